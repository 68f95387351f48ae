/*
 * Connects the progress page's dependency interface to the running app: the signed-in user, the
 * browser's time zone, the event queue, the progress bloc, audio, toasts and navigation. The user
 * and the blocs are looked up at each call, not when the object is made.
 */
import { navigator, type Route } from '#/nav/navigator';
import { userBloc } from '#/features/account/UserBloc';
import { Q } from '#/core/Q';
import { Toast } from '#/ui/Toast';
import { progressBloc } from '../ProgressBloc';
import { startLearningEvents } from '../learningEventsWiring';
import type { ProgressDeps } from './ProgressScreenState';

/** The real services behind the grown-ups' page shown in `route`. */
export function createProgressDeps(route: Route): ProgressDeps {
  return {
    userId: () => userBloc().currentUser.id ?? null,
    // An empty or undefined zone name falls back to UTC, so the request still names a zone.
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    sendWaitingEvents: () => startLearningEvents().queue.flush(),
    getSummary: (userId, zone) => progressBloc().getSummary(userId, zone),
    setWeeklyMail: (userId, on) => progressBloc().setWeeklyMail(userId, on),
    playSound: (url) => {
      // The shared player is paused before it is replaced, so two recordings don't sound over each
      // other.
      Q.player?.pause();
      const player = new Audio(url);
      Q.player = player;
      // play() rejects when the browser blocks it or a pause interrupts it; the catch keeps that
      // from surfacing as an unhandled rejection.
      void player.play().catch(() => undefined);
    },
    toast: (key) => Toast.show(key),
    close: () => navigator.removeRoute(route),
  };
}
