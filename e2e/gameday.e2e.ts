// The game-day road in a real browser against the local cloud: schedule a game, mark an absentee,
// build a complete lineup on the diagram and in the batting order, substitute from the bench, save
// (once refused by a cut connection, then for real), leave, reopen and find the same lineup; the saved
// document in the emulator is checked to be canonical.
import type { Page } from 'playwright-core';

import {
  browserAndFirestore,
  createAccount,
  newPhone,
  screenshot,
  sembrarEquipo,
  sembrarJugadores,
  signIn,
  uniqueEmail,
  waitUntil,
  accion,
} from './helpers';

// Covers the whole walk from sign-in to the second save. A single stuck step gives up much sooner:
// Playwright's waits default to 30 s and `waitUntil` stops after 15 s.
jest.setTimeout(240000);

/**
 * Its `browser` and `db` are getters that throw until `beforeAll` has run, so read them as
 * `env.db` inside functions and don't destructure them here.
 */
const env = browserAndFirestore('gameday');

/**
 * The names serve as keys: `ids` is looked up by name and the test ids (`picker-…`, `reserva-…`,
 * `asistencia-…`) end in it, so they must be unique. Each is one first name and one surname,
 * because the diagram labels checked after reopening are built by splitting on the space. Changing
 * the number of players shifts the counts expected below.
 */
const JUGADORES: [nombre: string, numero: string, posiciones: string[]][] = [
  ['Luis Pérez', '1', ['P']],
  ['Carlos Gómez', '2', ['C']],
  ['Ana Ruiz', '3', ['1B']],
  ['Marta Díaz', '4', ['2B']],
  ['Jorge Sanz', '5', ['3B']],
  ['Pablo Ortiz', '6', ['SS']],
  ['Sergio Luna', '7', ['LF']],
  ['Diego Mora', '8', ['CF']],
  ['Raúl Vega', '9', ['RF']],
  ['Iván Soto', '10', ['LF', 'RF']],
  ['Hugo Prieto', '11', []],
  ['Tomás Gil', '12', ['C']],
];
// Who goes where, in the order they are placed by tapping the diamond.
const CAMPO: [pos: string, nombre: string][] = [
  ['P', 'Luis Pérez'],
  ['C', 'Carlos Gómez'],
  ['1B', 'Ana Ruiz'],
  ['2B', 'Marta Díaz'],
  ['3B', 'Jorge Sanz'],
  ['SS', 'Pablo Ortiz'],
  ['LF', 'Sergio Luna'],
  ['CF', 'Diego Mora'],
  ['RF', 'Raúl Vega'],
];

/**
 * Returns the players' ids by name, which the test needs to work out the lineup it expects in the
 * saved document.
 */
async function sembrarEquipoConJugadores(
  uid: string,
): Promise<{ equipoId: string; ids: Record<string, string> }> {
  const equipoId = await sembrarEquipo(env.db, {
    managerId: uid,
    codigo: 'HALC01',
    campos: ['Estadio Norte', 'Campo Sur'],
    rivales: ['Tigres', 'Leones'],
  });
  // Only number 2, Carlos Gómez, gets a licence; his batting row must show it later.
  const ids = await sembrarJugadores(
    env.db,
    equipoId,
    JUGADORES.map(([nombre, numero, posiciones]) => ({
      nombre,
      numero,
      posiciones,
      licencia: numero === '2' ? 'LIC-22' : '',
    })),
  );
  return { equipoId, ids };
}

/** Reads until the document (or query) is there. */
const esperarDoc = <T>(leer: () => Promise<T | null>) =>
  waitUntil(leer, (v) => v !== null, 'the document') as Promise<T>;

/**
 * Flattens the line breaks that `innerText` puts between blocks, so a row made of several elements
 * compares as one line. The text is read once, without retrying: where a value may change late,
 * wait for it first.
 */
async function textoDe(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).replace(/\s+/g, ' ').trim();
}

// The team's working screen (the only team opens by itself): its create button and its game rows.
async function nuevoPartido(page: Page) {
  await page.getByTestId('team-detail').waitFor({ timeout: 30000 });
  await page.getByTestId('team-detail-create').click();
}
async function abrirPartido(page: Page, partidoId: string) {
  await page.getByTestId(`game-row-${partidoId}`).click();
}

/**
 * The caller must already have opened the picker. Waiting for it to hide keeps the next tap from
 * landing on it, which matters when the nine positions are filled in a loop.
 */
async function elegir(page: Page, nombre: string) {
  await page.getByTestId('player-picker').waitFor();
  await page.getByTestId(`picker-${nombre}`).click();
  await page.getByTestId('player-picker').waitFor({ state: 'hidden' });
}

// One long test on purpose of its data: each stage starts from the state the previous one left, so
// the order of the stages can't be changed freely.
it('schedules a game, builds, saves and reopens a complete lineup', async () => {
  const email = uniqueEmail('gameday');
  const uid = await createAccount(email, 'secreto123', 'Manager Gameday');
  // Seeded before signing in, so the team and its players are already there when the app first
  // loads.
  const { equipoId, ids } = await sembrarEquipoConJugadores(uid);

  const { context, page } = await newPhone(env.browser);
  await signIn(page, email, 'secreto123');

  // ---- schedule the game ----
  await nuevoPartido(page);
  await page.getByTestId('game-form').waitFor();
  await page.getByText('Nuevo partido', { exact: true }).filter({ visible: true }).first().waitFor();
  // Three lower-case letters must be enough to offer the seeded rival; tapping the chip then
  // replaces them with the full name.
  await page.getByTestId('game-rival').fill('tig');
  await page.getByTestId('rival-chip-Tigres').click();
  expect(await page.getByTestId('game-rival').inputValue()).toBe('Tigres');
  // A long press forgets a remembered field; the chip goes when the live team copy says so.
  const sur = page.getByTestId('campo-chip-Campo Sur');
  // `hover` puts the pointer on the chip, and the press is held for 800 ms between `down` and
  // `up`; a plain `click` would choose the field instead of asking to remove it.
  await sur.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByText('¿Quitar "Campo Sur" de la lista de campos?').waitFor();
  await page.getByRole('button', { name: 'Quitar' }).click();
  await sur.waitFor({ state: 'detached' });
  // Comparing the whole array shows that the right field went and the other one stayed.
  expect((await env.db.collection('equipos').doc(equipoId).get()).data()?.campos).toEqual(['Estadio Norte']);
  await page.getByTestId('campo-chip-Estadio Norte').click();
  expect(await page.getByTestId('game-lugar').inputValue()).toBe('Estadio Norte');
  await page.getByTestId('game-dia').fill('14');
  await page.getByTestId('game-mes').fill('6');
  await page.getByTestId('game-anio').fill('26');
  // Emptied first because `pressSequentially` adds to what the field holds, while `fill` replaces
  // it.
  await page.getByTestId('game-hora').fill('');
  // Typed key by key, as on a phone: the letter is dropped at once.
  await page.getByTestId('game-hora').pressSequentially('1a8');
  expect(await page.getByTestId('game-hora').inputValue()).toBe('18');
  await page.getByTestId('game-minuto').fill('30');
  await page.getByTestId('game-away').click();
  // A two-digit year is refused and nothing typed is lost.
  await page.getByTestId('game-save').click();
  await page.getByText('Fecha no válida').waitFor();
  await page.getByText('Revisa el día, mes y año.').waitFor();
  await page.getByRole('button', { name: /OK|Aceptar/i }).click();
  expect(await page.getByTestId('game-rival').inputValue()).toBe('Tigres');
  await page.getByTestId('game-anio').fill('2026');
  await screenshot(page, 'gameday-game-form');
  await page.getByTestId('game-save').click();
  await page.getByTestId('game-form').waitFor({ state: 'hidden' });

  // Polls the emulator instead of relying on the form having closed. The team was created for this
  // run, so the query can only find the game just scheduled.
  const partido = await esperarDoc(async () => {
    const q = await env.db.collection('partidos').where('equipoId', '==', equipoId).get();
    return q.empty ? null : q.docs[0];
  });
  const p = partido.data();
  expect(p).toMatchObject({
    rival: 'Tigres',
    local: false,
    lugar: 'Estadio Norte',
    horaDefinida: true,
    equipoId,
  });
  // The form was given 14/6/2026 at 18:30, which is 16:30 in UTC. `newPhone` fixes the browser's
  // time zone, so the result doesn't depend on the machine's own.
  const fecha = p.fecha.toDate() as Date;
  // The browser runs in Madrid time (summer: UTC+2).
  expect(fecha.toISOString()).toBe('2026-06-14T16:30:00.000Z');

  // ---- attendance: one absentee ----
  await abrirPartido(page, partido.id);
  await page.getByTestId('attendance-screen').waitFor();
  await page.getByTestId('asistencia-Tomás Gil').waitFor();
  expect(await textoDe(page, 'count-TOTAL')).toBe('12');
  expect(await textoDe(page, 'count-PRESENTES')).toBe('12');
  await page.getByTestId('asistencia-Tomás Gil').click();
  expect(await textoDe(page, 'count-AUSENTES')).toBe('1');
  // Twelve players less the one absentee.
  await page.getByText('Iniciar con 11 jugadores').waitFor();
  await screenshot(page, 'gameday-attendance');
  await page.getByTestId('attendance-iniciar').click();

  // ---- the diamond ----
  await page.getByTestId('lineup-editor').waitFor();
  await page.getByTestId('slot-P').waitFor();
  // The absentee is neither on the bench nor offered in the picker.
  await page.getByTestId('reserva-Hugo Prieto').waitFor();
  // `count()` doesn't wait, so a zero means something only once the bench is drawn; the wait for
  // Hugo just above ensures that.
  expect(await page.getByTestId('reserva-Tomás Gil').count()).toBe(0);
  for (const [pos, nombre] of CAMPO) {
    await page.getByTestId(`slot-${pos}`).click();
    if (pos === 'P') expect(await page.getByTestId('picker-Tomás Gil').count()).toBe(0);
    await elegir(page, nombre);
  }
  await page.getByText('C C.Gómez').waitFor();
  await page.getByText('P L.Pérez').waitFor();

  // ---- batting order: the pitcher does not bat, a BD completes nine ----
  await page.getByTestId('tab-bateo').click();
  // Nine are on the field and the pitcher is left out, so eight bat and row 9 is the free one.
  expect(await textoDe(page, 'batting-count')).toBe('8/11');
  await page.getByTestId('bat-row-9').click();
  await page.getByTestId('player-picker').getByText('Bate 9', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'gameday-picker');
  await elegir(page, 'Hugo Prieto');
  await accion(page, 'Batea por el lanzador (BD)');
  // Polled in the page because `textoDe` would read only once, perhaps before the new count is
  // drawn. The function runs in the browser and can't use the test's variables.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="batting-count"]')?.textContent === '9/11',
  );
  expect(await textoDe(page, 'bat-row-9')).toContain('Hugo Prieto');
  expect(await textoDe(page, 'bat-row-9')).toContain('BD');
  // The order so far follows `CAMPO` without the pitcher, so the catcher leads; moving him down
  // one row swaps him with Ana.
  expect(await textoDe(page, 'bat-row-1')).toContain('Carlos Gómez');
  await page.getByTestId('bat-down-1').click();
  expect(await textoDe(page, 'bat-row-1')).toContain('Ana Ruiz');
  expect(await textoDe(page, 'bat-row-2')).toContain('Carlos Gómez');
  expect(await textoDe(page, 'bat-row-2')).toContain('Lic. LIC-22');
  await screenshot(page, 'gameday-batting-order');

  // ---- substitution from the bench: Iván takes Sergio's field and slot ----
  await page.getByTestId('tab-campo').click();
  await page.getByTestId('reserva-Iván Soto').click();
  await accion(page, 'Realizar cambio por…');
  await page.getByText('Entra Iván por…').waitFor();
  // The picker now chooses who goes out. Sergio leaves left field and row 6, Iván takes both, and
  // Hugo must remain BD.
  await elegir(page, 'Sergio Luna');
  await page.getByText('LF I.Soto').waitFor();
  await page.getByTestId('reserva-Sergio Luna').waitFor();
  await page.getByText('BD H.Prieto').waitFor();
  await page.waitForTimeout(800); // the incoming player's marker springs up and settles
  await screenshot(page, 'gameday-diagram-dark');
  // The button names the theme it would switch to, so the appearance of the opposite label shows
  // that the change has happened.
  await page.getByRole('button', { name: 'Cambiar a tema claro (sol)' }).click();
  await page.getByRole('button', { name: 'Cambiar a tema oscuro' }).waitFor();
  await screenshot(page, 'gameday-diagram-light');
  await page.getByRole('button', { name: 'Cambiar a tema oscuro' }).click();

  // ---- a save without a connection keeps the lineup on the phone and says so ----
  await page.route('**/*:runQuery*', (route) => route.abort('internetdisconnected'));
  // Only requests whose address contains `:runQuery` are cut, and that is enough for the save to
  // report no connection.
  await page.getByTestId('editor-save').click();
  await page
    .getByTestId('action-sheet')
    .getByText('Sin conexión', { exact: true })
    .waitFor({ timeout: 20000 });
  await page
    .getByTestId('action-sheet')
    .getByText('Guardado en el móvil · se subirá al volver la conexión')
    .waitFor();
  expect(await page.getByTestId('action-sheet').getByText('Lineup guardado').count()).toBe(0);
  await page.waitForTimeout(600);
  await screenshot(page, 'gameday-save-error');
  await page.getByTestId('action-sheet-veil').click();
  await page.getByText('LF I.Soto').waitFor();
  // Checked while the requests are still cut, since the message says the lineup goes up once the
  // connection returns.
  expect(await env.db.collection('lineups').where('partidoId', '==', partido.id).get()).toHaveProperty(
    'empty',
    true,
  );
  await page.unroute('**/*:runQuery*');

  // ---- save ----
  await page.getByTestId('editor-save').click();
  await page.getByTestId('action-sheet').getByText('Lineup guardado').waitFor();
  // Eleven are present; nine field and Hugo bats as BD, which leaves only Sergio in reserve.
  await page.getByText('vs Tigres · 1 reserva', { exact: true }).waitFor();
  await page.waitForTimeout(600); // the sheet slides up
  await screenshot(page, 'gameday-saved');

  // Built from the names and not from what the app wrote. `CAMPO` still has Sergio at LF, so his
  // id is swapped for Iván's; the batting order carries both the Carlos–Ana swap and the
  // substitution, with Iván sixth.
  const esperado = {
    defensiva: Object.fromEntries(
      CAMPO.map(([pos, nombre]) => [pos, ids[nombre === 'Sergio Luna' ? 'Iván Soto' : nombre]]),
    ),
    ordenBateo: [
      'Ana Ruiz',
      'Carlos Gómez',
      'Marta Díaz',
      'Jorge Sanz',
      'Pablo Ortiz',
      'Iván Soto',
      'Diego Mora',
      'Raúl Vega',
      'Hugo Prieto',
    ].map((n, i) => ({ pos: i + 1, jugadorId: ids[n], esbd: n === 'Hugo Prieto', esbe: false })),
    reservas: [ids['Sergio Luna']],
    deporte: 'baseball',
    modalidad: null,
    rival: 'Tigres',
    lugar: 'Estadio Norte',
    partidoId: partido.id,
    equipoId,
    creadoPor: uid,
  };
  const leerLineups = () => env.db.collection('lineups').where('partidoId', '==', partido.id).get();
  const primera = await esperarDoc(async () => {
    const q = await leerLineups();
    return q.empty ? null : q;
  });
  // The refused save must not have left a second document behind.
  expect(primera.size).toBe(1);
  const doc = primera.docs[0];
  // `toMatchObject` tolerates extra fields, also inside the batting entries, so their keys are
  // compared separately below.
  expect(doc.data()).toMatchObject(esperado);
  // Attendance covers all twelve players, so Tomás appears here as absent although he is in
  // neither the field, the order nor the reserves.
  expect(doc.data().asistencia).toEqual(
    Object.fromEntries(JUGADORES.map(([n]) => [ids[n], n === 'Tomás Gil' ? 'ausente' : 'presente'])),
  );
  // Canonical batting entries: exactly the four fields.
  for (const e of doc.data().ordenBateo)
    expect(Object.keys(e).sort()).toEqual(['esbd', 'esbe', 'jugadorId', 'pos']);

  // ---- leave, reopen: the same lineup, the absentee still absent ----
  await accion(page, 'Volver al partido');
  await page.getByTestId('lineup-editor').waitFor({ state: 'hidden' });
  await abrirPartido(page, partido.id);
  await page.getByTestId('attendance-screen').waitFor();
  // Waits for the saved attendance to show before going on to the editor.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="count-AUSENTES"]')?.textContent === '1',
  );
  await page.getByTestId('attendance-iniciar').click();
  await page.getByTestId('lineup-editor').waitFor();
  await page.getByText('LF I.Soto').waitFor();
  // LF is skipped because `CAMPO` still names Sergio there, and Iván's label was checked just
  // above. The others are rebuilt from the name: `CF` with Diego Mora gives `CF D.Mora`.
  for (const [pos, nombre] of CAMPO.filter(([pos]) => pos !== 'LF')) {
    const partes = nombre.split(' ');
    await page.getByText(`${pos} ${partes[0][0]}.${partes[1]}`).waitFor();
  }
  await page.getByText('BD H.Prieto').waitFor();
  // The game's own lineup is never offered as a previous one.
  await page.getByTestId('editor-cargar').click();
  await page.getByText('Todavía no hay lineups de otros partidos').waitFor();
  await page.getByTestId('modal-cargar-lineup').getByLabel('Cerrar').click();
  await page.getByTestId('modal-cargar-lineup').waitFor({ state: 'hidden' });
  await page.getByTestId('tab-bateo').click();
  expect(await textoDe(page, 'batting-count')).toBe('9/11');
  expect(await textoDe(page, 'bat-row-1')).toContain('Ana Ruiz');
  expect(await textoDe(page, 'bat-row-6')).toContain('Iván Soto');
  await screenshot(page, 'gameday-reopened');

  // Saving again updates the same document.
  await page.getByTestId('bat-up-2').click();
  // Raising row 2 has put Carlos back ahead of Ana, a change that can be recognised in the stored
  // document.
  await page.getByTestId('editor-save').click();
  await page.getByTestId('action-sheet').getByText('Lineup guardado').waitFor();
  // The document already exists, so its presence proves nothing; this waits until the first batter
  // is Carlos.
  await esperarDoc(async () => {
    const q = await leerLineups();
    return q.docs[0]?.data().ordenBateo[0].jugadorId === ids['Carlos Gómez'] ? q : null;
  });
  const segunda = await leerLineups();
  expect(segunda.size).toBe(1);
  expect(segunda.docs[0].id).toBe(doc.id);
  // `isEqual` compares the moments themselves; the two reads give separate Timestamp objects,
  // which `toBe` would tell apart. An unchanged creation time shows the document was updated, not
  // written anew.
  expect(segunda.docs[0].data().createdAt.isEqual(doc.data().createdAt)).toBe(true);

  // Ends only this phone's context. The browser is closed in the `afterAll` set up by
  // `browserAndFirestore`, which also covers a test that fails before reaching this line.
  await context.close();
});
