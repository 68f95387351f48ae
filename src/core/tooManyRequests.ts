/**
 * Remembers that the services just refused a call for too many attempts, so the toast that
 * answers the failed reply can say "try again later" instead of "try again" at once. The
 * screens only see a failed envelope; the status reaches them through this mark, which the
 * next failure of another kind clears and which counts for one toast only.
 */

// A screen shows its toast as soon as the reply is in; a mark older than this belongs to an
// earlier call.
const FRESH_MS = 10_000;

let markedAt: number | undefined;

/** The reply of a call was 429. */
export function noteTooManyRequests(now = Date.now()): void {
  markedAt = now;
}

/** A call failed for another reason (no reply, another refusal): that is what a toast now answers. */
export function noteOtherFailure(): void {
  markedAt = undefined;
}

/** Whether the failure a toast answers was "too many attempts"; the mark is used up by asking. */
export function takeTooManyRequests(now = Date.now()): boolean {
  const fresh = markedAt !== undefined && now - markedAt <= FRESH_MS;
  markedAt = undefined;
  return fresh;
}
