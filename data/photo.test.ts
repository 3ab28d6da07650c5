// Photo processing over a stand-in for the platform's image tool (a native module that cannot load
// under Node); the stand-in really encodes a JPEG of the requested size with jpeg-js.
import jpeg from 'jpeg-js';

import { resizeToJpegBase64 } from './imageTool';
import { eliminarFoto, procesarFoto, subirFoto } from './photo';

// Jest lifts this call above the imports, so photo.ts receives the mock and the native module is
// never loaded.
jest.mock('./imageTool', () => ({ resizeToJpegBase64: jest.fn() }));
const tool = resizeToJpegBase64 as jest.MockedFunction<typeof resizeToJpegBase64>;

function fakeResize(_uri: string, width: number, height: number, quality: number): Promise<string> {
  // Four bytes per pixel, all mid-grey: a 200 × 200 picture takes 160,000 bytes. jpeg-js counts
  // quality up to 100, so 0.3 is passed as 30.
  const data = Buffer.alloc(width * height * 4, 128);
  return Promise.resolve(
    Buffer.from(jpeg.encode({ data, width, height }, quality * 100).data).toString('base64'),
  );
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Drops both the recorded calls and the previous behaviour, so "not called" refers to the
  // current test alone.
  tool.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

it('turns a picture into a 200 × 200 JPEG data address at quality 0.3', async () => {
  tool.mockImplementation(fakeResize);
  const out = await procesarFoto('file:///cache/IMG_4000x3000.jpg');
  expect(tool).toHaveBeenCalledWith('file:///cache/IMG_4000x3000.jpg', 200, 200, 0.3);
  expect(out).toMatch(/^data:image\/jpeg;base64,/);
  // Decoding what follows the prefix proves the result is a real JPEG of that size, not just text
  // with the right beginning.
  const img = jpeg.decode(Buffer.from(out!.slice('data:image/jpeg;base64,'.length), 'base64'));
  expect([img.width, img.height]).toEqual([200, 200]);
});

// Any `data:image` address counts as processed, so a PNG is not encoded again as JPEG.
it.each(['data:image/png;base64,iVBORw0KGgo=', 'data:image/jpeg;base64,/9j/4AAQ'])(
  'returns an already processed picture unchanged (%s)',
  async (uri) => {
    expect(await procesarFoto(uri)).toBe(uri);
    expect(tool).not.toHaveBeenCalled();
  },
);

it.each([[''], [null], [undefined]])('an empty address (%p) gives none and logs nothing', async (uri) => {
  expect(await procesarFoto(uri)).toBeNull();
  expect(await subirFoto(uri)).toBeNull();
  expect(log).not.toHaveBeenCalled();
});

// `procesarFoto` catches the failure, logs it and gives the address back; `subirFoto` just passes
// that on, so saving can continue.
it('a picture the tool cannot read is returned as it came, with a log line', async () => {
  tool.mockRejectedValue(new Error('decode failed'));
  expect(await subirFoto('file:///broken.heic')).toBe('file:///broken.heic');
  expect(log).toHaveBeenCalledWith('Error procesando foto:', expect.any(Error));
});

it('eliminarFoto does nothing', async () => {
  await expect(eliminarFoto('data:image/jpeg;base64,x')).resolves.toBeUndefined();
});
