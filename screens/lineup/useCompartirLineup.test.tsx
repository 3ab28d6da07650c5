// The editor's sharing: the PDF and the QR wait for a save when the lineup is not saved; a failed
// save stops them; a failed PDF says so; the WhatsApp text falls back to the share sheet.
import { act, renderHook } from '@testing-library/react-native';

import type { ActionSheetContent } from '../../components/ActionSheet';
import { useCompartirLineup, type EditorCompartir } from './useCompartirLineup';

/**
 * Jest hoists `jest.mock` above the imports, so the factory wraps `mockPDF` in a function that
 * reads it only when called; the `mock` prefix is what lets a factory use an outer variable.
 */
const mockPDF = jest.fn();
jest.mock('../../documents/lineupPdf', () => ({
  compartirLineupPDF: (...a: unknown[]) => mockPDF(...a),
}));
const mockShare = {
  compartirArchivo: jest.fn(),
  compartirMensaje: jest.fn(async () => 'compartido'),
  abrirDireccion: jest.fn(async () => false),
  whatsappTexto: 'whatsapp://send?text=',
};
jest.mock('../../core/services/share', () => ({
  // A getter delays the read until the hook uses `share`, when `mockShare` has been assigned.
  get share() {
    return mockShare;
  },
}));

// Clears the recorded calls but keeps the implementations, so `abrirDireccion` still answers false
// by default.
beforeEach(() => jest.clearAllMocks());

/**
 * Builds an unsaved editor with a game id, whose save works, and lets `over` replace any field.
 * Sheets opened through its default `openSheet` land in `hojas`, newest last.
 */
function montar(over: Partial<EditorCompartir> = {}) {
  const hojas: ActionSheetContent[] = [];
  const estado = { qrVisible: false };
  const editor: EditorCompartir = {
    partido: { id: 'g1', rival: 'Tigres' },
    equipo: { nombre: 'Halcones' },
    lineup: { defensiva: { P: 'a' }, ordenBateo: [{ pos: 1, jugadorId: 'a', esbd: false, esbe: false }] },
    roster: [{ id: 'a', nombre: 'Ana' }],
    banca: [],
    guardado: false,
    qr: null,
    handleSave: jest.fn(async () => true),
    imprimir: jest.fn(),
    openSheet: (h) => hojas.push(h),
    volver: jest.fn(),
    qrVisible: false,
    setQrVisible: (v) => {
      estado.qrVisible = v;
    },
    ...over,
  };
  const hook = renderHook(() => useCompartirLineup(editor));
  const elegir = async (label: string) => {
    act(() => hook.result.current.abrirMenu());
    const accion = hojas[hojas.length - 1].actions.find((a) => a.label === label);
    // The menu's actions start their work without returning the promise, so the zero timeout gives
    // the awaited mocks time to settle inside `act` before the checks run.
    await act(async () => {
      accion?.onPress?.();
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { editor, hojas, estado, elegir };
}

it.each<[string, boolean, boolean, boolean, boolean]>([
  // name, saved, save works, saves first, QR shown
  ['saved: straight to the QR', true, true, false, true],
  ['unsaved: saves, then the QR', false, true, true, true],
  ['unsaved and the save fails: no QR', false, false, true, false],
])('Mostrar QR, %s', async (_n, guardado, guardaBien, guarda, muestra) => {
  const handleSave = jest.fn(async () => guardaBien);
  const { estado, elegir } = montar({ guardado, handleSave });
  await elegir('Mostrar QR');
  expect(handleSave).toHaveBeenCalledTimes(guarda ? 1 : 0);
  if (guarda) expect(handleSave).toHaveBeenCalledWith(true);
  expect(estado.qrVisible).toBe(muestra);
});

// The game without an id is also unsaved, yet its PDF goes out with no save first.
it.each<[string, Partial<EditorCompartir>, boolean, boolean]>([
  ['saved', { guardado: true }, false, true],
  ['unsaved', {}, true, true],
  ['unsaved, save fails', { handleSave: jest.fn(async () => false) }, true, false],
  ['without a game id', { partido: { rival: 'X' } }, false, true],
])('WhatsApp (PDF), %s', async (_n, over, guarda, pdf) => {
  const { editor, elegir } = montar(over);
  await elegir('WhatsApp (PDF)');
  expect(editor.handleSave).toHaveBeenCalledTimes(guarda ? 1 : 0);
  expect(mockPDF).toHaveBeenCalledTimes(pdf ? 1 : 0);
  if (pdf) expect(mockPDF.mock.calls[0][1]).toEqual({ soloWhatsApp: true });
});

it('shows the PDF failure and keeps the lineup', async () => {
  mockPDF.mockRejectedValueOnce(new Error('No hay espacio'));
  const { editor, hojas, elegir } = montar({ guardado: true });
  // A string copy taken beforehand would reveal a change made to the lineup in place, which
  // comparing the same object with itself could not.
  const antes = JSON.stringify(editor.lineup);
  await elegir('WhatsApp (PDF)');
  expect(hojas[hojas.length - 1]).toMatchObject({
    title: 'No se pudo generar el PDF',
    subtitle: 'No hay espacio',
  });
  expect(JSON.stringify(editor.lineup)).toBe(antes);
});

it('sends the text to WhatsApp, or to the share sheet when WhatsApp is missing', async () => {
  const { elegir } = montar();
  await elegir('WhatsApp (texto)');
  const url = (mockShare.abrirDireccion.mock.calls[0] as unknown as [string])[0];
  // The team name arrives upper-cased between asterisks and the text is URL-encoded; decoding it
  // must give exactly what the share sheet received.
  expect(url.startsWith('whatsapp://send?text=%E2%9A%BE%20*HALCONES*%0A')).toBe(true);
  expect(mockShare.compartirMensaje).toHaveBeenCalledWith(
    decodeURIComponent(url.slice('whatsapp://send?text='.length)),
  );

  // The first half already called `compartirMensaje`, so without this clearing the last check
  // would fail.
  jest.clearAllMocks();
  mockShare.abrirDireccion.mockResolvedValueOnce(true);
  await elegir('WhatsApp (texto)');
  expect(mockShare.compartirMensaje).not.toHaveBeenCalled();
});
