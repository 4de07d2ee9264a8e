import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { RouterType } from './KsRoute';
import { useRoute } from './RouteContext';
import { RouteNavigationHistory, type RouteAware } from './RouteNavigationHistory';

export interface RouteListenWidgetProps {
  children?: ReactNode;
  onAppear: (type: RouterType) => void;
  onDisappear: (type: RouterType) => void;
}

/**
 * Tells its owner when the enclosing page route is shown or covered. Only page routes count:
 * a dialog or sheet over the page is no event.
 */
export function RouteListenWidget({ children, onAppear, onDisappear }: RouteListenWidgetProps) {
  const route = useRoute();
  const callbacks = useRef({ onAppear, onDisappear });
  callbacks.current = { onAppear, onDisappear };

  useLayoutEffect(() => {
    if (!route?.isPageRoute) return;
    const aware: RouteAware = {
      didPush: () => callbacks.current.onAppear(RouterType.push),
      didPushNext: () => callbacks.current.onDisappear(RouterType.push),
      didPopNext: () => callbacks.current.onAppear(RouterType.pop),
      didPop: () => callbacks.current.onDisappear(RouterType.pop),
    };
    const observer = RouteNavigationHistory.routeObserver;
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route]);

  return <>{children}</>;
}
