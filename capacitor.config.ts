import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velora.lughato',
  appName: 'Lughato',
  webDir: 'dist',
  plugins: {
    ScreenOrientation: { orientation: 'landscape' },
    StatusBar: { overlaysWebView: false },
    // iOS shows a message that arrives while the app is open: alert, badge and sound.
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'app_icon' },
  },
  // The support chat's Cordova plugin reads its app id and keys from these (set at `npx cap sync`).
  cordova: {
    preferences: {
      'intercom-app-id': process.env.LUGHATO_INTERCOM_APP_ID ?? '',
      'intercom-android-api-key': process.env.LUGHATO_INTERCOM_ANDROID_API_KEY ?? '',
      'intercom-ios-api-key': process.env.LUGHATO_INTERCOM_IOS_API_KEY ?? '',
    },
  },
  // The Android page is https://localhost; `npm run phone` allows plain-HTTP requests when the
  // build talks to the local services (a release build still refuses them: network security).
  android: { allowMixedContent: process.env.LUGHATO_PHONE_PLAIN_HTTP === 'true' },
  ios: { contentInset: 'never' },
};

export default config;
