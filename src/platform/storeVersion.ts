import { settings } from '#/core/settings';
import { readVersionInfo } from './appInfo';
import { runtime } from './runtime';

export const ANDROID_APP_ID = 'com.velora.lughato';

/** The installed version beside the version the store offers. */
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
}

/** Looks the app up in its store; no status when the store cannot tell. */
export interface StoreVersionPort {
  getVersionStatus(): Promise<VersionStatus | undefined>;
  /** The app's page in its store (the App Store on iOS, the Play Store elsewhere). */
  readonly storePageUrl: string;
}

/** The App Store's public look-up by numeric app id (iOS only). */
export function appStoreVersion(
  appStoreId: string = settings.appStoreId,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  installed: () => Promise<{ version: string }> = readVersionInfo,
): StoreVersionPort {
  return {
    storePageUrl: `https://apps.apple.com/app/id${appStoreId}`,
    async getVersionStatus() {
      try {
        const res = await fetchImpl(`https://itunes.apple.com/lookup?id=${encodeURIComponent(appStoreId)}`);
        if (!res.ok) return undefined;
        const body = (await res.json()) as { results?: { version?: unknown }[] };
        const storeVersion = body.results?.[0]?.version;
        if (typeof storeVersion !== 'string') return undefined;
        return { localVersion: (await installed()).version, storeVersion };
      } catch {
        return undefined;
      }
    },
  };
}

/** Android and the web do not ask a store; the check answers "up to date" before asking. */
export const playStoreVersion: StoreVersionPort = {
  storePageUrl: `https://play.google.com/store/apps/details?id=${ANDROID_APP_ID}`,
  getVersionStatus: () => Promise.resolve(undefined),
};

export const storeVersion: StoreVersionPort =
  runtime.platform === 'ios' ? appStoreVersion() : playStoreVersion;
