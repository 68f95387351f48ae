/*
 * Checks that the start restores saved settings and that the wait for the first screen ends at the
 * right moment. The restore cases fill the preferences and a secure store, run the restore, then
 * read the static fields of Q, which outlive each test. The wait cases drive a real navigator,
 * with a plain queue in place of frames and idle time.
 */
import { set, createStore } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type Route } from '#/nav/navigator';
import { Q } from '#/core/Q';
import { preferences } from '#/platform/preferences';
import { webSecureStore } from '#/platform/secureStore';
import { _retrieveSettingsPrefs, whenFirstScreenUsable } from './startup';

// Capacitor Preferences keeps web values in localStorage under this prefix.
const stored = (key: string, raw: string) => localStorage.setItem(`CapacitorStorage.${key}`, raw);

describe('_retrieveSettingsPrefs', () => {
  // Only localStorage is emptied here, so each case names its own secure store to keep one case's
  // password out of the next.
  beforeEach(() => localStorage.clear());

  it('gives empty login values and theme 2 on a first start', async () => {
    await _retrieveSettingsPrefs(preferences, webSecureStore('first-start'));
    expect([Q.savedLoginEmail, Q.savedLoginPassword, Q.savedLoginFacebookId, Q.savedLoginGoogleId]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(Q.SELECTED_THEME).toBe(2);
  });

  it('restores what an earlier run saved, the password from the secure store', async () => {
    const secure = webSecureStore('earlier-run');
    await preferences.setString('pref_login_email', 'sara@example.com');
    await preferences.setInt('pref_selected_theme', 1);
    await secure.write('pref_login_password', 'sesame');
    await _retrieveSettingsPrefs(preferences, secure);
    expect(Q.savedLoginEmail).toBe('sara@example.com');
    expect(Q.savedLoginPassword).toBe('sesame');
    expect(Q.SELECTED_THEME).toBe(1);
    expect(JSON.stringify(localStorage)).not.toContain('sesame');
  });

  it('falls back to the defaults for values of the wrong type and a corrupt secret', async () => {
    stored('pref_selected_theme', '"dark"');
    stored('pref_login_email', '{not json');
    stored('pref_login_google_id', '42');
    // The record is planted without going through write(). Whether the read throws or yields
    // undefined, safely() turns it into ''.
    await set(
      'pref_login_password',
      { iv: new Uint8Array(12), data: new ArrayBuffer(8) },
      createStore('corrupt-entries', 'entries'),
    );
    await _retrieveSettingsPrefs(preferences, webSecureStore('corrupt'));
    expect(Q.SELECTED_THEME).toBe(2);
    expect(Q.savedLoginEmail).toBe('');
    expect(Q.savedLoginGoogleId).toBe('');
    expect(Q.savedLoginPassword).toBe('');
  });
});

describe('whenFirstScreenUsable', () => {
  /** A navigator whose frames and idle time run when the test says, and whose views draw when told. */
  function setup() {
    const nav = new Navigator();
    const drawn = new Set<string>();
    const pending: (() => void)[] = [];
    let answered = false;
    void whenFirstScreenUsable(nav, {
      routes$: nav.stack$,
      drawn: (r: Route) => drawn.has(r.name),
      frame: (run) => void pending.push(run),
      idle: (run) => void pending.push(run),
    }).then(() => (answered = true));
    // splice(0) empties the queue before running it, so callbacks queued meanwhile wait for the
    // next round. A drawn page needs three rounds: the check, the extra frame, then the idle call
    // that resolves. The awaited microtask lets then() set answered before it is returned.
    const flush = async (times = 4) => {
      for (let i = 0; i < times; i++) pending.splice(0).forEach((run) => run());
      await Promise.resolve();
      return answered;
    };
    return { nav, drawn, flush };
  }

  it('waits past the splash until the next screen has drawn itself', async () => {
    const { nav, drawn, flush } = setup();
    void nav.pushAndRemoveAll('SplashScreen');
    drawn.add('SplashScreen');
    expect(await flush()).toBe(false);
    void nav.pushReplacement('LoginScreen');
    expect(await flush()).toBe(false);
    // An undrawn page queues its check again on every frame, so adding the name is enough and no
    // new route event is needed.
    drawn.add('LoginScreen');
    expect(await flush()).toBe(true);
  });

  it('a dialog the start stops at counts as the first screen', async () => {
    const { nav, flush } = setup();
    void nav.pushAndRemoveAll('SplashScreen');
    // The dialog's name is never added to drawn, since only routes of kind page are asked about
    // it.
    void nav.showDialog(() => null, { name: 'UpdateDialog' });
    expect(await flush()).toBe(true);
  });
});
