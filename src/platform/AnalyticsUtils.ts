import { logger } from '#/core/logger';
import { getAnalytics, type AnalyticsPort } from '#/platform/analytics';

/**
 * The thin layer over the analytics service. Calls are not awaited by the screens: a report
 * that fails is logged and never reaches the learner.
 *
 * @example
 * void AnalyticsUtils.setCurrentScreen('game_map_screen', 'GamificationMapMainScreenState');
 * void AnalyticsUtils.logEvent({ orderId: 12, orderAmount: 30.5, status: 'success' });
 */
export class AnalyticsUtils {
  /** The analytics service instance, looked up on use so an adapter installed at start counts. */
  static get analytics(): AnalyticsPort {
    return getAnalytics();
  }

  static async setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    await guard('setCurrentScreen', () => AnalyticsUtils.analytics.setCurrentScreen(screenName, screenClass));
  }

  static async setUserId(id: string): Promise<void> {
    await guard('setUserId', () => AnalyticsUtils.analytics.setUserId(id));
  }

  /** Each entry becomes one user property, set one after another. */
  static async setUserProperties(properties: Readonly<Record<string, string>>): Promise<void> {
    for (const [name, value] of Object.entries(properties)) {
      await guard('setUserProperty', () => AnalyticsUtils.analytics.setUserProperty(name, value));
    }
  }

  /** Sends the "payment" event with the given parameters. */
  static async logEvent(parameters: Readonly<Record<string, unknown>>): Promise<void> {
    await guard('logEvent', () => AnalyticsUtils.analytics.logEvent('payment', parameters));
  }
}

async function guard(what: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (e) {
    logger.error('AnalyticsUtils', `${what} failed`, e);
  }
}
