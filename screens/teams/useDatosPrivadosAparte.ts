// Moves the personal data an older team still keeps where every member reads it: its players'
// personal fields into their records (any of the team's managers), and its members' e-mails out of
// the team document (its creator). Runs for the teams the user manages as their screens show them;
// each move is done once per team and session, and repeating one is harmless. Failures (no
// connection) are left for the next time.
import { useEffect } from 'react';

import { asegurarCorreosAparte, asegurarFichasAparte, esCreadorDe, esManagerDe } from '../../data/db';
import { miembrosInfoDe, type Equipo } from '../../data/model';

const hechos = new Set<string>();

function pendiente(equipo: Equipo, uid: string): boolean {
  const fichas = esManagerDe(equipo, uid) && equipo.fichasAparte !== true;
  const correos =
    esCreadorDe(equipo, uid) && Object.values(miembrosInfoDe(equipo)).some((m) => m && 'email' in m);
  return fichas || correos;
}

export async function moverDatosPrivados(equipo: Equipo, uid: string): Promise<void> {
  const clave = `${uid}/${equipo.id}`;
  if (hechos.has(clave)) return;
  hechos.add(clave);
  try {
    if (!pendiente(equipo, uid)) return;
    if (esManagerDe(equipo, uid)) await asegurarFichasAparte(equipo);
    if (esCreadorDe(equipo, uid)) await asegurarCorreosAparte(equipo);
  } catch {
    hechos.delete(clave);
  }
}

export function useDatosPrivadosAparte(equipos: readonly (Equipo | null | undefined)[], uid: string | null) {
  useEffect(() => {
    if (!uid) return;
    for (const e of equipos) if (e) void moverDatosPrivados(e, uid);
  }, [equipos, uid]);
}
