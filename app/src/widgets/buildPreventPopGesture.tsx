import { useEffect, type ReactNode } from 'react';
import type { KsRoute } from '../route/KsRoute';
import { useRoute } from '../route/RouteContext';

// Routes whose page blocks the system back action, counted so nested guards stack.
const blocking = new Map<KsRoute, number>();

/** Whether the browser's back action must leave the top page where it is. */
export function isPopBlocked(top: KsRoute | undefined): boolean {
  return top !== undefined && (blocking.get(top) ?? 0) > 0;
}

function PreventPopGesture({ children }: { children: ReactNode }) {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    blocking.set(route, (blocking.get(route) ?? 0) + 1);
    return () => {
      const n = (blocking.get(route) ?? 1) - 1;
      if (n <= 0) blocking.delete(route);
      else blocking.set(route, n);
    };
  }, [route]);
  return <>{children}</>;
}

/** The child, with leaving its page by the system back action blocked; the page offers its own way back. */
export function buildPreventPopGesture(child: ReactNode): ReactNode {
  return <PreventPopGesture>{child}</PreventPopGesture>;
}
