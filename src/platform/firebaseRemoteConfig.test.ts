/*
 * Runs the Remote Config adapter against a plugin double that holds its values in memory. Defaults
 * go in first, a fetch then lays the plugin's values over them, and the getters are read around
 * that step. The double answers an empty text for a key it lacks, which makes the adapter fall
 * back to the default.
 */
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { expect, it, vi } from 'vitest';
import { createFirebaseRemoteConfig } from './firebaseRemoteConfig';

function plugin(values: Record<string, string>, fail = false) {
  return {
    fetchAndActivate: vi.fn(async () => {
      if (fail) throw new Error('offline');
    }),
    getString: vi.fn(async ({ key }: { key: string }) => ({ value: values[key] ?? '' })),
  };
}

it('answers the fetched values of the keys it has defaults for, and the defaults for the rest', async () => {
  const p = plugin({ ORVO_BASE_API_URL_API: 'https://api.example', IS_E_COMMERCE_AVAILABLE: 'true' });
  const rc = createFirebaseRemoteConfig(p as unknown as FirebaseRemoteConfigPlugin);
  await rc.setDefaults({
    ORVO_BASE_API_URL_API: '',
    IS_E_COMMERCE_AVAILABLE: false,
    LUGHATO_BASE_PATH: 'https://files/',
  });
  // Before a fetch only the default counts; it is kept as the text 'false', which is not one of
  // the true texts.
  expect(rc.getBool('IS_E_COMMERCE_AVAILABLE')).toBe(false);
  await expect(rc.fetchAndActivate()).resolves.toBe(true);
  expect(rc.getString('ORVO_BASE_API_URL_API')).toBe('https://api.example');
  expect(rc.getBool('IS_E_COMMERCE_AVAILABLE')).toBe(true);
  expect(rc.getString('LUGHATO_BASE_PATH')).toBe('https://files/');
  expect(rc.getString('UNKNOWN')).toBe('');
});

it('lets a failed fetch reach the caller, keeping the defaults', async () => {
  // The rejection comes before any key is read, so no active value exists and the default still
  // answers.
  const rc = createFirebaseRemoteConfig(plugin({}, true) as unknown as FirebaseRemoteConfigPlugin);
  await rc.setDefaults({ ORVO_DISABLE_EMAIL_VERIFICATION: true });
  await expect(rc.fetchAndActivate()).rejects.toThrow('offline');
  expect(rc.getBool('ORVO_DISABLE_EMAIL_VERIFICATION')).toBe(true);
});
