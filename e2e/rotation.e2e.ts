// A coach with twelve players builds a fair six-inning chart in the lineup editor's "POR ENTRADAS"
// view in one tap, changes two cells, and saves it: the stored lineup carries one alignment per
// inning, the first being its fielding alignment.
import {
  abrirEditor,
  accion,
  browserAndFirestore,
  createAccount,
  newPhone,
  PLANTILLA,
  screenshot,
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

it('a manager generates a fair six-inning rotation for twelve, adjusts two cells and saves it', async () => {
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
  /** Waits until the player's cell of that inning shows this text (a sheet's action runs once it closed). */
  const celdaEs = (nombre: string, n: number, texto: string) =>
    page.getByTestId(`celda-${ids[nombre]}-${n}`).getByText(texto, { exact: true }).waitFor();
  await abrirEditor(page, email, partidoId, 'P L.Perez');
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
});
