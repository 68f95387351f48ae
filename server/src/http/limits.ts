import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { RateLimit } from '../securityConfig.js';
import { HttpError } from './envelope.js';
import type { RateLimitStore } from './rateLimits.js';

/** The message of every 429; the app shows it as its toast. */
export const TRY_AGAIN_LATER = 'Too many attempts; try again later';

/** Which requests a limit counts together: the client's address unless it says otherwise. */
type KeyOf = (req: FastifyRequest) => string | undefined | Promise<string | undefined>;

/**
 * A limit declared on one route (`{ config: { rateLimit: { max: 5, timeWindow: 60_000 } } }`),
 * counted for that route alone. `timeWindow` is in milliseconds, or a text such as "1 minute".
 */
export interface RouteRateLimit {
  max: number;
  timeWindow: number | string;
  keyGenerator?: KeyOf;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where this service's limits count (`http/rateLimits.ts`). */
    rateLimits: RateLimitStore;
  }
  interface FastifyContextConfig {
    rateLimit?: RouteRateLimit;
  }
}

export interface Limiter {
  /** An onRequest hook: counts the request and ends it with 429 once the limit is passed. */
  (req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Gives back the count of a request that turned out fine (a right password). */
  refund(req: FastifyRequest): Promise<void>;
}

function limiterOn(store: RateLimitStore, name: string, rate: RateLimit, key: KeyOf): Limiter {
  const counter = store.counter(name, rate);
  const hook = async (req: FastifyRequest, reply: FastifyReply) => {
    // A request its key function answers no key for is let through uncounted.
    const k = await key(req);
    if (k === undefined) return;
    const verdict = await counter.consume(k);
    if (verdict.allowed) return;
    reply.header('retry-after', String(verdict.retryAfterSeconds));
    throw new HttpError(429, TRY_AGAIN_LATER);
  };
  return Object.assign(hook, {
    async refund(req: FastifyRequest) {
      const k = await key(req);
      if (k !== undefined) await counter.reward(k);
    },
  });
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
  return limiterOn(app.rateLimits, name, rate, key);
}

const UNIT_MS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "90 seconds", "1 minute", "2h", or a number of milliseconds, in whole seconds (at least 1). */
export function windowSeconds(timeWindow: number | string): number {
  if (typeof timeWindow === 'number') return Math.max(1, Math.ceil(timeWindow / 1000));
  const m = /^(\d+)\s*(ms|s|sec|secs|seconds?|m|min|mins|minutes?|h|hours?|d|days?)$/i.exec(
    timeWindow.trim(),
  );
  if (!m) throw new Error(`rate limit window "${timeWindow}" is not a number of ms nor like "1 minute"`);
  const unit = m[2]!.toLowerCase();
  const ms = unit === 'ms' ? 1 : UNIT_MS[unit[0]!]!;
  return Math.max(1, Math.ceil((Number(m[1]) * ms) / 1000));
}

/** Gives every route that declares `config.rateLimit` its own limiter, keyed by method and address. */
export function limitDeclaredRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const declared = route.config?.rateLimit;
    if (!declared) return;
    const name = `${[route.method].flat().join(',')} ${route.url}`;
    const rate = { max: declared.max, windowSeconds: windowSeconds(declared.timeWindow) };
    const hook = limiterOn(app.rateLimits, name, rate, declared.keyGenerator ?? ((req) => req.ip));
    const own: onRequestHookHandler[] = [route.onRequest ?? []].flat();
    route.onRequest = [hook, ...own];
  });
}
