import { logger } from '#/core/logger';
import type { RemoteMessage } from './pushMessages';

/**
 * What a notification shown by the app carries to the service worker and back on a tap:
 * `local` taps go to the local notifications' tap handler with their payload, `push` taps
 * (messages shown as the system would while the app was in the background) to the push
 * service's opened-app handlers with the message.
 */
export type NotificationTap =
  | { lughato: 1; channel: 'notificationTap'; kind: 'local'; payload: string | null }
  | { lughato: 1; channel: 'notificationTap'; kind: 'push'; message: RemoteMessage };

export function isNotificationTap(data: unknown): data is NotificationTap {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Partial<NotificationTap>;
  return d.lughato === 1 && d.channel === 'notificationTap' && (d.kind === 'local' || d.kind === 'push');
}

/** The browser's notification surfaces the web adapters use; replaced in tests. */
export interface WebNotificationHost {
  permission(): NotificationPermission | 'unsupported';
  requestPermission(): Promise<NotificationPermission>;
  /** Shows through the service worker, so a tap reaches the app even after it was closed. */
  show(title: string, options: { body: string; tag: string; data: NotificationTap }): Promise<void>;
  /** Taps the service worker hands to this page. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** Asks the worker for a tap that opened this page, once. */
  askPendingTap(): void;
}

export function browserNotificationHost(
  win: Window = window,
  Notif: typeof Notification | undefined = globalThis.Notification,
): WebNotificationHost {
  const sw = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const fallbackListeners = new Set<(tap: NotificationTap) => void>();
  return {
    permission: () => (Notif ? Notif.permission : 'unsupported'),
    requestPermission: () =>
      Notif ? Notif.requestPermission() : Promise.resolve('denied' as NotificationPermission),
    async show(title, options) {
      const registration = sw ? await sw.getRegistration() : undefined;
      if (registration?.active) {
        await registration.showNotification(title, { ...options, renotify: true } as NotificationOptions);
        return;
      }
      // Without a worker (development server) the page shows it itself; a tap still reaches the app
      // while it is open.
      if (!Notif) return;
      const n = new Notif(title, { body: options.body, tag: options.tag });
      n.onclick = () => {
        win.focus();
        n.close();
        for (const l of fallbackListeners) l(options.data);
      };
    },
    onTap(listener) {
      const onMessage = (e: MessageEvent) => {
        if (isNotificationTap(e.data)) listener(e.data);
      };
      sw?.addEventListener('message', onMessage);
      fallbackListeners.add(listener);
      return () => {
        sw?.removeEventListener('message', onMessage);
        fallbackListeners.delete(listener);
      };
    },
    askPendingTap() {
      if (!sw) return;
      void sw.ready
        .then((r) => r.active?.postMessage({ lughato: 1, channel: 'notificationPending' }))
        .catch((e: unknown) => logger.log('WebNotifications', 'pending tap not asked', String(e)));
    },
  };
}

/**
 * Asks for the permission to show notifications at a moment that makes sense to the person:
 * not at start, but at the first tap after a learner is signed in and the messages are
 * connected, once per page run (a refusal is the browser's to remember).
 */
export function askPermissionOnFirstTap(host: WebNotificationHost, doc: Document = document): () => void {
  if (host.permission() !== 'default') return () => undefined;
  const onTap = () => {
    doc.removeEventListener('pointerup', onTap, true);
    if (host.permission() !== 'default') return;
    void host.requestPermission().then(
      (p) => logger.log('WebNotifications', 'notification permission', p),
      (e: unknown) => logger.log('WebNotifications', 'notification permission not asked', String(e)),
    );
  };
  doc.addEventListener('pointerup', onTap, true);
  return () => doc.removeEventListener('pointerup', onTap, true);
}
