import { Suspense, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { navigator as appNavigator, type DialogRoute, type Navigator, type PageRoute } from '#/nav/navigator';
import { RouteContext } from '#/nav/RouteContext';
import type { RouteName, ScreenProps } from '#/nav/routeTypes';
import { routeTable } from './routes';

/**
 * React compares snapshots by identity, so the navigator must return the same routes array until
 * the stack changes, and a new array when it does.
 */
function useStack(nav: Navigator) {
  return useSyncExternalStore(
    (notify) => {
      const sub = nav.stack$.subscribe(notify);
      return () => sub.unsubscribe();
    },
    () => nav.routes,
  );
}

/**
 * A page is `hidden` under a later page and only `covered` under a dialog: it stays drawn behind
 * the barrier, but out of reach of the keyboard and of screen readers alike, so a swipe cannot
 * leave the dialog.
 */
function Page({ route, hidden, covered }: { route: PageRoute; hidden: boolean; covered: boolean }) {
  const Screen = routeTable[route.screen] as ComponentType<ScreenProps<RouteName>>;
  return (
    <div
      className="route route-page"
      data-route={route.name}
      data-covered={hidden ? 'true' : 'false'}
      inert={covered}
      aria-hidden={covered}
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
    >
      <RouteContext.Provider value={route}>
        <Suspense fallback={null}>
          <Screen args={route.args as never} route={route} />
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
}

function Dialog({ route, nav, covered }: { route: DialogRoute; nav: Navigator; covered: boolean }) {
  const close = (result?: unknown) => nav.removeRoute(route, result);
  return (
    <div
      className="route route-dialog"
      data-route={route.name}
      inert={covered}
      aria-hidden={covered}
      onPointerDown={(e) => {
        if (e.target === e.currentTarget && route.barrierDismissible) close();
      }}
    >
      <RouteContext.Provider value={route}>{route.render(close)}</RouteContext.Provider>
    </div>
  );
}

/**
 * Draws the stack. Pages below the topmost page stay mounted (they keep their state) but are
 * hidden; a dialog is drawn over the page beneath it, and everything under the top route is inert.
 */
export function NavigatorView({ nav = appNavigator }: { nav?: Navigator }) {
  const routes = useStack(nav);
  const topPage = routes.findLastIndex((r) => r.kind === 'page');
  // A layer its screen draws itself (the side menu) sits inside that screen, which must stay live.
  const topDrawn = routes.findLastIndex((r) => r.kind === 'page' || !r.drawnByScreen);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = nav.top;
      if (e.key === 'Escape' && top?.kind === 'dialog' && top.barrierDismissible) nav.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav]);

  return (
    <>
      {routes.map((route, i) => {
        const covered = i < topDrawn;
        if (route.kind === 'page')
          return <Page key={route.key} route={route} hidden={i < topPage} covered={covered} />;
        return route.drawnByScreen ? null : (
          <Dialog key={route.key} route={route} nav={nav} covered={covered} />
        );
      })}
    </>
  );
}
