/*
 * Runs the service worker module against a hand-made global scope and checks which of its effects
 * follow the message and activate events. Each test gets a fresh scope and a fresh import of the
 * module, whose top-level code registers its listeners there; the test then fires events and
 * compares the recorded claim and skipWaiting calls. The stubbed modules keep that top-level code
 * from needing a real precache or router.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAIM_MESSAGE, TAKE_OVER_MESSAGE } from '#/platform/serviceWorker';

// The worker's own code, driven through the events a browser gives it; workbox is left out (its
// precache and routes are its own business) and so is the notification handling (tested apart).
vi.mock('workbox-core', () => ({ setCacheNameDetails: vi.fn() }));
vi.mock('workbox-expiration', () => ({ ExpirationPlugin: vi.fn() }));
vi.mock('workbox-precaching', () => ({
  cleanupOutdatedCaches: vi.fn(),
  createHandlerBoundToURL: vi.fn(),
  precacheAndRoute: vi.fn(),
}));
vi.mock('workbox-routing', () => ({ NavigationRoute: vi.fn(), registerRoute: vi.fn() }));
vi.mock('workbox-strategies', () => ({ CacheFirst: vi.fn() }));
vi.mock('#/platform/notificationWorker', () => ({ installNotificationHandlers: vi.fn() }));

type Listener = (e: unknown) => void;

/** A worker scope with `windows` open windows; answers what the worker did, in order. */
async function worker(windows: number) {
  const listeners = new Map<string, Listener[]>();
  const did: string[] = [];
  const scope = {
    __WB_MANIFEST: [],
    location: new URL('https://app.lughato.test/'),
    registration: { scope: 'https://app.lughato.test/' },
    caches: {},
    // Appends to the listeners of that type, as a browser does, so a second handler would not
    // replace the first.
    addEventListener: (type: string, l: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
    skipWaiting: async () => void did.push('skipWaiting'),
    clients: {
      claim: async () => void did.push('claim'),
      // Just the number of windows matters: the worker reads the length of this list and nothing
      // of its entries.
      matchAll: async () => Array.from({ length: windows }, () => ({})),
      openWindow: async () => undefined,
    },
  };
  // Must come before the import, because the module reads `self` while it loads. Without the
  // module reset a second import would return the cached module, and the new scope would get no
  // listeners.
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./sw');
  const fire = async (type: string, data?: unknown) => {
    const work: Promise<unknown>[] = [];
    // Handlers call `waitUntil` synchronously, so the work is complete once the loop ends;
    // awaiting it lets the recorded calls settle, and a rejected piece of work fails the test.
    for (const l of listeners.get(type) ?? []) l({ data, waitUntil: (p: Promise<unknown>) => work.push(p) });
    await Promise.all(work);
  };
  return { did, fire };
}

beforeEach(() => {
  vi.unstubAllGlobals();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the offline worker', () => {
  it('takes the page that asks with "claim", as it takes the open pages once active', async () => {
    const w = await worker(1);
    await w.fire('message', CLAIM_MESSAGE);
    await w.fire('activate');
    expect(w.did).toEqual(['claim', 'claim']);
  });

  // One window is the asking page itself, so the new version may take over; with two or more the
  // worker logs a notice, silenced above, and leaves skipWaiting uncalled.
  it.each([
    [1, ['skipWaiting']],
    [2, []],
    [3, []],
  ])('asked to take over with %i window(s) open: %j', async (windows, did) => {
    const w = await worker(windows);
    await w.fire('message', TAKE_OVER_MESSAGE);
    expect(w.did).toEqual(did);
  });

  it.each([
    ['another sender', { lughato: 2, channel: 'claim' }],
    ['an unknown channel', { lughato: 1, channel: 'other' }],
    ['no data', null],
  ])('ignores a message from %s', async (_, data) => {
    const w = await worker(1);
    await w.fire('message', data);
    expect(w.did).toEqual([]);
  });
});
