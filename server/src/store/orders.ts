import type { Selectable } from 'kysely';
import type { StoreOrdersTable } from '../db/schema.js';
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { inTransaction, lockFor, type Q, touched, type Trx } from '../db/query.js';
import { badRequest, HttpError, notFound } from '../http/envelope.js';
import type { ServerContext } from '../module.js';
import { bookJson, bookPrice, type BookRow, bookRow, bookRows } from './storeRecords.js';

export const STATUS_CREATED = 1;
export const STATUS_PAID = 2;
export const STATUS_FAILED = 3;
export const STATUS_CANCELLED = 4;

/** Days after the payment during which a learner may return an order. */
export const REFUND_WINDOW_DAYS = 14;

export type OrderRow = Selectable<StoreOrdersTable>;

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

/** What a refusal says of books the learner holds already. */
export const alreadyBought = (bookIds: number[]) => `Book ${bookIds.join(', ')} is already bought`;

/**
 * A payment step the gateway did not take (unreachable, or it refused a refund): the call
 * answers 502 with this message, and the order stays as it was.
 */
export class GatewayFailure extends Error {}

export const orderRow = (q: Q | Trx, id: string): Promise<OrderRow | undefined> =>
  q.selectFrom('store_orders').selectAll().where('id', '=', id).executeTakeFirst();

export async function requireOrder(q: Q | Trx, id: string): Promise<OrderRow> {
  const o = await orderRow(q, id);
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
export async function createOrder(q: Q | Trx, body: OrderBody, bought: Set<number>): Promise<OrderRow> {
  const entries = parseBooksIds(body.BooksIds);
  const books: BookRow[] = [];
  for (const e of entries) {
    const b = await bookRow(q, e.bookId);
    if (!b || b.active !== 1) throw badRequest(`Unknown book ${e.bookId}`);
    if (bought.has(b.id)) throw conflict(alreadyBought([b.id]));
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
    refund_id: null,
    refunded_at: null,
  };
  await inTransaction(q, async (trx) => {
    await trx.insertInto('store_orders').values(order).execute();
    await trx
      .insertInto('store_order_books')
      .values(books.map((b, i) => ({ order_id: order.id, book_id: b.id, position: i, price: bookPrice(b) })))
      .execute();
  });
  return order;
}

/** Thrown when an order would make a learner pay again for books a paid order already holds. */
export class AlreadyBoughtError extends HttpError {
  constructor(
    readonly order: OrderRow,
    readonly bookIds: number[],
  ) {
    super(409, alreadyBought(bookIds));
  }
}

/** The books of `order` that another paid, unreturned order of the same learner holds. */
export async function booksHeldElsewhere(q: Q | Trx, order: OrderRow): Promise<number[]> {
  const rows = await q
    .selectFrom('store_order_books as ob')
    .innerJoin('store_orders as o', 'o.id', 'ob.order_id')
    .select('ob.book_id')
    .where('o.user_id', '=', order.user_id)
    .where('o.transaction_status', '=', STATUS_PAID)
    .where('o.returned_at', 'is', null)
    .where('o.id', '<>', order.id)
    .where('ob.book_id', 'in', (eb) =>
      eb.selectFrom('store_order_books').select('book_id').where('order_id', '=', order.id),
    )
    .orderBy('ob.book_id')
    .execute();
  return [...new Set(rows.map((r) => r.book_id))];
}

/** The lock under which a learner's payments are checked against their books and recorded. */
const lockLearnerBooks = (trx: Trx, userId: number) => lockFor(trx, `store-books:${userId}`);

/**
 * Records the outcome the payment page reported for an order (2 paid, 3 failed, 4 cancelled).
 * A paid order keeps its payment: a later failure or cancellation of the same order cannot
 * take the books away. Recording the same outcome again changes nothing. The update holds only
 * while the order is unpaid, so a failure arriving together with the payment cannot undo it.
 * A payment of books another paid order of the learner holds is refused (`AlreadyBoughtError`):
 * checked under the learner's lock, so two orders of the same book paid at once never both count.
 */
export async function recordPaymentOutcome(
  q: Q | Trx,
  orderId: string,
  status: number,
  response: string,
): Promise<OrderRow> {
  if (status !== STATUS_PAID && status !== STATUS_FAILED && status !== STATUS_CANCELLED)
    throw badRequest('"TransactionStatus" must be 2 (paid), 3 (failed) or 4 (cancelled)');
  const order = await requireOrder(q, orderId);
  const givenBack = () =>
    conflict(`The payment of order ${orderId} was given back; its status cannot change`);
  if (order.refund_id !== null && order.transaction_status !== STATUS_PAID) throw givenBack();
  if (order.transaction_status !== STATUS_PAID) {
    const saved = await inTransaction(q, async (trx) => {
      await lockLearnerBooks(trx, order.user_id);
      if (status === STATUS_PAID) {
        const held = await booksHeldElsewhere(trx, order);
        if (held.length > 0) throw new AlreadyBoughtError(order, held);
      }
      const paidAt = status === STATUS_PAID ? new Date().toISOString() : null;
      const r = await trx
        .updateTable('store_orders')
        .set({ transaction_status: status, transaction_response: response, paid_at: paidAt })
        .where('id', '=', orderId)
        .where('transaction_status', '<>', STATUS_PAID)
        .where('refund_id', 'is', null)
        .executeTakeFirst();
      return touched(r) === 1
        ? { ...order, transaction_status: status, transaction_response: response, paid_at: paidAt }
        : null;
    });
    if (saved) return saved;
  }
  const now = await requireOrder(q, orderId);
  if (now.transaction_status !== STATUS_PAID) throw givenBack();
  // Paid, before or meanwhile.
  if (status === STATUS_PAID) return now;
  throw conflict(`Order ${orderId} is paid; its status cannot change`);
}

/**
 * The order with the transaction id of its refund, made at the first refund asked: every later
 * request names the same refund, so the gateway gives the money back once however often it
 * is asked.
 */
export async function withRefundId(q: Q | Trx, order: OrderRow): Promise<OrderRow> {
  if (order.refund_id !== null) return order;
  await q
    .updateTable('store_orders')
    .set({ refund_id: `refund-${randomBytes(8).toString('hex')}` })
    .where('id', '=', order.id)
    .where('refund_id', 'is', null)
    .execute();
  return requireOrder(q, order.id);
}

/**
 * Keeps a payment that came after the learner already held its books as refused: the order is
 * recorded failed with the refund the gateway owes on it, and answers with its refund id.
 */
export async function refusePayment(q: Q | Trx, order: OrderRow, bookIds: number[]): Promise<OrderRow> {
  await q
    .updateTable('store_orders')
    .set({
      transaction_status: STATUS_FAILED,
      transaction_response: `Refunded: book ${bookIds.join(', ')} already bought`,
    })
    .where('id', '=', order.id)
    .where('transaction_status', '<>', STATUS_PAID)
    .execute();
  return withRefundId(q, await requireOrder(q, order.id));
}

/**
 * Asks the gateway again for the refunds owed on payments the store refused, so money taken
 * twice goes back even when nobody asks for the order again; answers how many went back.
 */
export async function giveBackOwedRefunds(ctx: ServerContext, payments: PaymentHooks): Promise<number> {
  if (!payments.refund) return 0;
  const owed = await ctx.q
    .selectFrom('store_orders')
    .selectAll()
    .where('refund_id', 'is not', null)
    .where('refunded_at', 'is', null)
    .where('transaction_status', '<>', STATUS_PAID)
    .execute();
  let done = 0;
  for (const order of owed) {
    if (!(await payments.refund(ctx, order))) continue;
    await recordRefunded(ctx.q, order.id);
    done++;
  }
  return done;
}

/** Records that the gateway gave back the payment of an order. */
export async function recordRefunded(q: Q | Trx, orderId: string, now = Date.now()): Promise<void> {
  await q
    .updateTable('store_orders')
    .set({ refunded_at: new Date(now).toISOString() })
    .where('id', '=', orderId)
    .where('refunded_at', 'is', null)
    .execute();
}

export type ReturnResult = 'returned' | 'timeout';

/** Whether a paid order may still be returned. */
export function refundWindowOpen(order: OrderRow, now = Date.now()): boolean {
  const paidAt = Date.parse(order.paid_at ?? order.created_at);
  return now - paidAt <= REFUND_WINDOW_DAYS * 24 * 3600 * 1000;
}

/**
 * Marks a paid order as returned while the refund window is open, or after it when its refund
 * was begun within it (a refund the gateway made whose answer never reached the store);
 * `refunded` when the gateway gave the payment back.
 */
export async function returnOrder(
  q: Q | Trx,
  order: OrderRow,
  { refunded = false, now = Date.now() }: { refunded?: boolean; now?: number } = {},
): Promise<ReturnResult> {
  if (order.returned_at !== null) throw conflict(`Order ${order.id} was already returned`);
  if (order.transaction_status !== STATUS_PAID) throw conflict(`Order ${order.id} is not paid`);
  if (!refundWindowOpen(order, now) && order.refund_id === null) return 'timeout';
  const at = new Date(now).toISOString();
  const r = await q
    .updateTable('store_orders')
    .set({ returned_at: at, ...(refunded ? { refunded_at: at } : {}) })
    .where('id', '=', order.id)
    .where('returned_at', 'is', null)
    .executeTakeFirst();
  // Another request returned it meanwhile.
  if (touched(r) === 0) throw conflict(`Order ${order.id} was already returned`);
  return 'returned';
}

/** The learner's paid orders that were not returned, oldest first, each with its books. */
export async function confirmedOrders(q: Q | Trx, userId: number) {
  const orders = await q
    .selectFrom('store_orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('transaction_status', '=', STATUS_PAID)
    .where('returned_at', 'is', null)
    .orderBy('paid_at', (ob) => ob.asc().nullsFirst())
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  if (orders.length === 0) return [];
  const lines = await q
    .selectFrom('store_order_books')
    .select(['order_id', 'book_id'])
    .where(
      'order_id',
      'in',
      orders.map((o) => o.id),
    )
    .orderBy('order_id')
    .orderBy('position')
    .execute();
  const books = await bookRows(q, [...new Set(lines.map((l) => l.book_id))]);
  return orders.map((o) => ({
    Id: o.id,
    UserId: o.user_id,
    CreatedDate: o.created_date,
    TotalPrice: o.total_price,
    TransactionStatus: o.transaction_status,
    OrderBooks: lines
      .filter((l) => l.order_id === o.id)
      .map((l) => books.get(l.book_id))
      .filter((b): b is BookRow => b !== undefined)
      .map((b) => bookJson(b, true)),
    TransactionResponse: o.transaction_response,
    PromoCodeId: o.promo_code_id,
    BooksIds: o.books_ids,
    OrderStatus: true,
  }));
}
