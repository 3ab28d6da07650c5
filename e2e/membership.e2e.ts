// Sharing a team between real accounts in the browser, against the local cloud and its access rules:
// the creator opens the members and team code screens (the QR is read back from the screen); a
// second person registers and joins with the typed code after a wrong one and a lost connection; a
// third, signed out, opens the invitation link, signs in and lands on the filled form. The delegate
// sees the games and the lineup read-only; the creator promotes them (their open screen becomes the
// manager's), turns them back into a delegate and removes them (they are taken home); the creator then
// changes the code, and the removed person is refused with the old code and joins with the new. The
// creator's game list, lineup history and player statistics are visited too. Screenshots of every
// screen.
import { Timestamp } from 'firebase-admin/firestore';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  browserAndFirestore,
  createAccount,
  dialog,
  longPress,
  newPhone,
  screenshot,
  signIn,
  uniqueEmail,
  waitUntil,
  webUrl,
} from './helpers';

jest.setTimeout(300000);

const LONG = { timeout: 20000 };
const PASSWORD = 'Dugora.2026';
const env = browserAndFirestore('membership');

const team = async (id: string) => (await env.db.collection('equipos').doc(id).get()).data() ?? {};

it('two people share a team from the invitation to the removal', async () => {
  const creatorEmail = uniqueEmail('creador');
  const creatorUid = await createAccount(creatorEmail, PASSWORD, 'Marta Gil');
  const linkEmail = uniqueEmail('enlace');
  const linkUid = await createAccount(linkEmail, PASSWORD, 'Pau Enlace');

  // The creator makes a team through the form; it opens by itself.
  const a = await newPhone(env.browser);
  await signIn(a.page, creatorEmail, PASSWORD);
  await a.page.getByRole('button', { name: 'Crear mi primer equipo' }).click({ force: true, ...LONG });
  await a.page.getByTestId('team-name').fill('Halcones');
  await a.page.getByTestId('team-save').click();
  await (await dialog(a.page, '🎉 Equipo creado', LONG)).press('Listo');
  await a.page.getByTestId('team-detail').waitFor(LONG);
  const [teamDoc] = await waitUntil(
    async () => (await env.db.collection('equipos').where('managerId', '==', creatorUid).get()).docs,
    (l) => l.length === 1,
    'the team',
  );
  const equipoId = teamDoc.id;
  const codigo = teamDoc.data().codigo as string;

  // A roster, a game played yesterday with its saved lineup, and a game next week.
  const nombres = [
    'Ana Ruiz',
    'Bea Sanz',
    'Carla Mora',
    'Dani Vega',
    'Eva Luna',
    'Fran Gil',
    'Gala Ortiz',
    'Hugo Paz',
    'Ines Rey',
    'Juan Sol',
  ];
  const ids: string[] = [];
  for (const [i, nombre] of nombres.entries()) {
    const ref = await env.db.collection('jugadores').add({
      equipoId,
      nombre,
      numero: String(i + 1),
      posiciones: [],
      foto: '',
      createdAt: Timestamp.now(),
    });
    ids.push(ref.id);
  }
  const ayer = await env.db.collection('partidos').add({
    equipoId,
    rival: 'Tigres',
    fecha: Timestamp.fromDate(new Date(Date.now() - 86400000)),
    horaDefinida: true,
    local: true,
    lugar: 'Campo Norte',
    resultado: 'ganado',
    carrerasPropias: 5,
    carrerasRival: 3,
    createdAt: Timestamp.now(),
  });
  await env.db.collection('partidos').add({
    equipoId,
    rival: 'Leones',
    fecha: Timestamp.fromDate(new Date(Date.now() + 7 * 86400000)),
    horaDefinida: false,
    local: false,
    lugar: '',
    createdAt: Timestamp.now(),
  });
  const POS = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];
  const lineup = await env.db.collection('lineups').add({
    partidoId: ayer.id,
    equipoId,
    creadoPor: teamDoc.data().managerId,
    defensiva: Object.fromEntries(POS.map((p, i) => [p, ids[i]])),
    ordenBateo: ids.slice(0, 9).map((jugadorId, i) => ({ pos: i + 1, jugadorId, esbd: false, esbe: false })),
    reservas: [ids[9], 'borrado'],
    resultado: 'ganado',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });

  // Members: nobody yet. Then the team code with its QR, read back from the screen.
  await a.page.getByRole('button', { name: 'Menú del equipo' }).click();
  await a.page.getByRole('menuitem', { name: 'Miembros y managers' }).click();
  await a.page.getByTestId('members-screen').waitFor();
  await a.page.getByText('MANAGERS (0)').waitFor(LONG);
  await a.page.getByText('Nadie se ha unido con el código.').waitFor();
  await screenshot(a.page, 'members-empty');
  await a.page.getByRole('button', { name: 'Ver QR' }).click();
  await a.page.getByTestId('qr-team').waitFor();
  await a.page.getByTestId('qr-team').getByText('HALCONES', { exact: true }).waitFor();
  const png = PNG.sync.read(await a.page.getByTestId('team-qr').screenshot());
  const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(read?.data).toBe(`dugora://join/${codigo}`);
  await screenshot(a.page, 'members-team-code');
  await a.page.getByRole('button', { name: 'Copiar código' }).click();
  await (
    await dialog(a.page, '✅ Copiado', LONG)
  ).d
    .getByText(`Código "${codigo}" copiado al portapapeles`)
    .waitFor();
  await a.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await a.page.getByTestId('qr-team').getByRole('button', { name: 'Volver' }).click();
  await a.page.getByTestId('qr-team').waitFor({ state: 'detached' });

  // The second person registers and types the code: a wrong one first, then with no connection.
  const b = await newPhone(env.browser);
  const bEmail = uniqueEmail('delegada');
  await b.page.goto(webUrl('/'));
  await b.page.getByTestId('login-screen').waitFor(LONG);
  await b.page.getByTestId('login-register').click();
  await b.page.getByTestId('register-name').fill('Lucía Delegada');
  await b.page.getByTestId('register-email').fill(bEmail);
  await b.page.getByTestId('register-password').fill(PASSWORD);
  await b.page.getByTestId('register-confirm').fill(PASSWORD);
  await b.page.getByTestId('register-consent').click();
  await b.page.getByTestId('register-submit').click();
  await b.page.getByRole('button', { name: 'Tengo un código de equipo' }).click({ force: true, ...LONG });
  await b.page.getByTestId('join-form').waitFor();
  await expect(
    b.page.getByRole('button', { name: 'Unirse al equipo' }).getAttribute('aria-disabled'),
  ).resolves.toBe('true');
  await screenshot(b.page, 'join-form-empty');
  const input = b.page.getByTestId('join-code');
  const wrong = codigo === 'ZZZZ99' ? 'ZZZZ98' : 'ZZZZ99';
  await input.pressSequentially(`${wrong.slice(0, 3).toLowerCase()}-${wrong.slice(3)}7`);
  await expect(input.inputValue()).resolves.toBe(wrong);
  await b.page.getByRole('button', { name: 'Unirse al equipo' }).click();
  await (
    await dialog(b.page, 'Error', LONG)
  ).d
    .getByText('Ningún equipo tiene ese código. Revisa las letras y los números.')
    .waitFor();
  await screenshot(b.page, 'join-form-invalid');
  await b.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(input.inputValue()).resolves.toBe(wrong);

  await input.fill(codigo.toLowerCase());
  await expect(input.inputValue()).resolves.toBe(codigo);
  await b.context.setOffline(true);
  await b.page.getByRole('button', { name: 'Unirse al equipo' }).click();
  await (await dialog(b.page, 'Error', LONG)).d.getByText('Algo salió mal. Inténtalo de nuevo.').waitFor();
  await b.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await b.context.setOffline(false);
  await expect(input.inputValue()).resolves.toBe(codigo);
  await screenshot(b.page, 'join-form-filled');
  // Joining asks the store for nothing its access rules refuse to a newcomer.
  const rechazadas: string[] = [];
  const alResponder = (r: { status(): number; url(): string }) => {
    if (r.status() === 403) rechazadas.push(r.url());
  };
  b.page.on('response', alResponder);
  await b.page.getByRole('button', { name: 'Unirse al equipo' }).click();
  await (await dialog(b.page, 'Te has unido ✓', LONG)).press('OK');
  b.page.off('response', alResponder);
  expect(rechazadas).toEqual([]);
  const bUid = await waitUntil(
    async () => ((await team(equipoId)).delegados as string[]).find((u) => u !== linkUid),
    (u) => !!u,
    'the delegate',
  );
  // The name in the team document every member reads; the e-mail apart, for the creator.
  expect((await team(equipoId)).miembrosInfo[bUid as string]).toEqual({
    nombre: 'Lucía Delegada',
    desde: expect.anything(),
    codigo: expect.any(String),
  });
  const correo = await env.db.collection('correos').doc(`${equipoId}_${bUid}`).get();
  expect(correo.data()?.email).toBe(bEmail.toLowerCase());

  // The delegate's view: the games, read-only; the lineup opens read-only too.
  await b.page.getByTestId('delegate-view').waitFor();
  await b.page.getByText('PARTIDOS · 2').waitFor(LONG);
  await screenshot(b.page, 'delegate-view');
  await b.page.getByRole('button', { name: 'vs Tigres' }).click();
  await b.page.getByTestId('lineup-history').waitFor();
  await b.page.getByText('COMPLETO', { exact: true }).waitFor(LONG);
  await b.page.getByText('GANADO', { exact: true }).waitFor();
  for (const control of ['Reutilizar', 'Eliminar', 'Nuevo lineup', 'Resultado del lineup'])
    await expect(b.page.getByRole('button', { name: control }).count()).resolves.toBe(0);
  await screenshot(b.page, 'delegate-lineup-history');
  await b.page.getByTestId(`lineup-card-${lineup.id}`).click();
  // A chosen lineup opens the print screen, with the ticket's preview of that lineup.
  await b.page.getByTestId('print-screen').waitFor();
  // The preview keeps its columns with non-breaking spaces.
  const preview = b.page.getByTestId('ticket-texto');
  await preview.waitFor();
  await b.page.waitForFunction(() => {
    const t = document.querySelector('[data-testid="ticket-texto"]')?.textContent ?? '';
    return /Ana\sRuiz/.test(t) && /Juan\sSol/.test(t);
  });
  await screenshot(b.page, 'delegate-lineup-print');
  await b.page.getByTestId('print-back').click();
  await b.page.getByTestId('print-screen').waitFor({ state: 'detached' });
  await b.page.getByRole('button', { name: 'Volver' }).last().click();
  await b.page.getByTestId('lineup-history').waitFor({ state: 'detached' });

  // The third person opens the invitation link signed out, signs in, and lands on the filled form.
  const cPhone = await newPhone(env.browser);
  await cPhone.page.goto(webUrl(`/join/${codigo}`));
  await cPhone.page.getByTestId('login-email').waitFor(LONG);
  await cPhone.page.getByTestId('login-email').fill(linkEmail);
  await cPhone.page.getByTestId('login-password').fill(PASSWORD);
  await cPhone.page.getByTestId('login-submit').click();
  await cPhone.page.getByTestId('join-form').waitFor(LONG);
  await expect(cPhone.page.getByTestId('join-code').inputValue()).resolves.toBe(codigo);
  await screenshot(cPhone.page, 'join-form-from-link');
  expect(((await team(equipoId)).delegados as string[]).includes(linkUid)).toBe(false);
  await cPhone.page.getByRole('button', { name: 'Unirse al equipo' }).click();
  await (await dialog(cPhone.page, 'Te has unido ✓', LONG)).press('OK');
  await cPhone.page.getByTestId('delegate-view').waitFor();

  // The creator's members screen follows both joins.
  await a.page.getByText('DELEGADOS (2)').waitFor(LONG);
  await a.page.getByText('Lucía Delegada').waitFor();
  await screenshot(a.page, 'members-delegates');

  // Promoted: the delegate's open screen becomes the manager's working screen.
  await a.page.getByTestId(`member-${bUid}`).click();
  await a.page.getByTestId('action-sheet').getByText(bEmail).waitFor();
  await a.page.waitForTimeout(600); // the sheet's slide
  await screenshot(a.page, 'members-sheet-delegate');
  await a.page.getByRole('button', { name: 'Hacer manager' }).click();
  await (await dialog(a.page, 'Hecho', LONG)).press('OK');
  await a.page.getByText('MANAGERS (1)').waitFor(LONG);
  await (await dialog(b.page, 'Ahora eres manager', LONG)).press('OK');
  await b.page.getByTestId('team-detail').waitFor();
  await b.page.getByTestId('team-detail-create').waitFor();
  await b.page.getByRole('button', { name: 'Menú del equipo' }).click();
  await b.page.getByText('Eres manager añadido').waitFor();
  await screenshot(b.page, 'promoted-team-detail');
  await b.page.getByRole('button', { name: 'Menú del equipo' }).click();

  // Back to delegate: the working screen gives way to the read-only view.
  await a.page.getByTestId(`member-${bUid}`).click();
  await a.page.getByRole('button', { name: 'Dejar como delegado (solo ver)' }).click();
  await (await dialog(b.page, 'Ahora eres delegado', LONG)).press('OK');
  await b.page.getByTestId('delegate-view').waitFor();
  await expect(b.page.getByTestId('team-detail-create').count()).resolves.toBe(0);
  await screenshot(b.page, 'demoted-delegate-view');

  // Removed: taken home with the reason.
  await a.page.getByText('DELEGADOS (2)').waitFor(LONG);
  await a.page.getByTestId(`member-${bUid}`).click();
  await a.page.getByRole('button', { name: 'Quitar del equipo' }).click();
  const fuera = await dialog(b.page, 'Ya no eres miembro', LONG);
  await fuera.d.getByText('El creador te ha quitado de "Halcones".', { exact: false }).waitFor();
  await screenshot(b.page, 'removed-member-home');
  await fuera.press('OK');
  await b.page.getByTestId('home-screen').waitFor();
  await b.page.getByRole('button', { name: 'Tengo un código de equipo' }).waitFor(LONG);
  await a.page.getByText('DELEGADOS (1)').waitFor(LONG);
  const despues = await team(equipoId);
  expect(despues.delegados).toEqual([linkUid]);
  expect(despues.miembrosInfo[bUid as string]).toBeUndefined();

  // The creator is offered a new code: after the change the old code lets nobody in, the new one does.
  const sugerencia = await dialog(a.page, 'Miembro quitado');
  await sugerencia.d.getByText('cambia el código del equipo', { exact: false }).waitFor();
  await screenshot(a.page, 'members-removed-suggestion');
  await sugerencia.press('Cambiar código');
  await a.page.getByTestId('qr-team').waitFor();
  await a.page.getByRole('button', { name: 'Cambiar código' }).click();
  await (await dialog(a.page, 'dejará de funcionar')).press('Cambiar código');
  const cambio = await dialog(a.page, 'Código cambiado');
  const nuevo = await waitUntil(
    async () => (await team(equipoId)).codigo as string,
    (c) => !!c && c !== codigo,
    'the new code',
  );
  await cambio.d.getByText(`El nuevo código del equipo es ${nuevo}.`, { exact: false }).waitFor();
  await cambio.press('OK');
  await a.page.getByLabel(`Código ${nuevo}`, { exact: true }).waitFor();
  await expect(a.page.getByLabel(`Código ${codigo}`, { exact: true }).count()).resolves.toBe(0);
  const png2 = PNG.sync.read(await a.page.getByTestId('team-qr').screenshot());
  expect(jsQR(new Uint8ClampedArray(png2.data), png2.width, png2.height)?.data).toBe(
    `dugora://join/${nuevo}`,
  );
  await screenshot(a.page, 'team-code-changed');

  await b.page.getByRole('button', { name: 'Tengo un código de equipo' }).click({ force: true, ...LONG });
  await b.page.getByTestId('join-form').waitFor();
  const again = b.page.getByTestId('join-code');
  await again.fill(codigo);
  await b.page.getByRole('button', { name: 'Unirse al equipo' }).click();
  await (
    await dialog(b.page, 'Error')
  ).d
    .getByText('Ningún equipo tiene ese código. Revisa las letras y los números.')
    .waitFor();
  await b.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await again.fill(nuevo);
  await b.page.getByRole('button', { name: 'Unirse al equipo' }).click();
  await (await dialog(b.page, 'Te has unido ✓')).press('OK');
  await b.page.getByTestId('delegate-view').waitFor();
  await a.page.getByTestId('qr-team').getByRole('button', { name: 'Volver' }).click();
  await a.page.getByTestId('qr-team').waitFor({ state: 'detached' });
  await a.page.getByText('DELEGADOS (2)').waitFor(LONG);

  // The creator's game list, lineup history and a player's statistics.
  await a.page.getByTestId('members-screen').getByRole('button', { name: 'Volver' }).click();
  await a.page.getByTestId('members-screen').waitFor({ state: 'detached' });
  await a.page.getByTestId('team-detail-all-games').click();
  await a.page.getByTestId('game-list').waitFor();
  await a.page.getByText('1 próximo', { exact: true }).waitFor(LONG);
  await a.page.getByText('1 finalizado', { exact: true }).waitFor();
  // A finished game with its result shows the score in place of "Finalizado".
  await a.page.getByTestId(`game-list-score-${ayer.id}`).getByText('G 5-3').waitFor();
  await screenshot(a.page, 'game-list');
  await longPress(a.page, a.page.getByTestId(`game-list-row-${ayer.id}`));
  await (await dialog(a.page, 'vs Tigres', LONG)).press('Historial de lineups');
  await a.page.getByTestId('lineup-history').waitFor();
  await a.page.getByRole('button', { name: 'Reutilizar' }).waitFor(LONG);
  await a.page.getByText('1. Ana Ruiz', { exact: false }).waitFor();
  await screenshot(a.page, 'lineup-history-manager');
  await a.page.getByRole('button', { name: 'Resultado del lineup' }).click();
  await (await dialog(a.page, 'Resultado del partido', LONG)).press('❌ Perdido');
  await a.page.getByText('PERDIDO', { exact: true }).waitFor(LONG);
  await a.page.getByRole('button', { name: 'Volver' }).last().click();
  await a.page.getByTestId('lineup-history').waitFor({ state: 'detached' });
  await a.page.getByRole('button', { name: 'Volver' }).last().click();
  await a.page.getByTestId('game-list').waitFor({ state: 'detached' });
  await a.page.getByTestId('team-detail').waitFor();

  await a.page.getByRole('tab', { name: 'ROSTER' }).click();
  await longPress(a.page, a.page.getByTestId(`player-row-${ids[0]}`));
  await a.page.getByRole('button', { name: 'Ver estadísticas' }).click();
  await a.page.getByTestId('player-stats').waitFor();
  await a.page.getByText('POSICIONES MÁS JUGADAS').waitFor(LONG);
  await a.page.getByText('Pitcher').waitFor();
  await a.page.getByText('vs Tigres').waitFor();
  await screenshot(a.page, 'player-stats');

  await Promise.all([a.context.close(), b.context.close(), cPhone.context.close()]);
});
