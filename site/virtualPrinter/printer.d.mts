export const DEFAULT_BYTES_PER_SECOND: number;

export interface VirtualPrinterOptions {
  bytesPerSecond?: number;
  now?: () => number;
  loadRenderer?: () => Promise<object>;
  /** More host names that reach this server, besides localhost, the machine's name and addresses. */
  hosts?: string[];
}

export function hostName(header: string | undefined): string | null;
export function isOwnHost(header: string | undefined, extra?: string[]): boolean;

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
