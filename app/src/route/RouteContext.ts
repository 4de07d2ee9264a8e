import { createContext, useContext } from 'react';
import type { KsRoute } from './KsRoute';

/** The route a view is drawn in. */
export const RouteContext = createContext<KsRoute | undefined>(undefined);

export function useRoute(): KsRoute | undefined {
  return useContext(RouteContext);
}

/** Whether the route a view is drawn in is the top one on screen (it may lag the stack during a page slide). */
export const RouteShownTopContext = createContext<boolean | undefined>(undefined);

export function useRouteShownTop(): boolean | undefined {
  return useContext(RouteShownTopContext);
}
