// Teams, their code lookup (`codigos/<code>`) and their members: the live lists of a user's teams,
// creation with a free code, edits that keep the lookup current, deletion with everything the team
// holds, joining with a code, and promoting, demoting and removing members.
import { listaEnVivo, type OnError, porSegundosDesc } from './cache';
import { borrarEquipo, enBorrado } from './cascade';
import { generarCodigoEquipo, normalizarCodigo } from './codes';
import { borrarCorreo, guardarMiCorreo } from './correos';
import { toDBError } from './errors';
import { type Equipo, type EquipoInput, managersDe } from './model';
import { fotoActualizada, fotoNueva } from './photo';
import { withRetry } from './retry';
import {
  arrayRemove,
  arrayUnion,
  borrarCampo,
  cloud,
  type DocData,
  marcaServidor,
  type Stop,
  timestampAhora,
  usuarioActual,
} from './store';
import { comoTexto, idDoc, req, sinId, texto, validarTextos } from './validation';

// ---------------------------------------------------------------------------------------------------
// Live lists

// A team being deleted is left out of every list.
const visibles = (l: Equipo[]) => l.filter((e) => !enBorrado(e));
const masNuevos = porSegundosDesc<Equipo>('createdAt');

/** Teams whose `managerId` is the user, newest first. */
export const getEquipos = listaEnVivo<Equipo>('equipos', 'equipos', 'managerId', '==', (l) =>
  masNuevos(visibles(l)),
);

/** Teams where the user is a delegate, as the store returns them. */
export const getDelegatedEquipos = listaEnVivo<Equipo>(
  'delegated',
  'equipos',
  'delegados',
  'array-contains',
  visibles,
);

/** Teams where the user is a co-manager, as the store returns them. */
export const getEquiposCoManager = listaEnVivo<Equipo>(
  'comanager',
  'equipos',
  'managers',
  'array-contains',
  visibles,
);

/**
 * Live copy of one team, delivered whenever it exists; no cache. Without an error callback failures
 * are ignored; with one, a refused or failed listen arrives as a DBError and a team that no longer
 * exists as NOT-FOUND ("El elemento ya no existe."), so a screen can tell a removed member or a
 * deleted team from a slow answer.
 */
export function getEquipo(equipoId: string, onData: (e: Equipo) => void, onError?: OnError): Stop {
  return cloud().escucharDoc(
    'equipos',
    equipoId,
    (d) => {
      if (d) onData(d as unknown as Equipo);
      else onError?.(toDBError({ code: 'not-found' }));
    },
    (e) => onError?.(toDBError(e)),
  );
}

// ---------------------------------------------------------------------------------------------------
// Roles

export function esManagerDe(equipo: Equipo | null | undefined, uid: string | null | undefined): boolean {
  if (!equipo || !uid) return false;
  return equipo.managerId === uid || managersDe(equipo).includes(uid);
}

export function esCreadorDe(equipo: Equipo | null | undefined, uid: string | null | undefined): boolean {
  if (!equipo || !uid) return false;
  return equipo.managerId === uid;
}

// ---------------------------------------------------------------------------------------------------
// Creation, edits and deletion

/**
 * Teams resolved by `getEquipoByCodigo` in this session: the code, and whether the signed-in user
 * manages the team (found among the teams they manage). The self-join that follows needs both and
 * need not read the team, which the access rules refuse to a user who is not a member yet.
 */
const codigosConocidos = new Map<string, { codigo: string; uid: string; gestiona: boolean }>();

/** A team code no other team uses yet (the code lookup holds each code once). */
async function codigoLibre(): Promise<string> {
  for (let i = 0; ; i++) {
    const codigo = generarCodigoEquipo();
    const look = await cloud().leerDoc('codigos', codigo);
    if (!look.exists || i >= 9) return codigo;
  }
}

export async function crearEquipo(
  managerId: string,
  datos: EquipoInput,
): Promise<{ id: string; codigo: string }> {
  const nombre = req(datos?.nombre, 'nombre del equipo');
  const creador = idDoc(managerId, 'usuario');
  validarTextos({ ...datos, nombre });
  const logo = await fotoNueva(datos.logo);
  const s = cloud();
  const id = s.nuevoId('equipos');
  const codigo = await withRetry(codigoLibre);
  await withRetry(() =>
    s.crearEnLote([
      {
        coleccion: 'equipos',
        id,
        datos: {
          ...sinId(datos),
          nombre,
          logo,
          managerId: creador,
          delegados: [],
          codigo,
          // Players' personal fields are kept in their records from the start (see data/fichas).
          fichasAparte: true,
          createdAt: marcaServidor(),
          updatedAt: marcaServidor(),
        },
      },
      { coleccion: 'codigos', id: codigo, datos: { equipoId: id, nombre, logo } },
    ]),
  );
  return { id, codigo };
}

export async function actualizarEquipo(equipoId: string, cambios: Partial<EquipoInput>): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  const upd: DocData = { ...sinId(cambios as Record<string, unknown>) };
  if ('nombre' in cambios) upd.nombre = req(cambios.nombre, 'nombre del equipo');
  validarTextos(upd);
  upd.logo = await fotoActualizada(cambios.logo);
  upd.updatedAt = marcaServidor();
  const s = cloud();
  await withRetry(() => s.actualizarDoc('equipos', id, upd));
  // Keep the code lookup's name and logo current (what a joiner sees before joining); best effort.
  try {
    const r = await s.leerDoc('equipos', id);
    const codigo = r.data?.codigo;
    if (typeof codigo === 'string' && codigo && !codigo.includes('/')) {
      const look: DocData = { logo: upd.logo };
      if (typeof upd.nombre === 'string') look.nombre = upd.nombre;
      await s.actualizarDoc('codigos', codigo, look);
    }
  } catch {
    // the lookup shows the old name until the next edit
  }
}

export async function eliminarEquipo(equipoId: string): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  await withRetry(() => borrarEquipo(id));
}

// ---------------------------------------------------------------------------------------------------
// Joining with a code, and members

/**
 * The team whose code is the given one (trimmed, in capitals), or none. The lookup document gives
 * its id, name and logo, enough to join; the whole team comes back only when the signed-in user is
 * a member already (found among the teams they create, co-manage or follow, which they may list),
 * because the access rules let only members read a team: a newcomer's join makes no refused request.
 */
export async function getEquipoByCodigo(codigo: string): Promise<Equipo | null> {
  const code = normalizarCodigo(req(codigo, 'código de equipo'));
  if (!/^[0-9A-Z]{1,32}$/.test(code)) return null;
  const s = cloud();
  const uid = usuarioActual()?.uid ?? '';
  return withRetry(async () => {
    const look = await s.leerDoc('codigos', code);
    const equipoId = look.data?.equipoId;
    if (!look.exists || typeof equipoId !== 'string' || !equipoId) return null;
    const mio = uid ? await equipoDeMiembro(uid, equipoId) : null;
    codigosConocidos.set(equipoId, { codigo: code, uid, gestiona: esManagerDe(mio, uid) });
    if (mio) return mio;
    return {
      id: equipoId,
      codigo: code,
      nombre: texto(look.data?.nombre),
      logo: texto(look.data?.logo),
      managerId: '',
    };
  });
}

/** The team among those the user creates, co-manages or follows as a delegate, or none. */
async function equipoDeMiembro(uid: string, equipoId: string): Promise<Equipo | null> {
  const s = cloud();
  const listas = await Promise.all([
    s.consultar('equipos', { campo: 'managerId', op: '==', valor: uid }),
    s.consultar('equipos', { campo: 'managers', op: 'array-contains', valor: uid }),
    s.consultar('equipos', { campo: 'delegados', op: 'array-contains', valor: uid }),
  ]);
  const r = listas.flat().find((e) => e.id === equipoId);
  return r && !enBorrado(r) ? (r as unknown as Equipo) : null;
}

export interface InfoMiembro {
  nombre?: string | null;
  email?: string | null;
}

/** The longest member name the access rules accept. */
export const NOMBRE_MIEMBRO_MAX = 100;

/**
 * The name a member entry holds: trimmed text without bidirectional controls (the access rules
 * refuse them, as they can make a name read as another) or control characters, cut to the bound the
 * rules accept.
 */
function nombreDeMiembro(v: unknown): string {
  const t = comoTexto(v)
    .replace(/[\u202A-\u202E\u2066-\u2069]/g, '')
    .trim();
  if (t.length <= NOMBRE_MIEMBRO_MAX) return t;
  const corte = t.slice(0, NOMBRE_MIEMBRO_MAX);
  // Never leave half of a character written as two code units.
  return /[\uD800-\uDBFF]$/.test(corte) ? corte.slice(0, -1) : corte;
}

/**
 * The e-mail a member entry holds: none when the caller gives none, else the signed-in account's own
 * (the one its identity token carries, which the access rules require) rather than a typed one.
 */
function emailDeMiembro(uid: string, dado: unknown): string {
  if (!comoTexto(dado)) return '';
  const cuenta = cloud().usuarioActual();
  return cuenta && cuenta.uid === uid && cuenta.email ? cuenta.email : comoTexto(dado);
}

export async function unirseComoDelegate(uid: string, equipoId: string, info: InfoMiembro): Promise<void> {
  const usuario = req(uid, 'usuario');
  const id = idDoc(equipoId, 'equipo');
  const s = cloud();
  // Right after the code lookup the user's role is known; otherwise (a member opening the team) the
  // team is read for it.
  const conocido = codigosConocidos.get(id);
  let equipo: Equipo | null = null;
  let gestiona = false;
  if (conocido && conocido.uid === usuario) {
    codigosConocidos.delete(id);
    gestiona = conocido.gestiona;
  } else {
    try {
      const r = await s.leerDoc('equipos', id);
      if (r.exists) equipo = { ...r.data, id } as Equipo;
    } catch {
      equipo = null;
    }
    gestiona = esManagerDe(equipo, usuario);
  }
  const codigo = texto(equipo?.codigo) || conocido?.codigo || '';
  // The name goes in the team document, which every member reads; the e-mail apart, for the
  // creator only.
  const entrada: DocData = { nombre: nombreDeMiembro(info?.nombre), desde: timestampAhora() };
  // The access rules let a non-member add only themselves, and only with the team's code.
  if (codigo) entrada.codigo = codigo;
  const cambios: [string[], unknown][] = [[['miembrosInfo', usuario], entrada]];
  if (!gestiona) cambios.push([['delegados'], arrayUnion(usuario)]);
  await withRetry(() => s.actualizarRutas('equipos', id, cambios));
  await guardarMiCorreo(id, usuario, emailDeMiembro(usuario, info?.email));
}

/** Moves a member into one role list and out of the other. */
async function cambiarRol(equipoId: string, uid: string, manager: boolean): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  const u = req(uid, 'usuario');
  await withRetry(() =>
    cloud().actualizarDoc('equipos', id, {
      managers: manager ? arrayUnion(u) : arrayRemove(u),
      delegados: manager ? arrayRemove(u) : arrayUnion(u),
      updatedAt: marcaServidor(),
    }),
  );
}

export function hacerManager(equipoId: string, uid: string): Promise<void> {
  return cambiarRol(equipoId, uid, true);
}

export function dejarComoDelegado(equipoId: string, uid: string): Promise<void> {
  return cambiarRol(equipoId, uid, false);
}

export async function quitarMiembro(equipoId: string, uid: string): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  const u = req(uid, 'usuario');
  await withRetry(() =>
    cloud().actualizarRutas('equipos', id, [
      [['managers'], arrayRemove(u)],
      [['delegados'], arrayRemove(u)],
      [['miembrosInfo', u], borrarCampo()],
      [['updatedAt'], marcaServidor()],
    ]),
  );
  await borrarCorreo(id, u);
}
