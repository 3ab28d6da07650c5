export const DEFAULT_BYTES_PER_SECOND: number;

export interface VirtualPrinterOptions {
  bytesPerSecond?: number;
  now?: () => number;
  loadRenderer?: () => Promise<object>;
}

export interface VirtualPiece {
  id: number;
  bytes: number;
  status: 'imprimiendo' | 'cortado' | 'sin cortar';
  startedAt: number;
  finishedAt: number | null;
  secondsOnWire: number;
  text: string[];
  problems: { offset: number; message: string }[];
  qr: string[];
  /** Address of the piece's picture on the site server. */
  png: string;
}

export interface VirtualPrinterState {
  bytesPerSecond: number;
  connected: boolean;
  off: boolean;
  failAfter: number | null;
  bytesReceived: number;
  /** Newest first; the piece being printed, if any, on top. */
  pieces: VirtualPiece[];
}

export interface VirtualPrinter {
  handle(req: unknown, res: unknown): boolean;
  state(): VirtualPrinterState;
  settled(): Promise<void>;
  png(id: number): Buffer | null;
}

export function createVirtualPrinter(opts?: VirtualPrinterOptions): VirtualPrinter;
