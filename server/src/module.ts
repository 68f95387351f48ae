import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig, ServiceName } from './config.js';
import type { Q } from './db/query.js';

/** What every route plugin is given. */
export interface ServerContext {
  /** The query builder (SQLite or PostgreSQL): every statement of every module. */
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
  /** Fills the module's tables. Runs inside one transaction, which is `ctx.q` here. */
  seed?(ctx: ServerContext): void | Promise<void>;
}
