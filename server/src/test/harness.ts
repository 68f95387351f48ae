import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ServerConfig, testConfig } from '../config.js';
import { type Db, openDatabase } from '../db/database.js';
import type { ServerContext, ServerModule } from '../module.js';
import { serverModules } from '../routes.js';
import { buildServices, contextFor, prepareDatabase, type Services } from '../services.js';

export interface Harness {
  services: Services;
  db: Db;
  ctx: ServerContext;
  close(): Promise<void>;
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
  return {
    services,
    db,
    ctx,
    async close() {
      await Promise.all(Object.values(services).map((s) => s.close()));
      db.close();
    },
  };
}
