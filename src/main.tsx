import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FcmUtils } from '#/features/notifications/FcmUtils';
import { logger } from '#/core/logger';
import { PrefKeys, Q } from '#/core/Q';
import { registerPresenters } from '#/core/presenters';
import { readVersionInfo } from '#/platform/appInfo';
import { orientation } from '#/platform/orientation';
import { preferences } from '#/platform/preferences';
import { remoteServices } from '#/platform/remoteServices';
import { secureStore } from '#/platform/secureStore';
import { showConnectionDialogView } from './app/ConnectionDialog';
import { installFonts } from './app/fonts';
import { localization } from './app/localization';
import { LughatoApp } from './app/LughatoApp';
import './app/app.css';

/** Each read falls back to its default, so a damaged store never stops the start. */
async function safely<T>(what: string, read: () => Promise<T | undefined>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch (e) {
    logger.log('main', `${what} could not be read, using the default`, String(e));
    return fallback;
  }
}

async function _retrieveSettingsPrefs(): Promise<void> {
  Q.savedLoginEmail = await safely('login e-mail', () => preferences.getString(PrefKeys.loginEmail), '');
  Q.savedLoginFacebookId = await safely(
    'Facebook id',
    () => preferences.getString(PrefKeys.loginFacebookId),
    '',
  );
  Q.savedLoginGoogleId = await safely('Google id', () => preferences.getString(PrefKeys.loginGoogleId), '');
  Q.savedLoginPassword = await safely(
    'remembered password',
    () => secureStore.read(PrefKeys.loginPassword),
    '',
  );
  Q.SELECTED_THEME = await safely('theme', () => preferences.getInt(PrefKeys.selectedTheme), 2);
}

async function _retrieveVersionInfo(): Promise<void> {
  const info = await safely('version record', readVersionInfo, { version: '', build: '' });
  logger.log('main', 'version', info.version, 'build', info.build);
}

export async function main(): Promise<void> {
  installFonts();
  await _retrieveSettingsPrefs();
  await _retrieveVersionInfo();
  await remoteServices.initialize();
  await FcmUtils.initBackgroundMessageHandler();
  await localization.initialize();
  registerPresenters({ connectionDialog: showConnectionDialogView });
  await FcmUtils.initFCM();
  await orientation.lockLandscapeLeft();
  await orientation.hideSystemBars();

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LughatoApp />
    </StrictMode>,
  );
}

void main();
