import { randomBytes, randomInt } from 'node:crypto';
import { inTransaction, isPostgres, type Q, touched, type Trx } from '../db/query.js';

/**
 * An order starts as CREATED; each settled session makes it CAPTURED or FAILED. FAILED can still
 * become CAPTURED through a new session, while REFUNDED is reached only from CAPTURED.
 */
export type OrderStatus = 'CREATED' | 'CAPTURED' | 'FAILED' | 'REFUNDED';
/**
 * OPEN is the only state that can be left: the updates that change a status require it, so the
 * other four are final.
 */
export type SessionStatus = 'OPEN' | 'PAID' | 'DECLINED' | 'TIMED_OUT' | 'CANCELLED';

export interface GatewayOrder {
  merchantId: string;
  orderId: string;
  /**
   * The amount of the latest session, which may differ from what an earlier attempt asked for.
   */
  amountMinor: number;
  currency: string;
  description: string;
  status: OrderStatus;
  capturedMinor: number;
  refundedMinor: number;
  createdAt: number;
  updatedAt: number;
}

export interface GatewaySession {
  id: string;
  merchantId: string;
  orderId: string;
  /**
   * Ten random hex digits that the page must send along with the session id.
   */
  version: string;
  successIndicator: string;
  amountMinor: number;
  currency: string;
  status: SessionStatus;
  createdAt: number;
  expiresAt: number;
}

export interface GatewayTransaction {
  /**
   * Unique within one order: payments are numbered by newTransactionId, while refunds bring the id
   * chosen by the merchant.
   */
  id: string;
  type: 'PAYMENT' | 'REFUND';
  result: 'SUCCESS' | 'FAILURE';
  gatewayCode: string;
  amountMinor: number;
  currency: string;
  createdAt: number;
}

const orders = (q: Q | Trx) =>
  q
    .selectFrom('gateway_orders')
    .select([
      'merchant_id as merchantId',
      'order_id as orderId',
      'amount_minor as amountMinor',
      'currency',
      'description',
      'status',
      'captured_minor as capturedMinor',
      'refunded_minor as refundedMinor',
      'created_at as createdAt',
      'updated_at as updatedAt',
    ]);

export function findOrder(
  q: Q | Trx,
  merchantId: string,
  orderId: string,
): Promise<GatewayOrder | undefined> {
  return orders(q).where('merchant_id', '=', merchantId).where('order_id', '=', orderId).executeTakeFirst();
}

/** The order with its row held until the transaction ends (on PostgreSQL; SQLite runs one writer). */
const lockedOrder = (trx: Trx, merchantId: string, orderId: string): Promise<GatewayOrder | undefined> =>
  orders(trx)
    .where('merchant_id', '=', merchantId)
    .where('order_id', '=', orderId)
    .$if(isPostgres(trx), (qb) => qb.forUpdate())
    .executeTakeFirst();

export function findSession(q: Q | Trx, id: string): Promise<GatewaySession | undefined> {
  return q
    .selectFrom('gateway_sessions')
    .select([
      'id',
      'merchant_id as merchantId',
      'order_id as orderId',
      'version',
      'success_indicator as successIndicator',
      'amount_minor as amountMinor',
      'currency',
      'status',
      'created_at as createdAt',
      'expires_at as expiresAt',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** An order's transactions, oldest first (ties in the same millisecond by id). */
export function listTransactions(
  q: Q | Trx,
  merchantId: string,
  orderId: string,
): Promise<GatewayTransaction[]> {
  return q
    .selectFrom('gateway_transactions')
    .select([
      'id',
      'type',
      'result',
      'gateway_code as gatewayCode',
      'amount_minor as amountMinor',
      'currency',
      'created_at as createdAt',
    ])
    .where('merchant_id', '=', merchantId)
    .where('order_id', '=', orderId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** Session ids look like the gateway's own: "SESSION" and 25 digits. */
const newSessionId = () =>
  'SESSION' +
  Array.from({ length: 25 }, () => randomInt(10))
    .join('')
    .replace(/^0/, '1');

export class OrderAlreadyPaidError extends Error {
  constructor() {
    super('The order has already been paid');
  }
}

export interface NewSession {
  merchantId: string;
  orderId: string;
  amountMinor: number;
  currency: string;
  description: string;
  ttlSeconds: number;
  /**
   * Replaces the clock when given, which makes creation and expiry times predictable.
   */
  now?: number;
}

/**
 * Opens a checkout session for an order, creating the order on its first session. A later
 * session for an unpaid order (the buyer tried again) takes the new amount; a paid order takes
 * no new session. The order's row is made if missing and then held, so sessions opened at once
 * for the same order queue: one ends up the order's only open session.
 */
export function createSession(q: Q | Trx, s: NewSession): Promise<GatewaySession> {
  const now = s.now ?? Date.now();
  return inTransaction(q, async (trx) => {
    await trx
      .insertInto('gateway_orders')
      .values({
        merchant_id: s.merchantId,
        order_id: s.orderId,
        amount_minor: s.amountMinor,
        currency: s.currency,
        description: s.description,
        status: 'CREATED',
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.columns(['merchant_id', 'order_id']).doNothing())
      .execute();
    const order = await lockedOrder(trx, s.merchantId, s.orderId);
    if (order && (order.status === 'CAPTURED' || order.status === 'REFUNDED'))
      throw new OrderAlreadyPaidError();
    await trx
      .updateTable('gateway_orders')
      .set({ amount_minor: s.amountMinor, currency: s.currency, description: s.description, updated_at: now })
      .where('merchant_id', '=', s.merchantId)
      .where('order_id', '=', s.orderId)
      .execute();
    // Only the newest session of an order can still be paid.
    await trx
      .updateTable('gateway_sessions')
      .set({ status: 'CANCELLED' })
      .where('merchant_id', '=', s.merchantId)
      .where('order_id', '=', s.orderId)
      .where('status', '=', 'OPEN')
      .execute();
    const session: GatewaySession = {
      id: newSessionId(),
      merchantId: s.merchantId,
      orderId: s.orderId,
      version: randomBytes(5).toString('hex'),
      successIndicator: randomBytes(8).toString('hex'),
      amountMinor: s.amountMinor,
      currency: s.currency,
      status: 'OPEN',
      createdAt: now,
      expiresAt: now + s.ttlSeconds * 1000,
    };
    await trx
      .insertInto('gateway_sessions')
      .values({
        id: session.id,
        merchant_id: session.merchantId,
        order_id: session.orderId,
        version: session.version,
        success_indicator: session.successIndicator,
        amount_minor: session.amountMinor,
        currency: session.currency,
        status: 'OPEN',
        created_at: session.createdAt,
        expires_at: session.expiresAt,
      })
      .execute();
    return session;
  });
}

const newTransactionId = async (trx: Trx, merchantId: string, orderId: string) => {
  const { n } = await trx
    .selectFrom('gateway_transactions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('merchant_id', '=', merchantId)
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow();
  return String(n + 1);
};

export type PaymentResult = 'APPROVED' | 'DECLINED' | 'TIMED_OUT';

/**
 * Typed as a full Record, so a new payment result does not compile until it is given a final
 * session status.
 */
const SESSION_END: Record<PaymentResult, SessionStatus> = {
  APPROVED: 'PAID',
  DECLINED: 'DECLINED',
  TIMED_OUT: 'TIMED_OUT',
};

/**
 * Ends an open session with a payment's result and records the payment on its order: an
 * approval captures the session's amount. Answers false when the session was no longer open
 * (paid, ended or replaced meanwhile), in which case nothing changes. The order's row is held
 * first, so the transaction numbers of payments settled at once never collide.
 */
export function settleSession(
  q: Q | Trx,
  session: GatewaySession,
  result: PaymentResult,
  now = Date.now(),
): Promise<boolean> {
  return inTransaction(q, async (trx) => {
    await lockedOrder(trx, session.merchantId, session.orderId);
    const changed = await trx
      .updateTable('gateway_sessions')
      .set({ status: SESSION_END[result] })
      .where('id', '=', session.id)
      .where('status', '=', 'OPEN')
      .executeTakeFirst();
    if (touched(changed) === 0) return false;
    const approved = result === 'APPROVED';
    await trx
      .insertInto('gateway_transactions')
      .values({
        id: await newTransactionId(trx, session.merchantId, session.orderId),
        merchant_id: session.merchantId,
        order_id: session.orderId,
        type: 'PAYMENT',
        result: approved ? 'SUCCESS' : 'FAILURE',
        gateway_code: result,
        amount_minor: session.amountMinor,
        currency: session.currency,
        created_at: now,
      })
      .execute();
    await trx
      .updateTable('gateway_orders')
      .set((eb) => ({
        status: approved ? 'CAPTURED' : 'FAILED',
        captured_minor: eb('captured_minor', '+', approved ? session.amountMinor : 0),
        updated_at: now,
      }))
      .where('merchant_id', '=', session.merchantId)
      .where('order_id', '=', session.orderId)
      .execute();
    return true;
  });
}

/** The buyer left the page: the session can no longer be paid. */
export async function cancelSession(q: Q | Trx, id: string): Promise<boolean> {
  const r = await q
    .updateTable('gateway_sessions')
    .set({ status: 'CANCELLED' })
    .where('id', '=', id)
    .where('status', '=', 'OPEN')
    .executeTakeFirst();
  return touched(r) > 0;
}

export class RefundRefusedError extends Error {}

/**
 * Gives back the whole captured amount of a paid order, in its currency. The order's row is held while it is
 * checked and changed, so refunds asked at once give the money back once. A refund asked again
 * under the id of one already made (the merchant never heard the first answer) answers that
 * refund again and gives nothing back twice; any other use of a taken id is refused.
 */
export function refundOrder(
  q: Q | Trx,
  merchantId: string,
  orderId: string,
  transactionId: string,
  amountMinor: number,
  currency: string,
  now = Date.now(),
): Promise<GatewayOrder> {
  return inTransaction(q, async (trx) => {
    const order = await lockedOrder(trx, merchantId, orderId);
    if (!order) throw new RefundRefusedError('No such order');
    const taken = await trx
      .selectFrom('gateway_transactions')
      .select(['type', 'result', 'amount_minor', 'currency'])
      .where('merchant_id', '=', merchantId)
      .where('order_id', '=', orderId)
      .where('id', '=', transactionId)
      .executeTakeFirst();
    if (taken) {
      const same =
        taken.type === 'REFUND' &&
        taken.result === 'SUCCESS' &&
        taken.amount_minor === amountMinor &&
        taken.currency === currency;
      if (same) return order;
      throw new RefundRefusedError('The transaction id is already used');
    }
    if (order.status !== 'CAPTURED') throw new RefundRefusedError('The order has no payment to refund');
    if (amountMinor !== order.capturedMinor - order.refundedMinor)
      throw new RefundRefusedError('The refund amount must be the amount paid');
    if (currency !== order.currency) throw new RefundRefusedError('Wrong currency');
    await trx
      .insertInto('gateway_transactions')
      .values({
        id: transactionId,
        merchant_id: merchantId,
        order_id: orderId,
        type: 'REFUND',
        result: 'SUCCESS',
        gateway_code: 'APPROVED',
        amount_minor: amountMinor,
        currency: order.currency,
        created_at: now,
      })
      .execute();
    await trx
      .updateTable('gateway_orders')
      .set((eb) => ({
        status: 'REFUNDED',
        refunded_minor: eb('refunded_minor', '+', amountMinor),
        updated_at: now,
      }))
      .where('merchant_id', '=', merchantId)
      .where('order_id', '=', orderId)
      .execute();
    return (await findOrder(trx, merchantId, orderId)) as GatewayOrder;
  });
}
