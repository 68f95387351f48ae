import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimit } from '../securityConfig.js';
import { HttpError } from './envelope.js';
import type { RateLimitStore } from './rateLimits.js';

/** The message of every 429; the app shows it as its toast. */
export const TRY_AGAIN_LATER = 'Too many attempts; try again later';

/** Which requests a limit counts together: the client's address unless it says otherwise. */
type KeyOf = (req: FastifyRequest) => string | undefined;

declare module 'fastify' {
  interface FastifyInstance {
    /** Where this service's limits count (`http/rateLimits.ts`). */
    rateLimits: RateLimitStore;
  }
}

export interface Limiter {
  /** An onRequest hook: counts the request and ends it with 429 once the limit is passed. */
  (req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Gives back the count of a request that turned out fine (a right password). */
  refund(req: FastifyRequest): Promise<void>;
}

/**
 * A counter of requests per key (the client's address unless `key` says otherwise), named so
 * that every instance of the services counts it together and no other limit shares its
 * counts. One limiter used on several routes counts them together.
 */
export function limiter(
  app: FastifyInstance,
  name: string,
  rate: RateLimit,
  key: KeyOf = (req) => req.ip,
): Limiter {
  const counter = app.rateLimits.counter(name, rate);
  const hook = async (req: FastifyRequest, reply: FastifyReply) => {
    // A request its key function answers no key for is let through uncounted.
    const k = key(req);
    if (k === undefined) return;
    const verdict = await counter.consume(k);
    if (verdict.allowed) return;
    reply.header('retry-after', String(verdict.retryAfterSeconds));
    throw new HttpError(429, TRY_AGAIN_LATER);
  };
  return Object.assign(hook, {
    async refund(req: FastifyRequest) {
      const k = key(req);
      if (k !== undefined) await counter.reward(k);
    },
  });
}
