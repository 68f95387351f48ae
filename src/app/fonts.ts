import balooArabic400 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-arabic-400-normal.woff2?url';
import balooArabic700 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-arabic-700-normal.woff2?url';
import balooLatin400 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-400-normal.woff2?url';
import balooLatin700 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-700-normal.woff2?url';
import balooLatinExt400 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-ext-400-normal.woff2?url';
import balooLatinExt700 from '@fontsource/baloo-bhaijaan-2/files/baloo-bhaijaan-2-latin-ext-700-normal.woff2?url';
import naskh400 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2?url';
import naskh700 from '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2?url';
import baloo2Devanagari400 from '@fontsource/baloo-2/files/baloo-2-devanagari-400-normal.woff2?url';
import baloo2Devanagari700 from '@fontsource/baloo-2/files/baloo-2-devanagari-700-normal.woff2?url';
import nunitoCyrillic400 from '@fontsource/nunito/files/nunito-cyrillic-400-normal.woff2?url';
import nunitoCyrillic800 from '@fontsource/nunito/files/nunito-cyrillic-800-normal.woff2?url';
import nunitoLatin400 from '@fontsource/nunito/files/nunito-latin-400-normal.woff2?url';
import nunitoLatin800 from '@fontsource/nunito/files/nunito-latin-800-normal.woff2?url';
import { Fonts } from '#/core/S';
import { localization } from '#/nav/localization';

const ARABIC = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200E';
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122';
const DEVANAGARI = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';
const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116';
const LATIN_EXT = 'U+0100-024F, U+0259, U+1E00-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F';

// Every face says which weights it serves. Without it a face counts as normal weight, and a bold
// text in the regular family gets the regular cut thickened by the browser instead of the real
// bold; the bold families serve every weight, so they are never thickened either.
const REGULAR = '100 500';
const BOLD = '600 900';
const ANY = '100 900';

const face = (family: string, url: string, range: string, weight: string) =>
  `@font-face{font-family:'${family}';src:url(${url}) format('woff2');font-weight:${weight};font-display:swap;unicode-range:${range};}`;

/** The regular family gets both cuts; the bold families get the bold cut for every weight. */
const faces = (regular: string, bold: string, range: string) => [
  face(Fonts.regular, regular, range, REGULAR),
  face(Fonts.regular, bold, range, BOLD),
  face(Fonts.bold, bold, range, ANY),
  face(Fonts.airArabiaBold, bold, range, ANY),
];

/**
 * The screens name their faces by the families below. The named commercial faces cannot ship, so a
 * rounded open face that carries full Arabic diacritics stands in for them.
 */
export function installFonts(doc: Document = document): void {
  const rules = [
    ...faces(balooArabic400, balooArabic700, ARABIC),
    ...faces(balooLatin400, balooLatin700, LATIN),
    ...faces(balooLatinExt400, balooLatinExt700, LATIN_EXT),
    face(Fonts.naskh, naskh400, ARABIC, REGULAR),
    face(Fonts.naskh, naskh700, ARABIC, BOLD),
  ];
  const el = doc.createElement('style');
  el.dataset.fonts = 'lughato';
  el.textContent = rules.join('\n');
  doc.head.appendChild(el);
  // The start locale is applied while the localisation starts, which changes the language too.
  localization.i18n.on('languageChanged', (tag: string) => installLocaleFonts(tag, doc));
}

/**
 * Faces for the scripts the rounded face lacks, registered only while their locale is shown, so
 * no other locale downloads them: Hindi gets the Devanagari cut of the same rounded design, and
 * Russian gets one rounded face for both its Cyrillic and its Latin letters, so a line never mixes
 * two designs. They are declared after the rounded face, so they win where their ranges overlap.
 */
export function installLocaleFonts(tag: string, doc: Document = document): void {
  doc.head.querySelector('style[data-fonts="locale"]')?.remove();
  let rules: string[] = [];
  if (tag === 'hi-IN') {
    rules = faces(baloo2Devanagari400, baloo2Devanagari700, DEVANAGARI);
  } else if (tag === 'ru-RU') {
    rules = [
      ...faces(nunitoLatin400, nunitoLatin800, LATIN),
      ...faces(nunitoCyrillic400, nunitoCyrillic800, CYRILLIC),
    ];
  }
  if (rules.length === 0) return;
  const el = doc.createElement('style');
  el.dataset.fonts = 'locale';
  el.textContent = rules.join('\n');
  doc.head.appendChild(el);
}
