import { createHash } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import { RateLimiterMemory, RateLimiterPostgres, RateLimiterRes } from 'rate-limiter-flexible';
import { isPostgres, type Q } from '../db/query.js';
import type { RateLimit } from '../securityConfig.js';

/**
 * The table of every count on PostgreSQL (migration 006); the limiters tell theirs apart by
 * prefix. An expired row is reused by its key until the sweeper (`sweeper.ts`) deletes it.
 */
export const RATE_LIMIT_TABLE = 'rate_limits';

/** What one counted request comes to: let through, or refused for so many seconds. */
export type Verdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/** Requests of one limit, counted per key. */
export interface Counter {
  consume(key: string): Promise<Verdict>;
  /** Gives one request's count back (a right password). */
  reward(key: string): Promise<void>;
}

/**
 * Where the counts of one service live: in this process on SQLite, where one instance serves
 * everything, and in the database on PostgreSQL, so that every instance over it counts
 * together and a restart forgets nothing. Neither drops a count before its window ends,
 * however many other keys come in meanwhile.
 */
export interface RateLimitStore {
  /** The counter of one limit, under a prefix no other limit of this store uses. */
  counter(prefix: string, rate: RateLimit): Counter;
}

/**
 * The query layer's connections, in the shape of the `pg` pool that rate-limiter-flexible
 * talks to, so its statements share the services' pool and 64-bit number parsing.
 */
function queryLayerClient(q: Q) {
  return {
    async query(query: { text: string; values?: unknown[] }) {
      const r = await q.executeQuery(CompiledQuery.raw(query.text, query.values ?? []));
      const rowCount = r.numAffectedRows === undefined ? r.rows.length : Number(r.numAffectedRows);
      return { rows: r.rows, rowCount };
    },
  };
}

/**
 * Keys are e-mail addresses and client addresses: kept as a digest, so no address lies in a
 * counter in clear, and every key has one length whatever was sent.
 */
const digest = (key: string) => createHash('sha256').update(key).digest('base64url');

export function rateLimitStore(q: Q): RateLimitStore {
  const client = isPostgres(q) ? queryLayerClient(q) : null;
  const prefixes = new Set<string>();
  return {
    counter(prefix, rate) {
      if (prefixes.has(prefix)) throw new Error(`two rate limits count under the prefix "${prefix}"`);
      prefixes.add(prefix);
      const options = { keyPrefix: prefix, points: rate.max, duration: rate.windowSeconds };
      const limiter = client
        ? new RateLimiterPostgres({
            ...options,
            storeClient: client,
            storeType: 'pool',
            tableName: RATE_LIMIT_TABLE,
            tableCreated: true,
            clearExpiredByTimeout: false,
          })
        : new RateLimiterMemory(options);
      return {
        async consume(key) {
          try {
            await limiter.consume(digest(key));
            return { allowed: true };
          } catch (err) {
            // A refusal rejects with the count; anything else is the store failing.
            if (!(err instanceof RateLimiterRes)) throw err;
            return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(err.msBeforeNext / 1000)) };
          }
        },
        async reward(key) {
          await limiter.reward(digest(key));
        },
      };
    },
  };
}
