// Deleting a team or a game with everything that hangs from it, children before parents, so that an
// interrupted deletion never leaves a child whose parent is gone (the access rules check the parent).
// A team is first marked `borrando`, which takes it out of every team list at once: a deletion of
// more than one batch never shows a half-deleted team, and the next attempt finishes it.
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
 * Everything a team's deletion removes, children before parents: its players' records, its members'
 * e-mails, its pitch counts, its players, each game's lineups and then the game, stray lineups of the team, its code
 * lookup, and the team itself last.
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
  const porEquipo = { campo: 'equipoId', op: '==', valor: equipoId } as const;
  // The players' records and the members' e-mails first: the rules that let the creator delete them
  // look at the team.
  const [jugadores, fichas, correos, cuentas] = await Promise.all([
    s.consultar('jugadores', porEquipo),
    s.consultar('fichas', porEquipo),
    s.consultar('correos', porEquipo),
    s.consultar('lanzamientos', porEquipo),
  ]);
  for (const f of fichas) agregar(refs, vistos, 'fichas', f.id);
  for (const c of cuentas) agregar(refs, vistos, 'lanzamientos', c.id);
  for (const c of correos) agregar(refs, vistos, 'correos', c.id);
  for (const j of jugadores) agregar(refs, vistos, 'jugadores', j.id);
  const [partidos, sueltos] = await Promise.all([
    s.consultar('partidos', { campo: 'equipoId', op: '==', valor: equipoId }),
    s.consultar('lineups', { campo: 'equipoId', op: '==', valor: equipoId }),
  ]);
  // One query per game, all at once: a team with many games is gathered in about the time of one.
  const porPartido = await Promise.all(
    partidos.map((p) => s.consultar('lineups', { campo: 'partidoId', op: '==', valor: p.id })),
  );
  partidos.forEach((p, i) => {
    for (const l of porPartido[i]) agregar(refs, vistos, 'lineups', l.id);
    agregar(refs, vistos, 'partidos', p.id);
  });
  for (const l of sueltos) agregar(refs, vistos, 'lineups', l.id);
  const codigo = datos?.codigo;
  if (typeof codigo === 'string' && codigo && !codigo.includes('/')) {
    const look = await s.leerDoc('codigos', codigo);
    if (look.exists && look.data?.equipoId === equipoId) agregar(refs, vistos, 'codigos', codigo);
  }
  agregar(refs, vistos, 'equipos', equipoId);
  return refs;
}

/** A team marked as being deleted: the team lists leave it out. */
export function enBorrado(equipo: object | null | undefined): boolean {
  return (equipo as { borrando?: unknown } | null | undefined)?.borrando === true;
}

/**
 * Deletes a team with everything it holds: marks it `borrando` (so it leaves every list before
 * anything else goes), then deletes its children and, last, the team. A team already gone is done.
 */
export async function borrarEquipo(equipoId: string, equipo?: DocData | null): Promise<void> {
  const s = cloud();
  let datos = equipo;
  if (datos === undefined) datos = (await s.leerDoc('equipos', equipoId)).data;
  if (!datos) return;
  if (!enBorrado(datos)) await s.actualizarDoc('equipos', equipoId, { borrando: true });
  await borrarEnOrden(await refsDeEquipo(equipoId, datos));
}
