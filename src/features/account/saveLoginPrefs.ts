import { PrefKeys, Q } from '#/core/Q';
import { preferences, type PreferencesPort } from '#/platform/preferences';
import { secureStore, type SecureStorePort } from '#/platform/secureStore';

export interface SavedLogin {
  facebookId?: string;
  googleId?: string;
  password?: string;
}

/**
 * Remembers the login that just succeeded, for the next start. All four values are written
 * every time, so a Google login leaves an empty saved password and Facebook id. The password
 * and the social ids go only to the secure credential store.
 */
export async function _saveLoginPrefs(
  email: string,
  { facebookId = '', googleId = '', password = '' }: SavedLogin = {},
  prefs: PreferencesPort = preferences,
  secure: SecureStorePort = secureStore,
): Promise<void> {
  Q.savedLoginEmail = email;
  Q.savedLoginPassword = password;
  Q.savedLoginFacebookId = facebookId;
  Q.savedLoginGoogleId = googleId;
  // The address and the social ids are personal, and the ids sign a learner in as surely as a
  // password does: secure store only.
  await prefs.setString(PrefKeys.loginEmail, '');
  await prefs.setString(PrefKeys.loginFacebookId, '');
  await prefs.setString(PrefKeys.loginGoogleId, '');
  await secure.write(PrefKeys.loginEmail, email);
  await secure.write(PrefKeys.loginFacebookId, facebookId);
  await secure.write(PrefKeys.loginGoogleId, googleId);
  await secure.write(PrefKeys.loginPassword, password);
}
