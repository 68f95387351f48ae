import { logger } from '#/core/logger';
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
