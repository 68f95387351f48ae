import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { demoModule } from '../demo/demoModule.js';
import { TEST_CARDS } from '../gateway/cards.js';
import { gatewayModule } from '../gateway/gatewayModule.js';
import { avatarsModule } from '../avatars/avatarsModule.js';
import { contentModule } from '../content/contentModule.js';
import { harness, type Harness } from '../test/harness.js';
import { insertLearner } from '../test/learners.js';
import { listenGateway, payOnPage, payThroughGateway, relaySession } from '../test/payments.js';
import { orderRow, REFUND_WINDOW_DAYS } from './orders.js';
import { gatewayPayments, OLD_ORDER_AGE_DAYS, paymentModule } from './paymentRelay.js';
import { createStoreModule } from './storeModule.js';
import { bookPrice, bookRow } from './storeRecords.js';

const API = '/portalapi/api';
let h: Harness;
beforeAll(async () => {
  const base = testConfig().gateway;
  h = await harness({ gateway: { ...base, timeoutCardDelayMs: 0 } }, [
    avatarsModule,
    contentModule,
    createStoreModule(gatewayPayments),
    demoModule,
    gatewayModule,
    paymentModule,
  ]);
  await listenGateway(h);
});
afterAll(() => h.close());

let nextUser = 5000;
const learner = () => insertLearner(h.q, nextUser++);

/** An order of the given books as the app creates it; answers its id and the store's total. */
async function order(userId: number, bookIds: number[]) {
  const books = await Promise.all(bookIds.map(async (id) => (await bookRow(h.q, id))!));
  const total = Math.round(books.reduce((s, b) => s + bookPrice(b), 0) * 100) / 100;
  const r = await h.services.store.inject({
    method: 'POST',
    url: `${API}/UsersOrders/addUserOrder`,
    headers: { 'content-type': 'application/json' },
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
  expect(r.statusCode).toBe(200);
  return { id: r.json().Data as string, total, amount: String(total) };
}

const setStatus = (orderId: string, status: number, response: string) =>
  h.services.store.inject({
    method: 'POST',
    url: `${API}/UsersOrders/updateUserOrderStatus?orderId=${orderId}&TransactionStatus=${status}&response=${response}`,
  });

const gatewaySessions = async (orderId: string) =>
  (
    await h.q
      .selectFrom('gateway_sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow()
  ).n;
const gatewayOrder = (orderId: string) =>
  h.q
    .selectFrom('gateway_orders')
    .select(['status', 'refunded_minor as refunded'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();

describe('checkout-session relay', () => {
  it('creates the session at the gateway with the store credential: the caller sends none', async () => {
    const o = await order(await learner(), [1, 2]); // 30.0 + 12.5 on offer
    const r = await relaySession(h, o.id, '42.5');
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({
      merchant: h.ctx.config.gateway.merchantId,
      result: 'SUCCESS',
      session: { id: expect.any(String), updateStatus: 'SUCCESS', version: expect.any(String) },
      successIndicator: expect.any(String),
    });
    expect(JSON.stringify(r.body)).not.toContain(h.ctx.config.gateway.apiPassword);
  });

  it.each([
    ['an amount other than the order total', '42.49', 400, 'AMOUNT_MISMATCH'],
    ['an amount with a third decimal', '42.501', 400, 'AMOUNT_MISMATCH'],
  ])('refuses %s and opens no session', async (_name, amount, status, cause) => {
    const o = await order(await learner(), [1, 2]);
    const r = await relaySession(h, o.id, amount);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ result: 'ERROR', error: { cause } });
    expect(await gatewaySessions(o.id)).toBe(0);
  });

  it('refuses an unknown order, a paid order and another merchant', async () => {
    expect((await relaySession(h, 'NOSUCHORDER', '10.0')).status).toBe(400);
    const o = await order(await learner(), [3]); // 19.99
    expect((await payThroughGateway(h, o.id, '19.99')).result).toBe('SUCCESS');
    expect((await setStatus(o.id, 2, 'Success')).statusCode).toBe(200);
    expect((await relaySession(h, o.id, '19.99')).status).toBe(400);
    const other = await h.services.store.inject({
      method: 'POST',
      url: '/gateway/api/rest/version/60/merchant/SOMEONE/session',
      headers: { 'content-type': 'application/json' },
      payload: {},
    });
    expect(other.statusCode).toBe(404);
  });
});

describe('confirming a payment', () => {
  it('refuses a status 2 for an order the gateway holds no payment for, and keeps it unpaid', async () => {
    const o = await order(await learner(), [5]);
    expect((await setStatus(o.id, 2, 'Success')).statusCode).not.toBe(200);
    await relaySession(h, o.id, o.amount); // a session alone is not a payment
    expect((await setStatus(o.id, 2, 'Success')).statusCode).not.toBe(200);
    expect((await orderRow(h.q, o.id))?.transaction_status).toBe(1);
  });

  it('records 2 once the gateway captured the order total', async () => {
    const o = await order(await learner(), [6, 7]); // 29.75 + 24.0
    const paid = await payThroughGateway(h, o.id, '53.75');
    expect(paid.result).toBe('SUCCESS');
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
    expect((await setStatus(o.id, 2, 'Success')).statusCode).not.toBe(200);
    expect((await orderRow(h.q, o.id))?.transaction_status).toBe(1);
  });

  it('a declined card leaves 2 refused and 3 recorded', async () => {
    const o = await order(await learner(), [9]);
    expect((await payThroughGateway(h, o.id, o.amount, TEST_CARDS.decline)).result).toBe('DECLINED');
    expect((await setStatus(o.id, 2, 'Success')).statusCode).not.toBe(200);
    expect((await setStatus(o.id, 3, 'Failed')).statusCode).toBe(200);
    expect((await orderRow(h.q, o.id))?.transaction_status).toBe(3);
  });

  it('an unreachable gateway confirms nothing and the relay answers 502', async () => {
    const o = await order(await learner(), [10]);
    const cfg = h.ctx.config.gateway;
    const real = cfg.apiUrl;
    cfg.apiUrl = 'http://127.0.0.1:9'; // discard port: nothing listens
    try {
      expect((await relaySession(h, o.id, o.amount)).status).toBe(502);
      expect((await setStatus(o.id, 2, 'Success')).statusCode).not.toBe(200);
    } finally {
      cfg.apiUrl = real;
    }
  });
});

describe('returns', () => {
  const returnOrder = (orderId: string) =>
    h.services.store.inject({ method: 'POST', url: `${API}/UsersOrders/ReturnOrder?orderId=${orderId}` });

  it('a return within the window refunds the payment at the gateway', async () => {
    const o = await order(await learner(), [11]); // 20.0 on offer
    await payThroughGateway(h, o.id, o.amount);
    await setStatus(o.id, 2, 'Success');
    const r = await returnOrder(o.id);
    expect(r.json()).toMatchObject({ status: 'success' });
    expect(await gatewayOrder(o.id)).toEqual({ status: 'REFUNDED', refunded: 2000 });
  });

  it('the demo learner\'s seeded order is paid long ago and answers "Refund timeout"', async () => {
    expect(OLD_ORDER_AGE_DAYS).toBeGreaterThan(REFUND_WINDOW_DAYS);
    const demo = await h.q
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', h.ctx.config.demo.email)
      .executeTakeFirstOrThrow();
    const list = await h.services.store.inject({
      url: `${API}/UsersOrders/getMyConfirmedOrders?userId=${demo.id}`,
    });
    const orders = list.json().Data as { Id: string; OrderBooks: unknown[] }[];
    expect(orders).toHaveLength(1);
    expect(orders[0]?.OrderBooks).toHaveLength(2);
    const id = orders[0]!.Id;
    expect((await gatewayOrder(id))?.status).toBe('CAPTURED');
    const r = await returnOrder(id);
    expect(r.json()).toMatchObject({ status: 'failed', msg: 'Refund timeout' });
    expect((await gatewayOrder(id))?.status).toBe('CAPTURED');
  });
});
