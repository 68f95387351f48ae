import { logger } from './logger';

// Diacritics (harakat, Quranic marks, the superscript alef, the combining hamzas) and the tatweel.
const TASHKEEL = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

/**
 * The text without its diacritics and tatweel; the letters (hamza forms included) stay. The
 * content cache stores words this way so that a search ignores the marks.
 *
 * @example
 * removeTashkeel('مَدْرَسَة'); // 'مدرسة'
 */
export function removeTashkeel(text: string): string {
  const bare = text.replace(TASHKEEL, '');
  logger.log('text', `removeTashkeel -> ${text} - ${bare}`);
  return bare;
}

const clusters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text's user-perceived characters: a letter with its diacritics, an emoji with its
 * modifiers, a flag, each is one piece.
 */
export function graphemes(text: string): string[] {
  return Array.from(clusters.segment(text), (s) => s.segment);
}

/**
 * A text shorter than `limit` characters unchanged, else its first `limit` characters and "...".
 * Characters are grapheme clusters, so a vocalised letter keeps its marks and counts once, and an
 * emoji is never cut in half.
 *
 * @example
 * truncateString(title, Q.isTablet ? 30 : 20);
 */
export function truncateString(text: string, limit: number): string {
  const chars = graphemes(text);
  return chars.length < limit ? text : `${chars.slice(0, limit).join('')}...`;
}

/** A title on one line: each line break, with the blanks around it, becomes one space. */
export function oneLine(text: string): string {
  return text.replace(/[ \t]*\r?\n[ \t]*/g, ' ');
}

/**
 * The flag emoji of a two-letter country code, made of regional indicator letters; anything
 * that is not two Latin letters gives an empty text.
 *
 * @example
 * countryCodeToEmoji('eg'); // '🇪🇬'
 */
export function countryCodeToEmoji(code: string): string {
  const upper = code.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  return String.fromCodePoint(...[...upper].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** Logs a long text in pieces of at most 800 characters, each line cut on its own. */
export function printLongLine(
  text: string,
  log: (piece: string) => void = (p) => logger.log('text', p),
): void {
  for (const line of text.split('\n')) {
    for (let i = 0; i < line.length; i += 800) log(line.slice(i, i + 800));
  }
}
