/*
 * Tests the store bloc through its repository and API provider, replacing only the request
 * function and the endpoints. That makes the exact method, URL, body and headers visible, along
 * with the envelope that comes back. A table runs the operations against a refusing server; the
 * remaining tests cover payloads, stream events, the kept order list, gateway authorization and
 * the status code that counts as a session.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetResponse, RequestFn } from '#/net/NetworkUtils';
import { EcommerceBooksApiProvider, type StoreEndpoints } from './EcommerceBooksApiProvider';
import { EcommerceBooksBloc } from './EcommerceBooksBloc';
import { EcommerceBooksRepository } from './EcommerceBooksRepository';
import { BookOrder } from './model/BookOrder';
import { EcommercePaymentSessionDetails } from './model/EcommercePaymentSessionDetails';
import { reply } from '#/test/fixtures';

/**
 * The empty password selects the path without an authorization header; one test below overrides
 * it.
 */
const endpoints = (): StoreEndpoints => ({
  storeApiUrl: 'http://store.test',
  gatewayUrl: 'http://gw.test/gateway',
  merchantId: 'LUGHATO_TEST',
  apiPassword: '',
  // This id must appear as userId=7 in the expected URLs of the books and orders rows.
  userId: () => 7,
});
/**
 * Builds a new bloc each time, so the kept orders and subscriptions of one test don't reach
 * another.
 */
const blocWith = (request: RequestFn) =>
  new EcommerceBooksBloc(new EcommerceBooksRepository(new EcommerceBooksApiProvider(request, endpoints)));
const order = BookOrder.fromJson({
  Id: 0,
  UserId: 7,
  CreatedDate: '2026-05-01 14:03:07.123',
  TotalPrice: 55.5,
  TransactionStatus: 1,
  TransactionResponse: '',
  PromoCodeId: -1,
  BooksIds: '12-30,15-25',
});
const session = EcommercePaymentSessionDetails.forOrder(55.5, 'A1');

const S = 'http://store.test/portalapi/api';
/** Each operation, the request it sends, and what it answers when the server refuses. */
const OPERATIONS: [
  string,
  (b: EcommerceBooksBloc) => Promise<{ status: string | null; msg: string | null; data: unknown }>,
  string,
  string,
  unknown,
][] = [
  [
    'grades',
    (b) => b.fetchBookGrads(),
    'get',
    `${S}/BooksCategories/getAllBooksCategoriesAndSubCategories?active=true`,
    null,
  ],
  [
    'books',
    (b) => b.fetchAllBooksGrads(3),
    'get',
    `${S}/Books/getAllBooksByCategoryId?catId=3&userId=7`,
    null,
  ],
  ['orders', (b) => b.fetchMyOrderedBooks(), 'get', `${S}/UsersOrders/getMyConfirmedOrders?userId=7`, []],
  [
    'terms',
    (b) => b.fetchEcommerceTermsAndConditions(),
    'get',
    `${S}/TermsAndConditions/viewallTermsAndConditions`,
    null,
  ],
  ['order', (b) => b.createBookOrder(order), 'post', `${S}/UsersOrders/addUserOrder`, '-1'],
  [
    'status',
    (b) => b.updateUserOrder('A1', 2, 'Success'),
    'post',
    `${S}/UsersOrders/updateUserOrderStatus?orderId=A1&TransactionStatus=2&response=Success`,
    -1,
  ],
  [
    'status with a response that reads like more parameters',
    (b) => b.updateUserOrder('A1', 3, 'Declined&TransactionStatus=2'),
    'post',
    `${S}/UsersOrders/updateUserOrderStatus?orderId=A1&TransactionStatus=3&response=Declined%26TransactionStatus%3D2`,
    -1,
  ],
  ['refund', (b) => b.refundBook('A1'), 'post', `${S}/UsersOrders/ReturnOrder?orderId=A1`, '-1'],
  [
    'session',
    (b) => b.createPaymentSession(session),
    'post',
    'http://gw.test/gateway/api/rest/version/60/merchant/LUGHATO_TEST/session',
    null,
  ],
];

describe('EcommerceBooksBloc', () => {
  // The row whose response contains "&TransactionStatus=2" guards the encoding: "&" and "=" must
  // arrive as %26 and %3D, so the call still has one TransactionStatus, 3. The markers differ by
  // operation: null, an empty list, the string '-1' or the number -1.
  it.each(OPERATIONS)(
    '%s: sends its request and answers a refusal with its failure marker',
    async (_n, run, method, url, marker) => {
      // A 500 is neither the 200 the store calls need nor the 201 the session needs, so one fake
      // refuses all rows.
      const request = vi.fn<RequestFn>(async () => reply({}, 500));
      const r = await run(blocWith(request));
      expect(request.mock.calls[0]?.[0]).toBe(method);
      expect(request.mock.calls[0]?.[1]).toBe(url);
      expect([r.status, r.msg, r.data]).toEqual(['failed', 'error', marker]);
    },
  );

  it('sends the order as its record and the session without any authorization of its own', async () => {
    const request = vi.fn<RequestFn>(async () => reply({ status: 'success', msg: 'ok', Data: 'A1' }, 200));
    const bloc = blocWith(request);
    await bloc.createBookOrder(order);
    expect(request.mock.calls[0]?.[2]?.body).toEqual(BookOrder.toJson(order));
    // The 200 reply makes this a failed session, which doesn't matter here: only the recorded
    // request is examined.
    await bloc.createPaymentSession(session);
    expect(request.mock.calls[1]?.[2]?.body).toEqual(session.toJson());
    // With an empty password the provider passes an empty headers object, so the key must be
    // absent, not blank.
    expect(request.mock.calls[1]?.[2]?.headers?.authorization).toBeUndefined();
  });

  // Follows one bloc through three replies: an order without Data, a good order list, then a
  // refused list. The status alone doesn't decide the event kind; missing data does.
  it('publishes envelopes without data as errors and keeps the last confirmed orders', async () => {
    const replies: Record<string, NetResponse> = {
      addUserOrder: reply({ msg: 'no data' }, 200),
      getMyConfirmedOrders: reply({ status: 'success', msg: '', Data: [{ Id: 'A1', OrderBooks: [] }] }, 200),
    };
    // Picks the reply whose key occurs in the URL, so ".../UsersOrders/addUserOrder" gets the
    // addUserOrder entry. An unmatched URL ends as null, the form of a call with no response. The
    // lookup runs at each call, which lets the test swap a reply later.
    const bloc = blocWith(
      async (_m, url) => replies[Object.keys(replies).find((k) => url.includes(k)) ?? ''] ?? null,
    );
    const results: string[] = [];
    // Subscribing has to come before the call, since the stream does not replay earlier events.
    bloc.orderResultStream.subscribe((e) => results.push(e.kind));
    const created = await bloc.createBookOrder(order);
    // The 200 makes the status 'success', but the body has no "Data", so data is null and the
    // event is an error.
    expect([created.status, created.msg, created.data]).toEqual(['success', 'no data', null]);
    expect(results).toEqual(['error']);

    await bloc.fetchMyOrderedBooks();
    expect(bloc.myOrders.map((o) => o.id)).toEqual(['A1']);
    // A failed fetch is published as data with no orders, and leaves the kept list alone.
    const events: string[] = [];
    // Subscribed after the successful fetch, so `events` records only the refused one.
    bloc._fetchedEcommerceMyOrderedBooksFetcherStream.subscribe((e) => events.push(e.kind));
    replies.getMyConfirmedOrders = reply({}, 503);
    expect((await bloc.fetchMyOrderedBooks()).data).toEqual([]);
    // The failed fetch carries [], which is not null, so it is published as data.
    expect(events).toEqual(['data']);
    // Only a reply with status 'success' replaces myOrders; otherwise a short outage would empty
    // the learner's list.
    expect(bloc.myOrders).toHaveLength(1);
  });

  // The "ä" checks the encoding: it takes two bytes in UTF-8, while btoa on the plain string would
  // encode it as one and give a different header.
  it('authorizes the session itself only when built with a gateway password', async () => {
    // A null reply fails the call, but the headers have been recorded by then.
    const request = vi.fn<RequestFn>(async () => null);
    const direct = new EcommerceBooksBloc(
      new EcommerceBooksRepository(
        new EcommerceBooksApiProvider(request, () => ({ ...endpoints(), apiPassword: 'pässword' })),
      ),
    );
    await direct.createPaymentSession(session);
    expect(request.mock.calls[0]?.[2]?.headers?.authorization).toBe(
      `Basic ${Buffer.from('Merchant.LUGHATO_TEST:pässword', 'utf8').toString('base64')}`,
    );
  });

  it('counts only a 201 from the gateway as a session', async () => {
    const body = {
      merchant: 'M',
      result: 'SUCCESS',
      session: { id: 'S1', updateStatus: 'SUCCESS', version: 'v1' },
      successIndicator: 'ind',
    };
    // The same complete body is refused with 200 and accepted with 201, so the status code alone
    // makes the difference.
    expect((await blocWith(async () => reply(body, 200)).createPaymentSession(session)).data).toBeNull();
    const ok = await blocWith(async () => reply(body, 201)).createPaymentSession(session);
    expect([ok.status, ok.data?.session?.id, ok.data?.successIndicator]).toEqual(['success', 'S1', 'ind']);
  });
});
