import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { emailKey } from '../accounts/emails.js';
import { createSession, settleSession } from '../gateway/gatewayStore.js';
import { minorFromNumber, minorFromText, minorToText } from '../gateway/money.js';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import {
  createCheckoutSession,
  GatewayUnavailableError,
  refundOrder,
  retrieveOrder,
} from './gatewayClient.js';
import {
  alreadyBought,
  booksHeldElsewhere,
  createOrder,
  GatewayFailure,
  type OrderRow,
  orderRow,
  parseOrderBody,
  type PaymentHooks,
  recordPaymentOutcome,
  STATUS_PAID,
} from './orders.js';
import { requestLearner } from './storeLearner.js';
import { bookPrice, type BookRow, bookRows, boughtBookIds } from './storeRecords.js';

/** The store's currency: every price and total is in US dollars. */
export const STORE_CURRENCY = 'USD';

/**
 * Where the app sends its checkout-session call: the gateway's own path under this prefix on the
 * store service, with the same body and no credential. The store adds the merchant's.
 */
export const RELAY_PREFIX = '/gateway';

function relayError(reply: FastifyReply, status: number, cause: string, explanation: string, field?: string) {
  return reply
    .status(status)
    .header('cache-control', 'no-store')
    .send({ result: 'ERROR', error: { cause, explanation, ...(field ? { field } : {}) } });
}

const totalMinor = (order: OrderRow) => minorFromNumber(order.total_price);

export const GATEWAY_UNREACHABLE = 'The payment gateway is not reachable';

/**
 * Whether the gateway holds a completed payment of exactly the order's total and nothing of it
 * was given back. An unreachable gateway answers 502: an order is never paid on trust, and the
 * app is told to try again rather than that no payment was made.
 */
export async function gatewayConfirmsPayment(ctx: ServerContext, order: OrderRow): Promise<boolean> {
  try {
    const g = await retrieveOrder(ctx.config.gateway, order.id);
    return (
      g !== null &&
      g.id === order.id &&
      g.status === 'CAPTURED' &&
      g.currency === STORE_CURRENCY &&
      minorFromNumber(g.totalCapturedAmount) === totalMinor(order) &&
      g.totalRefundedAmount === 0
    );
  } catch (err) {
    if (err instanceof GatewayUnavailableError) {
      console.warn(`[store] payment check of order ${order.id}: ${err.message}`);
      throw new GatewayFailure(GATEWAY_UNREACHABLE);
    }
    throw err;
  }
}

/**
 * Gives back an order's payment under its refund id. When the gateway refuses, its own record
 * decides: a payment it already gave back in full (under another id, or by the merchant's hand)
 * counts as refunded, so a refund the store never recorded can still be finished.
 */
async function refundAtGateway(ctx: ServerContext, order: OrderRow): Promise<boolean> {
  const minor = totalMinor(order);
  if (minor === null || order.refund_id === null) return false;
  const cfg = ctx.config.gateway;
  try {
    if (await refundOrder(cfg, order.id, order.refund_id, minorToText(minor), STORE_CURRENCY)) return true;
    const g = await retrieveOrder(cfg, order.id);
    return (
      g !== null &&
      g.id === order.id &&
      g.status === 'REFUNDED' &&
      g.currency === STORE_CURRENCY &&
      minorFromNumber(g.totalRefundedAmount) === minor
    );
  } catch (err) {
    if (err instanceof GatewayUnavailableError) {
      console.warn(`[store] refund of order ${order.id}: ${err.message}`);
      return false;
    }
    throw err;
  }
}

/** What the store module asks before it records a payment or a return. */
export const gatewayPayments: PaymentHooks = { checkPaid: gatewayConfirmsPayment, refund: refundAtGateway };

const relay: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const cfg = ctx.config.gateway;

  app.post(`${RELAY_PREFIX}/api/rest/version/60/merchant/:merchantId/session`, async (req, reply) => {
    const { merchantId } = req.params as { merchantId: string };
    if (merchantId !== cfg.merchantId) return relayError(reply, 404, 'INVALID_REQUEST', 'Unknown merchant');
    const body = req.body as { order?: { id?: unknown; amount?: unknown; currency?: unknown } } | undefined;
    const orderId = body?.order?.id;
    if (typeof orderId !== 'string' || orderId === '' || orderId.length > 64)
      return relayError(reply, 400, 'INVALID_REQUEST', "Value 'order.id' is invalid", 'order.id');
    const order = await orderRow(ctx.q, orderId);
    const who = await requestLearner(ctx, req);
    if (!order || (who !== null && who !== order.user_id))
      return relayError(reply, 400, 'INVALID_REQUEST', `Unknown order ${orderId}`, 'order.id');
    if (order.transaction_status === STATUS_PAID || order.returned_at !== null || order.refund_id !== null)
      return relayError(reply, 400, 'INVALID_REQUEST', `Order ${orderId} is already paid`, 'order.id');
    // Another order paid meanwhile may hold its books: then nothing is charged at all.
    const held = await booksHeldElsewhere(ctx.q, order);
    if (held.length > 0) return relayError(reply, 400, 'INVALID_REQUEST', alreadyBought(held), 'order.id');

    // The amount must be the store's own total of the order, not whatever the caller wrote.
    const amount = body?.order?.amount;
    const asked =
      typeof amount === 'string'
        ? minorFromText(amount.trim())
        : typeof amount === 'number'
          ? minorFromNumber(amount)
          : null;
    if (asked === null || asked !== totalMinor(order))
      return relayError(
        reply,
        400,
        'AMOUNT_MISMATCH',
        `The amount must be the order's total, ${minorToText(totalMinor(order) ?? 0)}`,
        'order.amount',
      );
    if (body?.order?.currency !== STORE_CURRENCY)
      return relayError(
        reply,
        400,
        'INVALID_REQUEST',
        `The store charges in ${STORE_CURRENCY}`,
        'order.currency',
      );

    try {
      const r = await createCheckoutSession(cfg, req.body);
      return reply.status(r.status).header('cache-control', 'no-store').send(r.body);
    } catch (err) {
      if (err instanceof GatewayUnavailableError) {
        console.warn(`[store] checkout session for order ${orderId}: ${err.message}`);
        return relayError(reply, 502, 'SERVER_FAILED', GATEWAY_UNREACHABLE);
      }
      throw err;
    }
  });
};

/** How old the demo learner's first order is: well past the store's refund window. */
export const OLD_ORDER_AGE_DAYS = 40;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/** "2024-05-01 14:03:07.123", the device's order date form. */
const deviceDate = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

/**
 * One paid order of the demo learner, bought long ago through the gateway, so a newcomer can
 * see both an order and the answer to a refund that comes too late.
 */
export async function seedOldOrder(ctx: ServerContext, now = Date.now()): Promise<void> {
  const { q, config } = ctx;
  if (config.mode === 'production') return;
  const user = await q
    .selectFrom('users')
    .select('id')
    .where('email_key', '=', emailKey(config.demo.email))
    .executeTakeFirst();
  if (!user) return;
  const ids = await q
    .selectFrom('store_books')
    .select('id')
    .where('active', '=', 1)
    .orderBy('id', 'desc')
    .limit(2)
    .execute();
  const found = await bookRows(
    q,
    ids.map((r) => r.id),
  );
  const books = ids
    .map((r) => found.get(r.id))
    .filter((b): b is BookRow => b !== undefined)
    .reverse();
  if (books.length === 0) return;

  const paidAt = now - OLD_ORDER_AGE_DAYS * 24 * 3600 * 1000;
  const createdAt = paidAt - 5 * 60 * 1000;
  const total = Math.round(books.reduce((sum, b) => sum + bookPrice(b), 0) * 100) / 100;
  const body = parseOrderBody(
    {
      Id: 0,
      UserId: user.id,
      CreatedDate: deviceDate(new Date(createdAt)),
      TotalPrice: total,
      TransactionStatus: 1,
      TransactionResponse: '',
      PromoCodeId: -1,
      BooksIds: books.map((b) => `${b.id}-${Math.trunc(bookPrice(b))}`).join(','),
    },
    config.limits.maxValueLength,
  );
  const order = await createOrder(q, body, await boughtBookIds(q, user.id));
  const session = await createSession(q, {
    merchantId: config.gateway.merchantId,
    orderId: order.id,
    amountMinor: Math.round(total * 100),
    currency: STORE_CURRENCY,
    description: 'Ordered books',
    ttlSeconds: config.gateway.sessionTtlSeconds,
    now: createdAt,
  });
  await settleSession(q, session, 'APPROVED', paidAt);
  await recordPaymentOutcome(q, order.id, STATUS_PAID, 'Success');
  await q
    .updateTable('store_orders')
    .set({ created_at: new Date(createdAt).toISOString(), paid_at: new Date(paidAt).toISOString() })
    .where('id', '=', order.id)
    .execute();
}

/** The relay of the checkout-session call, the payment check and refunds, on the store service. */
export const paymentModule: ServerModule = {
  name: 'payment',
  plugins: { store: relay },
  seed: (ctx) => seedOldOrder(ctx),
};
