import { navigator } from '#/nav/navigator';
import type { NotificationServices } from '#/platform/notificationServices';
import { preferences } from '#/platform/preferences';
import { runtime } from '#/platform/runtime';
import { sessionToken } from '#/platform/sessionToken';
import type { NotificationsDeps } from './FcmUtils';

/** This build's services, fetched as their own chunk so the first screen does not wait for them. */
function services(): () => Promise<NotificationServices> {
  let made: Promise<NotificationServices> | undefined;
  return () =>
    (made ??= import('#/platform/notificationServices').then((m) =>
      m.notificationServices({ token: () => sessionToken.get(), onChange: (l) => sessionToken.changes(l) })(),
    ));
}

/** The real pieces behind the push messages: this build's services, the preferences, the navigator. */
export function createNotificationsDeps(): NotificationsDeps {
  return {
    services: services(),
    prefs: preferences,
    openSplash: () => void navigator.push('SplashScreen'),
    platform: runtime.platform,
  };
}
