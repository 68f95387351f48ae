/*
 * Runs the store's HTTP routes in-process against one harness shared by the whole suite, and
 * checks the answers, the database rows and the files service together. Helpers create a fresh
 * learner with a session, place an order as that learner and move it from status 1 to 2, which is
 * what buying means here. Because the database is shared, tests keep apart by using new learners
 * rather than by cleaning up. Payment behaviour is steered through one mutable hooks object that
 * tests fill in and that is emptied after each of them, so a test must set its hooks before the
 * call that needs them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../test/harness.js';
import { learnerWithSession, sessionsRequired } from '../test/payments.js';
import { onlinePath } from './bookSite.js';
import { giveBackOwedRefunds, type PaymentHooks, REFUND_WINDOW_DAYS } from './orders.js';
import { createStoreModule } from './storeModule.js';

/**
 * Refusals use the same shape as successes: status is 'success' or 'failed', and msg carries a
 * reason such as 'EmptyData' or 'Refund timeout'. Tests therefore look at the HTTP code and the
 * status separately.
 */
interface Envelope<T> {
  status: string;
  msg: string;
  Data: T;
}
/**
 * Only the keys these tests read; the full record has thirty, whose order is checked in the
 * catalogue tests. IsOffer and PriceAfter vary independently, so neither alone tells what a book
 * costs.
 */
interface Book {
  Id: number;
  BookArabicName: string;
  BookEnglishName: string;
  PriceBefore: number;
  PriceAfter: number | null;
  IsOffer: boolean;
  BookImage: string | null;
  SampleLink: string;
  FullBookLink: string;
  IsUserBought: boolean;
  CategoryEnglishName: string;
}
interface UserOrder {
  Id: string;
  TotalPrice: number;
  TransactionStatus: number;
  OrderBooks: Book[];
  BooksIds: string;
}

const API = '/portalapi/api';
let h: Harness;
// Each test sets the checks it needs; none is the store taking the app's word.
const paymentHooks: PaymentHooks = {};
// The module gets the hooks object itself while it is still empty. Tests later set properties on
// that same object, so they rely on the store looking the hooks up at the time of a request.
beforeAll(async () => {
  h = await harness(sessionsRequired(), [createStoreModule(paymentHooks)]);
});
afterAll(() => h.close());
// Deleting the properties, rather than setting them to a function that says yes, brings back the
// state with no gateway at all, which some tests depend on.
afterEach(() => {
  delete paymentHooks.checkPaid;
  delete paymentHooks.refund;
});

/**
 * Counts up for the whole run, so two tests never share a learner and purchases made in one cannot
 * show up as bought books in another.
 */
let nextUser = 2000;
/** Each learner's session header, by id: a call made "as" a learner carries it. */
const sessions = new Map<number, Record<string, string>>();
/**
 * The session is filed under the id that comes back, not under the counter value, because later
 * calls name the learner by that id.
 */
const learner = async () => {
  const { id, headers } = await learnerWithSession(h, nextUser++);
  sessions.set(id, headers);
  return id;
};
/** Who made each order: its status updates and returns are sent as them unless told otherwise. */
const owners = new Map<string, number>();

/**
 * With `as` left out, or naming a learner who has no stored session, no session header is sent.
 * The reply is parsed as JSON whatever its code, so a route that answers with something else makes
 * the helper throw.
 */
async function call<T>(
  url: string,
  opts: { method?: 'GET' | 'POST'; body?: unknown; service?: 'store' | 'files'; as?: number } = {},
) {
  // A string body goes out unchanged, which is how malformed JSON can reach the server; other
  // values are serialised. The content type is set only when there is a body, so the POSTs that
  // carry everything in the query stay bodiless.
  const r = await h.services[opts.service ?? 'store'].inject({
    method: opts.method ?? 'GET',
    url,
    headers: {
      ...(opts.as === undefined ? {} : sessions.get(opts.as)),
      ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(opts.body === undefined
      ? {}
      : { payload: typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body) }),
  });
  return { code: r.statusCode, body: r.json() as Envelope<T> };
}
const books = (gradeId: number, userId: number) =>
  call<Book[]>(`${API}/Books/getAllBooksByCategoryId?catId=${gradeId}&userId=${userId}`, { as: userId });
/**
 * Grades are fetched one after the other, so the result keeps grade order and tests can pick
 * distinct books by index, such as the first and the sixth.
 */
const allBooks = async (userId: number) => {
  const out: Book[] = [];
  for (const g of [1, 2, 3, 4]) out.push(...(await books(g, userId)).body.Data);
  return out;
};
/**
 * The offer price counts only when the book is on offer and has one. With PriceBefore 30, an offer
 * whose PriceAfter is null costs 30, and so does a book with PriceAfter 20 that is not on offer.
 */
const price = (b: Book) => (b.IsOffer && b.PriceAfter !== null ? b.PriceAfter : b.PriceBefore);
/**
 * Builds an order the store accepts; `extra` is spread last so that a test can spoil a single
 * field. The total is rounded to cents to drop floating-point residue, while BooksIds carries
 * whole units: book 12 at 29.99 becomes "12-29" with a TotalPrice of 29.99.
 */
const orderBody = (userId: number, list: Book[], extra: Record<string, unknown> = {}) => ({
  Id: 0,
  UserId: userId,
  CreatedDate: '2026-05-01 14:03:07.123',
  TotalPrice: Math.round(list.reduce((s, b) => s + price(b), 0) * 100) / 100,
  TransactionStatus: 1,
  TransactionResponse: '',
  PromoCodeId: -1,
  BooksIds: list.map((b) => `${b.Id}-${Math.trunc(price(b))}`).join(','),
  ...extra,
});
/** Places the order as the learner it names (or `as`). */
async function order(body: unknown, as?: number) {
  // Bodies without a UserId, such as a raw string or an array, give undefined here and would go
  // out without a session. Tests that send those pass `as` explicitly.
  const by = as ?? (body as { UserId?: number } | null)?.UserId;
  const r = await call<string>(`${API}/UsersOrders/addUserOrder`, { method: 'POST', body, as: by });
  // Only accepted orders get an owner. An id that was never ordered has none, so later calls about
  // it go out without a session unless the test names a learner.
  if (r.code === 200 && by !== undefined) owners.set(r.body.Data, by);
  return r;
}
/** `as` null: without a session. */
const setStatus = (id: string, status: number, response = 'Success', as = owners.get(id) ?? null) =>
  call<number>(
    `${API}/UsersOrders/updateUserOrderStatus?orderId=${id}&TransactionStatus=${status}&response=${response}`,
    { method: 'POST', as: as ?? undefined },
  );
/**
 * The default applies only when `as` is undefined, so null has to be the way to ask for no
 * session: an explicit undefined would fall back to the owner's session.
 */
const returnOrder = (id: string, as = owners.get(id) ?? null) =>
  call<string | null>(`${API}/UsersOrders/ReturnOrder?orderId=${id}`, {
    method: 'POST',
    as: as ?? undefined,
  });
/**
 * Lists paid orders that have not been returned, so an empty result shows either that a payment
 * was not recorded or that a return went through.
 */
const confirmed = (userId: number) =>
  call<UserOrder[]>(`${API}/UsersOrders/getMyConfirmedOrders?userId=${userId}`, { as: userId });
const orderCount = async () =>
  (
    await h.q
      .selectFrom('store_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

/**
 * Both steps are asserted here so that a broken purchase fails at its cause. Any checkPaid hook in
 * force takes part in the second step, so tests that need a plain purchase call this before
 * setting one.
 */
async function buy(userId: number, list: Book[]): Promise<string> {
  const created = await order(orderBody(userId, list));
  expect(created.code).toBe(200);
  expect((await setStatus(created.body.Data, 2)).code).toBe(200);
  return created.body.Data;
}

describe('catalogue', () => {
  it('lists the active grades in the record keys, with pictures on the files service', async () => {
    const r = await call<Record<string, unknown>[]>(
      `${API}/BooksCategories/getAllBooksCategoriesAndSubCategories?active=true`,
    );
    expect(r.body.status).toBe('success');
    expect(r.body.Data.length).toBeGreaterThanOrEqual(4);
    // Comparing the key arrays with toEqual also fixes their order, so moving a field in the
    // record breaks this test even when its values are right.
    expect(Object.keys(r.body.Data[0]!)).toEqual([
      'Id',
      'CategoryArabicName',
      'CategoryEnglishName',
      'Icon',
      'ParentCategoryId',
      'Active',
      'CreatedBy',
      'CreatedDate',
      'ModifiedBy',
      'ModifiedDate',
      'HasChild',
    ]);
    for (const g of r.body.Data) {
      expect(g.Active).toBe(true);
      const pic = await h.services.files.inject(`/Files/CategoriesImages/${String(g.Icon)}`);
      expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/png']);
    }
    const inactive = await call<{ Active: boolean }[]>(
      `${API}/BooksCategories/getAllBooksCategoriesAndSubCategories?active=false`,
    );
    expect(inactive.body.Data.every((g) => !g.Active)).toBe(true);
  });

  it('seeds books with covers, both odd offers, line feeds and long titles', async () => {
    const list = await allBooks(await learner());
    expect(list.length).toBeGreaterThanOrEqual(12);
    expect(list.some((b) => b.IsOffer && b.PriceAfter === null)).toBe(true);
    expect(list.some((b) => !b.IsOffer && b.PriceAfter !== null)).toBe(true);
    expect(list.some((b) => b.BookArabicName.includes('\n') || b.BookEnglishName.includes('\n'))).toBe(true);
    expect(list.some((b) => b.BookArabicName.length > 30)).toBe(true);
    expect(list.some((b) => b.BookEnglishName.length > 30)).toBe(true);
    expect(list.every((b) => !b.IsUserBought)).toBe(true);
    for (const b of list) {
      // A book without a picture of its own is checked against img1.png, so that file has to exist
      // on the files service as well.
      const cover = await h.services.files.inject(`/Files/BooksImages/${b.BookImage ?? 'img1.png'}`);
      expect(cover.statusCode, `cover of book ${b.Id}`).toBe(200);
    }
    const terms = await call<{ ArabicDesc: string; EnglishDesc: string }[]>(
      `${API}/TermsAndConditions/viewallTermsAndConditions`,
    );
    expect(terms.body.Data.length).toBeGreaterThanOrEqual(5);
  });

  // The query names a learner who did buy the book, yet without a session the answer shows it as
  // not bought: the userId alone must not reveal purchases. A bad token is refused with 401
  // instead of being treated as no session.
  it('shows the catalogue without a session, with no book bought', async () => {
    const u = await learner();
    const [first] = (await books(4, u)).body.Data;
    await buy(u, [first!]);
    expect((await books(4, u)).body.Data.find((b) => b.Id === first!.Id)?.IsUserBought).toBe(true);
    const r = await call<Book[]>(`${API}/Books/getAllBooksByCategoryId?catId=4&userId=${u}`);
    expect(r.code).toBe(200);
    expect(r.body.Data.find((b) => b.Id === first!.Id)?.IsUserBought).toBe(false);
    const other = await h.services.store.inject({
      url: `${API}/Books/getAllBooksByCategoryId?catId=4&userId=${u}`,
      headers: { authorization: 'Bearer not-a-session' },
    });
    expect(other.statusCode).toBe(401);
  });

  it('answers a book in the thirty record keys, in order', async () => {
    const r = await books(1, await learner());
    expect(Object.keys(r.body.Data[0]!)).toEqual([
      'Id',
      'BookArabicName',
      'BookEnglishName',
      'CategoryId',
      'Description',
      'PriceBefore',
      'PriceAfter',
      'IsOffer',
      'Active',
      'CreatedBy',
      'CreatedDate',
      'ModifiedBy',
      'ModifiedDate',
      'ViewsNo',
      'ISBN',
      'PagesNo',
      'BookSize',
      'Publisher',
      'SampleLink',
      'FullBookLink',
      'ExpirationDate',
      'Term',
      'CategoryArabicName',
      'CategoryEnglishName',
      'BookImage',
      'DescriptionEn',
      'SubjectArabicName',
      'SubjectEnglishName',
      'IsUserBought',
      'VersionNo',
    ]);
  });

  // Each row spoils one part of the query and is given a real learner id to build the rest from,
  // so the 400 comes from the part the row names. Grade 5 exists in the seed but is inactive.
  it.each([
    ['an unknown grade', (u: number) => `catId=999&userId=${u}`],
    ['an inactive grade', (u: number) => `catId=5&userId=${u}`],
    ['an unknown learner', () => 'catId=1&userId=999999'],
    ['a grade that is not a number', (u: number) => `catId=one&userId=${u}`],
    ['no learner', () => 'catId=1'],
  ])('refuses %s with a failed envelope', async (_name, query) => {
    const r = await call(`${API}/Books/getAllBooksByCategoryId?${query(await learner())}`);
    expect(r.code).toBe(400);
    expect(r.body.status).toBe('failed');
  });

  it('refuses picture names that leave their folder', async () => {
    // The slashes are written as %2F so that the climbing path stays a single URL segment and
    // reaches the picture route instead of being resolved beforehand. It must be answered just
    // like a name that does not exist.
    for (const name of ['..%2F..%2Fseed%2Fstore%2Fbooks.json', 'missing.png'])
      expect((await h.services.files.inject(`/Files/BooksImages/${name}`)).statusCode).toBe(404);
  });
});

describe('orders', () => {
  it('marks the books of a paid order as bought for that learner only and lists the order', async () => {
    const [buyer, other] = [await learner(), await learner()];
    const list = (await books(1, buyer)).body.Data.slice(0, 2);
    const created = await order(orderBody(buyer, list));
    expect(created.body).toMatchObject({ status: 'success' });
    expect(typeof created.body.Data).toBe('string');
    // Created but unpaid: nothing is bought yet.
    expect((await confirmed(buyer)).body).toMatchObject({ status: 'failed', msg: 'EmptyData', Data: [] });

    expect((await setStatus(created.body.Data, 2)).body.status).toBe('success');
    const bought = (await books(1, buyer)).body.Data.filter((b) => b.IsUserBought).map((b) => b.Id);
    expect(bought).toEqual(list.map((b) => b.Id));
    expect((await books(1, other)).body.Data.some((b) => b.IsUserBought)).toBe(false);

    const orders = (await confirmed(buyer)).body.Data;
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      Id: created.body.Data,
      TransactionStatus: 2,
      BooksIds: orderBody(buyer, list).BooksIds,
    });
    expect(orders[0]!.OrderBooks.map((b) => b.Id)).toEqual(list.map((b) => b.Id));
  });

  // Covers both mismatches between the offer flag and the offer price. Each of the two books has
  // to cost its PriceBefore, and the stored total is compared to five decimals because the
  // expected sum is made in floating point.
  it('charges the store prices: an offer without an offer price costs the list price', async () => {
    const u = await learner();
    const list = await allBooks(u);
    const odd = list.filter(
      (b) => (b.IsOffer && b.PriceAfter === null) || (!b.IsOffer && b.PriceAfter !== null),
    );
    expect(odd).toHaveLength(2);
    const id = await buy(u, odd);
    const row = await h.q
      .selectFrom('store_orders')
      .select('total_price')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.total_price).toBeCloseTo(odd[0]!.PriceBefore + odd[1]!.PriceBefore, 5);
  });

  // The codes follow a pattern: 400 for input that is malformed or names something unknown, 401
  // for ordering in another learner's name, and 409 for a well-formed order that disagrees with
  // the store's prices. The row with price 1 keeps the correct total, so only the price inside
  // BooksIds can cause its refusal.
  it.each<[string, (u: number, b: Book[]) => unknown, number]>([
    ['a body that is not an object', () => [1, 2], 400],
    ['malformed JSON', () => '{"UserId":', 400],
    ['a price as text', (u, b) => orderBody(u, b, { TotalPrice: '30' }), 400],
    ["another learner's order, with the own session", (_u, b) => orderBody(999999, b), 401],
    ['an unknown book', (u, b) => orderBody(u, b, { BooksIds: '9999-30' }), 400],
    [
      'a book named twice',
      (u, b) =>
        orderBody(u, b, {
          BooksIds: `${b[0]!.Id}-${Math.trunc(price(b[0]!))},${b[0]!.Id}-${Math.trunc(price(b[0]!))}`,
        }),
      400,
    ],
    ['malformed books', (u, b) => orderBody(u, b, { BooksIds: '12-30,' }), 400],
    ["a price other than the store's", (u, b) => orderBody(u, b, { BooksIds: `${b[0]!.Id}-1` }), 409],
    ['a wrong total', (u, b) => orderBody(u, b, { TotalPrice: 1 }), 409],
    ['an order that claims to be paid', (u, b) => orderBody(u, b, { TransactionStatus: 2 }), 400],
    ['a malformed date', (u, b) => orderBody(u, b, { CreatedDate: 'yesterday' }), 400],
  ])('refuses %s and stores nothing', async (_name, body, code) => {
    const u = await learner();
    const list = (await books(2, u)).body.Data.slice(0, 1);
    const before = await orderCount();
    // The session is the real learner's even when the body names somebody else or is not an
    // object, so no row is refused merely for lacking one.
    const r = await order(body(u, list), u);
    expect([r.code, r.body.status]).toEqual([code, 'failed']);
    expect(await orderCount()).toBe(before);
  });

  it('never sells a book twice to a learner', async () => {
    const u = await learner();
    const list = (await books(3, u)).body.Data.slice(0, 1);
    await buy(u, list);
    const again = await order(orderBody(u, list));
    expect([again.code, again.body.status]).toEqual([409, 'failed']);
  });

  // Repeating the paid status answers 200, so an app that lost the first reply can send it again.
  // Moving from paid to failed is a 409, an unknown status a 400 and an unknown order a 404.
  it('keeps a paid order paid and refuses bad status updates', async () => {
    const u = await learner();
    const id = await buy(u, (await books(4, u)).body.Data.slice(0, 1));
    expect((await setStatus(id, 2)).code).toBe(200);
    expect((await setStatus(id, 3, 'Failed')).code).toBe(409);
    expect((await setStatus(id, 7)).code).toBe(400);
    expect((await setStatus('NOSUCHORDER', 2)).code).toBe(404);
    expect(
      (await call(`${API}/UsersOrders/updateUserOrderStatus?orderId=${id}`, { method: 'POST' })).code,
    ).toBe(400);
    expect((await confirmed(u)).body.Data[0]!.TransactionStatus).toBe(2);
  });

  // Walks one order through 1, 4, 3 and 2: failed and cancelled are not final states, and a later
  // payment on the same order still sells the book.
  it('records a failure or cancellation without selling, and lets a later payment through', async () => {
    const u = await learner();
    const list = (await books(2, u)).body.Data.slice(1, 2);
    const id = (await order(orderBody(u, list))).body.Data;
    expect((await setStatus(id, 4, 'Canceled')).body.Data).toBe(4);
    expect((await setStatus(id, 3, 'Failed')).body.Data).toBe(3);
    expect((await books(2, u)).body.Data.some((b) => b.IsUserBought)).toBe(false);
    expect((await setStatus(id, 2)).body.Data).toBe(2);
    expect((await books(2, u)).body.Data.filter((b) => b.IsUserBought)).toHaveLength(1);
  });

  it('keeps a payment that arrives together with failures and cancellations', async () => {
    const u = await learner();
    const id = (await order(orderBody(u, (await books(1, u)).body.Data.slice(3, 4)))).body.Data;
    // The check lets the other updates run while it waits, as a call to the gateway would.
    paymentHooks.checkPaid = () => new Promise((resolve) => setTimeout(() => resolve(true), 5));
    // Sends a status update after the given delay. The twelve below start between 0 and 11 ms and
    // alternate between failed and cancelled, while the payment check takes about 5 ms, so they
    // are spread around the moment the payment is recorded.
    const later = (ms: number, status: number) =>
      new Promise<void>((resolve) => setTimeout(resolve, ms)).then(() => setStatus(id, status));
    const replies = await Promise.all([
      setStatus(id, 2),
      ...Array.from({ length: 12 }, (_, i) => later(i, i % 2 === 0 ? 3 : 4)),
    ]);
    expect(replies[0]!.code).toBe(200);
    // An update that lands before the payment is recorded answers 200 and one after it answers
    // 409; both are fine. What matters is that the payment itself succeeds and the order ends up
    // paid.
    expect(replies.filter((r) => r.code !== 200 && r.code !== 409)).toEqual([]);
    expect((await confirmed(u)).body.Data.map((o) => [o.Id, o.TransactionStatus])).toEqual([[id, 2]]);
  });

  it('returns an order asked back several times at once once', async () => {
    const u = await learner();
    const id = await buy(u, (await books(4, u)).body.Data.slice(1, 2));
    // The delay keeps the first refund open while the other four requests arrive, so they meet a
    // return in progress. Exactly one may succeed.
    paymentHooks.refund = () => new Promise((resolve) => setTimeout(() => resolve(true), 5));
    const replies = await Promise.all(Array.from({ length: 5 }, () => returnOrder(id)));
    expect(replies.map((r) => r.code).sort()).toEqual([200, 409, 409, 409, 409]);
    expect((await confirmed(u)).body.Data).toEqual([]);
  });

  it('records a payment only when the payment check confirms it', async () => {
    const u = await learner();
    const id = (await order(orderBody(u, (await books(1, u)).body.Data.slice(2, 3)))).body.Data;
    // Denies this one order only. The refusal must leave it payable, which the second attempt
    // proves once the hook confirms.
    paymentHooks.checkPaid = async (_ctx, o) => o.id !== id;
    expect((await setStatus(id, 2)).code).toBe(409);
    expect((await confirmed(u)).body.Data).toEqual([]);
    paymentHooks.checkPaid = async () => true;
    expect((await setStatus(id, 2)).code).toBe(200);
  });

  it('returns an order within the window and keeps one past it', async () => {
    const u = await learner();
    const list = await allBooks(u);
    const first = await buy(u, [list[0]!]);
    const late = await buy(u, [list[5]!]);
    // One day past the window. The age is moved by rewriting paid_at, the date this test relies on
    // for the window, so the test needs no fake clock.
    const old = new Date(Date.now() - (REFUND_WINDOW_DAYS + 1) * 24 * 3600 * 1000).toISOString();
    await h.q.updateTable('store_orders').set({ paid_at: old }).where('id', '=', late).execute();
    expect((await returnOrder(late)).body).toMatchObject({ msg: 'Refund timeout' });
    expect((await returnOrder(first)).body).toMatchObject({ status: 'success', Data: first });
    expect((await confirmed(u)).body.Data.map((o) => o.Id)).toEqual([late]);
    expect((await allBooks(u)).find((b) => b.Id === list[0]!.Id)?.IsUserBought).toBe(false);
    expect((await returnOrder(first)).code).toBe(409);
    expect((await returnOrder('NOSUCHORDER', u)).code).toBe(404);
  });

  it('keeps an order when the gateway does not refund it', async () => {
    const u = await learner();
    const id = await buy(u, (await books(3, u)).body.Data.slice(1, 2));
    paymentHooks.refund = async () => false;
    expect((await returnOrder(id)).code).toBe(502);
    expect((await confirmed(u)).body.Data).toHaveLength(1);
  });

  // Another learner gets 404, the same answer as for an order that does not exist, so the reply
  // does not tell that the id is in use. Without a session it is 401.
  it.each([
    ['another learner', 'other', 404],
    ['nobody signed in', 'none', 401],
  ] as const)('refuses %s both the update and the return of an order', async (_name, who, code) => {
    const [buyer, other] = [await learner(), await learner()];
    const as = who === 'other' ? other : null;
    const [unpaid, paid] = (await books(3, buyer)).body.Data.slice(0, 2);
    const pending = (await order(orderBody(buyer, [unpaid!]))).body.Data;
    const bought = await buy(buyer, [paid!]);
    expect((await setStatus(pending, 2, 'Success', as)).code).toBe(code);
    expect((await setStatus(pending, 4, 'Canceled', as)).code).toBe(code);
    expect((await returnOrder(bought, as)).code).toBe(code);
    expect((await confirmed(buyer)).body.Data.map((o) => o.Id)).toEqual([bought]);
    // The rows are read directly because the confirmed list never shows the pending order. Sorting
    // by status puts the pending order (1) before the bought one (2), matching the expected array.
    const row = await h.q
      .selectFrom('store_orders')
      .select(['transaction_status', 'returned_at'])
      .where('id', 'in', [pending, bought])
      .orderBy('transaction_status')
      .execute();
    expect(row).toEqual([
      { transaction_status: 1, returned_at: null },
      { transaction_status: 2, returned_at: null },
    ]);
  });

  it('returns once when asked again after the refund answer was lost, with the same refund id, past the window too', async () => {
    const u = await learner();
    const id = await buy(u, (await books(2, u)).body.Data.slice(0, 1));
    const asked: (string | null)[] = [];
    // The comma expression notes the refund id and then answers false, as if the gateway's reply
    // had been lost. Since the hook already sees an id, the order carries one before the gateway
    // is asked.
    paymentHooks.refund = async (_ctx, o) => (asked.push(o.refund_id), false);
    expect((await returnOrder(id)).code).toBe(502);
    // The window closes before the learner tries again: the begun refund is still finished.
    const old = new Date(Date.now() - (REFUND_WINDOW_DAYS + 1) * 24 * 3600 * 1000).toISOString();
    await h.q.updateTable('store_orders').set({ paid_at: old }).where('id', '=', id).execute();
    paymentHooks.refund = async (_ctx, o) => (asked.push(o.refund_id), true);
    expect((await returnOrder(id)).body).toMatchObject({ status: 'success', Data: id });
    // Two entries are expected, the second equal to the first: a retry has to reuse the stored id,
    // or the gateway could take it for a new refund.
    expect(asked).toEqual([expect.stringMatching(/^refund-[0-9a-f]{16}$/), asked[0]]);
    expect((await confirmed(u)).body.Data).toEqual([]);
  });
});

describe('a book paid for twice', () => {
  it('counts one of two orders of a book paid at once and gives the other back, until it is given back', async () => {
    const u = await learner();
    const book = (await books(4, u)).body.Data.slice(2, 3);
    // Both orders can be created because neither is paid yet; after a purchase the second would
    // already be refused with 409.
    const [a, b] = [(await order(orderBody(u, book))).body.Data, (await order(orderBody(u, book))).body.Data];
    // Both payments were captured; both checks answer together, as two gateway calls can.
    let release = () => {};
    // One promise shared by both checks and resolved only when the second check starts, so neither
    // payment can be recorded before both have been asked about. If the store ever ran these
    // checks strictly one after the other, this test would hang until its timeout.
    const both = new Promise<boolean>((resolve) => (release = () => resolve(true)));
    let checks = 0;
    paymentHooks.checkPaid = () => (++checks === 2 && release(), both);
    const refunds: (string | null)[] = [];
    paymentHooks.refund = async (_ctx, o) => (refunds.push(o.refund_id), false);
    const replies = await Promise.all([setStatus(a, 2), setStatus(b, 2)]);
    // Sorting compares the pairs as text, so "200,success" comes first whichever order won. The
    // loser answers 502 rather than 409 because its refund hook said no and the money is still
    // owed.
    expect(replies.map((r) => [r.code, r.body.status]).sort()).toEqual([
      [200, 'success'],
      [502, 'failed'],
    ]);
    const refused = replies[0]!.code === 200 ? b : a;
    // The app tries again: the refund owed goes out under the same id, then is not asked again.
    paymentHooks.refund = async (_ctx, o) => (refunds.push(o.refund_id), true);
    // The first retry completes the refund and the second finds nothing left to do, yet both
    // answer 409 because the order stays refused. Together with the failed attempt that makes two
    // refund calls, not three.
    for (let i = 0; i < 2; i++) expect((await setStatus(refused, 2)).code).toBe(409);
    expect(refunds).toEqual([expect.stringMatching(/^refund-/), refunds[0]]);
    expect((await confirmed(u)).body.Data.map((o) => o.Id)).toEqual([refused === a ? b : a]);
    // The refused order ends as failed (3) with no returned_at: giving back a payment that was
    // never accepted is not recorded as a learner's return.
    expect(
      await h.q
        .selectFrom('store_orders')
        .select(['transaction_status', 'returned_at'])
        .where('id', '=', refused)
        .executeTakeFirst(),
    ).toEqual({ transaction_status: 3, returned_at: null });
    expect((await setStatus(refused, 4, 'Canceled')).code).toBe(409);
  });

  it('gives back a refused payment the gateway could not refund at once, with nobody asking again', async () => {
    const u = await learner();
    const book = (await books(2, u)).body.Data.slice(1, 2);
    // Has to be placed before the purchase on the next line, since a new order for a book already
    // bought is turned down at creation.
    const second = (await order(orderBody(u, book))).body.Data;
    await buy(u, book);
    paymentHooks.checkPaid = async () => true;
    paymentHooks.refund = async () => false;
    expect((await setStatus(second, 2)).code).toBe(502);
    // The result counts refunds that went through, so a refusal gives 0 and leaves the order owed
    // for the next run.
    expect(await giveBackOwedRefunds(h.ctx, paymentHooks)).toBe(0);
    // Agrees for this order alone, so orders left over from other tests in the shared database
    // cannot raise the count above 1.
    paymentHooks.refund = async (_ctx, o) => o.id === second;
    expect(await giveBackOwedRefunds(h.ctx, paymentHooks)).toBe(1);
    expect(await giveBackOwedRefunds(h.ctx, paymentHooks)).toBe(0);
    const row = await h.q
      .selectFrom('store_orders')
      .select('refunded_at')
      .where('id', '=', second)
      .executeTakeFirst();
    expect(row?.refunded_at).toEqual(expect.any(String));
  });

  // No checkPaid hook is set, so no captured payment is known and there is nothing to give back.
  // The answer is a plain 409, unlike the 502 above where a refund was still owed.
  it('refuses, charging nothing, a payment of a book the learner holds where no gateway was asked', async () => {
    const u = await learner();
    const book = (await books(1, u)).body.Data.slice(0, 1);
    const second = (await order(orderBody(u, book))).body.Data;
    await buy(u, book);
    expect((await setStatus(second, 2)).code).toBe(409);
    expect((await confirmed(u)).body.Data).toHaveLength(1);
  });
});

describe('book site', () => {
  it('derives the online address from the full-book link', () => {
    expect(onlinePath('Books/Grade1/Reading.zip')).toBe('Books/Grade1/Reading/Reading.html');
  });

  // The online page itself is open to anybody but holds no book pages; those come from a separate
  // pages.json that needs a ticket. Tickets are issued only to a learner who holds the book.
  it("shows samples to anybody and the full book only with a buyer's ticket", async () => {
    const [buyer, other] = [await learner(), await learner()];
    const book = (await books(2, buyer)).body.Data[2]!;
    const sample = await h.services.files.inject(`/Files/${book.SampleLink}`);
    expect(sample.statusCode).toBe(200);
    expect(sample.body).toContain('<section class="page"');

    const online = `/Files/${onlinePath(book.FullBookLink)}`;
    // Swaps the last path segment, so a path ending in Reading/Reading.html becomes
    // Reading/pages.json in the same folder.
    const pagesUrl = online.replace(/[^/]*$/, 'pages.json');
    const shell = await h.services.files.inject(online);
    expect(shell.statusCode).toBe(200);
    expect(shell.body).not.toContain('<section class="page"');
    const pages = (ticket?: string) =>
      h.services.files.inject({
        url: pagesUrl,
        headers: ticket ? { authorization: `Ticket ${ticket}` } : {},
      });
    expect((await pages()).statusCode).toBe(401);

    const ticketFor = (u: number) =>
      call<string>(`${API}/UsersOrders/getBookReadingTicket?bookId=${book.Id}&userId=${u}`, { as: u });
    expect((await ticketFor(buyer)).code).toBe(403);
    const orderId = await buy(buyer, [book]);
    const ticket = (await ticketFor(buyer)).body.Data;
    const read = await pages(ticket);
    expect(read.statusCode).toBe(200);
    expect((read.json() as Envelope<unknown[]>).Data.length).toBeGreaterThan(2);
    expect((await ticketFor(other)).code).toBe(403);
    expect((await pages('x'.repeat(32))).statusCode).toBe(401);

    await returnOrder(orderId);
    // The ticket itself has not expired, but the book was given back, so the right to read is
    // checked on each request and not only when the ticket is issued. That gives 403, while an
    // unknown ticket gives 401.
    expect((await pages(ticket)).statusCode).toBe(403);
    expect((await ticketFor(buyer)).code).toBe(403);
  });

  it('a ticket opens its book only until it expires', async () => {
    const u = await learner();
    const book = (await books(3, u)).body.Data[0]!;
    await buy(u, [book]);
    const ticket = (
      await call<string>(`${API}/UsersOrders/getBookReadingTicket?bookId=${book.Id}&userId=${u}`, { as: u })
    ).body.Data;
    const read = () =>
      h.services.files.inject({
        url: `/Files/${onlinePath(book.FullBookLink)}`.replace(/[^/]*$/, 'pages.json'),
        headers: { authorization: `Ticket ${ticket}` },
      });
    expect((await read()).statusCode).toBe(200);
    // Expiry is kept in epoch milliseconds, so one millisecond in the past is enough. Filtering by
    // learner touches only this test's ticket, because the learner is new.
    await h.q
      .updateTable('store_book_tickets')
      .set({ expires_at: Date.now() - 1 })
      .where('user_id', '=', u)
      .execute();
    // An expired ticket is answered like an unknown one, with 401, although the learner still owns
    // the book.
    expect((await read()).statusCode).toBe(401);
  });
});
