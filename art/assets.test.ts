/*
 * Compares the picture files on disk with the code that names, draws or limits them. The first
 * group scans the app's sources for picture paths, then checks the rendered files against the
 * catalogue and its budgets. The map group reads the points back out of the tile files and looks
 * at real pixels under them and along the borders. The last group repeats the name check for the
 * server's seed content. Nothing is rendered here, so the files must already exist, and the name
 * and size checks collect their offenders in a list so that one failure shows them all.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BUDGET } from './lib/catalog';
import { TILES, TILE_W, tileName } from './lib/map';
import { allPictures, allTextAssets } from './pictures/index';

const root = join(__dirname, '..');

/**
 * Returns files only, at any depth, each with dir still in front, so an absolute dir gives
 * absolute paths. A missing folder throws.
 */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  const b = readFileSync(path);
  // The 8-byte signature and the length and type of the first chunk, 4 bytes each, come first, so
  // the width starts at byte 16 and the height at 20, both big-endian.
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/**
 * Every bundled picture path the app's code names. Paths may be written whole, as templates
 * (`ranking_avatar_${i + 1}.png`) or as bare names beside a helper that prefixes the folder.
 */
function picturePathsInSource(): { file: string; pattern: RegExp; text: string }[] {
  const found: { file: string; pattern: RegExp; text: string }[] = [];
  // Tests are left out because a path named there need not be a real file.
  const files = walk(join(root, 'src')).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  for (const file of files) {
    const src = readFileSync(file, 'utf8');
    // The character set allows what a `${...}` placeholder may hold, but no quote, backtick or
    // slash, so a match cannot run past the end of its string or into a subfolder.
    for (const m of src.matchAll(/assets\/(images|svgs)\/([A-Za-z0-9_.${}()+\-* ]+?\.(?:png|svg))/g)) {
      const text = `${m[1]}/${m[2]}`;
      // The fixed pieces are escaped and each placeholder becomes "one or more name characters":
      // images/ranking_avatar_${i + 1}.png accepts images/ranking_avatar_7.png but not
      // images/ranking_avatar_.png.
      const pattern = new RegExp(
        `^${text
          .split(/\$\{[^}]*\}/)
          .map((s) => s.replace(/[.*+?^()|[\]\\]/g, '\\$&'))
          .join('[A-Za-z0-9_-]+')}$`,
      );
      found.push({ file, pattern, text });
    }
    // A helper such as `const img = (name) => \`assets/images/${name}\`` takes bare names.
    if (/assets\/images\/\$\{/.test(src)) {
      // Every quoted bare PNG name in such a source file counts, whether or not it is handed to
      // the helper.
      for (const m of src.matchAll(/['"]([A-Za-z0-9_-]+\.png)['"]/g)) {
        const text = `images/${m[1]}`;
        found.push({ file, pattern: new RegExp(`^${text.replace(/\./g, '\\.')}$`), text });
      }
    }
  }
  return found;
}

describe('bundled pictures', () => {
  // Only the last part of each path is kept, so a file in a deeper folder is listed as if it lay
  // directly in images or svgs.
  const bundled = [
    ...walk(join(root, 'public/assets/images')).map((f) => `images/${f.split('/').pop()}`),
    ...walk(join(root, 'public/assets/svgs')).map((f) => `svgs/${f.split('/').pop()}`),
  ];

  it('has a file for every picture path the app names', () => {
    const used = picturePathsInSource();
    // Without this, a scan that finds nothing would leave the missing list empty and the test
    // would pass unchecked.
    expect(used.length).toBeGreaterThan(0);
    // A template is satisfied by a single matching file; the values it can take at run time are
    // not tried one by one.
    const missing = used.filter((u) => !bundled.some((b) => u.pattern.test(b)));
    expect(missing.map((m) => `${m.text} (${m.file.slice(root.length + 1)})`)).toEqual([]);
  });

  it('has every catalogued picture rendered at its size', () => {
    const wrong = allPictures()
      .map((p) => {
        const abs = join(root, p.path);
        // Tested before the header is read, since reading a missing file would throw and hide the
        // remaining results.
        if (!existsSync(abs)) return `${p.path}: missing`;
        const [w, h] = pngSize(abs);
        return w === p.w && h === p.h ? '' : `${p.path}: ${w} x ${h}, expected ${p.w} x ${p.h}`;
      })
      .filter(Boolean);
    expect(wrong).toEqual([]);
    // Text assets must equal the generator's output character for character, so a change to the
    // generator needs the files written again.
    for (const t of allTextAssets()) expect(readFileSync(join(root, t.path), 'utf8')).toBe(t.text());
  });

  it('keeps within the budgets', () => {
    const sizes = allPictures().map((p) => ({ p, size: statSync(join(root, p.path)).size }));
    // Only tiles and buttons have a limit of their own, 307,200 and 40,960 bytes; other kinds
    // count through the total below.
    const over = sizes
      .filter(
        ({ p, size }) =>
          (p.kind === 'tile' && size > BUDGET.tile) || (p.kind === 'button' && size > BUDGET.button),
      )
      .map(({ p, size }) => `${p.path} ${size}`);
    expect(over).toEqual([]);
    // Adds up what really lies in public, including files that are not in the catalogue.
    const total = walk(join(root, 'public'))
      .filter((f) => /\.(png|svg|ico|webmanifest)$/.test(f))
      .reduce((s, f) => s + statSync(f).size, 0);
    expect(total).toBeLessThanOrEqual(BUDGET.bundled);
  });
});

/** The positions exactly as the map screen reads them from a path file. */
function readPositions(svgText: string): [number, number][] {
  // Matches opening tags whose class is exactly "st0", so the .st0 rule in the style block is not
  // taken for an element.
  const elements = [...svgText.matchAll(/<[a-z]+\b[^>]*\bclass="st0"[^>]*>/g)].map((m) => m[0]);
  const last = elements.at(-1);
  if (!last) return [];
  const points = /\bpoints="([^"]*)"/.exec(last)?.[1] ?? '';
  // "330,912 960,640" becomes 330, 912, 960, 640. The numbers must be one separator apart, as
  // pathFile writes them.
  const nums = points.replace(/,/g, ' ').split(' ').map(Number);
  const out: [number, number][] = [];
  // Stops before an unpaired last number, which is dropped.
  for (let i = 0; i + 1 < nums.length; i += 2) out.push([nums[i]!, nums[i + 1]!]);
  return out;
}

/** The sand of the road, its stepping stones and the clearings where points stand. */
const ROAD_COLOURS = [
  [0xf8, 0xd6, 0x8c],
  [0xff, 0xf1, 0xcc],
  [0xff, 0xf6, 0xda],
];

describe('map', () => {
  const tiles = Array.from({ length: TILES }, (_, k) => ({
    k,
    png: join(root, `public/assets/images/map_location_${tileName(k)}.png`),
    svg: readFileSync(join(root, `public/assets/svgs/map_${tileName(k)}.svg`), 'utf8'),
  }));

  it('gives at least 40 readable positions, on every tile, clear of the top bar', () => {
    const all = tiles.flatMap(({ k, svg }) => {
      const pos = readPositions(svg);
      expect(pos.length, `tile ${k}`).toBeGreaterThan(0);
      // Tile-local x becomes world x, so the order check below also holds across tile borders: x
      // 330 on tile 1 becomes 2250.
      return pos.map(([x, y]) => [x + TILE_W * k, y] as const);
    });
    expect(all.length).toBeGreaterThanOrEqual(40);
    for (const [x, y] of all) {
      expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
      expect(y).toBeGreaterThanOrEqual(400);
      expect(y).toBeLessThanOrEqual(1000);
    }
    // read left to right, so the learner walks forward along the road
    for (let i = 1; i < all.length; i++) expect(all[i]![0]).toBeGreaterThan(all[i - 1]![0]);
  });

  it('puts every position on the road drawn in its tile', async () => {
    for (const { k, png, svg } of tiles) {
      // Without alpha the raw buffer holds three bytes per pixel, row after row, which the index
      // below relies on.
      const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      for (const [x, y] of readPositions(svg)) {
        // For the point 330,900 in a picture 1920 wide this is (900 * 1920 + 330) * 3 = 5184990,
        // the byte of its red value.
        const at = (Math.round(y) * info.width + Math.round(x)) * 3;
        const px = [data[at]!, data[at + 1]!, data[at + 2]!];
        // All three channels must lie within 24 of the same road colour, which leaves room for the
        // shifts of a reduced palette.
        const near = ROAD_COLOURS.some((c) => c.every((v, i) => Math.abs(v - px[i]!) <= 24));
        expect(near, `tile ${k} at ${x},${y} is rgb(${px.join(',')})`).toBe(true);
      }
    }
  });

  it('joins the tiles without visible seams', async () => {
    // Returns one column of pixels, 1080 * 3 = 3240 bytes from top to bottom, so two edges can be
    // compared byte by byte.
    const edge = async (png: string, side: 'left' | 'right') => {
      const img = sharp(png).removeAlpha();
      const { data } = await img
        .extract({ left: side === 'left' ? 0 : TILE_W - 1, top: 0, width: 1, height: 1080 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      return data;
    };
    // The tiles form one strip, so the last tile of a row is compared with the first of the next
    // row too.
    for (let k = 0; k + 1 < TILES; k++) {
      const a = await edge(tiles[k]!.png, 'right');
      const b = await edge(tiles[k + 1]!.png, 'left');
      let diff = 0;
      for (let i = 0; i < a.length; i++) diff += Math.abs(a[i]! - b[i]!);
      // The limit is a mean per channel on the 0 to 255 scale, so a few strongly differing pixels
      // are tolerated.
      expect(diff / a.length, `between tiles ${k} and ${k + 1}`).toBeLessThan(12);
    }
  });
});

describe('seed content pictures', () => {
  const content = join(root, 'server/content');
  const seedJson = (name: string): unknown =>
    JSON.parse(readFileSync(join(root, 'server/seed', name), 'utf8'));
  const has = (path: string) => existsSync(join(content, 'images', path));

  it('has every picture the local services name', () => {
    const named = [
      ...walk(join(root, 'server/seed')).filter((f) => f.endsWith('.json')),
      ...walk(join(root, 'server/src')).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')),
    ].flatMap((f) =>
      [
        ...readFileSync(f, 'utf8')
          .split('\n')
          // examples in comments name no real file
          .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line))
          .join('\n')
          .matchAll(/images\/([A-Za-z0-9_./${}()+\- ]+?\.png)/g),
      ].map((m) => ({ f, text: m[1]! })),
    );
    expect(named.length).toBeGreaterThan(0);
    // Subfolders stay in these names, unlike in the bundled list, because the services name
    // pictures as folder/file.
    const files = walk(join(content, 'images')).map((f) => f.slice(join(content, 'images').length + 1));
    const missing = named.filter(({ text }) => {
      const pattern = new RegExp(
        `^${text
          .split(/\$\{[^}]*\}/)
          .map((s) => s.replace(/[.*+?^()|[\]\\]/g, '\\$&'))
          .join('[A-Za-z0-9_-]+')}$`,
      );
      return !files.some((f) => pattern.test(f));
    });
    expect(missing.map(({ f, text }) => `${text} (${f.slice(root.length + 1)})`)).toEqual([]);
  });

  it('has a word, a sentence and a group picture for every seed word and group', () => {
    const words = seedJson('content/words.json') as { Slug: string }[];
    const groups = seedJson('content/groups.json') as { Slug: string }[];
    // Each word needs two files under the same slug, each group one.
    const missing = [
      ...words.flatMap(({ Slug }) => [`words/${Slug}.png`, `sentences/${Slug}.png`]),
      ...groups.map(({ Slug }) => `groups/${Slug}.png`),
    ].filter((p) => !has(p));
    // A seed file cut short would otherwise pass, having fewer pictures to miss.
    expect(words.length).toBeGreaterThanOrEqual(48);
    expect(missing).toEqual([]);
  });

  it('has a picture for every story, song and letter of the seed', () => {
    const acts = seedJson('content/activities.json') as Record<string, { Key: string }[]>;
    const keys = (['stories', 'songs', 'letters'] as const).flatMap((k) => (acts[k] ?? []).map((a) => a.Key));
    expect(keys.length).toBeGreaterThanOrEqual(6 + 4 + 28);
    const folder: Record<string, string> = { story: 'stories', song: 'songs', letter: 'letters' };
    // story_3 loses its number to give story, so the file looked for is stories/story_3.png. A key
    // with an unknown prefix finds no folder and is reported as missing.
    expect(keys.filter((key) => !has(`${folder[key.replace(/_\d+$/, '')]}/${key}.png`))).toEqual([]);
  });
});
