import { logger } from '#/core/logger';
import { settings } from '#/core/settings';
import { userBloc } from '#/features/account/UserBloc';
import { listOf, MyResponse, text } from '#/net/MyResponse';
import { NetworkUtils, type NetResponse, type RequestFn } from '#/net/NetworkUtils';
import { jsonRoundTrip, readEnvelope } from '#/net/readEnvelope';
import { BookGrade } from './model/BookGrade';
import { BookOrder } from './model/BookOrder';
import { EcommerceBook } from './model/EcommerceBook';
import { EcommercePaymentSessionDetails } from './model/EcommercePaymentSessionDetails';
import { EcommerceTermsItem } from './model/EcommerceTermsItem';
import { PaymentSessionResponse } from './model/PaymentSessionResponse';
import { UserBookOrder } from './model/UserBookOrder';

const TAG = 'EcommerceBooksApiProvider';
const API = '/portalapi/api';

/** Where the provider reaches the store and the gateway, and whose books it asks for. */
export interface StoreEndpoints {
  storeApiUrl: string;
  gatewayUrl: string;
  merchantId: string;
  /** Empty unless the build reaches a gateway directly instead of the store's relay. */
  apiPassword: string;
  userId: () => number | null;
}

const defaultEndpoints = (): StoreEndpoints => ({
  storeApiUrl: settings.storeApiUrl,
  gatewayUrl: settings.gatewayUrl,
  merchantId: settings.gatewayMerchantId,
  apiPassword: settings.gatewayApiPassword,
  userId: () => userBloc().currentUser.id,
});

/** "Basic " and the standard Base64 of the UTF-8 bytes of "user:password". */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

const ok = (r: NetResponse | null, code = 200): r is NetResponse => r?.statusCode === code;

/** A member of a reply body that is a JSON object, or undefined. */
function member(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** A reply whose "Data" is handed on as the server sent it; "-1" when the call failed. */
function dataAsSent(reply: NetResponse | null): MyResponse<unknown> {
  if (!ok(reply)) return new MyResponse<unknown>('failed', 'error', '-1');
  return new MyResponse<unknown>(
    'success',
    String(member(reply.data, 'msg')),
    member(reply.data, 'Data') ?? null,
  );
}

/** The book store's calls and the payment gateway's checkout session. */
export class EcommerceBooksApiProvider {
  readonly name = TAG;

  constructor(
    private readonly request: RequestFn = (...a) => NetworkUtils.request(...a),
    private readonly endpoints: () => StoreEndpoints = defaultEndpoints,
  ) {}

  private get store(): string {
    return `${this.endpoints().storeApiUrl}${API}`;
  }

  private get userId(): string {
    return String(this.endpoints().userId());
  }

  async fetchBookGrads(): Promise<MyResponse<BookGrade[]>> {
    const reply = await this.request(
      'get',
      `${this.store}/BooksCategories/getAllBooksCategoriesAndSubCategories?active=true`,
      { isToCache: true, forceRefresh: true },
    );
    return readEnvelope(reply, listOf(BookGrade), { failedMsg: 'error' });
  }

  async fetchAllBooksGrads(gradeId: number): Promise<MyResponse<EcommerceBook[]>> {
    const reply = await this.request(
      'get',
      `${this.store}/Books/getAllBooksByCategoryId?catId=${gradeId}&userId=${this.userId}`,
      { isToCache: true, forceRefresh: true },
    );
    return readEnvelope(reply, listOf(EcommerceBook), { failedMsg: 'error' });
  }

  /** A failed fetch carries an empty list, so it reaches listeners as data without orders. */
  async fetchMyOrderedBooks(): Promise<MyResponse<UserBookOrder[]>> {
    const reply = await this.request(
      'get',
      `${this.store}/UsersOrders/getMyConfirmedOrders?userId=${this.userId}`,
      { isToCache: true, forceRefresh: true },
    );
    return readEnvelope(reply, listOf(UserBookOrder), { failedMsg: 'error', failedData: [] });
  }

  async fetchEcommerceTermsAndConditions(): Promise<MyResponse<EcommerceTermsItem[]>> {
    const reply = await this.request('get', `${this.store}/TermsAndConditions/viewallTermsAndConditions`, {
      isToCache: true,
      forceRefresh: true,
    });
    return readEnvelope(reply, listOf(EcommerceTermsItem), { failedMsg: 'error' });
  }

  /** Data is the new order's id as the server sent it, or "-1". */
  async createBookOrder(order: BookOrder): Promise<MyResponse<unknown>> {
    const reply = await this.request('post', `${this.store}/UsersOrders/addUserOrder`, {
      body: BookOrder.toJson(order),
    });
    return dataAsSent(reply);
  }

  async updateUserOrder(
    orderId: string,
    transactionStatus: number,
    response: string,
  ): Promise<MyResponse<number>> {
    // The response text comes from the payment page: encoded, so an "&" in it cannot add a
    // parameter of its own (a second TransactionStatus) to the call.
    const query = `orderId=${encodeURIComponent(orderId)}&TransactionStatus=${transactionStatus}&response=${encodeURIComponent(response)}`;
    const reply = await this.request('post', `${this.store}/UsersOrders/updateUserOrderStatus?${query}`);
    if (!ok(reply)) return new MyResponse<number>('failed', 'error', -1);
    return new MyResponse<number>('success', String(member(reply.data, 'msg')), 1);
  }

  /** Data is the server's "Data" as it is, or "-1". */
  async refundBook(orderId: string): Promise<MyResponse<unknown>> {
    const reply = await this.request(
      'post',
      `${this.store}/UsersOrders/ReturnOrder?orderId=${encodeURIComponent(orderId)}`,
    );
    return dataAsSent(reply);
  }

  /**
   * The gateway's checkout session. The store's relay holds the merchant credential, so the app
   * sends one only when its build was given a password for a gateway reached directly.
   */
  async createPaymentSession(
    details: EcommercePaymentSessionDetails,
  ): Promise<MyResponse<PaymentSessionResponse>> {
    const e = this.endpoints();
    const headers: Record<string, string> = e.apiPassword
      ? { authorization: basicAuthorization(`Merchant.${e.merchantId}`, e.apiPassword) }
      : {};
    const reply = await this.request(
      'post',
      `${e.gatewayUrl}/api/rest/version/60/merchant/${e.merchantId}/session`,
      {
        body: details.toJson(),
        headers,
        isToCache: false,
      },
    );
    if (!ok(reply, 201)) return new MyResponse<PaymentSessionResponse>('failed', 'error', null);
    return new MyResponse('success', 'success', PaymentSessionResponse.fromJson(jsonRoundTrip(reply.data)));
  }

  /** A short-lived ticket with which the book site shows a bought book to this learner. */
  async fetchBookReadingTicket(bookId: number): Promise<MyResponse<string>> {
    const reply = await this.request(
      'get',
      `${this.store}/UsersOrders/getBookReadingTicket?bookId=${bookId}&userId=${this.userId}`,
      { isToCache: false },
    );
    if (!ok(reply)) logger.log(TAG, `fetchBookReadingTicket: no ticket for book ${bookId}`);
    return readEnvelope(reply, text, { failedMsg: 'error' });
  }
}
