import type Database from 'better-sqlite3';
import type { Db } from './database.js';

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
const MAX_KEPT = 1000;

/**
 * The statement for `sql` on `db`, compiled on first use and kept for the database's life:
 * compiling costs more than running most of the server's lookups. Only for fixed SQL text;
 * values always go in as parameters.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let stmt = byText.get(sql);
  if (!stmt) {
    // Texts are fixed, but a list of values makes one text per length: the oldest go first.
    if (byText.size >= MAX_KEPT) byText.delete(byText.keys().next().value as string);
    byText.set(sql, (stmt = db.prepare(sql)));
  }
  return stmt;
}
