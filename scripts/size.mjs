// Prints what the login screen really loads (the entry with its static imports, plus the screens
// the start fetches ahead while the splash bar fills, each with its own static imports) and what
// the whole build holds, the PDF worker included; with --check, fails when the login screen's JS
// passes its budget. `node scripts/size.mjs [--check] [dist folder]`.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const BUDGET_KB = 175;
const dist = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const br = (file) =>
  brotliCompressSync(readFileSync(join(dist, file)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
const isJs = (file) => /\.m?js$/.test(file);

/**
 * The screens the start fetches ahead, read from the source: the names given to
 * `preloadScreens(...)`, and the module each name's route table entry imports.
 */
function prefetchedModules() {
  const sources = [];
  (function walk(dir) {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
        sources.push([p, readFileSync(p, 'utf8')]);
    }
  })('src');
  const names = new Set();
  const modules = new Map();
  for (const [, text] of sources) {
    // Every screen named in a call, whichever branch names it: the budget holds for the most.
    for (const m of text.matchAll(/preloadScreens\(([^;]*?)\);/g))
      for (const n of m[1].matchAll(/'(\w+)'/g)) names.add(n[1]);
    for (const m of text.matchAll(/(\w+):\s*lazyScreen\(\s*\(\)\s*=>\s*import\('([^']+)'\)/g))
      modules.set(m[1], m[2].replace(/^#\//, 'src/'));
  }
  if (names.size === 0)
    throw new Error(
      'No preloadScreens([...]) call found in src/: the walk would miss the screens fetched ahead.',
    );
  return [...names].map((name) => {
    const path = modules.get(name);
    const key =
      path && Object.keys(manifest).find((k) => k.replace(/\.tsx?$/, '') === path.replace(/\.tsx?$/, ''));
    if (!key) throw new Error(`The screen ${name} is fetched ahead, but no chunk of the build holds it.`);
    return key;
  });
}

const entry = Object.entries(manifest).find(([, c]) => c.isEntry);
if (!entry) throw new Error('The build manifest names no entry.');
const loginFiles = new Set();
const cssFiles = new Set();
const seen = new Set();
function walk(key) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return;
  seen.add(key);
  if (isJs(chunk.file)) loginFiles.add(chunk.file);
  for (const css of chunk.css ?? []) cssFiles.add(css);
  for (const k of chunk.imports ?? []) walk(k);
}
walk(entry[0]);
const ahead = prefetchedModules();
for (const key of ahead) walk(key);

function allFiles(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...allFiles(p));
    else if (!/\.(br|gz)$/.test(e.name)) out.push(relative(dist, p));
  }
  return out;
}
const files = allFiles(dist).filter((f) => !f.startsWith('.vite'));
const allJs = files.filter(isJs);
/** Bytes the app service sends for a file: its brotli copy where the build made one. */
const sent = (file) => {
  try {
    return statSync(join(dist, `${file}.br`)).size;
  } catch {
    return statSync(join(dist, file)).size;
  }
};

const kb = (bytes) => (bytes / 1024).toFixed(1);
const sum = (list, size) => [...list].reduce((s, f) => s + size(f), 0);
const login = sum(loginFiles, gz);
const biggest = [...allJs].sort((a, b) => gz(b) - gz(a))[0];

console.log(
  `login screen JS: ${kb(login)} KB gzipped, ${kb(sum(loginFiles, br))} KB brotli (${loginFiles.size} files, budget ${BUDGET_KB} KB gzipped)`,
);
console.log(`  with the screens fetched ahead: ${ahead.map((k) => k.replace(/^.*\//, '')).join(', ')}`);
console.log(`login screen CSS: ${kb(sum(cssFiles, gz))} KB gzipped (${cssFiles.size} files)`);
console.log(
  `all JS (.js, .mjs): ${kb(sum(allJs, gz))} KB gzipped (${allJs.length} files; largest ${biggest} ${kb(gz(biggest))} KB)`,
);
console.log(
  `all files: ${kb(sum(files, (f) => statSync(join(dist, f)).size))} KB, ${kb(sum(files, sent))} KB as sent (${files.length} files)`,
);
if (process.argv.includes('--check') && login > BUDGET_KB * 1024) {
  console.error(`The login screen's JS is over its budget of ${BUDGET_KB} KB gzipped.`);
  process.exit(1);
}
