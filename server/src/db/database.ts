import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import type { Q, Trx } from './query.js';

export type Db = Database.Database;

/** One schema step. Files in server/src/migrations/ are named NNN_name.ts and export `up`. */
export interface MigrationModule {
  up(db: Db): void;
}

export const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations', import.meta.url));

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.(ts|js)$/;

/**
 * Opens (or creates) the database file. `fresh` removes an existing file first, so every
 * end-to-end run starts from the seed alone.
 */
export function openDatabase(path: string, opts: { fresh?: boolean } = {}): Db {
  if (path !== ':memory:') {
    if (opts.fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  return db;
}

/** The migration files of a folder in the order they apply. */
export function migrationFiles(dir: string = MIGRATIONS_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f) && !f.includes('.test.'))
    .sort();
}

/**
 * Applies every migration not yet recorded, in file-name order, each in its own transaction
 * together with its record, so a failing step leaves the schema as it was before that step.
 * Returns the names applied now.
 */
export async function migrate(db: Db, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const applied: string[] = [];
  for (const file of migrationFiles(dir)) {
    const name = file.replace(/\.(ts|js)$/, '');
    if (done.has(name)) continue;
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Partial<MigrationModule>;
    if (typeof mod.up !== 'function') throw new Error(`migration ${file} exports no up(db)`);
    const up = mod.up;
    db.transaction(() => {
      up(db);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        name,
        new Date().toISOString(),
      );
    })();
    applied.push(name);
  }
  return applied;
}

/** Runs a named seed step once per database (recorded in seed_runs), inside a transaction. */
export async function runSeedOnce(
  q: Q,
  name: string,
  seed: (trx: Trx) => void | Promise<void>,
): Promise<boolean> {
  return q.transaction().execute(async (trx) => {
    const seen = await trx.selectFrom('seed_runs').select('name').where('name', '=', name).executeTakeFirst();
    if (seen) return false;
    await seed(trx);
    await trx.insertInto('seed_runs').values({ name, applied_at: new Date().toISOString() }).execute();
    return true;
  });
}
