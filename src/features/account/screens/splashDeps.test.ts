/*
 * Checks the splash screen's navigation against the app's real navigator. That stack is shared, so
 * each test first clears it with `pushAndRemoveAll`.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '#/nav/navigator';
import { createSplashDeps } from './splashDeps';

describe('splash flow navigation', () => {
  it('the next screen takes the splash screen’s place under a dialog still open, which stays on top', () => {
    void navigator.pushAndRemoveAll('SplashScreen');
    // Taken before the dialog opens, since the dialog's route then becomes the top one.
    const splash = navigator.top!;
    void navigator.showDialog(() => null, { name: 'DialogUtils2.alert2Btns' });
    createSplashDeps(() => splash).openLogin();
    // Listed from bottom to top: the login sits where the splash screen was.
    expect(navigator.routes.map((r) => r.name)).toEqual(['LoginScreen', 'DialogUtils2.alert2Btns']);
  });

  it('opens the map with its read-saved-progress flag in place of the splash screen', () => {
    void navigator.pushAndRemoveAll('SplashScreen');
    const splash = navigator.top!;
    createSplashDeps(() => splash).openMap();
    expect(navigator.routes).toMatchObject([
      { name: 'GamificationMapMainScreen', args: { readSavedProgress: true } },
    ]);
  });

  it('"try_again" clears the stack and runs a new splash screen', () => {
    void navigator.pushAndRemoveAll('LoginScreen');
    void navigator.showDialog(() => null);
    const before = navigator.routes;
    // Reloading does not need the splash route, so it works even when there is none.
    createSplashDeps(() => undefined).reloadThePage();
    expect(navigator.routes.map((r) => r.name)).toEqual(['SplashScreen']);
    expect(navigator.routes[0]).not.toBe(before[0]);
  });
});
