import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velora.lughato',
  appName: 'Lughato',
  webDir: 'dist',
  plugins: {
    ScreenOrientation: { orientation: 'landscape' },
    StatusBar: { overlaysWebView: false },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
