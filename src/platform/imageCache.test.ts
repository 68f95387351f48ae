/*
 * Exercises the picture cache with a counted download and a Map in place of Cache Storage. The
 * cases cover the two layers that avoid a second download, the shared pending promise and the
 * stored response, and then the two ways a download can go wrong.
 */
import { describe, expect, it, vi } from 'vitest';
import { createImageCache } from './imageCache';

/** Cache Storage as the web view keeps it, in memory. */
function memoryCache() {
  const kept = new Map<string, Response>();
  return {
    kept,
    cache: {
      // A response body can be read only once, so each match gets a clone and the stored one stays
      // readable.
      match: async (url: string) => kept.get(url)?.clone(),
      put: async (url: string, r: Response) => void kept.set(url, r),
    } as unknown as Cache,
  };
}

const png = () =>
  new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': 'image/png' } });

describe('picture cache', () => {
  it('downloads a picture once and keeps it for later runs', async () => {
    const { cache, kept } = memoryCache();
    const download = vi.fn(async () => png());
    const first = createImageCache(async () => cache, download);
    // Both calls start before either settles, so the second finds the first one's pending promise
    // and gets the same blob address.
    const [a, b] = await Promise.all([
      first.load('https://f.example/a.png'),
      first.load('https://f.example/a.png'),
    ]);
    expect(a).toMatch(/^blob:/);
    expect(b).toBe(a);
    expect(download).toHaveBeenCalledTimes(1);
    expect(kept.has('https://f.example/a.png')).toBe(true);

    // A new instance starts with no pending promises, so only the stored response can keep the
    // count at 1.
    const nextRun = createImageCache(async () => cache, download);
    await nextRun.load('https://f.example/a.png');
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('fails on an error status and asks again next time', async () => {
    const download = vi
      .fn()
      .mockResolvedValueOnce(new Response('', { status: 404 }))
      .mockResolvedValueOnce(png());
    // With no cache to open, the second load succeeds only because the failed promise was
    // forgotten.
    const images = createImageCache(async () => undefined, download);
    await expect(images.load('https://f.example/a.png')).rejects.toThrow('HTTP 404');
    await expect(images.load('https://f.example/a.png')).resolves.toMatch(/^blob:/);
  });

  it('a refused cross-origin read hands back the address for the picture element to load itself', async () => {
    const images = createImageCache(
      async () => undefined,
      () => Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(images.load('https://other.example/a.png')).resolves.toBe('https://other.example/a.png');
  });
});
