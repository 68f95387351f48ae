import type { Db } from '../db/database.js';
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

interface MailRow {
  id: number;
  to_address: string;
  kind: Mail['kind'];
  subject: string;
  body: string;
  code: string | null;
  link: string | null;
  created_at: number;
}

const toMail = (r: MailRow): Mail => ({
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
const outboxes = new WeakMap<Db, (mail: OutgoingMail) => void>();
export const sendMailThrough = (db: Db, send: (mail: OutgoingMail) => void) => void outboxes.set(db, send);

/**
 * Delivers a mail: through the outbox set for the database (SMTP), or else to the dev mailbox,
 * where nothing leaves the machine. Answers the mailbox id (0 when sent out).
 */
export function deliverMail(db: Db, mail: OutgoingMail, now = Date.now()): number {
  const outbox = outboxes.get(db);
  if (outbox) {
    outbox(mail);
    return 0;
  }
  const r = db
    .prepare(
      `INSERT INTO dev_mail (to_address, to_key, kind, subject, body, code, link, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      mail.to,
      emailKey(mail.to),
      mail.kind,
      mail.subject,
      mail.body,
      mail.code ?? null,
      mail.link ?? null,
      now,
    );
  return Number(r.lastInsertRowid);
}

/** The mails of one address (or of every address), newest first. */
export function listMail(db: Db, to?: string, limit = 200): Mail[] {
  const rows = (
    to === undefined
      ? db.prepare('SELECT * FROM dev_mail ORDER BY id DESC LIMIT ?').all(limit)
      : db
          .prepare('SELECT * FROM dev_mail WHERE to_key = ? ORDER BY id DESC LIMIT ?')
          .all(emailKey(to), limit)
  ) as MailRow[];
  return rows.map(toMail);
}
