// A coach with twelve players builds a fair six-inning chart in the lineup editor's "POR ENTRADAS"
// view in one tap, changes two cells, and saves it: the stored lineup carries one alignment per
// inning, the first being its fielding alignment. The three copies printed on the virtual printer
// carry the grid, read back from the paper, and the public page shows it.
import { holds, lastId, printedSince, savePng, withPrinter, type Piece } from './virtualPrinter';
import {
  accion,
  browserAndFirestore,
  createAccount,
  newPhone,
  PLANTILLA,
  screenshot,
  signIn,
  webUrl,
  sembrarEquipo,
  sembrarJugadores,
  sembrarLineup,
  sembrarPartido,
  uniqueEmail,
  waitUntil,
} from './helpers';

jest.setTimeout(240000);

const env = browserAndFirestore('rotation');
const LONG = { timeout: 30000 };

/** A piece of paper's printed lines without the renderer's style marks ("A2b |…|"). */
const contenido = (p: Piece) =>
  p.text.map((l) =>
    l
      .replace(/^[^|]*\|/, '')
      .replace(/\|$/, '')
      .replace(/\u00a0/g, ' '),
  );

it('a manager generates a fair six-inning rotation for twelve, adjusts two cells, saves, prints and shares it', async () => {
  const email = uniqueEmail('rotacion');
  const uid = await createAccount(email, 'secreto123', 'Coach');
  const equipoId = await sembrarEquipo(env.db, { managerId: uid, codigo: 'ROTA01', entradas: 6 });
  const plantilla = [
    ...PLANTILLA.map(([nombre, numero]) => ({ nombre, numero })),
    { nombre: 'Nora Gil', numero: '12' },
  ];
  const ids = await sembrarJugadores(env.db, equipoId, plantilla);
  const partidoId = await sembrarPartido(env.db, equipoId, {
    rival: 'Tigres',
    fecha: new Date(Date.now() + 3 * 3600 * 1000),
    local: true,
  });
  const campo = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];
  const titulares = plantilla.slice(0, 9).map((j) => ids[j.nombre]);
  await sembrarLineup(env.db, {
    partidoId,
    equipoId,
    creadoPor: uid,
    rival: 'Tigres',
    defensiva: Object.fromEntries(campo.map((p, i) => [p, titulares[i]])),
    ordenBateo: titulares.map((jugadorId, i) => ({ pos: i + 1, jugadorId, esbd: false, esbe: false })),
    reservas: plantilla.slice(9).map((j) => ids[j.nombre]),
    asistencia: Object.fromEntries(Object.values(ids).map((id) => [id, 'presente'])),
  });
  const guardado = async () =>
    (await env.db.collection('lineups').where('partidoId', '==', partidoId).get()).docs[0].data();

  const { page } = await newPhone(env.browser);
  await withPrinter(async () => {
    /** Waits until the player's cell of that inning shows this text (a sheet's action runs once it closed). */
    const celdaEs = (nombre: string, n: number, texto: string) =>
      page.getByTestId(`celda-${ids[nombre]}-${n}`).getByText(texto, { exact: true }).waitFor();
    await signIn(page, email, 'secreto123');
    await page.getByTestId('team-detail').waitFor(LONG);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByTestId('profile-printer').click();
    await page.getByTestId('printer-screen').waitFor();
    await page.getByText('Impresora virtual 58 mm').click();
    await page.getByTestId('printer-state').getByText('Conectada').waitFor();
    await page.getByRole('tab', { name: 'Mis equipos' }).click();
    await page.getByTestId('team-detail').waitFor();
    await page.getByRole('tab', { name: 'PARTIDOS' }).click();
    await page.getByTestId(`game-row-${partidoId}`).click();
    await page.getByTestId('attendance-iniciar').click();
    await page.getByTestId('lineup-editor').waitFor();
    await page.getByText('P L.Perez').waitFor(LONG);
    await page.getByRole('tab', { name: 'POR ENTRADAS' }).click();
    await page.getByTestId('rotation-tab').waitFor();
    // Before a rotation: everyone keeps the one alignment, the reserves sit all six innings.
    await page.getByText('Sin rotación', { exact: false }).waitFor();
    await expect(page.getByTestId(`celda-${ids['Nora Gil']}-6`).innerText()).resolves.toBe('BANCA');
    await screenshot(page, 'rotation-before');

    await page.getByTestId('rotation-fijo-p-mas').click();
    await page.getByTestId('rotation-fijo-p-mas').click();
    await page.getByText('Lanzador fijo 2 entradas').waitFor();
    await page.getByTestId('rotation-generate').click();
    await page.getByText('Se cumplen todas las reglas.').waitFor();
    await screenshot(page, 'rotation-generated');

    // Every inning has nine fielders and three on the bench; everybody sits once or twice, never twice running.
    const celdas = async () => {
      const filas: Record<string, string[]> = {};
      for (const j of plantilla) {
        filas[j.nombre] = [];
        for (let n = 1; n <= 6; n++)
          filas[j.nombre].push(await page.getByTestId(`celda-${ids[j.nombre]}-${n}`).innerText());
      }
      return filas;
    };
    const antes = await celdas();
    for (let n = 0; n < 6; n++) {
      const enCampo = Object.values(antes)
        .map((f) => f[n])
        .filter((c) => c !== 'BANCA');
      expect([...enCampo].sort()).toEqual([...campo].sort());
    }
    for (const f of Object.values(antes)) {
      const banca = f.filter((c) => c === 'BANCA').length;
      expect([1, 2]).toContain(banca);
      expect(f.join(' ')).not.toMatch(/BANCA BANCA/);
    }
    // The pitcher stays two innings.
    expect(antes['Luis Perez'].slice(0, 2)).toEqual(['P', 'P']);

    // Adjust two cells of inning 4: somebody on the bench takes the catcher's place, and a fielder
    // moves to another position, swapping with its holder.
    const sentado = plantilla.find((j) => antes[j.nombre][3] === 'BANCA')!.nombre;
    const receptor = plantilla.find((j) => antes[j.nombre][3] === 'C')!.nombre;
    await page.getByTestId(`celda-${ids[sentado]}-4`).click();
    await page.getByTestId('action-sheet').waitFor();
    await accion(page, 'C');
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await celdaEs(sentado, 4, 'C');
    await celdaEs(receptor, 4, 'BANCA');
    const deCentro = plantilla.find((j) => antes[j.nombre][4] === 'CF')!.nombre;
    const deIzquierda = plantilla.find((j) => antes[j.nombre][4] === 'LF')!.nombre;
    await page.getByTestId(`celda-${ids[deCentro]}-5`).click();
    await accion(page, 'LF');
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await celdaEs(deIzquierda, 5, 'CF');
    await screenshot(page, 'rotation-adjusted');

    // The manager keeps his adjusted chart and saves it.
    await page.getByTestId('editor-save').click();
    await page.getByTestId('action-sheet').getByText('Lineup guardado').waitFor(LONG);
    const d = await waitUntil(guardado, (x) => Array.isArray(x.rotacion), 'the saved rotation');
    expect(d.rotacion).toHaveLength(6);
    const entrada4 = Object.fromEntries(
      (d.rotacion[3] as string).split(',').map((p: string) => p.split('=') as [string, string]),
    );
    expect(entrada4.C).toBe(ids[sentado]);
    const entrada1 = Object.fromEntries(
      (d.rotacion[0] as string).split(',').map((p: string) => p.split('=') as [string, string]),
    );
    expect(entrada1).toEqual(d.defensiva);
    const enEntrada = (n: number, id: string) =>
      ((d.rotacion[n] as string).split(',').find((p) => p.endsWith(`=${id}`)) ?? '-=').split('=')[0];

    // ---- three copies on the virtual printer, the grid read back from the paper ----
    await page.getByTestId('action-sheet-veil').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'VISTA DE CAMPO' }).click();
    await page.getByTestId('editor-imprimir').click();
    await page.getByTestId('print-screen').waitFor();
    await page.getByTestId('ticket-texto').getByText('POR ENTRADAS (6)', { exact: false }).waitFor(LONG);
    await screenshot(page, 'rotation-print-preview');
    const desde = await lastId();
    await page.getByTestId('print-imprimir').click();
    const hecho = page.getByRole('alertdialog');
    await hecho.getByText('3 copias enviadas a Impresora virtual 58 mm.').waitFor({ timeout: 30000 });
    await hecho.getByRole('button', { name: 'OK' }).click();
    const copias = await printedSince(desde, holds('POR ENTRADAS (6)'), 3);
    expect(copias).toHaveLength(3);
    for (const [k, pieza] of copias.entries()) {
      await savePng(pieza, `rotation-copia-${k + 1}`);
      const texto = contenido(pieza);
      for (const j of plantilla) {
        // "12 Nora Gil          SS RF  -  …": the name's column, then three per inning.
        const fila = texto.find((l) => l.startsWith(`${j.numero} ${j.nombre}`) && l.length === 42);
        expect(fila).toBeDefined();
        const codigos = fila!
          .slice(24)
          .match(/.{3}/g)!
          .map((c) => c.trim());
        expect(codigos).toEqual(Array.from({ length: 6 }, (_, n) => enEntrada(n, ids[j.nombre])));
      }
    }

    // ---- the public page shows the grid ----
    const qr = (await guardado()).qr as Record<string, string>;
    for (const codigo of [qr.CONTRARIO, qr.ANOTADOR]) {
      const publica = await env.browser.newPage();
      await publica.goto(webUrl(`/p/lineup.php?p=${partidoId}&c=${codigo}`));
      const tabla = publica.locator('section.rotacion table');
      await tabla.waitFor();
      const filas = await tabla.locator('tbody tr').allInnerTexts();
      expect(filas).toHaveLength(12);
      const nora = filas
        .find((f) => f.includes('Nora Gil'))!
        .split('\t')
        .slice(1);
      expect(nora).toEqual(
        Array.from({ length: 6 }, (_, n) => enEntrada(n, ids['Nora Gil']).replace('-', '—')),
      );
      await tabla.scrollIntoViewIfNeeded();
      await screenshot(publica, `rotation-public-${codigo === qr.CONTRARIO ? 'rival' : 'anotador'}`);
      await publica.close();
    }
  });
});
