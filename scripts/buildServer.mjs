// `npm run build:server`: the services as plain JavaScript in server/dist/, so a production
// install (`npm ci --omit=dev`) runs them with `node server/dist/main.js` and
// `node server/dist/migrateMain.js`, without tsx or any other dev tool.
//
// Each source file is transpiled to the same place under server/dist/ rather than bundled:
// the services find their migrations, the checkout page's files and the repository root by
// paths relative to their own module, and those stay true file for file. Packages stay in
// node_modules (the native SQLite driver cannot be bundled anyway).
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'esbuild';

const SRC = 'server/src';
const OUT = 'server/dist';

/** The files under `dir` that `keep` takes, the tests' own helpers left out. */
function filesUnder(dir, keep) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : filesUnder(path, keep);
    return keep(e.name) ? [path] : [];
  });
}

// Production sources, test files left out; and the files read at run time beside the code (the
// checkout page's script, styles and card rules).
const sources = filesUnder(SRC, (name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name));
const assets = filesUnder(SRC, (name) => /\.(js|css)$/.test(name));

rmSync(OUT, { recursive: true, force: true });
await build({
  entryPoints: sources,
  outdir: OUT,
  outbase: SRC,
  bundle: false,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
});
for (const file of assets) cpSync(file, join(OUT, relative(SRC, file)));
console.log(`services built into ${OUT}/ (start: node ${OUT}/main.js)`);
