import { defineRecord, f, type Read } from '#/net/record';
import { EcommerceBook } from './EcommerceBook';

const OrderRecord = defineRecord('BookOrder', {
  /** 0: the server assigns the id. */
  id: f.int('Id'),
  userId: f.int('UserId'),
  createdDate: f.text('CreatedDate'),
  totalPrice: f.real('TotalPrice'),
  /** 1: created, not yet paid. */
  transactionStatus: f.int('TransactionStatus'),
  transactionResponse: f.text('TransactionResponse'),
  /** -1: no promotion code. */
  promoCodeId: f.int('PromoCodeId'),
  booksIds: f.text('BooksIds'),
});

/** The order the app creates when the learner pays. */
export type BookOrder = Read<typeof OrderRecord>;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export const BookOrder = Object.assign(OrderRecord, {
  /**
   * Local date and time as "2024-05-01 14:03:07.123"; three digits of microseconds follow
   * when they are not zero (`microseconds` is 0 to 999, beyond the millisecond).
   */
  createdDate(d: Date, microseconds = 0): string {
    const base =
      `${d.getFullYear().toString().padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
    return microseconds ? `${base}${pad(Math.trunc(microseconds), 3)}` : base;
  },

  /** "12-30,15-25": each book's id and its price with the fraction dropped, in cart order. */
  booksIds(books: readonly EcommerceBook[]): string {
    return books.map((b) => `${b.id}-${Math.trunc(EcommerceBook.price(b) ?? 0)}`).join(',');
  },

  /** The cart total rounded to two decimals. */
  roundTotal(total: number): number {
    return Math.round((total + Number.EPSILON) * 100) / 100;
  },

  /** A new, unpaid order of the cart's books for the user. */
  forCart(userId: number | null, books: readonly EcommerceBook[], now = new Date()): BookOrder {
    const total = books.reduce((sum, b) => sum + (EcommerceBook.price(b) ?? 0), 0);
    return {
      id: 0,
      userId,
      createdDate: BookOrder.createdDate(now),
      totalPrice: BookOrder.roundTotal(total),
      transactionStatus: 1,
      transactionResponse: '',
      promoCodeId: -1,
      booksIds: BookOrder.booksIds(books),
    };
  },
});
