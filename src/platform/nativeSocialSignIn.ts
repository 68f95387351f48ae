import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { logger } from '#/core/logger';
import type { AppSettings } from '#/core/settings';
import type { AppleCredential, GoogleAccount, SocialSignIn } from './socialSignIn';

/**
 * The providers' client ids of a phone build (public values, supplied with the build). Sign in
 * with Apple on Android goes through the web flow of the Apple service id.
 */
export type SocialSignInKeys = Pick<
  AppSettings,
  | 'googleWebClientId'
  | 'googleIosClientId'
  | 'facebookAppId'
  | 'facebookClientToken'
  | 'appleServiceId'
  | 'appleRedirectUrl'
  | 'facebookGraphUrl'
>;

/** The plugin rejects a sign-in the person closed; its messages say so in a few ways. */
const isCancel = (e: unknown) =>
  /cancel|dismiss|closed|aborted|1001/i.test(e instanceof Error ? e.message : String(e));

/**
 * Phones: Google, Facebook and Apple sign-in through one maintained Capacitor plugin. Each hands
 * the port what the local sandbox hands it, plus the provider's credential (Google's and Apple's
 * identity token, Facebook's access token) for the server to verify.
 */
export function createNativeSocialSignIn(
  plugin: SocialLoginPlugin,
  keys: SocialSignInKeys,
  platform: 'ios' | 'android' | 'web',
): SocialSignIn {
  let ready: Promise<void> | undefined;
  const init = () =>
    (ready ??= plugin.initialize({
      google: { webClientId: keys.googleWebClientId, iOSClientId: keys.googleIosClientId, mode: 'online' },
      facebook: { appId: keys.facebookAppId, clientToken: keys.facebookClientToken },
      apple: { clientId: keys.appleServiceId, redirectUrl: keys.appleRedirectUrl },
    }));
  return {
    appleAvailable: platform === 'ios',
    graphApiUrl: keys.facebookGraphUrl,
    facebookMailDomain: 'facebook.com',
    google: {
      async signIn(): Promise<GoogleAccount | null> {
        await init();
        let res;
        try {
          res = await plugin.login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
        } catch (e) {
          if (isCancel(e)) return null;
          throw e;
        }
        const r = res.result;
        if (r.responseType !== 'online') throw new Error('Google sign-in answered without a profile');
        return {
          id: r.profile.id ?? '',
          email: r.profile.email ?? '',
          displayName: r.profile.name ?? '',
          photoUrl: r.profile.imageUrl ?? '',
          idToken: r.idToken ?? '',
        };
      },
      async isSignedIn() {
        await init();
        return (await plugin.isLoggedIn({ provider: 'google' })).isLoggedIn;
      },
      async signOut() {
        await init();
        await plugin.logout({ provider: 'google' });
      },
    },
    facebook: {
      async logIn(permissions) {
        await init();
        try {
          const { result } = await plugin.login({
            provider: 'facebook',
            options: { permissions: [...permissions] },
          });
          const token = result.accessToken?.token;
          return token
            ? { status: 'success', accessToken: token }
            : { status: 'failed', message: 'no access token' };
        } catch (e) {
          if (isCancel(e)) return { status: 'cancelled' };
          logger.log('NativeSocialSignIn', 'Facebook sign-in failed');
          return { status: 'failed', message: e instanceof Error ? e.message : String(e) };
        }
      },
      async isLoggedIn() {
        await init();
        return (await plugin.isLoggedIn({ provider: 'facebook' })).isLoggedIn;
      },
      async logOut() {
        await init();
        await plugin.logout({ provider: 'facebook' });
      },
    },
    apple: {
      async getAppleIDCredential(scopes): Promise<AppleCredential> {
        await init();
        const { result } = await plugin.login({
          provider: 'apple',
          options: { scopes: scopes.map((s) => (s === 'fullName' ? 'name' : s)) },
        });
        return {
          userIdentifier: result.profile.user,
          givenName: result.profile.givenName,
          familyName: result.profile.familyName,
          email: result.profile.email,
          identityToken: result.idToken ?? '',
        };
      },
    },
  };
}
