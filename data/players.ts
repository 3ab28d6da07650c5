// A team's players: the live roster by name, creation with stats at zero, edits and deletion.
import { listaEnVivo } from './cache';
import { type Jugador, type JugadorInput } from './model';
import { fotoActualizada, fotoNueva } from './photo';
import { withRetry } from './retry';
import { cloud, type DocData, marcaServidor } from './store';
import { idDoc, req, sinId, texto, validarTextos } from './validation';

const porNombre = (l: Jugador[]) =>
  [...l].sort((a, b) => texto(a.nombre).localeCompare(texto(b.nombre), 'es'));

/** The team's players by name. */
export const getJugadores = listaEnVivo<Jugador>('jugadores', 'jugadores', 'equipoId', '==', porNombre);

export async function crearJugador(datos: JugadorInput): Promise<string> {
  const nombre = req(datos?.nombre, 'nombre del jugador');
  const equipoId = idDoc(datos.equipoId, 'equipo');
  validarTextos({ ...datos, nombre });
  const foto = await fotoNueva(datos.foto);
  const doc: DocData = {
    ...sinId(datos),
    equipoId,
    nombre,
    foto,
    stats: { avgBateo: 0, partidos: 0, hits: 0 },
    createdAt: marcaServidor(),
    updatedAt: marcaServidor(),
  };
  // The id is chosen here, before the first attempt: a retry after a lost confirmation writes the
  // same document again instead of adding a second player.
  const s = cloud();
  const id = s.nuevoId('jugadores');
  await withRetry(() => s.escribirDoc('jugadores', id, doc));
  return id;
}

export async function actualizarJugador(jugadorId: string, cambios: Partial<JugadorInput>): Promise<void> {
  const id = idDoc(jugadorId, 'jugador');
  const upd: DocData = { ...sinId(cambios as Record<string, unknown>) };
  if ('nombre' in cambios) upd.nombre = req(cambios.nombre, 'nombre del jugador');
  validarTextos(upd);
  upd.foto = await fotoActualizada(cambios.foto);
  upd.updatedAt = marcaServidor();
  await withRetry(() => cloud().actualizarDoc('jugadores', id, upd));
}

export async function eliminarJugador(jugadorId: string): Promise<void> {
  const id = idDoc(jugadorId, 'jugador');
  await withRetry(() => cloud().borrarDoc('jugadores', id));
}
