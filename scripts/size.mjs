// Prints the gzipped size of the JS the first screen loads and of all JS; with --check, fails
// when the first screen's share passes the budget.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const entry = Object.values(manifest).find((c) => c.isEntry);
const firstScreen = new Set();
(function walk(chunk) {
  if (!chunk || firstScreen.has(chunk.file)) return;
  firstScreen.add(chunk.file);
  for (const key of chunk.imports ?? []) walk(manifest[key]);
})(entry);

const allJs = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);
const kb = (bytes) => (bytes / 1024).toFixed(1);
const first = [...firstScreen].reduce((sum, f) => sum + gz(f), 0);
const all = allJs.reduce((sum, f) => sum + gz(f), 0);

console.log(`first screen JS: ${kb(first)} KB gzipped (${firstScreen.size} files, budget ${BUDGET_KB} KB)`);
console.log(`all JS:          ${kb(all)} KB gzipped (${allJs.length} files)`);
if (process.argv.includes('--check') && first > BUDGET_KB * 1024) {
  console.error(`The first screen's JS is over its budget of ${BUDGET_KB} KB gzipped.`);
  process.exit(1);
}
