import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../db/database.js';
import { badRequest, HttpError, notFound } from '../http/envelope.js';
import type { ServerContext } from '../module.js';
import { bookJson, bookPrice, type BookRow, bookRow } from './storeRecords.js';

export const STATUS_CREATED = 1;
export const STATUS_PAID = 2;
export const STATUS_FAILED = 3;
export const STATUS_CANCELLED = 4;

/** Days after the payment during which a learner may return an order. */
export const REFUND_WINDOW_DAYS = 14;

export interface OrderRow {
  id: string;
  user_id: number;
  created_date: string;
  created_at: string;
  total_price: number;
  transaction_status: number;
  transaction_response: string;
  promo_code_id: number;
  books_ids: string;
  paid_at: string | null;
  returned_at: string | null;
}

/**
 * What the payment relay adds, handed to the store module when it is made: a check with the
 * gateway before an order counts as paid, and giving the money back when an order is returned.
 * Without them the store takes the app's word for a payment and records a return without a
 * gateway refund.
 */
export interface PaymentHooks {
  checkPaid?(ctx: ServerContext, order: OrderRow): Promise<boolean>;
  refund?(ctx: ServerContext, order: OrderRow): Promise<boolean>;
}

const conflict = (message: string) => new HttpError(409, message);

export const orderRow = (db: Db, id: string) =>
  db.prepare('SELECT * FROM store_orders WHERE id = ?').get(id) as OrderRow | undefined;

export function requireOrder(db: Db, id: string): OrderRow {
  const o = orderRow(db, id);
  if (!o) throw notFound(`Unknown order ${id}`);
  return o;
}

/** The order as the app creates it; members of a wrong type are refused. */
function orderBodySchema(maxLength: number) {
  return z.object({
    Id: z.number().int().nullish(),
    UserId: z.number().int().positive(),
    CreatedDate: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/, 'a date like 2024-05-01 14:03:07.123'),
    TotalPrice: z.number().finite().nonnegative(),
    TransactionStatus: z.literal(STATUS_CREATED),
    TransactionResponse: z.string().max(maxLength).nullish(),
    PromoCodeId: z.literal(-1),
    BooksIds: z.string().min(1).max(maxLength),
  });
}

export type OrderBody = z.infer<ReturnType<typeof orderBodySchema>>;

export function parseOrderBody(body: unknown, maxLength: number): OrderBody {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('The body must be the order as a JSON object');
  const r = orderBodySchema(maxLength).safeParse(body);
  if (!r.success) {
    const issue = r.error.issues[0];
    throw badRequest(`Bad order member "${issue?.path.join('.') ?? ''}": ${issue?.message ?? 'invalid'}`);
  }
  return r.data;
}

/** "12-30,15-25": each book id with its price, fraction dropped, in cart order. */
export function parseBooksIds(text: string): { bookId: number; price: number }[] {
  const entries = text.split(',').map((part) => {
    const m = /^(\d{1,9})-(\d{1,9})$/.exec(part);
    if (!m) throw badRequest(`"BooksIds" must list book-price pairs like 12-30,15-25, got "${text}"`);
    return { bookId: Number(m[1]), price: Number(m[2]) };
  });
  const ids = new Set(entries.map((e) => e.bookId));
  if (ids.size !== entries.length) throw badRequest('"BooksIds" names a book twice');
  return entries;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Creates a learner's order. The books, their prices and the total are checked against the
 * store, so an order never charges other than the shown prices and never sells a learner a
 * book twice; the stored total is the store's own.
 */
export function createOrder(db: Db, body: OrderBody, bought: Set<number>): OrderRow {
  const entries = parseBooksIds(body.BooksIds);
  const books: BookRow[] = [];
  for (const e of entries) {
    const b = bookRow(db, e.bookId);
    if (!b || b.active !== 1) throw badRequest(`Unknown book ${e.bookId}`);
    if (bought.has(b.id)) throw conflict(`Book ${b.id} is already bought`);
    if (Math.trunc(bookPrice(b)) !== e.price) throw conflict(`The price of book ${b.id} has changed`);
    books.push(b);
  }
  const total = round2(books.reduce((sum, b) => sum + bookPrice(b), 0));
  if (Math.abs(total - body.TotalPrice) > 0.005)
    throw conflict(`The order total is ${total.toFixed(2)}, not ${body.TotalPrice}`);

  const order: OrderRow = {
    id: randomBytes(8).toString('hex').toUpperCase(),
    user_id: body.UserId,
    created_date: body.CreatedDate,
    created_at: new Date().toISOString(),
    total_price: total,
    transaction_status: STATUS_CREATED,
    transaction_response: body.TransactionResponse ?? '',
    promo_code_id: body.PromoCodeId,
    books_ids: body.BooksIds,
    paid_at: null,
    returned_at: null,
  };
  db.transaction(() => {
    db.prepare(
      `INSERT INTO store_orders (id, user_id, created_date, created_at, total_price, transaction_status,
         transaction_response, promo_code_id, books_ids, paid_at, returned_at)
       VALUES (@id, @user_id, @created_date, @created_at, @total_price, @transaction_status,
         @transaction_response, @promo_code_id, @books_ids, @paid_at, @returned_at)`,
    ).run(order);
    const add = db.prepare(
      'INSERT INTO store_order_books (order_id, book_id, position, price) VALUES (?, ?, ?, ?)',
    );
    books.forEach((b, i) => add.run(order.id, b.id, i, bookPrice(b)));
  })();
  return order;
}

/**
 * Records the outcome the payment page reported for an order (2 paid, 3 failed, 4 cancelled).
 * A paid order keeps its payment: a later failure or cancellation of the same order cannot
 * take the books away. Recording the same outcome again changes nothing.
 */
export function recordPaymentOutcome(db: Db, orderId: string, status: number, response: string): OrderRow {
  if (status !== STATUS_PAID && status !== STATUS_FAILED && status !== STATUS_CANCELLED)
    throw badRequest('"TransactionStatus" must be 2 (paid), 3 (failed) or 4 (cancelled)');
  const order = requireOrder(db, orderId);
  if (order.transaction_status === STATUS_PAID) {
    if (status === STATUS_PAID) return order;
    throw conflict(`Order ${orderId} is paid; its status cannot change`);
  }
  const paidAt = status === STATUS_PAID ? new Date().toISOString() : null;
  db.prepare(
    'UPDATE store_orders SET transaction_status = ?, transaction_response = ?, paid_at = ? WHERE id = ?',
  ).run(status, response, paidAt, orderId);
  return { ...order, transaction_status: status, transaction_response: response, paid_at: paidAt };
}

export type ReturnResult = 'returned' | 'timeout';

/** Whether a paid order may still be returned. */
export function refundWindowOpen(order: OrderRow, now = Date.now()): boolean {
  const paidAt = Date.parse(order.paid_at ?? order.created_at);
  return now - paidAt <= REFUND_WINDOW_DAYS * 24 * 3600 * 1000;
}

/** Marks a paid order as returned while the refund window is open. */
export function returnOrder(db: Db, order: OrderRow, now = Date.now()): ReturnResult {
  if (order.returned_at !== null) throw conflict(`Order ${order.id} was already returned`);
  if (order.transaction_status !== STATUS_PAID) throw conflict(`Order ${order.id} is not paid`);
  if (!refundWindowOpen(order, now)) return 'timeout';
  db.prepare('UPDATE store_orders SET returned_at = ? WHERE id = ? AND returned_at IS NULL').run(
    new Date(now).toISOString(),
    order.id,
  );
  return 'returned';
}

/** The learner's paid orders that were not returned, oldest first, each with its books. */
export function confirmedOrders(db: Db, userId: number) {
  const orders = db
    .prepare(
      `SELECT * FROM store_orders WHERE user_id = ? AND transaction_status = ? AND returned_at IS NULL
       ORDER BY paid_at, created_at, id`,
    )
    .all(userId, STATUS_PAID) as OrderRow[];
  const bookIds = db.prepare('SELECT book_id FROM store_order_books WHERE order_id = ? ORDER BY position');
  return orders.map((o) => ({
    Id: o.id,
    UserId: o.user_id,
    CreatedDate: o.created_date,
    TotalPrice: o.total_price,
    TransactionStatus: o.transaction_status,
    OrderBooks: (bookIds.all(o.id) as { book_id: number }[])
      .map((r) => bookRow(db, r.book_id))
      .filter((b): b is BookRow => b !== undefined)
      .map((b) => bookJson(b, true)),
    TransactionResponse: o.transaction_response,
    PromoCodeId: o.promo_code_id,
    BooksIds: o.books_ids,
    OrderStatus: true,
  }));
}
