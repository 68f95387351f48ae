import { Preferences } from '@capacitor/preferences';
import { logger } from '#/core/logger';

/** The device's key-value preferences store. Values keep their type through a JSON encoding. */
export interface PreferencesPort {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

async function readTyped<T>(key: string, isType: (v: unknown) => v is T): Promise<T | undefined> {
  const { value } = await Preferences.get({ key });
  if (value === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    if (isType(parsed)) return parsed;
  } catch {
    // fall through to the log line below
  }
  logger.log('Preferences', `ignoring "${key}": the stored value is not of the expected type`);
  return undefined;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Capacitor Preferences: the platform store on phones, localStorage on the web. */
export const preferences: PreferencesPort = {
  getString: (key) => readTyped(key, isString),
  getInt: (key) => readTyped(key, isInt),
  setString: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
  setInt: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};
