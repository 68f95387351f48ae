import { expect } from 'vitest';
import { type ServerConfig, testConfig } from '../config.js';
import { TEST_CARDS } from '../gateway/cards.js';
import { issueSession } from '../http/auth.js';
import type { Harness } from './harness.js';
import { insertLearner } from './learners.js';

/** Settings under which every learner-scoped store call needs that learner's session, as in production. */
export function sessionsRequired(over: Partial<ServerConfig> = {}): Partial<ServerConfig> {
  const { security } = testConfig();
  return { ...over, security: { ...security, sessions: { ...security.sessions, required: true } } };
}

/** A learner put in the table with a live session: the header that signs a request in as them. */
export async function learnerWithSession(h: Harness, id: number) {
  await insertLearner(h.q, id);
  return { id, headers: { authorization: `Bearer ${await issueSession(h.ctx, id)}` } };
}

/**
 * Makes the harness's gateway reachable over HTTP, as the store's relay and payment check call
 * it that way. Returns the address; the services close with the harness.
 */
export async function listenGateway(h: Harness): Promise<string> {
  await h.services.gateway.listen({ host: '127.0.0.1', port: 0 });
  const { port } = h.services.gateway.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  h.ctx.config.gateway.apiUrl = url;
  return url;
}

export interface CheckoutSession {
  id: string;
  version: string;
  successIndicator: string;
}

/** The app's checkout-session call, sent to the store's relay, signed in with `headers`. */
export async function relaySession(
  h: Harness,
  orderId: string,
  amount: string,
  headers: Record<string, string> = {},
) {
  const r = await h.services.store.inject({
    method: 'POST',
    url: `/gateway/api/rest/version/60/merchant/${h.ctx.config.gateway.merchantId}/session`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: {
      apiOperation: 'CREATE_CHECKOUT_SESSION',
      interaction: { operation: 'PURCHASE' },
      order: { amount, currency: 'USD', description: 'Ordered books', id: orderId },
    },
  });
  return { status: r.statusCode, body: r.json() as Record<string, unknown> };
}

/** What the payment page does when the grown-up pays a session with a card. */
export async function payOnPage(
  h: Harness,
  session: Pick<CheckoutSession, 'id' | 'version'>,
  number: string,
) {
  const own = new URL(h.ctx.config.urls.gateway);
  const r = await h.services.gateway.inject({
    method: 'POST',
    url: '/checkout/api/pay',
    headers: { 'content-type': 'application/json', origin: own.origin, host: own.host },
    payload: {
      sessionId: session.id,
      version: session.version,
      card: { number, expiry: '12/40', securityCode: '123', nameOnCard: 'Sam Parent' },
    },
  });
  return r.json() as { result: string; resultIndicator?: string };
}

/** Opens a session for an order through the relay and pays it with a test card. */
export async function payThroughGateway(
  h: Harness,
  orderId: string,
  amount: string,
  headers: Record<string, string>,
  number = TEST_CARDS.approve,
) {
  const created = await relaySession(h, orderId, amount, headers);
  expect(created.status).toBe(201);
  const session = created.body.session as { id: string; version: string };
  return payOnPage(h, session, number);
}
