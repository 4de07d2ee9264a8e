import type { KsRoute } from './KsRoute';
import type { NavigatorObserver } from './NavigatorState';

/** A subscriber of one page route: told when it is shown or covered by page routes. */
export interface RouteAware {
  /** The subscription itself: the route is on show. */
  didPush?(): void;
  /** A page route was pushed directly over this one. */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
  /** The page route directly over this one was popped. */
  didPopNext?(): void;
}

/**
 * Observer of the root navigator: records every route (pages, dialogs, sheets), oldest first,
 * and forwards pushes and pops between page routes to the subscribed pages.
 */
export class RouteNavigationHistory implements NavigatorObserver {
  private static _routeObserver: RouteNavigationHistory | undefined;
  static get routeObserver(): RouteNavigationHistory {
    return (RouteNavigationHistory._routeObserver ??= new RouteNavigationHistory());
  }
  /** For tests: start with an empty record. */
  static reset(): void {
    RouteNavigationHistory._routeObserver = undefined;
  }

  readonly history: KsRoute[] = [];
  private readonly listeners = new Map<KsRoute, Set<RouteAware>>();

  containName(name: string): boolean {
    return this.getRouteByName(name) !== undefined;
  }

  /** The most recent route of that name. */
  getRouteByName(name: string): KsRoute | undefined {
    for (let i = this.history.length - 1; i >= 0; i--) if (this.history[i].name === name) return this.history[i];
    return undefined;
  }

  /** Only page routes have subscribers; a second subscription of the same subscriber is ignored. */
  subscribe(aware: RouteAware, route: KsRoute): void {
    if (!route.isPageRoute) return;
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private subscribersOf(route: KsRoute | undefined): RouteAware[] {
    return route ? [...(this.listeners.get(route) ?? [])] : [];
  }

  didPush(route: KsRoute, previousRoute: KsRoute | undefined): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) for (const a of this.subscribersOf(previousRoute)) a.didPushNext?.();
    this.history.push(route);
  }

  didPop(route: KsRoute, previousRoute: KsRoute | undefined): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) {
      // The uncovered page hears of it before the popped one.
      for (const a of this.subscribersOf(previousRoute)) a.didPopNext?.();
      for (const a of this.subscribersOf(route)) a.didPop?.();
    }
    this.drop(route);
  }

  didRemove(route: KsRoute): void {
    this.drop(route);
  }

  didReplace(newRoute: KsRoute | undefined, oldRoute: KsRoute | undefined): void {
    if (oldRoute) this.drop(oldRoute);
    if (newRoute) this.history.push(newRoute);
  }

  private drop(route: KsRoute): void {
    const i = this.history.lastIndexOf(route);
    if (i >= 0) this.history.splice(i, 1);
  }
}
