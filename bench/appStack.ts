// What the app benches share: the emulators, a counting relay in front of Firestore (bench/readCounter),
// the web build served by the site server with the app pointed at the relay, Chromium, and a season
// seeded for one manager (players, past games with results and lineups, upcoming games).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser } from 'playwright-core';

import { createAccount, launchBrowser } from '../e2e/helpers';
import { iniciarContador, type ContadorLecturas } from './readCounter';

export const arg = (name: string): string | null => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? null) : null;
};

export interface AppStack {
  db: Firestore;
  contador: ContadorLecturas;
  browser: Browser;
  url: string;
  parar: () => Promise<void>;
}

/** Starts it all; `--web DIR` serves a web build made before instead of building one. */
export async function arrancarApp(): Promise<AppStack> {
  const { startEmulators } = await import('../scripts/emulators.mjs');
  const { buildWeb, emulatorEnv } = await import('../scripts/stack.mjs');
  console.log('Starting the emulators…');
  const emu = await startEmulators({});
  const paradas: (() => Promise<void>)[] = [() => emu.stop()];
  const parar = async () => {
    for (const p of paradas.reverse()) await p().catch((e) => console.error(e));
  };
  try {
    Object.assign(process.env, emulatorEnv(emu.firestoreHost, emu.authHost));
    const contador = await iniciarContador(emu.firestoreHost);
    paradas.push(() => contador.close());
    let dir = arg('web');
    if (!dir) {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
      const web = dir;
      paradas.push(async () => fs.rmSync(web, { recursive: true, force: true }));
      console.log('Building the web app…');
      await buildWeb(dir, path.join(dir, '..', `${path.basename(dir)}.log`));
    }
    const { startSiteServer } = await import('../site/app');
    const site = await startSiteServer({
      dir,
      port: 0,
      runtime: { emulatorFirestore: contador.address, emulatorAuth: emu.authHost },
      lineup: { projectId: emu.projectId },
    });
    paradas.push(() => site.close());
    process.env.DUGORA_WEB_URL = site.url;
    const admin = initializeApp({ projectId: emu.projectId }, `bench-app-${Date.now()}`);
    paradas.push(() => deleteApp(admin));
    const browser = await launchBrowser();
    paradas.push(() => browser.close());
    return { db: getFirestore(admin), contador, browser, url: site.url, parar };
  } catch (e) {
    await parar();
    throw e;
  }
}

export interface Temporada {
  email: string;
  equipoId: string;
  /** Past games, latest first, then the upcoming ones, soonest first. */
  pasados: string[];
  proximos: string[];
}

const POS = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];

/**
 * A manager (their own account) with one team: `jugadores` players, `pasados` past games every three
 * days with a result and a saved lineup each, and `proximos` upcoming games with a lineup each.
 */
export async function sembrarTemporada(
  db: Firestore,
  n: { jugadores: number; pasados: number; proximos: number },
): Promise<Temporada> {
  const email = `bench.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 6)}@dugora.test`;
  const uid = await createAccount(email, 'secreto123', 'Bench');
  const equipo = await db.collection('equipos').add({
    nombre: 'Halcones',
    deporte: 'baseball',
    modalidad: null,
    logo: '',
    managerId: uid,
    delegados: [],
    fichasAparte: true,
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  });
  const jugadores: string[] = [];
  let lote = db.batch();
  for (let i = 0; i < n.jugadores; i++) {
    const ref = db.collection('jugadores').doc();
    lote.set(ref, {
      equipoId: equipo.id,
      nombre: `Jugador ${i + 1}`,
      numero: String(i + 1),
      posiciones: [POS[i % POS.length]],
      foto: '',
      licencia: '',
      createdAt: FieldValue.serverTimestamp(),
    });
    jugadores.push(ref.id);
  }
  await lote.commit();
  const dia = 86400_000;
  const hoy = Date.now();
  const pasados: string[] = [];
  const proximos: string[] = [];
  const juegos = [
    ...Array.from({ length: n.pasados }, (_, k) => ({ k, fecha: hoy - (k + 1) * 3 * dia, pasado: true })),
    ...Array.from({ length: n.proximos }, (_, k) => ({ k, fecha: hoy + (k + 1) * 3 * dia, pasado: false })),
  ];
  lote = db.batch();
  let enLote = 0;
  for (const j of juegos) {
    const pid = db.collection('partidos').doc().id;
    (j.pasado ? pasados : proximos).push(pid);
    const resultado = j.pasado ? (j.k % 3 === 0 ? 'perdido' : 'ganado') : null;
    lote.set(db.collection('partidos').doc(pid), {
      equipoId: equipo.id,
      rival: `Rival ${j.k % 9}`,
      lugar: `Campo ${j.k % 4}`,
      fecha: Timestamp.fromMillis(j.fecha),
      horaDefinida: true,
      local: j.k % 2 === 0,
      ...(resultado ? { resultado, carrerasPropias: 5, carrerasRival: resultado === 'ganado' ? 3 : 7 } : {}),
      createdAt: FieldValue.serverTimestamp(),
    });
    const rot = (i: number) => jugadores[(i + j.k) % jugadores.length];
    lote.set(db.collection('lineups').doc(pid), {
      partidoId: pid,
      equipoId: equipo.id,
      creadoPor: uid,
      deporte: 'baseball',
      modalidad: null,
      defensiva: Object.fromEntries(POS.map((p, i) => [p, rot(i)])),
      ordenBateo: POS.map((_, i) => ({ pos: i + 1, jugadorId: rot(i), esbd: false, esbe: false })),
      reservas: [rot(9), rot(10)],
      // Everyone present, as the attendance screen starts: opening the editor changes nothing.
      asistencia: Object.fromEntries(jugadores.map((id) => [id, 'presente'])),
      ...(resultado ? { resultado } : {}),
      createdAt: Timestamp.fromMillis(j.fecha - dia),
      updatedAt: Timestamp.fromMillis(j.fecha - dia),
    });
    enLote += 2;
    if (enLote >= 400) {
      await lote.commit();
      lote = db.batch();
      enLote = 0;
    }
  }
  await lote.commit();
  return { email, equipoId: equipo.id, pasados, proximos };
}
