// Members' e-mails live apart from the team document (which every member reads), in
// `correos/<equipoId>_<uid>`: the member writes their own (the e-mail of their account), and only
// the team's creator, who manages membership, reads the team's. The team document keeps each
// member's name in `miembrosInfo`.
//
// Teams made before the split hold the e-mails in `miembrosInfo`; the creator moves them
// (`asegurarCorreosAparte`, when opening the team): the e-mails are written apart first and only
// then taken out of the team document, so an interrupted move loses nothing and the next one ends it.
import { type OnError } from './cache';
import { toDBError } from './errors';
import { type Equipo, miembrosInfoDe } from './model';
import { withRetry } from './retry';
import { borrarCampo, cloud, type DocData, type Stop, timestampAhora } from './store';
import { texto } from './validation';

export function idCorreo(equipoId: string, uid: string): string {
  return `${equipoId}_${uid}`;
}

function docCorreo(equipoId: string, uid: string, email: string): DocData {
  return { equipoId, uid, email, desde: timestampAhora() };
}

/** Keeps the member's own e-mail for the team's creator; nothing when there is none. */
export async function guardarMiCorreo(equipoId: string, uid: string, email: string): Promise<void> {
  if (!email) return;
  await withRetry(() =>
    cloud().escribirDoc('correos', idCorreo(equipoId, uid), docCorreo(equipoId, uid, email)),
  );
}

/** Deletes a member's e-mail kept for a team (a removal, or the member leaving). */
export async function borrarCorreo(equipoId: string, uid: string): Promise<void> {
  await withRetry(() => cloud().borrarEnLote([{ coleccion: 'correos', id: idCorreo(equipoId, uid) }]));
}

/** The e-mails the user gave to the teams they belong to, by team id. */
export async function misCorreos(uid: string): Promise<Map<string, { id: string; email: string }>> {
  const docs = await cloud().consultar('correos', { campo: 'uid', op: '==', valor: uid });
  return new Map(docs.map((d) => [texto(d.equipoId), { id: d.id, email: texto(d.email) }]));
}

/**
 * The members' e-mails of a team by user id, live, for its creator (the rules refuse anybody
 * else). Not cached on the device.
 */
export function getCorreosMiembros(
  equipoId: string,
  onData: (correos: Record<string, string>) => void,
  onError?: OnError,
): Stop {
  return cloud().escucharConsulta(
    'correos',
    { campo: 'equipoId', op: '==', valor: equipoId },
    (docs) => {
      const out: Record<string, string> = {};
      for (const d of docs) if (texto(d.uid) && texto(d.email)) out[texto(d.uid)] = texto(d.email);
      onData(out);
    },
    (e) => onError?.(toDBError(e)),
  );
}

/**
 * Moves the e-mails a team document still holds in `miembrosInfo` out of it (creator only). Safe to
 * repeat; a team without any is done without writing.
 */
export async function asegurarCorreosAparte(equipo: Pick<Equipo, 'id' | 'miembrosInfo'>): Promise<boolean> {
  const info = miembrosInfoDe(equipo);
  const conCorreo = Object.keys(info).filter((uid) => info[uid] && 'email' in info[uid]);
  if (conCorreo.length === 0) return false;
  const s = cloud();
  const escribir = conCorreo
    .filter((uid) => texto(info[uid].email))
    .map((uid) => ({
      coleccion: 'correos' as const,
      id: idCorreo(equipo.id, uid),
      datos: docCorreo(equipo.id, uid, texto(info[uid].email)),
    }));
  for (let i = 0; i < escribir.length; i += 400) await s.crearEnLote(escribir.slice(i, i + 400));
  await s.actualizarRutas(
    'equipos',
    equipo.id,
    conCorreo.map((uid) => [['miembrosInfo', uid, 'email'], borrarCampo()] as [string[], unknown]),
  );
  return true;
}
