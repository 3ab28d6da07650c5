export function resolveStatic(dir: string, urlPath: string): string | null;
export function injectRuntime(html: string, runtime?: Record<string, string>): string;
export function createSiteHandler(opts: {
  dir: string;
  runtime?: Record<string, string>;
}): (req: unknown, res: unknown) => void;
export function startSiteServer(opts: {
  dir: string;
  port?: number;
  host?: string;
  runtime?: Record<string, string>;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
