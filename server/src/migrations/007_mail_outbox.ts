import type { Migration } from '../db/database.js';

/**
 * Mail waiting to go out, written in the transaction of what causes it, so a crash between the
 * commit and the send loses nothing. Once sent or given up, a row keeps only its bookkeeping.
 */
export async function up(db: Migration): Promise<void> {
  await db.exec(`
    CREATE TABLE mail_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      to_address TEXT NOT NULL,
      kind TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      code TEXT,
      link TEXT,
      -- further mail headers, a JSON object
      headers TEXT,
      created_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      -- when a failed mail is tried again; a mail not tried yet is due at once
      retry_at INTEGER,
      sent_at INTEGER,
      given_up_at INTEGER
    );
    CREATE INDEX mail_outbox_due ON mail_outbox (id)
      WHERE sent_at IS NULL AND given_up_at IS NULL;
  `);
}
