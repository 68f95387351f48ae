import type { LearningSink } from '#/core/learningEvents';
import { userBloc } from '#/features/account/UserBloc';
import { connectivity } from '#/platform/connectivity';
import { preferences } from '#/platform/preferences';
import { LearningClock } from './LearningClock';
import { LearningEventQueue, QUEUE_KEY } from './LearningEventQueue';
import { ProgressApiProvider } from './ProgressApiProvider';

/** How soon after a report the batch goes, so a run of taps travels together. */
const SEND_DELAY_MS = 5000;
/** How often waiting events are tried again and a long visit's time is written down. */
const RETRY_MS = 60_000;

let started: (LearningSink & { queue: LearningEventQueue }) | undefined;

/**
 * Starts the queue of what the learning screens report (at their first report, or when the
 * grown-ups' page or sign-out needs it): events wait in the preferences store and go in batches
 * a little after the taps, when the network comes back, when the app goes behind and every
 * minute, never on the tap itself.
 */
export function startLearningEvents(): LearningSink & { queue: LearningEventQueue } {
  if (started) return started;
  const provider = new ProgressApiProvider();
  const q = new LearningEventQueue({
    load: () => preferences.getString(QUEUE_KEY),
    save: (text) => preferences.setString(QUEUE_KEY, text),
    send: (userId, events) => provider.addEvents(userId, events),
    userId: () => userBloc().currentUser.id ?? null,
    now: () => Date.now(),
    newId: () => crypto.randomUUID(),
  });
  const visible = () => document.visibilityState === 'visible';
  const clock = new LearningClock(
    () => Date.now(),
    (s) => q.addTime(s),
    visible(),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const sendSoon = () => {
    timer ??= setTimeout(() => {
      timer = undefined;
      void q.flush();
    }, SEND_DELAY_MS);
  };
  started = {
    queue: q,
    record: (report) => {
      q.record(report);
      sendSoon();
    },
    screenShown: () => clock.screenShown(),
  };
  document.addEventListener('visibilitychange', () => {
    clock.setInFront(visible());
    if (!visible()) void q.flush();
  });
  connectivity.onChange(() => void q.flush());
  setInterval(() => {
    clock.checkpoint();
    if (q.size > 0) void q.flush();
  }, RETRY_MS);
  // What an earlier run left waiting goes out now.
  sendSoon();
  return started;
}
