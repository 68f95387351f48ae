import type { FastifyRequest } from 'fastify';
import { requireLearner, sessionLearner, SIGN_IN_AGAIN } from '../http/auth.js';
import { HttpError } from '../http/envelope.js';
import type { ServerContext } from '../module.js';

/**
 * The learner a store request acts for. Calls that name a learner (a "userId" in the query or
 * a "UserId" in the body) pass that id as `claimedUserId` and get it back once the request's
 * session is that learner's; calls that name only an order get the session's learner, and the
 * order's owner is then checked against it. Without sessions required, a call without one
 * gets null and acts as before.
 */
export async function requestLearner(
  ctx: ServerContext,
  req: FastifyRequest,
  claimedUserId?: number,
): Promise<number | null> {
  if (claimedUserId !== undefined) {
    await requireLearner(ctx, req, claimedUserId);
    return claimedUserId;
  }
  const who = await sessionLearner(ctx, req);
  if (who === null && ctx.config.security.sessions.required) throw new HttpError(401, SIGN_IN_AGAIN);
  return who;
}
