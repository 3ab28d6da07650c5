// The phone picker over a fake expo-image-picker (the real one needs a device): which permission and
// which picker each source uses, and the three answers.
import * as ImagePicker from 'expo-image-picker';

import { elegirImagen } from './imagePicker.native';

// The stubs answer undefined until a test gives them a result, so each test sets the permission
// and, where one opens, the picker.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const elegida = { canceled: false, assets: [{ uri: 'file:///foto.jpg', width: 10, height: 10 }] };

// Clears recorded calls but keeps the answers already set. Without it, the camera launch from the
// table above would break the not.toHaveBeenCalled check in the refusal test.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['galeria', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'],
  ['camara', 'requestCameraPermissionsAsync', 'launchCameraAsync'],
] as const)(
  '%s asks its own permission and opens its own picker, square and at the quality given',
  async (fuente, pedir, abrir) => {
    picker[pedir].mockResolvedValue({ granted: true } as never);
    picker[abrir].mockResolvedValue(elegida as never);
    // Only the uri is passed on; the width and height of the asset are dropped.
    await expect(elegirImagen(fuente, 0.6)).resolves.toEqual({ estado: 'elegida', uri: 'file:///foto.jpg' });
    expect(picker[abrir]).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.6,
    });
  },
);

it('answers "denegada" without opening a picker when the permission is refused', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  await expect(elegirImagen('camara', 0.7)).resolves.toEqual({ estado: 'denegada' });
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

// Two paths to the same answer: the canceled flag returns null before assets is read, while an
// empty assets list has no first element and falls back to null.
it.each([
  ['cancelled', { canceled: true, assets: null }],
  ['no asset', { canceled: false, assets: [] }],
])('answers "cancelada" when %s', async (_, respuesta) => {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchImageLibraryAsync.mockResolvedValue(respuesta as never);
  await expect(elegirImagen('galeria', 0.6)).resolves.toEqual({ estado: 'cancelada' });
});
