import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Q } from '../db/query.js';
import { badRequest, failed, HttpError, notFound, ok } from '../http/envelope.js';
import { Params } from '../http/params.js';
import type { ModuleOptions, ServerContext, ServerModule } from '../module.js';
import {
  bookPages,
  issueTicket,
  onlinePath,
  READER_SCRIPT,
  readerShell,
  samplePage,
  ticketHolder,
} from './bookSite.js';
import {
  AlreadyBoughtError,
  confirmedOrders,
  createOrder,
  GatewayFailure,
  giveBackOwedRefunds,
  type OrderRow,
  parseOrderBody,
  type PaymentHooks,
  recordPaymentOutcome,
  recordRefunded,
  refundWindowOpen,
  refusePayment,
  requireOrder,
  returnOrder,
  STATUS_PAID,
  withRefundId,
} from './orders.js';
import { requestLearner } from './storeLearner.js';
import {
  activeTerms,
  bookJson,
  bookRow,
  type BookRow,
  bookRows,
  boughtBookIds,
  gradeBooks,
  gradeJson,
  gradeRow,
  grades,
  parentGradeIds,
  termJson,
} from './storeRecords.js';
import { seedStore } from './storeSeed.js';

const API = '/portalapi/api';

/** How often refunds the gateway still owes on refused payments are asked for again. */
const OWED_REFUND_RETRY_MS = 10 * 60 * 1000;

/** A list reply: the store's listing screens answer an empty list with their "no data" view. */
const list = <T>(items: T[]) => (items.length === 0 ? failed('EmptyData', items) : ok(items));

const params = (req: FastifyRequest, max: number) => new Params(req.query as Record<string, unknown>, max);

async function requireUser(q: Q, userId: number): Promise<void> {
  if (!(await q.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()))
    throw badRequest(`Unknown user ${userId}`);
}

/** The learner a call names, once the request may act for them. */
async function learner(req: FastifyRequest, ctx: ServerContext, claimed: number): Promise<number> {
  const id = (await requestLearner(ctx, req, claimed)) ?? claimed;
  await requireUser(ctx.q, id);
  return id;
}

/** An order the request may act on: its owner, when the request's learner is known. */
async function ownOrder(req: FastifyRequest, ctx: ServerContext, orderId: string) {
  const order = await requireOrder(ctx.q, orderId);
  const who = await requestLearner(ctx, req);
  if (who !== null && who !== order.user_id) throw notFound(`Unknown order ${orderId}`);
  return order;
}

/** Answers a payment step the gateway did not take as 502 with its own message. */
const gatewayStep =
  (handler: (req: FastifyRequest) => Promise<unknown>) =>
  async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      return await handler(req);
    } catch (err) {
      if (!(err instanceof GatewayFailure)) throw err;
      return reply.status(502).header('cache-control', 'no-store').send(failed(err.message));
    }
  };

async function store(app: FastifyInstance, { ctx }: ModuleOptions, payments: PaymentHooks) {
  const { q } = ctx;
  const max = ctx.config.limits.maxValueLength;

  app.get(`${API}/BooksCategories/getAllBooksCategoriesAndSubCategories`, async (req) => {
    const raw = params(req, max).optionalText('active');
    if (raw !== undefined && raw !== 'true' && raw !== 'false')
      throw badRequest('Parameter "active" must be true or false');
    const [rows, parents] = await Promise.all([
      grades(q, raw === undefined ? undefined : raw === 'true'),
      parentGradeIds(q),
    ]);
    return list(rows.map((g) => gradeJson(g, parents.has(g.id))));
  });

  app.get(`${API}/Books/getAllBooksByCategoryId`, async (req) => {
    const p = params(req, max);
    const gradeId = p.int('catId', { min: 1 });
    const claimed = p.int('userId', { min: 1 });
    // The catalogue is public; only whether the learner bought a book is theirs. Where sessions
    // are required, a call without any sees the books as nobody's, one with a session must be
    // that learner's.
    const anonymous = ctx.config.security.sessions.required && req.headers.authorization === undefined;
    const userId = anonymous ? claimed : await learner(req, ctx, claimed);
    if (anonymous) await requireUser(q, userId);
    const grade = await gradeRow(q, gradeId);
    if (!grade || grade.active !== 1) throw badRequest(`Unknown grade ${gradeId}`);
    const bought = anonymous ? new Set<number>() : await boughtBookIds(q, userId);
    return list((await gradeBooks(q, gradeId)).map((b) => bookJson(b, bought.has(b.id))));
  });

  app.get(`${API}/UsersOrders/getMyConfirmedOrders`, async (req) => {
    const userId = await learner(req, ctx, params(req, max).int('userId', { min: 1 }));
    return list(await confirmedOrders(q, userId));
  });

  app.get(`${API}/TermsAndConditions/viewallTermsAndConditions`, async () =>
    list((await activeTerms(q)).map(termJson)),
  );

  app.post(`${API}/UsersOrders/addUserOrder`, async (req) => {
    const body = parseOrderBody(req.body, max);
    const userId = await learner(req, ctx, body.UserId);
    const order = await createOrder(q, { ...body, UserId: userId }, await boughtBookIds(q, userId));
    return ok(order.id, 'Order created');
  });

  /**
   * Gives back a payment the store refused because the learner already held its books; asked
   * again at the order's next update (and by the retries below) until the gateway refunded it.
   */
  async function giveBack(order: OrderRow, bookIds?: number[]): Promise<never> {
    const owed = bookIds ? await refusePayment(q, order, bookIds) : order;
    if (owed.refunded_at === null) {
      if (!payments.refund || !(await payments.refund(ctx, owed)))
        throw new GatewayFailure(`The payment of order ${order.id} is not given back yet; try again`);
      await recordRefunded(q, order.id);
    }
    throw new HttpError(409, `The books of order ${order.id} are already bought; its payment was given back`);
  }

  app.post(
    `${API}/UsersOrders/updateUserOrderStatus`,
    gatewayStep(async (req) => {
      const p = params(req, max);
      const orderId = p.text('orderId', { max: 64 });
      const status = p.int('TransactionStatus');
      const response = p.text('response', { allowEmpty: true });
      const order = await ownOrder(req, ctx, orderId);
      // A payment the store refused earlier: finish giving it back.
      if (order.refund_id !== null && order.transaction_status !== STATUS_PAID) return giveBack(order);
      const confirming = status === STATUS_PAID && order.transaction_status !== STATUS_PAID;
      if (confirming && payments.checkPaid) {
        if (!(await payments.checkPaid(ctx, order)))
          throw new HttpError(409, `The payment gateway holds no completed payment for order ${orderId}`);
      }
      try {
        const saved = await recordPaymentOutcome(q, orderId, status, response);
        return ok(saved.transaction_status, 'Order updated');
      } catch (err) {
        // The gateway captured a second payment for books the learner holds: it goes back.
        if (err instanceof AlreadyBoughtError && payments.checkPaid) return giveBack(err.order, err.bookIds);
        throw err;
      }
    }),
  );

  app.post(
    `${API}/UsersOrders/ReturnOrder`,
    gatewayStep(async (req) => {
      const orderId = params(req, max).text('orderId', { max: 64 });
      let order = await ownOrder(req, ctx, orderId);
      let refunded = false;
      if (order.returned_at === null && order.transaction_status === STATUS_PAID && payments.refund) {
        // Checked before the gateway is asked, so an order past its window is never refunded; a
        // refund begun within it is finished.
        if (!refundWindowOpen(order) && order.refund_id === null) return failed('Refund timeout');
        order = await withRefundId(q, order);
        if (!(await payments.refund(ctx, order)))
          throw new GatewayFailure(`The payment gateway did not refund order ${orderId}`);
        refunded = true;
      }
      return (await returnOrder(q, order, { refunded })) === 'timeout'
        ? failed('Refund timeout')
        : ok(order.id, 'Order returned');
    }),
  );

  if (payments.refund) {
    const timer = setInterval(
      () => void giveBackOwedRefunds(ctx, payments).catch((err: unknown) => console.error('[store]', err)),
      OWED_REFUND_RETRY_MS,
    );
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  /** A ticket with which the book site shows a bought book to its buyer. */
  app.get(`${API}/UsersOrders/getBookReadingTicket`, async (req) => {
    const p = params(req, max);
    const bookId = p.int('bookId', { min: 1 });
    const userId = await learner(req, ctx, p.int('userId', { min: 1 }));
    if (!(await bookRow(q, bookId))) throw badRequest(`Unknown book ${bookId}`);
    if (!(await boughtBookIds(q, userId)).has(bookId))
      throw new HttpError(403, `Book ${bookId} is not among the learner's books`);
    return ok(await issueTicket(q, userId, bookId));
  });
}

/** The store's pictures and the book site's pages, on the files service. */
const files: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  const { q } = ctx;
  const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,99}$/;
  const picture = (folder: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { name } = req.params as { name: string };
    if (!FILE_NAME.test(name) || name.includes('..')) return reply.status(404).send(failed('Not found'));
    return reply.sendFile(`images/${folder}/${name}`);
  };
  for (const prefix of ['/Files', '//Files']) {
    app.get(`${prefix}/CategoriesImages/:name`, picture('grades'));
    app.get(`${prefix}/BooksImages/:name`, picture('books'));
  }

  app.get('/Files/BooksSamples/*', async (req, reply) => {
    const path = `BooksSamples/${(req.params as Record<string, string>)['*'] ?? ''}`;
    const row = await q
      .selectFrom('store_books')
      .select('id')
      .where('sample_link', '=', path)
      .executeTakeFirst();
    const book = row ? await bookRow(q, row.id) : undefined;
    if (!book) return reply.status(404).send(failed('Not found'));
    return reply.type('text/html; charset=utf-8').send(samplePage(ctx, book, await bookPages(q, book.id)));
  });

  /** Books by their online path, read once: the links change only with the seed. */
  const byOnlinePath = async (): Promise<Map<string, BookRow>> => {
    const rows = await q
      .selectFrom('store_books')
      .select(['id', 'full_book_link'])
      .where('full_book_link', 'is not', null)
      .execute();
    const books = await bookRows(
      q,
      rows.map((r) => r.id),
    );
    const map = new Map<string, BookRow>();
    for (const r of rows) {
      const b = books.get(r.id);
      if (b && r.full_book_link !== null) map.set(onlinePath(r.full_book_link), b);
    }
    return map;
  };

  app.get('/Files/Books/*', async (req, reply) => {
    const path = `Books/${(req.params as Record<string, string>)['*'] ?? ''}`;
    const books = await byOnlinePath();
    const shell = books.get(path);
    if (shell)
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readerShell(shell));
    // The pages of the book whose reader sits beside them: ".../Reading/pages.json".
    const folder = /^(.*\/([^/]+))\/pages\.json$/.exec(path);
    const book = folder ? books.get(`${folder[1]}/${folder[2]}.html`) : undefined;
    if (!book) return reply.status(404).send(failed('Not found'));
    const auth = String(req.headers.authorization ?? '');
    const ticket = /^Ticket ([A-Za-z0-9_-]{16,64})$/.exec(auth)?.[1];
    const holder = ticket ? await ticketHolder(q, ticket, book.id) : undefined;
    if (holder === undefined)
      return reply.status(401).send(failed('A reading ticket for this book is needed'));
    // A ticket outlives a return by a few minutes at most; the purchase is checked again here.
    if (!(await boughtBookIds(q, holder)).has(book.id))
      return reply.status(403).send(failed("The book is not among the learner's books"));
    const pages = (await bookPages(q, book.id)).map((p) => ({
      PageNo: p.page_no,
      Text: p.text,
      Image: p.image ? ctx.fileUrl(p.image) : null,
    }));
    return reply.header('cache-control', 'private, no-store').send(ok(pages));
  });

  app.get('/book-reader.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(READER_SCRIPT),
  );
};

/** The store, checking payments and refunds through `payments` (the relay's, in the services). */
export function createStoreModule(payments: PaymentHooks): ServerModule {
  const routes: FastifyPluginAsync<ModuleOptions> = (app, opts) => store(app, opts, payments);
  return { name: 'store', plugins: { store: routes, files }, seed: seedStore };
}
