import { Q } from '#/core/Q';

/**
 * The sign-in kind reported as the "login_type" user property.
 *
 * @example
 * void AnalyticsUtils.setUserProperties({ login_type: LughatoAnalyticsUtils.getLoginType() });
 */
export class LughatoAnalyticsUtils {
  /** First match wins: a remembered password, then a Facebook id, then a Google id. */
  static getLoginType(): string {
    if (Q.savedLoginPassword !== '') return 'phone_and_password';
    if (Q.savedLoginFacebookId !== '') return 'facebook';
    if (Q.savedLoginGoogleId !== '') return 'google';
    return 'guest';
  }
}
