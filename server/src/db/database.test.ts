import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { buildServices, contextFor, prepareDatabase } from '../services.js';
import { serverModules } from '../routes.js';
import { countRows, databaseUrl, onServer, TEST_POSTGRES_ENV } from '../test/harness.js';
import {
  migrate,
  migrationFiles,
  openDatabase,
  postgresDatabase,
  runSeedOnce,
  sqliteDatabase,
} from './database.js';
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

describe('a SQLite file made by the previous release', () => {
  it('opens, migrates the steps it lacks and keeps its learner signed in', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'lughato-old-')), 'old.sqlite');
    const before = new Database(path);
    before.exec(
      readFileSync(fileURLToPath(new URL('./fixtures/sqlite-at-101.sql', import.meta.url)), 'utf8'),
    );
    before.close();

    const database = sqliteDatabase(openDatabase(path));
    const config = testConfig({ dbPath: path });
    const ctx = contextFor(database, config);
    expect(await migrate(database)).toEqual([
      '006_rate_limits',
      '007_mail_outbox',
      '008_address_proofs',
      '200_store',
      '201_order_refunds',
      '290_gateway',
      '300_push',
      '310_progress',
    ]);
    await prepareDatabase(database, ctx);
    const services = await buildServices(ctx);
    try {
      const b64 = (s: string) => Buffer.from(s).toString('base64');
      const login = await services.api.inject(
        `/Users/loginUser?userName=${b64('old@example.com')}&password=${b64('older-pass-1')}`,
      );
      expect(login.json()).toMatchObject({ status: 'success', Data: { Id: 7, TotalScore: 120 } });
      const kept = { authorization: 'Bearer kept-session-token-of-the-old-learner-0123' };
      const state = await services.api.inject({ url: '/push/topics', headers: kept });
      expect(state.statusCode).toBe(200);
      // New rows continue the old numbering.
      const mail = await services.api.inject('/Users/sendMailVerification?userMail=old@example.com');
      expect(mail.json().status).toBe('success');
      expect(
        (await database.q.selectFrom('dev_mail').select('id').orderBy('id').execute()).map((r) => r.id),
      ).toEqual([1, 2]);
    } finally {
      await Promise.all(Object.values(services).map((s) => s.close()));
      await database.close();
    }
  });
});

describe.runIf(process.env[TEST_POSTGRES_ENV])('two instances starting together on PostgreSQL', () => {
  it('both come up, each step and seed applied once', async () => {
    const server = process.env[TEST_POSTGRES_ENV] ?? '';
    const name = `together_${process.pid}`;
    await onServer(server, `CREATE DATABASE ${name}`);
    const instances = [0, 1].map(() => postgresDatabase(databaseUrl(server, name), { max: 2 }));
    try {
      const config = testConfig();
      await Promise.all(instances.map((d) => prepareDatabase(d, contextFor(d, config))));
      const q = instances[0]!.q;
      expect(await countRows(q, 'schema_migrations')).toBe(migrationFiles().length);
      expect(await countRows(q, 'seed_runs')).toBe(serverModules.filter((m) => m.seed).length);
      expect(await countRows(q, 'avatars')).toBeGreaterThan(0);
    } finally {
      await Promise.all(instances.map((d) => d.close()));
      await onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  });
});
