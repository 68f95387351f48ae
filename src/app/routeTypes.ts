/**
 * Every screen the navigator can open, by name, with the arguments it takes. Features add their
 * screens here and in the route table; everything else pushes screens by these names.
 */
export interface RouteArgs {
  SplashScreen: undefined;
}

export type RouteName = keyof RouteArgs;
