import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '#/core/logger';
import type { Route, RouteObserver } from '#/nav/navigator';
import { useEnclosingRoute } from '#/nav/RouteContext';
import { AnalyticsUtils } from '#/platform/AnalyticsUtils';

/** A screen report: the reported screen name and the class that holds the screen's state. */
export interface AnalyticsRoute {
  screenName: string;
  screenClass: string;
}

/** What a subscriber of the route observer is told about its page route. */
export interface RouteAware {
  /** The subscriber's route is shown (told once, when it first subscribes). */
  didPush(): void;
  /** The page above the subscriber's route was popped: it is visible again. */
  didPopNext(): void;
}

/**
 * Observes the navigator and tells the views subscribed to a page route when it is shown and
 * shown again. Dialogs are not page routes: showing or closing one tells nobody.
 */
export class AnalyticsRouteObserver implements RouteObserver {
  private readonly byRoute = new Map<Route, Set<RouteAware>>();
  // A view re-subscribing (its surroundings changed, or a development double mount) was
  // already reported as shown; it must not be reported twice.
  private readonly everSubscribed = new WeakSet<RouteAware>();

  subscribe(aware: RouteAware, route: Route): void {
    if (route.kind !== 'page') return;
    let set = this.byRoute.get(route);
    if (!set) this.byRoute.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    if (!this.everSubscribed.has(aware)) {
      this.everSubscribed.add(aware);
      aware.didPush();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.byRoute) {
      set.delete(aware);
      if (set.size === 0) this.byRoute.delete(route);
    }
  }

  didPop(route: Route, revealed: Route | undefined): void {
    this.byRoute.delete(route);
    if (route.kind !== 'page' || revealed?.kind !== 'page') return;
    for (const aware of [...(this.byRoute.get(revealed) ?? [])]) aware.didPopNext();
  }

  didRemove(route: Route): void {
    this.byRoute.delete(route);
  }

  didReplace(_newRoute: Route, oldRoute: Route | undefined): void {
    if (oldRoute) this.byRoute.delete(oldRoute);
  }
}

/** The one process-wide observer; `main` registers it with the app's navigator. */
export const routeObserver = new AnalyticsRouteObserver();

/** Logs the report and hands it to analytics without waiting for it. */
export function reportAnalyticsRoute({ screenName, screenClass }: AnalyticsRoute): void {
  logger.log('RouteAwareAnalytics', `Setting current screen to [${screenName}] [${screenClass}]`);
  void AnalyticsUtils.setCurrentScreen(screenName, screenClass);
}

/**
 * Reports the calling screen to analytics when its page route is shown and again each time the
 * page above it is popped. Pass a function when the name depends on data that may change, so
 * the report is built afresh each time.
 *
 * @example
 * function RankingScreen() {
 *   useRouteAwareAnalytics({ screenName: 'leaderboard_screen', screenClass: 'RankingScreenState' });
 *   ...
 * }
 * useRouteAwareAnalytics(() => ({ screenName: `group_${id}_words_screen`, screenClass: 'GroupWords2State' }));
 */
export function useRouteAwareAnalytics(
  analyticsRoute: AnalyticsRoute | (() => AnalyticsRoute),
  observer: AnalyticsRouteObserver = routeObserver,
): void {
  const route = useEnclosingRoute();
  const latest = useRef(analyticsRoute);
  useEffect(() => {
    latest.current = analyticsRoute;
  });
  const [aware] = useState<RouteAware>(() => {
    const build = () => (typeof latest.current === 'function' ? latest.current() : latest.current);
    return { didPush: () => reportAnalyticsRoute(build()), didPopNext: () => reportAnalyticsRoute(build()) };
  });
  useEffect(() => {
    if (!route) return;
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [aware, route, observer]);
}

/**
 * The wrapper form of {@link useRouteAwareAnalytics}, for screens that prefer to declare it.
 *
 * @example
 * <RouteAwareAnalytics screenName="login_screen" screenClass="LoginScreenState">
 *   <LoginForm />
 * </RouteAwareAnalytics>
 */
export function RouteAwareAnalytics({
  screenName,
  screenClass,
  children,
}: AnalyticsRoute & { children?: ReactNode }) {
  useRouteAwareAnalytics({ screenName, screenClass });
  return <>{children}</>;
}
