import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { type ServerConfig, testConfig } from '../config.js';
import { openDatabase, postgresDatabase, type ServicesDatabase, sqliteDatabase } from '../db/database.js';
import type { Q } from '../db/query.js';
import type { DB } from '../db/schema.js';
import type { ServerContext, ServerModule } from '../module.js';
import { serverModules } from '../routes.js';
import { buildServices, contextFor, prepareDatabase, type Services } from '../services.js';

export interface Harness {
  services: Services;
  q: Q;
  ctx: ServerContext;
  close(): Promise<void>;
}

/**
 * Set by the server tests' global setup (postgresSetup.ts) when they run on PostgreSQL: the
 * server's address, whose templates each harness database is cloned from.
 */
export const TEST_POSTGRES_ENV = 'LUGHATO_TEST_POSTGRES_URL';
/** The template databases: every migration applied, and also every module seeded. */
export const MIGRATED_TEMPLATE = 'lughato_migrated';
export const SEEDED_TEMPLATE = 'lughato_seeded';

/** How many rows a table holds now. */
export async function countRows(q: Q, table: keyof DB): Promise<number> {
  const r = await q
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export const databaseUrl = (server: string, name: string) => {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
};

/** Runs one statement on the server's maintenance database (creating or dropping databases). */
export async function onServer(server: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl(server, 'postgres') });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Whether the seeded template holds what these settings and modules would seed. */
function seedsAsTemplate(config: ServerConfig, modules: ServerModule[]): boolean {
  const base = testConfig();
  const seedInput = (c: ServerConfig) =>
    JSON.stringify([c.seedDir, c.contentDir, c.mode, c.demo, c.security.passwordHash]);
  return modules === serverModules && seedInput(config) === seedInput(base);
}

/** A fresh database: in memory on SQLite, or a clone of a template on the test PostgreSQL. */
async function freshDatabase(
  config: ServerConfig,
  modules: ServerModule[],
): Promise<{ database: ServicesDatabase; url?: string; drop(): Promise<void> }> {
  const server = process.env[TEST_POSTGRES_ENV];
  if (!server) return { database: sqliteDatabase(openDatabase(config.dbPath)), drop: async () => {} };
  const template = seedsAsTemplate(config, modules) ? SEEDED_TEMPLATE : MIGRATED_TEMPLATE;
  // Made here, never from outside input, so it may stand in the statement.
  const name = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer(server, `CREATE DATABASE ${name} TEMPLATE ${template}`);
  const url = databaseUrl(server, name);
  return {
    database: postgresDatabase(url, { max: 4 }),
    url,
    drop: () => onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** The services over a fresh database, for `inject`. */
export async function harness(
  overrides: Partial<ServerConfig> = {},
  modules: ServerModule[] = serverModules,
): Promise<Harness> {
  const asked = testConfig({ distDir: mkdtempSync(join(tmpdir(), 'lughato-dist-')), ...overrides });
  const { database, url, drop } = await freshDatabase(asked, modules);
  // The address, as a real start has it, so what listens on the database (the push signals)
  // runs as in production rather than as one process over SQLite.
  const config = url ? { ...asked, databaseUrl: url } : asked;
  const ctx = contextFor(database, config);
  try {
    await prepareDatabase(database, ctx, modules);
  } catch (err) {
    await database.close();
    await drop();
    throw err;
  }
  const services = await buildServices(ctx, modules);
  ctx.fetch = injectFetch(services, config);
  return {
    services,
    q: ctx.q,
    ctx,
    async close() {
      await Promise.all(Object.values(services).map((s) => s.close()));
      await database.close();
      await drop();
    },
  };
}

/**
 * A fetch that answers addresses of the services through their `inject`, so calls the
 * services make to each other (a provider's keys on the sandbox) need no listening port.
 */
export function injectFetch(services: Services, config: ServerConfig): typeof fetch {
  // Matches on scheme, host and port, so a path in a configured address plays no part.
  const byOrigin = new Map(
    (Object.entries(config.urls) as [keyof Services, string][]).map(([name, url]) => [
      new URL(url).origin,
      name,
    ]),
  );
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const name = byOrigin.get(url.origin);
    // An origin that is not one of the services goes to the real fetch.
    if (!name) return fetch(input, init);
    const r = await services[name].inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      payload: typeof init?.body === 'string' ? init.body : undefined,
    });
    return new Response(new Uint8Array(r.rawPayload), {
      status: r.statusCode,
      headers: Object.entries(r.headers).flatMap(([k, v]) =>
        v === undefined ? [] : (Array.isArray(v) ? v : [String(v)]).map((x) => [k, x] as [string, string]),
      ),
    });
  }) as typeof fetch;
}
