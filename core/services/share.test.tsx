// The phone's share service over the system share sheet and Linking (both stood in for here).
import { Linking } from 'react-native';
import * as Sharing from 'expo-sharing';

import { share } from './share';
import { NO_SE_PUEDE_COMPARTIR } from './share.types';

// Jest's transform lifts this call above the imports, so the service receives these mocks. They
// answer undefined until a case sets a value.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const envio = {
  uri: 'file:///cache/Lineup_A_vs_B_2026-06-14.pdf',
  nombre: 'Lineup_A_vs_B_2026-06-14.pdf',
  mimeType: 'application/pdf',
  uti: 'com.adobe.pdf',
  tituloHoja: 'Enviar lineup',
  mensaje: 'hola',
  titulo: 'Lineup',
  asunto: 'Lineup',
};

// Clears recorded calls. Spying again on an already spied `Linking` method returns the same spy,
// so the counts of one row would otherwise add to the next.
beforeEach(() => jest.clearAllMocks());

it('hands the PDF to the system share sheet with its type and title', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  await expect(share.compartirArchivo(envio)).resolves.toBe('compartido');
  // The options must match in full, so the message, title and subject in `envio` are shown not to
  // reach the sheet.
  expect(Sharing.shareAsync).toHaveBeenCalledWith(envio.uri, {
    mimeType: 'application/pdf',
    dialogTitle: 'Enviar lineup',
    UTI: 'com.adobe.pdf',
  });
});

it('says so when the device has no share sheet', async () => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
  await expect(share.compartirArchivo(envio)).rejects.toThrow(NO_SE_PUEDE_COMPARTIR);
  // Availability is asked first, and the error leaves the function before the sheet is tried.
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

// In the third row the system would answer no, yet the address opens: https addresses skip the
// question, giving 0 calls to `canOpenURL` and 1 to `openURL`. The second row asks, hears no and
// never opens.
it.each<[string, boolean, boolean, boolean]>([
  // address, the system can open it, asks first, opened
  ['whatsapp://send?text=hola', true, true, true],
  ['whatsapp://send?text=hola', false, true, false],
  ['https://t.me/share/url?url=&text=hola', false, false, true],
])('opens %s (can open: %p)', async (url, puede, pregunta, abre) => {
  const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(puede);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await expect(share.abrirDireccion(url)).resolves.toBe(abre);
  expect(can).toHaveBeenCalledTimes(pregunta ? 1 : 0);
  expect(open).toHaveBeenCalledTimes(abre ? 1 : 0);
});

it('answers false when opening fails', async () => {
  // The question is answered yes, so the false below can only come from the rejected opening.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  await expect(share.abrirDireccion('whatsapp://send?text=x')).resolves.toBe(false);
});
