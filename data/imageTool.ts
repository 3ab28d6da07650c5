// The platform's image tool (expo-image-manipulator, on native and on the web): resize to an exact
// size and save as JPEG, giving the bytes in Base64.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export async function resizeToJpegBase64(uri: string, width: number, height: number, quality: number): Promise<string> {
  const rendered = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  if (!saved.base64) throw new Error('The image tool returned no Base64 data');
  return saved.base64;
}
