/*
 * Drives the splash decision flow against fake dependencies and checks which screens and dialogs
 * it opens, and in what order. The fakes that change what the user sees push a word into a shared
 * `calls` list, so one comparison covers both outcome and order. The first two groups call the
 * flow's methods directly, with no requests sent ahead; the last starts the state as a screen
 * would and moves a fake clock. Remembered sign-in values live in the shared `Q`, so tests that
 * reach the sign-in step depend on what was last written there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import { isStoreVersionNewer, SplashScreenState, type SplashFlowDeps } from './SplashScreenState';

/**
 * `over` is spread last, so an override replaces the default fake entirely, including its push
 * into `calls`. The platform defaults to Android, which passes the update check without asking the
 * store.
 */
function deps(over: Partial<SplashFlowDeps> = {}): SplashFlowDeps & { calls: string[] } {
  const calls: string[] = [];
  const d: SplashFlowDeps = {
    platform: 'android',
    getVersionStatus: vi.fn(async () => undefined),
    setupRemoteConfig: vi.fn(async () => true),
    login: vi.fn(async () => ({ data: { id: 1 } })),
    showUpdateDialog: vi.fn(() => void calls.push('update')),
    showNetworkError: vi.fn(() => void calls.push('network_error')),
    openLogin: vi.fn(() => void calls.push('login')),
    openMap: vi.fn(() => void calls.push('map')),
    reloadThePage: vi.fn(),
    openStorePage: vi.fn(async () => undefined),
    askGrownUp: vi.fn(async () => true),
    closeApp: vi.fn(),
    ...over,
  };
  // Adds `calls` to the same object instead of copying it, so the mocks a test asserts on are the
  // ones the flow called.
  return Object.assign(d, { calls });
}

/**
 * Called without arguments it clears all four values. It leaves `Q.forceRefreshLogin` alone.
 */
function remember(email = '', password = '', facebookId = '', googleId = '') {
  Q.savedLoginEmail = email;
  Q.savedLoginPassword = password;
  Q.savedLoginFacebookId = facebookId;
  Q.savedLoginGoogleId = googleId;
}

/**
 * A fresh state whose `start` was not called has no early requests, so the flow sends each one
 * itself and needs no clock.
 */
const run = (d: SplashFlowDeps) => new SplashScreenState()._timerCallBack(d);

describe('splash decision flow', () => {
  beforeEach(() => remember());

  // The saved values are in the order e-mail, password, Facebook id, Google id. A password alone
  // does not count as remembered, because there is no account to use it with.
  it.each([
    ['nothing remembered', ['', '', '', ''], false],
    ['only a password', ['', 'secret12', '', ''], false],
    ['an e-mail and password', ['kid@x.eg', 'secret12', '', ''], true],
    ['a Google id alone', ['', '', '', 'g-1'], true],
    ['a Facebook id alone', ['', '', 'f-1', ''], true],
  ] as const)('%s: sign-in attempted = %s', async (_, saved, attempted) => {
    remember(...saved);
    const d = deps();
    await run(d);
    expect(d.login).toHaveBeenCalledTimes(attempted ? 1 : 0);
    expect(d.calls).toEqual([attempted ? 'map' : 'login']);
  });

  it('hands every remembered value and the force-refresh flag to the sign-in', async () => {
    remember('kid@x.eg', '', '', 'g-7');
    // `remember` does not reset this flag, so the test sets it back at its end for the tests that
    // follow.
    Q.forceRefreshLogin = true;
    const d = deps();
    await run(d);
    // Values that were not remembered travel as empty strings; they are not left out.
    expect(d.login).toHaveBeenCalledWith('kid@x.eg', true, { googleId: 'g-7', facebookId: '', password: '' });
    Q.forceRefreshLogin = false;
  });

  // Two different paths lead to the same screen: a null `data` is a normal reply without a user,
  // while a rejection is turned into an `error` outcome and does not escape the flow.
  it.each([
    ['a reply without a user', async () => ({ data: null })],
    ['an unreadable reply', async () => Promise.reject(new Error('bad reply'))],
  ])('%s goes to the login screen', async (_, login) => {
    remember('kid@x.eg', 'secret12');
    const d = deps({ login });
    await run(d);
    expect(d.calls).toEqual(['login']);
  });

  // A throw is caught and becomes false, so both rows take the same branch. The flow does not wait
  // for an answer to the dialog before it signs in.
  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('remote configuration that %s shows "network_error" and the flow goes on', async (_, setup) => {
    remember('kid@x.eg', 'secret12');
    const d = deps({ setupRemoteConfig: setup });
    await run(d);
    expect(d.calls).toEqual(['network_error', 'map']);
    // The dialog's two callbacks are pressed by hand, since the fake only records that it was
    // shown.
    const [tryAgain, cancel] = vi.mocked(d.showNetworkError).mock.calls[0]!;
    tryAgain();
    cancel();
    expect(d.reloadThePage).toHaveBeenCalledOnce();
    expect(d.closeApp).toHaveBeenCalledOnce();
  });
});

describe('store version check', () => {
  // The update button sets a three-second exit timer, which would otherwise run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never asks the store on Android or the web', async () => {
    for (const platform of ['android', 'web'] as const) {
      const d = deps({ platform });
      expect(await new SplashScreenState().checkNewUpdate(d)).toBe(true);
      expect(d.getVersionStatus).not.toHaveBeenCalled();
    }
  });

  // Parts compare as numbers from the left and a missing part counts as 0, so 2.1 equals 2.1.0 and
  // 2.0 is older than 2.0.1. For 1.2.10 against 1.3.0 the second part decides, 2 < 3; with the
  // dots simply removed, 1210 would wrongly beat 130. The beta version is not digits and dots, so
  // it asks for no update.
  it.each([
    ['2.0.1', '2.0.1', true],
    ['2.0.1', '2.1.0', false],
    ['1.2.10', '1.3.0', false],
    ['1.3.0', '1.2.10', true],
    ['2.1', '2.1.0', true],
    ['2.0', '2.0.1', false],
    ['2.0.1-beta', '3.0.0', true],
  ])('iOS: installed %s, store %s -> go on = %s', async (localVersion, storeVersion, goOn) => {
    const d = deps({ platform: 'ios', getVersionStatus: async () => ({ localVersion, storeVersion }) });
    expect(await new SplashScreenState().checkNewUpdate(d)).toBe(goOn);
    expect(d.calls).toEqual(goOn ? [] : ['update']);
  });

  it('stops the whole flow while the update dialog is shown', async () => {
    remember('kid@x.eg', 'secret12');
    const d = deps({
      platform: 'ios',
      getVersionStatus: async () => ({ localVersion: '1.0.0', storeVersion: '1.0.1' }),
    });
    await run(d);
    expect(d.calls).toEqual(['update']);
    expect(d.setupRemoteConfig).not.toHaveBeenCalled();
    expect(d.login).not.toHaveBeenCalled();
  });

  it('an iOS store that gives no status lets the flow go on', async () => {
    const d = deps({ platform: 'ios', getVersionStatus: async () => undefined });
    expect(await new SplashScreenState().checkNewUpdate(d)).toBe(true);
  });

  it('the update button opens the store page and ends the app three seconds later, even if it cannot open', async () => {
    // The rejection is caught separately from the exit timer, so a store page that fails to open
    // still leaves the three seconds running.
    const d = deps({ openStorePage: vi.fn(async () => Promise.reject(new Error('Could not launch x'))) });
    const state = new SplashScreenState();
    await state.onUpdatePressed(d);
    expect(d.openStorePage).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2999);
    expect(d.closeApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(d.closeApp).toHaveBeenCalledOnce();
  });

  it('a failed grown-up check opens no store and keeps the app, so the button can be pressed again', async () => {
    const d = deps({ askGrownUp: vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true) });
    const state = new SplashScreenState();
    await state.onUpdatePressed(d);
    // Longer than the three-second exit delay, so this proves that no exit timer was set at all.
    await vi.advanceTimersByTimeAsync(5000);
    expect(d.openStorePage).not.toHaveBeenCalled();
    expect(d.closeApp).not.toHaveBeenCalled();
    await state.onUpdatePressed(d);
    expect(d.openStorePage).toHaveBeenCalledOnce();
  });

  it('compares part by part', () => {
    // Compared as text, "9" would sort after "10"; the numeric comparison is what makes this true.
    expect(isStoreVersionNewer('9.9.9', '10.0.0')).toBe(true);
    expect(isStoreVersionNewer('10.0.0', '9.9.9')).toBe(false);
  });
});

describe('requests sent while the bar fills', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    remember();
  });
  afterEach(() => vi.useRealTimers());

  // Gives the test control over when a request answers. The promise runs its callback
  // synchronously, so `resolve` is already assigned when the function returns, which is what the
  // `!` asserts.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  /** Starts the real screen state, as the view does (twice: the development remount). */
  function started(d: SplashFlowDeps) {
    const state = SplashScreenState.withFlow(d);
    // This first start sends the early requests; the second finds them already stored and sends
    // none, while both timers are set anew after `dispose` cleared them.
    state.start();
    state.dispose();
    state.attach();
    state.start();
    return state;
  }

  it('asks for the configuration, then signs in, at once; still decides only at two seconds', async () => {
    remember('kid@x.eg', 'secret12');
    const config = deferred<boolean>();
    const d = deps({ setupRemoteConfig: vi.fn(() => config.promise) });
    started(d);
    // Advancing by zero moves no timer forward but lets the pending promise steps run.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.setupRemoteConfig).toHaveBeenCalledOnce();
    // The sign-in may need the server address the configuration brings.
    expect(d.login).not.toHaveBeenCalled();
    config.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.login).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1999);
    expect(d.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.calls).toEqual(['map']);
    // Still one call each after the decision: it reads the answers already requested instead of
    // asking again.
    expect([vi.mocked(d.setupRemoteConfig).mock.calls.length, vi.mocked(d.login).mock.calls.length]).toEqual([
      1, 1,
    ]);
  });

  it('a failed configuration shows "network_error" at two seconds, then the remembered learner goes on', async () => {
    remember('kid@x.eg', 'secret12');
    const d = deps({ setupRemoteConfig: vi.fn(async () => false) });
    started(d);
    await vi.advanceTimersByTimeAsync(1000);
    // The failed configuration resolves to false and does not reject, so the sign-in chained
    // behind it is still sent.
    expect(d.login).toHaveBeenCalledOnce();
    expect(d.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.calls).toEqual(['network_error', 'map']);
  });

  it('a sign-in slower than the bar is waited for; one that fails opens the login screen', async () => {
    remember('kid@x.eg', 'secret12');
    const login = deferred<{ data: unknown }>();
    const d = deps({ login: vi.fn(() => login.promise) });
    started(d);
    // The decision began at two seconds and is now waiting on the pending sign-in, so nothing has
    // opened yet.
    await vi.advanceTimersByTimeAsync(3000);
    expect(d.calls).toEqual([]);
    login.resolve({ data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(d.calls).toEqual(['login']);

    // A second state with its own timers, so its two seconds count from here.
    const failing = deps({ login: vi.fn(async () => Promise.reject(new Error('offline'))) });
    started(failing);
    await vi.advanceTimersByTimeAsync(2000);
    expect(failing.calls).toEqual(['login']);
  });

  it('sends nothing past a newer store version, and shows its dialog only at two seconds', async () => {
    remember('kid@x.eg', 'secret12');
    const d = deps({
      platform: 'ios',
      getVersionStatus: vi.fn(async () => ({ localVersion: '1.0.0', storeVersion: '1.0.1' })),
    });
    started(d);
    await vi.advanceTimersByTimeAsync(1999);
    expect(d.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.calls).toEqual(['update']);
    expect(d.getVersionStatus).toHaveBeenCalledOnce();
    // With a newer store version the early configuration settles as false without a request, and
    // the sign-in is skipped too.
    expect(d.setupRemoteConfig).not.toHaveBeenCalled();
    expect(d.login).not.toHaveBeenCalled();
  });

  it('with nothing remembered asks only for the configuration', async () => {
    const d = deps();
    started(d);
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.setupRemoteConfig).toHaveBeenCalledOnce();
    expect(d.login).not.toHaveBeenCalled();
    expect(d.calls).toEqual(['login']);
  });
});
