/**
 * Makes the worksheets (server/content/pdfs/<key>.pdf) of every station, story, song and letter
 * of the seed: two A4 landscape pages with Arabic text set in Noto Naskh Arabic.
 *
 *   npx tsx server/tools/makeWorksheets.ts [--force]
 *
 * pdf-lib draws a text run with the glyphs' advances only, which leaves Arabic diacritics off
 * their letters; so each glyph is placed here at the position the font's shaping gives it.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontkit from '@pdf-lib/fontkit';
import {
  beginText,
  endText,
  PDFDocument,
  PDFHexString,
  type PDFFont,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  setLineWidth,
  setStrokingRgbColor,
  setTextMatrix,
  setTextRenderingMode,
  showText,
  StandardFonts,
  TextRenderingMode,
  type RGB,
} from 'pdf-lib';
import {
  media,
  readContentSeed,
  type SeedLetter,
  type SeedTold,
  type SeedWord,
} from '../src/content/contentSeed.js';

/**
 * Builds each worksheet as its own PDF document and writes it to disk, one after another. A sheet
 * function opens a document with its fonts, lets the header paint the background and headings of
 * each page, then adds the body on top. Arabic goes through shaping and is placed glyph by glyph,
 * while English uses pdf-lib's own text drawing. Sheets already on disk are skipped before any of
 * this work starts, unless forced.
 */
const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const CONTENT = join(ROOT, 'server/content');
/**
 * Read from the system's font directory when a document is opened, so a machine without these
 * files fails at the first sheet it has to make.
 */
const FONT = '/usr/share/fonts/truetype/noto/NotoNaskhArabic-Regular.ttf';
const FONT_BOLD = '/usr/share/fonts/truetype/noto/NotoNaskhArabic-Bold.ttf';
const force = process.argv.includes('--force');

/**
 * Width and height in points. PDF pages have their origin at the bottom left, so positions
 * measured from the top are written as PAGE[1] minus a distance.
 */
const PAGE: [number, number] = [842, 595];
const BLUE = rgb(0.12, 0.27, 0.63);
const PINK = rgb(1, 0.11, 0.54);
const GREY = rgb(0.55, 0.6, 0.68);

/**
 * One shaped run: hex[i] and positions[i] describe the same glyph, so both arrays must keep the
 * same length and order.
 */
interface Glyphs {
  hex: string[];
  positions: { xAdvance: number; yAdvance: number; xOffset: number; yOffset: number }[];
  /**
   * Turns font units into thousandths of an em: 0.5 for a font with 2000 units per em.
   */
  scale: number;
}

/** Shapes `text` with the font's own tables; glyphs come in visual (left to right) order. */
function shape(font: PDFFont, text: string): Glyphs {
  // The embedder keeps the subset: encodeText adds the glyphs and answers their subset ids.
  const embedder = (
    font as unknown as { embedder: { font: FontkitFont; encodeText(t: string): PDFHexString; scale: number } }
  ).embedder;
  // The text is laid out here for the positions, and encoded separately below for the ids.
  const run = embedder.font.layout(text);
  const hexText = embedder.encodeText(text).asString();
  // Each glyph id is four hex digits. Empty text matches nothing and becomes an empty list.
  const hex = hexText.match(/.{4}/g) ?? [];
  // Ids and positions are paired by index, so a differing count would put glyphs in the wrong
  // places; stopping is better than a garbled sheet.
  if (hex.length !== run.glyphs.length) throw new Error(`shaping of "${text}" is not stable`);
  return { hex, positions: run.positions, scale: 1000 / embedder.font.unitsPerEm };
}

interface FontkitFont {
  unitsPerEm: number;
  layout(text: string): { glyphs: unknown[]; positions: Glyphs['positions'] };
}

/**
 * Width in points: advances adding up to 3000 units at scale 0.5 and size 40 give 3000 * 0.0005 *
 * 40 = 60.
 */
function widthOf(g: Glyphs, size: number) {
  return g.positions.reduce((w, p) => w + p.xAdvance, 0) * (g.scale / 1000) * size;
}

/** Draws shaped text with its right edge at `right` (Arabic reads from there). */
function drawArabic(
  page: PDFPage,
  font: PDFFont,
  text: string,
  o: { right?: number; centre?: number; y: number; size: number; color?: RGB; outline?: boolean },
) {
  const g = shape(font, text);
  const width = widthOf(g, o.size);
  // The pen starts at the left edge because glyphs come in visual order. A centre wins over a
  // right edge, and with neither the text ends 60 points from the page's edge. Text 200 wide
  // centred on 421 starts at 321.
  let x = o.centre !== undefined ? o.centre - width / 2 : (o.right ?? PAGE[0] - 60) - width;
  const k = (g.scale / 1000) * o.size;
  // Must come before fontKey is read: setFont registers the font with this page and sets the key
  // the operators refer to.
  page.setFont(font);
  const key = (page as unknown as { fontKey: string }).fontKey;
  const color = o.color ?? BLUE;
  // The saved graphics state keeps the colour, line width and outline mode from leaking into
  // whatever is drawn next.
  const ops = [
    pushGraphicsState(),
    beginText(),
    setFontAndSize(key, o.size),
    setFillingRgbColor(color.red, color.green, color.blue),
    ...(o.outline
      ? [
          setTextRenderingMode(TextRenderingMode.Outline),
          setStrokingRgbColor(GREY.red, GREY.green, GREY.blue),
          setLineWidth(1.5),
        ]
      : []),
  ];
  let y = o.y;
  g.hex.forEach((h, i) => {
    const p = g.positions[i];
    if (!p) return;
    // Each glyph gets its own absolute position. The offsets shift only this glyph, while the
    // advances move the pen for the next, so a diacritic can sit over its letter without pushing
    // the text along.
    ops.push(setTextMatrix(1, 0, 0, 1, x + p.xOffset * k, y + p.yOffset * k), showText(PDFHexString.of(h)));
    x += p.xAdvance * k;
    y += p.yAdvance * k;
  });
  ops.push(endText(), popGraphicsState());
  page.pushOperators(...ops);
}

/**
 * The rectangle is filled, so it has to be drawn before anything else on the page or it would
 * cover it.
 */
function frame(page: PDFPage) {
  const [w, h] = PAGE;
  page.drawRectangle({
    x: 20,
    y: 20,
    width: w - 40,
    height: h - 40,
    borderColor: PINK,
    borderWidth: 4,
    color: rgb(1, 0.98, 0.94),
  });
}

function writingLine(page: PDFPage, x1: number, x2: number, y: number) {
  page.drawLine({ start: { x: x1, y }, end: { x: x2, y }, thickness: 1, color: GREY, dashArray: [6, 5] });
}

interface Fonts {
  ar: PDFFont;
  arBold: PDFFont;
  latin: PDFFont;
}

async function newDoc(title: string): Promise<{ doc: PDFDocument; fonts: Fonts }> {
  const doc = await PDFDocument.create();
  // Needed before embedFont is given font files; the standard Helvetica works without it.
  doc.registerFontkit(fontkit);
  doc.setTitle(title);
  doc.setAuthor('Lughato');
  doc.setCreator('Lughato worksheets');
  // Fixed dates, so they do not differ from one run to the next.
  doc.setCreationDate(new Date('2026-01-15T09:00:00Z'));
  doc.setModificationDate(new Date('2026-01-15T09:00:00Z'));
  // Embedded fonts belong to this document and cannot be shared with another one.
  const fonts = {
    ar: await doc.embedFont(readFileSync(FONT), { subset: true }),
    arBold: await doc.embedFont(readFileSync(FONT_BOLD), { subset: true }),
    latin: await doc.embedFont(StandardFonts.Helvetica),
  };
  return { doc, fonts };
}

/**
 * Takes the page down to the instruction's baseline at y 435, so bodies start below that. The
 * English text is set in a standard font, which cannot encode Arabic and throws on it.
 */
function header(page: PDFPage, f: Fonts, arabic: string, english: string, instruction: string, n: number) {
  frame(page);
  drawArabic(page, f.arBold, arabic, { centre: PAGE[0] / 2, y: PAGE[1] - 95, size: 40 });
  page.drawText(english, { x: 50, y: PAGE[1] - 70, size: 16, font: f.latin, color: GREY });
  page.drawText(`Lughato  ${n} / 2`, { x: 50, y: 36, size: 11, font: f.latin, color: GREY });
  drawArabic(page, f.ar, instruction, { right: PAGE[0] - 60, y: PAGE[1] - 160, size: 24, color: PINK });
}

/** Page 1: the activity's lines to read; page 2: the group's words to copy. */
async function toldSheet(x: SeedTold, words: SeedWord[]): Promise<Uint8Array> {
  const { doc, fonts } = await newDoc(x.EnglishName);
  const p1 = doc.addPage(PAGE);
  header(p1, fonts, x.ArabicName, x.EnglishName, 'اِقْرَأْ مَعَ بَابَا أَوْ مَامَا:', 1);
  x.Lines.forEach((line, i) => {
    // Baselines run 355, 265, 175, 85, and each box reaches 22 below its own. Four lines fit; a
    // fifth would fall off the page.
    const y = PAGE[1] - 240 - i * 90;
    p1.drawRectangle({
      x: 60,
      y: y - 22,
      width: PAGE[0] - 120,
      height: 70,
      color: rgb(0.9, 0.96, 1),
      borderColor: BLUE,
      borderWidth: 1,
    });
    drawArabic(p1, fonts.ar, line, { right: PAGE[0] - 90, y, size: 30 });
  });
  const p2 = doc.addPage(PAGE);
  header(p2, fonts, x.ArabicName, 'Copy the words', 'اُكْتُبِ الْكَلِمَاتِ:', 2);
  // At most six words, with baselines from 370 down to 95, which keeps the last row above the page
  // number. A shorter list just leaves space.
  words.slice(0, 6).forEach((w, i) => {
    const y = PAGE[1] - 225 - i * 55;
    drawArabic(p2, fonts.arBold, w.WordText, { right: PAGE[0] - 70, y, size: 28 });
    p2.drawText(w.Translations.en, { x: 60, y: y + 4, size: 14, font: fonts.latin, color: GREY });
    writingLine(p2, 180, PAGE[0] - 250, y);
  });
  return doc.save({ useObjectStreams: true });
}

/** Page 1: the letter to trace; page 2: its example word to copy. */
async function letterSheet(l: SeedLetter): Promise<Uint8Array> {
  const { doc, fonts } = await newDoc(`Letter ${l.EnglishName}`);
  const p1 = doc.addPage(PAGE);
  header(p1, fonts, `حَرْفُ ${l.ArabicName}`, `The letter ${l.EnglishName}`, 'مَرِّرْ قَلَمَكَ عَلَى الْحَرْفِ:', 1);
  // Three hollow copies centred at 662, 422 and 182, from right to left.
  [0, 1, 2].forEach((i) =>
    drawArabic(p1, fonts.arBold, l.Letter, {
      centre: PAGE[0] - 180 - i * 240,
      y: 170,
      size: 190,
      color: rgb(1, 1, 1),
      outline: true,
    }),
  );
  const p2 = doc.addPage(PAGE);
  header(p2, fonts, `حَرْفُ ${l.ArabicName}`, `Write the word: ${l.ExampleEnglish}`, 'اُكْتُبِ الْكَلِمَةَ:', 2);
  drawArabic(p2, fonts.arBold, l.Example, { centre: PAGE[0] / 2, y: 300, size: 80 });
  [0, 1, 2].forEach((i) => writingLine(p2, 100, PAGE[0] - 100, 200 - i * 55));
  return doc.save({ useObjectStreams: true });
}

async function main() {
  const seed = readContentSeed(join(ROOT, 'server/seed'));
  mkdirSync(join(CONTENT, 'pdfs'), { recursive: true });
  const byGroup = (g: number) => seed.words.filter((w) => w.Group === g);
  const a = seed.activities;
  // Each job holds a function rather than a finished sheet, so skipped ones cost nothing.
  const jobs: [string, () => Promise<Uint8Array>][] = [
    ...[...a.stations, ...a.stories, ...a.songs].map((x): [string, () => Promise<Uint8Array>] => [
      x.Key,
      () => toldSheet(x, byGroup(x.WordGroup)),
    ]),
    ...a.letters.map((l): [string, () => Promise<Uint8Array>] => [l.Key, () => letterSheet(l)]),
  ];
  let total = 0;
  for (const [key, make] of jobs) {
    const file = join(CONTENT, media.worksheet(key));
    if (!force && existsSync(file)) continue;
    const bytes = await make();
    writeFileSync(file, bytes);
    total += bytes.length;
  }
  // The count includes skipped sheets; the size covers only what this run wrote.
  console.log(`worksheets: ${jobs.length}, written ${(total / 1024).toFixed(0)} kB`);
}

await main();
