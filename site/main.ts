// Runs the site server from the command line:
//   node --import tsx site/main.ts --dir dist --port 8081 [--host 0.0.0.0] [--project PROJECT_ID]
// Behind a reverse proxy set TRUST_PROXY=1 so rate limits count the real client addresses;
// LINEUP_RATE_LIMIT sets the lineup requests allowed per client address and minute (300);
// SITE_CONNECTIONS_PER_ADDRESS the connections one client address may hold (128; 0 for no cap) and
// SITE_IDLE_TIMEOUT the seconds after which a quiet connection is closed (15).
import path from 'node:path';
import { startSiteServer } from './app';

const args = process.argv.slice(2);
const get = (name: string, dflt: string | undefined): string | undefined => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : dflt;
};
/** A whole number from a setting, or undefined when it is unset or not one. */
const numero = (v: string | undefined) => (v && /^\d+$/.test(v.trim()) ? Number(v) : undefined);
const dir = path.resolve(get('dir', 'dist')!);
// tsx runs this file as CommonJS, which has no top-level await.
async function main() {
  const site = await startSiteServer({
    dir,
    port: Number(get('port', process.env.PORT || 8081)),
    host: get('host', process.env.HOST || '127.0.0.1'),
    trustProxy: Boolean(process.env.TRUST_PROXY),
    connectionsPerAddress: numero(process.env.SITE_CONNECTIONS_PER_ADDRESS),
    idleTimeout: (numero(process.env.SITE_IDLE_TIMEOUT) ?? 0) * 1000 || undefined,
    lineup: {
      projectId: get('project', undefined),
      rateLimit: process.env.LINEUP_RATE_LIMIT
        ? { max: Number(process.env.LINEUP_RATE_LIMIT), timeWindow: 60000 }
        : undefined,
    },
  });
  console.log(`Dugora site server: ${site.url} (serving ${dir})`);
  const stop = async () => {
    await site.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
