/*
 * Serves both sides of a card payment from one Fastify plugin: a REST interface for the merchant,
 * and a hosted payment page with the calls that page makes. The merchant opens a session for an
 * order, the page shows that session and pays or cancels it, and the merchant can then read or
 * refund the order. Payment state passes between these calls through the database functions of
 * gatewayStore, not through memory, and the store's conditional updates settle which of two
 * competing calls wins. Amounts are turned into minor units on the way in and back on the way out.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerConfig } from '../config.js';
import type { Q } from '../db/query.js';
import type { ModuleOptions, ServerModule } from '../module.js';
import { CARD_RULES_SOURCE, cardRules, type CardInput, outcomeFor } from './cards.js';
import { checkoutPage } from './checkoutPage.js';
import {
  cancelSession,
  createSession,
  findOrder,
  findSession,
  type GatewayOrder,
  type GatewaySession,
  listTransactions,
  OrderAlreadyPaidError,
  RefundRefusedError,
  refundOrder,
  settleSession,
} from './gatewayStore.js';
import { minorFromNumber, minorFromText, minorToNumber, minorToText } from './money.js';
import { pageFontFaces, pageFontFile } from './page/pageFonts.js';

/** The version of the gateway's REST interface this stand-in speaks. */
export const API_VERSION = 60;
/**
 * The :merchantId segment is required by hasMerchantCredentials, which reads it from the route
 * parameters, so a merchant route built without this prefix would be refused.
 */
const API = `/api/rest/version/${API_VERSION}/merchant/:merchantId`;

/** Currencies the store's merchant account settles in. */
const MERCHANT_CURRENCIES = new Set(['USD']);

/** Where the hosted payment page lives on the gateway; the remote configuration points here. */
export const CHECKOUT_PATH = '/checkout';

/**
 * Reads synchronously, relative to this module and not the working directory. The constants below
 * call it at import, so a missing page file stops the module from loading in every mode,
 * production included.
 */
const PAGE_FILE = (name: string) => readFileSync(new URL(`./page/${name}`, import.meta.url), 'utf8');
const CHECKOUT_JS = PAGE_FILE('checkout.js');
const CHECKOUT_CSS = `${pageFontFaces()}\n${PAGE_FILE('checkout.css')}`;

/** The gateway's error body: {"result":"ERROR","error":{"cause",...}}. */
function gatewayError(
  reply: FastifyReply,
  status: number,
  cause: string,
  explanation: string,
  extra: Record<string, unknown> = {},
) {
  return reply
    .status(status)
    .header('cache-control', 'no-store')
    .send({ result: 'ERROR', error: { cause, explanation, ...extra } });
}

/**
 * A SHA-256 digest is 32 bytes whatever the input; timingSafeEqual throws on buffers of different
 * lengths, so raw texts could not be passed to it directly.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether the request carries HTTP Basic "Merchant.<id>:<password>" of the configured merchant. */
export function hasMerchantCredentials(req: FastifyRequest, cfg: ServerConfig['gateway']): boolean {
  const { merchantId } = req.params as { merchantId: string };
  const header = req.headers.authorization;
  if (typeof header !== 'string') return false;
  // The scheme matches in any letter case, as HTTP allows, and group 1 holds only the Base64 part.
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!m?.[1]) return false;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const expected = `Merchant.${cfg.merchantId}:${cfg.apiPassword}`;
  // Compared as digests so neither the length nor the content leaks through timing.
  const same = timingSafeEqual(digest(decoded), digest(expected));
  // The id in the path must match too: correct credentials used on another merchant's path are
  // refused.
  return same && merchantId === cfg.merchantId;
}

/**
 * Checks shape only. The amount may be text or a number here; whether it is a usable, positive sum
 * is decided afterwards through amountMinor, and the currency against MERCHANT_CURRENCIES.
 */
const SessionBody = z.object({
  apiOperation: z.literal('CREATE_CHECKOUT_SESSION'),
  interaction: z.object({ operation: z.literal('PURCHASE') }),
  order: z.object({
    amount: z.union([z.string(), z.number()]),
    currency: z.string(),
    description: z.string().min(1).max(127),
    id: z.string().regex(/^[A-Za-z0-9_.-]{1,40}$/),
  }),
});

/**
 * The transaction id comes from the path, so the refund route checks it separately from this
 * schema.
 */
const RefundBody = z.object({
  apiOperation: z.literal('REFUND'),
  transaction: z.object({ amount: z.union([z.string(), z.number()]), currency: z.string() }),
});

/** A 400 in the gateway's shape naming the first field that is missing or wrong. */
function invalidRequest(reply: FastifyReply, body: unknown, error: z.ZodError) {
  // Only the first issue is reported. Its path ['order', 'id'] becomes 'order.id'; an empty path,
  // as when the body is not an object at all, becomes 'body'.
  const issue = error.issues[0];
  const field = issue?.path.join('.') || 'body';
  let value: unknown = body;
  // Walks the raw body along the issue's path. The optional chaining lets an absent parent end as
  // undefined, so a request with no body reports its first field as missing instead of throwing.
  for (const key of issue?.path ?? []) value = (value as Record<PropertyKey, unknown> | null)?.[key];
  const missing = value === undefined || value === null;
  return gatewayError(
    reply,
    400,
    'INVALID_REQUEST',
    `Value '${field}' is ${missing ? 'missing' : 'invalid'}`,
    {
      field,
      validationType: missing ? 'MISSING' : 'INVALID',
    },
  );
}

/**
 * Gives null for an amount that cannot be converted. Zero and negative results are not filtered
 * here, so callers must test for both null and minor <= 0.
 */
const amountMinor = (amount: string | number): number | null =>
  typeof amount === 'number' ? minorFromNumber(amount) : minorFromText(amount.trim());

/** The order as the gateway's retrieval answers it. */
export async function orderJson(merchantId: string, order: GatewayOrder, q: Q) {
  const transactions = await listTransactions(q, merchantId, order.orderId);
  // The result field speaks of the retrieval and stays SUCCESS even for a FAILED order; the
  // payment's outcome is in status and in each transaction. Authorized and captured totals are the
  // same figure, since a payment is captured in the step that approves it.
  return {
    merchant: merchantId,
    id: order.orderId,
    amount: minorToNumber(order.amountMinor),
    currency: order.currency,
    description: order.description,
    status: order.status,
    result: 'SUCCESS',
    totalAuthorizedAmount: minorToNumber(order.capturedMinor),
    totalCapturedAmount: minorToNumber(order.capturedMinor),
    totalRefundedAmount: minorToNumber(order.refundedMinor),
    creationTime: new Date(order.createdAt).toISOString(),
    lastUpdatedTime: new Date(order.updatedAt).toISOString(),
    transaction: transactions.map((t) => ({
      id: t.id,
      type: t.type,
      result: t.result,
      gatewayCode: t.gatewayCode,
      amount: minorToNumber(t.amountMinor),
      currency: t.currency,
      timeOfRecord: new Date(t.createdAt).toISOString(),
    })),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const gateway: FastifyPluginAsync<ModuleOptions> = async (app, { ctx }) => {
  // A production deployment pays through the real gateway; the stand-in takes public test cards.
  if (ctx.config.mode === 'production') return;
  const cfg = ctx.config.gateway;
  const { q } = ctx;

  // The merchant's REST interface: every call needs the merchant's credentials.
  app.register(async (rest) => {
    // Fastify scopes a hook to the plugin that adds it, so this guards the routes registered on
    // rest and leaves the payment page open to buyers. Returning the sent reply keeps the handler
    // from running.
    rest.addHook('preHandler', async (req, reply) => {
      if (!hasMerchantCredentials(req, cfg)) {
        reply.header('www-authenticate', 'Basic realm="Payment gateway"');
        return gatewayError(reply, 401, 'INVALID_REQUEST', 'Invalid credentials.');
      }
    });

    rest.post(`${API}/session`, async (req, reply) => {
      const parsed = SessionBody.safeParse(req.body ?? {});
      if (!parsed.success) return invalidRequest(reply, req.body, parsed.error);
      const order = parsed.data.order;
      const minor = amountMinor(order.amount);
      // A session for nothing is refused as well: "0.00" is well-formed text but no payable
      // amount.
      if (minor === null || minor <= 0)
        return gatewayError(reply, 400, 'INVALID_REQUEST', "Value 'order.amount' is invalid", {
          field: 'order.amount',
          validationType: 'INVALID',
        });
      if (!MERCHANT_CURRENCIES.has(order.currency))
        return gatewayError(reply, 400, 'INVALID_REQUEST', `The merchant does not accept ${order.currency}`, {
          field: 'order.currency',
          validationType: 'UNSUPPORTED',
        });
      let session: GatewaySession;
      try {
        // Opening a session cancels any earlier open session of the same order, so a page still
        // showing the old one gets SESSION_CLOSED when it tries to pay.
        session = await createSession(q, {
          merchantId: cfg.merchantId,
          orderId: order.id,
          amountMinor: minor,
          currency: order.currency,
          description: order.description,
          ttlSeconds: cfg.sessionTtlSeconds,
        });
      } catch (err) {
        if (err instanceof OrderAlreadyPaidError)
          return gatewayError(reply, 400, 'INVALID_REQUEST', 'The order has already been paid', {
            field: 'order.id',
            validationType: 'INVALID',
          });
        // Anything but an already paid order is unexpected here and goes on to Fastify's error
        // handling.
        throw err;
      }
      // The merchant gets successIndicator now, while the page receives the same value as
      // resultIndicator only after an approval. Comparing the two tells the merchant that the
      // payment went through.
      return reply
        .status(201)
        .header('cache-control', 'no-store')
        .send({
          checkoutMode: 'WEBSITE',
          merchant: cfg.merchantId,
          result: 'SUCCESS',
          session: { id: session.id, updateStatus: 'SUCCESS', version: session.version },
          successIndicator: session.successIndicator,
        });
    });

    rest.get(`${API}/order/:orderId`, async (req, reply) => {
      const { orderId } = req.params as { orderId: string };
      const order = await findOrder(q, cfg.merchantId, orderId);
      // An order stays CREATED until a payment attempt is settled, so one whose sessions were
      // merely opened or cancelled is answered as not found. A declined or timed out attempt makes
      // it FAILED, which is visible.
      if (!order || order.status === 'CREATED')
        return gatewayError(reply, 404, 'INVALID_REQUEST', 'Order not found');
      return reply.header('cache-control', 'no-store').send(await orderJson(cfg.merchantId, order, q));
    });

    rest.put(`${API}/order/:orderId/transaction/:transactionId`, async (req, reply) => {
      const { orderId, transactionId } = req.params as { orderId: string; transactionId: string };
      const parsed = RefundBody.safeParse(req.body ?? {});
      if (!parsed.success) return invalidRequest(reply, req.body, parsed.error);
      // The same pattern as order.id in SessionBody. The id is stored as the refund's transaction
      // id, and sending it again is how a merchant repeats a request.
      if (!/^[A-Za-z0-9_.-]{1,40}$/.test(transactionId))
        return gatewayError(reply, 400, 'INVALID_REQUEST', 'The transaction id is invalid');
      const minor = amountMinor(parsed.data.transaction.amount);
      if (minor === null || minor <= 0)
        return gatewayError(reply, 400, 'INVALID_REQUEST', "Value 'transaction.amount' is invalid", {
          field: 'transaction.amount',
          validationType: 'INVALID',
        });
      try {
        // Only the full remaining sum is accepted: with 2500 captured and 0 refunded, 2500 passes
        // and 1000 is refused. Repeating a refund with the same id, amount and currency returns
        // the order without paying back again.
        const order = await refundOrder(
          q,
          cfg.merchantId,
          orderId,
          transactionId,
          minor,
          parsed.data.transaction.currency,
        );
        return reply.header('cache-control', 'no-store').send({
          merchant: cfg.merchantId,
          result: 'SUCCESS',
          order: await orderJson(cfg.merchantId, order, q),
          transaction: {
            id: transactionId,
            type: 'REFUND',
            amount: minorToNumber(minor),
            currency: order.currency,
          },
          response: { gatewayCode: 'APPROVED' },
        });
      } catch (err) {
        // The message goes to the merchant as the explanation, so texts given to
        // RefundRefusedError must be fit to show outside.
        if (err instanceof RefundRefusedError)
          return gatewayError(reply, 400, 'INVALID_REQUEST', err.message);
        throw err;
      }
    });
  });

  // The hosted payment page and the calls only it makes.
  const frameAncestors = ctx.config.appOrigins.join(' ') || "'none'";
  // The policy blocks inline scripts and styles, so everything the page runs has to come as a file
  // from this origin. Only the configured app origins may frame the page; with none configured,
  // nobody may.
  const pageHeaders = (reply: FastifyReply) =>
    reply
      .header(
        'content-security-policy',
        "default-src 'none'; script-src 'self'; style-src 'self'; font-src 'self'; connect-src 'self'; img-src 'self' data:; " +
          `form-action 'none'; base-uri 'none'; frame-ancestors ${frameAncestors}`,
      )
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store');

  // The body is a function, called at each request. With no-cache a browser may keep a copy but
  // must revalidate it before use, so a new release is picked up.
  const asset = (path: string, type: string, body: () => string) =>
    app.get(`${CHECKOUT_PATH}/${path}`, async (_req, reply) =>
      reply
        .type(type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(body()),
    );
  const js = 'text/javascript; charset=utf-8';
  asset('checkout.js', js, () => CHECKOUT_JS);
  asset('cardRules.js', js, () => CARD_RULES_SOURCE);
  asset('checkout.css', 'text/css; charset=utf-8', () => CHECKOUT_CSS);
  app.get(`${CHECKOUT_PATH}/fonts/:name`, async (req, reply) => {
    const font = pageFontFile((req.params as { name: string }).name);
    if (!font) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Browsers may keep a font for a year without asking again, so changed font contents need a
    // new file name.
    return reply
      .type('font/woff2')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(font);
  });
  // The bridge belongs to the content folder: read at its first request, so the services still
  // start on a content folder without it (the page then lacks only the bridge).
  let bridge: string | undefined;
  app.get(`${CHECKOUT_PATH}/bridge.js`, async (_req, reply) => {
    try {
      // Kept after the first successful read, so a later change to the file shows only after a
      // restart. A failed read leaves the variable undefined, and the next request tries again.
      bridge ??= readFileSync(join(ctx.config.contentDir, 'web', 'bridge.js'), 'utf8');
    } catch (e) {
      // Only an absent file becomes a 404; a permission or disk error is passed on, not disguised
      // as a missing bridge.
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply
      .type(js)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(bridge);
  });
  // Sent as a script file because the page's content security policy would block the same
  // assignment written inline.
  asset(
    'bridge-config.js',
    js,
    () => `window.LUGHATO_BRIDGE_CONFIG = ${JSON.stringify({ appOrigins: ctx.config.appOrigins })};\n`,
  );

  app.get(CHECKOUT_PATH, async (req, reply) => {
    const { lang } = (req.query ?? {}) as { lang?: unknown };
    // A repeated query parameter can arrive as an array, hence the type test. 'en', 'pt-BR' and
    // 'zh_Hans' pass; 'english' does not, and the page is then built without a locale key.
    const locale =
      typeof lang === 'string' && /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/.test(lang) ? lang : undefined;
    return pageHeaders(reply)
      .type('text/html; charset=utf-8')
      .send(checkoutPage({ base: `${CHECKOUT_PATH}/`, ...(locale ? { locale } : {}) }));
  });

  app.register(async (page) => {
    // Card details are taken only from the page itself, never from another site or the app.
    page.addHook('preHandler', async (req, reply) => {
      const origin = req.headers.origin;
      // The origin must match scheme and host together. Behind a proxy that ends TLS, req.protocol
      // reports https only if Fastify is set to trust that proxy; otherwise the page's own calls
      // would be refused here.
      if (origin !== undefined && origin !== `${req.protocol}://${req.host}`)
        return gatewayError(reply, 403, 'INVALID_REQUEST', 'Only the payment page may call this');
      reply.header('cache-control', 'no-store');
    });

    // Turns non-strings and strings over 200 characters into an empty string, so lookups and
    // comparisons below always receive a short string.
    const text = (v: unknown) => (typeof v === 'string' && v.length <= 200 ? v : '');
    // Id, merchant and version must all match, and null does not say which one failed. Status and
    // expiry are not looked at; closed does that.
    const sessionOf = async (body: Record<string, unknown>): Promise<GatewaySession | null> => {
      const s = await findSession(q, text(body.sessionId));
      return s && s.merchantId === cfg.merchantId && s.version === text(body.version) ? s : null;
    };
    // Returns the refusal already sent, or null to carry on, so callers must stop on a non-null
    // result. Status is tested first: a paid session past its time answers 409, not 410. With
    // expiresAt at 601000, a call at 601000 is still accepted and one at 601001 is expired.
    const closed = (reply: FastifyReply, s: GatewaySession) =>
      s.status !== 'OPEN'
        ? gatewayError(reply, 409, 'SESSION_CLOSED', 'This session is no longer open')
        : Date.now() > s.expiresAt
          ? gatewayError(reply, 410, 'SESSION_EXPIRED', 'This session has expired')
          : null;

    page.post(`${CHECKOUT_PATH}/api/session`, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const s = await sessionOf(body);
      if (!s || s.orderId !== text(body.orderId))
        return gatewayError(reply, 404, 'INVALID_SESSION', 'No such session for this order');
      const given = minorFromText(text(body.amount));
      // The page's amount is only compared, never used: what is shown and charged comes from the
      // session. Text that converts to null cannot equal the stored number and is refused too.
      if (given !== s.amountMinor)
        return gatewayError(reply, 400, 'AMOUNT_MISMATCH', 'The amount differs from the session');
      const refused = closed(reply, s);
      if (refused) return refused;
      // The description is stored on the order, not on the session, hence the second lookup.
      const order = await findOrder(q, s.merchantId, s.orderId);
      return {
        amountMinor: s.amountMinor,
        amount: minorToText(s.amountMinor),
        currency: s.currency,
        description: order?.description ?? '',
      };
    });

    page.post(`${CHECKOUT_PATH}/api/pay`, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const s = await sessionOf(body);
      if (!s) return gatewayError(reply, 404, 'INVALID_SESSION', 'No such session');
      // An early answer only. The session can still change after this read, so settleSession
      // checks again, in its own update, that it is open.
      const refused = closed(reply, s);
      if (refused) return refused;
      const card = (typeof body.card === 'object' && body.card !== null ? body.card : {}) as CardInput;
      // Runs before anything is written, so mistyped details leave the session open and the buyer
      // can correct them. An empty result means that no field was faulted.
      const fields = cardRules.checkCard(card);
      if (Object.keys(fields).length > 0)
        return gatewayError(reply, 400, 'INVALID_CARD', 'The card details are not valid', { fields });
      const outcome = outcomeFor(card.number);
      if (outcome === 'timeout') {
        // The bank never answers in time: the page waits, then the payment is given up.
        await sleep(cfg.timeoutCardDelayMs);
        // During the wait the session may have been cancelled or replaced by a newer one;
        // settleSession then answers false and records nothing.
        if (!(await settleSession(q, s, 'TIMED_OUT')))
          return gatewayError(reply, 409, 'SESSION_CLOSED', 'This session is no longer open');
        return { result: 'TIMED_OUT', gatewayCode: 'TIMED_OUT' };
      }
      // Every outcome other than approve and timeout counts as a decline. A decline also ends the
      // session, so another attempt needs a new one from the merchant.
      const result = outcome === 'approve' ? 'APPROVED' : 'DECLINED';
      if (!(await settleSession(q, s, result)))
        return gatewayError(reply, 409, 'SESSION_CLOSED', 'This session is no longer open');
      return result === 'APPROVED'
        ? { result: 'SUCCESS', gatewayCode: 'APPROVED', resultIndicator: s.successIndicator }
        : { result: 'DECLINED', gatewayCode: 'DECLINED' };
    });

    page.post(`${CHECKOUT_PATH}/api/cancel`, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const s = await sessionOf(body);
      if (!s) return gatewayError(reply, 404, 'INVALID_SESSION', 'No such session');
      // Expiry is not tested, so an expired session that is still OPEN can be cancelled. If a
      // payment is settled at the same moment, whichever update finds the session OPEN first wins
      // and the other call gets the 409.
      if (!(await cancelSession(q, s.id)))
        return gatewayError(reply, 409, 'SESSION_CLOSED', 'This session is no longer open');
      return { result: 'CANCELLED' };
    });
  });
};

export const gatewayModule: ServerModule = { name: 'gateway', plugins: { gateway } };
