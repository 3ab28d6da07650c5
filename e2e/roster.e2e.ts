// The official roster PDF. First the pages themselves, printed by Chromium as the phone's HTML
// printer prints them and read back with poppler: one A4 page per twelve players, every player whole
// on one page, empty fields as lines, the signature block on the last page. Then the app: a manager
// opens "Roster oficial" from the team menu, gives the category and the season and gets a PDF file
// holding the players' ID documents from their managers-only records; the category and season are
// remembered; a delegate's view has no such entry.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { htmlRoster, POR_PAGINA, type JugadorRoster } from '../documents/rosterOficial';
import {
  ARTIFACTS,
  browserAndFirestore,
  createAccount,
  newPhone,
  screenshot,
  sembrarEquipo,
  sembrarJugadores,
  signIn,
  uniqueEmail,
  waitUntil,
} from './helpers';

jest.setTimeout(240000);

const LONG = { timeout: 30000 };
const env = browserAndFirestore('roster');
const DIR = path.join(ARTIFACTS, 'pdf');

const paginas = (file: string) =>
  Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
const textoPagina = (file: string, n: number) =>
  execFileSync('pdftotext', ['-raw', '-f', String(n), '-l', String(n), file, '-'], {
    encoding: 'utf8',
  }).replace(/\s+/g, ' ');

function plantilla(n: number): JugadorRoster[] {
  return Array.from({ length: n }, (_, i) => ({
    nombre: `Jugador${String(i + 1).padStart(2, '0')} Muñoz`,
    // Given out of order: the roster sorts by number.
    numero: String(((i * 7) % n) + 1),
    licencia: `LIC${1000 + i}`,
    dni: i % 5 === 4 ? '' : `DNI${5000 + i}`,
    fechaNac: '03/04/2012',
  }));
}

describe('the pages, printed by Chromium', () => {
  let page: Page;
  beforeAll(async () => {
    page = await env.browser.newPage();
  });

  it.each([8, 20, 40])('%i players: one A4 page per twelve, nobody cut across pages', async (n) => {
    const jugadores = plantilla(n);
    await page.setContent(
      htmlRoster({
        equipo: { nombre: 'Halcones' },
        categoria: 'Sub-15',
        temporada: '2026',
        manager: 'Marta Gil',
        jugadores,
      }),
    );
    fs.mkdirSync(DIR, { recursive: true });
    const file = path.join(DIR, `roster-${n}.pdf`);
    await page.pdf({
      path: file,
      width: '595px',
      height: '842px',
      printBackground: true,
      preferCSSPageSize: true,
    });
    const total = Math.ceil(n / POR_PAGINA);
    expect(paginas(file)).toBe(total);
    const textos = Array.from({ length: total }, (_, i) => textoPagina(file, i + 1));
    for (const j of jugadores) {
      // The whole row on one page: name, licence and document together.
      const donde = textos.map((t, i) => (t.includes(j.nombre) ? i : -1)).filter((i) => i >= 0);
      expect(donde).toHaveLength(1);
      expect(textos[donde[0]]).toContain(j.licencia);
      if (j.dni) expect(textos[donde[0]]).toContain(j.dni);
    }
    // Sorted by number: number 1 first on page one.
    // (Chromium prints the upper-cased headings in capitals, the renderer of the web app as written.)
    expect(textos[0]).toMatch(/foto nº nombre licencia dni \/ nie fecha de nac\. 1 Jugador01 Muñoz/i);
    expect(textos[0]).toContain(`Página 1 de ${total}`);
    expect(textos[0]).toContain(`Categoría: Sub-15 · Temporada: 2026 · ${n} jugadores`);
    // The signature block only on the last page.
    expect(textos[total - 1]).toMatch(/Manager: Marta Gil Firma Fecha/);
    if (total > 1) expect(textos[0]).not.toContain('Firma');
    if (n === 20) {
      const png = path.join(DIR, 'roster-20');
      execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', file, png]);
    }
  });
});

it('a manager hands the tournament desk the official roster; a delegate has no entry', async () => {
  const email = uniqueEmail('roster');
  const uid = await createAccount(email, 'secreto123', 'Marta Gil');
  const delegado = uniqueEmail('roster-delegado');
  const delegadoUid = await createAccount(delegado, 'secreto123', 'Pau Padre');
  const equipoId = await sembrarEquipo(env.db, {
    managerId: uid,
    codigo: 'ROST01',
    fichasAparte: true,
    delegados: [delegadoUid],
    miembrosInfo: { [delegadoUid]: { nombre: 'Pau Padre' } },
  });
  const ids = await sembrarJugadores(
    env.db,
    equipoId,
    Array.from({ length: 14 }, (_, i) => ({
      nombre: `Ana${String(i + 1).padStart(2, '0')} Peña`,
      numero: String(i + 1),
      licencia: `L-${i + 1}`,
    })),
  );
  for (const [nombre, id] of Object.entries(ids)) {
    await env.db
      .collection('fichas')
      .doc(`${equipoId}_${id}`)
      .set({ equipoId, jugadorId: id, dni: `X${nombre.slice(3, 5)}99`, fechaNac: '01/02/2011' });
  }

  const { page, context } = await newPhone(env.browser);
  // The browser's print dialog: what it was asked to print, kept by the app's window.
  await context.addInitScript({
    content:
      'window.print = function () { (window.top.__impreso = window.top.__impreso || []).push(document.body.innerText); };',
  });
  await signIn(page, email, 'secreto123');
  await page.getByTestId('team-detail').waitFor(LONG);
  await page.getByRole('button', { name: 'Menú del equipo' }).click();
  await page.getByRole('menuitem', { name: 'Roster oficial' }).click();
  await page.getByTestId('official-roster').waitFor(LONG);
  await page.getByText('14 jugadores en el roster').waitFor(LONG);
  await page.getByText(/no se guarda en la nube/).waitFor();
  await page.getByLabel('Categoría').fill('Sub-15');
  await page.getByLabel('Temporada').fill('2026/27');
  await screenshot(page, 'official-roster');
  const descarga = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Generar PDF' }).click();
  const d = await descarga;
  expect(d.suggestedFilename()).toBe('Roster-Halcones-2026_27.pdf');
  fs.mkdirSync(DIR, { recursive: true });
  const file = path.join(DIR, 'roster-app.pdf');
  await d.saveAs(file);
  expect(paginas(file)).toBe(2);
  const uno = textoPagina(file, 1);
  expect(uno).toContain('Ana01 Peña');
  expect(uno).toContain('X0199');
  expect(uno).toContain('Página 1 de 2');
  const dos = textoPagina(file, 2);
  expect(dos).toContain('Ana14 Peña');
  expect(dos).toMatch(/Manager: Marta Gil/);
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', file, path.join(DIR, 'roster-app')]);

  // The same pages to the print dialog.
  await page.getByRole('button', { name: 'Imprimir', exact: true }).click();
  const impreso = await waitUntil(
    () => page.evaluate(() => (window as unknown as { __impreso?: string[] }).__impreso ?? []),
    (v) => v.length > 0,
    'the print dialog',
  );
  expect(impreso).toHaveLength(1);
  expect(impreso[0]).toContain('Ana14 Peña');
  expect(impreso[0]).toContain('X0199');

  // Remembered for the next time.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Menú del equipo' }).click();
  await page.getByRole('menuitem', { name: 'Roster oficial' }).click();
  await page.getByTestId('official-roster').waitFor(LONG);
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('input')).some((i) => (i as HTMLInputElement).value === '2026/27'),
  );
  expect(await page.getByLabel('Categoría').inputValue()).toBe('Sub-15');
  await context.close();

  const padre = await newPhone(env.browser);
  await signIn(padre.page, delegado, 'secreto123');
  await padre.page.getByTestId(`delegate-card-${equipoId}`).click(LONG);
  await padre.page.getByTestId('delegate-view').waitFor(LONG);
  expect(await padre.page.getByText('Roster oficial').count()).toBe(0);
  await padre.context.close();
});
