import type { Migration } from '../db/database.js';

/**
 * The proofs a right mailed code answers: only a hash of each is kept, with the address it
 * proves and the learner whose session entered the code (none at a registration).
 */
export async function up(db: Migration): Promise<void> {
  await db.exec(`
    CREATE TABLE address_proofs (
      token_hash TEXT PRIMARY KEY,
      email_key TEXT NOT NULL,
      user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX address_proofs_by_expiry ON address_proofs (expires_at);
  `);
}
