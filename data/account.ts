// The user's account data: the profile document written at registration, the export of everything
// the user created, and the deletion of the account's data.
import { refsDeEquipo, borrarEnOrden } from './cascade';
import { type DatosExportados, type Equipo, type Jugador, type PerfilUsuario } from './model';
import { withRetry } from './retry';
import { cloud, type DocData, marcaServidor } from './store';
import { idDoc } from './validation';

export async function crearUsuario(uid: string, datos: Partial<PerfilUsuario>): Promise<void> {
  const id = idDoc(uid, 'usuario');
  const doc: DocData = {
    ...(datos ?? {}),
    rgpdAceptado: true,
    rgpdFecha: marcaServidor(),
    rgpdVersion: '1.0',
    createdAt: marcaServidor(),
    updatedAt: marcaServidor(),
  };
  await withRetry(() => cloud().escribirDoc('usuarios', id, doc));
}

export async function exportarDatosUsuario(uid: string): Promise<DatosExportados> {
  const id = idDoc(uid, 'usuario');
  const s = cloud();
  const perfil = await withRetry(() => s.leerDoc('usuarios', id));
  const equipos = (await withRetry(() =>
    s.consultar('equipos', { campo: 'managerId', op: '==', valor: id }),
  )) as unknown as Equipo[];
  const jugadores: Jugador[] = [];
  for (const e of equipos) {
    const js = await withRetry(() => s.consultar('jugadores', { campo: 'equipoId', op: '==', valor: e.id }));
    jugadores.push(...(js as unknown as Jugador[]));
  }
  const out: DatosExportados = { equipos, jugadores };
  if (perfil.exists && perfil.data) out.usuario = perfil.data as PerfilUsuario;
  return out;
}

/**
 * Deletes the teams the user created, with their players, games and lineups, and then the user's
 * profile. Team by team, children before parents, in batches of at most 500; a retried or repeated
 * call finishes what an interrupted one left.
 */
export async function eliminarCuentaCompleta(uid: string): Promise<void> {
  const id = idDoc(uid, 'usuario');
  const s = cloud();
  await withRetry(async () => {
    const equipos = await s.consultar('equipos', { campo: 'managerId', op: '==', valor: id });
    for (const e of equipos) await borrarEnOrden(await refsDeEquipo(e.id, e));
    await s.borrarDoc('usuarios', id);
  });
}
