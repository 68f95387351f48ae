import { navigator, type Navigator } from '#/nav/navigator';
import { localization } from '#/nav/localization';
import { Q } from '#/core/Q';
import { runtime } from '#/platform/runtime';
import { socialSignIn, type SocialSignIn } from '#/platform/socialSignIn';
import { DialogUtils } from '#/ui/DialogUtils';
import { DialogUtils2 } from '#/ui/DialogUtils2';
import { Toast } from '#/ui/Toast';
import { Utils } from '#/ui/Utils';
import { mailVerifyBloc, type MailVerifyBloc } from '../MailVerifyBloc';
import { _saveLoginPrefs } from '../saveLoginPrefs';
import { sharedContent, type SharedContent } from '../sharedContent';
import { userBloc, type UserBloc } from '../UserBloc';

/** What the account screens show besides themselves. Texts are translation keys. */
export interface AccountUi {
  toast(key: string): void;
  /** The older one-button alert (`DialogUtils.alert1Btn`). */
  alert(messageKey: string): void;
  /** The newer one-button alert (`DialogUtils2.alert1Btn`), with an optional title. */
  alert2(messageKey: string, titleKey?: string): void;
}

/** Everything the account screens' state holders work with; a screen takes its own in `deps` (tests). */
export interface AccountDeps {
  userBloc: UserBloc;
  mailVerifyBloc: MailVerifyBloc;
  /** The base avatars, from the content cache. */
  avatars: Pick<SharedContent, 'fetchAvatar'>;
  nav: Navigator;
  ui: AccountUi;
  social: SocialSignIn;
  saveLoginPrefs: typeof _saveLoginPrefs;
  /** The help video; closing it clears the stack and opens the map. */
  openHelpVideo(): void;
  setLocale(tag: string): Promise<void>;
  currentLocale(): string;
  platform: 'ios' | 'android' | 'web';
  isTablet(): boolean;
}

const ui: AccountUi = {
  toast: (key) => Toast.show(key),
  alert: (key) => void DialogUtils.alert1Btn(key),
  alert2: (key, title) =>
    void DialogUtils2.alert1Btn(key, {
      ...(title === undefined ? {} : { title }),
      // After a refused sign-in the child types the password again: the focus goes back there.
      ...(key === 'wrong_credentials'
        ? { returnFocus: () => document.querySelector<HTMLInputElement>('input[name="password"]') }
        : {}),
    }),
};

/** The app's own pieces; the blocs are the app's single ones. */
export function createAccountDeps(): AccountDeps {
  return {
    userBloc: userBloc(),
    mailVerifyBloc: mailVerifyBloc(),
    avatars: { fetchAvatar: async () => (await sharedContent()).fetchAvatar() },
    nav: navigator,
    ui,
    social: socialSignIn,
    saveLoginPrefs: _saveLoginPrefs,
    openHelpVideo: () => Utils.openHelpVideo(),
    setLocale: (tag) => localization.setLocale(tag),
    currentLocale: () => localization.currentLocale,
    platform: runtime.platform,
    isTablet: () => Q.isTablet,
  };
}

/** Replaces the current screen by the map, which reads the saved progress. */
export function downloadAvatarAndNavigateToMap(nav: Navigator): void {
  void nav.pushReplacement('GamificationMapMainScreen', { readSavedProgress: true });
}
