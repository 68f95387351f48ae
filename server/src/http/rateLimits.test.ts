import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ServerConfig, testConfig } from '../config.js';
import { postgresDatabase } from '../db/database.js';
import type { RateLimit } from '../securityConfig.js';
import { buildServices, contextFor, type Services } from '../services.js';
import { databaseUrl, harness, type Harness, TEST_POSTGRES_ENV } from '../test/harness.js';
import { b64, registerLearner, type TestLearner } from '../test/learners.js';
import { sweep } from '../sweeper.js';
import { RATE_LIMIT_TABLE, rateLimitStore } from './rateLimits.js';

/** The default lock of e-mail sign-ins: 10 per 15 minutes per address. */
const TEN_PER_QUARTER: RateLimit = { max: 10, windowSeconds: 900 };

/** The tests' settings with that lock; every other limit stays relaxed. */
function lockedAfterTen(): Partial<ServerConfig> {
  const { security } = testConfig();
  return { security: { ...security, rates: { ...security.rates, signInPerAddress: TEN_PER_QUARTER } } };
}

describe('rate limit store', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  it('keeps a locked address locked however many other keys are counted after it', async () => {
    const store = rateLimitStore(h.q);
    const signIn = store.counter('sign-in-address', TEN_PER_QUARTER);
    for (let i = 0; i < 10; i++)
      expect(await signIn.consume('victim@example.com')).toEqual({ allowed: true });
    expect((await signIn.consume('victim@example.com')).allowed).toBe(false);
    // The store these limits had before kept 5,000 keys and dropped the oldest to make room,
    // so this many junk sign-ins wiped the lock.
    const junk = Array.from({ length: 5100 }, (_, i) => `junk${i}@example.com`);
    for (let i = 0; i < junk.length; i += 100)
      await Promise.all(junk.slice(i, i + 100).map((k) => signIn.consume(k)));
    const after = await signIn.consume('victim@example.com');
    expect(after).toMatchObject({ allowed: false });
    expect(after.allowed === false && after.retryAfterSeconds).toBeGreaterThan(800);
  });

  it('counts each limit apart, gives a count back, and refuses a prefix twice', async () => {
    const store = rateLimitStore(h.q);
    const one = { max: 1, windowSeconds: 60 };
    const a = store.counter('a', one);
    const b = store.counter('b', one);
    expect(await a.consume('k')).toEqual({ allowed: true });
    expect(await b.consume('k')).toEqual({ allowed: true });
    await a.reward('k');
    expect(await a.consume('k')).toEqual({ allowed: true });
    expect(await a.consume('k')).toMatchObject({ allowed: false });
    expect(() => store.counter('a', one)).toThrow(/prefix "a"/);
  });
});

describe.runIf(process.env[TEST_POSTGRES_ENV])('rate limits over one PostgreSQL database', () => {
  let h: Harness;
  let learner: TestLearner;
  let url: string;
  const others: { services: Services; close(): Promise<void> }[] = [];

  /** Another instance of the services: its own connections to the same database. */
  async function instance() {
    const database = postgresDatabase(url, { max: 2 });
    const services = await buildServices(contextFor(database, h.ctx.config));
    const running = {
      services,
      async close() {
        await Promise.all(Object.values(services).map((s) => s.close()));
        await database.close();
      },
    };
    others.push(running);
    return running;
  }
  const signIn = (services: Services, password: string) =>
    services.api.inject(`/Users/loginUser?userName=${b64(learner.email)}&password=${b64(password)}`);

  beforeEach(async () => {
    h = await harness(lockedAfterTen());
    learner = await registerLearner(h);
    const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(h.q);
    url = databaseUrl(process.env[TEST_POSTGRES_ENV]!, rows[0]!.name);
  });
  afterEach(async () => {
    for (const o of others.splice(0)) await o.close();
    await h.close();
  });

  it('locks an address after ten wrong passwords spread over two instances', async () => {
    const b = await instance();
    for (let i = 0; i < 10; i++) {
      const r = await signIn(i % 2 === 0 ? h.services : b.services, `wrong${i}`);
      expect(r.statusCode).toBe(200);
      expect(r.json().status).toBe('failed');
    }
    for (const services of [h.services, b.services]) {
      const r = await signIn(services, learner.password);
      expect(r.statusCode).toBe(429);
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
  });

  it('keeps the count when an instance restarts', async () => {
    const b = await instance();
    for (let i = 0; i < 5; i++) expect((await signIn(h.services, `wrong${i}`)).statusCode).toBe(200);
    for (let i = 5; i < 10; i++) expect((await signIn(b.services, `wrong${i}`)).statusCode).toBe(200);
    await b.close();
    others.splice(others.indexOf(b), 1);
    const restarted = await instance();
    expect((await signIn(restarted.services, learner.password)).statusCode).toBe(429);
  });

  it('keeps its counts under digests, and the sweep deletes only ended windows', async () => {
    const store = rateLimitStore(h.q);
    await store.counter('sweep-test', { max: 5, windowSeconds: 600 }).consume('live@example.com');
    await sql`INSERT INTO rate_limits VALUES ('sweep-test:ended', 3, ${Date.now() - 1000})`.execute(h.q);
    await sweep(h.ctx);
    const { rows } = await sql<{
      key: string;
    }>`SELECT key FROM ${sql.table(RATE_LIMIT_TABLE)} WHERE key LIKE 'sweep-test:%'`.execute(h.q);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.key).toMatch(/^sweep-test:[A-Za-z0-9_-]{43}$/);
  });
});
