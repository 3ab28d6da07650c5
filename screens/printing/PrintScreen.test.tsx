/*
 * Drives the print screen from the press to the bytes that reach the printer, through a
 * RecordingLink that stands in for the Bluetooth connection. The tests call abrir first, which
 * prepares the link, the storage and the route params before rendering, and then press buttons and
 * read the alert, the status and the recorded writes. Expected bytes come from the same ticket
 * builders the app has, so these tests check which copies, codes and options are sent and in what
 * order, not the ticket's layout. The variables link and navigation are shared and replaced by
 * each abrir, so they must be read after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { encode as encodeJpeg } from 'jpeg-js';
import QRCode from 'react-native-qrcode-svg';

import { alert } from '../../core/alert';
import '../../core/i18n';
import { asegurarCodigosQR } from '../../data/db';
import { PUBLIC_LINEUP_URL } from '../../documents/publicLink';
import { capturarVista } from './capture';
import { demoLineup, type DemoLineup } from '../../tools/ticket/demo';
import { setLinkLoader } from '../../printing/link';
import PrintScreen from './PrintScreen';
import { bytesTicketRapido, construirLineas, logoRaster, qrRaster, urlQR } from '../../printing/quickTicket';
import { RecordingLink, type RecordingLinkOptions } from '../../tools/ticket/recordingLink';

// Jest moves these calls above the imports, so the screen receives the fakes even though it
// appears to be imported earlier.
jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
jest.mock('../../core/services/haptics', () => ({ hapticSuccess: jest.fn(), hapticError: jest.fn() }));
jest.mock('../../data/db', () => ({ asegurarCodigosQR: jest.fn() }));
// Nothing stored comes in: the screen prints the lineup it was handed.
jest.mock('../../data/hooks', () => {
  // With cargado false and null or empty data, the screen has nothing stored to replace the
  // params, which keeps the expected tickets computable from L alone.
  const nada = (datos: unknown) => ({ datos, cargado: false, error: null, reintentar() {}, parar() {} });
  return {
    useEquipoAlDia: (e: unknown) => e,
    useJugadores: () => nada([]),
    useLineupDePartido: () => nada(null),
  };
});
jest.mock('../../data/useOutbox', () => ({ useLineupEnMovil: () => null }));
// The device grants the Bluetooth permissions; the link itself is the recording fake below.
jest.mock('../../printing/btPermisos', () => ({
  tienePermisosSistema: async () => true,
  pedirPermisosSistema: async () => true,
}));
// The fixed height of 500 makes the graphic capture size predictable. capturarVista has no answer
// of its own, so graphic tests must provide one.
jest.mock('./capture', () => ({ medirAltura: jest.fn(async () => 500), capturarVista: jest.fn() }));

const alertMock = alert as jest.Mock;
const codigosMock = asegurarCodigosQR as jest.Mock;
const capturaMock = capturarVista as jest.Mock;

const PRINTER = { address: '66:77:88:99:AA:BB', name: 'TM-P20' };
const L: DemoLineup = demoLineup();
const CODIGOS = L.codigos;

/**
 * Assigned by abrir and, in the reprint test, swapped for a second RecordingLink halfway, which is
 * why it is a let outside the tests.
 */
let link: RecordingLink;
let navigation: { navigate: jest.Mock; goBack: jest.Mock; addListener: jest.Mock };

/**
 * Mounts the screen with everything it reads already in place. Leaving out link or impresora gives
 * a working link and the saved printer, while null means the device has no link or no printer is
 * saved.
 */
async function abrir(
  opts: {
    link?: RecordingLinkOptions | null;
    impresora?: object | null;
    ordenBateo?: DemoLineup['ordenBateo'];
    config?: object;
    /** The codes the editor knew, handed over with the lineup. */
    qr?: typeof CODIGOS;
  } = {},
) {
  link = new RecordingLink(opts.link ?? {});
  // The arrow function reads the shared variable when it is called, so it gives whichever link is
  // current at that moment.
  setLinkLoader(() => (opts.link === null ? null : link));
  // Storage outlives a test, so it is emptied before the chosen printer and settings are written.
  await AsyncStorage.clear();
  if (opts.impresora !== null) {
    await AsyncStorage.setItem('dugora_printer_device', JSON.stringify(opts.impresora ?? PRINTER));
  }
  if (opts.config) await AsyncStorage.setItem('dugora_printer_config', JSON.stringify(opts.config));
  navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };
  // qr is added only when given, so in the other tests the key is absent from the params, as when
  // the codes are not known beforehand.
  const params = {
    defensiva: L.defensiva,
    ordenBateo: opts.ordenBateo ?? L.ordenBateo,
    partido: L.partido,
    equipo: L.equipo,
    jugadores: L.jugadores,
    banca: L.banca,
    ...(opts.qr ? { qr: opts.qr } : {}),
  };
  render(
    <PrintScreen navigation={navigation as never} route={{ key: 'p', name: 'Print', params } as never} />,
  );
  // Lets the saved printer, the settings and the codes arrive.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

/** The quick ticket of one copy, built straight from the ticket builders. */
function copiaRapida(i: number, label: string, codigo: string | null, n = 3) {
  const lineas = construirLineas(L);
  // The label is assembled as the paper shows it: copy 2 of 3 gives "COPIA 2/3 - EQUIPO CONTRARIO
  // - COD " followed by its code. A null code drops the COD part, and urlQR gets the same null. n
  // defaults to 3 and must match the number of copies in the print, or the labels differ.
  return bytesTicketRapido(lineas, {
    logo: logoRaster(L.equipo, 128),
    qr: qrRaster(urlQR(L.partido, codigo), 4),
    etiqueta: `COPIA ${i}/${n} - ${label}${codigo ? ` - COD ${codigo}` : ''}`,
    corte: true,
  });
}

/**
 * Joins the copies into one byte array, since link.bytes() gives the recorded writes as a single
 * stream without marking where a copy ends.
 */
const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

/**
 * Presses print and returns the latest alert's arguments. The wait is satisfied by any alert
 * already recorded, so this suits the first alert of a test; a second one has to be awaited by its
 * count, as the reprint test does.
 */
async function imprimir() {
  fireEvent.press(screen.getByTestId('print-imprimir'));
  await waitFor(() => expect(alertMock).toHaveBeenCalled(), { timeout: 8000 });
  return alertMock.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]?];
}

/**
 * Throws when the button is missing. The callers use onPress?.(), so returning undefined through a
 * loose lookup could hide the absence behind a less clear failure.
 */
function boton(buttons: { text: string; onPress?: () => void }[] | undefined, text: string) {
  const b = buttons?.find((x) => x.text === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

// Clearing resets the call counts but not the answers, so the codes are set again here after tests
// that made the request return null or stay pending.
beforeEach(() => {
  jest.clearAllMocks();
  codigosMock.mockResolvedValue(CODIGOS);
});
afterEach(() => setLinkLoader(() => null));

// Follows a whole print: the progress, the alert, the exact bytes and the screen afterwards. The
// copy order is fixed as scorer, opponent, own team, and each takes its own code.
it('prints the three copies in order, each with its own stored code, and says it is done', async () => {
  await abrir();
  fireEvent.press(screen.getByTestId('print-imprimir'));
  // While it runs: the copy and its percentage, and a busy, disabled button.
  expect(await screen.findByText(/^Imprimiendo copia [123] de 3\.\.\. \d{1,3}%$/)).toBeTruthy();
  expect(screen.getByTestId('print-imprimir').props.accessibilityState).toEqual({
    disabled: true,
    busy: true,
  });
  // Three copies may take longer than waitFor's default of one second, hence the longer limit.
  await waitFor(() => expect(alertMock).toHaveBeenCalled(), { timeout: 8000 });
  const [titulo, texto] = alertMock.mock.calls[0];
  expect([titulo, texto]).toEqual(['Impreso', '3 copias enviadas a TM-P20.']);
  expect(link.bytes()).toEqual(
    concat([
      copiaRapida(1, 'ANOTADOR', CODIGOS.ANOTADOR!),
      copiaRapida(2, 'EQUIPO CONTRARIO', CODIGOS.CONTRARIO!),
      copiaRapida(3, 'NUESTRO EQUIPO', CODIGOS.EQUIPO!),
    ]),
  );
  // No write may go to another address than the saved printer's.
  expect(link.writes.every((w) => w.address === PRINTER.address)).toBe(true);
  // The codes requested when the screen opened are reused at print time; a second request would
  // make this count 2.
  expect(codigosMock).toHaveBeenCalledTimes(1);
  // The status is cleared as the alert opens; the screen redraws on the next turn.
  await waitFor(() => expect(screen.queryByTestId('print-status')).toBeNull());
  expect(screen.getByText('TM-P20 · conectada')).toBeTruthy();
});

it('a print started before the codes arrived waits for that same request', async () => {
  // The codes request is held open until responder is called, so the press is sure to arrive
  // before the codes.
  let responder!: (v: typeof CODIGOS) => void;
  codigosMock.mockReturnValue(new Promise((r) => (responder = r)));
  await abrir();
  fireEvent.press(screen.getByTestId('print-imprimir'));
  await screen.findByText('Preparando ticket...');
  await act(async () => responder(CODIGOS));
  await waitFor(() => expect(alertMock).toHaveBeenCalled(), { timeout: 8000 });
  // Waiting on the request in progress must not start another one, so the count stays at 1 even
  // though the print needed the codes.
  expect(codigosMock).toHaveBeenCalledTimes(1);
  // latin1 maps each byte to one character, so the labels can be searched as text among the binary
  // image data without decoding errors.
  const texto = Buffer.from(link.bytes()).toString('latin1');
  expect(texto).toContain(`COPIA 1/3 - ANOTADOR - COD ${CODIGOS.ANOTADOR}`);
  expect(texto).toContain(`COPIA 3/3 - NUESTRO EQUIPO - COD ${CODIGOS.EQUIPO}`);
});

// A missing answer does not block the print. With null codes the label ends after the copy's name
// and the QR holds the lineup's public link without a code.
it('without codes prints the copies without COD and the QR without code', async () => {
  codigosMock.mockResolvedValue(null);
  await abrir({ config: { copias: 2, corteAuto: true, modo: 'rapido' } });
  expect(screen.getByText('Se imprimen 2 copias: anotador, equipo contrario')).toBeTruthy();
  const [, texto] = await imprimir();
  expect(texto).toBe('2 copias enviadas a TM-P20.');
  // Built apart from copiaRapida so that the link comes straight from PUBLIC_LINEUP_URL, which
  // also checks that urlQR with no code gives that same address.
  const esperado = (i: number, label: string) =>
    bytesTicketRapido(construirLineas(L), {
      logo: logoRaster(L.equipo, 128),
      qr: qrRaster(PUBLIC_LINEUP_URL(L.partido.id), 4),
      etiqueta: `COPIA ${i}/2 - ${label}`,
    });
  expect(link.bytes()).toEqual(concat([esperado(1, 'ANOTADOR'), esperado(2, 'EQUIPO CONTRARIO')]));
  // Asked again at print time, since the opening request had nothing.
  expect(codigosMock).toHaveBeenCalledTimes(2);
});

// The request gives null but the route params bring codes, and the three copies must come out
// exactly as if the request had succeeded. The fallback thus keeps each code with its own copy.
it('when the store cannot be reached, the codes the lineup already had are printed', async () => {
  codigosMock.mockResolvedValue(null);
  await abrir({ qr: CODIGOS });
  await imprimir();
  expect(link.bytes()).toEqual(
    concat([
      copiaRapida(1, 'ANOTADOR', CODIGOS.ANOTADOR!),
      copiaRapida(2, 'EQUIPO CONTRARIO', CODIGOS.CONTRARIO!),
      copiaRapida(3, 'NUESTRO EQUIPO', CODIGOS.EQUIPO!),
    ]),
  );
});

it('with "Ticket compacto" on sends the compact stream with the printer\'s own QR of each copy\'s link', async () => {
  // Only the two fields that matter are stored. The expected stream still has the cut on, so a
  // field missing from the saved settings takes its default.
  await abrir({ config: { copias: 1, compacto: true } });
  await imprimir();
  // No QR image is passed here: qrTexto gives the link as text, and the printer draws the code
  // itself.
  const esperado = bytesTicketRapido(construirLineas(L), {
    logo: logoRaster(L.equipo, 128),
    etiqueta: `COPIA 1/1 - ANOTADOR - COD ${CODIGOS.ANOTADOR}`,
    corte: true,
    compacto: true,
    qrTexto: urlQR(L.partido, CODIGOS.ANOTADOR!),
  });
  expect(link.bytes()).toEqual(esperado);
  // The same single copy in standard form is the yardstick, and the compact one must take less
  // than half of its bytes.
  expect(link.bytes().length).toBeLessThan(copiaRapida(1, 'ANOTADOR', CODIGOS.ANOTADOR!, 1).length / 2);
});

it('a second press while printing does nothing', async () => {
  await abrir({ config: { copias: 1, corteAuto: true, modo: 'rapido' } });
  const b = screen.getByTestId('print-imprimir');
  fireEvent.press(b);
  fireEvent.press(b);
  await waitFor(() => expect(alertMock).toHaveBeenCalled(), { timeout: 8000 });
  // Leaves time for an unwanted second print to show itself, as the first alert alone would end
  // the wait too soon.
  await act(async () => new Promise((r) => setTimeout(r, 100)));
  // One alert in the whole list and one copy in the bytes together show that the second press was
  // ignored, not queued.
  expect(alertMock.mock.calls.map((c) => c[1])).toEqual(['1 copia enviada a TM-P20.']);
  expect(link.bytes()).toEqual(copiaRapida(1, 'ANOTADOR', CODIGOS.ANOTADOR!, 1));
});

it('a failure in the second copy stops the third, keeps the first, and leads to the printer settings', async () => {
  const primera = copiaRapida(1, 'ANOTADOR', CODIGOS.ANOTADOR!);
  // The data goes out in pieces of up to 2048 bytes, so a copy of 5000 bytes would take 3 writes:
  // 2048, 2048 and 904.
  const writesPorCopia = Math.ceil(primera.length / 2048);
  // Writes count from 0. With 3 writes per copy, numbers 0 to 2 carry the first copy, number 3
  // starts the second and number 4 fails, so the break falls inside copy 2 and not between copies.
  await abrir({
    link: { failAtWrite: writesPorCopia + 1, writeError: new Error('La impresora dejó de responder.') },
  });
  const [titulo, texto, botones] = await imprimir();
  expect([titulo, texto]).toEqual([
    'No se pudo imprimir',
    'Se perdió la conexión con TM-P20 durante la copia 2. Acércate a ella y vuelve a intentarlo.\n\n' +
      'Copia 1 impresa, faltan 2 y 3.',
  ]);
  // The offer to reprint comes first, because part of the job is already on paper and only the
  // rest is needed.
  expect(botones?.map((b) => b.text)).toEqual([
    'Reimprimir las que faltan',
    'Ajustes de impresora',
    'Cerrar',
  ]);
  expect(screen.getByTestId('print-pendientes')).toHaveTextContent(/Copia 1 impresa, faltan 2 y 3\./);
  const enviado = link.bytes();
  expect(enviado.subarray(0, primera.length)).toEqual(primera);
  // The whole first copy plus one full piece of the second were accepted. The failing write adds
  // nothing, and nothing is sent after it.
  expect(enviado.length).toBe(primera.length + 2048);
  expect(Buffer.from(enviado).toString('latin1')).not.toContain('COPIA 3/3');
  expect(screen.queryByTestId('print-status')).toBeNull();
  boton(botones, 'Ajustes de impresora').onPress?.();
  expect(navigation.navigate).toHaveBeenCalledWith('ProfileTab', { screen: 'BluetoothPrinter' });
  // Printing is possible again.
  expect(screen.getByTestId('print-imprimir').props.accessibilityState).toMatchObject({ disabled: false });
});

// The pending copies keep their original numbers, so the paper says 2/3 and 3/3 and not 1/2 and
// 2/2, while the alert counts just the two sent now.
it('after a failure part-way prints only the missing copies, under their labels, and then forgets them', async () => {
  const primera = copiaRapida(1, 'ANOTADOR', CODIGOS.ANOTADOR!);
  await abrir({
    link: { failAtWrite: Math.ceil(primera.length / 2048) + 1, writeError: new Error('x') },
  });
  await imprimir();
  // The printer is back: the same connection, writing again.
  link = new RecordingLink({ connected: true });
  setLinkLoader(() => link);
  fireEvent.press(screen.getByTestId('print-reimprimir'));
  // The failure's alert is already recorded, so the wait has to be for the second one.
  await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(2), { timeout: 8000 });
  expect(alertMock.mock.calls[1].slice(0, 2)).toEqual(['Impreso', '2 copias enviadas a TM-P20.']);
  const esperado = [
    copiaRapida(2, 'EQUIPO CONTRARIO', CODIGOS.CONTRARIO!),
    copiaRapida(3, 'NUESTRO EQUIPO', CODIGOS.EQUIPO!),
  ];
  expect(link.bytes()).toEqual(Uint8Array.from([...esperado[0], ...esperado[1]]));
  // Once the missing copies are out, the notice goes away; if it stayed, it would invite printing
  // them again.
  expect(screen.queryByTestId('print-pendientes')).toBeNull();
});

it('with the link still believing it is connected to a printer that is off, says it could not connect', async () => {
  // The link reports a connection, yet write 0 fails. Since nothing reached the printer, the
  // message speaks of not connecting instead of a connection lost during a copy.
  await abrir({ link: { connected: true, failAtWrite: 0, writeError: new Error('x') } });
  const [, texto, botones] = await imprimir();
  expect(texto).toBe('No se pudo conectar con TM-P20. ¿Está encendida?');
  // With no copy printed there is nothing to resume, so the reprint button is absent and the
  // ordinary print button starts from copy 1.
  expect(botones?.map((b) => b.text)).toEqual(['Ajustes de impresora', 'Cerrar']);
  expect(screen.queryByTestId('print-pendientes')).toBeNull();
});

// The choice on the screen lasts for this print only. The button text, the summary and the bytes
// follow the 1, and the stored setting stays at 3.
it('prints the number of copies chosen for this print and keeps the setting as it was', async () => {
  await abrir({ config: { copias: 3, corteAuto: true, modo: 'rapido' } });
  fireEvent.press(screen.getByRole('radio', { name: '1 copia' }));
  expect(screen.getByText('Imprimir 1 copia')).toBeTruthy();
  expect(screen.getByText('Se imprime 1 copia: anotador')).toBeTruthy();
  const [, texto] = await imprimir();
  expect(texto).toBe('1 copia enviada a TM-P20.');
  expect(link.bytes()).toEqual(copiaRapida(1, 'ANOTADOR', CODIGOS.ANOTADOR!, 1));
  expect(JSON.parse((await AsyncStorage.getItem('dugora_printer_config')) ?? '{}').copias).toBe(3);
  expect(screen.getByRole('radio', { name: '1 copia' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

// Each row makes the link fail at an earlier stage than writing: the radio is off, or the
// connection is refused. The empty list of writes confirms that the print stopped there.
it.each([
  ['Bluetooth switched off', { enabled: false }, 'Activa el Bluetooth del móvil.'],
  ['printer switched off', { connectAnswer: false }, 'No se pudo conectar con TM-P20. ¿Está encendida?'],
])('%s: the alert says so and nothing is sent', async (_, linkOpts, mensaje) => {
  await abrir({ link: linkOpts });
  const [titulo, texto] = await imprimir();
  expect([titulo, texto]).toEqual(['No se pudo imprimir', mensaje]);
  expect(link.writes).toHaveLength(0);
});

// Nine batters are needed, so 8 leaves one missing. The press opens no alert because the warning
// is already on screen.
it('with 8 batters warns, and pressing print does nothing', async () => {
  await abrir({ ordenBateo: L.ordenBateo.slice(0, 8) });
  expect(screen.getByText('Falta 1 bateador')).toBeTruthy();
  expect(screen.getByText('Completa el orden al bate para imprimir. Tienes 8.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('print-imprimir'));
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(alertMock).not.toHaveBeenCalled();
  // Calls are recorded as text that begins with the method's name. isConnected is left out because
  // the screen asks it just to label the printer; any other entry would mean that the print had
  // begun.
  expect(link.calls.filter((c) => !c.startsWith('isConnected'))).toEqual([]);
});

it('on a device without the Bluetooth link says it cannot print', async () => {
  // null makes the loader return no link at all, which differs from a link that exists but cannot
  // connect.
  await abrir({ link: null });
  const [titulo, texto] = await imprimir();
  expect([titulo, texto]).toEqual(['Bluetooth', 'Este dispositivo no permite imprimir por Bluetooth.']);
});

it('without a chosen printer offers to choose one', async () => {
  await abrir({ impresora: null });
  expect(screen.getByText('Sin impresora elegida')).toBeTruthy();
  expect(screen.getByText('Elegir')).toBeTruthy();
  const [titulo, texto, botones] = await imprimir();
  expect([titulo, texto]).toEqual(['Sin impresora', 'Elige tu impresora una vez y la app la recordará.']);
  boton(botones, 'Elegir impresora').onPress?.();
  expect(navigation.navigate).toHaveBeenCalledWith('ProfileTab', { screen: 'BluetoothPrinter' });
});

// The stored entry is valid JSON with a name, yet without an address there is nowhere to connect,
// so it gets the same alert as an empty storage.
it('a saved printer without address counts as none and leads to the printer settings', async () => {
  await abrir({ impresora: { name: 'Rota' } });
  const [titulo, , botones] = await imprimir();
  expect(titulo).toBe('Sin impresora');
  boton(botones, 'Elegir impresora').onPress?.();
  expect(navigation.navigate).toHaveBeenCalledWith('ProfileTab', { screen: 'BluetoothPrinter' });
  expect(link.writes).toHaveLength(0);
});

// Not being connected is no error here: the chip says that the connection is made when printing,
// and pressing it leads to the printer settings.
it('the chip tells whether the saved printer is connected', async () => {
  await abrir({ link: { connected: false } });
  expect(screen.getByText('TM-P20 · se conecta al imprimir')).toBeTruthy();
  expect(screen.getByText('Cambiar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('print-impresora'));
  expect(navigation.navigate).toHaveBeenCalledWith('ProfileTab', { screen: 'BluetoothPrinter' });
});

describe('graphic mode', () => {
  // A white 384 × 600 JPEG, as the capture of the ticket would give.
  const jpeg = encodeJpeg(
    { width: 384, height: 600, data: Buffer.alloc(384 * 600 * 4, 255) },
    90,
  ).data.toString('base64');

  // The ticket on screen is what gets captured, so the QR shown must change before each copy and
  // return to the first one at the end.
  it('is stored at once and captures each copy with its own QR, then shows the scorer’s again', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('print-modo-grafico'));
    // Nothing was stored before, so this full object shows that switching the mode writes the
    // defaults along with it.
    expect(JSON.parse((await AsyncStorage.getItem('dugora_printer_config')) ?? '{}')).toEqual({
      copias: 3,
      corteAuto: true,
      compacto: false,
      caracteres: 'ascii',
      modo: 'grafico',
    });
    expect(screen.getByText('Todo el ticket como imagen · más lento')).toBeTruthy();
    // Reads the link from the QR drawn at that moment. The lookup by type throws unless exactly
    // one QRCode is in the tree.
    const qrDe = () => screen.UNSAFE_getByType(QRCode).props.value as string;
    await waitFor(() => expect(qrDe()).toBe(urlQR(L.partido, CODIGOS.ANOTADOR)));

    const vistos: string[] = [];
    // Notes the QR at the very moment of each capture. If the screen captured before redrawing,
    // the list would show the previous copy's link.
    capturaMock.mockImplementation(async () => {
      vistos.push(qrDe());
      return jpeg;
    });
    const [titulo] = await imprimir();
    expect(titulo).toBe('Impreso');
    expect(vistos).toEqual([
      urlQR(L.partido, CODIGOS.ANOTADOR),
      urlQR(L.partido, CODIGOS.CONTRARIO),
      urlQR(L.partido, CODIGOS.EQUIPO),
    ]);
    // 500 points high at 1.2 dots a point, JPEG at the highest quality.
    expect(capturaMock.mock.calls[0][1]).toEqual({
      format: 'jpg',
      result: 'base64',
      quality: 1,
      width: 384,
      height: 600,
    });
    expect(qrDe()).toBe(urlQR(L.partido, CODIGOS.ANOTADOR));
    // The label is found as text in the stream, so it is sent as characters next to the ticket's
    // image and not only as part of the picture.
    expect(Buffer.from(link.bytes()).toString('latin1')).toContain(
      `COPIA 2/3 - EQUIPO CONTRARIO - COD ${CODIGOS.CONTRARIO}`,
    );
  });

  it('a capture that fails is reported as a print failure', async () => {
    await abrir({ config: { copias: 3, corteAuto: true, modo: 'grafico' } });
    capturaMock.mockRejectedValue(new Error('El ticket aún no está listo.'));
    const [titulo, texto] = await imprimir();
    expect([titulo, texto]).toEqual(['No se pudo imprimir', 'El ticket aún no está listo.']);
    // The capture comes before the first write, so when it fails the printer receives nothing and
    // no half ticket is left on paper.
    expect(link.writes).toHaveLength(0);
  });
});

/** A copy's quick ticket in the compact form: the QR as the printer's own command. */
function copiaCompacta(i: number, label: string, codigo: string) {
  // The link goes in as text and qr is null. The label's total is fixed at 1, so this helper fits
  // single-copy prints only.
  const url = urlQR(L.partido, codigo);
  return bytesTicketRapido(construirLineas(L), {
    logo: logoRaster(L.equipo, 128),
    qr: null,
    etiqueta: `COPIA ${i}/1 - ${label} - COD ${codigo}`,
    corte: true,
    compacto: true,
    qrTexto: url,
  });
}

// The last value is the form expected on paper: true for compact, false for standard after turning
// the switch off, and null for a printer that gets no switch and prints the standard form.
it.each([
  ['an LE printer gets the compact ticket first', true, true],
  ['an LE printer with the compact ticket turned off here gets the standard one', true, false],
  ['a classic printer keeps its setting (standard) and sees no offer', false, null],
])('%s', async (_, le, compacto) => {
  // An LE printer is recognised by what was saved with it: enlace is 'le' and its address has the
  // le: prefix, while PRINTER has neither.
  const impresora = le ? { address: 'le:5C:0A:11', name: 'MTP-II', enlace: 'le' } : PRINTER;
  // compacto is left out of the stored settings on purpose, so that the starting form depends on
  // the kind of printer.
  await abrir({ impresora, config: { copias: 1 } });
  if (compacto === null) expect(screen.queryByTestId('print-compacto-le')).toBeNull();
  else {
    expect(screen.getByTestId('print-compacto-le')).toHaveTextContent(/Bluetooth LE, un enlace lento/);
    // The Android switch carries its state as `on`.
    const sw = screen.getByTestId('print-compacto-switch');
    expect(sw.props.on ?? sw.props.value).toBe(true);
    // The switch starts on in both LE rows, and only the second row turns it off. Its effect is
    // then proved by the bytes, not by how the switch looks.
    if (!compacto) fireEvent(screen.getByTestId('print-compacto-switch'), 'valueChange', false);
  }
  const [titulo] = await imprimir();
  expect(titulo).toBe('Impreso');
  // null is falsy, so the classic printer is compared with the standard stream, the same as the LE
  // printer with the switch off.
  expect(link.bytes()).toEqual(
    compacto
      ? copiaCompacta(1, 'ANOTADOR', CODIGOS.ANOTADOR!)
      : copiaRapida(1, 'ANOTADOR', CODIGOS.ANOTADOR!, 1),
  );
});
