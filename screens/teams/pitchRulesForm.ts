// The team form's pitch rules: choosing a preset or a table of the team's own, editing that table's
// rows and rest bands, and how a row reads. Pure.
import { textoLimpio } from '../../components/textoVisible';
import {
  comprobarReglas,
  PRESETS_LANZAMIENTO,
  reglasAGuardar,
  type ClavePreset,
  type ReglaTramo,
  type ReglasLanzamiento,
  type TramoDescanso,
} from '../../rules/lanzamientos';

export type OpcionReglas = ClavePreset | 'personalizada';

/** The choices, in the order the form shows them. */
export const OPCIONES_REGLAS: readonly OpcionReglas[] = [
  'pitch-smart',
  'little-league',
  'sin-limites',
  'personalizada',
];

/**
 * The table after a choice: a preset as published, or a table of the team's own that starts as a copy
 * of the table shown (so a league's small change starts from the guideline), or Pitch Smart's.
 */
export function elegirReglas(actual: ReglasLanzamiento, opcion: OpcionReglas): ReglasLanzamiento {
  if (opcion !== 'personalizada') return PRESETS_LANZAMIENTO[opcion];
  if (actual.clave === 'personalizada') return actual;
  const base = actual.tramos.length ? actual : PRESETS_LANZAMIENTO['pitch-smart'];
  return {
    clave: 'personalizada',
    nombre: 'Tabla propia',
    por: base.por === 'categoria' ? 'categoria' : 'edad',
    terminarBateador: base.terminarBateador,
    tramos: base.tramos.map((t) => ({ ...t, descanso: t.descanso.map((d) => ({ ...d })) })),
  };
}

/** A whole number typed in a field; an empty or wrong field is NaN (the form's check names it). */
export function numeroDe(texto: string): number {
  const t = texto.trim();
  return /^\d{1,4}$/.test(t) ? Number(t) : NaN;
}

/** A number as its field shows it. */
export const textoNumero = (n: number | null | undefined) => (n == null || Number.isNaN(n) ? '' : String(n));

function conTramos(r: ReglasLanzamiento, tramos: ReglaTramo[]): ReglasLanzamiento {
  return { ...r, tramos };
}

export function cambiarPor(r: ReglasLanzamiento, por: 'edad' | 'categoria'): ReglasLanzamiento {
  if (r.por === por) return r;
  return conTramos(
    { ...r, por },
    r.tramos.map((t, i) => filaNueva(por, t, i)),
  );
}

function filaNueva(por: 'edad' | 'categoria', t: Partial<ReglaTramo> | undefined, i: number): ReglaTramo {
  const base = {
    clave: `${Date.now().toString(36)}${i}`,
    maximoDiario: t?.maximoDiario ?? 50,
    descanso: t?.descanso?.map((d) => ({ ...d })) ?? [{ desde: 21, dias: 1 }],
  };
  return por === 'edad'
    ? { ...base, edadMin: t?.edadMin ?? NaN, edadMax: t?.edadMax ?? NaN }
    : { ...base, categoria: t?.categoria ?? '' };
}

export function cambiarFila(r: ReglasLanzamiento, i: number, cambio: Partial<ReglaTramo>): ReglasLanzamiento {
  return conTramos(
    r,
    r.tramos.map((t, j) => (j === i ? { ...t, ...cambio } : t)),
  );
}

/** A new row after the last, its ages following the last row's. */
export function anadirFila(r: ReglasLanzamiento): ReglasLanzamiento {
  const ultima = r.tramos[r.tramos.length - 1];
  const desde = ultima?.edadMax != null && !Number.isNaN(ultima.edadMax) ? ultima.edadMax + 1 : NaN;
  const nueva = filaNueva(r.por === 'categoria' ? 'categoria' : 'edad', undefined, r.tramos.length);
  if (r.por !== 'categoria') Object.assign(nueva, { edadMin: desde, edadMax: desde + 1 });
  return conTramos(r, [...r.tramos, nueva]);
}

export function quitarFila(r: ReglasLanzamiento, i: number): ReglasLanzamiento {
  return conTramos(
    r,
    r.tramos.filter((_, j) => j !== i),
  );
}

export function cambiarBanda(
  r: ReglasLanzamiento,
  i: number,
  b: number,
  cambio: Partial<TramoDescanso>,
): ReglasLanzamiento {
  const t = r.tramos[i];
  return cambiarFila(r, i, { descanso: t.descanso.map((d, k) => (k === b ? { ...d, ...cambio } : d)) });
}

/** A band after the last: 15 pitches further and one more day. */
export function anadirBanda(r: ReglasLanzamiento, i: number): ReglasLanzamiento {
  const d = r.tramos[i].descanso;
  const ultima = d[d.length - 1];
  const nueva = ultima ? { desde: ultima.desde + 15, dias: ultima.dias + 1 } : { desde: 21, dias: 1 };
  return cambiarFila(r, i, { descanso: [...d, nueva] });
}

export function quitarBanda(r: ReglasLanzamiento, i: number, b: number): ReglasLanzamiento {
  return cambiarFila(r, i, { descanso: r.tramos[i].descanso.filter((_, k) => k !== b) });
}

/**
 * A row's rest bands as ranges of pitches with their days: "1–20" 0, "21–35" 1 … "66+" 4. Below the
 * first band no rest is needed (from 1 pitch).
 */
export function bandasDe(t: ReglaTramo): { desde: number; hasta: number | null; dias: number }[] {
  const orden = [...t.descanso].sort((a, b) => a.desde - b.desde);
  const out: { desde: number; hasta: number | null; dias: number }[] = [];
  if (orden.length && orden[0].desde > 1) out.push({ desde: 1, hasta: orden[0].desde - 1, dias: 0 });
  orden.forEach((d, k) => {
    const sig = orden[k + 1];
    out.push({ desde: d.desde, hasta: sig ? sig.desde - 1 : null, dias: d.dias });
  });
  return out;
}

/** The team's category as the form opens. */
export function categoriaDe(equipo: object | null | undefined): string {
  const c = (equipo as { categoria?: unknown } | null | undefined)?.categoria;
  return typeof c === 'string' ? c : '';
}

/** What stops a save of the table: its first fault, as the table check says it. */
export function problemaReglas(r: ReglasLanzamiento): { texto: string } | null {
  const faltas = comprobarReglas(r);
  return faltas.length ? { texto: faltas[0] } : null;
}

/** The team fields of the pitch rules, as the team document keeps them. */
export function registroReglas(r: ReglasLanzamiento, categoria: string) {
  return { reglasLanzamiento: reglasAGuardar(r), categoria: textoLimpio(categoria) };
}
