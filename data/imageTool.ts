// The platform's image tool (expo-image-manipulator, on native and on the web): resize to an exact
// size and save as JPEG, giving the bytes in Base64. Loaded on first use, so modules that only pass
// pictures along load without the native module.
type Manipulator = typeof import('expo-image-manipulator');

let mod: Manipulator | null = null;

function manipulator(): Manipulator {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  mod ??= require('expo-image-manipulator') as Manipulator;
  return mod;
}

export async function resizeToJpegBase64(
  uri: string,
  width: number,
  height: number,
  quality: number,
): Promise<string> {
  const { ImageManipulator, SaveFormat } = manipulator();
  const rendered = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  if (!saved.base64) throw new Error('The image tool returned no Base64 data');
  return saved.base64;
}
