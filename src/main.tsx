// The composition root: the one module that puts the features together with the layers below
// them (presenters, the route observer, push messages) and with the lower features (sign-out,
// the shared content), so those import nothing above them.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FcmUtils } from '#/features/notifications/FcmUtils';
import { registerPresenters } from '#/core/presenters';
import { orientation } from '#/platform/orientation';
import { remoteServices } from '#/platform/remoteServices';
import { routeObserver } from '#/nav/RouteAwareAnalytics';
import { tr } from '#/core/tr';
import { DialogUtils } from '#/ui/DialogUtils';
import { navigator } from '#/nav/navigator';
import { installSystemBack } from '#/nav/historySync';
import { installFeatureWiring } from './app/featureWiring';
import { installFonts } from './app/fonts';
import { localization } from '#/nav/localization';
import { LughatoApp } from './app/LughatoApp';
import { installSessions } from './app/sessionWiring';
import { _retrieveSettingsPrefs, _retrieveVersionInfo, whenFirstScreenUsable } from './app/startup';
import './app/app.css';

export async function main(): Promise<void> {
  installFonts();
  installSessions();
  installFeatureWiring();
  await _retrieveSettingsPrefs();
  await _retrieveVersionInfo();
  await remoteServices.initialize();
  await FcmUtils.initBackgroundMessageHandler();
  await localization.initialize();
  registerPresenters({
    connectionDialog: () =>
      DialogUtils.alert1Btn(tr('connection_error'), { title: tr('warning_text'), name: 'ConnectionDialog' }),
  });
  navigator.addObserver(routeObserver);
  installSystemBack(navigator);
  await FcmUtils.initFCM();
  await orientation.lockLandscapeLeft();
  await orientation.hideSystemBars();

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LughatoApp />
    </StrictMode>,
  );
  // Off the start path: the worker's module is fetched once the first screen is up, and its
  // downloads wait until the screen after the splash is usable. A waiting new version may take
  // over only while the splash screen is still the one screen.
  if (import.meta.env.PROD) {
    const usable = whenFirstScreenUsable(navigator);
    void import('#/platform/serviceWorker').then((m) =>
      m.registerServiceWorker(
        () => navigator.routes.length === 1 && navigator.top?.name === 'SplashScreen',
        undefined,
        undefined,
        usable,
      ),
    );
  }
}

void main();
