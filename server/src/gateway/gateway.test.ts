/*
 * Drives the local payment gateway the way its three callers do: the merchant's server opens
 * sessions, reads orders and refunds with a Basic credential, the payment page sends card details
 * from the gateway's own origin, and a browser loads the hosted page. One harness and one database
 * serve the whole run, so tests stay apart by using their own order ids. The usual path is
 * newSession, then pay, then retrieve to see what was recorded. The last two groups call the card
 * rules and the amount parsers directly, without the server.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { harness, type Harness } from '../test/harness.js';
import { cardRules, TEST_CARDS } from './cards.js';
import { CHECKOUT_TEXT_KEYS, CHECKOUT_TEXTS } from './checkoutTexts.js';
import { gatewayModule } from './gatewayModule.js';
import { minorFromNumber, minorFromText } from './money.js';

const base = testConfig().gateway;
const MERCHANT = base.merchantId;
const SESSION_URL = `/api/rest/version/60/merchant/${MERCHANT}/session`;
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
/**
 * The user name is the merchant id behind a "Merchant." prefix; the refusal rows below vary each
 * part of this pair.
 */
const GOOD_AUTH = basic(`Merchant.${MERCHANT}`, base.apiPassword);

let h: Harness;
beforeAll(async () => {
  // A delay of 0 lets the timeout card answer at once instead of holding up the run.
  h = await harness({ gateway: { ...base, timeoutCardDelayMs: 0 } }, [gatewayModule]);
});
afterAll(() => h.close());

/**
 * Order ids must differ between tests: a paid order refuses a new session, and a new session for
 * an unpaid order replaces the earlier one.
 */
let nextOrder = 1;
const sessionBody = (over: { amount?: unknown; id?: string } = {}) => ({
  apiOperation: 'CREATE_CHECKOUT_SESSION',
  interaction: { operation: 'PURCHASE' },
  order: {
    amount: over.amount ?? '55.5',
    currency: 'USD',
    description: 'Ordered books',
    id: over.id ?? `ORDER${nextOrder++}`,
  },
});

/**
 * Opens a session and fails at once if that did not work, so later checks can rely on it. In the
 * result `id` is the session's id, spread in with its version, which is why the order's id is
 * returned as `orderId`.
 */
async function newSession(over: { amount?: unknown; id?: string } = {}) {
  const body = sessionBody(over);
  const r = await h.services.gateway.inject({
    method: 'POST',
    url: SESSION_URL,
    headers: { authorization: GOOD_AUTH, 'content-type': 'application/json' },
    payload: body,
  });
  expect(r.statusCode).toBe(201);
  const json = r.json() as {
    session: { id: string; version: string };
    successIndicator: string;
  };
  return {
    orderId: body.order.id,
    amount: String(body.order.amount),
    ...json.session,
    indicator: json.successIndicator,
  };
}

/** A call of the payment page, from the gateway's own origin unless told otherwise. */
const page = (path: string, payload: unknown, origin?: string) => {
  // Origin and host both come from the configured gateway address, so by default the call looks
  // like one from the page itself.
  const own = new URL(h.ctx.config.urls.gateway);
  return h.services.gateway.inject({
    method: 'POST',
    url: `/checkout/api/${path}`,
    headers: { 'content-type': 'application/json', origin: origin ?? own.origin, host: own.host },
    payload: payload as object,
  });
};

/**
 * The number alone picks the outcome, so the other fields hold values that pass the form's rules.
 * A three-digit code suits the 16-digit numbers the payment tests use.
 */
const card = (number: string, over: Record<string, string> = {}) => ({
  number,
  expiry: '12/40',
  securityCode: '123',
  nameOnCard: 'Sam Parent',
  ...over,
});

const pay = (s: { id: string; version: string }, number: string) =>
  page('pay', { sessionId: s.id, version: s.version, card: card(number) });

/**
 * The credential is a parameter so that a test can also ask with a wrong one.
 */
const retrieve = (orderId: string, authorization = GOOD_AUTH) =>
  h.services.gateway.inject({
    method: 'GET',
    url: `/api/rest/version/60/merchant/${MERCHANT}/order/${orderId}`,
    headers: { authorization },
  });

describe('checkout session call', () => {
  // Each row spoils one part of the credential and leaves the rest right, so a check that skipped
  // that part would let its row through.
  it.each([
    ['no header', undefined],
    ['wrong password', basic(`Merchant.${MERCHANT}`, 'nope')],
    ['another merchant', basic('Merchant.SOMEONE_ELSE', base.apiPassword)],
    ['no "Merchant." prefix', basic(MERCHANT, base.apiPassword)],
    ['not Basic', `Bearer ${base.apiPassword}`],
  ])('refuses %s with 401', async (_name, authorization) => {
    const r = await h.services.gateway.inject({
      method: 'POST',
      url: SESSION_URL,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      payload: sessionBody(),
    });
    expect(r.statusCode).toBe(401);
    expect(r.headers['www-authenticate']).toMatch(/^Basic/);
    expect(r.json()).toMatchObject({ result: 'ERROR' });
  });

  it('lets the app call it directly with the credential (a build without the relay)', async () => {
    const origin = h.ctx.config.appOrigins[0]!;
    // A browser sends this preflight first, because an authorization header makes the cross-origin
    // call more than a simple one. Without the app's origin and that header in the answer, the
    // real request would never be sent.
    const pre = await h.services.gateway.inject({
      method: 'OPTIONS',
      url: SESSION_URL,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    const r = await h.services.gateway.inject({
      method: 'POST',
      url: SESSION_URL,
      headers: { origin, authorization: GOOD_AUTH, 'content-type': 'application/json' },
      payload: sessionBody(),
    });
    expect(r.statusCode).toBe(201);
    expect(r.headers['access-control-allow-origin']).toBe(origin);
  });

  // The credential belongs to one merchant, so being valid is not enough: the merchant in the path
  // has to be the same.
  it('refuses the right credential on another merchant path', async () => {
    const r = await h.services.gateway.inject({
      method: 'POST',
      url: '/api/rest/version/60/merchant/OTHER/session',
      headers: { authorization: GOOD_AUTH, 'content-type': 'application/json' },
      payload: sessionBody(),
    });
    expect(r.statusCode).toBe(401);
  });

  it('answers 201 with the merchant, result, session and success indicator', async () => {
    const r = await h.services.gateway.inject({
      method: 'POST',
      url: SESSION_URL,
      headers: { authorization: GOOD_AUTH, 'content-type': 'application/json' },
      payload: sessionBody(),
    });
    expect(r.statusCode).toBe(201);
    const body = r.json();
    expect(body).toMatchObject({
      merchant: MERCHANT,
      result: 'SUCCESS',
      session: {
        id: expect.stringMatching(/^SESSION\d{25}$/),
        updateStatus: 'SUCCESS',
        version: expect.any(String),
      },
      successIndicator: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
  });

  // Changes one thing in a valid body, so the field named in the answer can only be the broken
  // one. The rows are built while the tests are collected, so they take their order ids from the
  // counter before any test runs.
  const broken = (mutate: (b: ReturnType<typeof sessionBody>) => void) => {
    const b = sessionBody();
    mutate(b);
    return b;
  };
  // The answer must tell a missing field from a wrong one, and a currency that is not supported
  // from both. Among the amounts, '0' leaves nothing to pay and '12.345' has a third decimal that
  // cents cannot hold.
  it.each([
    ['apiOperation', 'MISSING', broken((b) => delete (b as Partial<typeof b>).apiOperation)],
    ['apiOperation', 'INVALID', broken((b) => (b.apiOperation = 'PAY'))],
    ['interaction.operation', 'INVALID', broken((b) => (b.interaction.operation = 'AUTHORIZE'))],
    ['order.amount', 'INVALID', broken((b) => (b.order.amount = 'abc'))],
    ['order.amount', 'INVALID', broken((b) => (b.order.amount = '0'))],
    ['order.amount', 'INVALID', broken((b) => (b.order.amount = '12.345'))],
    ['order.currency', 'UNSUPPORTED', broken((b) => (b.order.currency = 'EUR'))],
    ['order.description', 'MISSING', broken((b) => delete (b.order as Partial<typeof b.order>).description)],
    ['order.id', 'INVALID', broken((b) => (b.order.id = 'has spaces'))],
  ])('refuses a body with a bad %s (%s)', async (field, validationType, payload) => {
    const r = await h.services.gateway.inject({
      method: 'POST',
      url: SESSION_URL,
      headers: { authorization: GOOD_AUTH, 'content-type': 'application/json' },
      payload,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ result: 'ERROR', error: { field, validationType } });
  });
});

describe('payment page calls', () => {
  it('shows the session only for its order, version and amount', async () => {
    const s = await newSession({ amount: '55.5' });
    const given = { sessionId: s.id, orderId: s.orderId, version: s.version, amount: '55.5' };
    const okReply = await page('session', given);
    expect(okReply.statusCode).toBe(200);
    expect(okReply.json()).toMatchObject({ amountMinor: 5550, amount: '55.50', currency: 'USD' });
    // '5.55' is 555 cents against the session's 5550, and gets a cause of its own. A wrong version
    // or order answers 404, as if there were no such session.
    expect((await page('session', { ...given, amount: '5.55' })).json().error.cause).toBe('AMOUNT_MISMATCH');
    expect((await page('session', { ...given, version: 'other' })).statusCode).toBe(404);
    expect((await page('session', { ...given, orderId: 'OTHER' })).statusCode).toBe(404);
  });

  it('takes card details only from its own origin', async () => {
    const s = await newSession();
    // The app's origin may open a session, as tested above, yet it may not send card details.
    const r = await page(
      'pay',
      { sessionId: s.id, version: s.version, card: card(TEST_CARDS.approve) },
      h.ctx.config.urls.app,
    );
    expect(r.statusCode).toBe(403);
    // An order appears only once a payment was tried, so 404 shows the refused call never got that
    // far.
    expect((await retrieve(s.orderId)).statusCode).toBe(404);
  });

  it('approves the approving card once, records the order paid and hands out the indicator', async () => {
    const s = await newSession({ amount: '40.75' });
    expect((await retrieve(s.orderId)).statusCode).toBe(404);
    // The number is typed with spaces; outcomeFor compares digits only, so it still matches the
    // approving card.
    const r = await pay(s, '4111 1111 1111 1111');
    // The indicator handed out here is the one given when the session was opened, so whoever
    // opened it can compare the two.
    expect(r.json()).toEqual({ result: 'SUCCESS', gatewayCode: 'APPROVED', resultIndicator: s.indicator });
    expect((await pay(s, TEST_CARDS.approve)).statusCode).toBe(409);

    const order = await retrieve(s.orderId);
    expect(order.statusCode).toBe(200);
    expect(order.json()).toMatchObject({
      id: s.orderId,
      status: 'CAPTURED',
      amount: 40.75,
      currency: 'USD',
      totalCapturedAmount: 40.75,
      totalRefundedAmount: 0,
      transaction: [{ type: 'PAYMENT', result: 'SUCCESS', amount: 40.75 }],
    });
    expect((await retrieve(s.orderId, basic(`Merchant.${MERCHANT}`, 'nope'))).statusCode).toBe(401);
  });

  // The second number is well formed but is not one of the test cards, and outcomeFor declines
  // whatever it does not know.
  it.each([
    [TEST_CARDS.decline, 'DECLINED'],
    ['5555 5555 5555 4444', 'DECLINED'],
    [TEST_CARDS.timeout, 'TIMED_OUT'],
  ])('card %s ends the session %s with nothing captured', async (number, result) => {
    const s = await newSession();
    expect((await pay(s, number)).json()).toMatchObject({ result });
    expect((await retrieve(s.orderId)).json()).toMatchObject({ status: 'FAILED', totalCapturedAmount: 0 });
    // A decline or timeout uses up the session: even the approving card is refused afterwards, and
    // another try needs a new session.
    expect((await pay(s, TEST_CARDS.approve)).statusCode).toBe(409);
  });

  it('refuses a card that breaks the form rules, naming each field, and keeps the session open', async () => {
    const s = await newSession();
    // Every field is wrong, to show that the errors are gathered and not cut off at the first. The
    // number has its last digit changed from 1 to 2, which makes its Luhn sum 31 instead of 30.
    const r = await page('pay', {
      sessionId: s.id,
      version: s.version,
      card: { number: '4111 1111 1111 1112', expiry: '13/30', securityCode: '12', nameOnCard: '' },
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatchObject({
      cause: 'INVALID_CARD',
      fields: {
        number: 'number_invalid',
        expiry: 'expiry_invalid',
        securityCode: 'code_invalid',
        nameOnCard: 'name_required',
      },
    });
    // A card that breaks the form's rules never counts as a payment attempt, so unlike a decline
    // it can be corrected in the same session.
    expect((await pay(s, TEST_CARDS.approve)).json().result).toBe('SUCCESS');
  });

  it('a cancelled or replaced session can no longer be paid', async () => {
    const cancelled = await newSession();
    expect((await page('cancel', { sessionId: cancelled.id, version: cancelled.version })).statusCode).toBe(
      200,
    );
    expect((await pay(cancelled, TEST_CARDS.approve)).statusCode).toBe(409);

    // Two sessions for one order with different amounts: the later one takes over, and the 19.99
    // captured below shows whose amount was charged.
    const first = await newSession({ id: 'RETRY1' });
    const second = await newSession({ id: 'RETRY1', amount: '19.99' });
    expect((await pay(first, TEST_CARDS.approve)).statusCode).toBe(409);
    expect((await pay(second, TEST_CARDS.approve)).json().result).toBe('SUCCESS');
    expect((await retrieve('RETRY1')).json()).toMatchObject({ totalCapturedAmount: 19.99 });
  });

  // Without this refusal a customer could pay for the same order twice.
  it('refuses a new session for a paid order', async () => {
    const s = await newSession({ id: 'PAIDONCE' });
    await pay(s, TEST_CARDS.approve);
    const r = await h.services.gateway.inject({
      method: 'POST',
      url: SESSION_URL,
      headers: { authorization: GOOD_AUTH, 'content-type': 'application/json' },
      payload: sessionBody({ id: 'PAIDONCE' }),
    });
    expect(r.statusCode).toBe(400);
  });

  it('an expired session answers SESSION_EXPIRED', async () => {
    const s = await newSession();
    // Moves the expiry into the past directly, so the test need not wait. The 410 sets an expired
    // session apart from one already used or cancelled, which answers 409.
    await h.q
      .updateTable('gateway_sessions')
      .set({ expires_at: Date.now() - 1 })
      .where('id', '=', s.id)
      .execute();
    const r = await pay(s, TEST_CARDS.approve);
    expect(r.statusCode).toBe(410);
    expect(r.json().error.cause).toBe('SESSION_EXPIRED');
  });

  it('keeps no card number, code or name anywhere in the database', async () => {
    const s = await newSession();
    await page('pay', {
      sessionId: s.id,
      version: s.version,
      card: card(TEST_CARDS.approve, { securityCode: '987', nameOnCard: 'Zebulon Cardholder' }),
    });
    // The tables are read from the database itself, so one added later is searched too. The cast
    // on the name below only satisfies the typed query builder; each table is really queried under
    // its own name.
    const tables = await h.q.introspection.getTables();
    const rows = await Promise.all(
      tables.map((t) =>
        h.q
          .selectFrom(t.name as 'gateway_orders')
          .selectAll()
          .execute(),
      ),
    );
    const dump = rows.map((r) => JSON.stringify(r)).join('\n');
    expect(dump).not.toContain(TEST_CARDS.approve);
    // The last four digits on their own: random ids and times may hold the same digits inside.
    expect(dump).not.toMatch(/\b1111\b/);
    expect(dump).not.toContain('Zebulon');
    // The quotes limit this to a value that is exactly the code, since 987 may turn up by chance
    // inside an id or a time.
    expect(dump).not.toMatch(/"987"/);
  });
});

describe('refund', () => {
  // The caller chooses the refund's id and sends it in the path. That id decides whether a second
  // request is a repeat or a new refund.
  const refund = (orderId: string, amount: string, txn = 'refund-1') =>
    h.services.gateway.inject({
      method: 'PUT',
      url: `/api/rest/version/60/merchant/${MERCHANT}/order/${orderId}/transaction/${txn}`,
      headers: { authorization: GOOD_AUTH, 'content-type': 'application/json' },
      payload: { apiOperation: 'REFUND', transaction: { amount, currency: 'USD' } },
    });

  it('gives back the whole amount of a paid order once', async () => {
    const s = await newSession({ amount: '30.0' });
    expect((await refund(s.orderId, '30.00')).statusCode).toBe(400); // nothing paid yet
    await pay(s, TEST_CARDS.approve);
    // Part of the amount is refused: a refund must cover the full 30.00 that was paid.
    expect((await refund(s.orderId, '10.00')).statusCode).toBe(400);
    const r = await refund(s.orderId, '30.00');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      result: 'SUCCESS',
      order: { status: 'REFUNDED', totalRefundedAmount: 30 },
    });
    // A new id makes this a second refund, not a repeat, and the order has nothing left to give
    // back.
    expect((await refund(s.orderId, '30.00', 'refund-2')).statusCode).toBe(400);
  });

  it('answers a refund asked again under its own id as the same refund, giving nothing back twice', async () => {
    const s = await newSession({ amount: '14.0' });
    await pay(s, TEST_CARDS.approve);
    const first = await refund(s.orderId, '14.00', 'refund-abc');
    // The same id and amount must return the first answer unchanged, so a caller that lost the
    // reply can ask again.
    const again = await refund(s.orderId, '14.00', 'refund-abc');
    expect([again.statusCode, again.json()]).toEqual([200, first.json()]);
    // A known id with another amount is not a repeat, so it is refused instead of being answered
    // with the earlier refund.
    expect((await refund(s.orderId, '7.00', 'refund-abc')).statusCode).toBe(400);
    const body = (await retrieve(s.orderId)).json();
    expect(body).toMatchObject({ status: 'REFUNDED', totalRefundedAmount: 14 });
    expect(body.transaction.map((t: { type: string }) => t.type)).toEqual(['PAYMENT', 'REFUND']);
  });

  it('counts requests that arrive together once: sessions of one order, payments of one session, refunds', async () => {
    const orderId = `TOGETHER${nextOrder++}`;
    // newSession expects 201, so all six requests must succeed even though just one session may
    // stay open.
    const opened = await Promise.all(
      Array.from({ length: 6 }, () => newSession({ id: orderId, amount: '12.0' })),
    );
    const sessions = await h.q
      .selectFrom('gateway_sessions')
      .select(['id', 'status'])
      .where('order_id', '=', orderId)
      .execute();
    expect(sessions.filter((x) => x.status === 'OPEN')).toHaveLength(1);
    // The replies need not come in the order the sessions were stored, so the open one is found by
    // its id.
    const open = opened.find((x) => x.id === sessions.find((y) => y.status === 'OPEN')!.id)!;

    const paid = await Promise.all(Array.from({ length: 6 }, () => pay(open, TEST_CARDS.approve)));
    // One payment wins and the other five find the session closed. Sorting is needed because any
    // of the six may be the winner.
    expect(paid.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    // Each refund has its own id, r-0 to r-5, so none can pass as a repeat of another and exactly
    // one may succeed.
    const refunds = await Promise.all(
      Array.from({ length: 6 }, (_, i) => refund(orderId, '12.00', `r-${i}`)),
    );
    expect(refunds.map((r) => r.statusCode).sort()).toEqual([200, 400, 400, 400, 400, 400]);
    const body = (await retrieve(orderId)).json();
    expect(body).toMatchObject({ status: 'REFUNDED', totalCapturedAmount: 12, totalRefundedAmount: 12 });
    expect(body.transaction.map((t: { type: string }) => t.type)).toEqual(['PAYMENT', 'REFUND']);
  });

  it('refuses a refund in another currency and records nothing', async () => {
    const s = await newSession({ amount: '8.0' });
    await pay(s, TEST_CARDS.approve);
    const r = await h.services.gateway.inject({
      method: 'PUT',
      url: `/api/rest/version/60/merchant/${MERCHANT}/order/${s.orderId}/transaction/eur-1`,
      headers: { authorization: GOOD_AUTH, 'content-type': 'application/json' },
      payload: { apiOperation: 'REFUND', transaction: { amount: '8.00', currency: 'EUR' } },
    });
    expect(r.statusCode).toBe(400);
    expect((await retrieve(s.orderId)).json()).toMatchObject({ status: 'CAPTURED', totalRefundedAmount: 0 });
  });
});

describe('hosted page', () => {
  it('is framed only by the app and speaks the asked language, or English and Arabic', async () => {
    const plain = await h.services.gateway.inject({ url: '/checkout' });
    expect(plain.statusCode).toBe(200);
    const csp = String(plain.headers['content-security-policy']);
    // Picks the list of allowed framing origins out of the policy. 'self' is dropped and both
    // sides are sorted, so the check holds the remaining origins to the app's own, in whatever
    // order they stand.
    const ancestors = /frame-ancestors ([^;]*)/.exec(csp)?.[1]?.split(' ') ?? [];
    expect(ancestors.filter((o) => o !== "'self'").sort()).toEqual([...h.ctx.config.appOrigins].sort());
    // The pattern wants the directive to end right after 'self', so a further origin added there
    // would fail.
    expect(csp).toMatch(/connect-src 'self'(;|$)/);
    expect(plain.body).toContain(CHECKOUT_TEXTS.en?.title);
    expect(plain.body).toContain(CHECKOUT_TEXTS.ar?.title);

    // The region is dropped, so ur-PK is served as ur, and the page direction follows the
    // language.
    const ar = await h.services.gateway.inject({ url: '/checkout?lang=ur-PK' });
    expect(ar.body).toMatch(/<html lang="ur" dir="rtl">/);
    expect(ar.body).not.toContain(CHECKOUT_TEXTS.en?.title);

    // Decoded, the value closes an attribute and opens a script tag, so it must not come back in
    // the page as it was sent.
    const odd = await h.services.gateway.inject({ url: '/checkout?lang=%22%3E%3Cscript%3E' });
    expect(odd.body).not.toContain('"><script>');
  });

  it("draws its texts in the app's own faces, served by the page itself", async () => {
    const css = await h.services.gateway.inject({ url: '/checkout/checkout.css' });
    expect(css.body).toMatch(/font-family: 'Lughato'/);
    // The names come from the stylesheet, so a face added there is fetched and checked without a
    // change here.
    const files = [...css.body.matchAll(/url\(fonts\/([^)]+)\)/g)].map((m) => m[1]!);
    // Urdu's letters (ہ U+06C1, ے U+06D2, ۔ U+06D4) lie in the Arabic range of a face, in both weights.
    const arabic = css.body.split('\n').filter((r) => r.includes('unicode-range:U+0600-06FF'));
    expect(arabic.map((r) => /font-weight:([^;]+)/.exec(r)?.[1])).toEqual(['100 500', '600 900']);

    for (const name of files) {
      const font = await h.services.gateway.inject({ url: `/checkout/fonts/${name}` });
      expect([font.statusCode, font.headers['content-type']], name).toEqual([200, 'font/woff2']);
      // A WOFF2 file begins with these four bytes, which shows that font data came back and not
      // some other content under a font's type.
      expect(font.rawPayload.subarray(0, 4).toString('latin1'), name).toBe('wOF2');
    }
    const page = await h.services.gateway.inject({ url: '/checkout' });
    expect(String(page.headers['content-security-policy'])).toMatch(/font-src 'self'/);

    // Tries a path that climbs out of the folder, a file that exists one level up, and a font name
    // that is not served.
    for (const name of ['..%2F..%2Fpackage.json', 'checkout.css', 'nunito-latin-400-normal.woff2'])
      expect((await h.services.gateway.inject({ url: `/checkout/fonts/${name}` })).statusCode, name).toBe(
        404,
      );
  });

  it('serves the content bridge script, and starts on a content folder without one', async () => {
    const bridge = await h.services.gateway.inject({ url: '/checkout/bridge.js' });
    expect([bridge.statusCode, bridge.headers['content-type']]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    expect(bridge.body).toBe(readFileSync(join(h.ctx.config.contentDir, 'web', 'bridge.js'), 'utf8'));

    // A new empty folder stands for content without the script: the page must still load, and only
    // the script's own address answers 404.
    const bare = await harness({ contentDir: mkdtempSync(join(tmpdir(), 'lughato-content-')) }, [
      gatewayModule,
    ]);
    try {
      expect((await bare.services.gateway.inject({ url: '/checkout' })).statusCode).toBe(200);
      expect((await bare.services.gateway.inject({ url: '/checkout/bridge.js' })).statusCode).toBe(404);
    } finally {
      // The shared hook closes only `h`, so this extra harness has to be closed here, also when a
      // check fails.
      await bare.close();
    }
  });

  it('has every text in every language', () => {
    expect(Object.keys(CHECKOUT_TEXTS).sort()).toEqual([
      'ar',
      'de',
      'en',
      'es',
      'fa',
      'fr',
      'hi',
      'id',
      'it',
      'ru',
      'tr',
      'ur',
    ]);
    // The label puts the language and key into the failure message, since one test covers every
    // pair. Trimming makes a text of spaces count as missing.
    for (const [lang, texts] of Object.entries(CHECKOUT_TEXTS))
      for (const key of CHECKOUT_TEXT_KEYS) expect(texts[key]?.trim(), `${lang}.${key}`).toBeTruthy();
  });
});

describe('card rules', () => {
  // Months count from 0, so this is 15 May 2026, the day the expiry rows are judged against.
  const now = new Date(2026, 4, 15);
  // Spaces and dashes are accepted, but a letter is not simply dropped. Eleven digits are too few,
  // while the 15-digit number in the last row is valid.
  it.each([
    ['4111 1111 1111 1111', null],
    ['4111-1111-1111-1111', null],
    ['4111 1111 1111 1112', 'number_invalid'],
    ['41111111111', 'number_invalid'],
    ['4111a11111111111', 'number_invalid'],
    ['', 'number_required'],
    ['378282246310005', null],
  ])('number %j -> %s', (number, error) => expect(cardRules.checkNumber(number)).toBe(error));

  // A card is good through its month, so 05/26 passes in the middle of May and 04/26 is past. The
  // range ends 20 years ahead: 05/46 is the last month accepted and 06/46 counts as invalid.
  it.each([
    ['05/26', null],
    ['0526', null],
    ['04/26', 'expiry_past'],
    ['04/46', null],
    ['05/46', null],
    ['06/46', 'expiry_invalid'],
    ['00/30', 'expiry_invalid'],
    ['5/2030', 'expiry_invalid'],
    [' ', 'expiry_required'],
  ])('expiry %j -> %s', (expiry, error) => expect(cardRules.checkExpiry(expiry, now)).toBe(error));

  // The length asked for depends on the number: four digits for the 15-digit card, three for the
  // 16-digit one. That is why checkSecurityCode needs both values.
  it.each([
    ['123', '4111111111111111', null],
    ['1234', '4111111111111111', 'code_invalid'],
    ['1234', '378282246310005', null],
    ['123', '378282246310005', 'code_invalid'],
    ['', '4111111111111111', 'code_required'],
  ])('security code %j for %s -> %s', (code, number, error) =>
    expect(cardRules.checkSecurityCode(code, number)).toBe(error),
  );

  // Names may use any of the scripts shown, with hyphen and apostrophe. Spaces alone count as
  // empty, and 81 characters are too many.
  it.each([
    ["Anne-Marie O'Neil", null],
    ['محمد علي', null],
    ['   ', 'name_required'],
    ['<script>', 'name_invalid'],
    ['x'.repeat(81), 'name_invalid'],
  ])('name %j -> %s', (name, error) => expect(cardRules.checkName(name)).toBe(error));
});

describe('amounts', () => {
  // A single decimal means tens of cents, so '55.5' is 5550. A sign, a leading zero, an exponent
  // or a third decimal gives null, never a rounded guess.
  it.each([
    ['55.5', 5550],
    ['25.0', 2500],
    ['40.75', 4075],
    ['12', 1200],
    ['1.234', null],
    ['-1', null],
    ['01.5', null],
    ['1e3', null],
  ])('text %j is %s cents', (text, minor) => expect(minorFromText(text)).toBe(minor));

  // Floating point noise must not matter: 19.99 * 100 falls just under 1999 and would lose a cent
  // if cut off, and 0.1 + 0.2 is slightly over 0.3 yet gives 30. 1.234 is a real fraction of a
  // cent, so it gives null.
  it.each([
    [19.99, 1999],
    [55.5, 5550],
    [0.1 + 0.2, 30],
    [1.234, null],
    [Number.NaN, null],
  ])('number %s is %s cents', (n, minor) => expect(minorFromNumber(n)).toBe(minor));
});
