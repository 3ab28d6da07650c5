// Runs the site server from the command line (its settings: see settings.ts):
//   node --import tsx site/main.ts --dir dist --port 8081 [--host 0.0.0.0] [--project PROJECT_ID]
import { startSiteServer } from './app';
import { SettingsError, commandLineSettings } from './settings';

// tsx runs this file as CommonJS, which has no top-level await.
async function main() {
  const s = commandLineSettings(process.argv.slice(2));
  const site = await startSiteServer({
    dir: s.dir,
    port: s.port,
    host: s.host,
    trustProxy: s.trustProxy,
    connectionsPerAddress: s.connectionsPerAddress,
    idleTimeout: s.idleTimeout,
    appLinks: s.appLinks,
    lineup: { projectId: s.projectId, rateLimit: s.rateLimit },
  });
  console.log(`Dugora site server: ${site.url} (serving ${s.dir})`);
  const stop = async () => {
    await site.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof SettingsError ? e.message : e);
  process.exit(1);
});
