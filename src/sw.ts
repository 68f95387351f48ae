// The offline worker: the app shell and its files from the precache, content the learner opened
// from a bounded cache, and the notification taps. Built by vite-plugin-pwa (injectManifest) into
// sw.js; never registered by the development server.
import { createStore, get, set } from 'idb-keyval';
import { setCacheNameDetails } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { settings } from '#/core/settings';
import { ContentCache, isKeptContent, type LruRecord } from '#/platform/contentCache';
import { installNotificationHandlers, type NotificationWorkerScope } from '#/platform/notificationWorker';
import { CLAIM_MESSAGE, TAKE_OVER_MESSAGE } from '#/platform/serviceWorker';

/** The parts of the worker scope used here (the app's types are the page's, not a worker's). */
interface WorkerScope extends NotificationWorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  location: Location;
  skipWaiting(): Promise<void>;
  clients: NotificationWorkerScope['clients'] & { claim(): Promise<void> };
  addEventListener(type: string, listener: (e: never) => void): void;
}
interface FetchEventLike {
  request: Request;
  respondWith(answer: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}
interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

declare const self: WorkerScope;

setCacheNameDetails({ prefix: 'lughato', suffix: 'v1' });

// The app shell, scripts, styles, fonts, strings and bundled pictures of this build.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app opens its one page, from the precache.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The build's large files left out of the precache (the document reader's worker): kept on first
// use. Their names carry the build's hash, so a kept copy is never stale.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && url.pathname.includes('/assets/') && request.method === 'GET',
  new CacheFirst({
    cacheName: 'lughato-app-lazy-v1',
    plugins: [new ExpirationPlugin({ maxEntries: 30, purgeOnQuotaError: true })],
  }),
);

const log = (message: string, detail?: string) =>
  console.warn('[lughato worker]', message, ...(detail === undefined ? [] : [detail]));

const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};
const contentOrigins = [settings.basePath, settings.contentSiteUrl, settings.webSiteUrl]
  .map(originOf)
  .filter((o): o is string => o !== undefined && o !== self.location.origin);

const indexStore = createStore('lughato-offline', 'content-index');
const content = new ContentCache({
  cacheName: 'lughato-content-v1',
  maxBytes: 200 * 1024 * 1024,
  caches: self.caches,
  index: {
    load: () => get<LruRecord>('lru', indexStore),
    save: (record) => set('lru', record, indexStore),
  },
  log,
});

self.addEventListener('fetch', (event: FetchEventLike) => {
  // Only content; the API's replies stay with the page's reply cache and pass untouched.
  if (!isKeptContent(event.request, contentOrigins)) return;
  event.respondWith(content.handle(event.request, (work) => event.waitUntil(work)));
});

self.addEventListener('message', (event: { data: unknown } & ExtendableEventLike) => {
  const d = event.data as Partial<typeof TAKE_OVER_MESSAGE | typeof CLAIM_MESSAGE> | null;
  if (d?.lughato !== TAKE_OVER_MESSAGE.lughato) return;
  if (d.channel === CLAIM_MESSAGE.channel) {
    event.waitUntil(self.clients.claim());
    return;
  }
  if (d.channel !== TAKE_OVER_MESSAGE.channel) return;
  // A waiting version takes over only for a page that is starting and alone: another open window
  // is in the middle of a session on the files of the version it started with.
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting();
      log('a new version waits for the other windows to close');
      return undefined;
    }),
  );
});

self.addEventListener('activate', (event: ExtendableEventLike) => {
  // The first version takes the page that installed it, so what the learner opens on the first
  // visit is kept already; a later version only activates for a page that is starting.
  event.waitUntil(self.clients.claim());
});

installNotificationHandlers(self);
