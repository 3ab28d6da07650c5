export function resolveStatic(dir: string, urlPath: string): string | null;
export function createSiteHandler(opts: { dir: string }): (req: unknown, res: unknown) => void;
export function startSiteServer(opts: {
  dir: string;
  port?: number;
  host?: string;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
