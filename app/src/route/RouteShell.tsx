import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { KSLogger } from '../tools/KSLogger';
import { InAppConsole } from '../tools/InAppConsole';
import { InAppConsoleOverlay, inAppConsoleToggle } from '../tools/InAppConsoleOverlay';
import { KsNavigator } from './KsNavigator';
import { KsPageControllerMap } from './KsPageControllerMap';
import { RouteManager } from './RouteManager';
import { RouteNavigationHistory } from './RouteNavigationHistory';

/**
 * A bare root until the real root view takes over: the console overlay around the root
 * navigator, whose first route is `home`.
 */
export function mountRouteShell(container: HTMLElement, home: ReactNode): void {
  createRoot(container).render(
    <InAppConsoleOverlay toggle={inAppConsoleToggle}>
      <KsNavigator
        navigatorKey={RouteManager.navigatorKey}
        observers={[RouteNavigationHistory.routeObserver]}
        home={home}
        handleBrowserBack
      />
    </InAppConsoleOverlay>,
  );
}

/** What the browser tests reach through `__ks`. */
export const routeInspection = { RouteManager, RouteNavigationHistory, KsPageControllerMap, KSLogger, InAppConsole };
