// Brotli and gzip copies of the built text files (name.br, name.gz beside name), made once at
// build time so the app service sends them without compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Files worth compressing; pictures, sounds and fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|webmanifest|ico|txt|xml|wasm|map)$/i;
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes the copies for every compressible file of `dir`, keeping only those smaller than the
 * original. Answers the number of files compressed and their bytes before and after brotli.
 */
export async function precompress(dir) {
  const jobs = [];
  for await (const path of files(dir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    jobs.push(
      (async () => {
        if ((await stat(path)).size < MIN_BYTES) return null;
        const raw = await readFile(path);
        const [b, g] = await Promise.all([
          br(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gz(raw, { level: 9 }),
        ]);
        if (b.length < raw.length) await writeFile(`${path}.br`, b);
        if (g.length < raw.length) await writeFile(`${path}.gz`, g);
        return { raw: raw.length, br: Math.min(b.length, raw.length) };
      })(),
    );
  }
  const done = (await Promise.all(jobs)).filter(Boolean);
  return {
    files: done.length,
    rawBytes: done.reduce((s, d) => s + d.raw, 0),
    brBytes: done.reduce((s, d) => s + d.br, 0),
  };
}

/** The Vite plugin: compresses the output after every other plugin has written its files. */
export function precompressPlugin() {
  let outDir = 'dist';
  let skip = false;
  return {
    name: 'lughato-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      skip = !config.build.write;
    },
    // A failed build still closes; its own error is the one to show.
    buildEnd(error) {
      if (error) skip = true;
    },
    renderError() {
      skip = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!skip) await precompress(outDir);
      },
    },
  };
}
