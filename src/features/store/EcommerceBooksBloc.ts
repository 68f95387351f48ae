import type { Observable } from 'rxjs';
import { bloc, registerBloc } from '#/core/base_library';
import { BlocEventStream, type BlocEvent } from '#/core/BlocEvent';
import type { MyResponse } from '#/net/MyResponse';
import { EcommerceBooksRepository } from './EcommerceBooksRepository';
import type { BookGrade } from './model/BookGrade';
import type { BookOrder } from './model/BookOrder';
import type { EcommerceBook } from './model/EcommerceBook';
import type { EcommercePaymentSessionDetails } from './model/EcommercePaymentSessionDetails';
import type { EcommerceTermsItem } from './model/EcommerceTermsItem';
import type { PaymentSessionResponse } from './model/PaymentSessionResponse';
import type { UserBookOrder } from './model/UserBookOrder';

/** Publishes an envelope: without data as an error event, else as a data event. */
function publish<T>(stream: BlocEventStream<MyResponse<T>>, reply: MyResponse<T>): MyResponse<T> {
  if (reply.data === null || reply.data === undefined) stream.addError(reply);
  else stream.add(reply);
  return reply;
}

/**
 * The book store's data: grades, a grade's books, the learner's confirmed orders, the terms,
 * orders and their payment outcome, returns and the gateway's checkout session. Every stream
 * delivers only the events published after a listener subscribed.
 */
export class EcommerceBooksBloc {
  private readonly grades = new BlocEventStream<MyResponse<BookGrade[]>>();
  private readonly books = new BlocEventStream<MyResponse<EcommerceBook[]>>();
  private readonly orders = new BlocEventStream<MyResponse<UserBookOrder[]>>();
  private readonly orderResult = new BlocEventStream<MyResponse<unknown>>();
  private readonly statusUpdate = new BlocEventStream<MyResponse<number>>();
  private readonly paymentSession = new BlocEventStream<MyResponse<PaymentSessionResponse>>();
  private readonly terms = new BlocEventStream<MyResponse<EcommerceTermsItem[]>>();

  /** The orders of the last successful confirmed-orders fetch. */
  myOrders: UserBookOrder[] = [];

  constructor(readonly repository: EcommerceBooksRepository = new EcommerceBooksRepository()) {}

  get fetchedEcommerceBookGradsStream(): Observable<BlocEvent<MyResponse<BookGrade[]>>> {
    return this.grades.stream;
  }

  get fetchedEcommerceAllBooksInGradStream(): Observable<BlocEvent<MyResponse<EcommerceBook[]>>> {
    return this.books.stream;
  }

  get _fetchedEcommerceMyOrderedBooksFetcherStream(): Observable<BlocEvent<MyResponse<UserBookOrder[]>>> {
    return this.orders.stream;
  }

  get orderResultStream(): Observable<BlocEvent<MyResponse<unknown>>> {
    return this.orderResult.stream;
  }

  get statusUpdateStream(): Observable<BlocEvent<MyResponse<number>>> {
    return this.statusUpdate.stream;
  }

  get paymentSessionStream(): Observable<BlocEvent<MyResponse<PaymentSessionResponse>>> {
    return this.paymentSession.stream;
  }

  get termsStream(): Observable<BlocEvent<MyResponse<EcommerceTermsItem[]>>> {
    return this.terms.stream;
  }

  async fetchBookGrads(): Promise<MyResponse<BookGrade[]>> {
    return publish(this.grades, await this.repository.fetchBookGrads());
  }

  async fetchAllBooksGrads(gradeId: number): Promise<MyResponse<EcommerceBook[]>> {
    return publish(this.books, await this.repository.fetchAllBooksGrads(gradeId));
  }

  async fetchMyOrderedBooks(): Promise<MyResponse<UserBookOrder[]>> {
    const reply = await this.repository.fetchMyOrderedBooks();
    // A failed fetch also arrives as data (an empty list); only a successful one replaces the orders.
    if (reply.status === 'success' && reply.data) this.myOrders = reply.data;
    return publish(this.orders, reply);
  }

  async fetchEcommerceTermsAndConditions(): Promise<MyResponse<EcommerceTermsItem[]>> {
    return publish(this.terms, await this.repository.fetchEcommerceTermsAndConditions());
  }

  /** Data: the new order's id, or "-1". */
  async createBookOrder(order: BookOrder): Promise<MyResponse<unknown>> {
    return publish(this.orderResult, await this.repository.createBookOrder(order));
  }

  /** Data: the gateway's session reply, or null. */
  async createPaymentSession(
    details: EcommercePaymentSessionDetails,
  ): Promise<MyResponse<PaymentSessionResponse>> {
    return publish(this.paymentSession, await this.repository.createPaymentSession(details));
  }

  /** Data: 1 once recorded, -1 on failure. */
  async updateUserOrder(
    orderId: string,
    transactionStatus: number,
    response: string,
  ): Promise<MyResponse<number>> {
    return publish(
      this.statusUpdate,
      await this.repository.updateUserOrder(orderId, transactionStatus, response),
    );
  }

  /** Data: the server's "Data", or "-1". */
  async refundBook(orderId: string): Promise<MyResponse<unknown>> {
    return publish(this.orderResult, await this.repository.refundBook(orderId));
  }

  /** Data: a ticket the book site accepts for this book and learner, or null. */
  fetchBookReadingTicket(bookId: number): Promise<MyResponse<string>> {
    return this.repository.fetchBookReadingTicket(bookId);
  }
}

declare module '#/core/base_library' {
  interface BlocRegistry {
    ecommerceBooksBloc: EcommerceBooksBloc;
  }
}

registerBloc('ecommerceBooksBloc', () => new EcommerceBooksBloc());

/** The app's one `EcommerceBooksBloc`. */
export const ecommerceBooksBloc = (): EcommerceBooksBloc => bloc('ecommerceBooksBloc');
