import balooArabic400 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-arabic-400-normal.woff2?url';
import balooArabic700 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-arabic-700-normal.woff2?url';
import balooLatin400 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-400-normal.woff2?url';
import balooLatin700 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-700-normal.woff2?url';
import balooLatinExt400 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-ext-400-normal.woff2?url';
import balooLatinExt700 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-ext-700-normal.woff2?url';
import naskh400 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';
import naskh700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2?url';
import { Fonts } from '#/core/S';

const ARABIC = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200E';
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122';
const LATIN_EXT = 'U+0100-024F, U+0259, U+1E00-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F';

const face = (family: string, url: string, range: string) =>
  `@font-face{font-family:'${family}';src:url(${url}) format('woff2');font-display:swap;unicode-range:${range};}`;

/**
 * The screens name their faces by the families below. The named commercial faces cannot ship, so a
 * rounded open face that carries full Arabic diacritics stands in for them.
 */
export function installFonts(doc: Document = document): void {
  const rules = [
    ...[
      [Fonts.regular, balooArabic400, balooLatin400, balooLatinExt400],
      [Fonts.bold, balooArabic700, balooLatin700, balooLatinExt700],
      [Fonts.airArabiaBold, balooArabic700, balooLatin700, balooLatinExt700],
    ].flatMap(([family, ar, la, lx]) => [
      face(family!, ar!, ARABIC),
      face(family!, la!, LATIN),
      face(family!, lx!, LATIN_EXT),
    ]),
    face(Fonts.naskh, naskh400, ARABIC),
    `@font-face{font-family:'${Fonts.naskh}';src:url(${naskh700}) format('woff2');font-weight:700;font-display:swap;unicode-range:${ARABIC};}`,
  ];
  const el = doc.createElement('style');
  el.dataset.fonts = 'lughato';
  el.textContent = rules.join('\n');
  doc.head.appendChild(el);
}
