import { Kysely, PostgresAdapter, SqliteDialect, sql, type Transaction } from 'kysely';
import type { Db } from './database.js';
import { prepared } from './prepared.js';
import type { DB } from './schema.js';

/** The query builder every module reads and writes through, on SQLite or PostgreSQL alike. */
export type Q = Kysely<DB>;
/** A query builder bound to one open transaction. */
export type Trx = Transaction<DB>;

/**
 * The query builder over an open SQLite handle. Statements are compiled once per text and kept
 * (see `prepared`): the builder would otherwise compile each one on every call, which costs
 * more than most of the lookups themselves. The handle stays the caller's to close.
 */
export function sqliteQueries(db: Db): Q {
  return new Kysely<DB>({
    dialect: new SqliteDialect({
      database: {
        prepare: (text: string) => prepared(db, text),
        get inTransaction() {
          return db.inTransaction;
        },
        close() {},
      },
    }),
  });
}

export const isPostgres = (q: Q | Trx): boolean => q.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Holds a lock named by `key` until the transaction ends, for a read-check-write sequence
 * whose rows may not exist yet (so no row lock can guard it). SQLite needs none: its one
 * connection runs one transaction at a time.
 */
export async function lockFor(trx: Trx, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/** How many rows an insert, update or delete touched, as a number. */
export const touched = (r: {
  numInsertedOrUpdatedRows?: bigint;
  numUpdatedRows?: bigint;
  numDeletedRows?: bigint;
}) => Number(r.numUpdatedRows ?? r.numDeletedRows ?? r.numInsertedOrUpdatedRows ?? 0n);

/**
 * Whether a failed statement broke a unique constraint (of `column`, when named), by the error
 * code of either database. The column is the one SQLite's message names, or in PostgreSQL's
 * constraint name (`users_email_key_key`).
 */
export function isUniqueViolation(err: unknown, column?: string): boolean {
  const e = err as { code?: unknown; message?: unknown; constraint?: unknown } | null;
  const unique =
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    e?.code === '23505';
  if (!unique || column === undefined) return unique;
  if (typeof e?.constraint === 'string') return e.constraint.includes(column);
  return typeof e?.message === 'string' && e.message.includes(`.${column}`);
}

/**
 * Runs `fn` in a transaction of its own, or in the caller's when `q` already is one (a seed's,
 * or a sequence that must commit together): the builder opens no transaction inside another.
 */
export function inTransaction<T>(q: Q | Trx, fn: (trx: Trx) => Promise<T>): Promise<T> {
  return q.isTransaction ? fn(q as Trx) : q.transaction().execute(fn);
}
