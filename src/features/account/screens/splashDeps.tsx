import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import { navigator, type Route } from '#/nav/navigator';
import { C } from '#/core/C';
import { logger } from '#/core/logger';
import { S } from '#/core/S';
import { tr } from '#/core/tr';
import { appExit, openUrl } from '#/platform/links';
import { runtime } from '#/platform/runtime';
import { storeVersion } from '#/platform/storeVersion';
import { sharedContent } from '../sharedContent';
import { AlertDialogFrame } from '#/ui/AlertDialogFrame';
import { DialogUtils2 } from '#/ui/DialogUtils2';
import {
  SplashScreenState,
  UPDATE_TEXT_AR,
  UPDATE_TEXT_EN,
  UPDATE_TITLE,
  type SplashFlowDeps,
} from './SplashScreenState';

function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  const { t } = useTranslation();
  const arabic = localization.isArabic;
  return (
    <AlertDialogFrame
      title={<span>{t(UPDATE_TITLE)}</span>}
      actions={
        <button
          type="button"
          className="lughato-text-button"
          style={{ ...S.h4(C.green), fontWeight: 'bold' }}
          onClick={onUpdate}
        >
          {arabic ? 'تحديث' : 'UPDATE'}
        </button>
      }
    >
      <p style={{ margin: 0 }}>{t(arabic ? UPDATE_TEXT_AR : UPDATE_TEXT_EN)}</p>
    </AlertDialogFrame>
  );
}

/** Opens an address with the platform's handler; fails with "Could not launch" and the address. */
export async function _launchURL(url: string): Promise<void> {
  if (!(await openUrl.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await openUrl.open(url);
}

/** The real pieces of the splash screen's decision flow; `splash` is the screen's own route. */
export function createSplashDeps(splash: () => Route | undefined): SplashFlowDeps {
  // The next screen takes the splash screen's place, even under a dialog that is still open.
  const replaceSplash = (open: (route: Route) => void) => {
    const route = splash();
    if (route) open(route);
    else logger.log(SplashScreenState.logTag, 'the splash screen is gone; nothing replaced');
  };
  return {
    platform: runtime.platform,
    getVersionStatus: () => storeVersion.getVersionStatus(),
    // The data layers load while the bar fills, so the first screen stays small.
    setupRemoteConfig: async () => (await sharedContent()).setupRemoteConfig(),
    // The remembered sign-in: offline, an e-mail learner opens from the learner kept at the last
    // sign-in, as a Google or Facebook learner opens from the reply cache.
    login: async (email, forceRefresh, named) =>
      (await import('../UserBloc'))
        .userBloc()
        .login(email, forceRefresh, { ...named, useKeptWhenUnreachable: true }),
    showUpdateDialog: (onUpdate) =>
      void navigator.showDialog(() => <UpdateDialog onUpdate={onUpdate} />, {
        barrierDismissible: false,
        name: 'UpdateDialog',
      }),
    showNetworkError: (onTryAgain, onCancel) =>
      void DialogUtils2.alert2Btns(tr('network_error'), () => onTryAgain(), {
        okTitle: tr('retry_button'),
        onCancelPressed: () => onCancel(),
      }),
    openLogin: () => replaceSplash((r) => void navigator.replaceRoute(r, 'LoginScreen')),
    openMap: () =>
      replaceSplash(
        (r) => void navigator.replaceRoute(r, 'GamificationMapMainScreen', { readSavedProgress: true }),
      ),
    reloadThePage: () => void navigator.pushAndRemoveAll('SplashScreen'),
    openStorePage: () => _launchURL(storeVersion.storePageUrl),
    // Loaded when asked: the start does not carry the check.
    askGrownUp: async () => (await import('#/ui/GrownUpCheck')).askGrownUp(),
    closeApp: () => appExit.exit(),
  };
}
