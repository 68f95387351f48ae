import { isNotificationTap, type NotificationTap } from './webNotifications';

/** Where a tap that had to open a new window waits until that window asks for it. */
const PENDING_CACHE = 'lughato-notification-tap';
const PENDING_KEY = '/__notification-tap';

/** The parts of the worker's global scope used here (the app's types are the page's, not a worker's). */
interface WindowClientLike {
  visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface NotificationClickLike extends ExtendableEventLike {
  notification: { data: unknown; close(): void };
}
interface MessageEventLike extends ExtendableEventLike {
  data: unknown;
  source: { postMessage(message: unknown): void } | null;
}
export interface NotificationWorkerScope {
  addEventListener(type: 'notificationclick', listener: (e: NotificationClickLike) => void): void;
  addEventListener(type: 'message', listener: (e: MessageEventLike) => void): void;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: { scope: string };
  caches: CacheStorage;
}

/** Runs a worker event's work, also for events a script made (which cannot extend their life). */
function keepAlive(event: ExtendableEventLike, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    void work;
  }
}

async function savePending(caches: CacheStorage, tap: NotificationTap): Promise<void> {
  const cache = await caches.open(PENDING_CACHE);
  await cache.put(
    PENDING_KEY,
    new Response(JSON.stringify(tap), { headers: { 'content-type': 'application/json' } }),
  );
}

async function takePending(caches: CacheStorage): Promise<NotificationTap | undefined> {
  const cache = await caches.open(PENDING_CACHE);
  const res = await cache.match(PENDING_KEY);
  if (!res) return undefined;
  await cache.delete(PENDING_KEY);
  const data: unknown = await res.json().catch(() => undefined);
  return isNotificationTap(data) ? data : undefined;
}

/**
 * The service worker's part of the app's notifications: a tap focuses an open window of the
 * app and hands it the notification's data, or opens the app, which then asks for the tap.
 */
export function installNotificationHandlers(sw: NotificationWorkerScope): void {
  sw.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data: unknown = event.notification.data;
    if (!isNotificationTap(data)) return;
    keepAlive(
      event,
      (async () => {
        const windows = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const target = windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
        if (target) {
          await target.focus().catch(() => undefined);
          target.postMessage(data);
          return;
        }
        await savePending(sw.caches, data);
        await sw.clients.openWindow(sw.registration.scope);
      })(),
    );
  });

  sw.addEventListener('message', (event) => {
    const d: unknown = event.data;
    if (typeof d !== 'object' || d === null) return;
    const m = d as { lughato?: unknown; channel?: unknown };
    if (m.lughato !== 1 || m.channel !== 'notificationPending') return;
    const source = event.source;
    keepAlive(
      event,
      takePending(sw.caches).then((tap) => {
        if (tap && source) source.postMessage(tap);
      }),
    );
  });
}
