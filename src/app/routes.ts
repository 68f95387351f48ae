import { lazy, type ComponentType } from 'react';
import { SplashScreen } from '#/features/account/screens/SplashScreen';
import type { PageRoute } from './navigator';
import type { RouteArgs, RouteName } from './routeTypes';

export interface ScreenProps<N extends RouteName> {
  args: RouteArgs[N];
  route: PageRoute;
}

type RouteTable = { [N in RouteName]: ComponentType<ScreenProps<N>> };

/** Only the first screen is in the start bundle; every other screen loads when first opened. */
export const routeTable: RouteTable = {
  SplashScreen,
  VideoPlayer2: lazyScreen(() => import('#/ui/viewers/VideoPlayer2'), 'VideoPlayer2'),
};

/** A screen module loaded on first use; `exportName` is the screen's class name. */
export function lazyScreen<N extends RouteName>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<ScreenProps<N>> {
  return lazy(async () => ({ default: (await load())[exportName] as ComponentType<ScreenProps<N>> }));
}
