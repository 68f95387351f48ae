import { logger } from '#/core/logger';
import type { Navigator, Route } from '#/nav/navigator';
import { PrefKeys, Q } from '#/core/Q';
import { readVersionInfo } from '#/platform/appInfo';
import { preferences, type PreferencesPort } from '#/platform/preferences';
import { secureStore, type SecureStorePort } from '#/platform/secureStore';

/** Each read falls back to its default, so a damaged store never stops the start. */
async function safely<T>(what: string, read: () => Promise<T | undefined>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch (e) {
    logger.log('main', `${what} could not be read, using the default`, String(e));
    return fallback;
  }
}

/**
 * A remembered e-mail or social id: kept in the secure store; one found in the preferences
 * (left by an older build) is moved there.
 */
async function savedId(key: string, prefs: PreferencesPort, secure: SecureStorePort): Promise<string> {
  const inPrefs = await prefs.getString(key);
  if (!inPrefs) return (await secure.read(key)) ?? '';
  await secure.write(key, inPrefs);
  await prefs.setString(key, '');
  return inPrefs;
}

/** Restores the remembered login and the theme into the session state. */
export async function _retrieveSettingsPrefs(
  prefs: PreferencesPort = preferences,
  secure: SecureStorePort = secureStore,
): Promise<void> {
  Q.savedLoginEmail = await safely('login e-mail', () => savedId(PrefKeys.loginEmail, prefs, secure), '');
  Q.savedLoginFacebookId = await safely(
    'Facebook id',
    () => savedId(PrefKeys.loginFacebookId, prefs, secure),
    '',
  );
  Q.savedLoginGoogleId = await safely('Google id', () => savedId(PrefKeys.loginGoogleId, prefs, secure), '');
  Q.savedLoginPassword = await safely('remembered password', () => secure.read(PrefKeys.loginPassword), '');
  Q.SELECTED_THEME = await safely('theme', () => prefs.getInt(PrefKeys.selectedTheme), 2);
}

/** Reads the installed version record; it is not kept (the update check reads it again). */
export async function _retrieveVersionInfo(): Promise<void> {
  const info = await safely('version record', readVersionInfo, { version: '', build: '' });
  logger.log('main', 'version', info.version, 'build', info.build);
}

/** What `whenFirstScreenUsable` watches and waits with; the browser's own by default. */
export interface FirstScreenWatch {
  routes$: Navigator['stack$'];
  /** Whether the page's view has drawn something of its own (its code has arrived). */
  drawn(route: Route): boolean;
  frame(run: () => void): void;
  idle(run: () => void): void;
}

const browserWatch = (nav: Navigator): FirstScreenWatch => ({
  routes$: nav.stack$,
  drawn: (route) =>
    [...document.querySelectorAll<HTMLElement>('.route-page')].some(
      (el) => el.dataset.route === route.name && el.childElementCount > 0,
    ),
  frame: (run) => void requestAnimationFrame(() => run()),
  // The first screen's own start-up work (its first fetches) goes first, when the browser can say.
  idle: (run) =>
    typeof requestIdleCallback === 'function'
      ? void requestIdleCallback(() => run(), { timeout: 2000 })
      : run(),
});

/**
 * Answers once the first screen after the splash (the login screen, the map, or a dialog the start
 * stopped at) is drawn and the browser is idle: the work that may wait for the child to be able
 * to tap (the offline worker's downloads) starts then, not on the same link as the start.
 */
export function whenFirstScreenUsable(
  nav: Navigator,
  watch: FirstScreenWatch = browserWatch(nav),
): Promise<void> {
  return new Promise((resolve) => {
    let candidate: Route | undefined;
    let found = false;
    let sub: { unsubscribe(): void } | undefined = undefined;
    const check = () => {
      if (!candidate) return;
      if (nav.top !== candidate) return;
      // A dialog is drawn with its route; a page once its code has arrived.
      if (candidate.kind === 'page' && !watch.drawn(candidate)) {
        watch.frame(check);
        return;
      }
      candidate = undefined;
      found = true;
      sub?.unsubscribe();
      // One frame more, so what was drawn is on screen, then the quiet after it.
      watch.frame(() => watch.idle(resolve));
    };
    sub = watch.routes$.subscribe((routes) => {
      const top = routes.at(-1);
      if (found || !top || (top.kind === 'page' && top.name === 'SplashScreen') || top === candidate) return;
      candidate = top;
      check();
    });
    if (found) sub.unsubscribe();
  });
}
