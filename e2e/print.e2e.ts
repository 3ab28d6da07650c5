// The print screen in a real browser against the virtual 58 mm printer of the local stack: the
// printer is chosen in the printer settings; a saved lineup opened from the editor's "Imprimir" shows
// the quick ticket's preview, gets its QR codes stored once and prints its three copies, which are
// read back from the printer (each copy's label, its role's QR decoded from the paper, the batting
// order in its text); a printer that fails mid-way stops the rest, keeps what it printed, says which
// copies came out and reprints only the missing ones; a printer switched off says it could not be
// reached; the graphic ticket is captured at the printer's 384 dots and turned into the printer's
// 1-bit raster, whose QR must still scan, and two graphic copies chosen for one print carry their
// labels on one line each; and a lineup with fewer than nine batters is not printed.
import fs from 'node:fs';
import path from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { jpegARaster, type RasterImage } from '../printing/escpos';
import { demoLogo } from '../tools/ticket/demo';
import {
  ARTIFACTS,
  browserAndFirestore,
  capturarTicketVista,
  createAccount,
  newPhone,
  screenshot,
  sembrarEquipo,
  sembrarJugadores,
  sembrarLineup,
  sembrarPartido,
  signIn,
  uniqueEmail,
  waitUntil,
  PLANTILLA,
  POSICIONES_CAMPO,
} from './helpers';
import {
  control,
  lastId,
  printedSince,
  printerState,
  savePng,
  withPrinter,
  type Piece,
} from './virtualPrinter';

jest.setTimeout(240000);

const env = browserAndFirestore('print');

const JUGADORES = PLANTILLA;
const POSICIONES = POSICIONES_CAMPO;
// Batting order: the fielders in reverse, so the order on paper is not the roster's.
const ORDEN = JUGADORES.slice(0, 9)
  .map(([n]) => n)
  .reverse();

async function sembrar(uid: string) {
  const equipoId = await sembrarEquipo(env.db, { managerId: uid, codigo: 'HALP01', logo: demoLogo() });
  const ids = await sembrarJugadores(
    env.db,
    equipoId,
    JUGADORES.map(([nombre, numero]) => ({ nombre, numero, licencia: numero === '3' ? 'LIC-33' : '' })),
  );
  const partidoId = await sembrarPartido(env.db, equipoId, {
    rival: 'Tigres',
    fecha: new Date('2026-06-14T16:30:00Z'),
    local: true,
  });
  await sembrarLineup(env.db, {
    partidoId,
    equipoId,
    creadoPor: uid,
    defensiva: Object.fromEntries(POSICIONES.map((p, i) => [p, ids[JUGADORES[i][0]]])),
    ordenBateo: ORDEN.map((n, i) => ({ pos: i + 1, jugadorId: ids[n], esbd: false, esbe: false })),
    reservas: [ids['Ivan Soto'], ids['Hugo Prieto']],
    rival: 'Tigres',
  });
  return { partidoId };
}

function rasterAPng(img: RasterImage): PNG {
  const png = new PNG({ width: img.widthBytes * 8, height: img.height });
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const negro = (img.data[y * img.widthBytes + (x >> 3)] & (128 >> (x & 7))) !== 0;
      const o = (y * png.width + x) * 4;
      png.data[o] = png.data[o + 1] = png.data[o + 2] = negro ? 0 : 255;
      png.data[o + 3] = 255;
    }
  }
  return png;
}

const limpio = (s: string) => s.replace(/\u00a0/g, ' ');

const ROLES = ['ANOTADOR', 'CONTRARIO', 'EQUIPO'] as const;
const LABELS = ['ANOTADOR', 'EQUIPO CONTRARIO', 'NUESTRO EQUIPO'];

/** A piece of paper's printed lines without the renderer's style marks ("A2b |…|"). */
const contenido = (p: Piece) => p.text.map((l) => limpio(l.replace(/^[^|]*\|/, '').replace(/\|$/, '')));

/** The batting order as printed: the rows that start with their place. */
const ordenImpreso = (lineas: string[]) =>
  lineas.filter((l) => /^\s?\d /.test(l)).map((l) => l.slice(3, 24).trim());

it('prints a saved lineup in three copies, each with its role code, and survives a failing printer', async () => {
  const email = uniqueEmail('print');
  const uid = await createAccount(email, 'secreto123', 'Manager Print');
  const { partidoId } = await sembrar(uid);

  const { context, page } = await newPhone(env.browser);
  try {
    await signIn(page, email, 'secreto123');
    await page.getByTestId('team-detail').waitFor({ timeout: 30000 });

    await withPrinter(async () => {
      // ---- the printer, chosen once in the printer settings ----
      await page.getByRole('tab', { name: 'Perfil' }).click();
      await page.getByTestId('profile-printer').click();
      await page.getByTestId('printer-screen').waitFor();
      await page.getByText('Impresora virtual 58 mm').click();
      await page.getByTestId('printer-state').getByText('Conectada').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'print-printer-settings');

      await page.getByRole('tab', { name: 'Mis equipos' }).click();
      await page.getByTestId('team-detail').waitFor();
      await page.getByTestId(`game-row-${partidoId}`).click();
      await page.getByTestId('attendance-iniciar').click();
      await page.getByTestId('lineup-editor').waitFor();
      await page.getByText('SS P.Ortiz').waitFor();
      await page.getByTestId('editor-imprimir').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, 'print-editor-button');
      await page.getByTestId('editor-imprimir').click();

      // ---- the quick ticket's preview ----
      await page.getByTestId('print-screen').waitFor();
      await page.getByText('vs Tigres · 58 mm').waitFor();
      const ticket = page.getByTestId('ticket-texto');
      await ticket.waitFor();
      const lineas = limpio(await ticket.innerText())
        .split('\n')
        .filter((l) => l.trim());
      expect(ordenImpreso(lineas)).toEqual(ORDEN);
      expect(lineas.find((l) => /^\s?1 /.test(l))).toMatch(/^ 1 Raul Vega\s+RF {3}9$/);
      expect(lineas).toContain('    Lic. LIC-33');
      expect(lineas).toContain(' RESERVAS (2) ');
      await page.getByText('Se imprimen 3 copias: anotador, equipo contrario, nuestro equipo').waitFor();
      await page.getByText('Impresora virtual 58 mm · conectada').waitFor();

      // The codes are created once and kept in the lineup.
      const qr = await waitUntil(
        async () =>
          (await env.db.collection('lineups').where('partidoId', '==', partidoId).get()).docs[0]?.data().qr,
        (v) => !!v && Object.keys(v).length === 4,
        'the lineup codes',
      );
      const codigos = ROLES.map((r) => qr[r] as string);
      const nuestra = (p: Piece) => codigos.some((c) => p.text.some((l) => l.includes(`COD ${c}`)));
      await page.waitForTimeout(500);
      await screenshot(page, 'print-quick');

      // ---- three copies ----
      const desde = await lastId();
      await page.getByTestId('print-imprimir').click();
      await page.getByText(/Imprimiendo copia 1 de 3\.\.\. \d+%/).waitFor();
      await screenshot(page, 'print-printing');
      // A second press while printing starts nothing.
      await page.getByTestId('print-imprimir').click({ force: true });
      await page.getByText(/Imprimiendo copia 3 de 3/).waitFor({ timeout: 20000 });
      const hecho = page.getByRole('alertdialog');
      await hecho.getByText('3 copias enviadas a Impresora virtual 58 mm.').waitFor({ timeout: 20000 });
      await hecho.getByRole('button', { name: 'OK' }).click();

      const copias = await printedSince(desde, nuestra, 3);
      await page.waitForTimeout(1000);
      expect((await printedSince(desde, nuestra, 3)).length).toBe(3);
      const enlace = (c: string) => new RegExp(`/p/lineup\\.php\\?p=${partidoId}&c=${c}$`);
      for (const [k, pieza] of copias.entries()) {
        expect(pieza.status).toBe('cortado');
        expect(pieza.problems).toEqual([]);
        const texto = contenido(pieza);
        expect(texto.filter((l) => l.includes('COPIA')).map((l) => l.trim())).toEqual([
          `COPIA ${k + 1}/3 - ${LABELS[k]} - COD ${codigos[k]}`,
        ]);
        expect(ordenImpreso(texto)).toEqual(ORDEN);
        const png = await savePng(pieza, `print-copia-${k + 1}`);
        expect(png.width).toBe(384);
        const leido = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
        expect(leido?.data).toMatch(enlace(codigos[k]));
      }

      // ---- a printer that fails in the middle of the second copy ----
      const antes = await lastId();
      const cortarEn = copias[0].bytes + 3000;
      await control({ fallarTrasBytes: cortarEn });
      await page.getByTestId('print-imprimir').click();
      const fallo = page.getByRole('alertdialog');
      await fallo.getByText('No se pudo imprimir', { exact: true }).waitFor({ timeout: 20000 });
      await fallo
        .getByText('Se perdió la conexión con Impresora virtual 58 mm durante la copia 2.', { exact: false })
        .waitFor();
      await fallo.getByText('Copia 1 impresa, faltan 2 y 3.', { exact: false }).waitFor();
      await fallo.getByRole('button', { name: 'Reimprimir las que faltan' }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'print-failed');
      await fallo.getByRole('button', { name: 'Cerrar' }).click();
      await page.getByText('Impresora virtual 58 mm · se conecta al imprimir').waitFor();
      // The first copy came out whole; the second stopped where the printer did; no third.
      const papel = await printedSince(antes, () => true, 2);
      await page.waitForTimeout(1000);
      expect((await printerState()).pieces.filter((p) => p.id > antes).length).toBe(2);
      expect(papel.map((p) => [p.status, p.bytes])).toEqual([
        ['cortado', copias[0].bytes],
        ['sin cortar', 3000],
      ]);
      expect(contenido(papel[0]).some((l) => l.includes(`COPIA 1/3 - ANOTADOR - COD ${codigos[0]}`))).toBe(
        true,
      );

      // ---- the missing copies, reprinted from the screen once the printer is back ----
      const pendientes = page.getByTestId('print-pendientes');
      await pendientes.getByText('Copia 1 impresa, faltan 2 y 3.').waitFor();
      await screenshot(page, 'print-pendientes');
      const antesReimprimir = await lastId();
      await pendientes.getByRole('button', { name: 'Reimprimir las que faltan' }).click();
      await page
        .getByRole('alertdialog')
        .getByText('2 copias enviadas a Impresora virtual 58 mm.')
        .waitFor({ timeout: 20000 });
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await pendientes.waitFor({ state: 'detached' });
      const reimpresas = await printedSince(antesReimprimir, nuestra, 2);
      expect(
        reimpresas.map((p) => [
          p.status,
          contenido(p)
            .filter((l) => l.includes('COPIA'))
            .map((l) => l.trim()),
        ]),
      ).toEqual([
        ['cortado', [`COPIA 2/3 - ${LABELS[1]} - COD ${codigos[1]}`]],
        ['cortado', [`COPIA 3/3 - ${LABELS[2]} - COD ${codigos[2]}`]],
      ]);

      // ---- the printer switched off while the app still holds its connection: nothing went out ----
      await control({ apagada: true });
      const antesApagada = await lastId();
      await page.getByTestId('print-imprimir').click();
      const apagada = page.getByRole('alertdialog');
      await apagada
        .getByText('No se pudo conectar con Impresora virtual 58 mm. ¿Está encendida?', { exact: true })
        .waitFor({ timeout: 20000 });
      expect(await apagada.getByText(/mientras imprimía|impresa/).count()).toBe(0);
      await screenshot(page, 'print-apagada');
      await apagada.getByRole('button', { name: 'Cerrar' }).click();
      expect(await page.getByTestId('print-pendientes').count()).toBe(0);
      expect(await lastId()).toBe(antesApagada);
      await control({ apagada: false });

      // ---- the graphic ticket ----
      await page.getByTestId('print-modo-grafico').click();
      const vista = page.getByTestId('ticket-view');
      await vista.waitFor();
      await page.getByText('Todo el ticket como imagen · más lento').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'print-graphic');
      expect(
        JSON.parse((await page.evaluate(() => localStorage.getItem('dugora_printer_config'))) ?? 'null'),
      ).toEqual({ copias: 3, corteAuto: true, modo: 'grafico', compacto: false, caracteres: 'ascii' });

      // Captured as the print does: html-to-image at 384 pixels wide and 1.2 pixels a point, JPEG at
      // the highest quality; then the printer's raster.
      const jpeg = await capturarTicketVista(page);
      const dir = path.join(ARTIFACTS, 'screenshots');
      fs.mkdirSync(dir, { recursive: true });
      const captura = decodeJpeg(Buffer.from(jpeg.split(',')[1], 'base64'));
      expect(captura.width).toBe(384);
      const capturaPng = new PNG({ width: captura.width, height: captura.height });
      capturaPng.data = Buffer.from(captura.data);
      fs.writeFileSync(path.join(dir, 'ticket-view-384.png'), PNG.sync.write(capturaPng));
      const raster = jpegARaster(jpeg, 384);
      const png = rasterAPng(raster);
      fs.writeFileSync(path.join(dir, 'ticket-view-raster.png'), PNG.sync.write(png));
      expect(png.width).toBe(384);
      const leido = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      expect(leido?.data).toMatch(enlace(qr.ANOTADOR));

      // ---- two graphic copies for this print only: each label on one line, its code whole ----
      await page.getByRole('radio', { name: '2 copias' }).click();
      await page.getByText('Imprimir 2 copias').waitFor();
      const antesGrafico = await lastId();
      await page.getByTestId('print-imprimir').click();
      await page
        .getByRole('alertdialog')
        .getByText('2 copias enviadas a Impresora virtual 58 mm.')
        .waitFor({ timeout: 60000 });
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      const graficas = await printedSince(antesGrafico, nuestra, 2);
      for (const [k, pieza] of graficas.entries()) {
        expect(pieza.problems).toEqual([]);
        // The label is the one line of text under the picture: a wrapped one leaves a piece below.
        const texto = contenido(pieza);
        const at = texto.findIndex((l) => l.includes('COPIA'));
        expect(texto[at].trim()).toBe(`COPIA ${k + 1}/2 - ${LABELS[k]} - COD ${codigos[k]}`);
        expect((texto[at + 1] ?? '').trim()).toBe('');
        await savePng(pieza, `print-grafico-copia-${k + 1}`);
      }
      // The setting stays as it was: three copies by default.
      expect(
        JSON.parse((await page.evaluate(() => localStorage.getItem('dugora_printer_config'))) ?? 'null')
          .copias,
      ).toBe(3);

      // ---- fewer than nine batters ----
      await page.getByTestId('print-modo-rapido').click();
      await page.getByTestId('print-back').click();
      await page.getByTestId('lineup-editor').waitFor();
      await page.getByTestId('tab-bateo').click();
      await page.getByTestId('bat-row-9').click();
      await page.getByTestId('action-sheet').getByText('Quitar del orden', { exact: true }).click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="batting-count"]')?.textContent?.startsWith('8/') ?? false,
      );
      await page.getByTestId('tab-campo').click();
      await page.getByTestId('editor-imprimir').click();
      await page.getByTestId('print-screen').waitFor();
      await page.getByText('Falta 1 bateador').waitFor();
      await page.getByText('Completa el orden al bate para imprimir. Tienes 8.').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'print-short');
      const corto = await lastId();
      await page.getByTestId('print-imprimir').click({ force: true });
      await page.waitForTimeout(1500);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await page.getByTestId('print-status').count()).toBe(0);
      expect(await lastId()).toBe(corto);
      // The lineup was saved before printing, as it was on screen.
      const guardado = await waitUntil(
        async () =>
          (await env.db.collection('lineups').where('partidoId', '==', partidoId).get()).docs[0]?.data(),
        (d) => d?.ordenBateo?.length === 8,
        'the saved short lineup',
      );
      expect(guardado.qr).toEqual(qr);
    });
  } finally {
    await context.close();
  }
});
