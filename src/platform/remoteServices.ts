import { logger } from '#/core/logger';
import { settings } from '#/core/settings';
import { setAnalyticsAdapter } from './analytics';
import { setRemoteConfigAdapter } from './remoteConfig';
import { runtime } from './runtime';
import { setSocialSignInAdapter } from './socialSignIn';

declare const __LUGHATO_VENDOR_ANALYTICS__: 'local' | 'firebase';
declare const __LUGHATO_VENDOR_REMOTECONFIG__: 'local' | 'firebase';
declare const __LUGHATO_VENDOR_SIGNIN__: 'sandbox' | 'native';

/**
 * Start-up of the outside services. A phone build that chose a vendor (build settings
 * LUGHATO_ANALYTICS, LUGHATO_REMOTE_CONFIG, LUGHATO_SIGN_IN) gets that vendor's adapter here;
 * the choices are constants of the build, so a default build contains none of their plugins.
 * Firebase itself starts from the native project's configuration files.
 */
export const remoteServices = {
  async initialize(): Promise<void> {
    const installed: string[] = [];
    if (__LUGHATO_VENDOR_ANALYTICS__ === 'firebase' && runtime.isNative) {
      const [{ FirebaseAnalytics }, { createFirebaseAnalytics }] = await Promise.all([
        import('@capacitor-firebase/analytics'),
        import('./firebaseAnalytics'),
      ]);
      setAnalyticsAdapter(createFirebaseAnalytics(FirebaseAnalytics));
      installed.push('analytics');
    }
    if (__LUGHATO_VENDOR_REMOTECONFIG__ === 'firebase' && runtime.isNative) {
      const [{ FirebaseRemoteConfig }, { createFirebaseRemoteConfig }] = await Promise.all([
        import('@capacitor-firebase/remote-config'),
        import('./firebaseRemoteConfig'),
      ]);
      setRemoteConfigAdapter(createFirebaseRemoteConfig(FirebaseRemoteConfig));
      installed.push('remote configuration');
    }
    if (__LUGHATO_VENDOR_SIGNIN__ === 'native' && runtime.isNative) {
      const [{ SocialLogin }, { createNativeSocialSignIn }] = await Promise.all([
        import('@capgo/capacitor-social-login'),
        import('./nativeSocialSignIn'),
      ]);
      setSocialSignInAdapter(createNativeSocialSignIn(SocialLogin, settings, runtime.platform));
      installed.push('sign-in');
    }
    logger.log(
      'remoteServices',
      installed.length
        ? `vendor adapters: ${installed.join(', ')}`
        : 'local adapters (no vendor services in this build)',
    );
  },
};
