import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../module.js';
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
export function issueSession(ctx: ServerContext, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    ctx.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hash(token), userId, now, now + ctx.config.security.sessions.ttlSeconds * 1000);
  })();
  return token;
}

/** The token of an "authorization: Bearer …" header, if the request has one. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const m = /^Bearer\s+([A-Za-z0-9._~+/-]{16,200}=*)\s*$/i.exec(req.headers.authorization ?? '');
  return m?.[1];
}

/** The learner of a live (issued, not expired, not revoked) session token. */
export function sessionUser(ctx: ServerContext, token: string, now = Date.now()): number | undefined {
  const row = ctx.db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?')
    .get(hash(token), now) as { user_id: number } | undefined;
  return row?.user_id;
}

/** Ends one session; answers whether it was live. */
export function revokeSession(ctx: ServerContext, token: string, now = Date.now()): boolean {
  return (
    ctx.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(now, hash(token)).changes > 0
  );
}

/** Ends every session of the learner but the one of `keepToken` (after a password change). */
export function revokeSessions(
  ctx: ServerContext,
  userId: number,
  keepToken?: string,
  now = Date.now(),
): void {
  ctx.db
    .prepare(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?',
    )
    .run(now, userId, keepToken ? hash(keepToken) : '');
}

/** The learner whose live session the request carries, or null. */
export function sessionLearner(ctx: ServerContext, req: FastifyRequest): number | null {
  markPrivate(req);
  const token = bearerToken(req);
  return (token && sessionUser(ctx, token)) || null;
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
