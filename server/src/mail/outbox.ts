import type { Selectable } from 'kysely';
import type { ServerConfig } from '../config.js';
import { inTransaction, isPostgres, type Q, type Trx } from '../db/query.js';
import type { MailOutboxTable } from '../db/schema.js';
import type { OutgoingMail } from './mailbox.js';

/**
 * Where mail goes once it leaves the outbox. `send` throws when the mail did not go. A local
 * transport writes through `via`, the transaction that marks the mail sent, so the two agree;
 * the mail of a request is sent before the reply (the dev mailbox is read right after it).
 */
export interface MailTransport {
  local: boolean;
  /** `writtenAt`: when the mail was put into the outbox. */
  send(mail: OutgoingMail, via: Q | Trx, writtenAt: number): Promise<void>;
}

type OutboxRow = Selectable<MailOutboxTable>;

/** Writes a mail into the outbox through `via`: the transaction of what causes it, if any. */
export async function enqueueMail(via: Q | Trx, mail: OutgoingMail, now = Date.now()): Promise<void> {
  await via
    .insertInto('mail_outbox')
    .values({
      to_address: mail.to,
      kind: mail.kind,
      subject: mail.subject,
      body: mail.body,
      code: mail.code ?? null,
      link: mail.link ?? null,
      headers: mail.headers ? JSON.stringify(mail.headers) : null,
      created_at: now,
    })
    .execute();
}

const toMail = (r: OutboxRow): OutgoingMail => ({
  to: r.to_address,
  kind: r.kind,
  subject: r.subject,
  body: r.body,
  ...(r.code === null ? {} : { code: r.code }),
  ...(r.link === null ? {} : { link: r.link }),
  ...(r.headers === null ? {} : { headers: JSON.parse(r.headers) as Record<string, string> }),
});

/** What a row keeps once it is done with: nobody's address, code or link stays behind. */
const EMPTIED = { to_address: '', subject: '', body: '', code: null, link: null, headers: null } as const;

/** A transport's error text without any address in it (a refusal often quotes the recipient). */
export const withoutAddresses = (err: unknown): string =>
  (err instanceof Error ? err.message : String(err)).replace(/[^\s<>()"',;:]+@[^\s<>()"',;:]+/g, '<address>');

const MAX_RETRY_MS = 60 * 60 * 1000;
const BATCH = 20;

/**
 * Sends what waits in one database's outbox, oldest first. On PostgreSQL each batch is taken
 * with `FOR UPDATE SKIP LOCKED` and held until its marks commit, so instances draining together
 * never send a mail twice; on SQLite one process drains, and never holds the one connection
 * while a remote server answers. A failed try is put off, doubling each time, and after
 * `maxTries` given up.
 */
export class Outbox {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(
    private readonly q: Q,
    readonly transport: MailTransport,
    private readonly settings: ServerConfig['outbox'],
  ) {}

  /**
   * Sends what is due; a call while a drain runs is answered by the next one, which starts
   * after it, so a mail written meanwhile is part of it.
   */
  drain(): Promise<void> {
    if (!this.running) {
      this.running = this.pass()
        .then(() => undefined)
        .catch((err: unknown) => console.error('[mail] the outbox could not be read:', withoutAddresses(err)))
        .finally(() => {
          this.running = null;
        });
      return this.running;
    }
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return this.drain();
    });
    return this.queued;
  }

  /** Waits for the drain under way, if any (before the database closes). */
  async idle(): Promise<void> {
    while (this.running || this.queued) await (this.queued ?? this.running);
  }

  /** One walk through the mail due at `now`, each at most once; answers how many went out. */
  async pass(now = Date.now()): Promise<number> {
    let sent = 0;
    let after = 0;
    for (;;) {
      const batch = isPostgres(this.q) ? await this.lockedBatch(after, now) : await this.batch(after, now);
      if (batch.rows === 0) return sent;
      sent += batch.sent;
      after = batch.last;
    }
  }

  private due(via: Q | Trx, after: number, now: number) {
    return via
      .selectFrom('mail_outbox')
      .selectAll()
      .where('sent_at', 'is', null)
      .where('given_up_at', 'is', null)
      .where((eb) => eb.or([eb('retry_at', 'is', null), eb('retry_at', '<=', now)]))
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH);
  }

  private lockedBatch(after: number, now: number) {
    return this.q.transaction().execute(async (trx) => {
      const rows = await this.due(trx, after, now).forUpdate().skipLocked().execute();
      let sent = 0;
      for (const row of rows) if (await this.attempt(row, trx, now)) sent++;
      return { rows: rows.length, sent, last: rows.at(-1)?.id ?? after };
    });
  }

  private async batch(after: number, now: number) {
    const rows = await this.due(this.q, after, now).execute();
    let sent = 0;
    for (const row of rows) {
      const ok = this.transport.local
        ? await inTransaction(this.q, (trx) => this.attempt(row, trx, now))
        : await this.attempt(row, this.q, now);
      if (ok) sent++;
    }
    return { rows: rows.length, sent, last: rows.at(-1)?.id ?? after };
  }

  private async attempt(row: OutboxRow, via: Q | Trx, now: number): Promise<boolean> {
    const attempts = row.attempts + 1;
    try {
      await this.transport.send(toMail(row), via, row.created_at);
    } catch (err) {
      const what = `a ${row.kind} mail (outbox #${row.id})`;
      if (attempts >= this.settings.maxTries) {
        console.error(`[mail] gave up on ${what} after ${attempts} tries:`, withoutAddresses(err));
        await via
          .updateTable('mail_outbox')
          .set({ attempts, given_up_at: now, ...EMPTIED })
          .where('id', '=', row.id)
          .execute();
      } else {
        const wait = Math.min(this.settings.retrySeconds * 1000 * 2 ** (attempts - 1), MAX_RETRY_MS);
        console.warn(
          `[mail] ${what} could not be sent (try ${attempts} of ${this.settings.maxTries}, again in ${Math.round(wait / 1000)} s):`,
          withoutAddresses(err),
        );
        await via
          .updateTable('mail_outbox')
          .set({ attempts, retry_at: now + wait })
          .where('id', '=', row.id)
          .execute();
      }
      return false;
    }
    await via
      .updateTable('mail_outbox')
      .set({ attempts, sent_at: now, ...EMPTIED })
      .where('id', '=', row.id)
      .execute();
    return true;
  }
}

/** The outbox that drains each database's mail in this process. */
const outboxes = new WeakMap<Q, Outbox>();
export const useOutbox = (q: Q, outbox: Outbox) => void outboxes.set(q, outbox);

/**
 * Called once the mail a step wrote is committed: a local transport delivers it before the
 * step answers; any other is started and not waited for (the poll retries what fails).
 */
export async function mailWritten(q: Q): Promise<void> {
  const outbox = outboxes.get(q);
  if (!outbox) return;
  if (outbox.transport.local) await outbox.drain();
  else void outbox.drain();
}
