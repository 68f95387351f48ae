/*
 * Runs the whole sign-out against in-memory stores and checks what remains on the device and in
 * which order the steps ran. One helper builds a full set of dependencies whose stubs write to a
 * shared list of steps, so a test can replace single calls and compare that list afterwards. The
 * cases cover servers that answer, calls that reject, and a server that stays silent until the
 * time limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { Q } from '#/core/Q';
import type { PreferencesPort } from '#/platform/preferences';
import type { SecureStorePort } from '#/platform/secureStore';
import { sessionStore } from '#/core/session';
import { _logOut, createSignOutDeps, SIGN_OUT_WAIT_MS, type SignOutDeps } from './signOut';

/**
 * Keeps the values in one Map and also exposes it as `data`, so a test can inspect what is left
 * without going through the async port.
 */
function memoryPrefs(initial: Record<string, unknown>): PreferencesPort & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getString: async (k) => data.get(k) as string | undefined,
    getInt: async (k) => data.get(k) as number | undefined,
    setString: async (k, v) => void data.set(k, v),
    setInt: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    keys: async () => [...data.keys()],
  };
}

function signOutDeps(overrides: Partial<SignOutDeps> = {}) {
  const steps: string[] = [];
  // Both book keys must survive although only one starts with "book#", because sign-out looks for
  // that text anywhere in the key.
  const prefs = memoryPrefs({
    'book#12': 'page 4',
    'reader_book#13_zoom': 2,
    progress: 37,
    page: 0,
    pref_login_email: '',
    pref_fcm_topics: 'general,grade_1',
    app_locale: 'ar-EG',
    pref_selected_theme: 1,
  });
  const secureData = new Map([['pref_login_password', 'secret12']]);
  const secure: SecureStorePort = {
    read: async (n) => secureData.get(n),
    write: async (n, v) => void secureData.set(n, v),
    delete: async (n) => void secureData.delete(n),
  };
  const deps: SignOutDeps = {
    prefs,
    secure,
    unsubscribeTopics: vi.fn(async () => {
      // Notes the topics as stored at the moment of the call; if the preferences were cleared
      // first, the step would read "topics undefined".
      steps.push(`topics ${String(prefs.data.get('pref_fcm_topics'))}`);
    }),
    logoutSupportChat: vi.fn(async () => void steps.push('chat')),
    revokeSession: vi.fn(async () => void steps.push('revoke')),
    clearUserData: vi.fn(() => void steps.push('clear')),
    showBusy: vi.fn(() => {
      steps.push('busy');
      return () => void steps.push('idle');
    }),
    restart: vi.fn(() => void steps.push('splash')),
    ...overrides,
  };
  return { deps, prefs, secureData, steps };
}

describe('signing out', () => {
  it('keeps only the book keys and the theme, forgets the password, and restarts at the splash', async () => {
    // Differs from the stored 1 on purpose: the theme key is removed with the others and then
    // written back from memory, so 2 must come out.
    Q.SELECTED_THEME = 2;
    Q.userProgress = 37;
    Q.mailCodeVerified = true;
    const { deps, prefs, secureData, steps } = signOutDeps();
    await _logOut(deps);
    expect(Object.fromEntries(prefs.data)).toEqual({
      'book#12': 'page 4',
      'reader_book#13_zoom': 2,
      pref_selected_theme: 2,
    });
    expect(secureData.has('pref_login_password')).toBe(false);
    // The topics are read while they are still remembered, and left before the session ends.
    expect(steps).toEqual(['busy', 'topics general,grade_1', 'chat', 'revoke', 'clear', 'splash', 'idle']);
    expect(Q.userProgress).toBe(0);
    // A code the learner confirmed does not carry over to the next learner's settings.
    expect(Q.mailCodeVerified).toBe(false);
  });

  it('without a network still forgets everything on the device', async () => {
    const offline = () => Promise.reject(new Error('offline'));
    const { deps, prefs, secureData, steps } = signOutDeps({
      unsubscribeTopics: vi.fn(offline),
      logoutSupportChat: vi.fn(offline),
      revokeSession: vi.fn(offline),
    });
    await _logOut(deps);
    // Sorted because the theme key is written back last and would otherwise follow both book keys.
    expect([...prefs.data.keys()].sort()).toEqual(['book#12', 'pref_selected_theme', 'reader_book#13_zoom']);
    expect(secureData.size).toBe(0);
    expect(steps).toEqual(['busy', 'clear', 'splash', 'idle']);
  });

  it('waits at most three seconds for a server that never answers, then signs out on the device', async () => {
    await sessionStore().set('live-session');
    // Only the waits are faked: the device's stores keep their own scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const never = vi.fn(() => new Promise<null>(() => undefined));
      // Takes the real revocation with its own time limit and puts it over a request that never
      // settles, so this test covers two separate waits.
      const { deps, steps } = signOutDeps({
        unsubscribeTopics: vi.fn(() => new Promise<void>(() => undefined)),
        revokeSession: createSignOutDeps(never).revokeSession,
      });
      const done = _logOut(deps);
      await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1);
      expect(steps).toEqual(['busy']);
      // At 3000 ms the topics wait gives up and the local steps run up to the revocation, which
      // starts a second 3000 ms wait of its own.
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS);
      await done;
      expect(never).toHaveBeenCalledWith('post', expect.stringMatching(/signOut$/), expect.anything());
      expect(await sessionStore().get()).toBeUndefined();
      expect(steps).toEqual(['busy', 'chat', 'clear', 'splash', 'idle']);
    } finally {
      vi.useRealTimers();
    }
  });
});
