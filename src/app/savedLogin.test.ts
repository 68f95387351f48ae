/*
 * Checks that a remembered login survives from its save to the next start: _saveLoginPrefs writes
 * it, and _retrieveSettingsPrefs reads it back into the static fields of Q. Both cases search the
 * whole of localStorage, where web preferences live, to show that no password, address or id is
 * readable there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Q } from '#/core/Q';
import { _retrieveSettingsPrefs } from './startup';
import { preferences } from '#/platform/preferences';
import { webSecureStore } from '#/platform/secureStore';
import { _saveLoginPrefs } from '#/features/account/saveLoginPrefs';

describe('_saveLoginPrefs', () => {
  // Empties localStorage only, so each test opens a secure store under its own name.
  beforeEach(() => localStorage.clear());

  it('writes all four values, so a Google login clears an earlier password, and the next start reads them', async () => {
    const secure = webSecureStore('save-login');
    await _saveLoginPrefs('kid@x.eg', { password: 'sesame12' }, preferences, secure);
    expect(JSON.stringify(localStorage)).not.toContain('sesame12');
    await _saveLoginPrefs('kid@gmail.test', { googleId: 'g-9' }, preferences, secure);
    // The address and the id are personal: only the secure store holds them.
    expect(JSON.stringify(localStorage)).not.toMatch(/kid@gmail\.test|g-9/);
    expect([Q.savedLoginEmail, Q.savedLoginPassword, Q.savedLoginFacebookId, Q.savedLoginGoogleId]).toEqual([
      'kid@gmail.test',
      '',
      '',
      'g-9',
    ]);
    // Q outlives the save, so without these stale values the check below could pass even if the
    // start read nothing.
    Q.savedLoginEmail = Q.savedLoginGoogleId = 'stale';
    await _retrieveSettingsPrefs(preferences, secure);
    expect([Q.savedLoginEmail, Q.savedLoginPassword, Q.savedLoginFacebookId, Q.savedLoginGoogleId]).toEqual([
      'kid@gmail.test',
      '',
      '',
      'g-9',
    ]);
  });

  it('moves a remembered address or id an older build left in the preferences to the secure store', async () => {
    const secure = webSecureStore('move-login');
    await preferences.setString('pref_login_email', 'old@x.eg');
    await preferences.setString('pref_login_facebook_id', 'fb-1');
    await _retrieveSettingsPrefs(preferences, secure);
    expect([Q.savedLoginEmail, Q.savedLoginFacebookId]).toEqual(['old@x.eg', 'fb-1']);
    expect(JSON.stringify(localStorage)).not.toMatch(/old@x\.eg|fb-1/);
    // The value must sit under the same key it had in the preferences, or the next start would not
    // find it.
    expect(await secure.read('pref_login_facebook_id')).toBe('fb-1');
  });
});
