/*
 * Runs the store's order endpoints and the checkout relay against a gateway listening beside them,
 * and compares what each side has recorded. A usual case creates an order, pays it at the gateway,
 * and only then reports status 2 to the store, because the store asks the gateway before it counts
 * an order as paid. The cases share one harness and its database, so they make new learners
 * instead of reusing them. Two maps, from learner to session headers and from order to owner, let
 * the request helpers act as the right learner by default.
 */
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { demoModule } from '../demo/demoModule.js';
import { TEST_CARDS } from '../gateway/cards.js';
import { gatewayModule } from '../gateway/gatewayModule.js';
import { avatarsModule } from '../avatars/avatarsModule.js';
import { contentModule } from '../content/contentModule.js';
import { harness, type Harness } from '../test/harness.js';
import {
  learnerWithSession,
  listenGateway,
  payOnPage,
  payThroughGateway,
  relaySession,
  sessionsRequired,
} from '../test/payments.js';
import { issueSession } from '../http/auth.js';
import { onlinePath } from './bookSite.js';
import { orderRow, REFUND_WINDOW_DAYS } from './orders.js';
import { GATEWAY_UNREACHABLE, gatewayPayments, OLD_ORDER_AGE_DAYS, paymentModule } from './paymentRelay.js';
import { createStoreModule } from './storeModule.js';
import { bookPrice, bookRow } from './storeRecords.js';

const API = '/portalapi/api';
/**
 * Set in `beforeAll`, so the helpers may read it only while a hook or a case runs, not while the
 * `describe` bodies are being collected.
 */
let h: Harness;
beforeAll(async () => {
  const base = testConfig().gateway;
  // The store is made with the gateway's payment hooks. Without them it would take the app's word
  // for a payment, and the cases that expect a 409 for an unpaid order would fail. The spread
  // keeps the other gateway settings and changes the one delay.
  h = await harness(sessionsRequired({ gateway: { ...base, timeoutCardDelayMs: 0 } }), [
    avatarsModule,
    contentModule,
    createStoreModule(gatewayPayments),
    demoModule,
    gatewayModule,
    paymentModule,
  ]);
  // The store reaches the gateway with `fetch`, which needs a listening socket; `inject` alone
  // would not serve those calls. It takes the finished harness, so it comes second.
  await listenGateway(h);
});
afterAll(() => h.close());

/**
 * Each learner takes the next number, so no case starts with books that an earlier one bought.
 */
let nextUser = 5000;
const sessions = new Map<number, Record<string, string>>();
const learner = async () => {
  const { id, headers } = await learnerWithSession(h, nextUser++);
  sessions.set(id, headers);
  return id;
};
/**
 * A learner without a kept session gets empty headers, which makes the request one with no session
 * instead of failing here.
 */
const as = (userId: number) => sessions.get(userId) ?? {};

/** An order of the given books as the app creates it; answers its id, owner and the store's total. */
async function order(userId: number, bookIds: number[]) {
  // The prices come from the same functions `createOrder` checks against, so a price change in the
  // seed does not break the orders made here. `Promise.all` keeps the order of `bookIds`, which
  // becomes the cart order. The ids must exist, since a missing row would fail at `bookPrice`.
  const books = await Promise.all(bookIds.map(async (id) => (await bookRow(h.q, id))!));
  // Rounded to cents like the store's own total. Books 1 and 2 cost 30 and 12.5, so the total is
  // 42.5, while `BooksIds` becomes "1-30,2-12" because the pairs carry prices with the fraction
  // dropped.
  const total = Math.round(books.reduce((s, b) => s + bookPrice(b), 0) * 100) / 100;
  const r = await h.services.store.inject({
    method: 'POST',
    url: `${API}/UsersOrders/addUserOrder`,
    headers: { 'content-type': 'application/json', ...as(userId) },
    payload: {
      Id: 0,
      UserId: userId,
      CreatedDate: '2026-05-01 14:03:07.123',
      TotalPrice: total,
      TransactionStatus: 1,
      TransactionResponse: '',
      PromoCodeId: -1,
      BooksIds: books.map((b) => `${b.id}-${Math.trunc(bookPrice(b))}`).join(','),
    },
  });
  // Checked here so that a refused order fails at its creation and not later as a puzzling payment
  // error. The owner is noted only once the store has given the order its id.
  expect(r.statusCode).toBe(200);
  const id = r.json().Data as string;
  owners.set(id, userId);
  return { id, total, amount: String(total), headers: as(userId) };
}
const owners = new Map<string, number>();
/**
 * An order nobody registered falls back to user 0, for whom no session is kept, so the request
 * goes out without one.
 */
const ownerOf = (orderId: string) => as(owners.get(orderId) ?? 0);

/**
 * The default headers are worked out at each call from `orderId`, so a case passes headers only to
 * act as somebody else. `response` goes into the query as given, so use plain words such as
 * "Success".
 */
const setStatus = (orderId: string, status: number, response: string, headers = ownerOf(orderId)) =>
  h.services.store.inject({
    method: 'POST',
    url: `${API}/UsersOrders/updateUserOrderStatus?orderId=${orderId}&TransactionStatus=${status}&response=${response}`,
    headers,
  });
const returnOrder = (orderId: string, headers = ownerOf(orderId)) =>
  h.services.store.inject({
    method: 'POST',
    url: `${API}/UsersOrders/ReturnOrder?orderId=${orderId}`,
    headers,
  });
const confirmedIds = async (userId: number) =>
  (
    (
      await h.services.store.inject({
        url: `${API}/UsersOrders/getMyConfirmedOrders?userId=${userId}`,
        headers: as(userId),
      })
    ).json().Data as { Id: string }[]
  ).map((o) => o.Id);

/**
 * Counts the gateway's own rows, so a refusal is shown to have opened nothing whatever the relay
 * answered. The type argument is only a promise to TypeScript; the comparisons with 0 rely on the
 * driver returning a number.
 */
const gatewaySessions = async (orderId: string) =>
  (
    await h.q
      .selectFrom('gateway_sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow()
  ).n;
/**
 * `refunded` is in minor units: 3000 stands for 30.00. The result is undefined when the gateway
 * has no row for the order.
 */
const gatewayOrder = (orderId: string) =>
  h.q
    .selectFrom('gateway_orders')
    .select(['status', 'refunded_minor as refunded'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
const gatewayRefunds = (orderId: string) =>
  h.q
    .selectFrom('gateway_transactions')
    .select('id')
    .where('order_id', '=', orderId)
    .where('type', '=', 'REFUND')
    .execute();

/** Points the store at another gateway address while `fn` runs. */
async function withGatewayAt<T>(url: string, fn: () => Promise<T>): Promise<T> {
  // Changes the shared settings object in place, which works because the gateway client builds its
  // address from `apiUrl` at every call. Calls made by anything else during `fn` are diverted too,
  // so do not run it alongside other gateway traffic.
  const cfg = h.ctx.config.gateway;
  const real = cfg.apiUrl;
  cfg.apiUrl = url;
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and restore the
    // real address while `fn` was still making its calls.
    return await fn();
  } finally {
    cfg.apiUrl = real;
  }
}

/**
 * A way to the gateway on which every refund reaches it and is made, but its answer never
 * comes back: the connection is cut once the gateway has replied.
 */
async function refundAnswersLost<T>(fn: () => Promise<T>): Promise<T> {
  // Read before `withGatewayAt` replaces the address; read later, it would name the proxy itself
  // and requests would loop.
  const upstream = new URL(h.ctx.config.gateway.apiUrl);
  const proxy = createServer((req, res) => {
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        // Refunds are the client's PUT calls; order lookups are GET and pass through unharmed. The
        // answer is drained with `resume`, since "end" does not fire on an unread stream, and the
        // caller's connection is cut only then, when the gateway has finished the refund. The
        // store's `fetch` then rejects, as it would on a network failure.
        if (req.method === 'PUT') {
          answer.resume();
          answer.on('end', () => res.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(forward);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  try {
    return await withGatewayAt(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}`, fn);
  } finally {
    // Kept-alive connections from `fetch` would otherwise hold up the `close` callback, and the
    // case would hang.
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
  }
}

describe('checkout-session relay', () => {
  it('creates the session at the gateway with the store credential: the caller sends none', async () => {
    const o = await order(await learner(), [1, 2]); // 30.0 + 12.5 on offer
    const r = await relaySession(h, o.id, '42.5', o.headers);
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({
      merchant: h.ctx.config.gateway.merchantId,
      result: 'SUCCESS',
      session: { id: expect.any(String), updateStatus: 'SUCCESS', version: expect.any(String) },
      successIndicator: expect.any(String),
    });
    expect(JSON.stringify(r.body)).not.toContain(h.ctx.config.gateway.apiPassword);
  });

  // The first amount is one cent short of 42.5. The second would round to 42.50, so it catches a
  // comparison that rounds before it compares.
  it.each([
    ['an amount other than the order total', '42.49', 400, 'AMOUNT_MISMATCH'],
    ['an amount with a third decimal', '42.501', 400, 'AMOUNT_MISMATCH'],
  ])('refuses %s and opens no session', async (_name, amount, status, cause) => {
    const o = await order(await learner(), [1, 2]);
    const r = await relaySession(h, o.id, amount, o.headers);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ result: 'ERROR', error: { cause } });
    expect(await gatewaySessions(o.id)).toBe(0);
  });

  it.each([
    ["another learner's session", 'other', 400],
    ['no session', 'none', 401],
  ] as const)("refuses an order's session with %s and opens none", async (_name, who, status) => {
    const o = await order(await learner(), [4]);
    const headers = who === 'other' ? as(await learner()) : {};
    expect((await relaySession(h, o.id, o.amount, headers)).status).toBe(status);
    expect(await gatewaySessions(o.id)).toBe(0);
  });

  it('refuses an unknown order, a paid order and another merchant', async () => {
    const u = await learner();
    expect((await relaySession(h, 'NOSUCHORDER', '10.0', as(u))).status).toBe(400);
    const o = await order(u, [3]); // 19.99
    expect((await payThroughGateway(h, o.id, '19.99', o.headers)).result).toBe('SUCCESS');
    expect((await setStatus(o.id, 2, 'Success')).statusCode).toBe(200);
    expect((await relaySession(h, o.id, '19.99', o.headers)).status).toBe(400);
    const other = await h.services.store.inject({
      method: 'POST',
      url: '/gateway/api/rest/version/60/merchant/SOMEONE/session',
      headers: { 'content-type': 'application/json', ...o.headers },
      payload: {},
    });
    expect(other.statusCode).toBe(404);
  });
});

describe('confirming a payment', () => {
  // The full answer for a payment the gateway does not confirm. A wrong currency or a partial
  // refund must give the same answer as no payment at all.
  const noPayment = (orderId: string) => ({
    status: 'failed',
    msg: `The payment gateway holds no completed payment for order ${orderId}`,
    Data: null,
  });

  it('refuses a status 2 for an order the gateway holds no payment for, and keeps it unpaid', async () => {
    const o = await order(await learner(), [5]);
    // Both steps use one order: first the gateway has no session for it, then it has a session but
    // no payment. The step is passed to `expect` as its message, so a failure tells which one
    // broke.
    for (const step of ['before any session', 'with a session alone']) {
      if (step === 'with a session alone') await relaySession(h, o.id, o.amount, o.headers);
      const r = await setStatus(o.id, 2, 'Success');
      expect([r.statusCode, r.json()], step).toEqual([409, noPayment(o.id)]);
    }
    expect((await orderRow(h.q, o.id))?.transaction_status).toBe(1);
  });

  it('records 2 once the gateway captured the order total, for its owner only', async () => {
    const o = await order(await learner(), [6, 7]); // 29.75 + 24.0
    const paid = await payThroughGateway(h, o.id, '53.75', o.headers);
    expect(paid.result).toBe('SUCCESS');
    // The stranger tries after the capture, so the 404 can come only from ownership and not from a
    // missing payment.
    expect((await setStatus(o.id, 2, 'Success', as(await learner()))).statusCode).toBe(404);
    const r = await setStatus(o.id, 2, 'Success');
    expect(r.statusCode).toBe(200);
    expect(await orderRow(h.q, o.id)).toMatchObject({
      transaction_status: 2,
      transaction_response: 'Success',
    });
  });

  it('refuses 2 when the gateway captured another amount than the order total', async () => {
    const o = await order(await learner(), [8]); // 27.0
    // A session made at the gateway directly, past the relay's amount check.
    const cfg = h.ctx.config.gateway;
    // The gateway is told 1.0 for an order of 27.0 under the same order id, so the payment itself
    // succeeds and the captured amount is the only thing wrong.
    const direct = await fetch(`${cfg.apiUrl}/api/rest/version/60/merchant/${cfg.merchantId}/session`, {
      method: 'POST',
      headers: {
        authorization: `Basic ${Buffer.from(`Merchant.${cfg.merchantId}:${cfg.apiPassword}`).toString('base64')}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        apiOperation: 'CREATE_CHECKOUT_SESSION',
        interaction: { operation: 'PURCHASE' },
        order: { amount: '1.0', currency: 'USD', description: 'Ordered books', id: o.id },
      }),
    });
    const session = ((await direct.json()) as { session: { id: string; version: string } }).session;
    expect((await payOnPage(h, session, TEST_CARDS.approve)).result).toBe('SUCCESS');
    expect((await setStatus(o.id, 2, 'Success')).statusCode).toBe(409);
    expect((await orderRow(h.q, o.id))?.transaction_status).toBe(1);
  });

  // What the gateway's record says after the payment, as another gateway could have it.
  it.each([
    ['in another currency', { currency: 'EUR' }],
    ['with part of it given back', { refunded_minor: 100 }],
  ])('refuses 2 for a payment the gateway records %s', async (_name, record) => {
    const o = await order(await learner(), [12]);
    expect((await payThroughGateway(h, o.id, o.amount, o.headers)).result).toBe('SUCCESS');
    // The payment is made normally and its record altered afterwards, so the currency or the
    // refunded amount is the single difference from a payment the store would accept.
    await h.q.updateTable('gateway_orders').set(record).where('order_id', '=', o.id).execute();
    const r = await setStatus(o.id, 2, 'Success');
    expect([r.statusCode, r.json()]).toEqual([409, noPayment(o.id)]);
    expect((await orderRow(h.q, o.id))?.transaction_status).toBe(1);
  });

  it('a declined card leaves 2 refused and 3 recorded', async () => {
    const o = await order(await learner(), [9]);
    expect((await payThroughGateway(h, o.id, o.amount, o.headers, TEST_CARDS.decline)).result).toBe(
      'DECLINED',
    );
    expect((await setStatus(o.id, 2, 'Success')).statusCode).toBe(409);
    expect((await setStatus(o.id, 3, 'Failed')).statusCode).toBe(200);
    expect((await orderRow(h.q, o.id))?.transaction_status).toBe(3);
  });

  it('an unreachable gateway is told as such: the relay, the payment check and the return answer 502', async () => {
    const o = await order(await learner(), [10]);
    // Belongs to the same learner and is paid before the gateway goes away, so the return has a
    // real payment to fail on, and the last check shows that the failed return took no book away.
    const bought = await order(owners.get(o.id)!, [11]);
    await payThroughGateway(h, bought.id, bought.amount, bought.headers);
    expect((await setStatus(bought.id, 2, 'Success')).statusCode).toBe(200);
    await withGatewayAt('http://127.0.0.1:9', async () => {
      // Port 9 (discard): nothing listens.
      const relay = await relaySession(h, o.id, o.amount, o.headers);
      expect([relay.status, relay.body]).toEqual([
        502,
        { result: 'ERROR', error: { cause: 'SERVER_FAILED', explanation: GATEWAY_UNREACHABLE } },
      ]);
      const check = await setStatus(o.id, 2, 'Success');
      expect([check.statusCode, check.json()]).toEqual([
        502,
        { status: 'failed', msg: GATEWAY_UNREACHABLE, Data: null },
      ]);
      const back = await returnOrder(bought.id);
      expect([back.statusCode, back.json()]).toEqual([
        502,
        { status: 'failed', msg: `The payment gateway did not refund order ${bought.id}`, Data: null },
      ]);
    });
    expect((await orderRow(h.q, o.id))?.transaction_status).toBe(1);
    expect(await confirmedIds(owners.get(o.id)!)).toEqual([bought.id]);
  });
});

describe('a book paid for twice', () => {
  it('counts one of two orders paid at once and refunds the other at the gateway; a third gets no session', async () => {
    const u = await learner();
    // All three made before any is paid, so each passed the order's own check.
    const [a, b, c] = [await order(u, [1]), await order(u, [1]), await order(u, [1, 2])];
    // Both payments are captured before the store hears of either, so whichever order is refused
    // has real money to give back.
    for (const o of [a, b])
      expect((await payThroughGateway(h, o.id, o.amount, o.headers)).result).toBe('SUCCESS');
    // Sent together so that they compete for the learner's lock in `recordPaymentOutcome`. Either
    // may win, hence the sorted codes; the first reply belongs to `a`, which tells the kept order
    // from the refused one.
    const replies = await Promise.all([setStatus(a.id, 2, 'Success'), setStatus(b.id, 2, 'Success')]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const [kept, refused] = replies[0]!.statusCode === 200 ? [a, b] : [b, a];
    expect(replies.find((r) => r.statusCode === 409)!.json()).toEqual({
      status: 'failed',
      msg: `The books of order ${refused.id} are already bought; its payment was given back`,
      Data: null,
    });
    expect(await confirmedIds(u)).toEqual([kept.id]);
    expect(await gatewayOrder(kept.id)).toEqual({ status: 'CAPTURED', refunded: 0 });
    expect(await gatewayOrder(refused.id)).toEqual({ status: 'REFUNDED', refunded: 3000 });
    // Refused is not returned: the order ends as failed with its refund recorded, while
    // `returned_at` stays null.
    expect(await orderRow(h.q, refused.id)).toMatchObject({
      transaction_status: 3,
      refunded_at: expect.any(String),
      returned_at: null,
    });

    // The third order holds books 1 and 2, but the refusal names only book 1, the one the kept
    // order already holds.
    const late = await relaySession(h, c.id, c.amount, c.headers);
    expect([late.status, late.body]).toEqual([
      400,
      {
        result: 'ERROR',
        error: { cause: 'INVALID_REQUEST', explanation: 'Book 1 is already bought', field: 'order.id' },
      },
    ]);
    expect(await gatewaySessions(c.id)).toBe(0);
  });
});

describe('returns', () => {
  it('a return within the window refunds the payment at the gateway', async () => {
    const o = await order(await learner(), [11]); // 20.0 on offer
    await payThroughGateway(h, o.id, o.amount, o.headers);
    await setStatus(o.id, 2, 'Success');
    const r = await returnOrder(o.id);
    expect(r.json()).toMatchObject({ status: 'success' });
    expect(await gatewayOrder(o.id)).toEqual({ status: 'REFUNDED', refunded: 2000 });
  });

  // A function because `h` is still unset when this `describe` body runs.
  const cfg = () => h.ctx.config.gateway;
  const merchantRefund = (orderId: string, amount: string) =>
    fetch(
      `${cfg().apiUrl}/api/rest/version/60/merchant/${cfg().merchantId}/order/${orderId}/transaction/refund-1`,
      {
        method: 'PUT',
        headers: {
          authorization: `Basic ${Buffer.from(`Merchant.${cfg().merchantId}:${cfg().apiPassword}`).toString('base64')}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ apiOperation: 'REFUND', transaction: { amount, currency: 'USD' } }),
      },
    );

  // Two ways into the same state: refunded at the gateway, still paid in the store. In the first
  // the store sends the refund and loses the answer; in the second the refund is made directly as
  // "refund-1", an id the store does not know, since its own are "refund-" and sixteen hex digits.
  it.each([
    [
      'its answer was lost',
      async (orderId: string) => {
        const r = await refundAnswersLost(() => returnOrder(orderId));
        expect(r.statusCode).toBe(502);
      },
    ],
    [
      'the store stopped before recording it (a refund under another id)',
      async (orderId: string, amount: string) =>
        expect((await merchantRefund(orderId, amount)).status).toBe(200),
    ],
  ])(
    'a refund the gateway made but the store never recorded (%s) is finished by a later return',
    async (_name, refundUnrecorded) => {
      const u = await learner();
      const o = await order(u, [13]);
      await payThroughGateway(h, o.id, o.amount, o.headers);
      expect((await setStatus(o.id, 2, 'Success')).statusCode).toBe(200);
      const bookId = 13;
      const ticketFor = () =>
        h.services.store.inject({
          url: `${API}/UsersOrders/getBookReadingTicket?bookId=${bookId}&userId=${u}`,
          headers: o.headers,
        });
      // Taken while the learner still owns the book. Tickets last 15 minutes, so this one is still
      // unexpired at the end, and the 403 for the pages shows that a return closes the book to
      // tickets already issued.
      const ticket = (await ticketFor()).json().Data as string;

      await refundUnrecorded(o.id, (await orderRow(h.q, o.id))!.total_price.toFixed(2));
      expect(await gatewayOrder(o.id)).toMatchObject({ status: 'REFUNDED' });
      expect(await confirmedIds(u)).toEqual([o.id]); // the store still counts it paid

      const r = await returnOrder(o.id);
      expect([r.statusCode, r.json()]).toEqual([
        200,
        { status: 'success', msg: 'Order returned', Data: o.id },
      ]);
      // Exactly one refund at the gateway: the later return must finish the earlier one and not
      // add a second.
      expect(await gatewayRefunds(o.id)).toHaveLength(1);
      expect(await orderRow(h.q, o.id)).toMatchObject({
        returned_at: expect.any(String),
        refunded_at: expect.any(String),
      });
      expect(await confirmedIds(u)).toEqual([]);
      expect((await ticketFor()).statusCode).toBe(403);
      const book = (
        await h.q
          .selectFrom('store_books')
          .select('full_book_link')
          .where('id', '=', bookId)
          .executeTakeFirstOrThrow()
      ).full_book_link!;
      // Builds the address the reader script would fetch: "Books/G1/Reading.zip" becomes
      // "Books/G1/Reading/Reading.html", and the last segment is then swapped to give
      // "/Files/Books/G1/Reading/pages.json".
      const pages = await h.services.files.inject({
        url: `/Files/${onlinePath(book)}`.replace(/[^/]*$/, 'pages.json'),
        headers: { authorization: `Ticket ${ticket}` },
      });
      expect(pages.statusCode).toBe(403);
    },
  );

  it('the demo learner\'s seeded order is paid long ago and answers "Refund timeout"', async () => {
    // Guards the premise: were the seeded order younger than the 14-day window, the return below
    // would be accepted instead of timing out.
    expect(OLD_ORDER_AGE_DAYS).toBeGreaterThan(REFUND_WINDOW_DAYS);
    const demo = await h.q
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', h.ctx.config.demo.email)
      .executeTakeFirstOrThrow();
    // This learner comes from the seed and not from `learner`, so the session, and below it the
    // order's owner, are entered by hand; otherwise `returnOrder` would send no session.
    sessions.set(demo.id, { authorization: `Bearer ${await issueSession(h.ctx, demo.id)}` });
    const ids = await confirmedIds(demo.id);
    expect(ids).toHaveLength(1);
    const id = ids[0]!;
    owners.set(id, demo.id);
    expect((await orderRow(h.q, id))?.books_ids.split(',')).toHaveLength(2);
    expect((await gatewayOrder(id))?.status).toBe('CAPTURED');
    const r = await returnOrder(id);
    expect(r.json()).toMatchObject({ status: 'failed', msg: 'Refund timeout' });
    // Still captured, so the late request was turned down without any money going back.
    expect((await gatewayOrder(id))?.status).toBe('CAPTURED');
  });
});
