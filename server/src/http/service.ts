import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.js';
import { failed, HttpError } from './envelope.js';
import { parseQuery } from './params.js';
import { maskUrl } from './mask.js';

export interface ServiceOptions {
  /** Name shown in log lines. */
  name: string;
  /** Answer CORS for the app's origins (every service the app calls). */
  cors?: boolean;
  /** The caller sets its own not-found handler (the built app answers index.html). */
  ownNotFound?: boolean;
}

/**
 * One Fastify instance with the behaviour every local service shares: the app-origin CORS,
 * the raw-'+' query parser, JSON bodies whatever their declared type, and "failed" envelopes
 * for bad input (400), unknown addresses (404) and unexpected errors (500).
 */
export async function createService(config: ServerConfig, opts: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: config.limits.maxBodyBytes,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true },
  });

  if (opts.cors) {
    const allowed = new Set(config.appOrigins);
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
      // Lets the PDF viewer read documents in ranges instead of whole.
      exposedHeaders: ['Accept-Ranges', 'Content-Range', 'Content-Length'],
      maxAge: 600,
    });
  }

  // Clients post JSON text with whatever type their HTTP library picks (text/plain, form type).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) console.error(`[${opts.name}] ${req.method} ${maskUrl(req.url)}:`, err);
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
