// Arm care: how many pitches a pitcher may throw in a day and how many days of rest follow, by the
// team's table (by age band or by category), each pitcher's state on a given day from the counts of
// earlier games, and the pitch counter's merge rule. Pure: no clock, no store; days are calendar days
// in the team's time zone, written 'YYYY-MM-DD'.

/** A calendar day, 'YYYY-MM-DD'. */
export type Dia = string;

/** From `desde` pitches in a day on, `dias` calendar days of rest follow. */
export interface TramoDescanso {
  desde: number;
  dias: number;
}

/** One row of a team's table: an age band (inclusive) or a category, its daily maximum and rest. */
export interface ReglaTramo {
  clave: string;
  edadMin?: number;
  edadMax?: number;
  categoria?: string;
  /** The most pitches in a calendar day; null when the row has no daily limit. */
  maximoDiario: number | null;
  /** Ascending by `desde`; below the first row no rest is needed. */
  descanso: TramoDescanso[];
}

export type ClavePreset = 'pitch-smart' | 'little-league' | 'sin-limites';

export interface ReglasLanzamiento {
  clave: ClavePreset | 'personalizada';
  nombre: string;
  /** What picks the row: the player's age, the team's category, or nothing (no limits). */
  por: 'edad' | 'categoria' | 'ninguno';
  /** The league's age cut-off (month 1–12, day): the age counts on that date of the game's year. */
  corteEdad?: { mes: number; dia: number };
  /**
   * A pitcher who reaches the daily maximum or a rest threshold while facing a batter may finish that
   * batter; the rest then follows the count at the first pitch to that last batter.
   */
  terminarBateador: boolean;
  tramos: ReglaTramo[];
}

const restPorEdad = (limites: [number, number, number, number]): TramoDescanso[] => [
  { desde: 1, dias: 0 },
  ...limites.map((desde, i) => ({ desde, dias: i + 1 })),
];
/** 0 days from 1, then 1, 2, 3, 4 days from 21, 36, 51, 66 pitches. */
const DESCANSO_JOVEN = restPorEdad([21, 36, 51, 66]);
/** 0 days from 1, then 1, 2, 3, 4 days from 31, 46, 61, 76 pitches. */
const DESCANSO_MAYOR = restPorEdad([31, 46, 61, 76]);

const tramoEdad = (
  min: number,
  max: number,
  maximoDiario: number,
  descanso: TramoDescanso[],
): ReglaTramo => ({
  clave: `${min}-${max}`,
  edadMin: min,
  edadMax: max,
  maximoDiario,
  descanso,
});

/** The tables the team form offers; the README names their sources. */
export const PRESETS_LANZAMIENTO: Readonly<Record<ClavePreset, ReglasLanzamiento>> = {
  'pitch-smart': {
    clave: 'pitch-smart',
    nombre: 'Pitch Smart (MLB / USA Baseball)',
    por: 'edad',
    terminarBateador: false,
    tramos: [
      // 7–8 year olds top out at 50 pitches: no band for 3 or 4 days.
      tramoEdad(7, 8, 50, DESCANSO_JOVEN.slice(0, 3)),
      tramoEdad(9, 10, 75, DESCANSO_JOVEN),
      tramoEdad(11, 12, 85, DESCANSO_JOVEN),
      tramoEdad(13, 14, 95, DESCANSO_JOVEN),
      tramoEdad(15, 16, 95, DESCANSO_MAYOR),
      tramoEdad(17, 18, 105, DESCANSO_MAYOR),
      tramoEdad(19, 22, 120, DESCANSO_MAYOR),
    ],
  },
  'little-league': {
    clave: 'little-league',
    nombre: 'Little League Baseball',
    por: 'edad',
    corteEdad: { mes: 8, dia: 31 },
    terminarBateador: true,
    tramos: [
      tramoEdad(7, 8, 50, DESCANSO_JOVEN),
      tramoEdad(9, 10, 75, DESCANSO_JOVEN),
      tramoEdad(11, 12, 85, DESCANSO_JOVEN),
      tramoEdad(13, 14, 95, DESCANSO_JOVEN),
      tramoEdad(15, 16, 95, DESCANSO_MAYOR),
    ],
  },
  'sin-limites': {
    clave: 'sin-limites',
    nombre: 'Sin límites',
    por: 'ninguno',
    terminarBateador: false,
    tramos: [],
  },
};

/** A team's own table as its document keeps it: JSON text of what picks the row, its rows and the exception. */
export interface TablaGuardada {
  por: 'edad' | 'categoria';
  terminarBateador?: boolean;
  tramos: ReglaTramo[];
}

/** The longest stored text of a team's own table (the access rules hold it to this too). */
export const TABLA_MAX = 6000;

/** The stored form of a table: a preset by its key, a table of the team's own as bounded JSON text. */
export function reglasAGuardar(r: ReglasLanzamiento): { clave: ReglasLanzamiento['clave']; tabla?: string } {
  if (r.clave !== 'personalizada') return { clave: r.clave };
  const tabla: TablaGuardada = {
    por: r.por === 'categoria' ? 'categoria' : 'edad',
    terminarBateador: r.terminarBateador,
    tramos: r.tramos,
  };
  return { clave: 'personalizada', tabla: JSON.stringify(tabla) };
}

/**
 * The team's table as its document keeps it (`reglasLanzamiento`): a preset by its key (so a
 * corrected preset reaches every team that chose it), or a table of the team's own. Anything that is
 * not a usable table counts as "Sin límites".
 */
export function reglasDeEquipo(equipo: object | null | undefined): ReglasLanzamiento {
  const v = (equipo as { reglasLanzamiento?: unknown } | null | undefined)?.reglasLanzamiento as
    { clave?: unknown; tabla?: unknown } | null | undefined;
  const libre = PRESETS_LANZAMIENTO['sin-limites'];
  if (!v || typeof v !== 'object') return libre;
  if (v.clave !== 'personalizada') return PRESETS_LANZAMIENTO[v.clave as ClavePreset] ?? libre;
  let t: Partial<TablaGuardada>;
  try {
    t = typeof v.tabla === 'string' ? (JSON.parse(v.tabla) as Partial<TablaGuardada>) : {};
  } catch {
    return libre;
  }
  if (!Array.isArray(t.tramos) || (t.por !== 'edad' && t.por !== 'categoria')) return libre;
  const reglas: ReglasLanzamiento = {
    clave: 'personalizada',
    nombre: 'Tabla propia',
    por: t.por,
    terminarBateador: t.terminarBateador === true,
    tramos: t.tramos.map((x, i) => ({
      ...x,
      clave: typeof x?.clave === 'string' ? x.clave : String(i),
      descanso: Array.isArray(x?.descanso) ? x.descanso : [],
      maximoDiario: x?.maximoDiario ?? null,
    })),
  };
  return comprobarReglas(reglas).length === 0 ? reglas : libre;
}

const normal = (s: string) => s.trim().toLocaleLowerCase('es');

const esEntero = (n: unknown, min: number): n is number => Number.isInteger(n) && (n as number) >= min;

/**
 * What is wrong with a table the team form edits, one Spanish sentence per fault (none: it is usable).
 * Rows by age must not overlap; rows by category need distinct names; rest thresholds go up and the
 * rest they ask for never goes down.
 */
export function comprobarReglas(reglas: ReglasLanzamiento): string[] {
  const faltas: string[] = [];
  if (reglas.por === 'ninguno') return faltas;
  if (reglas.tramos.length === 0) faltas.push('La tabla no tiene ninguna fila.');
  const nombre = (t: ReglaTramo) =>
    reglas.por === 'edad' ? `${t.edadMin ?? '?'}–${t.edadMax ?? '?'} años` : `«${t.categoria ?? t.clave}»`;
  for (const t of reglas.tramos) {
    if (
      reglas.por === 'edad' &&
      (!esEntero(t.edadMin, 0) || !esEntero(t.edadMax, 0) || t.edadMin > t.edadMax)
    ) {
      faltas.push(`Fila ${nombre(t)}: las edades deben ser números enteros, de menor a mayor.`);
    }
    if (reglas.por === 'categoria' && !(t.categoria ?? t.clave).trim()) {
      faltas.push('Hay una fila sin nombre de categoría.');
    }
    if (t.maximoDiario !== null && !esEntero(t.maximoDiario, 1)) {
      faltas.push(`Fila ${nombre(t)}: el máximo diario debe ser un número entero mayor que cero.`);
    }
    t.descanso.forEach((d, i) => {
      const previo = t.descanso[i - 1];
      if (!esEntero(d.desde, 1) || !esEntero(d.dias, 0)) {
        faltas.push(`Fila ${nombre(t)}: los lanzamientos y los días de descanso deben ser números enteros.`);
      } else if (previo && (d.desde <= previo.desde || d.dias < previo.dias)) {
        faltas.push(`Fila ${nombre(t)}: los tramos de descanso deben ir de menos a más lanzamientos y días.`);
      }
    });
  }
  if (reglas.por === 'edad') {
    const ordenados = [...reglas.tramos].sort((a, b) => (a.edadMin ?? 0) - (b.edadMin ?? 0));
    for (let i = 1; i < ordenados.length; i++) {
      if ((ordenados[i].edadMin ?? 0) <= (ordenados[i - 1].edadMax ?? 0)) {
        faltas.push(`Las filas ${nombre(ordenados[i - 1])} y ${nombre(ordenados[i])} se solapan.`);
      }
    }
  } else {
    const vistos = new Set<string>();
    for (const t of reglas.tramos) {
      const c = normal(t.categoria ?? t.clave);
      if (c && vistos.has(c)) faltas.push(`La categoría ${nombre(t)} está repetida.`);
      vistos.add(c);
    }
  }
  return faltas;
}

// ---------------------------------------------------------------------------------------------
// Days

const RE_DIA = /^(\d{4})-(\d{2})-(\d{2})$/;

function partes(dia: Dia): [number, number, number] | null {
  const m = RE_DIA.exec(dia);
  if (!m) return null;
  const [a, me, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const f = new Date(Date.UTC(a, me - 1, d));
  return f.getUTCFullYear() === a && f.getUTCMonth() === me - 1 && f.getUTCDate() === d ? [a, me, d] : null;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** The calendar day plus `n` days (calendar arithmetic: time zones and clock changes play no part). */
export function sumarDias(dia: Dia, n: number): Dia {
  const p = partes(dia);
  if (!p) return dia;
  const f = new Date(Date.UTC(p[0], p[1] - 1, p[2] + n));
  return `${f.getUTCFullYear()}-${dos(f.getUTCMonth() + 1)}-${dos(f.getUTCDate())}`;
}

const formatosDia = new Map<string, Intl.DateTimeFormat>();

/** The calendar day an instant falls on in a time zone (IANA name, e.g. 'Europe/Madrid'). */
export function diaEnZona(instante: Date | number, zona: string): Dia {
  let f = formatosDia.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zona,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatosDia.set(zona, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(instante)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day}`;
}

/** A birth date as the roster keeps it ('DD/MM/AAAA') or as 'YYYY-MM-DD'; null when it is no date. */
export function leerFechaNac(texto: string | undefined | null): Dia | null {
  const t = (texto ?? '').trim();
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t);
  const dia = m ? `${m[3]}-${dos(Number(m[2]))}-${dos(Number(m[1]))}` : t;
  return partes(dia) ? dia : null;
}

/** Whole years from a birth date to a day; null when either is no date or the day comes first. */
export function edadEn(fechaNac: string | undefined | null, dia: Dia): number | null {
  const n = partes(leerFechaNac(fechaNac) ?? '');
  const d = partes(dia);
  if (!n || !d) return null;
  const cumplidos = d[1] > n[1] || (d[1] === n[1] && d[2] >= n[2]);
  const edad = d[0] - n[0] - (cumplidos ? 0 : 1);
  return edad >= 0 ? edad : null;
}

/** The age the table counts on a game day: on the league's cut-off date of that year, if it has one. */
export function edadParaReglas(reglas: ReglasLanzamiento, fechaNac: string | undefined | null, dia: Dia) {
  const c = reglas.corteEdad;
  return edadEn(fechaNac, c ? `${dia.slice(0, 4)}-${dos(c.mes)}-${dos(c.dia)}` : dia);
}

// ---------------------------------------------------------------------------------------------
// The table

export interface DatosLanzador {
  fechaNac?: string | null;
  /** The team's category, for tables by category. */
  categoria?: string | null;
}

export type TramoAplicado =
  | { tramo: ReglaTramo; edad?: number; fueraDeTabla: boolean }
  | { tramo: null; falta: 'fecha-nacimiento' | 'categoria' };

/**
 * The row that applies to a pitcher on a day. An age outside the table takes the nearest row and says
 * so (`fueraDeTabla`); a missing birth date or an unknown category gives no row.
 */
export function tramoPara(
  reglas: ReglasLanzamiento,
  lanzador: DatosLanzador,
  dia: Dia,
): TramoAplicado | null {
  if (reglas.por === 'ninguno' || reglas.tramos.length === 0) return null;
  if (reglas.por === 'categoria') {
    const cat = normal(lanzador.categoria ?? '');
    const tramo = cat ? reglas.tramos.find((t) => normal(t.categoria ?? t.clave) === cat) : undefined;
    return tramo ? { tramo, fueraDeTabla: false } : { tramo: null, falta: 'categoria' };
  }
  const edad = edadParaReglas(reglas, lanzador.fechaNac, dia);
  if (edad === null) return { tramo: null, falta: 'fecha-nacimiento' };
  const porEdad = [...reglas.tramos].sort((a, b) => (a.edadMin ?? 0) - (b.edadMin ?? 0));
  const dentro = porEdad.find((t) => edad >= (t.edadMin ?? -Infinity) && edad <= (t.edadMax ?? Infinity));
  if (dentro) return { tramo: dentro, edad, fueraDeTabla: false };
  const tramo = edad < (porEdad[0].edadMin ?? 0) ? porEdad[0] : porEdad[porEdad.length - 1];
  return { tramo, edad, fueraDeTabla: true };
}

/** Calendar days of rest after `lanzamientos` pitches in a day by one row. */
export function diasDeDescanso(tramo: ReglaTramo, lanzamientos: number): number {
  let dias = 0;
  for (const t of tramo.descanso) if (lanzamientos >= t.desde) dias = Math.max(dias, t.dias);
  return dias;
}

/** One game's count for one pitcher. */
export interface LanzamientosJuego {
  /** The game's day, or its start as an instant (placed in the team's time zone). */
  fecha: Dia | Date | number;
  lanzamientos: number;
  /** Pitches thrown before the first pitch to the last batter faced, when the counter knows it. */
  antesUltimoBateador?: number;
}

const entero = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/**
 * The count the rest follows. Where the table lets a pitcher finish the last batter, the pitches of
 * that at-bat after its first do not move the pitcher into a longer rest: 34 thrown before the batter
 * and 38 in all rest as 35.
 */
export function lanzamientosParaDescanso(
  reglas: ReglasLanzamiento,
  juego: Pick<LanzamientosJuego, 'lanzamientos' | 'antesUltimoBateador'>,
): number {
  const total = entero(juego.lanzamientos);
  if (!reglas.terminarBateador || juego.antesUltimoBateador === undefined) return total;
  const antes = entero(juego.antesUltimoBateador);
  return antes < total ? antes + 1 : total;
}

// ---------------------------------------------------------------------------------------------
// Availability

export type Disponibilidad =
  /** Free to pitch; `maximo` is today's limit (null: none). */
  | { tipo: 'disponible'; maximo: number | null }
  /** Rests through `hasta` (inclusive) after `lanzamientos` on `desde`; may pitch again on `disponibleDesde`. */
  | { tipo: 'descansa'; hasta: Dia; disponibleDesde: Dia; desde: Dia; lanzamientos: number; dias: number }
  /** Already pitched today: `limite` pitches left of the day's `maximo`. */
  | { tipo: 'limite-hoy'; limite: number; maximo: number }
  /** During a game: `quedan` pitches left before the day's `maximo`. */
  | { tipo: 'quedan'; quedan: number; maximo: number; lanzamientos: number }
  /** The day's maximum reached (`exceso` pitches beyond it); in a game, the table may let the batter be finished. */
  | {
      tipo: 'limite-alcanzado';
      maximo: number;
      lanzamientos: number;
      exceso: number;
      puedeTerminarBateador: boolean;
    }
  /** The table cannot place the pitcher: the birth date or the category is missing. */
  | { tipo: 'sin-datos'; falta: 'fecha-nacimiento' | 'categoria' };

export interface EntradaDisponibilidad {
  reglas: ReglasLanzamiento;
  lanzador: DatosLanzador;
  /** The pitcher's counts, earlier games and today's (the game in progress included). */
  juegos: readonly LanzamientosJuego[];
  dia: Dia;
  zona: string;
  /** True while a game of `dia` is being counted: the result says what is left. */
  enJuego?: boolean;
}

const hora = (f: LanzamientosJuego['fecha']) => (typeof f === 'string' ? 0 : new Date(f).getTime() || 0);

const diaDe = (f: LanzamientosJuego['fecha'], zona: string): Dia =>
  typeof f === 'string' ? f : diaEnZona(f, zona);

/**
 * A pitcher's state on a day. Rest counts by calendar day in the team's time zone from the day after
 * the one pitched, whatever the game's hour; the daily maximum counts every game of the day. Rest is
 * checked before today's count, so a pitcher still resting is shown resting even during a game.
 */
export function disponibilidad(e: EntradaDisponibilidad): Disponibilidad {
  const { reglas, lanzador, dia, zona } = e;
  const porDia = new Map<Dia, LanzamientosJuego[]>();
  for (const j of e.juegos) {
    const d = diaDe(j.fecha, zona);
    if (!partes(d)) continue;
    porDia.set(d, [...(porDia.get(d) ?? []), j]);
  }

  const hoy = tramoPara(reglas, lanzador, dia);
  if (hoy && hoy.tramo === null) return { tipo: 'sin-datos', falta: hoy.falta };

  let descanso: Extract<Disponibilidad, { tipo: 'descansa' }> | null = null;
  for (const [d, juegos] of porDia) {
    if (d >= dia) continue;
    const aplicado = tramoPara(reglas, lanzador, d);
    if (!aplicado || aplicado.tramo === null) continue;
    // Several games in one day add up; the last batter's exception applies to the day's last game.
    // Games given as instants are put in their order; days given as text keep the order given.
    const enOrden = [...juegos].sort((a, b) => hora(a.fecha) - hora(b.fecha));
    const ultimo = enOrden[enOrden.length - 1];
    const previos = enOrden.slice(0, -1).reduce((s, j) => s + entero(j.lanzamientos), 0);
    const lanzamientos = previos + lanzamientosParaDescanso(reglas, ultimo);
    const dias = diasDeDescanso(aplicado.tramo, lanzamientos);
    const hasta = sumarDias(d, dias);
    if (dias > 0 && hasta >= dia && (!descanso || hasta > descanso.hasta)) {
      descanso = {
        tipo: 'descansa',
        hasta,
        disponibleDesde: sumarDias(hasta, 1),
        desde: d,
        lanzamientos,
        dias,
      };
    }
  }
  if (descanso) return descanso;

  const maximo = hoy?.tramo?.maximoDiario ?? null;
  const deHoy = (porDia.get(dia) ?? []).reduce((s, j) => s + entero(j.lanzamientos), 0);
  if (maximo === null) return { tipo: 'disponible', maximo: null };
  if (deHoy >= maximo) {
    return {
      tipo: 'limite-alcanzado',
      maximo,
      lanzamientos: deHoy,
      exceso: deHoy - maximo,
      puedeTerminarBateador: reglas.terminarBateador && !!e.enJuego,
    };
  }
  if (e.enJuego) return { tipo: 'quedan', quedan: maximo - deHoy, maximo, lanzamientos: deHoy };
  if (deHoy > 0) return { tipo: 'limite-hoy', limite: maximo - deHoy, maximo };
  return { tipo: 'disponible', maximo };
}

// ---------------------------------------------------------------------------------------------
// Texts

const lanzamientosTexto = (n: number) => `${n} ${n === 1 ? 'lanzamiento' : 'lanzamientos'}`;

const formatoDiaSemana = new Intl.DateTimeFormat('es-ES', { weekday: 'long', timeZone: 'UTC' });

/** "jueves 14": the weekday by Intl and the day of the month. */
export function diaConSemana(dia: Dia): string {
  const p = partes(dia);
  if (!p) return dia;
  return `${formatoDiaSemana.format(new Date(Date.UTC(p[0], p[1] - 1, p[2])))} ${p[2]}`;
}

/** The state as the player's sheet, the lineup warning and the counter say it. */
export function textoDisponibilidad(d: Disponibilidad): string {
  switch (d.tipo) {
    case 'disponible':
      return 'Disponible';
    case 'descansa':
      return `Descansa hasta el ${diaConSemana(d.hasta)}`;
    case 'limite-hoy':
      return `Límite de hoy: ${d.limite}`;
    case 'quedan':
      return `${d.quedan === 1 ? 'Queda' : 'Quedan'} ${lanzamientosTexto(d.quedan)}`;
    case 'limite-alcanzado':
      if (d.puedeTerminarBateador) return 'Límite alcanzado: puede terminar con este bateador';
      return d.exceso > 0 ? `Límite superado: ${lanzamientosTexto(d.exceso)} de más` : 'Límite alcanzado';
    case 'sin-datos':
      return d.falta === 'fecha-nacimiento'
        ? 'Sin fecha de nacimiento: no se puede calcular el descanso'
        : 'Sin categoría: no se puede calcular el descanso';
  }
}

// ---------------------------------------------------------------------------------------------
// The counter
//
// One pitcher's count in one game is kept as one tally per device: how many "+1" and how many "−1"
// that device has tapped, both only ever growing (a PN-counter). A device writes only its own tally.
// Two copies merge by taking, per device and per field, the larger number: that is each device's
// latest tally, since tallies never shrink. Merging is commutative, associative and idempotent, so
// offline taps that reach the store late, in any order or twice, and two managers counting at once
// all end at the same count: the sum of every "+1" minus every "−1", never below zero. Only the
// latest tally of a device needs sending: the outbox keeps one pending write per device and counter.

export interface Tally {
  mas: number;
  menos: number;
}

/** Device id → its tally. */
export type Contador = Record<string, Tally>;

/** The count: every "+1" minus every "−1" of every device, never below zero. */
export function valorContador(c: Contador | null | undefined): number {
  let v = 0;
  for (const t of Object.values(c ?? {})) v += entero(t?.mas) - entero(t?.menos);
  return Math.max(0, v);
}

/** The raw sum of a counter, which two "−1" taps made at once on a count of one can leave below zero. */
function sumaContador(c: Contador): number {
  let v = 0;
  for (const t of Object.values(c)) v += entero(t?.mas) - entero(t?.menos);
  return v;
}

/**
 * The counter after a tap on a device. A "−1" on a count of zero changes nothing. A "+1" on a sum
 * left below zero by simultaneous "−1" taps first pays that debt off, so the count shown always goes
 * up by one: the shown value is never below zero, and a "+1" is never swallowed.
 */
export function tocar(c: Contador | null | undefined, dispositivo: string, delta: 1 | -1): Contador {
  const base = c ?? {};
  if (delta === -1 && valorContador(base) === 0) return base;
  const t = base[dispositivo];
  const deuda = Math.max(0, -sumaContador(base));
  const mas = entero(t?.mas) + (delta === 1 ? 1 + deuda : 0);
  const menos = entero(t?.menos) + (delta === -1 ? 1 : 0);
  return { ...base, [dispositivo]: { mas, menos } };
}

/** Two copies of a counter merged: per device, the larger of each field. */
export function fusionar(a: Contador | null | undefined, b: Contador | null | undefined): Contador {
  const out: Contador = {};
  for (const c of [a ?? {}, b ?? {}]) {
    for (const [id, t] of Object.entries(c)) {
      const o = out[id];
      out[id] = {
        mas: Math.max(o?.mas ?? 0, entero(t?.mas)),
        menos: Math.max(o?.menos ?? 0, entero(t?.menos)),
      };
    }
  }
  return out;
}
