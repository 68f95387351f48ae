import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { RemoteConfigPort, RemoteConfigValue } from './remoteConfig';

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Phones with Firebase: Remote Config through its Capacitor plugin. The plugin reads values one
 * by one and asynchronously, so after each fetch the keys the app gave defaults for are read
 * once and kept; the port's getters then answer at once, as the app expects.
 */
export function createFirebaseRemoteConfig(plugin: FirebaseRemoteConfigPlugin): RemoteConfigPort {
  let defaults: Record<string, string> = {};
  const active: Record<string, string> = {};
  const value = (key: string) => active[key] ?? defaults[key];
  return {
    async setDefaults(d: Readonly<Record<string, RemoteConfigValue>>) {
      defaults = Object.fromEntries(Object.entries(d).map(([k, v]) => [k, String(v)]));
    },
    async fetchAndActivate() {
      await plugin.fetchAndActivate();
      for (const key of Object.keys(defaults)) {
        const { value: v } = await plugin.getString({ key });
        // An empty text is what the service answers for a key it does not have.
        if (v !== '') active[key] = v;
        else delete active[key];
      }
      return true;
    },
    getString: (key) => value(key) ?? '',
    getBool: (key) => TRUE_TEXTS.has((value(key) ?? '').trim().toLowerCase()),
  };
}
