/*
 * Creates the `users` table, which must exist before the later migrations run: password resets,
 * sessions, address proofs and learner results reference its `id` and are deleted with the
 * account.
 */
import type { Migration } from '../db/database.js';

/** Learners' accounts. Passwords exist only as salted scrypt hashes. */
export async function up(db: Migration): Promise<void> {
  await db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      creation_date TEXT NOT NULL,
      modified_date TEXT,
      full_name TEXT,
      user_name TEXT,
      email TEXT,
      -- lower-cased e-mail, NULL for accounts without one (Apple sign-ins may give none)
      email_key TEXT UNIQUE,
      password_hash TEXT,
      image_name TEXT,
      birthday TEXT,
      gender INTEGER NOT NULL DEFAULT 0,
      phone TEXT,
      country_id INTEGER NOT NULL DEFAULT 0,
      parent_id INTEGER NOT NULL DEFAULT 0,
      user_type_id INTEGER NOT NULL DEFAULT 0,
      national_id TEXT,
      language_id INTEGER NOT NULL DEFAULT 0,
      avatar_id INTEGER NOT NULL DEFAULT 0,
      avatar_url TEXT,
      -- the finished avatar combination worn (avatar_materials.id)
      avatar_material_id INTEGER,
      facebook_id TEXT UNIQUE,
      google_id TEXT UNIQUE,
      total_score INTEGER NOT NULL DEFAULT 0,
      user_level INTEGER NOT NULL DEFAULT 0,
      latitude REAL NOT NULL DEFAULT 0,
      longitude REAL NOT NULL DEFAULT 0,
      country TEXT,
      town TEXT
    );
  `);
}
