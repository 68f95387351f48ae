import { describe, expect, test } from 'vitest';
import { EcommerceBook } from './EcommerceBook';

const book = (json: Record<string, unknown>) => EcommerceBook.fromJson(json);

describe('EcommerceBook', () => {
  test.each<[string, Record<string, unknown>, number | null]>([
    ['on offer with an offer price', { IsOffer: true, PriceBefore: 30, PriceAfter: 25.5 }, 25.5],
    ['on offer without an offer price', { IsOffer: true, PriceBefore: 30, PriceAfter: null }, 30],
    ['not on offer, offer price present', { IsOffer: false, PriceBefore: 30, PriceAfter: 10 }, 30],
    ['offer flag unknown', { PriceBefore: 12, PriceAfter: 10 }, 12],
    ['no prices at all', {}, null],
  ])('the price of a book %s', (_case, json, price) => {
    expect(EcommerceBook.price(book(json))).toBe(price);
  });

  test.each<[string, boolean, string, string]>([
    ['a short title stays', false, 'Math', 'Math'],
    ['a line feed becomes a space', false, 'Arabic\nGrade 1', 'Arabic Grade 1'],
    ['blanks around a line feed fold into it', false, 'My letters: \r\nfrom alif', 'My letters: from ali...'],
    ['exactly the phone limit is still cut', false, 'A'.repeat(20), `${'A'.repeat(20)}...`],
    ['one under the limit stays', false, 'A'.repeat(19), 'A'.repeat(19)],
    ['a long title on a phone', false, `${'B'.repeat(18)}\n${'C'.repeat(10)}`, `${'B'.repeat(18)} C...`],
    ['a tablet allows 30', true, 'D'.repeat(29), 'D'.repeat(29)],
    ['past the tablet limit', true, 'E'.repeat(31), `${'E'.repeat(30)}...`],
  ])('display names: %s', (_case, isTablet, title, shown) => {
    const b = book({ BookEnglishName: title, BookArabicName: `ع\n${title}` });
    EcommerceBook.applyDisplayNames(b, isTablet);
    expect(b.bookTruncatedEnglishName).toBe(shown);
    expect(b.bookEnglishName).not.toMatch(/[\r\n]/);
    expect(b.bookArabicName).not.toContain('\n');
  });

  // Vocalised titles: a letter with its marks counts once and is never parted from them.
  test.each<[string, boolean, string, string]>([
    ['the last letter keeps its kasra', false, 'عَالَمُ الْبَحْرِ: رِحْلَةٌ طَوِيلَةٌ جِدًّا', 'عَالَمُ الْبَحْرِ: رِحْلَةٌ طَوِي...'],
    ['the last letter keeps its sukun', false, 'قِصَصُ قَبْلَ النَّوْمِ وَقْتُ الْحُلْمِ', 'قِصَصُ قَبْلَ النَّوْمِ وَقْتُ الْ...'],
    ['marks do not count towards the limit', false, 'الْحَيَوَانَاتُ فِي الْغَابَةِ', 'الْحَيَوَانَاتُ فِي الْغَابَةِ'],
    [
      'a line feed parts the words',
      true,
      'الْحَيَوَانَاتُ\nفِي الْغَابَةِ الْكَبِيرَةِ جِدًّا',
      'الْحَيَوَانَاتُ فِي الْغَابَةِ الْكَبِيرَةِ جِدًّ...',
    ],
  ])('Arabic display names: %s', (_case, isTablet, title, shown) => {
    const b = book({ BookArabicName: title, BookEnglishName: '' });
    EcommerceBook.applyDisplayNames(b, isTablet);
    expect(b.bookTruncatedArabicName).toBe(shown);
  });

  test('the fields of the app are set fresh on every read and never reach JSON', () => {
    const b = book({ Id: 4, ISBN: '978', IsUserBought: true, VersionNo: 2 });
    expect([b.actualPrice, b.isbn]).toEqual([undefined, '978']);
    Object.assign(b, {
      actualPrice: 3,
      bookTruncatedEnglishName: 'x',
    });
    const json = EcommerceBook.toJson(b);
    expect(Object.keys(json)).toEqual(EcommerceBook.fields.map((f) => f.key));
    expect(Object.keys(json).slice(-3)).toEqual(['SubjectEnglishName', 'IsUserBought', 'VersionNo']);
    expect(book(json).actualPrice).toBeUndefined();
  });
});
