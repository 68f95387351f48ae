import type { PageRoute } from './navigator';

/**
 * Every screen the navigator can open, by name, with the arguments it takes. The entries are
 * declared by declaration merging in `src/app/routeTypes.ts`, next to the route table, so this
 * layer names no feature while every caller still gets checked names and arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteArgs {}

export type RouteName = keyof RouteArgs;

/** What the navigator hands the screen it draws for a page route. */
export interface ScreenProps<N extends RouteName> {
  args: RouteArgs[N];
  route: PageRoute;
}
