import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from './analytics';

/**
 * Phones with Firebase: screen reports, the user id, user properties and events go to Firebase
 * Analytics through its Capacitor plugin.
 *
 * @example
 * setAnalyticsAdapter(createFirebaseAnalytics(FirebaseAnalytics));
 */
export function createFirebaseAnalytics(plugin: FirebaseAnalyticsPlugin): AnalyticsPort {
  return {
    setCurrentScreen: (screenName, screenClass) =>
      plugin.setCurrentScreen({ screenName, screenClassOverride: screenClass }),
    setUserId: (userId) => plugin.setUserId({ userId }),
    setUserProperty: (key, value) => plugin.setUserProperty({ key, value }),
    logEvent: (name, parameters) => plugin.logEvent({ name, params: { ...parameters } }),
  };
}
