/*
 * Creates the tables for mailed codes, password resets and dev mail. Codes and reset tokens are
 * kept as hashes with an expiry and a `used_at` that is NULL until set, while `dev_mail` keeps its
 * code and link readable.
 */
import type { Migration } from '../db/database.js';

/** Verification codes, password-reset tokens and the dev mailbox that stands in for mail. */
export async function up(db: Migration): Promise<void> {
  // The index on `mail_codes` is not unique, so one address can hold several codes, told apart by
  // `created_at`.
  await db.exec(`
    CREATE TABLE mail_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email_key TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
    CREATE INDEX mail_codes_by_email ON mail_codes (email_key, created_at);

    CREATE TABLE password_resets (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );

    CREATE TABLE dev_mail (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      to_address TEXT NOT NULL,
      to_key TEXT NOT NULL,
      kind TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      code TEXT,
      link TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX dev_mail_by_address ON dev_mail (to_key, id);
  `);
}
