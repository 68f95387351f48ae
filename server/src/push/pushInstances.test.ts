import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { postgresDatabase } from '../db/database.js';
import { issueSession, revokeSessions } from '../http/auth.js';
import type { ServerContext } from '../module.js';
import { buildServices, contextFor, type Services } from '../services.js';
import { EventStreams } from '../test/eventStreams.js';
import { databaseUrl, injectFetch, onServer, SEEDED_TEMPLATE, TEST_POSTGRES_ENV } from '../test/harness.js';
import { missedMessages, storeMessage } from './pushStore.js';

const server = process.env[TEST_POSTGRES_ENV];

interface Instance {
  ctx: ServerContext;
  services: Services;
  base: string;
  close(): Promise<void>;
}

/** One instance of the services over the shared database, as a second process would run it. */
async function instance(url: string): Promise<Instance> {
  const config = testConfig({ distDir: mkdtempSync(join(tmpdir(), 'lughato-dist-')), databaseUrl: url });
  const database = postgresDatabase(url, { max: 4 });
  const ctx = contextFor(database, config);
  const services = await buildServices(ctx);
  ctx.fetch = injectFetch(services, config);
  const base = await services.api.listen({ host: '127.0.0.1', port: 0 });
  return {
    ctx,
    services,
    base,
    async close() {
      await Promise.all(Object.values(services).map((s) => s.close()));
      await database.close();
    },
  };
}

describe.skipIf(!server)('push across instances over one PostgreSQL database', () => {
  const name = `test_${process.pid}_push_${randomBytes(4).toString('hex')}`;
  let a: Instance;
  let b: Instance;
  beforeAll(async () => {
    await onServer(server!, `CREATE DATABASE ${name} TEMPLATE ${SEEDED_TEMPLATE}`);
    const url = databaseUrl(server!, name);
    [a, b] = await Promise.all([instance(url), instance(url)]);
  });
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await onServer(server!, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  });

  const streams = new EventStreams();
  afterEach(() => streams.closeAll());

  let nextUser = 7000;
  async function learner() {
    const id = nextUser++;
    const email = `m${id}@example.com`;
    await a.ctx.q
      .insertInto('users')
      .values({ id, creation_date: '2026-01-01T00:00:00', full_name: `Child ${id}`, email, email_key: email })
      .execute();
    return { id, email, device: () => issueSession(a.ctx, id) };
  }
  async function send(via: Instance, body: object) {
    const r = await via.services.api.inject({ method: 'POST', url: '/push/send', payload: body });
    expect(r.statusCode).toBe(200);
    return (r.json() as { Data: { id: number; delivered: number } }).Data;
  }
  /** Waits until each instance counts `n` open streams of the learner, over all instances. */
  async function counting(instances: Instance[], email: string, n: number) {
    const counted = async (via: Instance) =>
      (
        (await via.services.api.inject(`/dev/push/streams?learner=${email}`)).json() as {
          Data: number;
        }
      ).Data;
    for (const via of instances)
      while ((await counted(via)) !== n) await new Promise((r) => setTimeout(r, 5));
  }
  const general = (title: string) => ({ data: { notificationType: 'general', title, body: 'b' } });

  it('a message sent through one instance reaches the streams held by the other, and is counted', async () => {
    const kid = await learner();
    const token = await kid.device();
    await b.services.api.inject({
      method: 'POST',
      url: '/push/topics/subscribe?topic=club',
      headers: { authorization: `Bearer ${token}` },
    });
    const [onB, onA] = await Promise.all([
      streams.connect(b.base, token),
      streams.connect(a.base, await kid.device()),
    ]);
    const [first, firstA] = [onB.next(), onA.next()];
    expect((await send(a, { learner: kid.email, ...general('from a') })).delivered).toBe(2);
    expect((await first).data.title).toBe('from a');
    expect((await firstA).data.title).toBe('from a');
    const second = onB.next();
    expect((await send(a, { topic: 'club', ...general('club news') })).delivered).toBe(1);
    expect((await second).data.title).toBe('club news');
  });

  it('a stream that reconnects to the other instance misses nothing while both send at once', async () => {
    const kid = await learner();
    const token = await kid.device();
    const first = await streams.connect(b.base, token);
    const sent = Array.from({ length: 40 }, (_, i) =>
      send(i % 2 ? a : b, { learner: kid.id, ...general(`m${i}`) }),
    );
    await first.holding(5);
    first.leave();
    await first.ended();
    const seen = first.events.map((e) => Number(e.id));
    const again = await streams.connect(a.base, token, String(seen.at(-1)));
    const ids = (await Promise.all(sent)).map((d) => d.id).sort((x, y) => x - y);
    await again.holding(ids.length - seen.length);
    const all = [...seen, ...again.events.map((e) => Number(e.id))];
    // Every message once, in the order of its id.
    expect(all).toEqual(ids);
  });

  it('holds back a later id until the earlier one has committed', async () => {
    const kid = await learner();
    const retention = { keepMs: 60_000, keepCount: 50 };
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let firstId = 0;
    const first = storeMessage(
      a.ctx.q,
      { userId: kid.id },
      { data: { n: '1' }, notification: null },
      retention,
      Date.now(),
      async (_trx, m) => {
        firstId = m.id;
        await held;
      },
    );
    while (firstId === 0) await new Promise((r) => setImmediate(r));
    const second = storeMessage(
      b.ctx.q,
      { userId: kid.id },
      { data: { n: '2' }, notification: null },
      retention,
    );
    // Either the second waits for the first (a lock of this database not granted yet), or it
    // committed around it.
    let secondDone = false;
    void second.finally(() => (secondDone = true));
    const waitingOnLock = async () => {
      while (!secondDone) {
        const r = await sql<{ n: number }>`
          SELECT count(*)::int AS n FROM pg_locks
          WHERE locktype = 'advisory' AND NOT granted
            AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`.execute(a.ctx.q);
        if (r.rows[0]!.n > 0) return;
        await new Promise((r) => setImmediate(r));
      }
    };
    await Promise.race([second, waitingOnLock()]);
    // What a stream resuming after the first id would be sent now: nothing may pass it by.
    expect(await missedMessages(a.ctx.q, 'none', kid.id, 0, retention)).toEqual([]);
    release();
    const [m1, m2] = await Promise.all([first, second]);
    expect(m2.id).toBeGreaterThan(m1.id);
    expect((await missedMessages(a.ctx.q, 'none', kid.id, 0, retention)).map((m) => m.id)).toEqual([
      m1.id,
      m2.id,
    ]);
  });

  it.each([
    [
      'signing out on one instance ends that session’s stream on the other',
      async (token: string) => {
        const r = await a.services.api.inject({
          method: 'POST',
          url: '/Users/signOut',
          headers: { authorization: `Bearer ${token}` },
        });
        expect(r.statusCode).toBe(200);
      },
    ],
    [
      'ending a learner’s other sessions on one instance ends their streams on the other',
      (_token: string, userId: number, kept: string) => revokeSessions(a.ctx, userId, kept),
    ],
  ])('%s', async (_name, end) => {
    const kid = await learner();
    const [token, kept] = [await kid.device(), await kid.device()];
    const [gone, stays] = await Promise.all([streams.connect(b.base, token), streams.connect(b.base, kept)]);
    await end(token, kid.id, kept);
    await gone.ended();
    const next = stays.next();
    expect((await send(a, { learner: kid.id, ...general('still signed in') })).delivered).toBe(1);
    expect((await next).data.title).toBe('still signed in');
    expect(gone.events).toHaveLength(0);
  });

  it('caps a session’s streams over both instances: one more closes its oldest, wherever it is', async () => {
    const kid = await learner();
    const token = await kid.device();
    const cap = a.ctx.config.push.streamsPerSession;
    const bothCount = (n: number) => counting([a, b], kid.email, n);
    const held = [];
    for (let i = 0; i < cap; i++) {
      held.push(await streams.connect(i % 2 ? b.base : a.base, token));
      await bothCount(i + 1);
    }
    // The next one goes to the instance that does not hold the oldest.
    const newest = await streams.connect(b.base, token);
    await held[0]!.ended();
    await bothCount(cap);
    expect([...held.slice(1), newest].some((s) => s.isEnded())).toBe(false);
  });

  it('a stream catches up on what was sent while its instance’s listening connection was down', async () => {
    const kid = await learner();
    const token = await kid.device();
    const onB = await streams.connect(b.base, token);
    const first = onB.next();
    // Both instances lose their listening connection, as in a database failover.
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
      WHERE datname = current_database() AND application_name = 'lughato push listener'`.execute(a.ctx.q);
    await send(a, { learner: kid.id, ...general('during the gap') });
    expect((await first).data.title).toBe('during the gap');
    const second = onB.next();
    await send(b, { learner: kid.id, ...general('after the gap') });
    expect((await second).data.title).toBe('after the gap');
    // Each instance forgot the other's streams at the drop and heard them announced again.
    await counting([a, b], kid.email, 1);
  });

  it('a new instance learns the streams the others hold', async () => {
    const kid = await learner();
    await Promise.all([
      streams.connect(a.base, await kid.device()),
      streams.connect(b.base, await kid.device()),
    ]);
    await counting([a, b], kid.email, 2);
    const c = await instance(databaseUrl(server!, name));
    try {
      await counting([c], kid.email, 2);
    } finally {
      await c.close();
    }
  });
});
