import type { Migration } from '../db/database.js';

/**
 * The request counts of the rate limits, shared by every instance of the services on one
 * PostgreSQL database, in the columns rate-limiter-flexible reads and writes: the limit's
 * prefix with a digest of the key, the requests counted, and when the window ends (ms).
 * On SQLite one process serves everything and counts in memory, so it has no such table.
 */
export async function up(db: Migration): Promise<void> {
  if (db.dialect !== 'postgres') return;
  await db.exec(`
    CREATE TABLE rate_limits (
      key TEXT PRIMARY KEY,
      points INTEGER NOT NULL DEFAULT 0,
      expire INTEGER
    );
  `);
}
