/*
 * Checks what _retrieveSettingsPrefs puts into Q for an empty, a filled and a damaged store.
 * Values go in through the preferences and secure store APIs, or, for damaged ones, straight into
 * the storage beneath them. Q keeps its values between tests, so each case relies on the read
 * overwriting them.
 */
import { set, createStore } from 'idb-keyval';
import { beforeEach, describe, expect, it } from 'vitest';
import { Q } from '#/core/Q';
import { preferences } from '#/platform/preferences';
import { webSecureStore } from '#/platform/secureStore';
import { _retrieveSettingsPrefs } from './startup';

// Capacitor Preferences keeps web values in localStorage under this prefix.
const stored = (key: string, raw: string) => localStorage.setItem(`CapacitorStorage.${key}`, raw);

describe('_retrieveSettingsPrefs', () => {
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
    // Three kinds of damage: a JSON text where the theme needs a number, a text that is not JSON,
    // and a JSON number where an id needs a text.
    stored('pref_selected_theme', '"dark"');
    stored('pref_login_email', '{not json');
    stored('pref_login_google_id', '42');
    // Put in directly with idb-keyval, since secure.write would store a readable entry. Whether
    // the read throws or gives undefined, safely turns it into the empty text.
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
