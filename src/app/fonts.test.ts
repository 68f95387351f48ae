/*
 * Checks the font rules by reading back the text of the style elements in the document head; no
 * font is loaded. The head is shared by all tests: installFonts appends another element on each
 * call, while installLocaleFonts replaces its own, so the cleanup switches to en-US, which has no
 * locale faces.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localization } from '#/nav/localization';
import { installFonts, installLocaleFonts } from './fonts';

/**
 * An absent element reads as an empty string, which is what a locale without extra faces leaves
 * behind.
 */
const localeRules = () => document.head.querySelector('style[data-fonts="locale"]')?.textContent ?? '';

/**
 * Splitting on newlines gives one entry per face, because each rule is written on a single line.
 */
const allRules = () =>
  [...document.head.querySelectorAll('style[data-fonts]')].flatMap((el) => el.textContent!.split('\n'));

/** The file a face rule of `family` serves for `weight` in the range starting at `rangeStart`. */
const fileFor = (family: string, weight: number, rangeStart: string) =>
  allRules()
    .filter((r) => r.includes(`font-family:'${family}'`) && r.includes(`unicode-range:${rangeStart}`))
    .filter((r) => {
      // A rule without a two-number weight range makes exec return null and throws here. Both ends
      // count as served: 600 fits "600 900" but not "100 500".
      const [lo, hi] = /font-weight:(\d+) (\d+)/.exec(r)!.slice(1).map(Number);
      return lo! <= weight && weight <= hi!;
    })
    .map((r) => /files\/([^)]+)\.woff2/.exec(r)?.[1] ?? r);

describe('font weights', () => {
  afterEach(() => installLocaleFonts('en-US'));

  it('declares a weight range on every face, so the browser never thickens a regular cut', () => {
    installFonts();
    installLocaleFonts('ru-RU');
    expect(allRules().length).toBeGreaterThan(0);
    for (const rule of allRules()) expect(rule).toMatch(/font-weight:\d+ \d+;/);
  });

  // The regular family changes cut with the weight, so 900 over Latin gives latin-700; a bold
  // family serves 100 to 900 from one file, so even 400 gives arabic-700.
  it.each([
    ['FFShamelFamily-Regular', 400, 'U+0600', 'arabic-400'],
    ['FFShamelFamily-Regular', 600, 'U+0600', 'arabic-700'],
    ['FFShamelFamily-Regular', 900, 'U+0000', 'latin-700'],
    ['FFShamelFamily-Bold', 400, 'U+0600', 'arabic-700'],
    ['AirArabia-Bold', 800, 'U+0600', 'arabic-700'],
    ['LughatoNaskh', 700, 'U+0600', 'arabic-700'],
  ])('%s at %i over %s uses the %s cut', (family, weight, range, cut) => {
    installFonts();
    // Repeated installs leave duplicate rules, so the list may hold the same file several times
    // and each entry is checked.
    const files = fileFor(family, weight, range);
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) expect(f).toContain(cut);
  });

  it('gives the Russian faces their own bold', () => {
    installLocaleFonts('ru-RU');
    // The range is matched by its first entry, and U+0301 opens the Cyrillic one. Weight 700 falls
    // in 600 to 900, which the 800 file serves.
    expect(fileFor('FFShamelFamily-Regular', 700, 'U+0301')).toEqual(['nunito-cyrillic-800-normal']);
  });
});

describe('installLocaleFonts', () => {
  afterEach(() => installLocaleFonts('en-US'));

  it.each([
    ['hi-IN', /baloo-2-devanagari/, /nunito/],
    ['ru-RU', /nunito-cyrillic[^]*nunito-latin|nunito-latin[^]*nunito-cyrillic/, /devanagari/],
  ])('registers the faces %s needs and no others', (tag, wanted, unwanted) => {
    installLocaleFonts(tag);
    // The Russian pattern accepts either order of the two scripts, and [^]* also crosses the line
    // breaks between rules.
    expect(localeRules()).toMatch(wanted);
    expect(localeRules()).not.toMatch(unwanted);
    // Every family the screens name gets the face.
    for (const family of ['FFShamelFamily-Regular', 'FFShamelFamily-Bold', 'AirArabia-Bold'])
      expect(localeRules()).toContain(`font-family:'${family}'`);
  });

  it('drops them again for a locale the rounded face covers', () => {
    installLocaleFonts('ru-RU');
    installLocaleFonts('hi-IN');
    expect(document.head.querySelectorAll('style[data-fonts="locale"]')).toHaveLength(1);
    installLocaleFonts('ar-EG');
    expect(localeRules()).toBe('');
  });

  it('follows the app language once the fonts are installed', async () => {
    installFonts();
    // The switch reaches the faces through the languageChanged listener that installFonts adds, so
    // that call must come first.
    await localization.i18n.changeLanguage('hi-IN');
    expect(localeRules()).toMatch(/devanagari/);
    await localization.i18n.changeLanguage('en-US');
    expect(localeRules()).toBe('');
  });
});
