import type { FastifyInstance } from 'fastify';
import { migrationFiles } from '../db/database.js';
import type { Q } from '../db/query.js';
import { failed, ok } from './envelope.js';

/** The last migration this code has, by name (as `schema_migrations` records it). */
export const codeSchema = (dir?: string): string =>
  migrationFiles(dir)
    .map((f) => f.replace(/\.(ts|js)$/, ''))
    .at(-1) ?? '';

/** How long the database may take to answer before the services count as not ready. */
const READY_TIMEOUT_MS = 2000;

/**
 * Whether the services can serve: the database answers, within the timeout, and its schema is
 * the code's. Answers null when ready, else the short reason.
 */
export async function notReadyReason(q: Q, expected: string): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), READY_TIMEOUT_MS);
  });
  try {
    const rows = await Promise.race([q.selectFrom('schema_migrations').select('name').execute(), late]);
    if (rows === 'late') return 'the database does not answer';
    // Sorted here as the files are, whatever the database's collation does with "_".
    const last = rows
      .map((r) => r.name)
      .sort()
      .at(-1);
    if (last !== expected) return `the database schema is ${last ?? 'empty'}, not ${expected}`;
    return null;
  } catch {
    return 'the database does not answer';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/ready` on a service: 200 while `notReadyReason` finds nothing, else 503 with the reason,
 * for a load balancer to send requests elsewhere meanwhile. `/health` stays the process's own
 * answer, which never waits on the database.
 */
export function addReadyRoute(app: FastifyInstance, q: Q, expected: string): void {
  app.get('/ready', async (_req, reply) => {
    const reason = await notReadyReason(q, expected);
    reply.header('cache-control', 'no-store');
    return reason === null ? ok('ready') : reply.status(503).send(failed(reason));
  });
}
