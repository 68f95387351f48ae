import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig, ServiceName } from './config.js';
import type { Db } from './db/database.js';
import type { Q } from './db/query.js';

/** What every route plugin is given. */
export interface ServerContext {
  /** The SQLite handle, for the modules that still prepare their statements on it. */
  db: Db;
  /** The query builder (SQLite or PostgreSQL): every statement of a converted module. */
  q: Q;
  config: ServerConfig;
  /** Full address on the content files service of a path under server/content/ ("images/a.png"). */
  fileUrl(path: string): string;
  /**
   * How the services call out (sign-in providers' keys and token checks); tests route it to
   * the services' `inject`. Unset: the global fetch.
   */
  fetch?: typeof fetch;
}

export interface ModuleOptions {
  ctx: ServerContext;
}

/**
 * One feature of the local services: route plugins per service, and a seed step that runs
 * once per database after the migrations (recorded under the module's name).
 */
export interface ServerModule {
  name: string;
  plugins?: Partial<Record<ServiceName, FastifyPluginAsync<ModuleOptions>>>;
  /**
   * Fills the module's tables. Runs inside one transaction, which is `ctx.q` here; a seed may
   * also still write through `ctx.db` (SQLite), whose statements join that transaction.
   */
  seed?(ctx: ServerContext): void | Promise<void>;
}
