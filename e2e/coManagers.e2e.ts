// Two co-managers on two phones edit the same game's lineup. A phone with no unsaved change follows
// the stored lineup live; a save made after the other manager's asks first ("Otro manager guardó
// cambios a las …") and writes nothing until the manager chooses: keeping theirs over the other's,
// or taking the other's. Printing an unchanged lineup saves nothing and prints what is stored.
import type { Page } from 'playwright-core';

import {
  browserAndFirestore,
  createAccount,
  newPhone,
  screenshot,
  sembrarJornada,
  uniqueEmail,
  waitUntil,
  abrirEditor,
  accion,
} from './helpers';

jest.setTimeout(240000);

const env = browserAndFirestore('comanagers');
const LONG = { timeout: 30000 };
const PREGUNTA = /^Otro manager guardó cambios a las \d\d:\d\d$/;

/** A bench player comes in for a fielder (a change not saved yet). */
async function cambio(page: Page, entra: string, sale: string) {
  await page.getByTestId(`reserva-${entra}`).click();
  await accion(page, 'Realizar cambio por…');
  await page.getByTestId('player-picker').waitFor();
  await page.getByTestId(`picker-${sale}`).click();
  await page.getByTestId('player-picker').waitFor({ state: 'hidden' });
}

/** The label of a position on the field ("LF I.Soto"). */
const enPosicion = (page: Page, pos: string) => page.getByTestId(`slot-${pos}`).getAttribute('aria-label');

/** Closes the sheet on show by tapping the veil around it (nothing is chosen). */
async function cerrarHoja(page: Page) {
  await page.getByTestId('action-sheet-veil').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
}

async function guardar(page: Page) {
  await page.getByTestId('editor-save').click();
}

it('co-managers never lose a change without being asked, and an unchanged lineup prints as stored', async () => {
  const emailB = uniqueEmail('comanager-b');
  const emailC = uniqueEmail('comanager-c');
  const uidB = await createAccount(emailB, 'secreto123', 'Manager B');
  const uidC = await createAccount(emailC, 'secreto123', 'Manager C');
  const { partidoId, ids } = await sembrarJornada(env.db, {
    managerId: uidB,
    managers: [uidC],
    codigo: 'HALM01',
  });
  const almacenado = async () => {
    const [doc] = (await env.db.collection('lineups').where('partidoId', '==', partidoId).get()).docs;
    const d = doc.data();
    return { d, en: d.updatedAt.toMillis() as number };
  };

  const b = await newPhone(env.browser);
  const c = await newPhone(env.browser);
  try {
    await abrirEditor(b.page, emailB, partidoId, 'P L.Perez');
    await abrirEditor(c.page, emailC, partidoId, 'P L.Perez');

    // ---- C edits without saving; B edits and saves ----
    await cambio(c.page, 'Ivan Soto', 'Sergio Luna');
    await expect(enPosicion(c.page, 'LF')).resolves.toBe('LF I.Soto');
    await cambio(b.page, 'Hugo Prieto', 'Raul Vega');
    await guardar(b.page);
    await b.page.getByTestId('action-sheet').getByText('Lineup guardado').waitFor(LONG);
    await cerrarHoja(b.page);
    await waitUntil(almacenado, ({ d }) => d.defensiva.RF === ids['Hugo Prieto'], 'B’s save');
    // C's unsaved change stays on C's screen; B's save is not shown over it
    await expect(enPosicion(c.page, 'LF')).resolves.toBe('LF I.Soto');
    await expect(enPosicion(c.page, 'RF')).resolves.toBe('RF R.Vega');

    // ---- C saves: asked, nothing written until C chooses ----
    const antesDeC = await almacenado();
    await guardar(c.page);
    const hoja = c.page.getByTestId('action-sheet');
    await hoja.getByText(PREGUNTA).waitFor(LONG);
    for (const opcion of ['Quedarme con la mía', 'Usar la otra versión', 'Abrir la otra versión'])
      await hoja.getByText(opcion, { exact: true }).waitFor();
    await screenshot(c.page, 'comanagers-question');
    expect((await almacenado()).en).toBe(antesDeC.en);
    expect((await almacenado()).d.defensiva.RF).toBe(ids['Hugo Prieto']);

    // C keeps theirs, knowingly: it is saved, and B's screen (no unsaved change) follows it live
    await accion(c.page, 'Quedarme con la mía');
    await c.page.getByTestId('action-sheet').getByText('Lineup guardado').waitFor(LONG);
    await cerrarHoja(c.page);
    const deC = await waitUntil(almacenado, ({ d }) => d.defensiva.LF === ids['Ivan Soto'], 'C’s save');
    expect(deC.d.defensiva.RF).toBe(ids['Raul Vega']);
    await b.page.waitForFunction(
      () => document.querySelector('[data-testid="slot-LF"]')?.getAttribute('aria-label') === 'LF I.Soto',
      undefined,
      LONG,
    );
    await expect(enPosicion(b.page, 'RF')).resolves.toBe('RF R.Vega');
    await screenshot(b.page, 'comanagers-b-follows');

    // ---- the other way round: B edits without saving, C edits and saves, B saves ----
    await cambio(b.page, 'Hugo Prieto', 'Diego Mora');
    await cambio(c.page, 'Sergio Luna', 'Pablo Ortiz');
    await guardar(c.page);
    await c.page.getByTestId('action-sheet').getByText('Lineup guardado').waitFor(LONG);
    await cerrarHoja(c.page);
    await waitUntil(almacenado, ({ d }) => d.defensiva.SS === ids['Sergio Luna'], 'C’s second save');
    // B's unsaved change stays on B's screen
    await expect(enPosicion(b.page, 'CF')).resolves.toBe('CF H.Prieto');
    await expect(enPosicion(b.page, 'SS')).resolves.toBe('SS P.Ortiz');
    await guardar(b.page);
    await b.page.getByTestId('action-sheet').getByText(PREGUNTA).waitFor(LONG);
    await screenshot(b.page, 'comanagers-question-b');
    // B takes C's version: the screen shows it, the store keeps it
    await accion(b.page, 'Usar la otra versión');
    await b.page.waitForFunction(
      () => document.querySelector('[data-testid="slot-SS"]')?.getAttribute('aria-label') === 'SS S.Luna',
      undefined,
      LONG,
    );
    await expect(enPosicion(b.page, 'CF')).resolves.toBe('CF D.Mora');
    const final = await almacenado();
    expect(final.d.defensiva).toMatchObject({
      SS: ids['Sergio Luna'],
      CF: ids['Diego Mora'],
      LF: ids['Ivan Soto'],
    });

    // ---- B prints: nothing changed on screen, so nothing is saved, and the ticket is the store's ----
    await b.page.getByTestId('editor-imprimir').click();
    await b.page.getByTestId('print-screen').waitFor(LONG);
    await b.page.waitForFunction(() => {
      const t = document.querySelector('[data-testid="ticket-texto"]')?.textContent ?? '';
      return /Sergio\sLuna\s+SS/.test(t) && /Diego\sMora\s+CF/.test(t) && /Ivan\sSoto\s+LF/.test(t);
    });
    await screenshot(b.page, 'comanagers-b-prints-stored');
    expect((await almacenado()).en).toBe(final.en);
  } finally {
    await b.context.close();
    await c.context.close();
  }
});
