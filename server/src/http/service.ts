import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { ServerConfig, ServiceName } from '../config.js';
import type { Q } from '../db/query.js';
import { isPrivateReply, SESSION_HEADER } from './auth.js';
import { failed, HttpError } from './envelope.js';
import { registerSecurityHeaders, trustedOrigins } from './headers.js';
import { parseQuery } from './params.js';
import { maskUrl } from './mask.js';
import { rateLimitStore } from './rateLimits.js';

export interface ServiceOptions {
  /** Name shown in log lines; it also picks the service's headers. */
  name: ServiceName;
  /** Answer CORS for the app's origins (every service the app calls). */
  cors?: boolean;
  /** The caller sets its own not-found handler (the built app answers index.html). */
  ownNotFound?: boolean;
  /** The services' database, where the rate limits count on PostgreSQL. */
  q: Q;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A page meant to be opened from elsewhere (a link in a mail, the app's privacy link). */
    page?: boolean;
  }
}

/**
 * A top-level navigation that another site started (a link, a form, a redirect). On the API it
 * reaches only the pages made for that: the calls answer GETs that send mail or change state.
 */
const crossSiteNavigation = (req: FastifyRequest) =>
  req.headers['sec-fetch-site'] === 'cross-site' &&
  req.headers['sec-fetch-mode'] === 'navigate' &&
  req.routeOptions.config.page !== true;

/**
 * Whether a browser sent the request on behalf of a page that is not ours. Requests without
 * an Origin (other programs, tests, navigations) pass, except a browser's cross-site
 * subresource request, which says so in Sec-Fetch-Site.
 */
function fromForeignPage(req: FastifyRequest, trusted: Set<string>): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) return !trusted.has(origin);
  return req.headers['sec-fetch-site'] === 'cross-site' && req.headers['sec-fetch-mode'] !== 'navigate';
}

/** Fastify's form of the setting: a hop count as the trust function of that many hops. */
function trustProxyOption(t: false | number | string[]) {
  return typeof t === 'number' ? (_address: string, hop: number) => hop < t : t;
}

/**
 * One Fastify instance with the behaviour every local service shares: the app-origin CORS,
 * security headers, the raw-'+' query parser, JSON bodies only, calls from other sites'
 * pages refused, and "failed" envelopes for bad input (400), unknown addresses (404) and
 * unexpected errors (500).
 */
export async function createService(config: ServerConfig, opts: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    trustProxy: trustProxyOption(config.security.trustProxy),
    bodyLimit: config.limits.maxBodyBytes,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true },
  });

  if (opts.cors) {
    const allowed = new Set(config.appOrigins);
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      // Lets the PDF viewer read documents in ranges instead of whole.
      exposedHeaders: ['Accept-Ranges', 'Content-Range', 'Content-Length', SESSION_HEADER],
      maxAge: 600,
    });
  }
  await registerSecurityHeaders(app, config, opts.name);
  // Limits are set per route (`limiter`, http/limits.ts), none globally.
  app.decorate('rateLimits', rateLimitStore(opts.q));

  // A page of another site may make a browser send "simple" requests here; it may not change
  // anything, and on the API it may not even read (sign-ins and mail sends answer GETs).
  const trusted = trustedOrigins(config);
  app.addHook('onRequest', async (req) => {
    if ((opts.name === 'api' || !SAFE_METHODS.has(req.method)) && fromForeignPage(req, trusted))
      throw new HttpError(403, 'Requests from this origin are not accepted');
    if (opts.name === 'api' && crossSiteNavigation(req))
      throw new HttpError(403, 'This address cannot be opened from another site');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (isPrivateReply(req)) reply.header('cache-control', 'no-store');
    return payload;
  });

  // Only JSON is read: a form or text/plain body is what another site's page can send
  // without asking, so it is refused. An empty body of any declared type is no body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => {
    if (body.length === 0) return done(null, undefined);
    done(new HttpError(415, 'The request body must be application/json'), undefined);
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) console.error(`[${opts.name}] ${req.method} ${maskUrl(req.url)}:`, err);
    if (err instanceof HttpError) reply.headers(err.headers);
    const message =
      status === 413
        ? `The request body is larger than ${config.limits.maxBodyBytes} bytes`
        : status >= 500
          ? 'Internal server error'
          : err.message;
    return reply.status(status).send(failed(message));
  });

  if (!opts.ownNotFound) {
    app.setNotFoundHandler((req, reply) =>
      reply.status(404).send(failed(`No such address: ${req.method} ${req.url.split('?')[0]}`)),
    );
  }

  if (config.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`[${opts.name}] ${req.method} ${maskUrl(req.url)} ${reply.statusCode}`);
    });
  }
  return app;
}
