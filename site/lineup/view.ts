// What the public lineup page shows, worked out from the stored documents: which copy the code in the
// link belongs to, whether the link is still within its window, and the rows of the batting order,
// the fielders who do not bat and the bench. Only the official scorer's copy carries licences.
import { QR_HORAS_VIGENCIA, ROLES_QR, type RolQR } from '../../documents/publicLink';
import { fechaDe, horaDefinidaDe } from '../../data/model';
import { textoSalida } from '../../data/textoSeguro';
import { normalizarOrden, posicionDe } from '../../rules';
import { rotacionDeLineup } from '../../rules/rotacion';
import { gridRotacion } from '../../documents/filasLineup';

/** The fields of a game the page reads. */
export interface PartidoLeido {
  id: string;
  equipoId?: unknown;
  rival?: unknown;
  fecha?: unknown;
  horaDefinida?: unknown;
  local?: unknown;
  lugar?: unknown;
}

/** The fields of a lineup the page reads. */
export interface LineupLeido {
  id: string;
  defensiva?: unknown;
  ordenBateo?: unknown;
  reservas?: unknown;
  rotacion?: unknown;
  qr?: unknown;
  createdAt?: unknown;
  updatedAt?: unknown;
}

export interface EquipoLeido {
  nombre?: unknown;
  logo?: unknown;
}

export interface JugadorLeido {
  nombre?: unknown;
  numero?: unknown;
  licencia?: unknown;
}

/** Everything the page of one game needs, as last read from the store. */
export interface DatosLineup {
  partido: PartidoLeido;
  lineup: LineupLeido | null;
  equipo: EquipoLeido | null;
  jugadores: Readonly<Record<string, JugadorLeido>>;
}

export interface Fila {
  /** Batting slot (1..n); absent for players who do not bat. */
  turno?: number;
  nombre: string;
  posicion: string;
  dorsal: string;
  /** Only in the official scorer's copy. */
  licencia?: string;
}

export type Vista =
  | { estado: 'no-encontrado' }
  | { estado: 'caducado' }
  | {
      estado: 'ok';
      rol: RolQR | null;
      equipo: { nombre: string; iniciales: string; logo: string | null };
      rival: string;
      fecha: Date | null;
      horaDefinida: boolean;
      local: boolean;
      lugar: string;
      bateo: Fila[];
      soloDefensa: Fila[];
      reservas: Fila[];
      /** With a rotation: the innings and, per player, the position in each ("" on the bench). */
      rotacion?: { entradas: number; filas: { nombre: string; dorsal: string; codigos: string[] }[] } | null;
      actualizado: Date | null;
      /** Until when (epoch ms) the page answers; none when the game has no date. */
      hasta: number | null;
    };

export type Parametros = { ok: true; partidoId: string; codigo: string | null } | { ok: false };

const ID_PARTIDO = /^[A-Za-z0-9_-]{1,128}$/;
const CODIGO = /^[A-Za-z0-9]{1,32}$/;

/**
 * The query of a lineup link: "p" (the game id, as the store assigns them) and optionally "c" (a role
 * code, compared in capitals). A missing, repeated or malformed value is refused; an empty "c" is a
 * link without code.
 */
export function leerParametros(query: Record<string, unknown> | null | undefined): Parametros {
  const p = query?.p;
  const c = query?.c;
  if (typeof p !== 'string' || !ID_PARTIDO.test(p)) return { ok: false };
  if (c === undefined || c === '') return { ok: true, partidoId: p, codigo: null };
  if (typeof c !== 'string' || !CODIGO.test(c)) return { ok: false };
  return { ok: true, partidoId: p, codigo: c.toUpperCase() };
}

/** The role whose code this is in the lineup's `qr` map, or none. */
export function rolDe(qr: unknown, codigo: string | null): RolQR | null {
  if (!codigo || !qr || typeof qr !== 'object') return null;
  const mapa = qr as Record<string, unknown>;
  for (const rol of ROLES_QR) {
    const valor = mapa[rol];
    if (typeof valor === 'string' && valor !== '' && valor.toUpperCase() === codigo) return rol;
  }
  return null;
}

const HORA_MS = 3600 * 1000;

/**
 * End of the page's window: QR_HORAS_VIGENCIA hours after the game's date and time. A game without a
 * date counts from the lineup's last save, so such a link still ends.
 */
export function vigenteHasta(partido: PartidoLeido, lineup: LineupLeido | null): number | null {
  const base = fechaDe(partido.fecha) ?? fechaDe(lineup?.updatedAt) ?? fechaDe(lineup?.createdAt);
  return base ? base.getTime() + QR_HORAS_VIGENCIA * HORA_MS : null;
}

/** A stored text on one line, without the control characters older documents may still hold. */
function texto(v: unknown): string {
  return typeof v === 'string' ? textoSalida(v).trim() : typeof v === 'number' ? String(v) : '';
}

/** Up to two initials of a team name ("Leones del Norte" → "LD"); "—" for an empty name. */
export function iniciales(nombre: string): string {
  const letras = nombre
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => Array.from(w)[0]?.toUpperCase() ?? '');
  return letras.join('') || '—';
}

const LOGO = /^data:image\/(jpeg|png|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;
const LOGO_MAX = 400 * 1024;

/** A logo the page can show inline: a picture data address, never a web address of another site. */
export function logoSeguro(logo: unknown): string | null {
  return typeof logo === 'string' && logo.length <= LOGO_MAX && LOGO.test(logo) ? logo : null;
}

const ORDEN_CAMPO = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF'];

function mapaDefensiva(v: unknown): Record<string, string> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  const out: Record<string, string> = {};
  for (const [pos, id] of Object.entries(v as Record<string, unknown>)) {
    if (typeof id === 'string' && id !== '') out[pos] = id;
  }
  return out;
}

/** The page's content for a game, the code of the link and the current time (epoch ms). */
export function vistaDe(datos: DatosLineup | null, codigo: string | null, ahora: number): Vista {
  if (!datos || !datos.lineup) return { estado: 'no-encontrado' };
  const { partido, lineup, equipo, jugadores } = datos;
  const hasta = vigenteHasta(partido, lineup);
  if (hasta !== null && ahora > hasta) return { estado: 'caducado' };

  const rol = rolDe(lineup.qr, codigo);
  const conLicencia = rol === 'ANOTADOR';
  const fila = (id: string, posicion: string, turno?: number): Fila | null => {
    const j = jugadores[id];
    if (!j && turno === undefined) return null;
    const f: Fila = {
      nombre: texto(j?.nombre) || '—',
      posicion,
      dorsal: texto(j?.numero) || '--',
    };
    if (turno !== undefined) f.turno = turno;
    if (conLicencia) f.licencia = texto(j?.licencia) || '—';
    return f;
  };

  const defensiva = mapaDefensiva(lineup.defensiva);
  const orden = normalizarOrden(lineup.ordenBateo);
  const bateo = orden.map((e) => fila(e.jugadorId, posicionDe(e.jugadorId, defensiva, e), e.pos)!);
  const batean = new Set(orden.map((e) => e.jugadorId));
  const puestos = Object.keys(defensiva).sort((a, b) => {
    const ia = ORDEN_CAMPO.indexOf(a);
    const ib = ORDEN_CAMPO.indexOf(b);
    return (ia < 0 ? 99 : ia) - (ib < 0 ? 99 : ib);
  });
  const vistos = new Set<string>();
  const soloDefensa: Fila[] = [];
  for (const pos of puestos) {
    const id = defensiva[pos];
    if (batean.has(id) || vistos.has(id)) continue;
    vistos.add(id);
    const f = fila(id, pos);
    if (f) soloDefensa.push(f);
  }
  const reservas: Fila[] = [];
  for (const id of Array.isArray(lineup.reservas) ? lineup.reservas : []) {
    if (typeof id !== 'string' || batean.has(id) || vistos.has(id)) continue;
    vistos.add(id);
    const f = fila(id, '');
    if (f) reservas.push(f);
  }

  // The rotation's grid, players of the team only (as everywhere on the page).
  const alineaciones = rotacionDeLineup(lineup);
  const grid = alineaciones
    ? gridRotacion({
        rotacion: alineaciones,
        ordenBateo: orden,
        jugadores: Object.keys(jugadores).map((id) => ({ id })),
        banca: (Array.isArray(lineup.reservas) ? lineup.reservas : [])
          .filter((id): id is string => typeof id === 'string')
          .map((id) => ({ id })),
      })
    : null;
  const rotacion =
    alineaciones && grid
      ? {
          entradas: alineaciones.length,
          filas: grid
            .filter((g) => jugadores[g.id])
            .map((g) => ({
              nombre: texto(jugadores[g.id].nombre) || '—',
              dorsal: texto(jugadores[g.id].numero) || '--',
              codigos: g.codigos,
            })),
        }
      : null;

  const nombre = texto(equipo?.nombre) || '—';
  return {
    estado: 'ok',
    rol,
    equipo: { nombre, iniciales: iniciales(texto(equipo?.nombre)), logo: logoSeguro(equipo?.logo) },
    rival: texto(partido.rival) || '—',
    fecha: fechaDe(partido.fecha),
    horaDefinida: horaDefinidaDe(partido),
    local: partido.local === true,
    lugar: texto(partido.lugar),
    bateo,
    soloDefensa,
    reservas,
    rotacion,
    actualizado: fechaDe(lineup.updatedAt) ?? fechaDe(lineup.createdAt),
    hasta,
  };
}
