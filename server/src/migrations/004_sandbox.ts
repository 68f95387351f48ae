/*
 * Creates the sandbox's accounts and the tokens issued for them, tied together by provider and
 * account id.
 */
import type { Migration } from '../db/database.js';

/** Test accounts of the sign-in sandbox and the Facebook access tokens it issued. */
export async function up(db: Migration): Promise<void> {
  // An account id is unique only within its provider, so google/1 and facebook/1 can both exist
  // and a token has to name both columns.
  await db.exec(`
    CREATE TABLE sandbox_accounts (
      provider TEXT NOT NULL CHECK (provider IN ('google', 'facebook', 'apple')),
      account_id TEXT NOT NULL,
      name TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      email TEXT,
      picture TEXT,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (provider, account_id)
    );
    CREATE TABLE sandbox_tokens (
      token_hash TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      account_id TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      FOREIGN KEY (provider, account_id) REFERENCES sandbox_accounts (provider, account_id)
    );
  `);
}
