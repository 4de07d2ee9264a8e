import { createContext, useContext } from 'react';
import type { KsRoute } from './KsRoute';

/** The route a view is drawn in. */
export const RouteContext = createContext<KsRoute | undefined>(undefined);

export function useRoute(): KsRoute | undefined {
  return useContext(RouteContext);
}
