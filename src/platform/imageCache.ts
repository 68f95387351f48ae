import { logger } from '#/core/logger';

/**
 * Pictures from the network, downloaded once and kept on the device (the Cache Storage of the
 * web view), handed out as addresses a picture element can show.
 *
 * @example
 * const src = await imageCache.load('https://files.example/pic.png');
 */
export interface ImageCachePort {
  /** An address of the kept copy; the first call downloads it. Fails when it cannot be had. */
  load(url: string): Promise<string>;
}

const CACHE_NAME = 'lughato-images-v1';

export function createImageCache(
  openCache: () => Promise<Cache | undefined> = async () =>
    typeof caches === 'undefined' ? undefined : caches.open(CACHE_NAME),
  download: (url: string) => Promise<Response> = (url) => fetch(url, { mode: 'cors', credentials: 'omit' }),
): ImageCachePort {
  const inFlight = new Map<string, Promise<string>>();
  // Opened once for every picture of the run; a failed opening is tried again by the next one.
  let opened: Promise<Cache | undefined> | undefined;
  const keptPictures = () =>
    (opened ??= openCache().catch(() => {
      opened = undefined;
      return undefined;
    }));

  async function fetchAndKeep(url: string): Promise<string> {
    const cache = await keptPictures();
    const kept = await cache?.match(url);
    if (kept) return URL.createObjectURL(await kept.blob());
    let reply: Response;
    try {
      reply = await download(url);
    } catch (e) {
      // A refused cross-origin read still lets the picture element load it directly
      // (uncached); only a real failure of that load shows the placeholder.
      logger.log('imageCache', `not kept, shown directly: ${url}`, String(e));
      return url;
    }
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const blob = await reply.blob();
    await cache?.put(url, new Response(blob, { headers: reply.headers })).catch(() => undefined);
    return URL.createObjectURL(blob);
  }

  return {
    load(url) {
      let pending = inFlight.get(url);
      if (!pending) {
        pending = fetchAndKeep(url);
        inFlight.set(url, pending);
        // A failure may be passing (no network): the next view asks again.
        pending.catch(() => inFlight.delete(url));
      }
      return pending;
    },
  };
}

export const imageCache: ImageCachePort = createImageCache();
