import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Q, touched, type Trx } from '../db/query.js';
import type { ServerContext } from '../module.js';
import { endSessionStreams } from '../push/pushBus.js';
import { HttpError } from './envelope.js';

/** The reply header a successful sign-in or registration carries its session token in. */
export const SESSION_HEADER = 'x-session-token';
/** The message of every 401: the app signs in again when it sees the status. */
export const SIGN_IN_AGAIN = 'Sign in again';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Replies that carried a learner's own data; they are never stored by caches. */
const privateReplies = new WeakSet<FastifyRequest>();
export const isPrivateReply = (req: FastifyRequest) => privateReplies.has(req);
export const markPrivate = (req: FastifyRequest) => void privateReplies.add(req);

/** A fresh session for the learner; the token goes to the client, only its hash stays here. */
export async function issueSession(ctx: ServerContext, userId: number, now = Date.now()): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await ctx.q.transaction().execute(async (trx) => {
    await trx.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
    await trx
      .insertInto('sessions')
      .values({
        token_hash: hash(token),
        user_id: userId,
        created_at: now,
        expires_at: now + ctx.config.security.sessions.ttlSeconds * 1000,
      })
      .execute();
  });
  return token;
}

/** The token of an "authorization: Bearer …" header, if the request has one. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+([A-Za-z0-9._~+/-]{16,200}=*)\s*$/i.exec(req.headers.authorization ?? '');
  return m?.[1];
}

/** The learner of a live (issued, not expired, not revoked) session token. */
export async function sessionUser(
  ctx: ServerContext,
  token: string,
  now = Date.now(),
): Promise<number | undefined> {
  const row = await ctx.q
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', hash(token))
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.user_id;
}

/** Ends one session; answers whether it was live. */
export async function revokeSession(ctx: ServerContext, token: string, now = Date.now()): Promise<boolean> {
  const r = await ctx.q
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('token_hash', '=', hash(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  const ended = touched(r) > 0;
  if (ended) await endSessionStreams(ctx, { tokens: [token] });
  return ended;
}

/**
 * Ends every session of the learner but the one of `keepToken` (after a password change);
 * `via` is the transaction the change belongs to.
 */
export async function revokeSessions(
  ctx: ServerContext,
  userId: number,
  keepToken?: string,
  now = Date.now(),
  via: Q | Trx = ctx.q,
): Promise<void> {
  await via
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('token_hash', '<>', keepToken ? hash(keepToken) : '')
    .execute();
  await endSessionStreams(ctx, { userId, keepToken }, via);
}

/** The learner of each request's session, looked up once as the request arrives. */
const requestSessions = new WeakMap<FastifyRequest, number>();

/**
 * Looks up the session the request carries (an `onRequest` hook of every service), so the
 * checks below answer at once wherever a handler makes them.
 */
export async function resolveSession(ctx: ServerContext, req: FastifyRequest): Promise<void> {
  const token = bearerToken(req);
  const userId = token === undefined ? undefined : await sessionUser(ctx, token);
  if (userId !== undefined) requestSessions.set(req, userId);
}

/** The learner whose live session the request carries, or null. */
export function sessionLearner(ctx: ServerContext, req: FastifyRequest): number | null {
  markPrivate(req);
  return requestSessions.get(req) ?? null;
}

/**
 * Guards a learner-scoped call: unless the request carries a live session of `userId`, it ends
 * with 401 and a failed envelope before anything is read or changed. The reply is marked
 * private (no-store) either way. While sessions are not required, only the marking happens.
 */
export function requireLearner(ctx: ServerContext, req: FastifyRequest, userId: number): void {
  markPrivate(req);
  if (!ctx.config.security.sessions.required) return;
  if (sessionLearner(ctx, req) !== userId) throw new HttpError(401, SIGN_IN_AGAIN);
}
