import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { logger } from '#/core/logger';
import type { LocalNotificationsPort, SelectHandler } from './localNotifications';
import type { MessageHandler, PushMessagesPort, RemoteMessage } from './pushMessages';

/** A message as the push plugin hands it over, in the shape the app reads. */
export function fromPlugin(n: PushNotificationSchema): RemoteMessage {
  const data: Record<string, string> = {};
  const raw: unknown = n.data;
  if (typeof raw === 'object' && raw !== null)
    for (const [k, v] of Object.entries(raw as Record<string, unknown>))
      if (typeof v === 'string') data[k] = v;
      else if (v !== null && v !== undefined) data[k] = JSON.stringify(v);
  const hasPart = n.title !== undefined || n.body !== undefined;
  return {
    data,
    notification: hasPart ? { title: n.title ?? null, body: n.body ?? null } : null,
    messageId: n.id,
  };
}

const run = (handler: MessageHandler, m: RemoteMessage) => {
  Promise.resolve()
    .then(() => handler(m))
    .catch((e: unknown) => logger.error('CapacitorPush', 'a message handler failed', String(e)));
};

/**
 * Phones: Capacitor's push plugin receives the messages and their taps; the Firebase messaging
 * plugin subscribes to topics. Messages that arrive in the background are shown by the system
 * from their notification part; no app code runs for them until one is tapped.
 */
export function createCapacitorPush(
  push: PushNotificationsPlugin,
  messaging: FirebaseMessagingPlugin,
): PushMessagesPort {
  const foreground = new Set<MessageHandler>();
  const opened = new Set<MessageHandler>();
  let listening: Promise<void> | undefined;
  const listen = () =>
    (listening ??= (async () => {
      await push.addListener('pushNotificationReceived', (n) => {
        for (const h of foreground) run(h, fromPlugin(n));
      });
      await push.addListener('pushNotificationActionPerformed', (a) => {
        for (const h of opened) run(h, fromPlugin(a.notification));
      });
      const permission = await push.checkPermissions();
      // Asking here would be at start; the system asks on the first registration instead
      // when the learner has signed in (see `requestPermission`).
      if (permission.receive === 'granted') await push.register();
    })().catch((e: unknown) => logger.error('CapacitorPush', 'listeners not added', String(e))));
  return {
    async setBackgroundMessageHandler() {
      // The system shows background messages itself and starts no app code for them.
      logger.log('CapacitorPush', 'background messages are shown by the system');
    },
    async setForegroundPresentationOptions(o) {
      // iOS takes these from capacitor.config.ts (PushNotifications.presentationOptions).
      logger.log('CapacitorPush', 'foreground presentation', JSON.stringify(o));
    },
    async setAutoInitEnabled(enabled) {
      // Collection starts with the native project's setting (firebase_messaging_auto_init_enabled).
      logger.log('CapacitorPush', 'automatic collection', String(enabled));
    },
    async getInitialMessage() {
      // A tap that started the app arrives as a `pushNotificationActionPerformed` event.
      return null;
    },
    onMessage(handler) {
      foreground.add(handler);
      void listen();
      return () => foreground.delete(handler);
    },
    onMessageOpenedApp(handler) {
      opened.add(handler);
      void listen();
      return () => opened.delete(handler);
    },
    subscribeToTopic: (topic) => messaging.subscribeToTopic({ topic }),
    unsubscribeFromTopic: (topic) => messaging.unsubscribeFromTopic({ topic }),
  };
}

/** Asks for the permission to receive messages and registers with the service when given. */
export async function requestPushPermission(push: PushNotificationsPlugin): Promise<boolean> {
  const status = await push.requestPermissions();
  if (status.receive !== 'granted') return false;
  await push.register();
  return true;
}

/**
 * Phones: Capacitor's local-notification plugin. A channel is created the first time it is
 * used (Android; iOS has none), importance maximum; the payload travels in `extra`.
 */
export function createCapacitorLocalNotifications(
  plugin: LocalNotificationsPlugin,
  platform: 'ios' | 'android' | 'web',
): LocalNotificationsPort {
  const channels = new Set<string>();
  let onSelect: SelectHandler | undefined;
  let launched: string | null | undefined;
  let listening = false;
  const payloadOf = (extra: unknown): string | null => {
    if (typeof extra !== 'object' || extra === null) return null;
    const p = (extra as { payload?: unknown }).payload;
    return typeof p === 'string' ? p : null;
  };
  return {
    async initialize(options) {
      onSelect = options.onSelect;
      if (!listening) {
        listening = true;
        await plugin.addListener('localNotificationActionPerformed', (a) => {
          const payload = payloadOf(a.notification.extra);
          launched ??= payload;
          Promise.resolve()
            .then(() => onSelect?.(payload))
            .catch((e: unknown) =>
              logger.error('CapacitorLocalNotifications', 'the tap handler failed', String(e)),
            );
        });
      }
      if (options.requestPermissions && platform === 'ios') await plugin.requestPermissions();
    },
    async launchDetails() {
      return { didLaunch: launched !== undefined, payload: launched ?? null };
    },
    async show(n) {
      if (platform === 'android' && !channels.has(n.channel.id)) {
        const { channels: existing } = await plugin.listChannels();
        if (!existing.some((c) => c.id === n.channel.id))
          await plugin.createChannel({
            id: n.channel.id,
            name: n.channel.name,
            description: n.channel.description,
            importance: 5,
          });
        channels.add(n.channel.id);
      }
      await plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channel.id,
            smallIcon: n.smallIcon,
            extra: { payload: n.payload },
          },
        ],
      });
    },
  };
}
