/*
 * Checks the real pieces handed to the splash screen's flow: which routes remain after it opens
 * the next screen, how long the splash counts as already shown, and what follows a remembered
 * sign-in. The navigation tests work on the app's shared navigator, so each begins by clearing its
 * stack. The module also remembers whether a first splash was made, which is why one test loads a
 * fresh copy of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigator } from '#/nav/navigator';
import { userJson } from '#/test/fixtures';
import { MyResponse } from '#/net/MyResponse';
import { User } from '../model/User';
import { createSplashDeps, sinceFirstPaintMs } from './splashDeps';

/** A page's clock at `now` with the given paint and navigation records. */
const pageAt = (now: number, paint: object[], navigation: object[]) =>
  ({
    now: () => now,
    // Any other record type answers an empty list. These two methods are all that
    // `sinceFirstPaintMs` calls, hence the cast.
    getEntriesByType: (type: string) => (type === 'paint' ? paint : type === 'navigation' ? navigation : []),
  }) as unknown as Performance;

describe('splash flow navigation', () => {
  it('the next screen takes the splash screen’s place under a dialog still open, which stays on top', () => {
    void navigator.pushAndRemoveAll('SplashScreen');
    const splash = navigator.top!;
    void navigator.showDialog(() => null, { name: 'DialogUtils2.alert2Btns' });
    createSplashDeps(() => splash).openLogin();
    // Routes are listed from the bottom up: the login took the splash's slot and the dialog kept
    // its place above.
    expect(navigator.routes.map((r) => r.name)).toEqual(['LoginScreen', 'DialogUtils2.alert2Btns']);
  });

  it('opens the map with its read-saved-progress flag in place of the splash screen', () => {
    void navigator.pushAndRemoveAll('SplashScreen');
    const splash = navigator.top!;
    createSplashDeps(() => splash).openMap();
    // With nothing above the splash, `openMap` replaces the splash route itself, so the map is the
    // only route left.
    expect(navigator.routes).toMatchObject([
      { name: 'GamificationMapMainScreen', args: { readSavedProgress: true } },
    ]);
  });

  it('the map takes the place of the start dialogs still open, with the splash below it', () => {
    void navigator.pushAndRemoveAll('SplashScreen');
    const splash = navigator.top!;
    void navigator.showDialog(() => null, { name: 'DialogUtils2.alert2Btns' });
    void navigator.showDialog(() => null, { name: 'ConnectionDialog' });
    createSplashDeps(() => splash).openMap();
    // Two dialogs lie above the splash. `openMap` removes the lower one and then replaces the
    // topmost with the map, which leaves the splash in the stack.
    expect(navigator.routes.map((r) => r.name)).toEqual(['SplashScreen', 'GamificationMapMainScreen']);
  });

  it('only the page’s first splash counts the time the page already showed it', async () => {
    // Earlier tests have already made splash pieces, so the module's "taken" flag is set. Only a
    // newly loaded copy starts with it unset.
    vi.resetModules();
    const fresh = await import('./splashDeps');
    // The clock is read when `shownForMs` is called, not when the pieces are made, so the stub has
    // to stay until both answers are in.
    vi.stubGlobal('performance', pageAt(1000, [{ name: 'first-paint', startTime: 400 }], []));
    try {
      const first = fresh.createSplashDeps(() => undefined);
      const later = fresh.createSplashDeps(() => undefined);
      // The first splash counts 1000 - 400 = 600 ms; the second answers 0 without looking at the
      // clock.
      expect([first.shownForMs!(), later.shownForMs!()]).toEqual([600, 0]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // All cases share a clock at 1000. 'first-paint' wins even when listed second, giving 1000 - 250
  // = 750; a navigation start at 0 gives 1000; with neither record the answer is 0.
  it.each([
    [
      'the first paint',
      [
        { name: 'first-contentful-paint', startTime: 300 },
        { name: 'first-paint', startTime: 250 },
      ],
      [],
      750,
    ],
    ['the navigation start without a paint time', [], [{ startTime: 0 }], 1000],
    ['nothing outside a page', [], [], 0],
  ])('counts from %s', (_, paint, navigation, expected) => {
    const perf = {
      now: () => 1000,
      getEntriesByType: (type: string) =>
        type === 'paint' ? paint : type === 'navigation' ? navigation : [],
    } as unknown as Performance;
    expect(sinceFirstPaintMs(perf)).toBe(expected);
  });

  it('"try_again" clears the stack and runs a new splash screen', () => {
    void navigator.pushAndRemoveAll('LoginScreen');
    void navigator.showDialog(() => null);
    const before = navigator.routes;
    // No route is needed here: only `openLogin` and `openMap` ask for the splash's own route,
    // while this one clears the whole stack.
    createSplashDeps(() => undefined).reloadThePage();
    expect(navigator.routes.map((r) => r.name)).toEqual(['SplashScreen']);
    expect(navigator.routes[0]).not.toBe(before[0]);
  });

  it.each([
    ['a learner', new MyResponse('success', '', User.fromJson(userJson({ Id: 42 }))), [42]],
    ['a refusal', new MyResponse<User>('failed', 'wrong', null), []],
  ])(
    'a remembered sign-in answered with %s starts the signed-in start work for it: %j',
    async (_, reply, ids) => {
      // From the module registry the splash's own import of the user layer reads (a test above
      // resets it).
      const { createSplashDeps } = await import('./splashDeps');
      const { registerSignedInStartHook } = await import('../signedInStartHooks');
      const { userBloc } = await import('../UserBloc');
      const started: number[] = [];
      registerSignedInStartHook('test', (id) => void started.push(id));
      // The spy stands in for the request, so the test decides the reply. It sits on the same
      // single bloc that the splash's `login` fetches.
      const login = vi.spyOn(userBloc(), 'login').mockResolvedValue(reply);
      try {
        const answer = await createSplashDeps(() => undefined).login('kid@x.eg', false, {
          googleId: '',
          facebookId: '',
          password: 'secret12',
        });
        expect(answer).toBe(reply);
        // `login` starts this work without handing back its outcome, so the ids are polled for.
        // The refusal carries no learner, hence no id.
        await vi.waitFor(() => expect(started).toEqual(ids));
      } finally {
        login.mockRestore();
        registerSignedInStartHook('test', () => undefined);
      }
    },
  );
});
