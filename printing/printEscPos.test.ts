/*
 * Exercises the sending loop against a recording link: how a stream is cut into writes, what
 * progress is reported, and how the send ends when a write fails or no link exists. Each test
 * installs its link with `setLinkLoader` before it calls `printEscPos`, because the link is
 * resolved on first use and then remembered.
 */
import { base64ToBytes } from './escpos';
import { setLinkLoader } from './link';
import { printEscPos } from './printEscPos';
import { BT_NO_DISPONIBLE } from './printerTexts';
import { RecordingLink } from '../tools/ticket/recordingLink';

const arr = (u: Uint8Array) => Array.from(u);

describe('printEscPos', () => {
  // Installing a loader also drops the remembered link, so the next test cannot write to this
  // one's.
  afterEach(() => setLinkLoader(() => null));

  it('writes 5000 bytes as 2048, 2048 and 904 with progress per chunk', async () => {
    const link = new RecordingLink();
    setLinkLoader(() => link);
    // Values wrap modulo 256 when stored: byte 37 holds 259 - 256 = 3.
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => i * 7);
    const progress: number[] = [];
    await expect(printEscPos('AA:BB', bytes, (p) => progress.push(p))).resolves.toBe(true);
    expect(link.writes.map((w) => base64ToBytes(w.base64).length)).toEqual([2048, 2048, 904]);
    expect(link.writes.every((w) => w.address === 'AA:BB')).toBe(true);
    expect(arr(link.bytes())).toEqual(arr(bytes));
    // Each value is chunk end / length: 2048 / 5000, 4096 / 5000, 5000 / 5000.
    expect(progress).toEqual([0.4096, 0.8192, 1]);
  });

  it('writes nothing and reports nothing for an empty stream', async () => {
    const link = new RecordingLink();
    setLinkLoader(() => link);
    const progress = jest.fn();
    await expect(printEscPos('AA', new Uint8Array(0), progress)).resolves.toBe(true);
    expect(link.writes).toEqual([]);
    expect(progress).not.toHaveBeenCalled();
  });

  it('stops at the first failed write with the link error; earlier chunks stay written', async () => {
    const err = new Error('link perdido');
    const link = new RecordingLink({ failAtWrite: 1, writeError: err });
    setLinkLoader(() => link);
    const progress: number[] = [];
    // `toBe` demands the very same error object, so wrapping it in the send would fail here.
    await expect(printEscPos('AA', new Uint8Array(5000), (p) => progress.push(p))).rejects.toBe(err);
    expect(link.writes).toHaveLength(1);
    expect(progress).toEqual([0.4096]);
  });

  it('awaits each write before the next', async () => {
    const order: string[] = [];
    // Each write replaces `release` with its own, so a call finishes the latest write.
    let release: () => void = () => {};
    const link = new RecordingLink();
    link.write = (address, b64) => {
      order.push(`start ${base64ToBytes(b64).length}`);
      return new Promise<void>((resolve) => {
        release = () => {
          order.push('done');
          resolve();
        };
      });
    };
    setLinkLoader(() => link);
    const sending = printEscPos('AA', new Uint8Array(3000));
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['start 2048']);
    release();
    // The second write starts after the 4 ms pause; releasing sooner would call the first write's
    // `release` again and leave `sending` pending.
    await new Promise((r) => setTimeout(r, 10));
    release();
    await sending;
    expect(order).toEqual(['start 2048', 'done', 'start 952', 'done']);
  });

  it.each([
    ['absent', () => null],
    ['failing to load', () => { throw new Error('no module'); }], // prettier-ignore
  ])('raises before writing when the link is %s', async (_, loader) => {
    setLinkLoader(loader);
    await expect(printEscPos('AA', new Uint8Array(10))).rejects.toThrow(BT_NO_DISPONIBLE);
  });
});
