// Lost access and refused lists in a real browser against the local cloud with the real rules: a
// co-manager who is removed from the team while looking at it is taken home with a sentence, and a
// list the store refuses shows its sentence with "Reintentar". Teams are written straight into the
// emulator (the team document with its member fields and its code document), as the app writes them.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { Page, Route } from 'playwright-core';

import { browserAndFirestore, createAccount, newPhone, screenshot, signIn, uniqueEmail } from './helpers';

jest.setTimeout(180000);

const env = browserAndFirestore('access');
const LONG = { timeout: 20000 };
const PASSWORD = 'Dugora.2026';

let seq = 0;
/** A team created by `creador` with `managers` as co-managers, one player and one game. */
async function equipoCon(db: Firestore, creador: string, managers: string[]) {
  seq += 1;
  const codigo = `AC${String(Date.now() % 10000).padStart(4, '0')}`
    .slice(0, 6)
    .replace(/.$/, String(seq % 10));
  const ref = db.collection('equipos').doc();
  await ref.set({
    nombre: 'Toros de Getafe',
    deporte: 'softball',
    modalidad: 'bolapuesta',
    managerId: creador,
    managers,
    delegados: [],
    codigo,
    createdAt: Timestamp.now(),
  });
  await db.collection('codigos').doc(codigo).set({ equipoId: ref.id, nombre: 'Toros de Getafe', logo: '' });
  await db
    .collection('jugadores')
    .add({ equipoId: ref.id, nombre: 'Nora Vidal', numero: '7', posiciones: ['SS'] });
  await db.collection('partidos').add({
    equipoId: ref.id,
    rival: 'Linces',
    fecha: Timestamp.fromMillis(Date.now() + 86400000),
    local: true,
    lugar: '',
  });
  return ref;
}

async function signInHome(page: Page, email: string) {
  await signIn(page, email, PASSWORD);
  await page.getByRole('tab', { name: 'Mis equipos' }).waitFor(LONG);
}

// Where the co-manager is when the creator removes them: the team itself, or a game's attendance.
const DONDE: [string, (page: Page) => Promise<void>][] = [
  [
    'the team',
    async (page) => {
      await page.getByRole('tab', { name: 'ROSTER' }).click();
      await page.getByTestId('team-detail').getByText('Nora Vidal').waitFor(LONG);
    },
  ],
  [
    'a game’s attendance',
    async (page) => {
      await page.getByRole('button', { name: 'vs Linces' }).click();
      await page.getByTestId('attendance-screen').getByText('Nora Vidal').waitFor(LONG);
    },
  ],
];

it.each(DONDE)(
  'a co-manager removed while looking at %s is taken home with a sentence',
  async (donde, abrir) => {
    const creador = await createAccount(uniqueEmail('creador'), PASSWORD, 'Elena Paz');
    const coEmail = uniqueEmail('quitado');
    const co = await createAccount(coEmail, PASSWORD, 'Iker Sala');
    const equipo = await equipoCon(env.db, creador, [co]);

    const { context, page } = await newPhone(env.browser);
    await signInHome(page, coEmail);
    // The only team opens by itself; its lists are live.
    const detail = page.getByTestId('team-detail');
    await detail.waitFor(LONG);
    await detail.getByText('vs Linces').waitFor(LONG);
    await abrir(page);

    await equipo.update({ managers: [] });

    const d = page.getByRole('alertdialog');
    await d.waitFor(LONG);
    await d.getByText('Ya no eres miembro').waitFor();
    await d
      .getByText(/^El creador te ha quitado de ".+"\. Ya no puedes ver sus partidos ni sus lineups\.$/)
      .waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `access-removed-${donde === 'the team' ? 'team' : 'attendance'}`);
    await d.getByRole('button', { name: 'OK' }).click();
    await detail.waitFor({ state: 'detached' });
    await page.getByTestId('attendance-screen').waitFor({ state: 'detached' });
    // Home, without the team: the onboarding panel.
    await page.getByRole('button', { name: 'Crear mi primer equipo' }).waitFor(LONG);
    await context.close();
  },
);

it('a list the store refuses shows its sentence and comes back with Reintentar', async () => {
  const email = uniqueEmail('rechazada');
  const uid = await createAccount(email, PASSWORD, 'Rosa Font');
  await equipoCon(env.db, uid, []);
  await equipoCon(env.db, uid, []);

  const { context, page } = await newPhone(env.browser);
  // The live channel goes out without the user's credentials, so the store's rules refuse every list
  // it carries, as they refuse anyone signed out.
  const sinCredenciales = async (route: Route) => {
    const cuerpo = route.request().postData();
    if (!cuerpo) return route.continue();
    await route.continue({ postData: cuerpo.replace(/(%0D%0A)?Authorization%3ABearer%20[^&%]*/gi, '') });
  };
  await page.route('**/Listen/channel**', sinCredenciales);
  await signInHome(page, email);

  const error = page.getByTestId('list-error');
  await error.waitFor(LONG);
  await error.getByText('No tienes permiso para esta acción. Inicia sesión de nuevo.').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'access-list-refused');

  // The credentials go out again on a new channel: the connection drops and comes back.
  await page.unroute('**/Listen/channel**', sinCredenciales);
  await context.setOffline(true);
  await page.waitForTimeout(1000);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByText('MIS EQUIPOS', { exact: true }).first().waitFor(LONG);
  await expect(page.getByRole('button', { name: 'Toros de Getafe' }).count()).resolves.toBe(2);
  await expect(error.count()).resolves.toBe(0);
  await context.close();
});
