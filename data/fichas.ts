// Players' personal data (phone, e-mail, identity document, birth date) lives apart from the player
// document, in `fichas/<equipoId>_<jugadorId>`, which only the team's creator and co-managers may
// read or write. The player document that every member (delegates too) reads keeps the name,
// number, positions, licence and photo.
//
// Teams made before the split still hold the personal fields in their player documents. A manager
// moves them (`asegurarFichasAparte`, when opening the team): each player's fields go into its
// record and out of the player document in one transaction, and then the team is marked
// `fichasAparte`. Until that mark is set the access rules let only managers read the team's
// players, so a delegate never reads the old fields; a delegate cannot run the move either (the
// rules refuse every write of theirs to players and records).
import { borrarCampo, cloud, type DocData, marcaServidor, type Rec } from './store';
import { texto } from './validation';

/** The personal fields of a player, as the player form names them. */
export const CAMPOS_PERSONALES = ['telefono', 'email', 'dni', 'fechaNac'] as const;

export type CampoPersonal = (typeof CAMPOS_PERSONALES)[number];
export type DatosPersonales = Partial<Record<CampoPersonal, string>>;

/** Players moved per transaction: two writes each, well within the store's 500 per commit. */
const POR_TRANSACCION = 100;

/** The id of a player's record: the team's id and the player's, so the rules can tie it to the team. */
export function idFicha(equipoId: string, jugadorId: string): string {
  return `${equipoId}_${jugadorId}`;
}

/** Splits a player's fields into those every member may read and the personal ones. */
export function separarPersonales(datos: DocData): { publicos: DocData; personales: DatosPersonales } {
  const publicos: DocData = { ...datos };
  const personales: DatosPersonales = {};
  for (const k of CAMPOS_PERSONALES) {
    if (!(k in publicos)) continue;
    if (publicos[k] != null) personales[k] = texto(publicos[k]);
    delete publicos[k];
  }
  return { publicos, personales };
}

export function tienePersonales(d: DocData | null | undefined): boolean {
  return !!d && CAMPOS_PERSONALES.some((k) => k in d);
}

/** The personal fields of a record (or of an old player document), each missing one left out. */
export function personalesDe(d: DocData | null | undefined): DatosPersonales {
  const out: DatosPersonales = {};
  if (!d) return out;
  for (const k of CAMPOS_PERSONALES) if (typeof d[k] === 'string') out[k] = d[k] as string;
  return out;
}

/** Removal markers for the personal fields a player document still holds. */
export function sinPersonales(d: DocData | null | undefined): DocData {
  const out: DocData = {};
  if (!d) return out;
  for (const k of CAMPOS_PERSONALES) if (k in d) out[k] = borrarCampo();
  return out;
}

/** A record's whole document. */
export function docFicha(equipoId: string, jugadorId: string, datos: DatosPersonales): DocData {
  return { ...datos, equipoId, jugadorId, updatedAt: marcaServidor() };
}

/**
 * A player's personal fields, for the team's managers: from the record, else (a team not moved yet)
 * from the player document itself; empty when there are none.
 */
export async function leerFicha(equipoId: string, jugadorId: string): Promise<DatosPersonales> {
  const s = cloud();
  const ficha = await s.leerDoc('fichas', idFicha(equipoId, jugadorId));
  if (ficha.exists) return personalesDe(ficha.data);
  const jugador = await s.leerDoc('jugadores', jugadorId);
  return personalesDe(jugador.data);
}

/** The records of a team's players, by player id (managers only). */
export async function fichasDeEquipo(equipoId: string): Promise<Map<string, DatosPersonales>> {
  const docs = await cloud().consultar('fichas', { campo: 'equipoId', op: '==', valor: equipoId });
  return new Map(docs.map((d) => [texto(d.jugadorId), personalesDe(d)]));
}

/**
 * Moves the personal fields still held by a team's player documents into their records, and marks
 * the team `fichasAparte`. Safe to repeat: a moved player holds no personal field, so it is skipped;
 * a record already there keeps what it holds over the old copy; a team already marked is done
 * without reading anything. Only a creator or co-manager may run it (the rules refuse others).
 */
export async function asegurarFichasAparte(equipo: { id: string; fichasAparte?: unknown }): Promise<boolean> {
  if (equipo.fichasAparte === true) return false;
  const s = cloud();
  const jugadores = await s.consultar('jugadores', { campo: 'equipoId', op: '==', valor: equipo.id });
  const pendientes = jugadores.filter((j) => tienePersonales(j));
  for (let i = 0; i < pendientes.length; i += POR_TRANSACCION) {
    await moverGrupo(
      equipo.id,
      pendientes.slice(i, i + POR_TRANSACCION).map((j) => j.id),
    );
  }
  await s.actualizarDoc('equipos', equipo.id, { fichasAparte: true });
  return true;
}

/** One transaction: re-reads each player and its record, then moves what the player still holds. */
async function moverGrupo(equipoId: string, ids: string[]): Promise<void> {
  await cloud().transaccionDocs(async (tx) => {
    const leidos: { id: string; jugador: Rec | null; ficha: DocData | null }[] = [];
    for (const id of ids) {
      const j = await tx.leer('jugadores', id);
      const f = await tx.leer('fichas', idFicha(equipoId, id));
      leidos.push({ id, jugador: j.exists ? { ...j.data!, id } : null, ficha: f.exists ? f.data : null });
    }
    for (const { id, jugador, ficha } of leidos) {
      if (!jugador || !tienePersonales(jugador)) continue;
      tx.escribir(
        'fichas',
        idFicha(equipoId, id),
        docFicha(equipoId, id, { ...personalesDe(jugador), ...personalesDe(ficha) }),
      );
      tx.actualizar('jugadores', id, sinPersonales(jugador));
    }
  });
}
