import { createContext } from 'react';
import type { KsPage } from './KsPage';
import type { KsPageController } from './KsPageController';

export interface KsPageHostScopeValue {
  readonly page: KsPage<KsPageController>;
  /** The host was given `isVisible`: it, not the route, tells the page when it shows. */
  readonly drivesVisibility: boolean;
}

/** Placed by a `KsPageHost` around the page it embeds. */
export const KsPageHostScope = createContext<KsPageHostScopeValue | undefined>(undefined);

export function drivesVisibilityOf(scope: KsPageHostScopeValue | undefined, page: KsPage<KsPageController>): boolean {
  return scope !== undefined && scope.drivesVisibility && scope.page === page;
}
