import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, migrationFiles, openDatabase, runSeedOnce, sqliteDatabase } from './database.js';
import { sqliteQueries } from './query.js';

const dirWith = (files: Record<string, string>) => {
  const dir = mkdtempSync(join(tmpdir(), 'lughato-mig-'));
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
  return dir;
};

describe('migrations', () => {
  it('apply in number order once, and a failing step rolls back alone', async () => {
    const dir = dirWith({
      '002_b.ts': "export const up = (m) => m.exec('ALTER TABLE t ADD COLUMN b TEXT');",
      '001_a.ts': "export const up = (m) => m.exec('CREATE TABLE t (a TEXT)');",
      '003_bad.ts':
        "export async function up(m) { await m.exec('CREATE TABLE u (x)'); throw new Error('boom'); }",
      'notes.md': 'ignored',
    });
    expect(migrationFiles(dir)).toEqual(['001_a.ts', '002_b.ts', '003_bad.ts']);
    const db = openDatabase(':memory:');
    await expect(migrate(sqliteDatabase(db), dir)).rejects.toThrow('boom');
    const names = db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
    expect(names).toEqual(['001_a', '002_b']);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'u'").get()).toBeUndefined();
    // The recorded steps are not applied again.
    await expect(migrate(sqliteDatabase(db), dir)).rejects.toThrow('boom');
    expect(db.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(2);
  });

  it('the project migrations build the schema on a file database in WAL mode', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'lughato-db-')), 'x.sqlite');
    const db = openDatabase(path);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    const applied = await migrate(sqliteDatabase(db));
    expect(applied[0]).toBe('001_accounts');
    expect(await migrate(sqliteDatabase(db))).toEqual([]);
    db.close();
    const again = openDatabase(path, { fresh: true });
    expect(again.prepare("SELECT name FROM sqlite_master WHERE name = 'users'").get()).toBeUndefined();
    again.close();
  });

  it('runs a seed step once per database', async () => {
    const q = sqliteQueries(openDatabase(':memory:'));
    let runs = 0;
    expect(await runSeedOnce(q, 'x', () => void runs++)).toBe(true);
    expect(await runSeedOnce(q, 'x', () => void runs++)).toBe(false);
    expect(runs).toBe(1);
  });
});
