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
    ['line feeds join the words', false, 'Arabic\nGrade 1', 'ArabicGrade 1'],
    ['exactly the phone limit is still cut', false, 'A'.repeat(20), `${'A'.repeat(20)}...`],
    ['one under the limit stays', false, 'A'.repeat(19), 'A'.repeat(19)],
    ['a long title on a phone', false, `${'B'.repeat(18)}\n${'C'.repeat(10)}`, `${'B'.repeat(18)}CC...`],
    ['a tablet allows 30', true, 'D'.repeat(29), 'D'.repeat(29)],
    ['past the tablet limit', true, 'E'.repeat(31), `${'E'.repeat(30)}...`],
  ])('display names: %s', (_case, isTablet, title, shown) => {
    const b = book({ BookEnglishName: title, BookArabicName: `ع\n${title}` });
    EcommerceBook.applyDisplayNames(b, isTablet);
    expect(b.bookTruncatedEnglishName).toBe(shown);
    expect(b.bookEnglishName).toBe(title.replaceAll('\n', ''));
    expect(b.bookArabicName).not.toContain('\n');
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
