/*
 * Tests the App Store look-up with a fake fetch and a fake reader of the installed version, so no
 * request leaves the test. One test follows a successful answer through to the version pair, and
 * the table checks that failures resolve to undefined instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { appStoreVersion } from './storeVersion';

/**
 * Builds a new Response for each call, since a body can be read only once.
 */
const answering = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

describe('App Store version look-up', () => {
  it('asks the store by the app id and pairs its version with the installed one', async () => {
    const fetchImpl = answering({ resultCount: 1, results: [{ version: '2.1.0' }] });
    const port = appStoreVersion('123456', fetchImpl, async () => ({ version: '2.0.1' }));
    await expect(port.getVersionStatus()).resolves.toEqual({ localVersion: '2.0.1', storeVersion: '2.1.0' });
    expect(vi.mocked(fetchImpl).mock.calls[0]![0]).toBe('https://itunes.apple.com/lookup?id=123456');
    expect(port.storePageUrl).toBe('https://apps.apple.com/app/id123456');
  });

  // Each row stops at a different point: no version in the empty results, a 503 that is not ok,
  // and a rejected fetch that is caught.
  it.each([
    ['the app is not in the store', answering({ resultCount: 0, results: [] })],
    ['the store refuses', answering({}, 503)],
    [
      'there is no network',
      vi.fn(async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch,
    ],
  ])('gives no status when %s', async (_, fetchImpl) => {
    await expect(
      appStoreVersion('1', fetchImpl, async () => ({ version: '1.0.0' })).getVersionStatus(),
    ).resolves.toBeUndefined();
  });
});
