import type { Q, Trx } from '../db/query.js';
import type { DevMailTable } from '../db/schema.js';
import type { Selectable } from 'kysely';
import { emailKey } from '../accounts/emails.js';

export interface Mail {
  id: number;
  to: string;
  kind: 'verification' | 'recovery' | 'weekly';
  subject: string;
  body: string;
  code: string | null;
  link: string | null;
  createdAt: string;
}

const toMail = (r: Selectable<DevMailTable>): Mail => ({
  id: r.id,
  to: r.to_address,
  kind: r.kind,
  subject: r.subject,
  body: r.body,
  code: r.code,
  link: r.link,
  createdAt: new Date(r.created_at).toISOString(),
});

export type OutgoingMail = {
  to: string;
  kind: Mail['kind'];
  subject: string;
  body: string;
  code?: string;
  link?: string;
  /** Further mail headers (a summary's List-Unsubscribe). */
  headers?: Record<string, string>;
};

/** Where the mail of a database's services goes instead of the dev mailbox (SMTP). */
const outboxes = new WeakMap<Q, (mail: OutgoingMail) => void>();
export const sendMailThrough = (q: Q, send: (mail: OutgoingMail) => void) => void outboxes.set(q, send);

/**
 * Delivers a mail: through the outbox set for the database (SMTP), or else to the dev mailbox,
 * where nothing leaves the machine. `via` is the transaction the mail belongs to, if any, so
 * a mail of a step that fails is not kept. Answers the mailbox id (0 when sent out).
 */
export async function deliverMail(
  q: Q,
  mail: OutgoingMail,
  now = Date.now(),
  via: Q | Trx = q,
): Promise<number> {
  const outbox = outboxes.get(q);
  if (outbox) {
    outbox(mail);
    return 0;
  }
  const row = await via
    .insertInto('dev_mail')
    .values({
      to_address: mail.to,
      to_key: emailKey(mail.to),
      kind: mail.kind,
      subject: mail.subject,
      body: mail.body,
      code: mail.code ?? null,
      link: mail.link ?? null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The mails of one address (or of every address), newest first. */
export async function listMail(q: Q, to?: string, limit = 200): Promise<Mail[]> {
  let query = q.selectFrom('dev_mail').selectAll().orderBy('id', 'desc').limit(limit);
  if (to !== undefined) query = query.where('to_key', '=', emailKey(to));
  return (await query.execute()).map(toMail);
}
