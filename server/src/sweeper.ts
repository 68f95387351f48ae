import { sql } from 'kysely';
import { inTransaction, isPostgres, touched, type Trx } from './db/query.js';
import { RATE_LIMIT_TABLE } from './http/rateLimits.js';
import type { ServerContext } from './module.js';
import { RETENTION_MS } from './progress/progressModule.js';

// Any fixed number shared by every instance of the services: it names the lock they sweep under.
export const SWEEP_LOCK = 4_715_301;

export type SweepCounts = Record<string, number>;

/**
 * The deletions of one sweep, each of rows that can never be read again. A table's line is the
 * one its own reads draw, so nothing still in use goes.
 */
type Deletion = [string, (trx: Trx) => Promise<{ numDeletedRows: bigint }>];

function deletions(ctx: ServerContext, now: number): Deletion[] {
  const { mail, outbox, push } = ctx.config;
  const kept = now - outbox.keepSeconds * 1000;
  const list: Deletion[] = [
    // A code counts against the address's sends for the send window, also once it has expired.
    [
      'mail_codes',
      (trx) =>
        trx
          .deleteFrom('mail_codes')
          .where('expires_at', '<', now)
          .where('created_at', '<=', now - mail.sendWindowSeconds * 1000)
          .executeTakeFirst(),
    ],
    [
      'address_proofs',
      (trx) => trx.deleteFrom('address_proofs').where('expires_at', '<=', now).executeTakeFirst(),
    ],
    [
      'password_resets',
      (trx) => trx.deleteFrom('password_resets').where('expires_at', '<', now).executeTakeFirst(),
    ],
    ['dev_mail', (trx) => trx.deleteFrom('dev_mail').where('created_at', '<', kept).executeTakeFirst()],
    [
      'mail_outbox',
      (trx) =>
        trx
          .deleteFrom('mail_outbox')
          .where((eb) => eb.or([eb('sent_at', '<', kept), eb('given_up_at', '<', kept)]))
          .executeTakeFirst(),
    ],
    [
      'sandbox_tokens',
      (trx) => trx.deleteFrom('sandbox_tokens').where('expires_at', '<=', now).executeTakeFirst(),
    ],
    [
      'sessions',
      (trx) =>
        trx
          .deleteFrom('sessions')
          .where((eb) => eb.or([eb('revoked_at', 'is not', null), eb('expires_at', '<=', now)]))
          .executeTakeFirst(),
    ],
    // A device is its session (the token's hash): its topics end with it.
    [
      'push_subscriptions',
      (trx) =>
        trx
          .deleteFrom('push_subscriptions')
          .where('device', 'not in', (eb) =>
            eb
              .selectFrom('sessions')
              .select('token_hash')
              .where('revoked_at', 'is', null)
              .where('expires_at', '>', now),
          )
          .executeTakeFirst(),
    ],
    [
      'push_messages',
      (trx) =>
        trx
          .deleteFrom('push_messages')
          .where('created_at', '<', now - push.keepSeconds * 1000)
          .executeTakeFirst(),
    ],
    [
      'progress_events',
      (trx) =>
        trx
          .deleteFrom('progress_events')
          .where('at', '<', now - RETENTION_MS)
          .executeTakeFirst(),
    ],
  ];
  // Counts are kept in a table only on PostgreSQL (in memory on SQLite).
  if (isPostgres(ctx.q))
    list.push([
      RATE_LIMIT_TABLE,
      async (trx) => {
        const r = await sql`DELETE FROM ${sql.table(RATE_LIMIT_TABLE)} WHERE expire <= ${now}`.execute(trx);
        return { numDeletedRows: r.numAffectedRows ?? 0n };
      },
    ]);
  return list;
}

/**
 * Deletes every expired row, in one transaction. On PostgreSQL it runs under an advisory lock
 * that one instance holds at a time; another one sweeping already answers null, as there is
 * nothing left for a second sweep. Answers how many rows went, by table.
 */
export function sweep(ctx: ServerContext, now = Date.now()): Promise<SweepCounts | null> {
  return inTransaction(ctx.q, async (trx) => {
    if (isPostgres(trx)) {
      const { rows } = await sql<{
        got: boolean;
      }>`SELECT pg_try_advisory_xact_lock(${SWEEP_LOCK}) AS got`.execute(trx);
      if (!rows[0]?.got) return null;
    }
    const counts: SweepCounts = {};
    for (const [table, remove] of deletions(ctx, now)) counts[table] = touched(await remove(trx));
    return counts;
  });
}

/** Sweeps at every interval of the settings until the answered stop is called. */
export function startSweeper(ctx: ServerContext): () => Promise<void> {
  let running: Promise<void> | null = null;
  const run = () => {
    running ??= sweep(ctx)
      .then((counts) => {
        const gone = Object.entries(counts ?? {}).filter(([, n]) => n > 0);
        if (gone.length > 0)
          console.log(`[sweeper] deleted expired rows: ${gone.map(([t, n]) => `${t} ${n}`).join(', ')}`);
      })
      .catch((err: unknown) => console.error('[sweeper]', err instanceof Error ? err.message : err))
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(run, Math.max(ctx.config.sweepSeconds, 1) * 1000);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
