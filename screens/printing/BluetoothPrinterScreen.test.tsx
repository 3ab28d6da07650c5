// The printer settings screen over a fake Bluetooth link and fake permissions (the phone's Bluetooth
// cannot exist here), with the device store's in-memory mock.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { alert } from '../../core/alert';
import '../../core/i18n';
import { base64ToBytes } from '../../printing/escpos';
import { PRINTER_DEVICE_KEY } from '../../printing/printer';
import { RecordingLink } from '../../tools/ticket/recordingLink';
import BluetoothPrinterScreen from './BluetoothPrinterScreen';

// Jest hoists this call above the imports, so the alert imported at the top is already this
// jest.fn: no dialog opens, and the tests read its recorded arguments.
jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
/**
 * Jest lets a hoisted factory refer to an outer variable only when its name starts with "mock", so
 * the prefix has to stay. Its fields are read when a fake is called, which lets a test change them
 * after the modules have loaded.
 */
const mockBT = {
  link: null as RecordingLink | null,
  permiso: true,
  sinLE: null as string | null,
};
jest.mock('../../printing/btLink', () => ({
  // The screen's module looks the link up once; every call then goes to the current fake.
  enlaceDelSistema: () => ({
    // The non-null assertions in these forwarders rely on beforeEach, which sets the link before a
    // test can render the screen.
    bondedDevices: () => mockBT.link!.bondedDevices(),
    isConnected: (a: string) => mockBT.link!.isConnected(a),
    isEnabled: () => mockBT.link!.isEnabled(),
    connect: (a: string) => mockBT.link!.connect(a),
    disconnect: (a: string) => mockBT.link!.disconnect(a),
    write: (a: string, b: string) => mockBT.link!.write(a, b),
    buscar: () => mockBT.link!.buscar(),
  }),
  avisoSinLE: () => mockBT.sinLE,
  puedePedirDispositivo: false,
  pedirDispositivo: async () => null,
}));
// The check and the request answer with the same flag, so with permiso false asking again is
// refused too.
jest.mock('../../printing/btPermisos', () => ({
  tienePermisosSistema: async () => mockBT.permiso,
  pedirPermisosSistema: async () => mockBT.permiso,
}));

const alertMock = alert as jest.Mock;
/**
 * This is also the exact shape expected in storage after a connection, so an extra or missing
 * field in the saved record fails the toEqual below.
 */
const PT = { address: 'AA:BB:CC:DD:EE:FF', name: 'PT-210' };
const nav = { goBack: jest.fn(), navigate: jest.fn() };

function open() {
  return render(<BluetoothPrinterScreen navigation={nav as never} route={{} as never} />);
}

/** Presses a button of the last alert shown. */
async function press(label: string) {
  // The alert's arguments are title, message and buttons, so index 2 of the latest call holds the
  // buttons.
  const buttons = alertMock.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => unknown }[];
  // The handler may be asynchronous; awaiting it inside act lets its state updates land before the
  // test goes on.
  await act(async () => {
    // A label that isn't among the buttons presses nothing and raises no error, so the
    // expectations after press() are what catch a renamed button.
    await buttons.find((b) => b.text === label)?.onPress?.();
  });
}

/**
 * The bytes of all the writes are joined in order before they become characters, so a phrase cut
 * between two writes is still found.
 */
const written = (link: RecordingLink) =>
  String.fromCharCode(...link.writes.flatMap((w) => Array.from(base64ToBytes(w.base64))));

beforeEach(async () => {
  // The saved printer and the settings live in this storage, so without the clear one test's
  // printer would already be chosen in the next.
  await AsyncStorage.clear();
  alertMock.mockClear();
  mockBT.permiso = true;
  mockBT.sinLE = null;
  // A new link per test starts with empty call and write records. The second device has an empty
  // name, so the list also has to draw a nameless one.
  mockBT.link = new RecordingLink({ bonded: [PT, { address: '11:22:33', name: '' }] });
});

it('connects a touched device and saves it; touching it again offers to forget it', async () => {
  open();
  fireEvent.press(await screen.findByText('PT-210'));
  await screen.findByText('AA:BB:CC:DD:EE:FF', { exact: false });
  await waitFor(() => expect(screen.getByTestId('printer-state')).toHaveTextContent('Conectada'));
  expect(JSON.parse((await AsyncStorage.getItem(PRINTER_DEVICE_KEY))!)).toEqual(PT);

  fireEvent.press(screen.getByTestId('printer-device-0'));
  expect(alertMock).toHaveBeenLastCalledWith('Impresora', 'PT-210', expect.any(Array));
  expect(alertMock.mock.calls.at(-1)[2].map((b: { text: string }) => b.text)).toEqual([
    'Cancelar',
    'Desconectar',
    'Olvidar impresora',
  ]);
  // Still one connect after two touches: the second touch only opened the alert. Entries such as
  // "disconnect AA:..." don't count, because they start with "dis".
  expect(mockBT.link!.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);

  await press('Olvidar impresora');
  await screen.findByText('Sin impresora elegida');
  // Forgetting has to undo three things: the stored record, the enabled test button and the open
  // connection.
  expect(await AsyncStorage.getItem(PRINTER_DEVICE_KEY)).toBeNull();
  expect(screen.getByTestId('printer-test')).toBeDisabled();
  expect(mockBT.link!.calls).toContain(`disconnect ${PT.address}`);
});

it('counts the test prints while open, and prints the chosen default copies', async () => {
  // The record goes into storage before the screen opens, because the screen loads its saved
  // printer from there.
  await AsyncStorage.setItem(PRINTER_DEVICE_KEY, JSON.stringify(PT));
  const view = open();
  await screen.findByText('PT-210 · sin conexión ahora');
  fireEvent.press(screen.getByTestId('printer-copies-2'));
  for (let i = 0; i < 2; i++) {
    fireEvent.press(screen.getByTestId('printer-test'));
    // The button is disabled while a print is running, so each pass waits for the counter (1, then
    // 2) before pressing again; a press made too early would be dropped.
    await waitFor(() => expect(screen.getByTestId('printer-prints')).toHaveTextContent(String(i + 1)));
  }
  expect(screen.getByTestId('printer-test-result')).toHaveTextContent('OK');
  expect(screen.getByTestId('printer-default-copies')).toHaveTextContent('2');
  // Splitting on a phrase that occurs twice gives 3 pieces, and 3 - 1 = 2: one page per press,
  // both printed after the copies were set to 2.
  expect(written(mockBT.link!).split('Copias por defecto: 2').length - 1).toBe(2);
  view.unmount();
  open();
  // Waiting for the title makes sure the stored printer has loaded, so the 0 below belongs to the
  // finished second visit.
  await waitFor(() => expect(screen.getByTestId('printer-card-title')).toHaveTextContent('PT-210'));
  expect(screen.getByTestId('printer-prints')).toHaveTextContent('0');
});

it.each([
  [
    'a connect that answers false',
    { connectAnswer: false },
    'Error de conexión',
    'No se pudo conectar con PT-210. ¿Está encendida?',
  ],
  ['Bluetooth switched off', { enabled: false }, 'Error de conexión', 'Activa el Bluetooth del móvil.'],
])('%s shows its sentence', async (_, opts, title, message) => {
  // Replaces the link from beforeEach; opts is spread last, so each row of the table changes just
  // the answer it is about.
  mockBT.link = new RecordingLink({ bonded: [PT], ...opts });
  open();
  fireEvent.press(await screen.findByText('PT-210'));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith(title, message));
  // A failed connection must not save the device, so the card still says that no printer is
  // chosen.
  expect(screen.getByText('Sin impresora elegida')).toBeTruthy();
});

it('a test print that fails shows the failure with the link sentence and the FALLO badge', async () => {
  await AsyncStorage.setItem(PRINTER_DEVICE_KEY, JSON.stringify(PT));
  mockBT.link = new RecordingLink({ bonded: [PT], failAtWrite: 0, writeError: new Error('Se cortó.') });
  open();
  await screen.findByText('PT-210 · sin conexión ahora');
  fireEvent.press(screen.getByTestId('printer-test'));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Test fallido', 'Se cortó.'));
  expect(screen.getByTestId('printer-test-result')).toHaveTextContent('FALLO');
  // The counter counts finished prints, so a failed one leaves it at 0.
  expect(screen.getByTestId('printer-prints')).toHaveTextContent('0');
});

it('without the permission asks for it, explains the refusal and keeps the list empty', async () => {
  mockBT.permiso = false;
  open();
  await screen.findByText('Sin impresoras emparejadas');
  fireEvent.press(screen.getByTestId('printer-search'));
  await waitFor(() =>
    expect(alertMock).toHaveBeenCalledWith(
      'Permiso necesario',
      'Dugora necesita el permiso de Bluetooth (Dispositivos cercanos) para usar la impresora. Actívalo en Ajustes → Aplicaciones → Dugora → Permisos.',
    ),
  );
  expect(screen.getByText('Sin impresoras emparejadas')).toBeTruthy();
  // The refusal has to stop the flow before the link is touched: the paired list is not even
  // requested.
  expect(mockBT.link!.calls).not.toContain('bondedDevices');
});

it('the chosen characters are kept and the test page then prints the accents in that table', async () => {
  await AsyncStorage.setItem(PRINTER_DEVICE_KEY, JSON.stringify(PT));
  const view = open();
  await screen.findByText('PT-210 · sin conexión ahora');
  expect(screen.getByRole('radio', { name: 'Sin acentos (todas las impresoras)' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'PC850' }));
  expect(screen.getByRole('radio', { name: 'PC850' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Sin acentos (todas las impresoras)' })).not.toBeChecked();
  fireEvent.press(screen.getByTestId('printer-test'));
  await waitFor(() => expect(screen.getByTestId('printer-prints')).toHaveTextContent('1'));
  const bytes = mockBT.link!.writes.flatMap((w) => Array.from(base64ToBytes(w.base64)));
  // In ESC/POS, 27 64 (ESC @) resets the printer and 27 116 2 (ESC t 2) selects table 2, PC850.
  // The reset comes first because it would undo a table chosen before it.
  expect(bytes.slice(0, 5)).toEqual([27, 64, 27, 116, 2]);
  // "Acentos: Á" in PC850: Á is byte 0xB5.
  expect(String.fromCharCode(...bytes)).toContain('Acentos: \u00b5');
  view.unmount();
  open();
  // A second visit reads the choice back from storage, which shows that it was saved and not just
  // held by the first screen.
  await waitFor(() => expect(screen.getByRole('radio', { name: 'PC850' })).toBeChecked());
});

it('"Buscar impresoras" lists the paired and the nearby LE printers with their kind; an LE one is kept as LE', async () => {
  const LE = { address: 'le:5C:0A:11:22:33:44', name: 'MTP-II', enlace: 'le' as const };
  // PT is both paired and nearby, under one address but with a different kind. The paired entry
  // must win, leaving two rows: PT as classic and LE.
  mockBT.link = new RecordingLink({ bonded: [PT], nearby: [LE, { ...PT, enlace: 'le' }] });
  const view = open();
  await screen.findByText('PT-210');
  // Opening the screen lists the paired devices alone; the nearby ones need the search.
  expect(screen.queryByText('MTP-II')).toBeNull();
  fireEvent.press(screen.getByTestId('printer-search'));
  await screen.findByText('MTP-II');
  // A device already listed is listed once, as first seen.
  expect([0, 1].map((i) => screen.getByTestId(`printer-device-kind-${i}`).props.children)).toEqual([
    'Bluetooth clásico',
    'Bluetooth LE',
  ]);
  expect(screen.queryByTestId('printer-device-kind-2')).toBeNull();
  expect(screen.getByRole('button', { name: 'MTP-II, Bluetooth LE' })).toBeTruthy();

  fireEvent.press(screen.getByTestId('printer-device-1'));
  await waitFor(() => expect(screen.getByTestId('printer-state')).toHaveTextContent('Conectada'));
  // The enlace field must be stored along with the address and name, since the next visit takes
  // the row's kind from this record.
  expect(JSON.parse((await AsyncStorage.getItem(PRINTER_DEVICE_KEY))!)).toEqual(LE);
  // Not paired: on the next visit the saved LE printer is listed without a scan.
  view.unmount();
  open();
  await waitFor(() => expect(screen.getByTestId('printer-device-kind-0')).toHaveTextContent('Bluetooth LE'));
  expect(screen.getByTestId('printer-device-0')).toHaveTextContent(/MTP-II/);
  expect(screen.queryByTestId('printer-no-le')).toBeNull();
});

it('a browser without Web Bluetooth says so under the search', async () => {
  mockBT.sinLE = 'Este navegador no permite Bluetooth';
  open();
  await screen.findByText('PT-210');
  // The screen takes this text from its own translation, so the regular expression checks the
  // sentence inside whatever else the notice says.
  expect(screen.getByTestId('printer-no-le')).toHaveTextContent(/Este navegador no permite Bluetooth/);
});
