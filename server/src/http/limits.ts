import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimit } from '../securityConfig.js';
import { HttpError } from './envelope.js';

/** The message of every 429; the app shows it as its toast. */
export const TRY_AGAIN_LATER = 'Too many attempts; try again later';

export interface Limiter {
  /** An onRequest hook: counts the request and ends it with 429 once the limit is passed. */
  (req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Gives back the count of a request that turned out fine (a right password). */
  refund(req: FastifyRequest): Promise<void>;
}

/**
 * A counter of requests per key (the client's address unless `key` says otherwise). One
 * limiter used on several routes counts them together. A request `key` answers no key for is
 * not counted.
 */
export function limiter(
  app: FastifyInstance,
  rate: RateLimit,
  key: (req: FastifyRequest) => string | undefined = (req) => req.ip,
): Limiter {
  const keyOf = (req: FastifyRequest) => key(req) ?? '';
  const check = app.createRateLimit({
    max: rate.max,
    timeWindow: rate.windowSeconds * 1000,
    keyGenerator: keyOf,
    // Requests without a key of their own are let through unchecked.
    allowList: (req) => key(req) === undefined,
  });
  const hook = async (req: FastifyRequest, reply: FastifyReply) => {
    const r = await check(req);
    if (r.isAllowed || !r.isExceeded) return;
    reply.header('retry-after', String(r.ttlInSeconds));
    throw new HttpError(429, TRY_AGAIN_LATER);
  };
  return Object.assign(hook, {
    async refund(req: FastifyRequest) {
      if (key(req) !== undefined) await check(req, { refund: true });
    },
  });
}
