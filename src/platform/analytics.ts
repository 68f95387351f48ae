import { logger } from '#/core/logger';

/** One call the app made to the analytics service, as the local adapter records it. */
export type AnalyticsLogEntry =
  | { kind: 'screen'; screenName: string; screenClass: string }
  | { kind: 'userId'; id: string }
  | { kind: 'userProperty'; name: string; value: string }
  | { kind: 'event'; name: string; parameters: Readonly<Record<string, unknown>> };

/**
 * The analytics service: screen reports, the user's identity and named events.
 *
 * @example
 * await getAnalytics().setCurrentScreen('login_screen', 'LoginScreenState');
 */
export interface AnalyticsPort {
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void>;
}

/**
 * The local build's analytics: nothing leaves the device; every call is kept in memory (tests
 * read `entries`) and written as a log line.
 *
 * @example
 * const local = new LocalAnalytics();
 * await local.logEvent('payment', { status: 'cancel' });
 * local.entries; // [{ kind: 'event', name: 'payment', parameters: { status: 'cancel' } }]
 */
export class LocalAnalytics implements AnalyticsPort {
  readonly entries: AnalyticsLogEntry[] = [];

  private record(entry: AnalyticsLogEntry): Promise<void> {
    this.entries.push(entry);
    logger.log('Analytics', JSON.stringify(entry));
    return Promise.resolve();
  }

  setCurrentScreen(screenName: string, screenClass: string) {
    return this.record({ kind: 'screen', screenName, screenClass });
  }
  setUserId(id: string) {
    return this.record({ kind: 'userId', id });
  }
  setUserProperty(name: string, value: string) {
    return this.record({ kind: 'userProperty', name, value });
  }
  logEvent(name: string, parameters: Readonly<Record<string, unknown>>) {
    return this.record({ kind: 'event', name, parameters: { ...parameters } });
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export const localAnalytics = new LocalAnalytics();
let current: AnalyticsPort = localAnalytics;

/** The adapter in use; the local one until a vendor adapter is installed at start. */
export function getAnalytics(): AnalyticsPort {
  return current;
}

/**
 * Installs the vendor adapter (done once at start, before the first screen).
 *
 * @example
 * setAnalyticsAdapter(createVendorAnalytics(config));
 */
export function setAnalyticsAdapter(adapter: AnalyticsPort): void {
  current = adapter;
}
