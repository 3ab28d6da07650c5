// The user's account data: the profile document written at registration, the export of everything
// the user holds, and the deletion of the account's data.
import { borrarEnOrden, borrarEquipo, enBorrado } from './cascade';
import { misCorreos } from './correos';
import { fichasDeEquipo, personalesDe } from './fichas';
import {
  type DatosExportados,
  type Equipo,
  type EquipoMiembro,
  type Jugador,
  type Lineup,
  type MiembroInfo,
  miembrosInfoDe,
  type Partido,
  type PerfilUsuario,
} from './model';
import { withRetry } from './retry';
import { arrayRemove, borrarCampo, cloud, type DocData, marcaServidor, type Rec } from './store';
import { idDoc, texto } from './validation';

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

/** The user's member entry of a team, with the e-mail they gave it (kept apart from the team). */
function conCorreo(entrada: MiembroInfo | undefined, email: string | undefined): MiembroInfo | null {
  if (!entrada) return email ? { nombre: '', email } : null;
  return email ? { ...entrada, email } : entrada;
}

/** Everything of the user: the profile, the teams they created with their players, games and
 * lineups, and the teams they belong to as co-manager or delegate (with their own member entry). */
export async function exportarDatosUsuario(uid: string): Promise<DatosExportados> {
  const id = idDoc(uid, 'usuario');
  const s = cloud();
  const [perfil, propios, comanager, delegado] = await Promise.all([
    withRetry(() => s.leerDoc('usuarios', id)),
    withRetry(() => s.consultar('equipos', { campo: 'managerId', op: '==', valor: id })),
    withRetry(() => s.consultar('equipos', { campo: 'managers', op: 'array-contains', valor: id })),
    withRetry(() => s.consultar('equipos', { campo: 'delegados', op: 'array-contains', valor: id })),
  ]);
  const equipos = propios.filter((e) => !enBorrado(e)) as unknown as Equipo[];
  const porEquipo = await Promise.all(
    equipos.map((e) =>
      Promise.all([
        withRetry(() => s.consultar('jugadores', { campo: 'equipoId', op: '==', valor: e.id })),
        withRetry(() => s.consultar('partidos', { campo: 'equipoId', op: '==', valor: e.id })),
        withRetry(() => s.consultar('lineups', { campo: 'equipoId', op: '==', valor: e.id })),
        withRetry(() => fichasDeEquipo(e.id)),
      ]),
    ),
  );
  const correos = await withRetry(() => misCorreos(id));
  // Each player with its personal fields (kept apart in its record, or still on an older document).
  const jugadores = porEquipo.flatMap(([js, , , fichas]) =>
    js.map((j) => ({ ...j, ...personalesDe(j), ...fichas.get(j.id) })),
  );
  const out: DatosExportados = {
    equipos,
    jugadores: jugadores as unknown as Jugador[],
    partidos: porEquipo.flatMap(([, ps]) => ps) as unknown as Partido[],
    lineups: porEquipo.flatMap(([, , ls]) => ls) as unknown as Lineup[],
    equiposMiembro: [],
  };
  const vistos = new Set(equipos.map((e) => e.id));
  const miembro = (lista: Rec[], rol: EquipoMiembro['rol']) => {
    for (const e of lista) {
      if (vistos.has(e.id) || enBorrado(e)) continue;
      vistos.add(e.id);
      out.equiposMiembro.push({
        id: e.id,
        nombre: texto(e.nombre),
        rol,
        miembro: conCorreo(miembrosInfoDe(e)[id], correos.get(e.id)?.email),
      });
    }
  };
  miembro(comanager, 'co-manager');
  miembro(delegado, 'delegado');
  if (perfil.exists && perfil.data) out.usuario = perfil.data as PerfilUsuario;
  return out;
}

/**
 * Deletes the account's data: the teams the user created, each with its players, games and lineups
 * (hidden first, children before parents, in batches of at most 500); the user's place in the teams
 * they belong to (`managers`, `delegados`, their `miembrosInfo` entry and the e-mail they gave);
 * and then the profile. A retried or repeated call finishes what an interrupted one left. The
 * identity account is deleted by the authentication service after this.
 */
export async function eliminarCuentaCompleta(uid: string): Promise<void> {
  const id = idDoc(uid, 'usuario');
  const s = cloud();
  await withRetry(async () => {
    const equipos = await s.consultar('equipos', { campo: 'managerId', op: '==', valor: id });
    for (const e of equipos) await borrarEquipo(e.id, e);
  });
  await withRetry(async () => {
    const [comanager, delegado] = await Promise.all([
      s.consultar('equipos', { campo: 'managers', op: 'array-contains', valor: id }),
      s.consultar('equipos', { campo: 'delegados', op: 'array-contains', valor: id }),
    ]);
    const otros = new Set([...comanager, ...delegado].map((e) => e.id));
    // The e-mails the user gave to teams, whether or not they are still members.
    const correos = await misCorreos(id);
    await borrarEnOrden([...correos.values()].map((c) => ({ coleccion: 'correos' as const, id: c.id })));
    await Promise.all(
      [...otros].map((equipoId) =>
        s.actualizarRutas('equipos', equipoId, [
          [['managers'], arrayRemove(id)],
          [['delegados'], arrayRemove(id)],
          [['miembrosInfo', id], borrarCampo()],
        ]),
      ),
    );
  });
  await withRetry(() => s.borrarDoc('usuarios', id));
}
