// A team's players: the live roster by name, creation with stats at zero, edits and deletion. The
// personal fields (phone, e-mail, identity document, birth date) are kept in the player's record,
// which only the team's managers read (see fichas.ts); the player document holds the rest.
import { listaEnVivo, type OnError } from './cache';
import { toDBError } from './errors';
import {
  CAMPOS_PERSONALES,
  type DatosPersonales,
  docFicha,
  idFicha,
  personalesDe,
  separarPersonales,
  sinPersonales,
} from './fichas';
import { type Jugador, type JugadorInput } from './model';
import { fotoActualizada, fotoNueva } from './photo';
import { withRetry } from './retry';
import { cloud, type DocData, marcaServidor, type Stop } from './store';
import { idDoc, req, sinId, texto, validarTextos } from './validation';

const porNombre = (l: Jugador[]) =>
  [...l].sort((a, b) => texto(a.nombre).localeCompare(texto(b.nombre), 'es'));

const rosterEnVivo = listaEnVivo<Jugador>('jugadores', 'jugadores', 'equipoId', '==', porNombre);

/**
 * The team's players by name. A delegate of a team whose players' personal fields have not been
 * moved yet is refused the roster (the rules keep the old fields from them); the list then arrives
 * empty, as long as the team itself is still readable, instead of as a lost access.
 */
export function getJugadores(equipoId: string, onData: (l: Jugador[]) => void, onError?: OnError): Stop {
  let parado = false;
  const stop = rosterEnVivo(equipoId, onData, (e) => {
    if (!onError) return;
    if (e.code !== 'PERMISSION-DENIED') return onError(e);
    cloud()
      .leerDoc('equipos', equipoId)
      .then(
        (r) => {
          if (parado) return;
          if (r.exists && r.data?.fichasAparte !== true) onData([]);
          else onError(e);
        },
        (err) => !parado && onError(toDBError(err)),
      );
  });
  return () => {
    parado = true;
    stop();
  };
}

export async function crearJugador(datos: JugadorInput): Promise<string> {
  const nombre = req(datos?.nombre, 'nombre del jugador');
  const equipoId = idDoc(datos.equipoId, 'equipo');
  validarTextos({ ...datos, nombre });
  const foto = await fotoNueva(datos.foto);
  const { publicos, personales } = separarPersonales(sinId(datos));
  const doc: DocData = {
    ...publicos,
    equipoId,
    nombre,
    foto,
    stats: { avgBateo: 0, partidos: 0, hits: 0 },
    createdAt: marcaServidor(),
    updatedAt: marcaServidor(),
  };
  // The id is chosen here, before the first attempt: a retry after a lost confirmation writes the
  // same documents again instead of adding a second player. The record goes in the same batch.
  const s = cloud();
  const id = s.nuevoId('jugadores');
  await withRetry(() =>
    s.crearEnLote([
      { coleccion: 'jugadores', id, datos: doc },
      { coleccion: 'fichas', id: idFicha(equipoId, id), datos: docFicha(equipoId, id, personales) },
    ]),
  );
  return id;
}

/**
 * Updates a player; personal fields among the changes go to its record. In one transaction, so a
 * player document that still holds old personal fields gives them to the record as it is edited.
 */
export async function actualizarJugador(jugadorId: string, cambios: Partial<JugadorInput>): Promise<void> {
  const id = idDoc(jugadorId, 'jugador');
  const { publicos, personales } = separarPersonales(sinId(cambios as Record<string, unknown>));
  const upd: DocData = { ...publicos };
  delete upd.equipoId;
  if ('nombre' in cambios) upd.nombre = req(cambios.nombre, 'nombre del jugador');
  validarTextos({ ...upd, ...personales });
  upd.foto = await fotoActualizada(cambios.foto);
  upd.updatedAt = marcaServidor();
  const s = cloud();
  await withRetry(() =>
    s.transaccionDocs(async (tx) => {
      const j = await tx.leer('jugadores', id);
      // A player deleted meanwhile: the update fails as the store says ("El elemento ya no existe.").
      if (!j.exists || !j.data) throw Object.assign(new Error('player not found'), { code: 'not-found' });
      const equipoId = texto(j.data.equipoId);
      const antiguos = personalesDe(j.data);
      const f = await tx.leer('fichas', idFicha(equipoId, id));
      const hayCambios = CAMPOS_PERSONALES.some((k) => k in personales || k in j.data!);
      if (hayCambios || !f.exists) {
        const ficha: DatosPersonales = { ...antiguos, ...personalesDe(f.data), ...personales };
        tx.escribir('fichas', idFicha(equipoId, id), docFicha(equipoId, id, ficha));
      }
      tx.actualizar('jugadores', id, { ...upd, ...sinPersonales(j.data) });
    }),
  );
}

/** Deletes the player and its record together. */
export async function eliminarJugador(jugadorId: string): Promise<void> {
  const id = idDoc(jugadorId, 'jugador');
  const s = cloud();
  await withRetry(async () => {
    const j = await s.leerDoc('jugadores', id);
    const equipoId = texto(j.data?.equipoId);
    const refs = [{ coleccion: 'jugadores' as const, id }];
    await s.borrarEnLote(equipoId ? [{ coleccion: 'fichas', id: idFicha(equipoId, id) }, ...refs] : refs);
  });
}
