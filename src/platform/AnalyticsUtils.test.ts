/*
 * Checks that AnalyticsUtils hands its reports to the installed adapter and keeps adapter failures
 * from its callers. One test reads what the local adapter recorded, the other installs a slow
 * adapter that notices overlapping calls. The installed adapter and the recorded entries are
 * shared module state, so both are restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localAnalytics, setAnalyticsAdapter, type AnalyticsPort } from '#/platform/analytics';
import { AnalyticsUtils } from './AnalyticsUtils';

describe('AnalyticsUtils', () => {
  afterEach(() => {
    setAnalyticsAdapter(localAnalytics);
    localAnalytics.clear();
  });

  it('reports screens, the user and the payment event to the adapter in use', async () => {
    await AnalyticsUtils.setCurrentScreen('game_map_screen', 'GamificationMapMainScreenState');
    await AnalyticsUtils.setUserId('42');
    await AnalyticsUtils.setUserProperties({ user_code: '42', user_type: 'parent', login_type: 'google' });
    await AnalyticsUtils.logEvent({ orderId: 7, orderAmount: 12.5, status: 'success' });
    expect(localAnalytics.entries).toEqual([
      { kind: 'screen', screenName: 'game_map_screen', screenClass: 'GamificationMapMainScreenState' },
      { kind: 'userId', id: '42' },
      { kind: 'userProperty', name: 'user_code', value: '42' },
      { kind: 'userProperty', name: 'user_type', value: 'parent' },
      { kind: 'userProperty', name: 'login_type', value: 'google' },
      { kind: 'event', name: 'payment', parameters: { orderId: 7, orderAmount: 12.5, status: 'success' } },
    ]);
  });

  it('sets user properties one after another and goes on past a failed one', async () => {
    const order: string[] = [];
    let running = 0;
    const slow: AnalyticsPort = {
      setCurrentScreen: async () => undefined,
      setUserId: async () => undefined,
      logEvent: async () => undefined,
      setUserProperty: async (name) => {
        running++;
        // An overlapping call would make this 2. The failed expectation would be caught and logged
        // by AnalyticsUtils, but the name would then be missing from `order`, which the last check
        // notices.
        expect(running).toBe(1);
        await new Promise((r) => setTimeout(r, 1));
        running--;
        order.push(name);
        // Thrown after the push, so `b` is still listed and `c` proves that the loop went on.
        if (name === 'b') throw new Error('quota');
      },
    };
    setAnalyticsAdapter(slow);
    await expect(AnalyticsUtils.setUserProperties({ a: '1', b: '2', c: '3' })).resolves.toBeUndefined();
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
