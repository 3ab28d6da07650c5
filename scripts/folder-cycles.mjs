// Lists the circles between the app's folders: each screens/<area>/ counts as one folder, and so do
// components/, core/, data/, documents/, printing/, rules/ and state/. app/ is the shell that puts the
// screens together (entry, root, navigators); nothing imports it, so it takes no part. A
// folder "uses" another when one of its source files (tests left out) imports a file there by a relative
// path. Prints each circle found with one import of each step, and exits 1 when there is one.
//
//   node scripts/folder-cycles.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TOPS = ['components', 'core', 'data', 'documents', 'printing', 'rules', 'screens', 'state'];
const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.(test|emu\.test)\.tsx?$/;

function folderOf(file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts[0] === 'screens') return parts.length > 2 ? `screens/${parts[1]}` : 'screens';
  return parts[0];
}

function* walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* walk(p);
    else if (SOURCE.test(e.name) && !TEST.test(e.name)) yield p;
  }
}

const uses = new Map(); // folder -> Map(folder -> example "file -> import")
for (const top of TOPS) {
  const dir = path.join(root, top);
  if (!fs.existsSync(dir)) continue;
  for (const file of walk(dir)) {
    const text = fs.readFileSync(file, 'utf8');
    const from = folderOf(file);
    for (const m of text.matchAll(/(?:from|import|require\()\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
      const to = folderOf(path.resolve(path.dirname(file), m[1]));
      if (to === from || !TOPS.includes(to.split('/')[0])) continue;
      if (!uses.has(from)) uses.set(from, new Map());
      if (!uses.get(from).has(to)) uses.get(from).set(to, `${path.relative(root, file)} → ${m[1]}`);
    }
  }
}

// Every circle shows up as a path back to its start; each is printed once, from its smallest folder.
const circles = new Set();
function search(start, at, trail) {
  for (const next of uses.get(at)?.keys() ?? []) {
    if (next === start) {
      const ring = [...trail];
      const i = ring.indexOf([...ring].sort()[0]);
      circles.add([...ring.slice(i), ...ring.slice(0, i)].join(' → '));
    } else if (!trail.includes(next)) search(start, next, [...trail, next]);
  }
}
for (const f of uses.keys()) search(f, f, [f]);

if (circles.size === 0) {
  console.log('no circles between folders');
  process.exit(0);
}
for (const c of circles) {
  const ring = c.split(' → ');
  console.log(`circle: ${c} → ${ring[0]}`);
  ring.forEach((f, i) => console.log(`  ${uses.get(f).get(ring[(i + 1) % ring.length])}`));
}
process.exit(1);
