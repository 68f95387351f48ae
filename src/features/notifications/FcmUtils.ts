import { logger } from '#/core/logger';
import { PrefKeys } from '#/core/Q';
import type { LocalNotificationsPort } from '#/platform/localNotifications';
import type { PreferencesPort } from '#/platform/preferences';
import type { PushMessagesPort, RemoteMessage } from '#/platform/pushMessages';
import { LocalNotificationsUtils } from './LocalNotificationsUtils';
import { createNotificationsDeps } from './notificationsDeps';

/** The app tag the notification log lines start with. */
const APP = 'Lughato';
/** Channel of messages that name no type of their own. */
const DEFAULT_CHANNEL = 'Lughato';
/** The only message type with an action. */
const GENERAL = 'general';

export interface NotificationsDeps {
  /** The push and local-notification services of this build, made on first use. */
  services(): Promise<{ push: PushMessagesPort; local: LocalNotificationsPort }>;
  prefs: PreferencesPort;
  /** Pushes a new splash screen over the current screens. */
  openSplash(): void;
  platform: 'ios' | 'android' | 'web';
}

const text = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/**
 * Push messages: the background handler installed at start, the foreground handler that shows
 * a message as a local notification, the tap handler ("general" opens the splash screen, which
 * signs in again), and unsubscribing from the remembered topics at sign-out.
 */
export class FcmUtilsImpl {
  private messaging: PushMessagesPort | undefined;
  private local: LocalNotificationsUtils | undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: NotificationsDeps) {}

  private async _createInstance(): Promise<PushMessagesPort> {
    return (this.messaging ??= (await this.deps.services()).push);
  }

  private background: Promise<void> | undefined;
  private foreground: Promise<void> | undefined;

  /**
   * Installs the background handler. The services load as their own chunk, so start-up does not
   * wait for them; `initFCM` follows once they are in. A failure is logged.
   */
  initBackgroundMessageHandler(): Promise<void> {
    this.background ??= (async () => {
      const push = await this._createInstance();
      await push.setBackgroundMessageHandler((m) => this._myBackgroundMessageHandler(m));
      await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    })().catch((e: unknown) => logger.error(APP, 'initBackgroundMessageHandler : error : ', String(e)));
    return Promise.resolve();
  }

  /** Settles when both start-up steps have run (for tests and for sign-out). */
  ready(): Promise<void> {
    return Promise.all([this.background, this.foreground]).then(() => undefined);
  }

  _myBackgroundMessageHandler(message: RemoteMessage): void {
    const prefix = `${APP} : myBackgroundMessageHandler : `;
    logger.log(prefix, 'message', message.messageId ?? '');
    logger.log(prefix, 'data', JSON.stringify(message.data));
    logger.log(prefix, 'notification', JSON.stringify(message.notification));
  }

  /** Installs the foreground and tap handlers; start-up does not wait for them (see above). */
  initFCM(): Promise<void> {
    this.foreground ??= this._initFCM().catch((e: unknown) =>
      logger.error(APP, 'initFCM : error : ', String(e)),
    );
    return Promise.resolve();
  }

  private async _initFCM(): Promise<void> {
    await this.background;
    const push = await this._createInstance();
    const { local } = await this.deps.services();
    this.local = new LocalNotificationsUtils(
      local,
      async (_id, _title, _body, payload) =>
        logger.log(APP, 'onDidRecieveLocalNotification payload: ', payload),
      (payload) => this._onSelectNotification(payload),
    );
    await this.local.ready;
    const launch = await local.launchDetails().catch(() => ({ didLaunch: false, payload: null }));
    logger.log(APP, ': getNotificationAppLaunchDetails : ', text(launch.payload));
    await push.setAutoInitEnabled(true);
    const initial = await push.getInitialMessage().catch(() => null);
    logger.log('FCM : getInitialMessage : message : ', initial ? JSON.stringify(initial) : 'null');
    for (const stop of this.stops.splice(0)) stop();
    this.stops.push(
      push.onMessage((m) => this._onForegroundMessage(m)),
      push.onMessageOpenedApp((m) => {
        logger.log(APP, 'handleNotificationClick');
        logger.log(APP, 'handleNotificationClick - isOnLaunchClicked');
        return this._onSelectNotification(JSON.stringify(m.data));
      }),
    );
  }

  /** A message that arrived while the app is open: shown as a local notification (iOS shows it itself). */
  async _onForegroundMessage(message: RemoteMessage): Promise<void> {
    if (this.deps.platform === 'ios' || !this.local) return;
    const data = message.data;
    const payload = JSON.stringify(data);
    const type = data.notificationType;
    if (type === undefined || type === null) {
      await this.local.showNotification(
        DEFAULT_CHANNEL,
        DEFAULT_CHANNEL,
        DEFAULT_CHANNEL,
        text(message.notification?.title),
        text(message.notification?.body),
        payload,
      );
      return;
    }
    await this.local.showNotification(
      data.android_channel_id ?? '',
      type,
      type,
      text(data.title),
      text(data.body),
      payload,
    );
  }

  /** The tap handler of every notification the app shows. */
  async _onSelectNotification(payload: string | null | undefined): Promise<void> {
    if (payload === null || payload === undefined) {
      this.deps.openSplash();
      return;
    }
    logger.log(APP, 'onSelectNotification payload: ', payload);
    let map: unknown;
    try {
      map = JSON.parse(payload);
    } catch {
      logger.log(APP, 'onSelectNotification : the payload is not JSON; nothing opened');
      return;
    }
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      logger.log(APP, 'onSelectNotification : the payload is not a JSON object; nothing opened');
      return;
    }
    const data = map as Record<string, unknown>;
    logger.log(APP, 'onSelectNotification data: ', JSON.stringify(data));
    logger.log(APP, 'onSelectNotification Id: ', text(data.Id));
    const type = 'notificationType' in data ? data.notificationType : data.type;
    if (type === GENERAL) this.deps.openSplash();
  }

  /** Sign-out: leaves every topic remembered under "pref_fcm_topics" and forgets them. */
  async unSubscribeFromAllTopics(): Promise<void> {
    const push = await this._createInstance();
    const saved = await this.deps.prefs.getString(PrefKeys.fcmTopics).catch(() => undefined);
    const topics = saved ? saved.split(',') : [];
    for (const topic of topics)
      push
        .unsubscribeFromTopic(topic)
        .catch((e: unknown) => logger.log(APP, 'unsubscribeFromTopic : error : ', topic, String(e)));
    await this.deps.prefs.setString(PrefKeys.fcmTopics, '');
  }
}

/** The process-wide push messages, installed by `main` (sign-out calls `unSubscribeFromAllTopics`). */
export const FcmUtils = new FcmUtilsImpl(createNotificationsDeps());
