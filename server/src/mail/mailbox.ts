/*
 * Keeps mail in the `dev_mail` table instead of sending it, and reads it back. An outbox drain
 * hands each mail to the transport here, which inserts it through the connection or transaction it
 * was given. Insert and listing both pass the address through `emailKey`, so a mail is found by
 * that key and not by the address as typed.
 */
import type { Q } from '../db/query.js';
import type { DevMailTable } from '../db/schema.js';
import type { Selectable } from 'kysely';
import { emailKey } from '../accounts/emails.js';
import type { MailTransport } from './outbox.js';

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

/** The transport of a machine without SMTP: the dev mailbox, where nothing leaves the machine. */
export const devMailbox: MailTransport = {
  local: true,
  async send(mail, via, writtenAt) {
    // `created_at` takes the time the mail entered the outbox, so one delivered late still shows
    // when it was written.
    await via
      .insertInto('dev_mail')
      .values({
        to_address: mail.to,
        to_key: emailKey(mail.to),
        kind: mail.kind,
        subject: mail.subject,
        body: mail.body,
        code: mail.code ?? null,
        link: mail.link ?? null,
        created_at: writtenAt,
      })
      .execute();
  },
};

/** The mails of one address (or of every address), newest first. */
export async function listMail(q: Q, to?: string, limit = 200): Promise<Mail[]> {
  // Sorted by id, the order of insertion here, which can differ from `createdAt` after a late
  // delivery.
  let query = q.selectFrom('dev_mail').selectAll().orderBy('id', 'desc').limit(limit);
  if (to !== undefined) query = query.where('to_key', '=', emailKey(to));
  return (await query.execute()).map(toMail);
}
