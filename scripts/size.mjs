// Prints what the login screen really loads on a first visit (the entry with its static imports,
// plus the screens that start fetches ahead while the splash bar fills, each with its own static
// imports), the same for every other start branch (a remembered learner's, which also loads the
// HTTP client for its sign-in), and what the whole build holds, the PDF worker included; with
// --check, fails when a branch's screen JS passes the budget.
// `node scripts/size.mjs [--check] [dist folder]`.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const BUDGET_KB = 120;
const dist = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const br = (file) =>
  brotliCompressSync(readFileSync(join(dist, file)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
const isJs = (file) => /\.m?js$/.test(file);

/**
 * The start's branches, read from the source: each list of screen names given to
 * `preloadScreens(...)` (`cond ? ['A', 'B'] : ['A']` is two branches), with the module each
 * name's route table entry imports.
 */
function startBranches() {
  const sources = [];
  (function walk(dir) {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
        sources.push([p, readFileSync(p, 'utf8')]);
    }
  })('src');
  const branches = [];
  const modules = new Map();
  for (const [, text] of sources) {
    for (const m of text.matchAll(/preloadScreens\(([^;]*?)\);/g))
      for (const list of m[1].matchAll(/\[([^\]]*)\]/g))
        branches.push([...list[1].matchAll(/'(\w+)'/g)].map((n) => n[1]));
    for (const m of text.matchAll(/(\w+):\s*lazyScreen\(\s*\(\)\s*=>\s*import\('([^']+)'\)/g))
      modules.set(m[1], m[2].replace(/^#\//, 'src/'));
  }
  if (branches.length === 0 || branches.some((b) => b.length === 0))
    throw new Error(
      'No preloadScreens([...]) call with screen names found in src/: the walk would miss the screens fetched ahead.',
    );
  return branches.map((names) => ({
    names,
    keys: names.map((name) => {
      const path = modules.get(name);
      const key =
        path && Object.keys(manifest).find((k) => k.replace(/\.tsx?$/, '') === path.replace(/\.tsx?$/, ''));
      if (!key) throw new Error(`The screen ${name} is fetched ahead, but no chunk of the build holds it.`);
      return key;
    }),
  }));
}

const entry = Object.entries(manifest).find(([, c]) => c.isEntry);
if (!entry) throw new Error('The build manifest names no entry.');
/** The JS and CSS files of the given chunks with their static imports. */
function loaded(keys) {
  const js = new Set();
  const css = new Set();
  const seen = new Set();
  const stack = [...keys];
  while (stack.length) {
    const key = stack.pop();
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) continue;
    seen.add(key);
    if (isJs(chunk.file)) js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    stack.push(...(chunk.imports ?? []));
  }
  return { js, css };
}
const branches = startBranches();
// The first visit is the branch that fetches the login screen ahead; a remembered learner's start
// sends its sign-in at once, so it also loads the HTTP client the request routine imports then.
const firstVisit = branches.find((b) => b.names.includes('LoginScreen'));
if (!firstVisit) throw new Error('No start branch fetches the login screen ahead.');
// What a remembered learner's sign-in loads: the user data layer, and the request routine with the
// HTTP client it imports at its first request.
const routine = Object.keys(manifest).find((k) => /(^|\/)_?NetworkUtils[-.]/.test(k));
const userLayer = entry[1].dynamicImports?.find((k) => /(^|\/)_?UserBloc[-.]/.test(k));
const httpClient = routine ? (manifest[routine].dynamicImports ?? []) : [];
if (!userLayer || httpClient.length === 0)
  throw new Error(
    'The build has no user data chunk imported on demand, or no HTTP client loaded by the request routine.',
  );
const signInKeys = [userLayer, ...httpClient];
const { js: loginFiles, css: cssFiles } = loaded([entry[0], ...firstVisit.keys]);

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
const over = [];
if (login > BUDGET_KB * 1024) over.push('the first visit');

console.log(
  `login screen JS (first visit): ${kb(login)} KB gzipped, ${kb(sum(loginFiles, br))} KB brotli (${loginFiles.size} files, budget ${BUDGET_KB} KB gzipped)`,
);
console.log(`  with the screens fetched ahead: ${firstVisit.names.join(', ')}`);
for (const branch of branches.filter((b) => b !== firstVisit)) {
  const { js } = loaded([entry[0], ...branch.keys]);
  const withSignIn = loaded([entry[0], ...branch.keys, ...signInKeys]).js;
  const screens = sum(js, gz);
  if (screens > BUDGET_KB * 1024) over.push(`the start fetching ${branch.names.join(', ')}`);
  console.log(
    `remembered learner (fetches ${branch.names.join(', ')}): ${kb(screens)} KB gzipped (${js.size} files, budget ${BUDGET_KB} KB), ${kb(sum(withSignIn, gz))} KB with what its sign-in loads (user data, HTTP client)`,
  );
}
console.log(`login screen CSS: ${kb(sum(cssFiles, gz))} KB gzipped (${cssFiles.size} files)`);
console.log(
  `all JS (.js, .mjs): ${kb(sum(allJs, gz))} KB gzipped (${allJs.length} files; largest ${biggest} ${kb(gz(biggest))} KB)`,
);
console.log(
  `all files: ${kb(sum(files, (f) => statSync(join(dist, f)).size))} KB, ${kb(sum(files, sent))} KB as sent (${files.length} files)`,
);
if (process.argv.includes('--check') && over.length > 0) {
  console.error(`The screen JS of ${over.join(' and ')} is over its budget of ${BUDGET_KB} KB gzipped.`);
  process.exit(1);
}
