import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from './config.js';
import type { Q } from './db/query.js';
import type { DB } from './db/schema.js';
import { RETENTION_MS } from './progress/progressModule.js';
import { SWEEP_LOCK, sweep } from './sweeper.js';
import { harness, type Harness, TEST_POSTGRES_ENV } from './test/harness.js';
import { insertLearner } from './test/learners.js';

const now = 1_800_000_000_000;
const HOUR = 60 * 60 * 1000;
const base = testConfig();
const config = {
  // A send window longer than a code's life, so each line shows on its own.
  mail: { ...base.mail, sendWindowSeconds: 2 * 60 * 60 },
  outbox: { ...base.outbox, keepSeconds: 24 * 60 * 60 },
  push: { ...base.push, keepSeconds: 600 },
};
const kept = now - config.outbox.keepSeconds * 1000;

/**
 * Rows on either side of each table's line, named by the key that tells them apart: those
 * named "gone…" have expired, the others are still read.
 */
async function insertFixtures(q: Q): Promise<void> {
  const user = await insertLearner(q, 1);
  const code = (email_key: string, created_at: number, expires_at: number) => ({
    email_key,
    code_hash: 'h',
    created_at,
    expires_at,
  });
  await q
    .insertInto('mail_codes')
    .values([
      code('gone', now - 3 * HOUR, now - 1),
      code('kept-live', now - 3 * HOUR, now),
      code('kept-send-window', now - 2 * HOUR + 1, now - 2 * HOUR + 60_000),
    ])
    .execute();
  const proof = (token_hash: string, expires_at: number) => ({
    token_hash,
    email_key: 'a@b.co',
    user_id: null,
    created_at: 0,
    expires_at,
  });
  await q
    .insertInto('address_proofs')
    .values([proof('gone', now), proof('kept', now + 1)])
    .execute();
  const reset = (token_hash: string, expires_at: number) => ({
    token_hash,
    user_id: user,
    created_at: 0,
    expires_at,
  });
  await q
    .insertInto('password_resets')
    .values([reset('gone', now - 1), reset('kept', now)])
    .execute();
  const dev = (to_key: string, created_at: number) => ({
    to_address: 'a@b.co',
    to_key,
    kind: 'weekly' as const,
    subject: 's',
    body: 'b',
    created_at,
  });
  await q
    .insertInto('dev_mail')
    .values([dev('gone', kept - 1), dev('kept', kept)])
    .execute();
  const out = (subject: string, sent_at: number | null, given_up_at: number | null) => ({
    to_address: '',
    kind: 'weekly' as const,
    subject,
    body: '',
    created_at: 0,
    sent_at,
    given_up_at,
  });
  await q
    .insertInto('mail_outbox')
    .values([
      out('gone-sent', kept - 1, null),
      out('gone-given-up', null, kept - 1),
      out('kept-sent', kept, null),
      out('kept-waiting', null, null),
    ])
    .execute();
  await q
    .insertInto('sandbox_accounts')
    .values({
      provider: 'google',
      account_id: 'g1',
      name: 'n',
      first_name: 'f',
      last_name: 'l',
      created_at: 0,
    })
    .execute();
  const token = (token_hash: string, expires_at: number) => ({
    token_hash,
    provider: 'google',
    account_id: 'g1',
    created_at: 0,
    expires_at,
  });
  await q
    .insertInto('sandbox_tokens')
    .values([token('gone', now), token('kept', now + 1)])
    .execute();
  const session = (token_hash: string, expires_at: number, revoked_at: number | null = null) => ({
    token_hash,
    user_id: user,
    created_at: 0,
    expires_at,
    revoked_at,
  });
  await q
    .insertInto('sessions')
    .values([
      session('gone-expired', now),
      session('gone-revoked', now + HOUR, now - 1),
      session('kept', now + 1),
    ])
    .execute();
  const sub = (device: string) => ({ device, user_id: user, topic: 'news', created_at: 0 });
  await q
    .insertInto('push_subscriptions')
    .values([sub('gone-revoked'), sub('gone-unknown'), sub('kept')])
    .execute();
  const message = (topic: string, created_at: number) => ({ topic, payload: '{}', created_at });
  await q
    .insertInto('push_messages')
    .values([message('gone', now - 600_000 - 1), message('kept', now - 600_000)])
    .execute();
  const event = (event_id: string, at: number) => ({
    user_id: user,
    event_id,
    kind: 'word_opened' as const,
    at,
  });
  await q
    .insertInto('progress_events')
    .values([event('gone', now - RETENTION_MS - 1), event('kept', now - RETENTION_MS)])
    .execute();
}

const KEYS: [keyof DB, string][] = [
  ['mail_codes', 'email_key'],
  ['address_proofs', 'token_hash'],
  ['password_resets', 'token_hash'],
  ['dev_mail', 'to_key'],
  ['mail_outbox', 'subject'],
  ['sandbox_tokens', 'token_hash'],
  ['sessions', 'token_hash'],
  ['push_subscriptions', 'device'],
  ['push_messages', 'topic'],
  ['progress_events', 'event_id'],
];

const keysOf = async (q: Q, table: keyof DB, column: string) =>
  (await sql<{ k: string }>`SELECT ${sql.ref(column)} AS k FROM ${sql.table(table)}`.execute(q)).rows
    .map((r) => r.k)
    .sort();

describe('the sweeper', () => {
  let h: Harness;
  let before: Record<string, string[]>;
  let counts: Record<string, number> | null;
  beforeAll(async () => {
    h = await harness(config, []);
    await insertFixtures(h.q);
    before = {};
    for (const [table, column] of KEYS) before[table] = await keysOf(h.q, table, column);
    counts = await sweep(h.ctx, now);
  });
  afterAll(() => h.close());

  it.each(KEYS)('deletes only the expired rows of %s', async (table, column) => {
    const after = await keysOf(h.q, table, column);
    expect(after).toEqual(before[table]!.filter((k) => !k.startsWith('gone')));
    expect(counts?.[table]).toBe(before[table]!.length - after.length);
  });

  it.runIf(process.env[TEST_POSTGRES_ENV])(
    'leaves the sweep to the instance that holds the lock',
    async () => {
      await h.q
        .insertInto('password_resets')
        .values({ token_hash: 'late', user_id: 1, created_at: 0, expires_at: 0 })
        .execute();
      await h.q.connection().execute(async (conn) => {
        await sql`SELECT pg_advisory_lock(${SWEEP_LOCK})`.execute(conn);
        try {
          expect(await sweep(h.ctx, now)).toBeNull();
        } finally {
          await sql`SELECT pg_advisory_unlock(${SWEEP_LOCK})`.execute(conn);
        }
      });
      expect(await keysOf(h.q, 'password_resets', 'token_hash')).toContain('late');
      expect((await sweep(h.ctx, now))?.password_resets).toBe(1);
    },
  );
});

it('sweeps by itself at the interval of the settings', async () => {
  const h = await harness({ sweepSeconds: 1 }, []);
  try {
    await insertLearner(h.q, 1);
    await h.q
      .insertInto('password_resets')
      .values({ token_hash: 'old', user_id: 1, created_at: 0, expires_at: Date.now() - 1 })
      .execute();
    await expect.poll(() => keysOf(h.q, 'password_resets', 'token_hash'), { timeout: 10_000 }).toEqual([]);
  } finally {
    await h.close();
  }
});
