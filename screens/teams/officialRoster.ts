// What the official roster screen works out: the roster's data from the team, its players and their
// personal records, and the category and season remembered on this device per team.
import { DEVICE_KEYS, readJSON, writeJSON } from '../../core/deviceStorage';
import type { DatosPersonales } from '../../data/fichas';
import type { Equipo, Jugador } from '../../data/model';
import type { DatosRoster, IdiomaRoster } from '../../documents/rosterOficial';

export interface DatosRecordados {
  categoria: string;
  temporada: string;
}

type Recordados = Record<string, DatosRecordados>;

/** Teams whose category and season this device keeps (the latest ones). */
const MAX_EQUIPOS = 20;

const texto = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The category and season last used for the team on this device. */
export async function leerDatosRoster(equipoId: string): Promise<DatosRecordados | null> {
  const todos = (await readJSON<Recordados>(DEVICE_KEYS.rosterOficial)) ?? {};
  const d = todos && typeof todos === 'object' ? todos[equipoId] : undefined;
  return d ? { categoria: texto(d.categoria), temporada: texto(d.temporada) } : null;
}

export async function recordarDatosRoster(equipoId: string, d: DatosRecordados): Promise<void> {
  const todos = (await readJSON<Recordados>(DEVICE_KEYS.rosterOficial)) ?? {};
  const { [equipoId]: _anterior, ...otros } = todos && typeof todos === 'object' ? todos : {};
  const recientes = Object.entries(otros).slice(-(MAX_EQUIPOS - 1));
  await writeJSON(DEVICE_KEYS.rosterOficial, {
    ...Object.fromEntries(recientes),
    [equipoId]: { categoria: d.categoria.trim(), temporada: d.temporada.trim() },
  });
}

function idiomaDe(v: unknown): IdiomaRoster {
  return v === 'en' || v === 'de' ? v : 'es';
}

/** The roster from what the screen holds; a player without a record gets empty lines. */
export function datosDelRoster(a: {
  equipo: Equipo;
  jugadores: Jugador[];
  fichas: Map<string, DatosPersonales>;
  categoria: string;
  temporada: string;
  manager: string;
}): DatosRoster {
  return {
    equipo: { nombre: a.equipo.nombre, logo: texto(a.equipo.logo) || undefined },
    categoria: a.categoria.trim(),
    temporada: a.temporada.trim(),
    manager: a.manager.trim(),
    idioma: idiomaDe(a.equipo.idioma),
    jugadores: a.jugadores.map((j) => {
      const f = a.fichas.get(j.id) ?? {};
      return {
        nombre: texto(j.nombre),
        numero: texto(j.numero),
        licencia: texto(j.licencia),
        foto: texto(j.foto) || undefined,
        dni: texto(f.dni),
        fechaNac: texto(f.fechaNac),
      };
    }),
  };
}
