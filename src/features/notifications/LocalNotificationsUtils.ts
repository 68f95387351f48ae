import { logger } from '#/core/logger';
import type { LocalNotificationsPort, SelectHandler } from '#/platform/localNotifications';

const TAG = 'LocalNotificationsUtils';

/** The Android small icon of every notification the app shows. */
export const APP_ICON = 'app_icon';

/** iOS's legacy foreground handler: id, title, body and payload. */
export type LegacyReceiveHandler = (
  id: number,
  title: string,
  body: string,
  payload: string,
) => Promise<void>;

/**
 * Shows the push messages that arrive while the app is open as system notifications, and
 * hands a tap's payload to the push-message tap handler. Every notification has the id 0, so a
 * new one replaces the one shown before.
 */
export class LocalNotificationsUtils {
  /** Settles once the service is set up (a failure is logged). */
  readonly ready: Promise<void>;

  constructor(
    readonly notificationService: LocalNotificationsPort,
    readonly onDidRecieveLocalNotification: LegacyReceiveHandler,
    readonly onSelectNotification: SelectHandler,
  ) {
    this.ready = this.init();
  }

  async init(): Promise<void> {
    try {
      // The permission is asked once a learner is signed in and taps, not here at start.
      await this.notificationService.initialize({
        onSelect: this.onSelectNotification,
        requestPermissions: false,
      });
    } catch (e) {
      logger.log(TAG, 'init : error : ', String(e));
    }
  }

  async showNotification(
    channelId: string,
    channelName: string,
    channelDescription: string,
    title: string,
    body: string,
    payload: string,
  ): Promise<void> {
    try {
      await this.ready;
      await this.notificationService.show({
        id: 0,
        channel: { id: channelId, name: channelName, description: channelDescription },
        title,
        body,
        payload,
        smallIcon: APP_ICON,
      });
      logger.log(TAG, 'showNotification : success');
    } catch (e) {
      logger.log(TAG, 'showNotification : error : ', String(e));
    }
  }
}
