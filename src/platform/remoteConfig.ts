import { logger } from '#/core/logger';
import { settings } from '#/core/settings';
import { preferences, type PreferencesPort } from './preferences';

export type RemoteConfigValue = string | boolean | number;

/**
 * Remote configuration: defaults given by the app, values fetched from the service and
 * activated, then read by key. A value is kept as text, as the vendor service does.
 */
export interface RemoteConfigPort {
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches the remote values and makes them the active ones; throws when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBool(key: string): boolean;
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);
const ACTIVE_PREF_KEY = 'remote_config_active';
/** The vendor service waits a minute for a fetch before giving up. */
const FETCH_TIMEOUT_MS = 60_000;

function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean' || typeof v === 'number') return String(v);
  return undefined;
}

/**
 * Reads the configuration the local services publish (a JSON object of key to value). The last
 * activated values are kept in the preferences store, so a later failed fetch still finds them.
 */
export function localRemoteConfig(
  url: string = settings.remoteConfigUrl,
  prefs: PreferencesPort = preferences,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): RemoteConfigPort {
  let defaults: Record<string, string> = {};
  let active: Record<string, string> | undefined;

  const value = (key: string): string | undefined => active?.[key] ?? defaults[key];

  return {
    async setDefaults(d) {
      defaults = Object.fromEntries(Object.entries(d).map(([k, v]) => [k, String(v)]));
      if (!active) {
        const saved = await prefs.getString(ACTIVE_PREF_KEY).catch(() => undefined);
        if (saved) {
          try {
            active = JSON.parse(saved) as Record<string, string>;
          } catch {
            active = undefined;
          }
        }
      }
    },
    async fetchAndActivate() {
      const ctrl = new AbortController();
      const timer = setTimeout(() => ctrl.abort(), FETCH_TIMEOUT_MS);
      try {
        const res = await fetchImpl(url, { cache: 'no-store', signal: ctrl.signal });
        if (!res.ok) throw new Error(`remote configuration answered HTTP ${res.status}`);
        const body: unknown = await res.json();
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          throw new Error('remote configuration is not a JSON object');
        const fetched: Record<string, string> = {};
        for (const [k, v] of Object.entries(body)) {
          const text = asText(v);
          if (text !== undefined) fetched[k] = text;
        }
        active = fetched;
        await prefs.setString(ACTIVE_PREF_KEY, JSON.stringify(fetched)).catch((e: unknown) => {
          logger.log('RemoteConfig', 'values could not be kept for the next start', String(e));
        });
        return true;
      } finally {
        clearTimeout(timer);
      }
    },
    getString: (key) => value(key) ?? '',
    getBool: (key) => TRUE_TEXTS.has((value(key) ?? '').trim().toLowerCase()),
  };
}

let current: RemoteConfigPort = localRemoteConfig();

/** The adapter in use: the local services' values until a vendor adapter is installed at start. */
export const remoteConfig: RemoteConfigPort = {
  setDefaults: (d) => current.setDefaults(d),
  fetchAndActivate: () => current.fetchAndActivate(),
  getString: (key) => current.getString(key),
  getBool: (key) => current.getBool(key),
};

/** Installs the vendor adapter (once at start, before the splash screen fetches). */
export function setRemoteConfigAdapter(adapter: RemoteConfigPort): void {
  current = adapter;
}
