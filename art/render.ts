// Renders every picture of art/ into the file names the app and the local services use, squeezes
// the PNGs into a palette, prints the budgets and writes art/contact-sheet.html.
//   npm run art              everything
//   npm run art -- map logo  only pictures whose path contains one of the words
import { mkdirSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { BUDGET, type Picture, type TextAsset } from './lib/catalog';
import { fontFiles } from './lib/fonts';
import { allPictures, allTextAssets } from './pictures/index';
import { icoFromPngs } from './lib/ico';

/**
 * The folder above this script, so output paths do not depend on where the command is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const filters = process.argv.slice(2);
/**
 * A plain, case-sensitive substring test on the path; one matching word is enough, and no words at
 * all selects everything.
 */
const wanted = (path: string) => filters.length === 0 || filters.some((f) => path.includes(f));
const fonts = fontFiles(join(root, 'node_modules/.cache/lughato-art-fonts'));

/**
 * Rasterises the drawing at width `p.w`; the height follows from the SVG's own proportions, and
 * `p.h` is not consulted. With system fonts off, text can only use the listed font files, so a
 * machine's installed fonts cannot change the result. The second step reduces the image to at most
 * `colours` palette entries, 256 if the picture sets none, with lighter dithering for map tiles.
 */
export async function renderPng(p: Picture): Promise<Buffer> {
  const resvg = new Resvg(p.draw(), {
    fitTo: { mode: 'width', value: p.w },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Baloo Bhaijaan 2' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const raw = resvg.render().asPng();
  return sharp(raw)
    .png({
      palette: true,
      colours: p.colours ?? 256,
      quality: 100,
      effort: 10,
      dither: p.kind === 'tile' ? 0.6 : 0.8,
    })
    .toBuffer();
}

/**
 * Writes the files first, because the report and the contact sheet read sizes back from disk. Both
 * cover the whole catalogue even when filters limit what is rendered, so they then show sizes left
 * by earlier runs. A broken budget sets only the exit code, after the contact sheet is written.
 */
async function main() {
  const pictures = allPictures();
  const texts = allTextAssets();
  let count = 0;
  for (const p of pictures) {
    if (!wanted(p.path)) continue;
    const out = join(root, p.path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, await renderPng(p));
    count++;
  }
  for (const t of texts) {
    if (!wanted(t.path)) continue;
    const out = join(root, t.path);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, t.text());
    count++;
  }
  // The favicon is the app icon's small sizes packed into one .ico.
  if (wanted('favicon')) {
    // Searches the full list, so the icon is found even if the filters skipped it above. It is
    // drawn anew at each size rather than shrunk from the 512 file, and `Promise.all` keeps the
    // order, so `pngs` and `sizes` match index by index.
    const icon = pictures.find((p) => p.path.endsWith('icon-512.png'));
    if (icon) {
      const sizes = [16, 32, 48];
      const pngs = await Promise.all(
        sizes.map(async (s) => renderPng({ ...icon, w: s, h: s, kind: 'app-icon', colours: 256 })),
      );
      writeFileSync(join(root, 'public/favicon.ico'), icoFromPngs(pngs, sizes));
      count++;
    }
  }
  console.log(`rendered ${count} files`);
  const ok = report(pictures, texts);
  writeContactSheet(pictures, texts);
  if (!ok) process.exitCode = 1;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * A file not rendered yet counts as 0 bytes, which lets a filtered run report without failing but
 * also keeps that file within its budget.
 */
function sizeOf(path: string): number {
  const abs = join(root, path);
  return existsSync(abs) ? statSync(abs).size : 0;
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Prints the budgets; false when one is broken. */
function report(pictures: Picture[], texts: TextAsset[]): boolean {
  let ok = true;
  // Counts what is on disk under `public`, not the catalogue, so the favicon and files added by
  // hand use up this budget too.
  const bundled = walk(join(root, 'public'))
    .filter((f) => /\.(png|svg|ico|webmanifest)$/.test(f))
    .reduce((sum, f) => sum + statSync(f).size, 0);
  const tiles = pictures.filter((p) => p.kind === 'tile').map((p) => ({ p, size: sizeOf(p.path) }));
  const buttons = pictures.filter((p) => p.kind === 'button').map((p) => ({ p, size: sizeOf(p.path) }));
  const seed = pictures.filter((p) => p.kind === 'seed').reduce((s, p) => s + sizeOf(p.path), 0);
  // On a tie the first picture stays. An empty list, or one with only 0-byte sizes, leaves `p`
  // undefined, which is why the callers fall back to an empty name.
  const largest = (list: { p: Picture; size: number }[]) =>
    list.reduce<{ p: Picture | undefined; size: number }>((m, t) => (t.size > m.size ? t : m), {
      p: undefined,
      size: 0,
    });
  const maxTile = largest(tiles);
  const maxButton = largest(buttons);
  // Clears the shared `ok` when a value exceeds its budget; a value equal to the budget passes.
  const line = (label: string, value: number, budget: number, what = '') => {
    const over = value > budget;
    if (over) ok = false;
    console.log(
      `${over ? 'OVER' : 'ok  '} ${label.padEnd(28)} ${kb(value).padStart(10)} of ${kb(budget)} ${what}`,
    );
  };
  console.log(`\n${pictures.length} pictures, ${texts.length} path files`);
  line('all pictures bundled', bundled, BUDGET.bundled);
  line('largest map tile', maxTile.size, BUDGET.tile, maxTile.p?.path.split('/').pop() ?? '');
  line('largest button picture', maxButton.size, BUDGET.button, maxButton.p?.path.split('/').pop() ?? '');
  // Only names the offenders. `ok` needs no change here, since one picture over its limit means
  // the largest of its kind was already over.
  for (const t of [...tiles, ...buttons]) {
    if (t.size > (t.p.kind === 'tile' ? BUDGET.tile : BUDGET.button))
      console.log(`     over: ${t.p.path} ${kb(t.size)}`);
  }
  console.log(`     seed content pictures    ${kb(seed).padStart(10)} (served, not bundled)`);
  return ok;
}

function writeContactSheet(pictures: Picture[], texts: TextAsset[]) {
  const groups = new Map<string, string[]>();
  // The map keeps insertion order, so sections appear in the order their groups are first met,
  // pictures before path files.
  const add = (group: string, html: string) => groups.set(group, [...(groups.get(group) ?? []), html]);
  for (const p of pictures) {
    // The sheet is saved in `art/`, so links start there: `public/a.png` becomes
    // `../public/a.png`.
    const src = relative(join(root, 'art'), join(root, p.path));
    const isTile = p.kind === 'tile';
    add(
      p.group,
      `<figure class="${isTile ? 'tile' : ''}"><div class="pic"><img src="${src}" loading="lazy" alt=""></div>` +
        `<figcaption><b>${p.path.split('/').slice(-2).join('/')}</b><br>${p.w} x ${p.h} · ${kb(sizeOf(p.path))}</figcaption></figure>`,
    );
  }
  for (const t of texts) {
    const src = relative(join(root, 'art'), join(root, t.path));
    add(
      t.group,
      `<figure><div class="pic"><img src="${src}" alt=""></div><figcaption><b>${t.path.split('/').pop()}</b><br>${kb(sizeOf(t.path))}</figcaption></figure>`,
    );
  }
  const sections = [...groups].map(
    ([g, items]) => `<h2>${g} <small>(${items.length})</small></h2><div class="grid">${items.join('')}</div>`,
  );
  // The map strip follows catalogue order without sorting, so the tiles must be listed from left
  // to right.
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Lughato pictures</title><style>
body{font:14px system-ui,sans-serif;background:#fef2e5;color:#001b34;margin:24px}
h1{margin:0 0 8px}h2{margin:32px 0 8px;color:#055189}
.grid{display:flex;flex-wrap:wrap;gap:12px}
figure{margin:0;background:#fff;border-radius:14px;padding:8px;width:180px;box-shadow:0 2px 6px #0002}
figure.tile{width:384px}
.pic{height:140px;display:flex;align-items:center;justify-content:center;border-radius:8px;
background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px}
figure.tile .pic{height:216px}
img{max-width:100%;max-height:100%}
figcaption{font-size:12px;margin-top:6px;word-break:break-all}
.map{display:flex;overflow-x:auto;height:216px;margin-top:8px}.map img{height:216px;max-width:none}
</style></head><body><h1>Lughato pictures</h1><p>Every picture rendered by <code>npm run art</code>, with its size in pixels and on disk.</p>
<h2>The whole map, left to right</h2><div class="map">${pictures
    .filter((p) => p.kind === 'tile')
    .map((p) => `<img src="${relative(join(root, 'art'), join(root, p.path))}" alt="">`)
    .join('')}</div>
${sections.join('\n')}</body></html>`;
  writeFileSync(join(root, 'art/contact-sheet.html'), html);
}

// Runs on load, so importing `renderPng` from here also renders and writes the files.
await main();
