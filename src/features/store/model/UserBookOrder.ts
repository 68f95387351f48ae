import { defineRecord, f, type Read } from '#/net/record';
import { EcommerceBook } from './EcommerceBook';

/** One of the learner's orders as the store server reports it. */
export const UserBookOrder = defineRecord('UserBookOrder', {
  /** A text: the order id as returned by order creation. */
  id: f.text('Id'),
  userId: f.int('UserId'),
  createdDate: f.text('CreatedDate'),
  totalPrice: f.real('TotalPrice'),
  transactionStatus: f.int('TransactionStatus'),
  /** Written only when present; every entry must be an object. */
  orderBooks: f.list('OrderBooks', () => EcommerceBook, { nullElements: false, omitWhenNull: true }),
  transactionResponse: f.text('TransactionResponse'),
  promoCodeId: f.int('PromoCodeId'),
  booksIds: f.text('BooksIds'),
  orderStatus: f.bool('OrderStatus'),
});
export type UserBookOrder = Read<typeof UserBookOrder>;
