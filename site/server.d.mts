/*
 * Types the JavaScript site server for TypeScript callers: path lookup, settings injection, a bare
 * request handler, and a starter that puts that handler behind a listening server.
 */
import type { VirtualPrinter, VirtualPrinterOptions } from './virtualPrinter.mjs';

export function resolveStatic(dir: string, urlPath: string): string | null;
export function injectRuntime(html: string, runtime?: Record<string, unknown>): string;
export function createSiteHandler(opts: {
  dir: string;
  runtime?: Record<string, unknown>;
  virtualPrinter?: VirtualPrinter | null;
}): (req: unknown, res: unknown) => void;
export function startSiteServer(opts: {
  dir: string;
  port?: number;
  host?: string;
  runtime?: Record<string, unknown>;
  virtualPrinter?: boolean | VirtualPrinterOptions;
}): Promise<{
  url: string;
  port: number;
  close: () => Promise<void>;
  /**
   * Null unless the virtualPrinter option asked for one.
   */
  virtualPrinter: VirtualPrinter | null;
}>;
