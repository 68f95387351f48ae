/**
 * Captions of the seed videos, drawn the way the pictures of art/ are: SVG text shaped by resvg
 * with the faces the app bundles. ffmpeg only encodes the frames, so a video shows a word with
 * the same letters, marks and order as the app's own screens.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontkit, { type Font } from '@pdf-lib/fontkit';
import { Resvg, renderAsync } from '@resvg/resvg-js';
import { fontsourceFace } from '../../art/lib/fonts.js';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** Frame size of every seed video. */
export const FRAME = { w: 640, h: 360 } as const;

const CACHE = join(ROOT, 'node_modules/.cache/lughato-art-fonts');
/**
 * The two bundled faces the captions draw with, each file its own family name in resvg: the
 * Naskh face the app draws vocalised words with, and the rounded face for Latin text.
 */
const FACES = {
  arabic: {
    family: 'Noto Naskh Arabic',
    weight: 700,
    pkg: 'noto-naskh-arabic',
    file: 'noto-naskh-arabic-arabic-700-normal',
  },
  latin: {
    family: 'Baloo Bhaijaan 2 ExtraBold',
    weight: 800,
    pkg: 'baloo-bhaijaan-2',
    file: 'baloo-bhaijaan-2-latin-800-normal',
  },
} as const;
type Face = keyof typeof FACES;

let loaded: { files: string[]; fonts: Record<Face, Font> } | undefined;
function faces() {
  if (!loaded) {
    const files = { arabic: '', latin: '' };
    const fonts = {} as Record<Face, Font>;
    for (const k of ['arabic', 'latin'] as const) {
      files[k] = fontsourceFace(FACES[k].pkg, FACES[k].file, CACHE);
      fonts[k] = fontkit.create(readFileSync(files[k])) as Font;
    }
    loaded = { files: [files.arabic, files.latin], fonts };
  }
  return loaded;
}
/** The font files resvg is given: only the bundled faces, never the machine's. */
export const captionFonts = () => faces().files;

// Letters, marks and Arabic punctuation; the Naskh face carries these and nothing Latin.
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF\u200C-\u200F]/;
const STRONG_LTR = /[A-Za-z0-9\u00C0-\u024F]/;
export const isArabic = (s: string) => ARABIC.test(s);

export interface Run {
  text: string;
  arabic: boolean;
}

/**
 * Splits a line into what the Naskh face draws (Arabic and the spaces between) and what it lacks
 * (Latin punctuation, digits), which the rounded face draws, as the browser does with the app's
 * font stack. Spaces stay with the run before them so a word is never split from its space.
 */
export function scriptRuns(s: string): Run[] {
  const runs: Run[] = [];
  for (const ch of s) {
    const arabic = ch === ' ' ? (runs.at(-1)?.arabic ?? true) : ARABIC.test(ch);
    const last = runs.at(-1);
    if (last && last.arabic === arabic) last.text += ch;
    else runs.push({ text: ch, arabic });
  }
  return runs;
}

const MIRRORED: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '<': '>', '>': '<' };

/**
 * The text of a Latin-face run as it reads inside a right-to-left line: punctuation alone takes
 * the line's direction (so "!?" reads from the right, brackets mirror), while a run with Latin
 * letters or digits keeps its own left-to-right order.
 */
export function visualLatinRun(text: string): string {
  if (STRONG_LTR.test(text)) return text;
  return [...text]
    .reverse()
    .map((c) => MIRRORED[c] ?? c)
    .join('');
}

const advance = (face: Face, text: string, size: number) => {
  const f = faces().fonts[face];
  return (f.layout(text).advanceWidth * size) / f.unitsPerEm;
};

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface CaptionStyle {
  size: number;
  fill: string;
  stroke: string;
  strokeWidth?: number;
}

const textEl = (
  face: Face,
  s: string,
  x: number,
  y: number,
  st: CaptionStyle,
  anchor: string,
  rtl: boolean,
) =>
  `<text x="${x.toFixed(2)}" y="${y}" font-family="${FACES[face].family}" font-weight="${FACES[face].weight}" ` +
  `font-size="${st.size}" text-anchor="${anchor}" fill="${st.fill}" stroke="${st.stroke}" ` +
  `stroke-width="${st.strokeWidth ?? Math.max(3, st.size / 7)}" stroke-linejoin="round" paint-order="stroke"` +
  `${rtl ? ' direction="rtl"' : ''}>${esc(s)}</text>`;

/** Characters of a line that its face has no glyph for (they would be drawn as empty boxes). */
export function missingGlyphs(s: string): string[] {
  return scriptRuns(s).flatMap((r) => {
    const f = faces().fonts[r.arabic ? 'arabic' : 'latin'];
    return [...r.text].filter((c) => !f.hasGlyphForCodePoint(c.codePointAt(0)!));
  });
}

/** Width of a line as laid out by captionText. */
export function lineWidth(s: string, size: number): number {
  if (!isArabic(s)) return advance('latin', s, size);
  return scriptRuns(s).reduce((w, r) => w + advance(r.arabic ? 'arabic' : 'latin', r.text, size), 0);
}

/**
 * One line of lettering with an outline behind its fill, centred on x. A line with Arabic in it
 * is one right-to-left paragraph: its runs are set from the right in reading order, each in the
 * face that has its glyphs (resvg does not fall back between these faces), so a sentence's full
 * stop lands at its end, on the left, as the app's screens draw it.
 */
export function captionText(s: string, x: number, y: number, st: CaptionStyle): string {
  if (!isArabic(s)) return textEl('latin', s, x, y, st, 'middle', false);
  let right = x + lineWidth(s, st.size) / 2;
  return scriptRuns(s)
    .map((r) => {
      const face: Face = r.arabic ? 'arabic' : 'latin';
      const el = r.arabic
        ? textEl(face, r.text, right, y, st, 'end', true)
        : textEl(face, visualLatinRun(r.text), right, y, st, 'end', false);
      right -= advance(face, r.text, st.size);
      return el;
    })
    .join('');
}

/** The style's size, made smaller when the line would be wider than `maxWidth`. */
export function fitSize(s: string, st: CaptionStyle, maxWidth: number): number {
  const w = lineWidth(s, st.size);
  return w > maxWidth ? Math.floor((st.size * maxWidth) / w) : st.size;
}

const svgOf = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The lettering styles of the videos: a white title on top, yellow lines below. */
export const STYLE = {
  title: { size: 40, fill: '#FFFFFF', stroke: '#1E46A0' },
  line: { size: 34, fill: '#FFEE00', stroke: '#0A1A40' },
  big: { size: 150, fill: '#FFFFFF', stroke: '#1E46A0', strokeWidth: 12 },
} satisfies Record<string, CaptionStyle>;

export interface Caption {
  title?: string;
  line?: string;
  /** One letter drawn large in the middle. */
  big?: string;
  /** Draws the line at the top instead of the title, leaving the lower part of the picture free. */
  lineOnTop?: boolean;
}

const layers = new Map<string, string>();
/** The caption lettering of one frame, as SVG elements over a FRAME-sized picture. */
export function captionLayer(c: Caption): string {
  const key = JSON.stringify(c);
  let layer = layers.get(key);
  if (layer === undefined) {
    layer = drawCaption(c);
    layers.set(key, layer);
  }
  return layer;
}

function drawCaption(c: Caption): string {
  // On top, the line keeps clear of the corner buttons a screen shows there.
  const max = c.lineOnTop ? FRAME.w - 170 : FRAME.w - 40;
  const at = (s: string, y: number, st: CaptionStyle) =>
    captionText(s, FRAME.w / 2, y, { ...st, size: fitSize(s, st, max) });
  return [
    c.big ? at(c.big, FRAME.h / 2 + 50, STYLE.big) : '',
    c.title && !(c.lineOnTop && c.line) ? at(c.title, 52, STYLE.title) : '',
    c.line ? at(c.line, c.lineOnTop ? 50 : FRAME.h - 26, STYLE.line) : '',
  ].join('');
}

const options = () => ({
  font: { fontFiles: captionFonts(), loadSystemFonts: false, defaultFontFamily: FACES.latin.family },
  shapeRendering: 2 as const,
  textRendering: 1 as const,
});

/** Renders a frame's SVG elements (FRAME-sized) with the bundled faces only, as a PNG. */
export function renderFramePng(body: string): Buffer {
  return new Resvg(svgOf(FRAME.w, FRAME.h, body), options()).render().asPng();
}

/** The same on the thread pool, as raw RGBA pixels for the encoder. */
export async function renderFrameAsync(body: string): Promise<Buffer> {
  return (await renderAsync(svgOf(FRAME.w, FRAME.h, body), options())).pixels;
}
