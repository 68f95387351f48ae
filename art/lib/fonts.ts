import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * resvg reads only TrueType/OpenType, while the rounded interface face ships as WOFF. WOFF 1 is
 * the same tables, each zlib-compressed, so unpacking it back into a plain sfnt file is enough.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF 1 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('WOFF table has the wrong length');
    tables.push({ tag, checksum, data });
  }
  tables.sort((a, b) => a.tag - b.tag);
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  const head = Buffer.alloc(12 + numTables * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(numTables, 4);
  head.writeUInt16BE(searchRange * 16, 6);
  head.writeUInt16BE(entrySelector, 8);
  head.writeUInt16BE(numTables * 16 - searchRange * 16, 10);
  const parts: Buffer[] = [head];
  let offset = head.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    head.writeUInt32BE(t.tag, at);
    head.writeUInt32BE(t.checksum, at + 4);
    head.writeUInt32BE(offset, at + 8);
    head.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

const require = createRequire(import.meta.url);
const NOTO = '/usr/share/fonts/truetype/noto';

/** One face of an @fontsource package (`files/<name>.woff`), unpacked into cacheDir for resvg. */
export function fontsourceFace(pkg: string, name: string, cacheDir: string): string {
  const dir = dirname(require.resolve(`@fontsource/${pkg}/package.json`));
  mkdirSync(cacheDir, { recursive: true });
  const out = join(cacheDir, `${name}.ttf`);
  if (!existsSync(out)) writeFileSync(out, woffToSfnt(readFileSync(join(dir, 'files', `${name}.woff`))));
  return out;
}

const balooFaces = (cacheDir: string) =>
  ['latin', 'arabic'].flatMap((subset) =>
    [800, 600].map((weight) =>
      fontsourceFace('baloo-bhaijaan-2', `baloo-bhaijaan-2-${subset}-${weight}-normal`, cacheDir),
    ),
  );

/**
 * Only the faces the app itself ships, so that a picture of a word looks as the app draws it and
 * nothing depends on what the machine has installed: the rounded face and the Naskh face that
 * the app uses for vocalised words. The Naskh package splits its Arabic and Latin glyphs into
 * separate files of one family name, and resvg does not fall back between them: text that mixes
 * Arabic letters with Latin punctuation must name the rounded face for the punctuation.
 */
export function bundledFontFiles(cacheDir: string): string[] {
  return [
    ...balooFaces(cacheDir),
    fontsourceFace('noto-naskh-arabic', 'noto-naskh-arabic-arabic-700-normal', cacheDir),
  ];
}

/** Font files for resvg: the rounded face (unpacked into a cache) and Debian's Noto faces. */
export function fontFiles(cacheDir: string): string[] {
  const files: string[] = balooFaces(cacheDir);
  for (const f of ['NotoNaskhArabic-Bold.ttf', 'NotoKufiArabic-Bold.ttf', 'NotoSans-Bold.ttf']) {
    const path = join(NOTO, f);
    if (!existsSync(path)) throw new Error(`${path} is missing: apt-get install fonts-noto-core`);
    files.push(path);
  }
  return files;
}
