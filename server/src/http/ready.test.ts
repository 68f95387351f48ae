/*
 * Drives the readiness route through real services, first against a migrated database and then
 * against one that refuses connections. The first group shares one harness and edits rows of
 * `schema_migrations`, so each edit is undone before the next check. The second group builds
 * another set of services over a proxy and swaps the database behind it once they are up.
 */
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import type { Q } from '../db/query.js';
import type { DB } from '../db/schema.js';
import { buildServices, SERVICE_NAMES, type Services } from '../services.js';
import { harness, type Harness } from '../test/harness.js';
import { codeSchema } from './ready.js';

describe('/ready', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await harness();
  });
  afterAll(() => h.close());

  it.each(SERVICE_NAMES)('answers 200 on %s while the schema is the code’s', async (name) => {
    const r = await h.services[name].inject('/ready');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ status: 'success', Data: 'ready' });
  });

  it('answers 503 while the schema is behind or ahead of the code', async () => {
    const last = codeSchema();
    const ready = () => h.services.api.inject('/ready');
    // Without its newest row the table ends at an earlier name, which is reported as behind. The
    // `finally` puts the row back even when an expectation fails, as the harness is shared.
    await h.q.deleteFrom('schema_migrations').where('name', '=', last).execute();
    try {
      const behind = await ready();
      expect(behind.statusCode).toBe(503);
      expect(behind.json()).toMatchObject({ status: 'failed', msg: expect.stringContaining(`not ${last}`) });
    } finally {
      await h.q.insertInto('schema_migrations').values({ name: last, applied_at: '' }).execute();
    }
    // "999_newer" sorts after the code's last name, so the comparison fails in the other direction
    // too.
    await h.q.insertInto('schema_migrations').values({ name: '999_newer', applied_at: '' }).execute();
    try {
      expect((await ready()).statusCode).toBe(503);
    } finally {
      await h.q.deleteFrom('schema_migrations').where('name', '=', '999_newer').execute();
    }
    expect((await ready()).statusCode).toBe(200);
  });
});

describe('a database that stops answering', () => {
  // Nothing listens on port 1, so every query fails at once.
  const dead = new Kysely<DB>({
    dialect: new PostgresDialect({
      pool: new pg.Pool({ connectionString: 'postgres://nobody@127.0.0.1:1/none' }),
    }),
  });
  let h: Harness;
  let target: Q;
  let services: Services;
  beforeAll(async () => {
    h = await harness();
    target = h.q;
    // The services start on a working database, which then goes away under them.
    const q = new Proxy({} as Q, {
      // `target` is read at each access, so reassigning it redirects services already built.
      // Methods are bound to the real object, because one that reads private fields would throw
      // with the proxy as `this`.
      get(_, key) {
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    services = await buildServices({ ...h.ctx, q, config: testConfig() });
    target = dead;
  });
  afterAll(async () => {
    await Promise.all(SERVICE_NAMES.map((n) => services[n].close()));
    await dead.destroy();
    await h.close();
  });

  // A refused connection rejects the query, and `notReadyReason` gives that the same reason as a
  // timeout, without waiting out its two seconds.
  it('makes /ready answer 503 and leaves /health at 200', async () => {
    const r = await services.store.inject('/ready');
    expect(r.statusCode).toBe(503);
    expect(r.json()).toMatchObject({ status: 'failed', msg: 'the database does not answer' });
    expect((await services.store.inject('/health')).statusCode).toBe(200);
  });
});
