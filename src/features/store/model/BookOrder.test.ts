/*
 * Pins the formats an order is sent in: the id-price pairs, the local timestamp and the record
 * built from a whole cart.
 */
import { describe, expect, test } from 'vitest';
import { BookOrder } from './BookOrder';
import { EcommerceBook } from './EcommerceBook';

const books = (...rows: Record<string, unknown>[]) => rows.map((r) => EcommerceBook.fromJson(r));

describe('BookOrder', () => {
  test.each<[string, EcommerceBook[], string]>([
    [
      'two books, one on offer',
      books({ Id: 12, PriceBefore: 30.0 }, { Id: 15, IsOffer: true, PriceBefore: 40, PriceAfter: 25.5 }),
      '12-30,15-25',
    ],
    ['one book has no comma; the fraction is dropped', books({ Id: 7, PriceBefore: 19.99 }), '7-19'],
    ['an empty cart', [], ''],
  ])('"BooksIds" for %s', (_case, cart, ids) => {
    // An offer counts at `PriceAfter`, and prices are cut, not rounded: 25.5 gives 25 and 19.99
    // gives 19.
    expect(BookOrder.booksIds(cart)).toBe(ids);
  });

  test('"CreatedDate" is local time with milliseconds, and microseconds only when not zero', () => {
    // Month 4 is May, as `Date` counts months from 0.
    const d = new Date(2024, 4, 1, 14, 3, 7, 123);
    expect(BookOrder.createdDate(d)).toBe('2024-05-01 14:03:07.123');
    // The microseconds are padded to three digits, so 45 follows the 123 as 045.
    expect(BookOrder.createdDate(d, 45)).toBe('2024-05-01 14:03:07.123045');
    expect(BookOrder.createdDate(new Date(2024, 0, 9, 3, 4, 5, 6))).toBe('2024-01-09 03:04:05.006');
  });

  test('an order for the cart, written in key order', () => {
    const cart = books({ Id: 1, PriceBefore: 10.1 }, { Id: 2, PriceBefore: 20.2 });
    const order = BookOrder.forCart(5, cart, new Date(2024, 4, 1, 14, 3, 7, 123));
    // The bare floating-point sum of 10.1 and 20.2 is 30.299999999999997, so the exact 30.3
    // expected here requires a rounded total.
    expect(BookOrder.toJson(order)).toEqual({
      Id: 0,
      UserId: 5,
      CreatedDate: '2024-05-01 14:03:07.123',
      TotalPrice: 30.3,
      TransactionStatus: 1,
      TransactionResponse: '',
      PromoCodeId: -1,
      BooksIds: '1-10,2-20',
    });
    // `toEqual` ignores key order, so the position is checked separately.
    expect(Object.keys(BookOrder.toJson(order))[7]).toBe('BooksIds');
  });
});
