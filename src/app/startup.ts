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

/** Restores the remembered login and the theme into the session state. */
export async function _retrieveSettingsPrefs(
  prefs: PreferencesPort = preferences,
  secure: SecureStorePort = secureStore,
): Promise<void> {
  Q.savedLoginEmail = await safely('login e-mail', () => prefs.getString(PrefKeys.loginEmail), '');
  Q.savedLoginFacebookId = await safely('Facebook id', () => prefs.getString(PrefKeys.loginFacebookId), '');
  Q.savedLoginGoogleId = await safely('Google id', () => prefs.getString(PrefKeys.loginGoogleId), '');
  Q.savedLoginPassword = await safely('remembered password', () => secure.read(PrefKeys.loginPassword), '');
  Q.SELECTED_THEME = await safely('theme', () => prefs.getInt(PrefKeys.selectedTheme), 2);
}

/** Reads the installed version record; it is not kept (the update check reads it again). */
export async function _retrieveVersionInfo(): Promise<void> {
  const info = await safely('version record', readVersionInfo, { version: '', build: '' });
  logger.log('main', 'version', info.version, 'build', info.build);
}
