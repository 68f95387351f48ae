/*
 * Checks the caption drawing by its pixels, its fitted sizes and its text runs. The picture tests
 * render SVG to a PNG, decode it to raw RGB and count or locate pixels, so they catch lettering
 * that the markup describes but the renderer draws differently. The last group tests run splitting
 * and ordering on plain strings, with no rendering.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  FRAME,
  STYLE,
  captionLayer,
  captionText,
  fitSize,
  lineWidth,
  missingGlyphs,
  renderFramePng,
  scriptRuns,
  visualLatinRun,
} from './captions';

const REFERENCE = join(__dirname, 'reference/caption-story.png');
const TITLE = 'الْقِطَّةُ الصَّغِيرَة';
const LINE = 'هَذِهِ قِطَّةٌ صَغِيرَةٌ.';

async function raw(png: Buffer) {
  // Dropping alpha leaves three bytes per pixel, which the loops stepping by 3 rely on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, w: info.width, h: info.height };
}

/** How many pixels of a picture on white carry ink. */
async function inkCount(png: Buffer) {
  const { data } = await raw(png);
  let n = 0;
  // White sums to 765 and the yellow of STYLE.line, #FFEE00, to 493, so the lettering counts as
  // ink while faint edge pixels of 600 or more do not.
  for (let i = 0; i < data.length; i += 3) if (data[i]! + data[i + 1]! + data[i + 2]! < 600) n++;
  return n;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const WHITE = `<rect width="${FRAME.w}" height="${FRAME.h}" fill="#FFFFFF"/>`;

describe('video captions', () => {
  it('draw a vocalised title and sentence as the reference picture shows them', async () => {
    const png = renderFramePng(
      `<rect width="${FRAME.w}" height="${FRAME.h}" fill="#3FA9F5"/>` +
        captionLayer({ title: TITLE, line: LINE }),
    );
    // In update mode the picture is rewritten and then compared with itself. When the file is
    // merely missing, it is written but the test still fails, so a new reference does not pass
    // unseen.
    if (process.env.LUGHATO_UPDATE_REFERENCES === 'true' || !existsSync(REFERENCE)) {
      mkdirSync(dirname(REFERENCE), { recursive: true });
      writeFileSync(REFERENCE, png);
      if (process.env.LUGHATO_UPDATE_REFERENCES !== 'true')
        throw new Error(`no reference yet: wrote ${REFERENCE}, check it by eye and commit it`);
    }
    const [got, want] = await Promise.all([raw(png), raw(readFileSync(REFERENCE))]);
    expect([got.w, got.h]).toEqual([want.w, want.h]);
    let differing = 0;
    for (let i = 0; i < got.data.length; i += 3) {
      const d = Math.max(
        Math.abs(got.data[i]! - want.data[i]!),
        Math.abs(got.data[i + 1]! - want.data[i + 1]!),
        Math.abs(got.data[i + 2]! - want.data[i + 2]!),
      );
      if (d > 48) differing++;
    }
    // Anti-aliasing may move by a step between builds of the renderer; a lost mark moves hundreds.
    expect(differing).toBeLessThan(60);
  });

  it('have a glyph for every letter and mark they show', () => {
    const words = [TITLE, LINE, 'كَيْفَ أَلْعَبُ؟', 'أُغْنِيَةُ الْحُرُوف', 'شَاهِدْ وَاسْتَمِعْ وَأَجِبْ، ثُمَّ تَقَدَّمْ!'];
    expect(words.flatMap(missingGlyphs)).toEqual([]);
  });

  it('draw the shadda and the sukun, not only the short vowels', async () => {
    const draw = (s: string) =>
      renderFramePng(WHITE + captionText(s, 320, 220, { ...STYLE.line, size: 90, stroke: 'none' }));
    const full = await inkCount(draw(TITLE));
    // The same words with the shadda and the sukun dropped.
    const without = await inkCount(draw(TITLE.replace(/[\u0651\u0652]/g, '')));
    // A renderer that drops them draws both alike; drawn, they add a few hundred pixels of ink.
    expect(full).toBeGreaterThan(without * 1.02);
  });

  it.each([
    ['an Arabic sentence ends on the left', LINE, 'left'],
    ['an Arabic question mark ends on the left', 'هَلْ أَنْتَ مُسْتَعِدّ؟', 'left'],
    ['an Arabic exclamation ends on the left', 'اِجْمَعِ النِّقَاطَ وَتَقَدَّمْ!', 'left'],
    ['an English sentence ends on the right', 'Tap the shining point to play.', 'right'],
  ])('%s', async (_, sentence, side) => {
    // The last character in red, the rest in blue, to see where the renderer put it.
    const last = [...sentence].at(-1)!;
    const body = captionText(sentence, 320, 200, { ...STYLE.line, stroke: 'none', fill: '#0000FF' });
    // captionText emits runs in reading order, so the sentence's last character ends the last text
    // element. Searching for it together with the closing tag skips earlier copies of it.
    const at = body.lastIndexOf(`${esc(last)}</text>`);
    const marked = `${body.slice(0, at)}<tspan fill="#FF0000">${esc(last)}</tspan>${body.slice(at + esc(last).length)}`;
    const { data, w } = await raw(renderFramePng(WHITE + marked));
    const red: number[] = [];
    const blue: number[] = [];
    for (let i = 0; i < data.length; i += 3) {
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      // i / 3 is the pixel's number, and its remainder by the width is the column: with a width of
      // 640, i = 1929 is pixel 643, column 3. Strongly blended edge pixels fit neither test.
      if (r > 200 && g < 90 && b < 90) red.push((i / 3) % w);
      if (b > 200 && r < 90 && g < 90) blue.push((i / 3) % w);
    }
    // Math.max of nothing is -Infinity and Math.min of nothing is Infinity, so without this check
    // a mark that was not painted would pass either comparison.
    expect(red.length).toBeGreaterThan(5);
    if (side === 'left') expect(Math.max(...red)).toBeLessThan(Math.min(...blue));
    else expect(Math.min(...red)).toBeGreaterThan(Math.max(...blue));
  });

  it('shrink a line that would not fit the frame, and only such a line', () => {
    const long = 'اُنْقُرْ زِرَّ الْمَكْتَبَةِ لِتَرَى كُلَّ الْأَنْشِطَةِ فِي التَّطْبِيقِ الْآنَ يَا صَدِيقِي.';
    const size = fitSize(long, STYLE.line, 600);
    expect(size).toBeLessThan(STYLE.line.size);
    expect(lineWidth(long, size)).toBeLessThanOrEqual(600);
    expect(fitSize(LINE, STYLE.line, 600)).toBe(STYLE.line.size);
  });
});

describe('scriptRuns and visualLatinRun', () => {
  // The Arabic comma belongs to the Arabic run, while the full stop, the exclamation mark and the
  // digits do not. A space joins the run before it, hence '12 ' with its space.
  it.each([
    [
      'كَلِمَة.',
      [
        ['كَلِمَة', true],
        ['.', false],
      ],
    ],
    [
      'أَجِبْ، ثُمَّ تَقَدَّمْ!',
      [
        ['أَجِبْ، ثُمَّ تَقَدَّمْ', true],
        ['!', false],
      ],
    ],
    [
      'رقم 12 هنا',
      [
        ['رقم ', true],
        ['12 ', false],
        ['هنا', true],
      ],
    ],
    ['Tap here.', [['Tap here.', false]]],
  ])('splits %s by the face that draws it', (s, runs) => {
    expect(scriptRuns(s).map((r) => [r.text, r.arabic])).toEqual(runs);
  });

  // A run without Latin letters or digits is reversed and its brackets mirrored; the digits in '12
  // ' keep that run as it was, space included.
  it.each([
    ['.', '.'],
    ['!?', '?!'],
    ['(', ')'],
    ['12 ', '12 '],
  ])('puts the run %s in reading order inside a right-to-left line', (run, shown) => {
    expect(visualLatinRun(run)).toBe(shown);
  });
});
