import type { FastifyRequest } from 'fastify';

/**
 * The learner a store request acts for. Calls that name a learner (a "userId" in the query or
 * a "UserId" in the body) pass that id as `claimedUserId` and get it back; calls that name only
 * an order get null, and the order's owner is then checked only when a learner is known. This
 * is the one place that decides it, so a session check can replace it without touching the
 * handlers.
 */
export function requestLearner(_req: FastifyRequest, claimedUserId?: number): number | null {
  return claimedUserId ?? null;
}
