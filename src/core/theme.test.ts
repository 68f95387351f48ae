/*
 * Pins how sizes follow the screen width and how colours and text styles follow the selected
 * theme. The cases write the width or theme into shared statics and then read a size, colour or
 * style, so the width has to be set before a size is first read. The hook after each case keeps
 * these writes from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { C } from './C';
import { D } from './D';
import { Q } from './Q';
import { S } from './S';

// A size keeps the value of its first read, so without the reset a later case would see one
// computed for an earlier width. Theme 2 is put back because the font case expects white text
// without choosing a theme itself.
afterEach(() => {
  D.resetForTests();
  Q.SELECTED_THEME = 2;
});

describe('D', () => {
  it.each([
    [379, 80],
    [380, 100],
    [599, 100],
    [600, 120],
  ])('scales default_100 at width %d to %d', (width, expected) => {
    Q.deviceWidth = width;
    expect(D.default_100).toBe(expected);
  });

  it.each([
    [300, 19.2],
    [400, 24],
    [800, 28.8],
  ])('scales default_25 from 24 at width %d', (width, expected) => {
    Q.deviceWidth = width;
    // Width 300 gives 24 × 0.8 and width 800 gives 24 × 1.2. These are floating-point products, so
    // they are compared with a tolerance.
    expect(D.default_25).toBeCloseTo(expected);
  });

  it('keeps a size once read, even when the width changes', () => {
    Q.deviceWidth = 400;
    expect(D.default_50).toBe(50);
    Q.deviceWidth = 700;
    expect(D.default_50).toBe(50);
    // This size is first read at width 700, so it takes the larger factor: 70 × 1.2 = 84.
    expect(D.default_70).toBe(84);
  });

  it('refuses to be read before the screen was measured', () => {
    Q.deviceWidth = undefined;
    expect(() => D.default_10).toThrow();
  });
});

describe('C and S follow the theme', () => {
  it.each([
    [2, C.blueDark, C.white],
    [1, C.offWhite, C.black],
  ])('theme %d: background %s, text %s', (theme, background, text) => {
    Q.SELECTED_THEME = theme;
    expect(C.defaultColor).toBe(background);
    expect(S.defaultTextColor).toBe(text);
  });

  it('picks the bold face only when asked', () => {
    Q.deviceWidth = 400;
    expect(S.h1({ isBold: true }).fontFamily).toBe('FFShamelFamily-Bold');
    expect(S.h2().fontFamily).toBe('FFShamelFamily-Regular');
    expect(S.h4('red', { underline: true }).textDecoration).toBe('underline');
    expect(S.h5().color).toBe(C.white);
  });
});

describe('Q', () => {
  it('starts with the documented values', () => {
    expect(Q.LEADERBOARD_AVATARS).toEqual([
      'assets/images/ranking_avatar_1.png',
      'assets/images/ranking_avatar_2.png',
      'assets/images/ranking_avatar_3.png',
      'assets/images/ranking_avatar_4.png',
      'assets/images/ranking_avatar_5.png',
      'assets/images/ranking_avatar_6.png',
      'assets/images/ranking_avatar_7.png',
      'assets/images/ranking_avatar_8.png',
      'assets/images/ranking_avatar_9.png',
      'assets/images/ranking_avatar_10.png',
    ]);
    expect(Q.userProgress).toBeGreaterThanOrEqual(0);
    expect(Q.userProgress).toBeLessThanOrEqual(99);
    expect(Q.supportedLanguages.map((l) => `${l.languageCode}-${l.countryCode}`)).toEqual([
      'ar-EG',
      'en-US',
      'fr-FR',
      'es-ES',
      'de-DE',
      'it-IT',
      'id-ID',
      'hi-IN',
      'fa-PE',
      'ur-PK',
      'tr-TR',
      'ru-RU',
    ]);
  });
});
