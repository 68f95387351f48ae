import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ServerConfig, testConfig } from '../config.js';
import { type Db, openDatabase } from '../db/database.js';
import type { Q } from '../db/query.js';
import type { DB } from '../db/schema.js';
import type { ServerContext, ServerModule } from '../module.js';
import { serverModules } from '../routes.js';
import { buildServices, contextFor, prepareDatabase, type Services } from '../services.js';

export interface Harness {
  services: Services;
  db: Db;
  q: Q;
  ctx: ServerContext;
  close(): Promise<void>;
}

/** How many rows a table holds now. */
export async function countRows(q: Q, table: keyof DB): Promise<number> {
  const r = await q
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** The services over a fresh in-memory database, for `inject`. */
export async function harness(
  overrides: Partial<ServerConfig> = {},
  modules: ServerModule[] = serverModules,
): Promise<Harness> {
  const config = testConfig({ distDir: mkdtempSync(join(tmpdir(), 'lughato-dist-')), ...overrides });
  const db = openDatabase(config.dbPath);
  const ctx = contextFor(db, config);
  await prepareDatabase(db, ctx, modules);
  const services = await buildServices(ctx, modules);
  ctx.fetch = injectFetch(services, config);
  return {
    services,
    db,
    q: ctx.q,
    ctx,
    async close() {
      await Promise.all(Object.values(services).map((s) => s.close()));
      db.close();
    },
  };
}

/**
 * A fetch that answers addresses of the services through their `inject`, so calls the
 * services make to each other (a provider's keys on the sandbox) need no listening port.
 */
export function injectFetch(services: Services, config: ServerConfig): typeof fetch {
  const byOrigin = new Map(
    (Object.entries(config.urls) as [keyof Services, string][]).map(([name, url]) => [
      new URL(url).origin,
      name,
    ]),
  );
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const name = byOrigin.get(url.origin);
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
