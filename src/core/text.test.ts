/*
 * Pins the text helpers on input where one visible character takes several code points: vocalised
 * Arabic, joined emoji and flags. The tables hand each helper its input directly and share no
 * state. The pieces of long lines go to an array through the helper's own sink parameter, so the
 * test sees exactly what would be logged.
 */
import { describe, expect, it } from 'vitest';
import { countryCodeToEmoji, printLongLine, removeTashkeel, truncateString } from './text';

describe('removeTashkeel', () => {
  it.each([
    ['shadda and fatha', 'مَدْرَسَةٌ', 'مدرسة'],
    ['shadda on a letter', 'قِطَّة', 'قطة'],
    ['letters with hamza stay, combining hamza marks go', 'ءآأؤإئ' + 'ا\u0654' + 'ا\u0655', 'ءآأؤإئاا'],
    ['superscript alef, Quranic marks and tatweel', 'هٰذا' + '\u06D6' + 'كـتـاب' + '\u0610', 'هذاكتاب'],
    ['text without marks', 'Cat قط', 'Cat قط'],
    ['empty', '', ''],
  ])('%s', (_case, input, bare) => {
    expect(removeTashkeel(input)).toBe(bare);
  });
});

describe('truncateString', () => {
  it.each([
    ['abc', 3, 'abc...'],
    ['abc', 4, 'abc'],
    ['abcdef', 2, 'ab...'],
    ['', 0, '...'],
    ['مدرسة', 3, 'مدر...'],
  ])('%s limited to %i gives %s', (text, limit, out) => {
    // A text as long as the limit already gets the dots: 'abc' has 3 characters and 3 < 3 is
    // false, though nothing is cut. The empty text with limit 0 gives the dots alone for the same
    // reason.
    expect(truncateString(text, limit)).toBe(out);
  });

  // A cut inside a cluster would drop the marks of the last letter or part an emoji.
  it.each([
    ['an emoji is one character', '🐱🐶🐭', 2, '🐱🐶...'],
    ['shadda and kasra stay on the last letter', 'قِصَصٌ عَنِ الْأُمِّ وَالْمُعَلِّمِ', 18, 'قِصَصٌ عَنِ الْأُمِّ وَالْمُعَلِّ...'],
    ['tanween is no letter of its own', 'كِتَابٌ', 5, 'كِتَابٌ'],
    ['a family emoji and a flag count once each', '👨‍👩‍👧🇪🇬ab', 2, '👨‍👩‍👧🇪🇬...'],
  ])('%s', (_case, text, limit, out) => {
    expect(truncateString(text, limit)).toBe(out);
  });
});

describe('printLongLine', () => {
  it('cuts each line into pieces of at most 800 characters', () => {
    const pieces: string[] = [];
    printLongLine(`${'a'.repeat(1700)}\nshort\n${'b'.repeat(800)}`, (p) => pieces.push(p));
    // 1700 splits as 800 + 800 + 100, and cutting starts afresh after each line break. A line of
    // exactly 800 leaves no empty piece behind.
    expect(pieces.map((p) => [p[0], p.length])).toEqual([
      ['a', 800],
      ['a', 800],
      ['a', 100],
      ['s', 5],
      ['b', 800],
    ]);
  });
});

describe('countryCodeToEmoji', () => {
  it.each([
    ['EG', '🇪🇬'],
    ['us', '🇺🇸'],
    [' fr ', '🇫🇷'],
    ['E', ''],
    ['EGY', ''],
    ['1A', ''],
    ['', ''],
  ])('%j gives %j', (code, flag) => {
    expect(countryCodeToEmoji(code)).toBe(flag);
  });
});
