import { Capacitor } from '@capacitor/core';

/** Where the app runs; adapters are chosen from this once at start. */
export const runtime = {
  isNative: Capacitor.isNativePlatform(),
  /** "ios", "android" or "web". */
  platform: Capacitor.getPlatform() as 'ios' | 'android' | 'web',
};
