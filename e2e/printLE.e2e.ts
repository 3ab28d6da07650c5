// Printing over Bluetooth LE in a real browser. Chromium here has no Bluetooth, so the page gets a
// stand-in `navigator.bluetooth` at its boundary: its chooser answers one printer, and that printer's
// write characteristic forwards every write to the virtual printer's LE side, which refuses any write
// longer than the MTU allows. Everything else is done as a person would: "Buscar impresoras" finds the
// LE printer and marks it, the manager picks it and sets "Caracteres" to PC850, the print screen
// offers the compact ticket for the slow link, and the three labelled copies come out on the virtual
// paper with their codes readable and the roster's accents and ñ as typed. The PDF's page goes to the
// browser's print dialog ("Imprimir en impresora normal"), here a stand-in for the dialog too. A
// browser without Web Bluetooth says so in the printer settings.
import jsQR from 'jsqr';

import {
  browserAndFirestore,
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

const env = browserAndFirestore('printLE');

// Names a Spanish and a German team sheet carry, all in PC850.
const JUGADORES: [string, string][] = [
  ['José Muñoz', '1'],
  ['Iñaki Peña', '2'],
  ['Ángel Núñez', '3'],
  ['Jürgen Böhm', '4'],
  ['Begoña Ibáñez', '5'],
  ['Raúl Sáez', '6'],
  ['Óscar Güell', '7'],
  ['Marta Díaz', '8'],
  ['Ramón Cañas', '9'],
  ['Sofía Ortíz', '10'],
];
const ORDEN = JUGADORES.slice(0, 9).map(([n]) => n);
const IMPRESORA = 'Impresora LE de prueba';

/**
 * The stand-in Web Bluetooth: one printer with the first service of the table. The script is text,
 * not a function, so jest's Babel leaves it alone; it runs in every frame before the app.
 */
const FAKE_BLUETOOTH = `(function () {
  var S = '000018f0-0000-1000-8000-00805f9b34fb', W = '00002af1-0000-1000-8000-00805f9b34fb';
  var fake = (window.__bleFake = { chooser: [], writes: 0 });
  function post(op, body) {
    return fetch('/impresora/api/' + op, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body)
    }).then(function (r) {
      if (!r.ok) throw new DOMException('GATT operation failed for unknown reason.', 'NetworkError');
      return r.json();
    });
  }
  function b64(data) {
    var u = new Uint8Array(data.buffer ? data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) : data);
    var s = ''; for (var i = 0; i < u.length; i++) s += String.fromCharCode(u[i]);
    return btoa(s);
  }
  function write(conRespuesta) {
    return function (data) {
      fake.writes++;
      return post('escribir', { enlace: 'le', conRespuesta: conRespuesta, base64: b64(data) }).then(function () {});
    };
  }
  var ch = { uuid: W, properties: { write: true, writeWithoutResponse: true },
    writeValueWithResponse: write(true), writeValueWithoutResponse: write(false) };
  var gatt = {
    connected: false,
    connect: function () {
      return post('conectar', { enlace: 'le' }).then(function (r) {
        if (!r.ok) throw new DOMException('Connection attempt failed.', 'NetworkError');
        gatt.connected = true; return gatt;
      });
    },
    disconnect: function () { gatt.connected = false; post('desconectar', { enlace: 'le' }).catch(function () {}); },
    getPrimaryService: function (uuid) {
      if (uuid !== S) return Promise.reject(new DOMException('No Services matching UUID found in Device.', 'NotFoundError'));
      return Promise.resolve({ uuid: uuid, getCharacteristics: function () { return Promise.resolve([ch]); } });
    }
  };
  var device = { id: 'k2Xb9Q==', name: '${IMPRESORA}', gatt: gatt,
    addEventListener: function () {}, removeEventListener: function () {} };
  Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: function () {
    return { requestDevice: function (options) { fake.chooser.push(options); return Promise.resolve(device); } };
  } });
  // The browser's print dialog: what it was asked to print, kept by the app's window.
  window.print = function () { (window.top.__impreso = window.top.__impreso || []).push(document.body.innerText); };
})();`;

const SIN_BLUETOOTH = `Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: function () { return undefined; } });`;

async function sembrar(uid: string) {
  const equipoId = await sembrarEquipo(env.db, { managerId: uid, codigo: 'HALP22' });
  const ids = await sembrarJugadores(
    env.db,
    equipoId,
    JUGADORES.map(([nombre, numero]) => ({ nombre, numero })),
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
    rival: 'Tigres',
    defensiva: Object.fromEntries(POSICIONES_CAMPO.map((p, i) => [p, ids[ORDEN[i]]])),
    ordenBateo: ORDEN.map((n, i) => ({ pos: i + 1, jugadorId: ids[n], esbd: false, esbe: false })),
    reservas: [ids['Sofía Ortíz']],
    asistencia: Object.fromEntries(Object.values(ids).map((id) => [id, 'presente'])),
  });
  return { partidoId };
}

const limpio = (s: string) => s.replace(/\u00a0/g, ' ');
/** A piece of paper's printed lines without the renderer's style marks ("A2b |…|"). */
const contenido = (p: Piece) => p.text.map((l) => limpio(l.replace(/^[^|]*\|/, '').replace(/\|$/, '')));
const LABELS = ['ANOTADOR', 'EQUIPO CONTRARIO', 'NUESTRO EQUIPO'];
const ROLES = ['ANOTADOR', 'CONTRARIO', 'EQUIPO'] as const;

it('prints three labelled copies to an LE printer found by the search, with accents and ñ in PC850', async () => {
  const email = uniqueEmail('printle');
  const uid = await createAccount(email, 'secreto123', 'Manager LE');
  const { partidoId } = await sembrar(uid);

  const { context, page } = await newPhone(env.browser);
  await context.addInitScript({ content: FAKE_BLUETOOTH });
  try {
    await signIn(page, email, 'secreto123');
    await page.getByTestId('team-detail').waitFor({ timeout: 30000 });

    await withPrinter(async () => {
      await control({ mtuLE: 23, vaciar: true });

      // ---- the LE printer, found by "Buscar impresoras" and chosen once ----
      await page.getByRole('tab', { name: 'Perfil' }).click();
      await page.getByTestId('profile-printer').click();
      await page.getByTestId('printer-screen').waitFor();
      expect(await page.getByText('Este navegador no permite Bluetooth').count()).toBe(0);
      await page.getByRole('button', { name: 'Buscar impresoras' }).click();
      const fila = page.getByRole('button', { name: `${IMPRESORA}, Bluetooth LE` });
      await fila.waitFor({ timeout: 15000 });
      // The virtual printers of the stack are listed beside it, each with its kind.
      await page.getByRole('button', { name: 'Impresora virtual 58 mm, Bluetooth clásico' }).waitFor();
      const chooser = await page.evaluate(
        () => (window as unknown as { __bleFake: { chooser: unknown[] } }).__bleFake.chooser,
      );
      expect(chooser).toEqual([
        {
          acceptAllDevices: true,
          optionalServices: expect.arrayContaining(['000018f0-0000-1000-8000-00805f9b34fb']),
        },
      ]);
      await fila.click();
      await page.getByTestId('printer-state').getByText('Conectada').waitFor({ timeout: 15000 });
      await page.getByRole('radio', { name: 'PC850' }).click();
      await page.waitForTimeout(300);
      await screenshot(page, 'printle-settings');

      // ---- the print screen offers the compact ticket for the slow link ----
      await page.getByRole('tab', { name: 'Mis equipos' }).click();
      await page.getByTestId('team-detail').waitFor();
      await page.getByTestId(`game-row-${partidoId}`).click();
      await page.getByTestId('attendance-iniciar').click();
      await page.getByTestId('lineup-editor').waitFor();
      await page.getByTestId('editor-imprimir').click();
      await page.getByTestId('print-screen').waitFor();
      const oferta = page.getByTestId('print-compacto-le');
      await oferta.getByText(/Tu impresora es Bluetooth LE, un enlace lento/).waitFor();
      expect(await page.getByRole('switch', { name: 'Ticket compacto' }).isChecked()).toBe(true);
      // The preview follows the characters setting: the names as typed.
      await page.getByTestId('ticket-texto').getByText('José Muñoz', { exact: false }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'printle-print-screen');

      // ---- three copies over LE ----
      const desde = await lastId();
      await page.getByTestId('print-imprimir').click();
      const hecho = page.getByRole('alertdialog');
      await hecho.getByText(`3 copias enviadas a ${IMPRESORA}.`).waitFor({ timeout: 90000 });
      await screenshot(page, 'printle-done');
      await hecho.getByRole('button', { name: 'OK' }).click();

      const qr = await waitUntil(
        async () =>
          (await env.db.collection('lineups').where('partidoId', '==', partidoId).get()).docs[0]?.data().qr,
        (v) => !!v && Object.keys(v).length === 4,
        'the lineup codes',
      );
      const codigos = ROLES.map((r) => qr[r] as string);
      const nuestra = (p: Piece) => codigos.some((c) => p.text.some((l) => l.includes(`COD ${c}`)));
      const copias = await printedSince(desde, nuestra, 3);
      expect(copias).toHaveLength(3);
      const enlace = (c: string) => new RegExp(`/p/lineup\\.php\\?p=${partidoId}&c=${c}$`);
      for (const [k, pieza] of copias.entries()) {
        expect(pieza.status).toBe('cortado');
        expect(pieza.problems).toEqual([]);
        const texto = contenido(pieza);
        expect(texto.filter((l) => l.includes('COPIA')).map((l) => l.trim())).toEqual([
          `COPIA ${k + 1}/3 - ${LABELS[k]} - COD ${codigos[k]}`,
        ]);
        // Every starter's name on paper exactly as typed, in batting order.
        const orden = texto.filter((l) => /^\s?\d /.test(l)).map((l) => l.slice(3, 24).trim());
        expect(orden).toEqual(ORDEN);
        const png = await savePng(pieza, `printle-copia-${k + 1}`);
        const leido = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
        expect(leido?.data).toMatch(enlace(codigos[k]));
      }
      // Web Bluetooth negotiates nothing the page can see: 20-byte writes, each within the MTU.
      const estado = (await printerState()) as unknown as { leWrites: number; leLargestWrite: number };
      expect(estado.leLargestWrite).toBe(20);
      const enviados = copias.reduce((n, p) => n + p.bytes, 0);
      expect(estado.leWrites).toBeGreaterThanOrEqual(Math.ceil(enviados / 20));

      // ---- the PDF's page to the browser's print dialog ----
      await page.getByRole('button', { name: /Imprimir en impresora normal/ }).click();
      const impreso = await waitUntil(
        () => page.evaluate(() => (window as unknown as { __impreso?: string[] }).__impreso ?? []),
        (v) => v.length > 0,
        'the print dialog',
      );
      expect(impreso).toHaveLength(1);
      // The page shows the names in capitals.
      for (const nombre of ORDEN) expect(impreso[0]).toContain(nombre.toLocaleUpperCase('es'));
      await page.getByTestId('print-status').waitFor({ state: 'detached' });
    });
  } finally {
    await context.close();
  }
});

it('a browser without Web Bluetooth says so in the printer settings', async () => {
  const email = uniqueEmail('sinble');
  await createAccount(email, 'secreto123', 'Manager sin BLE');
  const { context, page } = await newPhone(env.browser);
  await context.addInitScript({ content: SIN_BLUETOOTH });
  try {
    await signIn(page, email, 'secreto123');
    await page.getByRole('tab', { name: 'Perfil' }).click({ timeout: 30000 });
    await page.getByTestId('profile-printer').click();
    await page.getByTestId('printer-no-le').getByText('Este navegador no permite Bluetooth').waitFor();
    await screenshot(page, 'printle-no-web-bluetooth');
  } finally {
    await context.close();
  }
});
