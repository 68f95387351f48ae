import { useTranslation } from '#/nav/i18n';
import { localization } from '#/nav/localization';
import { navigator, type Route } from '#/nav/navigator';
import { C } from '#/core/C';
import { holdConnectionDialog } from '#/core/presenters';
import { logger } from '#/core/logger';
import { S } from '#/core/S';
import { tr } from '#/core/tr';
import { appExit, openUrl } from '#/platform/links';
import { runtime } from '#/platform/runtime';
import { storeVersion } from '#/platform/storeVersion';
import { sharedContent } from '../sharedContent';
import { runSignedInStartHooks } from '../signedInStartHooks';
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

/**
 * How long the page has been showing its own drawing of the splash: since its first paint, or
 * since the navigation began where the browser gives no paint time. Nothing is known outside a
 * browser page (no navigation record), which counts as just shown.
 */
export function sinceFirstPaintMs(perf: Performance | undefined = globalThis.performance): number {
  const paints = perf?.getEntriesByType?.('paint') ?? [];
  const paint =
    paints.find((p) => p.name === 'first-paint') ?? paints.find((p) => p.name === 'first-contentful-paint');
  const navigation = perf?.getEntriesByType?.('navigation')[0];
  const from = paint?.startTime ?? navigation?.startTime;
  return perf && from !== undefined ? Math.max(0, perf.now() - from) : 0;
}

/** Only the page's first splash takes over the drawing already on screen. */
let pageSplashTaken = false;

/** The real pieces of the splash screen's decision flow; `splash` is the screen's own route. */
export function createSplashDeps(splash: () => Route | undefined): SplashFlowDeps {
  // The next screen takes the splash screen's place, even under a dialog that is still open.
  const replaceSplash = (open: (route: Route) => void) => {
    const route = splash();
    if (route) open(route);
    else logger.log(SplashScreenState.logTag, 'the splash screen is gone; nothing replaced');
  };
  const first = !pageSplashTaken;
  pageSplashTaken = true;
  return {
    platform: runtime.platform,
    shownForMs: () => (first ? sinceFirstPaintMs() : 0),
    holdConnectionDialog,
    getVersionStatus: () => storeVersion.getVersionStatus(),
    // The data layers load while the bar fills, so the first screen stays small.
    setupRemoteConfig: async () => (await sharedContent()).setupRemoteConfig(),
    // The remembered sign-in: offline, an e-mail learner opens from the learner kept at the last
    // sign-in, as a Google or Facebook learner opens from the reply cache.
    // Once it answers, what the map needs is asked for while the bar still fills.
    login: async (email, forceRefresh, named) => {
      const reply = await (
        await import('../UserBloc')
      )
        .userBloc()
        .login(email, forceRefresh, { ...named, useKeptWhenUnreachable: true });
      const userId = reply.status === 'success' ? reply.data?.id : undefined;
      if (userId != null) runSignedInStartHooks(userId);
      return reply;
    },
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
    // The signed-in learner's map takes the place of the topmost route: a start dialog still
    // open above the splash is replaced (the others the start showed go with it), so the map is
    // what the child sees and taps, with the splash below it.
    openMap: () =>
      replaceSplash((r) => {
        const above = navigator.routes.slice(navigator.routes.indexOf(r) + 1);
        if (above.length === 0 || above.some((a) => a.kind !== 'dialog')) {
          void navigator.replaceRoute(r, 'GamificationMapMainScreen', { readSavedProgress: true });
          return;
        }
        for (const d of above.slice(0, -1)) navigator.removeRoute(d);
        void navigator.pushReplacement('GamificationMapMainScreen', { readSavedProgress: true });
      }),
    reloadThePage: () => void navigator.pushAndRemoveAll('SplashScreen'),
    openStorePage: () => _launchURL(storeVersion.storePageUrl),
    // Loaded when asked: the start does not carry the check.
    askGrownUp: async () => (await import('#/ui/GrownUpCheck')).askGrownUp(),
    closeApp: () => appExit.exit(),
  };
}
