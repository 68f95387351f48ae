import { createContext, useContext } from 'react';
import type { Route } from './navigator';

/** The navigator route a view is drawn in (a page or a dialog); none outside the navigator. */
export const RouteContext = createContext<Route | undefined>(undefined);

/**
 * The enclosing route of the calling view.
 *
 * @example
 * const route = useEnclosingRoute(); // route?.kind === 'page'
 */
export function useEnclosingRoute(): Route | undefined {
  return useContext(RouteContext);
}
