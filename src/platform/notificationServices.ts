import { logger } from '#/core/logger';
import { settings } from '#/core/settings';
import { createWebLocalNotifications, type LocalNotificationsPort } from './localNotifications';
import { createLocalPush, type PushSession } from './localPush';
import type { PushMessagesPort } from './pushMessages';
import { runtime } from './runtime';
import { askPermissionOnFirstTap, browserNotificationHost } from './webNotifications';

declare const __LUGHATO_VENDOR_PUSH__: 'local' | 'firebase';

export interface NotificationServices {
  push: PushMessagesPort;
  local: LocalNotificationsPort;
}

/**
 * The local build's notifications: messages over the local messaging service's stream, shown
 * through the service worker. A message that arrives while the app is hidden is shown from its
 * notification part, as the system would, and its tap comes back as an opened-app message.
 */
function localServices(session: PushSession): NotificationServices {
  const host = browserNotificationHost();
  let asked = false;
  const push = createLocalPush({
    serviceUrl: settings.pushServiceUrl.replace(/\/+$/, ''),
    session,
    onConnected: () => {
      if (asked) return;
      asked = true;
      askPermissionOnFirstTap(host);
    },
    showInBackground: async (m) => {
      if (host.permission() !== 'granted') return;
      await host.show(m.notification?.title ?? '', {
        body: m.notification?.body ?? '',
        tag: 'lughato-push',
        data: { lughato: 1, channel: 'notificationTap', kind: 'push', message: m },
      });
    },
  });
  const local = createWebLocalNotifications(host, (tap) => push.openedApp(tap.message));
  push.start();
  return { push, local };
}

/** Phones with Firebase: the plugins, loaded only by builds that choose them. */
async function firebaseServices(session: PushSession): Promise<NotificationServices> {
  const [{ PushNotifications }, { LocalNotifications }, { FirebaseMessaging }, adapters] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor/local-notifications'),
    import('@capacitor-firebase/messaging'),
    import('./capacitorNotifications'),
  ]);
  // The system asks for the permission once a learner is signed in, not at start.
  let asked = false;
  const ask = () => {
    if (asked) return;
    void session.token().then((token) => {
      if (!token || asked) return;
      asked = true;
      adapters
        .requestPushPermission(PushNotifications)
        .catch((e: unknown) => logger.log('Notifications', 'permission not asked', String(e)));
    });
  };
  session.onChange(ask);
  ask();
  return {
    push: adapters.createCapacitorPush(PushNotifications, FirebaseMessaging),
    local: adapters.createCapacitorLocalNotifications(LocalNotifications, runtime.platform),
  };
}

/**
 * The notification services of this build, made once on first use: the local ones unless the
 * build chose Firebase and runs on a phone.
 */
export function notificationServices(session: PushSession): () => Promise<NotificationServices> {
  let made: Promise<NotificationServices> | undefined;
  return () =>
    (made ??=
      __LUGHATO_VENDOR_PUSH__ === 'firebase' && runtime.isNative
        ? firebaseServices(session)
        : Promise.resolve(localServices(session)));
}
