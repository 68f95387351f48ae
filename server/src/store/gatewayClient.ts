import type { ServerConfig } from '../config.js';

/**
 * The store's side of the payment gateway's REST interface. The merchant credential lives here
 * and goes only into the authorization header of these calls; it is never logged or answered.
 */

const API_VERSION = 60;
const TIMEOUT_MS = 15_000;

type GatewaySettings = ServerConfig['gateway'];

export const merchantAuthorization = (cfg: GatewaySettings) =>
  `Basic ${Buffer.from(`Merchant.${cfg.merchantId}:${cfg.apiPassword}`, 'utf8').toString('base64')}`;

const merchantUrl = (cfg: GatewaySettings, path: string) =>
  `${cfg.apiUrl}/api/rest/version/${API_VERSION}/merchant/${encodeURIComponent(cfg.merchantId)}${path}`;

export interface GatewayReply {
  status: number;
  body: unknown;
}

/** Thrown when the gateway cannot be reached or answers something that is not JSON. */
export class GatewayUnavailableError extends Error {}

async function call(
  cfg: GatewaySettings,
  method: string,
  path: string,
  body?: unknown,
): Promise<GatewayReply> {
  let res: Response;
  try {
    res = await fetch(merchantUrl(cfg, path), {
      method,
      headers: {
        authorization: merchantAuthorization(cfg),
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (err) {
    throw new GatewayUnavailableError(`The payment gateway did not answer: ${(err as Error).name}`);
  }
  const text = await res.text();
  try {
    return { status: res.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
  } catch {
    throw new GatewayUnavailableError(`The payment gateway answered ${res.status} without JSON`);
  }
}

/** Creates a checkout session with the body the app built. */
export const createCheckoutSession = (cfg: GatewaySettings, body: unknown) =>
  call(cfg, 'POST', '/session', body);

/** What the store reads of the gateway's order retrieval. */
export interface GatewayOrderState {
  id: string;
  status: string;
  currency: string;
  totalCapturedAmount: number;
  totalRefundedAmount: number;
}

const isOrderState = (v: unknown): v is GatewayOrderState => {
  const o = v as Record<string, unknown> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    typeof o.id === 'string' &&
    typeof o.status === 'string' &&
    typeof o.currency === 'string' &&
    typeof o.totalCapturedAmount === 'number' &&
    typeof o.totalRefundedAmount === 'number'
  );
};

/** The gateway's record of an order, or null when the gateway holds no payment for it. */
export async function retrieveOrder(
  cfg: GatewaySettings,
  orderId: string,
): Promise<GatewayOrderState | null> {
  const r = await call(cfg, 'GET', `/order/${encodeURIComponent(orderId)}`);
  if (r.status === 404) return null;
  if (r.status !== 200 || !isOrderState(r.body))
    throw new GatewayUnavailableError(`The payment gateway answered ${r.status} to an order retrieval`);
  return r.body;
}

/**
 * Gives back the amount paid for an order under the refund's own transaction id; true when the
 * gateway approved the refund, now or when the same id was sent before.
 */
export async function refundOrder(
  cfg: GatewaySettings,
  orderId: string,
  refundId: string,
  amount: string,
  currency: string,
): Promise<boolean> {
  const path = `/order/${encodeURIComponent(orderId)}/transaction/${encodeURIComponent(refundId)}`;
  const r = await call(cfg, 'PUT', path, {
    apiOperation: 'REFUND',
    transaction: { amount, currency },
  });
  return r.status === 200 && (r.body as { result?: unknown } | null)?.result === 'SUCCESS';
}
