/*
 * Keeps the gateway's orders, sessions and transactions in SQL tables. An order gathers sessions
 * over time, of which the newest can be open; settling that session writes a transaction and moves
 * the order's status, and a refund adds one more transaction to a captured order. Changes spanning
 * several statements run inside a database transaction, and the status conditions in the updates
 * decide which of two competing requests wins. Amounts are whole minor units and times are
 * milliseconds since the epoch.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database.js';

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

/**
 * The aliases match the interface's property names, since rows are cast to it without any
 * conversion. A new field has to be added in both places, or it is undefined at run time despite
 * its type.
 */
const ORDER_COLUMNS = `merchant_id AS merchantId, order_id AS orderId, amount_minor AS amountMinor,
  currency, description, status, captured_minor AS capturedMinor, refunded_minor AS refundedMinor,
  created_at AS createdAt, updated_at AS updatedAt`;

const SESSION_COLUMNS = `id, merchant_id AS merchantId, order_id AS orderId, version,
  success_indicator AS successIndicator, amount_minor AS amountMinor, currency, status,
  created_at AS createdAt, expires_at AS expiresAt`;

export function findOrder(db: Db, merchantId: string, orderId: string): GatewayOrder | undefined {
  return db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM gateway_orders WHERE merchant_id = ? AND order_id = ?`)
    .get(merchantId, orderId) as GatewayOrder | undefined;
}

export function findSession(db: Db, id: string): GatewaySession | undefined {
  return db.prepare(`SELECT ${SESSION_COLUMNS} FROM gateway_sessions WHERE id = ?`).get(id) as
    GatewaySession | undefined;
}

/**
 * Sorted by time, then by rowid, so that entries recorded in the same millisecond keep their order
 * of insertion.
 */
export function listTransactions(db: Db, merchantId: string, orderId: string): GatewayTransaction[] {
  return db
    .prepare(
      `SELECT id, type, result, gateway_code AS gatewayCode, amount_minor AS amountMinor, currency,
         created_at AS createdAt
       FROM gateway_transactions WHERE merchant_id = ? AND order_id = ? ORDER BY created_at, rowid`,
    )
    .all(merchantId, orderId) as GatewayTransaction[];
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
 * no new session.
 */
export function createSession(db: Db, s: NewSession): GatewaySession {
  const now = s.now ?? Date.now();
  // The transaction wrapper is called at once. A throw inside undoes all its writes, so an order
  // never loses its open session without gaining the new one.
  return db.transaction(() => {
    const order = findOrder(db, s.merchantId, s.orderId);
    // CREATED and FAILED orders pass, which is what lets a buyer try again after a decline.
    if (order && (order.status === 'CAPTURED' || order.status === 'REFUNDED'))
      throw new OrderAlreadyPaidError();
    if (order) {
      // The status is left alone: a FAILED order stays FAILED until its new session is settled.
      db.prepare(
        `UPDATE gateway_orders SET amount_minor = ?, currency = ?, description = ?, updated_at = ?
         WHERE merchant_id = ? AND order_id = ?`,
      ).run(s.amountMinor, s.currency, s.description, now, s.merchantId, s.orderId);
      // Only the newest session of an order can still be paid.
      db.prepare(
        `UPDATE gateway_sessions SET status = 'CANCELLED'
         WHERE merchant_id = ? AND order_id = ? AND status = 'OPEN'`,
      ).run(s.merchantId, s.orderId);
    } else {
      db.prepare(
        `INSERT INTO gateway_orders (merchant_id, order_id, amount_minor, currency, description, status,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'CREATED', ?, ?)`,
      ).run(s.merchantId, s.orderId, s.amountMinor, s.currency, s.description, now, now);
    }
    // With ttlSeconds at 600 the session expires 600000 ms after now. Amount and currency are
    // copied, so the session keeps the terms it was opened with.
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
    db.prepare(
      `INSERT INTO gateway_sessions (id, merchant_id, order_id, version, success_indicator, amount_minor,
         currency, status, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'OPEN', ?, ?)`,
    ).run(
      session.id,
      session.merchantId,
      session.orderId,
      session.version,
      session.successIndicator,
      session.amountMinor,
      session.currency,
      session.createdAt,
      session.expiresAt,
    );
    return session;
  })();
}

/**
 * Counts the order's transactions: "1" for the first payment, "3" after two failed attempts. It
 * must run in the same database transaction as the insert, or two payments could get the same
 * number.
 */
const newTransactionId = (db: Db, merchantId: string, orderId: string) => {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM gateway_transactions WHERE merchant_id = ? AND order_id = ?')
    .get(merchantId, orderId) as { n: number };
  return String(row.n + 1);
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
 * (paid, ended or replaced meanwhile), in which case nothing changes.
 */
export function settleSession(
  db: Db,
  session: GatewaySession,
  result: PaymentResult,
  now = Date.now(),
): boolean {
  return db.transaction(() => {
    // The conditional update comes first and acts as the gate: of two calls for one session, only
    // one finds it OPEN, so the payment is recorded and captured once.
    const changed = db
      .prepare(`UPDATE gateway_sessions SET status = ? WHERE id = ? AND status = 'OPEN'`)
      .run(SESSION_END[result], session.id).changes;
    if (changed === 0) return false;
    const approved = result === 'APPROVED';
    // Failed attempts are recorded too, with the full amount attempted; only the order's captured
    // total tells what was really taken.
    db.prepare(
      `INSERT INTO gateway_transactions (id, merchant_id, order_id, type, result, gateway_code, amount_minor,
         currency, created_at) VALUES (?, ?, ?, 'PAYMENT', ?, ?, ?, ?, ?)`,
    ).run(
      newTransactionId(db, session.merchantId, session.orderId),
      session.merchantId,
      session.orderId,
      approved ? 'SUCCESS' : 'FAILURE',
      result,
      session.amountMinor,
      session.currency,
      now,
    );
    // A failure adds 0 and leaves the captured total as it was. An approval adds the session's
    // amount, the one the buyer was shown.
    db.prepare(
      `UPDATE gateway_orders SET status = ?, captured_minor = captured_minor + ?, updated_at = ?
       WHERE merchant_id = ? AND order_id = ?`,
    ).run(
      approved ? 'CAPTURED' : 'FAILED',
      approved ? session.amountMinor : 0,
      now,
      session.merchantId,
      session.orderId,
    );
    return true;
  })();
}

/** The buyer left the page: the session can no longer be paid. */
export function cancelSession(db: Db, id: string): boolean {
  // Only the session changes; the order keeps its status and can get another session.
  return (
    db.prepare(`UPDATE gateway_sessions SET status = 'CANCELLED' WHERE id = ? AND status = 'OPEN'`).run(id)
      .changes > 0
  );
}

export class RefundRefusedError extends Error {}

/** Gives back the whole captured amount of a paid order. */
export function refundOrder(
  db: Db,
  merchantId: string,
  orderId: string,
  transactionId: string,
  amountMinor: number,
  now = Date.now(),
): GatewayOrder {
  return db.transaction(() => {
    const order = findOrder(db, merchantId, orderId);
    if (!order) throw new RefundRefusedError('No such order');
    // Also stops a second refund, because the first one leaves the order REFUNDED.
    if (order.status !== 'CAPTURED') throw new RefundRefusedError('The order has no payment to refund');
    // Partial refunds are refused: with 5550 captured and nothing refunded, only 5550 is accepted.
    if (amountMinor !== order.capturedMinor - order.refundedMinor)
      throw new RefundRefusedError('The refund amount must be the amount paid');
    // Payments count as well, so a refund cannot reuse "1" when the first payment already holds
    // it.
    const taken = db
      .prepare('SELECT 1 FROM gateway_transactions WHERE merchant_id = ? AND order_id = ? AND id = ?')
      .get(merchantId, orderId, transactionId);
    if (taken) throw new RefundRefusedError('The transaction id is already used');
    db.prepare(
      `INSERT INTO gateway_transactions (id, merchant_id, order_id, type, result, gateway_code, amount_minor,
         currency, created_at) VALUES (?, ?, ?, 'REFUND', 'SUCCESS', 'APPROVED', ?, ?, ?)`,
    ).run(transactionId, merchantId, orderId, amountMinor, order.currency, now);
    db.prepare(
      `UPDATE gateway_orders SET status = 'REFUNDED', refunded_minor = refunded_minor + ?, updated_at = ?
       WHERE merchant_id = ? AND order_id = ?`,
    ).run(amountMinor, now, merchantId, orderId);
    // Read again inside the transaction, so the caller gets the new status and refunded total and
    // not the row loaded above.
    return findOrder(db, merchantId, orderId) as GatewayOrder;
  })();
}
