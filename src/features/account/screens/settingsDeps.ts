/*
 * Adapts the general account deps to the narrower set of functions that the settings screen uses.
 * Most entries forward to a bloc or the navigator when called, so the current user and the
 * verification flag are read fresh each time.
 */
import type { Route } from '#/nav/navigator';
import { Q } from '#/core/Q';
import { createAccountDeps } from './accountDeps';
import { saveSettingsLogin, type SettingsDeps } from './SettingsScreenState';

/** The real services behind the settings screen shown in `route`. */
export function createSettingsDeps(route: Route): SettingsDeps {
  const a = createAccountDeps();
  return {
    currentUser: () => a.userBloc.currentUser,
    isUserExist: (email) => a.userBloc.isUserExist(email),
    updateUser: (changes) => a.userBloc.updateUser(changes),
    sendMailVerification: (email) => a.mailVerifyBloc.sendMailVerification(email),
    // `isEmailChange` makes a right code mark the address verified instead of registering a user.
    openMailVerify: (email) => a.nav.push('MailVerifyScreen', { isEmailChange: true, email }),
    saveLoginPrefs: (email, password) => saveSettingsLogin(email, password),
    setLocale: a.setLocale,
    currentLocale: a.currentLocale,
    emailVerificationDisabled: () => Q.DISABLE_EMAIL_VERIFICATION,
    ui: a.ui,
    // Removes this very route, whichever one is on top.
    close: () => a.nav.removeRoute(route),
  };
}
