import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FcmUtils } from '#/features/notifications/FcmUtils';
import { registerPresenters } from '#/core/presenters';
import { orientation } from '#/platform/orientation';
import { remoteServices } from '#/platform/remoteServices';
import { showConnectionDialogView } from './app/ConnectionDialog';
import { installFonts } from './app/fonts';
import { localization } from './app/localization';
import { LughatoApp } from './app/LughatoApp';
import { _retrieveSettingsPrefs, _retrieveVersionInfo } from './app/startup';
import './app/app.css';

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
