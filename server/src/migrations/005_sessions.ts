import type { Migration } from '../db/database.js';

/**
 * Sign-in sessions (only a hash of each token is kept), the moment a mailed code proved an
 * address, and the signing keys of the sign-in sandbox.
 */
export async function up(db: Migration): Promise<void> {
  await db.exec(`
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      revoked_at INTEGER
    );
    CREATE INDEX sessions_by_user ON sessions (user_id);

    ALTER TABLE mail_codes ADD COLUMN verified_at INTEGER;

    CREATE TABLE sandbox_keys (
      kid TEXT PRIMARY KEY,
      private_jwk TEXT NOT NULL,
      public_jwk TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}
