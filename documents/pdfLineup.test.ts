// The lineup page printed to PDF by Chromium, then read back with poppler: one page of the computed
// size, the texts a reader needs, and a QR that opens the public lineup with the role's code.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { chromium, type Browser } from 'playwright-core';
import { PNG } from 'pngjs';

import { findChromium } from '../scripts/chromium.mjs';
import { altoPDF, htmlLineup, PDF_ANCHO, type PDFLineupInput } from './pdfLineup';
import { PUBLIC_LINEUP_URL } from './publicLink';
import { CARACTERES_GUARDADOS, enNota } from '../testing/caracteres';

jest.setTimeout(60000);

const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts', 'pdf');
const NOMBRES = [
  'Luis Pérez',
  'Carlos <Gómez> & hijos',
  'Ana "la Zurda" Ruiz',
  'Marta Díaz 🥎',
  'יוסי כהן',
  'Pablo Ortiz',
  'Sergio Luna',
  'Maximiliano Bartolomé Fernández-Villalobos',
  'Raúl Vega',
  'Iván Soto',
  'Hugo Prieto',
  'Tomás Gil',
  'Nacho Ríos',
];
const RESERVAS = ['Juan Carlos Pérez', 'Óscar Núñez', 'Leo Martín', 'Nico Sanz'];
const POSICIONES = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];

function lineupDoce(): PDFLineupInput {
  const jugadores = [...NOMBRES, ...RESERVAS].map((nombre, i) => ({
    id: `j${i + 1}`,
    nombre,
    numero: String(i + 1),
  }));
  // The pitcher does not bat: twelve other batters, the last three as designated and extra hitters.
  const defensiva = Object.fromEntries(POSICIONES.map((p, i) => [p, `j${i + 1}`]));
  const ordenBateo = jugadores.slice(1, 13).map((j, i) => ({
    pos: i + 1,
    jugadorId: j.id,
    esbd: i === 10,
    esbe: i === 11,
  }));
  return {
    equipo: { nombre: 'Halcones <del> Norte & Cía', logo: '' },
    partido: {
      id: 'partido/42 ñ',
      rival: 'Los Águilas "B"',
      local: false,
      lugar: 'Estadio Norte',
      fecha: new Date('2026-06-14T16:30:00Z'),
      horaDefinida: true,
    },
    defensiva,
    ordenBateo,
    jugadores,
    banca: jugadores.slice(13),
    nota: '  Llegad a las 17:00 — calentamiento en el campo 2  ',
    codigo: 'ENL4X9',
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
});
afterAll(async () => {
  await browser?.close();
});

async function imprimir(input: PDFLineupInput, nombre: string) {
  const page = await browser.newPage();
  await page.setContent(await htmlLineup(input), { waitUntil: 'load' });
  const alto = altoPDF(input);
  // As on the phone, one CSS pixel of the page is one point of the PDF.
  const pdf = await page.pdf({
    width: `${PDF_ANCHO / 72}in`,
    height: `${alto / 72}in`,
    scale: 96 / 72,
    printBackground: true,
  });
  await page.close();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dg-pdf-'));
  const file = path.join(dir, `${nombre}.pdf`);
  fs.writeFileSync(file, pdf);
  return { file, dir, alto };
}

const poppler = (cmd: string, args: string[]) => execFileSync(cmd, args, { encoding: 'utf8' });

it('prints twelve batters, four reserves and a note on one page of the computed size', async () => {
  const input = lineupDoce();
  const { file, dir, alto } = await imprimir(input, 'lineup');
  expect(alto).toBe(610 + 676 + 142 + 90 + 190);

  const info = poppler('pdfinfo', [file]);
  expect(info).toMatch(/Pages:\s+1\n/);
  const [, w, h] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? [];
  expect(Math.abs(Number(w) - PDF_ANCHO)).toBeLessThan(1);
  expect(Math.abs(Number(h) - alto)).toBeLessThan(1);

  poppler('pdftoppm', ['-png', '-r', '144', '-singlefile', file, path.join(dir, 'page')]);
  const png = PNG.sync.read(fs.readFileSync(path.join(dir, 'page.png')));
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.copyFileSync(path.join(dir, 'page.png'), path.join(ARTIFACTS, 'lineup-12-bateadores.png'));
  const texto = poppler('pdftotext', ['-raw', file, '-'])
    .replace(/\s+/g, ' ')
    .replace(/- /g, '-')
    // poppler wraps right-to-left runs in direction marks.
    .replace(/[\u202a-\u202e]/g, '');
  for (const esperado of [
    'HALCONES <DEL> NORTE & CÍA',
    'LOS ÁGUILAS "B"',
    'ORDEN AL BATE',
    'RESERVAS',
    'EN EL CAMPO',
    'NOTA DEL MANAGER',
    'Llegad a las 17:00 — calentamiento en el campo 2',
    'VISITANTE',
    'Estadio Norte',
    'El QR muestra el lineup online durante 24 h tras el partido.',
  ])
    expect(texto).toContain(esperado);
  for (const n of NOMBRES.concat(RESERVAS)) {
    // This machine has no colour emoji font, so the emoji leaves no glyph in the text layer; and
    // the raw text layer gives right-to-left words in visual order.
    const sinEmoji = n
      .toUpperCase()
      .replace(/\p{Extended_Pictographic}/gu, '')
      .trim();
    const visual = sinEmoji.split(' ').reverse().join(' ');
    expect([sinEmoji, visual].some((v) => texto.includes(v))).toBe(true);
  }

  const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(qr?.data).toBe(PUBLIC_LINEUP_URL('partido/42 ñ', 'ENL4X9'));
});

it('prints a six-inning rotation as a grid on the same page, taller by its rows', async () => {
  const input = lineupDoce();
  const ids = (input.jugadores ?? []).map((j) => j.id);
  const rotacion = Array.from({ length: 6 }, (_, n) =>
    Object.fromEntries(POSICIONES.map((p, i) => [p, ids[(i + 2 * n) % ids.length]])),
  );
  const con = { ...input, defensiva: rotacion[0], rotacion };
  const { file, dir, alto } = await imprimir(con, 'rotacion');
  // The grid: its heading, the innings' row and the 17 players (12 batters, the pitcher, 4 reserves).
  expect(alto).toBe(altoPDF(input) + 50 + 26 * 18);
  expect(poppler('pdfinfo', [file])).toMatch(/Pages:\s+1\n/);
  poppler('pdftoppm', ['-png', '-r', '96', '-singlefile', file, path.join(dir, 'page')]);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.copyFileSync(path.join(dir, 'page.png'), path.join(ARTIFACTS, 'lineup-rotacion.png'));
  const texto = poppler('pdftotext', ['-raw', file, '-']);
  expect(texto).toContain('POR ENTRADAS 6');
  // Luis Pérez pitches the first inning, sits the next four and plays CF in the sixth.
  expect(texto).toContain('#01 LUIS PÉREZ P — — — — CF');
  // Without a rotation the page is exactly as before.
  expect(await htmlLineup({ ...input, rotacion: null })).toBe(await htmlLineup(input));
});

it('prints a short lineup without a game on one page with no QR and no field', async () => {
  const input: PDFLineupInput = {
    equipo: { nombre: '' },
    partido: { rival: '', fecha: new Date('2026-06-14T16:30:00Z') },
    ordenBateo: [{ pos: 1, jugadorId: 'a', esbd: false, esbe: false }],
    jugadores: [{ id: 'a', nombre: 'Solo Uno' }],
  };
  const { file, alto } = await imprimir(input, 'corto');
  // Even the shortest estimate passes A4: 610 + 52 × 2 + 190.
  expect(alto).toBe(904);
  const info = poppler('pdfinfo', [file]);
  expect(info).toMatch(/Pages:\s+1\n/);
  const texto = poppler('pdftotext', [file, '-']);
  expect(texto).toContain('Equipo');
  expect(texto).toContain('Campo sin indicar');
  expect(texto).not.toContain('EN EL CAMPO');
  expect(texto).not.toContain('El QR muestra');
});

describe('texts stored before the checks', () => {
  // The browser draws the page as an SVG picture, and one control character or non-character in
  // its text keeps the picture from loading: the whole PDF failed.
  const conCaracter = (c: string): PDFLineupInput => ({
    equipo: { nombre: `Leo${c}nes`, logo: '' },
    partido: { id: 'g1', rival: `Ti${c}gres`, lugar: `Campo${c}Norte`, fecha: new Date(2026, 5, 14, 18) },
    defensiva: { P: 'a', SS: 'b' },
    ordenBateo: [{ pos: 1, jugadorId: 'b', esbd: false, esbe: false }],
    jugadores: [
      { id: 'a', nombre: `Ana${c}Ruiz`, numero: `1${c}` },
      { id: 'b', nombre: `Beto${c}Gil`, numero: '2' },
    ],
    banca: [{ id: 'r', nombre: `Rafa${c}Sol`, numero: '3' }],
    nota: `Llegad${c}pronto\nCampo 2`,
  });

  it.each(CARACTERES_GUARDADOS)(
    '%s: the page is drawn, with the text as if it were not there',
    async (_what, c, como) => {
      const page = await browser.newPage();
      try {
        const html = await htmlLineup(conCaracter(c));
        // Nothing of the kind is left in the page (its own markup has line feeds between elements).
        expect(html).not.toMatch(/[\u0000-\u0009\u000B-\u001F\uFFFF\u202E]/);
        await page.setContent(html, { waitUntil: 'load' });
        await page.addScriptTag({ path: require.resolve('html-to-image/dist/html-to-image.js') });
        const dibujo = await page.evaluate(async () => {
          const h = (
            window as unknown as { htmlToImage: { toCanvas: (n: Node) => Promise<HTMLCanvasElement> } }
          ).htmlToImage;
          try {
            return (await h.toCanvas(document.body)).width;
          } catch {
            return 0;
          }
        });
        expect(dibujo).toBe(PDF_ANCHO);
        const texto = (await page.evaluate(() => document.body.innerText)).replace(/[ \t]+/g, ' ');
        for (const t of ['LEO', 'TI', 'ANA', 'BETO', 'RAFA']) {
          expect(texto).not.toContain(`${t}\n`);
        }
        for (const t of [
          `LEO${como}NES`,
          `TI${como}GRES`,
          `Campo${como}Norte`,
          `BETO${como}GIL`,
          `RAFA${como}SOL`,
        ]) {
          expect(texto).toContain(t);
        }
        // The note keeps its line breaks, a typed one too.
        expect(texto).toContain(`Llegad${enNota(como)}pronto\nCampo 2`);
      } finally {
        await page.close();
      }
    },
  );
});
