import { logger } from '#/core/logger';
import type { NotificationTap, WebNotificationHost } from './webNotifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** One notification to show; a new one with the same id replaces the one shown before. */
export interface LocalNotification {
  id: number;
  channel: NotificationChannel;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  /** Android's small icon (a drawable resource name). */
  smallIcon: string;
}

export type SelectHandler = (payload: string | null) => Promise<void> | void;

/**
 * The platform's local notifications: show one, and hand its payload back when it is tapped.
 *
 * @example
 * await local.initialize({ onSelect: (payload) => open(payload), requestPermissions: true });
 * await local.show({ id: 0, channel, title: 'Hi', body: 'New words', payload: '{}', smallIcon: 'app_icon' });
 */
export interface LocalNotificationsPort {
  initialize(options: { onSelect: SelectHandler; requestPermissions: boolean }): Promise<void>;
  /** The payload of the notification whose tap started the app, if it was started by one. */
  launchDetails(): Promise<{ didLaunch: boolean; payload: string | null }>;
  /** Creates the channel when it does not exist yet, then shows the notification. */
  show(notification: LocalNotification): Promise<void>;
}

const call = (handler: SelectHandler | undefined, payload: string | null) => {
  if (!handler) return;
  Promise.resolve()
    .then(() => handler(payload))
    .catch((e: unknown) => logger.error('WebNotifications', 'the tap handler failed', String(e)));
};

/**
 * Browsers: notifications shown through the service worker, so a tap focuses the app (or opens
 * it) and comes back here. Channels exist only in name: they are remembered so each is "created"
 * once, as on Android. The id becomes the notification's tag, so a new one replaces the last.
 */
export function createWebLocalNotifications(
  host: WebNotificationHost,
  onPushTap?: (tap: Extract<NotificationTap, { kind: 'push' }>) => void,
): LocalNotificationsPort {
  const channels = new Set<string>();
  let onSelect: SelectHandler | undefined;
  let launched: string | null | undefined;
  let listening = false;
  return {
    async initialize(options) {
      onSelect = options.onSelect;
      if (listening) return;
      listening = true;
      host.onTap((tap) => {
        if (tap.kind === 'local') {
          launched ??= tap.payload;
          call(onSelect, tap.payload);
        } else onPushTap?.(tap);
      });
      // A tap that opened this page waits in the worker until the page asks for it.
      host.askPendingTap();
      // Permission is asked later, at the first tap after sign-in, never at start.
    },
    async launchDetails() {
      return { didLaunch: launched !== undefined, payload: launched ?? null };
    },
    async show(n) {
      if (!channels.has(n.channel.id)) {
        channels.add(n.channel.id);
        logger.log('WebNotifications', 'channel created', n.channel.id || '(empty id)');
      }
      if (host.permission() !== 'granted') {
        logger.log('WebNotifications', 'not shown: notifications are not allowed', String(host.permission()));
        return;
      }
      await host.show(n.title, {
        body: n.body,
        tag: `lughato-${n.id}`,
        data: { lughato: 1, channel: 'notificationTap', kind: 'local', payload: n.payload },
      });
    },
  };
}
