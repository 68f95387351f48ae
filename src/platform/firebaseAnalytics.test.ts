/*
 * Checks how the analytics port's positional arguments become the single objects the Capacitor
 * Firebase plugin takes, using a fake plugin that records its calls.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { expect, it, vi } from 'vitest';
import { createFirebaseAnalytics } from './firebaseAnalytics';

it('reports screens, the user and the payment event in the plugin’s shapes', async () => {
  // Each mock resolves to undefined, so the awaited calls below finish without a native layer.
  const plugin = {
    setCurrentScreen: vi.fn(async () => undefined),
    setUserId: vi.fn(async () => undefined),
    setUserProperty: vi.fn(async () => undefined),
    logEvent: vi.fn(async () => undefined),
  };
  const a = createFirebaseAnalytics(plugin as unknown as FirebaseAnalyticsPlugin);
  await a.setCurrentScreen('books_grade_7_screen', 'EcommerceBooksScreenState');
  await a.setUserId('42');
  await a.setUserProperty('login_type', 'google');
  const params = { orderId: 'A-1', orderAmount: 12.5, status: 'success' };
  await a.logEvent('payment', params);
  // The second argument must arrive as the class override, not as part of the screen name.
  expect(plugin.setCurrentScreen).toHaveBeenCalledWith({
    screenName: 'books_grade_7_screen',
    screenClassOverride: 'EcommerceBooksScreenState',
  });
  expect(plugin.setUserId).toHaveBeenCalledWith({ userId: '42' });
  expect(plugin.setUserProperty).toHaveBeenCalledWith({ key: 'login_type', value: 'google' });
  // The comparison is by content, so the amount must still be a number.
  expect(plugin.logEvent).toHaveBeenCalledWith({ name: 'payment', params });
});
