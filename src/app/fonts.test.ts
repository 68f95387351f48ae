/*
 * Checks which locale-specific font rules end up in the document head. The tests read the text of
 * the style element marked for the locale, both after direct calls and after a language change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localization } from '#/nav/localization';
import { installFonts, installLocaleFonts } from './fonts';

/**
 * A missing element reads as an empty string, which is how the tests see that no locale faces are
 * registered.
 */
const localeRules = () => document.head.querySelector('style[data-fonts="locale"]')?.textContent ?? '';

describe('installLocaleFonts', () => {
  // English needs no extra faces, so this call only removes the element a test left behind.
  afterEach(() => installLocaleFonts('en-US'));

  // The Russian pattern accepts its two faces in either order; [^]* also matches the line breaks
  // between rules.
  it.each([
    ['hi-IN', /baloo-2-devanagari/, /nunito/],
    ['ru-RU', /nunito-cyrillic[^]*nunito-latin|nunito-latin[^]*nunito-cyrillic/, /devanagari/],
  ])('registers the faces %s needs and no others', (tag, wanted, unwanted) => {
    installLocaleFonts(tag);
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
    // The language change event drives the listener that installFonts registered; nothing here
    // installs the locale faces directly.
    await localization.i18n.changeLanguage('hi-IN');
    expect(localeRules()).toMatch(/devanagari/);
    await localization.i18n.changeLanguage('en-US');
    expect(localeRules()).toBe('');
  });
});
