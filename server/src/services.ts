import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { hashing } from './accounts/passwords.js';
import type { ServerConfig, ServiceName } from './config.js';
import {
  connectDatabase,
  migrate,
  runSeedOnce,
  type ServicesDatabase,
  withSchemaLock,
} from './db/database.js';
import { resolveSession } from './http/auth.js';
import { ok } from './http/envelope.js';
import { addReadyRoute, codeSchema } from './http/ready.js';
import { createService } from './http/service.js';
import { staysInRoot } from './http/staticRoot.js';
import { demoLeftInProduction } from './demo/demoModule.js';
import { assertFitForProduction } from './production.js';
import type { ServerContext, ServerModule } from './module.js';
import { serverModules } from './routes.js';
import { startSweeper } from './sweeper.js';

export type Services = Record<ServiceName, FastifyInstance>;

export const SERVICE_NAMES: ServiceName[] = ['app', 'api', 'files', 'store', 'gateway', 'sandbox'];

/** Media types the files service must get right for the app's players and viewers. */
const CONTENT_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
};

export function contextFor(database: ServicesDatabase, config: ServerConfig): ServerContext {
  return {
    q: database.q,
    config,
    fileUrl: (path) => `${config.urls.files}/${path.replace(/^\/+/, '')}`,
  };
}

/**
 * Applies the migrations and each module's seed (once per database), under the database's
 * schema lock, so instances that start together neither apply a step twice nor seed twice.
 */
export async function prepareDatabase(
  database: ServicesDatabase,
  ctx: ServerContext,
  modules: ServerModule[] = serverModules,
): Promise<void> {
  await withSchemaLock(database, async (q) => {
    await migrate(database, undefined, q);
    for (const m of modules) if (m.seed) await runSeedOnce(q, m.name, (trx) => m.seed?.({ ...ctx, q: trx }));
  });
}

/**
 * Builds the six services (not listening yet) over a prepared database, so tests can call
 * `inject` on any of them.
 */
export async function buildServices(
  ctx: ServerContext,
  modules: ServerModule[] = serverModules,
): Promise<Services> {
  const { config } = ctx;
  hashing.configure(config.security.hashing.slots, config.security.hashing.queue);
  const services = {} as Services;
  for (const name of SERVICE_NAMES) {
    // The built app is same-origin for itself; every other service is called from the app.
    services[name] = await createService(config, {
      name,
      cors: name !== 'app',
      ownNotFound: name === 'app',
      q: ctx.q,
    });
    services[name].addHook('onRequest', async (req) => resolveSession(ctx, req));
  }

  services.api.get('/health', async () => ok('ok'));
  for (const name of ['store', 'gateway', 'sandbox', 'files'] as const)
    services[name].get('/health', async () => ok('ok'));
  const schema = codeSchema();
  for (const name of SERVICE_NAMES) addReadyRoute(services[name], ctx.q, schema);
  services.api.addHook('onClose', startSweeper(ctx));

  await services.files.register(fastifyStatic, {
    root: config.contentDir,
    allowedPath: staysInRoot(config.contentDir),
    acceptRanges: true,
    cacheControl: false,
    index: ['index.html'],
    setHeaders(res, path) {
      const ext = path.slice(path.lastIndexOf('.')).toLowerCase();
      const type = CONTENT_TYPES[ext];
      if (type) res.setHeader('content-type', type);
      res.setHeader('cache-control', 'public, max-age=3600');
    },
  });

  await registerAppFiles(services.app, config);

  for (const m of modules) {
    for (const [service, plugin] of Object.entries(m.plugins ?? {})) {
      if (plugin) await services[service as ServiceName].register(plugin, { ctx });
    }
  }
  return services;
}

/** Text files the build keeps compressed copies of (scripts/precompress.mjs makes them). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|webmanifest|ico|txt|xml|wasm|map)$/i;

/**
 * How long a browser may keep a built file. Hashed files never change under their name; the
 * shell and the service worker must be asked again every time so a new build is picked up;
 * everything else (the strings, the pictures under their own names) briefly, then revalidated.
 */
export function appCacheControl(servedPath: string): string {
  const path = servedPath.replace(/\.(?:br|gz)$/, '').replace(/\\/g, '/');
  if (path.endsWith('.html') || /\/(?:sw|registerSW)\.js$/.test(path)) return 'no-cache';
  if (/\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.\w+$/.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300, must-revalidate';
}

/** The built app: its files, and index.html for any other address that is not a file. */
async function registerAppFiles(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const index = join(config.distDir, 'index.html');
  if (!existsSync(config.distDir)) {
    console.warn(`The built app is missing at ${config.distDir}: run "npm run build" first.`);
  }
  await app.register(fastifyStatic, {
    root: config.distDir,
    allowedPath: staysInRoot(config.distDir),
    wildcard: true,
    cacheControl: false,
    index: ['index.html'],
    // The build writes name.br and name.gz beside each text file; the best one the browser
    // accepts is sent, so nothing is compressed per request.
    preCompressed: true,
    setHeaders(res, servedPath) {
      res.setHeader('cache-control', appCacheControl(servedPath));
      if (COMPRESSIBLE.test(servedPath.replace(/\.(?:br|gz)$/, ''))) res.setHeader('vary', 'Accept-Encoding');
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    const looksLikeFile = /\.[A-Za-z0-9]{1,8}$/.test(path);
    if ((req.method === 'GET' || req.method === 'HEAD') && !looksLikeFile && existsSync(index)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).type('text/plain').send('Not found');
  });
}

export interface RunningServices {
  services: Services;
  database: ServicesDatabase;
  ctx: ServerContext;
  close(): Promise<void>;
}

/** The services that take connections: production opens no port for the two stand-ins. */
export const listenedServices = (config: ServerConfig): ServiceName[] =>
  config.mode === 'production'
    ? SERVICE_NAMES.filter((n) => n !== 'gateway' && n !== 'sandbox')
    : SERVICE_NAMES;

/** Opens the database, prepares it, builds the services and starts them listening. */
export async function startServices(config: ServerConfig): Promise<RunningServices> {
  assertFitForProduction(config);
  const database = connectDatabase(config);
  const ctx = contextFor(database, config);
  try {
    await prepareDatabase(database, ctx);
    if (await demoLeftInProduction(ctx))
      throw new Error(
        `production mode refuses to start: the database still holds the demo learner ${config.demo.email}, ` +
          'whose password is public; remove that account first',
      );
  } catch (err) {
    await database.close();
    throw err;
  }
  const services = await buildServices(ctx);
  try {
    for (const name of listenedServices(config))
      await services[name].listen({ host: config.host, port: config.ports[name] });
  } catch (err) {
    await Promise.allSettled(SERVICE_NAMES.map((n) => services[n].close()));
    await database.close();
    throw err;
  }
  return {
    services,
    database,
    ctx,
    async close() {
      await Promise.allSettled(SERVICE_NAMES.map((n) => services[n].close()));
      await database.close();
    },
  };
}
