// Runs the site server from the command line: node site/main.mjs --dir dist --port 8081
import path from 'node:path';
import { startSiteServer } from './server.mjs';

const args = process.argv.slice(2);
const get = (name, dflt) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : dflt;
};
const dir = path.resolve(get('dir', 'dist'));
const site = await startSiteServer({ dir, port: Number(get('port', process.env.PORT || 8081)) });
console.log(`Dugora site server: ${site.url} (serving ${dir})`);
