/*
 * Reads version and build from the native app on phones; elsewhere both fields carry the same
 * global version constant.
 */
import { App } from '@capacitor/app';
import { runtime } from './runtime';

declare const __APP_VERSION__: string;

export interface AppVersionRecord {
  version: string;
  build: string;
}

/** The installed app's version record. */
export async function readVersionInfo(): Promise<AppVersionRecord> {
  if (runtime.isNative) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: __APP_VERSION__, build: __APP_VERSION__ };
}
