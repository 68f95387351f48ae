/*
 * Checks the local remote configuration with an in-memory preferences store and a scripted fetch.
 * Values flow from defaults, through a fetch that activates and saves them, to reads by key. A
 * second instance on the same store stands for the next app start.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesPort } from './preferences';
import { localRemoteConfig } from './remoteConfig';

function memoryPrefs(): PreferencesPort {
  const m = new Map<string, string>();
  return {
    getString: async (k) => m.get(k),
    getInt: async () => undefined,
    setString: async (k, v) => void m.set(k, v),
    setInt: async () => undefined,
    remove: async (k) => void m.delete(k),
    keys: async () => [...m.keys()],
  };
}

/**
 * Builds a new Response per call, since a response body can be read only once.
 */
const answer = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

describe('local remote configuration', () => {
  it('serves defaults until a fetch activates the published values, texts and flags alike', async () => {
    const rc = localRemoteConfig('http://cfg', memoryPrefs(), answer({ A: 'remote', FLAG: true, N: 3 }));
    await rc.setDefaults({ A: 'default', FLAG: false, OTHER: 'kept' });
    expect(rc.getString('A')).toBe('default');
    expect(rc.getBool('FLAG')).toBe(false);
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getString('A')).toBe('remote');
    expect(rc.getBool('FLAG')).toBe(true);
    // The number 3 is kept as the text '3'; a key with neither an active value nor a default reads
    // as '' and so as false.
    expect(rc.getString('N')).toBe('3');
    expect(rc.getString('OTHER')).toBe('kept');
    expect(rc.getString('MISSING')).toBe('');
    expect(rc.getBool('MISSING')).toBe(false);
  });

  it.each([
    ['an error status', answer({}, 500)],
    ['a body that is not an object', answer([1, 2])],
    [
      'no network',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch,
    ],
  ])('fails on %s and keeps the values activated before', async (_, failing) => {
    const prefs = memoryPrefs();
    const first = localRemoteConfig('http://cfg', prefs, answer({ A: 'earlier' }));
    await first.setDefaults({ A: 'default' });
    await first.fetchAndActivate();
    // The next start finds the earlier values even though its own fetch fails.
    const next = localRemoteConfig('http://cfg', prefs, failing);
    // This call loads the saved values, so 'earlier' is active before the fetch is tried. Each
    // failure rejects before the active values are replaced.
    await next.setDefaults({ A: 'default' });
    await expect(next.fetchAndActivate()).rejects.toThrow();
    expect(next.getString('A')).toBe('earlier');
  });
});
