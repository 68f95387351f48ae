import { Suspense, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { navigator as appNavigator, type DialogRoute, type Navigator, type PageRoute } from '#/nav/navigator';
import { RouteContext } from '#/nav/RouteContext';
import type { RouteName, ScreenProps } from '#/nav/routeTypes';
import { routeTable } from './routes';

function useStack(nav: Navigator) {
  return useSyncExternalStore(
    (notify) => {
      const sub = nav.stack$.subscribe(notify);
      return () => sub.unsubscribe();
    },
    () => nav.routes,
  );
}

function Page({ route, covered }: { route: PageRoute; covered: boolean }) {
  const Screen = routeTable[route.screen] as ComponentType<ScreenProps<RouteName>>;
  return (
    <div
      className="route route-page"
      data-route={route.name}
      data-covered={covered ? 'true' : 'false'}
      inert={covered}
      aria-hidden={covered}
      style={{ visibility: covered ? 'hidden' : 'visible' }}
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
 * hidden; a dialog is drawn over the page beneath it.
 */
export function NavigatorView({ nav = appNavigator }: { nav?: Navigator }) {
  const routes = useStack(nav);
  const topPage = routes.findLastIndex((r) => r.kind === 'page');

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
        const covered = i < routes.length - 1;
        if (route.kind === 'page') return <Page key={route.key} route={route} covered={i < topPage} />;
        return route.drawnByScreen ? null : (
          <Dialog key={route.key} route={route} nav={nav} covered={covered} />
        );
      })}
    </>
  );
}
