// A link that keeps everything written to it: for tests and for rendering what would have printed.
import type { BluetoothLink, BondedDevice } from '../../printing/link';
import { base64ToBytes } from '../../printing/escpos';

export interface RecordedWrite {
  address: string;
  base64: string;
}

export interface RecordingLinkOptions {
  bonded?: BondedDevice[] | null;
  /** What a scan finds nearby (Bluetooth LE printers). */
  nearby?: BondedDevice[];
  connected?: boolean;
  enabled?: boolean;
  connectAnswer?: boolean;
  /** Index (0-based) of the write that fails with `writeError`. */
  failAtWrite?: number;
  writeError?: Error;
}

export class RecordingLink implements BluetoothLink {
  readonly writes: RecordedWrite[] = [];
  readonly calls: string[] = [];
  private opts: RecordingLinkOptions;

  constructor(opts: RecordingLinkOptions = {}) {
    this.opts = opts;
  }

  async bondedDevices() {
    this.calls.push('bondedDevices');
    return this.opts.bonded ?? [];
  }

  async buscar() {
    this.calls.push('buscar');
    return this.opts.nearby ?? [];
  }

  async isConnected(address: string) {
    this.calls.push(`isConnected ${address}`);
    return this.opts.connected ?? false;
  }

  async isEnabled() {
    this.calls.push('isEnabled');
    return this.opts.enabled ?? true;
  }

  async connect(address: string) {
    this.calls.push(`connect ${address}`);
    const ok = this.opts.connectAnswer ?? true;
    if (ok) this.opts.connected = true;
    return ok;
  }

  async disconnect(address: string) {
    this.calls.push(`disconnect ${address}`);
    this.opts.connected = false;
  }

  async write(address: string, base64: string) {
    this.calls.push(`write ${address}`);
    if (this.opts.failAtWrite === this.writes.length) {
      throw this.opts.writeError ?? new Error('Escritura fallida');
    }
    this.writes.push({ address, base64 });
  }

  /** All bytes written so far (to one address when given), in order. */
  bytes(address?: string): Uint8Array {
    const parts = this.writes.filter((w) => address === undefined || w.address === address);
    const chunks = parts.map((w) => base64ToBytes(w.base64));
    const out = new Uint8Array(chunks.reduce((s, c) => s + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}
