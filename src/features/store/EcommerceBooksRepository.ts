/*
 * Sits between the bloc and the API provider and hands each call on with its arguments unchanged.
 * The provider's promise is returned as it is, so failed envelopes and rejections alike reach the
 * bloc without being caught or altered here.
 */
import type { MyResponse } from '#/net/MyResponse';
import { EcommerceBooksApiProvider } from './EcommerceBooksApiProvider';
import type { BookGrade } from './model/BookGrade';
import type { BookOrder } from './model/BookOrder';
import type { EcommerceBook } from './model/EcommerceBook';
import type { EcommercePaymentSessionDetails } from './model/EcommercePaymentSessionDetails';
import type { EcommerceTermsItem } from './model/EcommerceTermsItem';
import type { PaymentSessionResponse } from './model/PaymentSessionResponse';
import type { UserBookOrder } from './model/UserBookOrder';

/** Pass-through to the store's calls. */
export class EcommerceBooksRepository {
  /**
   * The default provider uses the app's network and settings; tests pass one built on a fake
   * request function.
   */
  constructor(readonly provider: EcommerceBooksApiProvider = new EcommerceBooksApiProvider()) {}

  fetchBookGrads(): Promise<MyResponse<BookGrade[]>> {
    return this.provider.fetchBookGrads();
  }

  fetchAllBooksGrads(gradeId: number): Promise<MyResponse<EcommerceBook[]>> {
    return this.provider.fetchAllBooksGrads(gradeId);
  }

  /**
   * A failure resolves with an empty list rather than null, so callers must look at `status` to
   * tell it from a learner without orders.
   */
  fetchMyOrderedBooks(): Promise<MyResponse<UserBookOrder[]>> {
    return this.provider.fetchMyOrderedBooks();
  }

  fetchEcommerceTermsAndConditions(): Promise<MyResponse<EcommerceTermsItem[]>> {
    return this.provider.fetchEcommerceTermsAndConditions();
  }

  createBookOrder(order: BookOrder): Promise<MyResponse<unknown>> {
    return this.provider.createBookOrder(order);
  }

  createPaymentSession(details: EcommercePaymentSessionDetails): Promise<MyResponse<PaymentSessionResponse>> {
    return this.provider.createPaymentSession(details);
  }

  updateUserOrder(orderId: string, transactionStatus: number, response: string): Promise<MyResponse<number>> {
    return this.provider.updateUserOrder(orderId, transactionStatus, response);
  }

  /**
   * The text "-1" marks a failure, while a successful reply without "Data" gives null.
   */
  refundBook(orderId: string): Promise<MyResponse<unknown>> {
    return this.provider.refundBook(orderId);
  }

  fetchBookReadingTicket(bookId: number): Promise<MyResponse<string>> {
    return this.provider.fetchBookReadingTicket(bookId);
  }
}
