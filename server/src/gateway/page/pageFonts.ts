import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// The payment page draws its texts in the app's own faces: a device without an Urdu or
// Devanagari system font would otherwise show boxes for ہ ے ۔ and the like. The ranges are the
// app's (src/app/fonts.ts), so the browser fetches only the cuts a page's language needs.
const ARABIC = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200E';
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122';
const LATIN_EXT = 'U+0100-024F, U+0259, U+1E00-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F';
const DEVANAGARI = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';
const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116';

/** The family checkout.css names first. */
export const PAGE_FONT_FAMILY = 'Lughato';

interface PageFont {
  /** Package of the face and its file name in the package's "files" folder. */
  pkg: string;
  file: string;
  range: string;
  /** The weights the cut serves, so bold text gets the bold cut, never a thickened regular. */
  weight: string;
}

const cuts = (pkg: string, name: string, range: string, bold = '700'): PageFont[] => [
  { pkg, file: `${name}-400-normal.woff2`, range, weight: '100 500' },
  { pkg, file: `${name}-${bold}-normal.woff2`, range, weight: '600 900' },
];

const FONTS: readonly PageFont[] = [
  ...cuts('@fontsource/baloo-bhaijaan-2', 'baloo-bhaijaan-2-latin', LATIN),
  ...cuts('@fontsource/baloo-bhaijaan-2', 'baloo-bhaijaan-2-latin-ext', LATIN_EXT),
  ...cuts('@fontsource/baloo-bhaijaan-2', 'baloo-bhaijaan-2-arabic', ARABIC),
  ...cuts('@fontsource/baloo-2', 'baloo-2-devanagari', DEVANAGARI),
  ...cuts('@fontsource/nunito', 'nunito-cyrillic', CYRILLIC, '800'),
];

/** The @font-face rules, their files addressed relative to the style sheet ("fonts/<file>"). */
export function pageFontFaces(): string {
  return FONTS.map(
    (f) =>
      `@font-face{font-family:'${PAGE_FONT_FAMILY}';src:url(fonts/${f.file}) format('woff2');` +
      `font-weight:${f.weight};font-display:swap;unicode-range:${f.range};}`,
  ).join('\n');
}

const require = createRequire(import.meta.url);
const loaded = new Map<string, Buffer>();

/**
 * The bytes of one of the page's font files, by its name alone; any other name answers
 * undefined, so a request can never reach another file.
 */
export function pageFontFile(name: string): Buffer | undefined {
  const font = FONTS.find((f) => f.file === name);
  if (!font) return undefined;
  let bytes = loaded.get(name);
  if (!bytes) {
    bytes = readFileSync(require.resolve(`${font.pkg}/files/${font.file}`));
    loaded.set(name, bytes);
  }
  return bytes;
}
