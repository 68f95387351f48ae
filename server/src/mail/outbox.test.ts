import { sql } from 'kysely';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { postgresDatabase } from '../db/database.js';
import { databaseUrl, harness, type Harness, TEST_POSTGRES_ENV } from '../test/harness.js';
import { testConfig } from '../config.js';
import { listMail, type OutgoingMail } from './mailbox.js';
import { enqueueMail, type MailTransport, Outbox } from './outbox.js';

const SETTINGS = { pollSeconds: 5, maxTries: 3, retrySeconds: 30, keepSeconds: 86_400 };
const t0 = 1_700_000_000_000;
const mail = (n: number): OutgoingMail => ({
  to: `kid${n}@example.com`,
  kind: 'verification',
  subject: `code ${n}`,
  body: `Your code is ${n}`,
  code: String(n),
});

/** A remote server that refuses, quoting the recipient as real ones do, until it is brought up. */
function flakyServer() {
  const sent: string[] = [];
  let up = false;
  const transport: MailTransport = {
    local: false,
    async send(m) {
      if (!up) throw new Error(`450 <${m.to}>: mailbox busy`);
      sent.push(m.subject);
    },
  };
  return { transport, sent, bringUp: () => void (up = true) };
}

describe('the mail outbox', () => {
  const opened: Harness[] = [];
  const fresh = async () => {
    const h = await harness({}, []);
    opened.push(h);
    return h;
  };
  afterAll(() => Promise.all(opened.map((h) => h.close())));
  afterEach(() => vi.restoreAllMocks());

  it('keeps a mail while the server refuses it, and sends it once when it answers again', async () => {
    const h = await fresh();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const server = flakyServer();
    await enqueueMail(h.q, mail(1), t0);
    // A process that stops here has lost nothing: the next one finds the mail.
    const outbox = new Outbox(h.q, server.transport, SETTINGS);
    expect(await outbox.pass(t0)).toBe(0);
    server.bringUp();
    expect(await outbox.pass(t0 + 29_000)).toBe(0);
    expect(server.sent).toEqual([]);
    expect(await outbox.pass(t0 + 30_000)).toBe(1);
    expect(await outbox.pass(t0 + 3_600_000)).toBe(0);
    expect(server.sent).toEqual(['code 1']);

    const row = await h.q.selectFrom('mail_outbox').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ attempts: 2, sent_at: t0 + 30_000, to_address: '', body: '', code: null });
    expect(warn.mock.calls.join('\n')).not.toContain('kid1@example.com');
  });

  it('gives up after the last try, backing off between tries, and logs no address', async () => {
    const h = await fresh();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const outbox = new Outbox(h.q, flakyServer().transport, SETTINGS);
    await enqueueMail(h.q, mail(2), t0);
    // The second try is due 30 s after the first, the third 60 s after that.
    for (const at of [t0, t0 + 30_000, t0 + 89_000]) await outbox.pass(at);
    expect(error).not.toHaveBeenCalled();
    await outbox.pass(t0 + 90_000);
    const row = await h.q.selectFrom('mail_outbox').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ attempts: 3, given_up_at: t0 + 90_000, sent_at: null, to_address: '' });
    const logged = error.mock.calls.join('\n');
    expect(logged).toContain('gave up on a verification mail');
    expect(logged).not.toContain('kid2@example.com');
    expect(await outbox.pass(t0 + 10_000_000)).toBe(0);
  });

  it('writes a mail only with the transaction that causes it', async () => {
    const h = await fresh();
    await expect(
      h.q.transaction().execute(async (trx) => {
        await enqueueMail(trx, mail(3), t0);
        throw new Error('the step failed');
      }),
    ).rejects.toThrow('the step failed');
    const server = flakyServer();
    server.bringUp();
    expect(await new Outbox(h.q, server.transport, SETTINGS).pass(t0)).toBe(0);
  });

  it.runIf(process.env[TEST_POSTGRES_ENV])('sends each mail once with two instances draining', async () => {
    const h = await fresh();
    const { name } = (await sql<{ name: string }>`SELECT current_database() AS name`.execute(h.q)).rows[0]!;
    const other = postgresDatabase(databaseUrl(process.env[TEST_POSTGRES_ENV]!, name), { max: 2 });
    try {
      for (let n = 0; n < 60; n++) await enqueueMail(h.q, mail(n), t0);
      const sent: string[] = [];
      const transport: MailTransport = {
        local: false,
        async send(m) {
          sent.push(m.subject);
          // Yields, so the other instance's batch runs meanwhile.
          await new Promise((r) => setImmediate(r));
        },
      };
      const counts = await Promise.all([
        new Outbox(h.q, transport, SETTINGS).pass(t0),
        new Outbox(other.q, transport, SETTINGS).pass(t0),
      ]);
      expect(counts[0] + counts[1]).toBe(60);
      expect(new Set(sent).size).toBe(60);
      expect(sent).toHaveLength(60);
    } finally {
      await other.close();
    }
  });
});

it('delivers mail another instance wrote at the next poll, into the dev mailbox', async () => {
  const base = testConfig();
  const h = await harness({ outbox: { ...base.outbox, pollSeconds: 1 } });
  try {
    await enqueueMail(h.q, mail(7));
    await expect
      .poll(async () => (await listMail(h.q, 'kid7@example.com')).map((m) => m.code), { timeout: 10_000 })
      .toEqual(['7']);
  } finally {
    await h.close();
  }
});
