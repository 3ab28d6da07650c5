// Deleting a team or a game with everything that hangs from it, children before parents, so that an
// interrupted deletion never leaves a child whose parent is gone (the access rules check the parent).
import { cloud, type Coleccion, type DocData, MAX_BATCH, type RefDoc } from './store';

/** Deletes in the given order, in batches of at most 500, each committed before the next. */
export async function borrarEnOrden(refs: RefDoc[]): Promise<void> {
  for (let i = 0; i < refs.length; i += MAX_BATCH) {
    await cloud().borrarEnLote(refs.slice(i, i + MAX_BATCH));
  }
}

function agregar(refs: RefDoc[], vistos: Set<string>, coleccion: Coleccion, id: string) {
  const k = `${coleccion}/${id}`;
  if (vistos.has(k)) return;
  vistos.add(k);
  refs.push({ coleccion, id });
}

/**
 * Everything a team's deletion removes, children before parents: its players, each game's lineups
 * and then the game, stray lineups of the team, its code lookup, and the team itself last.
 */
export async function refsDeEquipo(equipoId: string, equipo?: DocData | null): Promise<RefDoc[]> {
  const s = cloud();
  const refs: RefDoc[] = [];
  const vistos = new Set<string>();
  let datos = equipo;
  if (datos === undefined) {
    const r = await s.leerDoc('equipos', equipoId);
    datos = r.data;
  }
  // A team already deleted (a repeated call, or a retry after the last batch was committed but its
  // confirmation lost) has nothing left to gather: its children went before it.
  if (!datos) return refs;
  const jugadores = await s.consultar('jugadores', { campo: 'equipoId', op: '==', valor: equipoId });
  for (const j of jugadores) agregar(refs, vistos, 'jugadores', j.id);
  const partidos = await s.consultar('partidos', { campo: 'equipoId', op: '==', valor: equipoId });
  for (const p of partidos) {
    const lineups = await s.consultar('lineups', { campo: 'partidoId', op: '==', valor: p.id });
    for (const l of lineups) agregar(refs, vistos, 'lineups', l.id);
    agregar(refs, vistos, 'partidos', p.id);
  }
  const sueltos = await s.consultar('lineups', { campo: 'equipoId', op: '==', valor: equipoId });
  for (const l of sueltos) agregar(refs, vistos, 'lineups', l.id);
  const codigo = datos?.codigo;
  if (typeof codigo === 'string' && codigo && !codigo.includes('/')) {
    const look = await s.leerDoc('codigos', codigo);
    if (look.exists && look.data?.equipoId === equipoId) agregar(refs, vistos, 'codigos', codigo);
  }
  agregar(refs, vistos, 'equipos', equipoId);
  return refs;
}
