import { createElement } from 'react';
import { logger } from '#/core/logger';
import { PrefKeys, Q } from '#/core/Q';
import { navigator } from '#/nav/navigator';
import { NetworkUtils, type RequestFn } from '#/net/NetworkUtils';
import { preferences, type PreferencesPort } from '#/platform/preferences';
import { secureStore, type SecureStorePort } from '#/platform/secureStore';
import { LoadingProgressInsideView } from '#/ui/LoadingProgress';
import { Utils } from '#/ui/Utils';
import { revokeSession } from './revokeSession';
import { runSignOutHooks } from './signOutHooks';
import { userBloc } from './UserBloc';

/** What signing out touches; tests hand in their own. */
export interface SignOutDeps {
  prefs: PreferencesPort;
  secure: SecureStorePort;
  /** Leaves the push topics remembered under "pref_fcm_topics" (the registered `leave` hooks). */
  unsubscribeTopics(): Promise<void>;
  logoutSupportChat(): Promise<void>;
  /** Ends the server session and forgets the token and the learner's cached replies. */
  revokeSession(): Promise<void>;
  /**
   * Forgets the signed-in state in memory: login and token here, then the registered `forget`
   * hooks (the cart, the store back stack, the orders).
   */
  clearUserData(): void | Promise<void>;
  /** Covers the app with the busy overlay while the sign-out runs; answers its remover. */
  showBusy(): () => void;
  /** Clears the navigation stack and shows a fresh splash screen. */
  restart(): void;
}

/** Preference keys a sign-out keeps: the bought books' reading state stays on the device. */
const KEPT = 'book#';

/**
 * Longest wait for a server during sign-out (the push topics, the session's end): one that
 * accepts the connection and never answers must not hold the learner on a screen they left.
 */
export const SIGN_OUT_WAIT_MS = 3000;

const atMost = <T>(p: Promise<T>, fallback: T): Promise<T> =>
  Promise.race([p, new Promise<T>((resolve) => setTimeout(() => resolve(fallback), SIGN_OUT_WAIT_MS))]);

export function createSignOutDeps(request: RequestFn = (...a) => NetworkUtils.request(...a)): SignOutDeps {
  return {
    prefs: preferences,
    secure: secureStore,
    unsubscribeTopics: () => runSignOutHooks('leave'),
    logoutSupportChat: () => Utils.logoutIntercomMessenger(),
    // Only the server's answer is waited for at most; the device forgets the session either way.
    revokeSession: () => revokeSession((...a) => atMost(request(...a), null)),
    clearUserData: () => {
      userBloc().clearUserData();
      return runSignOutHooks('forget');
    },
    showBusy: () => {
      void navigator.showDialog(() => createElement(LoadingProgressInsideView), {
        barrierDismissible: false,
        name: 'sign_out_busy',
      });
      const busy = navigator.top!;
      return () => navigator.removeRoute(busy);
    },
    restart: () => void navigator.pushAndRemoveAll('SplashScreen'),
  };
}

const settle = (what: string, p: Promise<unknown>) =>
  p.catch((e: unknown) => logger.log('SideMenu', `${what} failed during sign-out:`, String(e)));

/**
 * `_logOut`: forgets the learner on this device and starts again at the splash screen, which
 * then finds nothing remembered and opens the login screen. Every step is local except the
 * session revocation and the topic calls, whose failures (no network) do not stop it.
 */
export async function _logOut(deps: SignOutDeps = createSignOutDeps()): Promise<void> {
  const hideBusy = deps.showBusy();
  try {
    await forgetLearner(deps);
    deps.restart();
  } finally {
    hideBusy();
  }
}

async function forgetLearner(deps: SignOutDeps): Promise<void> {
  // The topics are read from the preferences and left with the learner's session, so this
  // runs before either is gone; a push service that does not answer cannot hold sign-out up.
  await atMost(settle('leaving the push topics', deps.unsubscribeTopics()), undefined);
  const keys = await deps.prefs.keys().catch(() => [] as string[]);
  await Promise.all(keys.filter((k) => !k.includes(KEPT)).map((k) => settle(k, deps.prefs.remove(k))));
  await settle('deleting the saved password', deps.secure.delete(PrefKeys.loginPassword));
  await settle('the support chat', deps.logoutSupportChat());
  await settle('the theme', deps.prefs.setInt(PrefKeys.selectedTheme, Q.SELECTED_THEME));
  await settle('ending the session', deps.revokeSession());
  await deps.clearUserData();
  // Session state that belongs to the learner: the next one starts from an empty bar.
  Q.userProgress = 0;
  Q.mailCodeVerified = false;
}
