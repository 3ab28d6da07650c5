// Loads the site server (written in TypeScript) from plain Node: tsx compiles it on the fly, so
// `node site/main.mjs` and the scripts in scripts/ need no build step.
import { createRequire } from 'node:module';
import { register } from 'tsx/cjs/api';

let loaded = null;

/** @returns {typeof import('./app')} */
export function loadSiteServer() {
  if (!loaded) {
    register();
    loaded = createRequire(import.meta.url)('./app.ts');
  }
  return loaded;
}
