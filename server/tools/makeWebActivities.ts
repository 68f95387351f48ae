/**
 * Makes one web activity page per station, story, song and letter of the seed
 * (server/content/web/<key>.html), over the shared activity.js, activity.css and bridge.js.
 *
 *   npx tsx server/tools/makeWebActivities.ts
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  media,
  readContentSeed,
  type SeedLetter,
  type SeedTold,
  type SeedWord,
} from '../src/content/contentSeed.js';

/**
 * Turns the content seed into HTML pages that carry their own data. The fonts are copied first,
 * which also creates the web directory the pages are written into. Stations, stories and songs are
 * joined with the words of their group, while a letter gets its answer choices from the whole
 * letter list. Both kinds end as a plain data object that one shared template embeds as JSON.
 * Pages are overwritten on every run.
 */
const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const CONTENT = join(ROOT, 'server/content');

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped a second
 * time.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
/** JSON safe inside a script element. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
/** From web/ to a path under server/content/. */
const rel = (path: string) => `../${path}`;

/**
 * The two texts are escaped as HTML, while data travels as JSON in a script element the browser
 * does not execute. That element stands before activity.js, so it is already in the document when
 * that script runs.
 */
export function page(title: string, english: string, data: Record<string, unknown>): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(english)}</title>
    <link rel="stylesheet" href="activity.css" />
    <script src="/bridge-config.js"></script>
    <script src="bridge.js"></script>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    <p class="sub" lang="en" dir="ltr">${escapeHtml(english)}</p>
    <div class="tools">
      <button type="button" class="tool" id="btn-video">▶ فِيدْيُو</button>
      <button type="button" class="tool" id="btn-pdf">✎ وَرَقَةُ عَمَل</button>
    </div>
    <div id="game"></div>
    <p class="cheer" id="cheer" hidden>أَحْسَنْتَ! ★</p>
    <script type="application/json" id="data">${scriptJson(data)}</script>
    <script src="activity.js"></script>
  </body>
</html>
`;
}

/**
 * An empty words list is fine and gives an empty array in the data. Word images get their images/
 * prefix here; the other media paths are used as returned.
 */
function toldPage(x: SeedTold, words: SeedWord[]) {
  return page(x.ArabicName, x.EnglishName, {
    video: rel(media.video(x.Key)),
    worksheet: rel(media.worksheet(x.Key)),
    sound: rel(media.activitySound(x.Key)),
    lines: x.Lines,
    words: words.map((w) => ({
      text: w.WordText,
      english: w.Translations.en,
      image: rel(`images/${media.wordImage(w.Slug)}`),
      sound: rel(media.wordSound(w.Slug)),
    })),
  });
}

function letterPage(l: SeedLetter, all: SeedLetter[]) {
  // Three other letters, spread over the alphabet so they look different from the asked one.
  const i = all.indexOf(l);
  // Indexes wrap round the list: with 28 letters, position 25 picks 4, 11 and 18. The offsets must
  // not be multiples of the list's length, or the asked letter would come back as a wrong choice.
  const others = [7, 14, 21].map((d) => all[(i + d) % all.length]?.Letter ?? '');
  const choices = [l.Letter, ...others];
  // Turns the choices so the right answer is not in the same place on every page: rot 0 leaves it
  // first, rot 1 puts it last, rot 2 third.
  const rot = i % choices.length;
  return page(`حَرْفُ ${l.ArabicName}`, `The letter ${l.EnglishName}`, {
    video: rel(media.video(l.Key)),
    worksheet: rel(media.worksheet(l.Key)),
    sound: rel(media.activitySound(l.Key)),
    letter: l.Letter,
    name: l.ArabicName,
    choices: [...choices.slice(rot), ...choices.slice(0, rot)],
  });
}

/** The pages' Arabic face (OFL), so diacritics read well on phones without it. */
function copyFonts() {
  const from = join(ROOT, 'node_modules/@fontsource/noto-naskh-arabic');
  const to = join(CONTENT, 'web/fonts');
  mkdirSync(to, { recursive: true });
  for (const weight of ['400', '700'])
    copyFileSync(
      join(from, `files/noto-naskh-arabic-arabic-${weight}-normal.woff2`),
      join(to, `noto-naskh-arabic-${weight}.woff2`),
    );
  copyFileSync(join(from, 'LICENSE'), join(to, 'OFL.txt'));
}

function main() {
  copyFonts();
  const seed = readContentSeed(join(ROOT, 'server/seed'));
  const a = seed.activities;
  let n = 0;
  for (const x of [...a.stations, ...a.stories, ...a.songs]) {
    writeFileSync(
      join(CONTENT, media.webActivity(x.Key)),
      toldPage(
        x,
        seed.words.filter((w) => w.Group === x.WordGroup),
      ),
    );
    n++;
  }
  for (const l of a.letters) {
    writeFileSync(join(CONTENT, media.webActivity(l.Key)), letterPage(l, a.letters));
    n++;
  }
  console.log(`web activities: ${n}`);
}

main();
