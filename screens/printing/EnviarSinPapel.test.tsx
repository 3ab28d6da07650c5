// The print screen's sending without paper: the PDF (for WhatsApp or through the share sheet, with
// the note), the graphic ticket as a picture, their progress, the one-task-at-a-time rule and their
// failures.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../core/alert';
import '../../core/i18n';
import { NO_SE_PUEDE_COMPARTIR } from '../../core/services/share.types';
import { asegurarCodigosQR } from '../../data/db';
import { compartirLineupPDF } from '../../documents/lineupPdf';
import { imprimirPagina } from '../../documents/imprimirPagina';
import { capturarVista } from './capture';
import { setLinkLoader } from '../../printing/link';
import PrintScreen from './PrintScreen';
import { demoLineup, type DemoLineup } from '../../tools/ticket/demo';
import { RecordingLink } from '../../tools/ticket/recordingLink';

// Jest lifts these jest.mock calls above the imports, so PrintScreen and this test share the same
// fake alert, and its recorded calls are what the assertions below read.
jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
jest.mock('../../core/services/haptics', () => ({ hapticSuccess: jest.fn(), hapticError: jest.fn() }));
jest.mock('../../data/db', () => ({ asegurarCodigosQR: jest.fn() }));
// Nothing stored comes in: the screen prints the lineup it was handed.
jest.mock('../../data/hooks', () => {
  // The fake hooks hand back the given value with cargado false and no error, so what is asserted
  // later can only come from the route params. The two functions must exist because the real
  // result carries callbacks, but here they do nothing.
  const nada = (datos: unknown) => ({ datos, cargado: false, error: null, reintentar() {}, parar() {} });
  return {
    useEquipoAlDia: (e: unknown) => e,
    useJugadores: () => nada([]),
    useLineupDePartido: () => nada(null),
  };
});
jest.mock('../../data/useOutbox', () => ({ useLineupEnMovil: () => null }));
// requireActual keeps the module's other exports real, so the page built for the normal printer is
// genuine HTML; only the call that would generate and share a file is replaced.
jest.mock('../../documents/lineupPdf', () => ({
  ...jest.requireActual('../../documents/lineupPdf'),
  compartirLineupPDF: jest.fn(),
}));
// The system's print dialog cannot exist here.
jest.mock('../../documents/imprimirPagina', () => ({ imprimirPagina: jest.fn() }));
/**
 * The mock prefix is what lets a jest.mock factory refer to a variable outside it. The arrow
 * function below reads it at call time; passing it directly would touch this const before it is
 * initialised, since the imports run first.
 */
const mockCompartirArchivo = jest.fn();
jest.mock('../../core/services/share', () => ({
  share: { compartirArchivo: (...a: unknown[]) => mockCompartirArchivo(...a) },
}));
// Both permission checks answer yes, so a print attempt gets past them and a missing printer can
// be the thing that stops it.
jest.mock('../../printing/btPermisos', () => ({
  tienePermisosSistema: async () => true,
  pedirPermisosSistema: async () => true,
}));
// The 500 set here survives between tests, because clearAllMocks wipes recorded calls and leaves
// implementations in place. capturarVista gives undefined until a test sets its answer.
jest.mock('./capture', () => ({ medirAltura: jest.fn(async () => 500), capturarVista: jest.fn() }));

const alertMock = alert as jest.Mock;
const pdfMock = compartirLineupPDF as jest.Mock;
const capturaMock = capturarVista as jest.Mock;
const L: DemoLineup = demoLineup();
const PRINTER = { address: '66:77:88:99:AA:BB', name: 'TM-P20' };

/** A promise the test settles when it wants, to look at the screen while the work runs. */
function pendiente<T = unknown>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell TypeScript so.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => ((resolver = res), (rechazar = rej)));
  return { promesa, resolver, rechazar };
}

/**
 * Opens the screen from a known state and returns the params it was given, so a test can compare
 * what reaches the PDF with what went in. The link and the storage must be prepared before render,
 * because the screen reads them as it mounts.
 */
async function abrir(opts: { bateadores?: number; impresora?: boolean; modo?: 'rapido' | 'grafico' } = {}) {
  setLinkLoader(() => new RecordingLink({}));
  await AsyncStorage.clear();
  // A printer is saved unless a test passes false. Leaving the option out therefore means the
  // usual case, a printer already chosen.
  if (opts.impresora !== false) await AsyncStorage.setItem('dugora_printer_device', JSON.stringify(PRINTER));
  if (opts.modo)
    await AsyncStorage.setItem('dugora_printer_config', JSON.stringify({ copias: 3, modo: opts.modo }));
  // slice copes with a count above the length: asking for 12 gives at most the whole batting
  // order, while 8 cuts it to a lineup too short to print.
  const params = {
    defensiva: L.defensiva,
    ordenBateo: L.ordenBateo.slice(0, opts.bateadores ?? L.ordenBateo.length),
    partido: L.partido,
    equipo: L.equipo,
    jugadores: L.jugadores,
    banca: L.banca,
  };
  // addListener returns a function because a navigation listener is expected to hand back its own
  // unsubscribe, which an effect calls on cleanup.
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => undefined) };
  render(
    <PrintScreen navigation={navigation as never} route={{ key: 'p', name: 'Print', params } as never} />,
  );
  // A short real wait inside act lets the storage reads and the codes promise settle and redraw
  // the screen before the test presses anything.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  return params;
}

/**
 * Gives undefined when the element has no accessibility state, so neither toBe(true) nor
 * toBe(false) can pass by accident.
 */
const deshabilitado = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

// Call counts start from zero in each test. Answers given with mockReturnValue or
// mockRejectedValue outlive clearAllMocks, so a test has to set the ones it depends on instead of
// counting on a fresh fake.
beforeEach(() => {
  jest.clearAllMocks();
  (asegurarCodigosQR as jest.Mock).mockResolvedValue(L.codigos);
});
// The link loader is shared module state, so it is put back to giving no link and one test's
// recording does not leak into the next.
afterEach(() => setLinkLoader(() => null));

// Each row gives the button's name, its testID, the soloWhatsApp flag expected in the call and the
// number of batters. The second row covers two things at once: the flag turned to false and a
// batting order of 8.
it.each<[string, string, boolean, number]>([
  ['Enviar PDF por WhatsApp', 'print-pdf-whatsapp', true, 12],
  // The PDF goes out also while the batting order is too short to print.
  ['Compartir PDF', 'print-pdf-compartir', false, 8],
])('"%s" sends the lineup PDF with the note, one task at a time', async (_n, testID, soloWhatsApp, n) => {
  const params = await abrir({ bateadores: n });
  // The PDF promise is held open so that the busy screen can be examined; with an already resolved
  // one the status could be gone before the assertions ran.
  const envio = pendiente<boolean>();
  pdfMock.mockReturnValue(envio.promesa);
  fireEvent.changeText(screen.getByTestId('print-nota'), 'Llegad a las 9');
  fireEvent.press(screen.getByTestId(testID));

  expect(screen.getByTestId('print-status')).toHaveTextContent('Generando PDF...');
  for (const b of ['print-imprimir', 'print-pdf-whatsapp', 'print-pdf-compartir'])
    expect(deshabilitado(b)).toBe(true);
  // Two more presses while the first PDF is still pending, one for another PDF and one for a
  // print. The single call counted further down shows that the first did not start another PDF,
  // and the missing alert that the print went nowhere.
  fireEvent.press(screen.getByTestId('print-pdf-whatsapp'));
  fireEvent.press(screen.getByTestId('print-imprimir'));
  // Settling inside act flushes the state updates that follow, so the status and the buttons can
  // be checked straight away.
  await act(async () => envio.resolver(true));

  expect(pdfMock).toHaveBeenCalledTimes(1);
  expect(pdfMock).toHaveBeenCalledWith(
    {
      equipo: params.equipo,
      partido: params.partido,
      defensiva: params.defensiva,
      ordenBateo: params.ordenBateo,
      jugadores: params.jugadores,
      banca: params.banca,
    },
    { soloWhatsApp, nota: 'Llegad a las 9' },
  );
  // A PDF that goes out is silent: no alert opens, the status line disappears and the buttons come
  // back.
  expect(alertMock).not.toHaveBeenCalled();
  expect(screen.queryByTestId('print-status')).toBeNull();
  expect(deshabilitado('print-pdf-compartir')).toBe(false);
});

// An error with its own message is shown as it is, while an empty message falls back to the
// general sentence, so the user does not get a blank alert.
it.each<[string, unknown, string]>([
  ['its own sentence', new Error('No queda espacio en el móvil.'), 'No queda espacio en el móvil.'],
  ['no sentence', new Error(''), 'No se pudo generar el PDF.'],
])('a PDF that fails with %s says so in an alert', async (_n, error, texto) => {
  await abrir();
  pdfMock.mockRejectedValue(error);
  fireEvent.press(screen.getByTestId('print-pdf-compartir'));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', texto));
  // A failure has to release the screen as well; if the busy state stayed set, the buttons would
  // remain disabled with no way to try again.
  expect(screen.queryByTestId('print-status')).toBeNull();
  expect(deshabilitado('print-pdf-whatsapp')).toBe(false);
});

it('without a chosen printer the alert offers the PDF for WhatsApp', async () => {
  await abrir({ impresora: false });
  pdfMock.mockResolvedValue(true);
  fireEvent.press(screen.getByTestId('print-imprimir'));
  await waitFor(() => expect(alertMock).toHaveBeenCalled());
  // Alert arguments are title, text and buttons. The empty slot skips the text, which this test
  // does not check.
  const [titulo, , botones] = alertMock.mock.calls[0] as [
    string,
    string,
    { text: string; onPress?: () => void }[],
  ];
  expect(titulo).toBe('Sin impresora');
  expect(botones.map((b) => b.text)).toEqual(['Elegir impresora', 'Enviar PDF', 'Cancelar']);
  // Pressing an alert button is imitated by calling its onPress. Index 1 is "Enviar PDF" according
  // to the order asserted just above.
  await act(async () => botones[1].onPress?.());
  expect(pdfMock).toHaveBeenCalledTimes(1);
  // The alert's shortcut takes the same route as the WhatsApp button, and a note that was not
  // typed travels as an empty string, not as undefined.
  expect(pdfMock.mock.calls[0][1]).toEqual({ soloWhatsApp: true, nota: '' });
});

describe('"Imprimir en impresora normal"', () => {
  const imprimirMock = imprimirPagina as jest.Mock;

  it("opens the print dialog on the PDF's one page, with the note and the lineup's link", async () => {
    await abrir({ bateadores: 8 });
    const dialogo = pendiente<void>();
    // The dialog is kept open through a pending promise, so the status and the disabled buttons
    // can be seen until dialogo.resolver closes it.
    imprimirMock.mockReturnValue(dialogo.promesa);
    fireEvent.changeText(screen.getByTestId('print-nota'), 'Llegad a las 9');
    fireEvent.press(screen.getByRole('button', { name: /Imprimir en impresora normal/ }));
    await waitFor(() => expect(imprimirMock).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('print-status')).toHaveTextContent('Preparando la impresión...');
    expect(deshabilitado('print-pdf-compartir')).toBe(true);
    // The first argument is the page's HTML and the second describes the page. Its size is only
    // checked to be numeric, and its name must end in .pdf.
    const [html, pagina] = imprimirMock.mock.calls[0];
    expect(html).toContain('Llegad a las 9');
    expect(asegurarCodigosQR).toHaveBeenCalledWith(L.partido.id);
    expect(html).toContain(L.partido.rival);
    expect(pagina).toMatchObject({ ancho: expect.any(Number), alto: expect.any(Number) });
    expect(pagina.nombre).toMatch(/\.pdf$/);
    await act(async () => dialogo.resolver());
    expect(screen.queryByTestId('print-status')).toBeNull();
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The empty error message leads to this button's own fallback sentence, distinct from the PDF's,
  // and the button is usable again afterwards.
  it('a dialog that cannot open says so', async () => {
    await abrir();
    imprimirMock.mockRejectedValue(new Error(''));
    fireEvent.press(screen.getByTestId('print-normal'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Error', 'No se pudo abrir la impresión.'));
    expect(deshabilitado('print-normal')).toBe(false);
  });
});

describe('the ticket as a picture', () => {
  // Starting in quick mode and switching on the same screen shows that the link follows the
  // current mode, not only the stored one.
  it('is offered with the graphic ticket only', async () => {
    await abrir({ modo: 'rapido' });
    expect(screen.queryByText('Enviar como imagen')).toBeNull();
    fireEvent.press(screen.getByTestId('print-modo-grafico'));
    expect(screen.getByText('Enviar como imagen')).toBeTruthy();
  });

  it('captures the ticket as a PNG file and hands it to the share sheet', async () => {
    await abrir({ modo: 'grafico' });
    const captura = pendiente<string>();
    capturaMock.mockReturnValue(captura.promesa);
    mockCompartirArchivo.mockResolvedValue('compartido');
    fireEvent.press(screen.getByTestId('print-imagen'));
    await waitFor(() => expect(capturaMock).toHaveBeenCalled());
    expect(screen.getByTestId('print-status')).toHaveTextContent('Generando imagen...');
    expect(deshabilitado('print-imagen')).toBe(true);
    await act(async () => captura.resolver('/data/cache/ReactNative-snapshot.png'));

    // 500 points high at the printer's 1.2 dots a point.
    expect(capturaMock.mock.calls[0][1]).toEqual({
      format: 'png',
      result: 'tmpfile',
      quality: 1,
      width: 384,
      height: 600,
    });
    expect(mockCompartirArchivo).toHaveBeenCalledTimes(1);
    expect(mockCompartirArchivo.mock.calls[0][0]).toMatchObject({
      uri: 'file:///data/cache/ReactNative-snapshot.png',
      mimeType: 'image/png',
      tituloHoja: 'Lineup vs TIBURONES DE LA GUAIRA',
    });
    expect(alertMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('print-status')).toBeNull();
  });

  // Each row holds its setup as a function, run after the common setup, and the expected alert
  // text; null means that no alert may open.
  it.each<[string, () => void, string | null]>([
    [
      'a capture that fails',
      () => capturaMock.mockRejectedValue(new Error('El ticket aún no está listo.')),
      'El ticket aún no está listo.',
    ],
    [
      'a share sheet that fails without a sentence',
      () => mockCompartirArchivo.mockRejectedValue(new Error('')),
      'No se pudo generar la imagen.',
    ],
    // Nowhere to send it: nothing more happens.
    [
      'a device without a share sheet for files',
      () => mockCompartirArchivo.mockRejectedValue(new Error(NO_SE_PUEDE_COMPARTIR)),
      null,
    ],
  ])('%s', async (_n, preparar, texto) => {
    await abrir({ modo: 'grafico' });
    // A working capture is the default for the three rows. preparar runs next and may replace it,
    // which is how the first row makes the capture itself fail.
    capturaMock.mockResolvedValue('file:///tmp/t.png');
    preparar();
    fireEvent.press(screen.getByTestId('print-imagen'));
    await waitFor(() => expect(screen.queryByTestId('print-status')).toBeNull());
    // Gives a late alert time to show up; without this wait the null row could pass merely by
    // looking too early.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    // Comparing the whole list of calls also proves that a failure alerts exactly once.
    expect(alertMock.mock.calls).toEqual(texto ? [['Error', texto]] : []);
    expect(deshabilitado('print-imagen')).toBe(false);
  });
});
