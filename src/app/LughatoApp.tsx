import { useEffect, useState } from 'react';
import { useTranslation } from '#/nav/i18n';
import { logger } from '#/core/logger';
import { Q } from '#/core/Q';
import { ConnectionStatusSingleton } from './ConnectionStatusSingleton';
import { localization } from '#/nav/localization';
import { navigator } from '#/nav/navigator';
import { NavigatorView } from './NavigatorView';
import { preloadScreens } from './routes';
import { showConnectionDialog } from '#/core/presenters';
import { ToastHost } from '#/ui/Toast';

function TurnDeviceNotice() {
  const { t } = useTranslation();
  return (
    <div className="turn-device" role="alert">
      <svg width="96" height="96" viewBox="0 0 24 24" aria-hidden="true">
        <rect x="7" y="2" width="10" height="20" rx="2" fill="none" stroke="#A0CD00" strokeWidth="2" />
        <circle cx="12" cy="18.5" r="1" fill="#A0CD00" />
      </svg>
      <span>{t('rotate_device')}</span>
    </div>
  );
}

/** The application root: the navigator, the localisation wiring and the connection warning. */
export function LughatoApp({ connection = ConnectionStatusSingleton.getInstance() }) {
  const [offline, setOffline] = useState(false);
  const [rebuilds, setRebuilds] = useState(0);
  // The splash screen is in the very first render: it takes over the page's own drawing of it,
  // which an empty first frame would blank for a moment.
  useState(() => {
    if (navigator.routes.length === 0) void navigator.push('SplashScreen');
  });

  useEffect(() => {
    // The splash screen hands over to one of these: fetch them while its bar fills.
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 200));
    // A first visit needs the login screen, and sends no request before it, so the HTTP client's
    // code is not fetched ahead. A remembered learner is signed in as soon as the remote
    // configuration has answered: the client loads now, and the map, where that learner most
    // likely goes (the login screen loads only if the sign-in fails).
    const signingIn =
      Q.savedLoginEmail !== '' || Q.savedLoginFacebookId !== '' || Q.savedLoginGoogleId !== '';
    if (signingIn) void import('#/net/NetworkUtils').then((m) => m.loadHttpClient()).catch(() => undefined);
    idle(() => preloadScreens(signingIn ? ['GamificationMapMainScreen'] : ['LoginScreen']));
  }, []);

  useEffect(() => {
    connection.initialize();
    const sub = connection.connectionChange.subscribe((reachable) => {
      setOffline(!reachable);
      setRebuilds((n) => n + 1);
    });
    return () => sub.unsubscribe();
  }, [connection]);

  // Every rebuild while offline warns again; regaining the link leaves an open warning alone.
  useEffect(() => {
    if (offline) void showConnectionDialog();
  }, [offline, rebuilds]);

  useEffect(() => {
    logger.log('LughatoApp', 'locale', localization.currentLocale);
    logger.log('LughatoApp', 'default locale', Intl.DateTimeFormat().resolvedOptions().locale);
  });

  return (
    <>
      <NavigatorView />
      <ToastHost />
      <TurnDeviceNotice />
    </>
  );
}
