import { computed, makeObservable, observable, runInAction } from 'mobx';
import { KSLogger } from '../tools/KSLogger';
import type { KsRoute, RouteSettings } from './KsRoute';

/** Told about every change of a navigator's stack, as it happens. */
export interface NavigatorObserver {
  didPush?(route: KsRoute, previousRoute: KsRoute | undefined): void;
  didPop?(route: KsRoute, previousRoute: KsRoute | undefined): void;
  didRemove?(route: KsRoute, previousRoute: KsRoute | undefined): void;
  didReplace?(newRoute: KsRoute | undefined, oldRoute: KsRoute | undefined): void;
}

export type RouteGenerator = (settings: RouteSettings) => KsRoute | undefined;
export type RoutePredicate = (route: KsRoute) => boolean;

export interface NavigatorOptions {
  initialRoute?: KsRoute;
  onGenerateRoute?: RouteGenerator;
  observers?: readonly NavigatorObserver[];
}

/**
 * The route stack of one navigator. `entries` is what is drawn (leaving routes included, in
 * stacking order); `routes` is the stack itself.
 */
export class NavigatorState {
  readonly entries = observable.array<KsRoute>([], { deep: false });
  readonly observers: NavigatorObserver[];
  private readonly onGenerateRoute: RouteGenerator | undefined;
  /** Routes a push-and-remove or replacement took out, disposed once the new route has entered. */
  private readonly pendingRemovals = new Map<KsRoute, KsRoute[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: NavigatorOptions = {}) {
    this.observers = [...(options.observers ?? [])];
    this.onGenerateRoute = options.onGenerateRoute;
    makeObservable(this, { routes: computed, top: computed });
    if (options.initialRoute) this.push(options.initialRoute);
  }

  get routes(): KsRoute[] {
    return this.entries.filter((r) => r.isPresent);
  }

  get top(): KsRoute | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  generate(name: string, args?: unknown): KsRoute | undefined {
    const route = this.onGenerateRoute?.({ name, arguments: args });
    if (!route) KSLogger.e(`[Route] 没有找到页面：${name}`);
    return route;
  }

  push<T>(route: KsRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    this.install(route as KsRoute);
    for (const o of [...this.observers]) o.didPush?.(route as KsRoute, previous);
    return route.popped;
  }

  /** A path that the route generator does not know pushes nothing and gives no promise. */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> | undefined {
    const route = this.generate(name, args);
    return route ? this.push(route as KsRoute<T>) : undefined;
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacement<T>(route: KsRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    // One change of the stack: who watches it sees the page replaced, never pushed over the old one.
    runInAction(() => {
      this.install(route as KsRoute);
      if (old) this.takeOut(old, route as KsRoute, result);
    });
    for (const o of [...this.observers]) o.didReplace?.(route as KsRoute, old);
    return route.popped;
  }

  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> | undefined {
    const route = this.generate(name, args);
    return route ? this.pushReplacement(route as KsRoute<T>, result) : undefined;
  }

  /** Pushes `route` and removes the routes below it down to the first that `predicate` accepts. */
  pushAndRemoveUntil<T>(route: KsRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const below = this.routes;
    const previous = this.top;
    const removed: [KsRoute, KsRoute | undefined][] = [];
    // One change of the stack, as for a replacement: start-up's first navigation replaces the
    // splash, and a watcher that saw a push first would slide the new page in over it.
    runInAction(() => {
      this.install(route as KsRoute);
      for (let i = below.length - 1; i >= 0 && !predicate(below[i]); i--) {
        this.takeOut(below[i], route as KsRoute, undefined);
        removed.push([below[i], i > 0 ? below[i - 1] : undefined]);
      }
    });
    for (const o of [...this.observers]) o.didPush?.(route as KsRoute, previous);
    for (const [r, under] of removed) for (const o of [...this.observers]) o.didRemove?.(r, under);
    return route.popped;
  }

  pushNamedAndRemoveUntil<T>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> | undefined {
    const route = this.generate(name, args);
    return route ? this.pushAndRemoveUntil(route as KsRoute<T>, predicate) : undefined;
  }

  /** Pops the top route with `result`. The first route is never popped: the stack is never empty. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) {
      KSLogger.w('[Route] 已是第一个页面，不能再返回');
      return false;
    }
    route.setState('exiting');
    const previous = this.top;
    for (const o of [...this.observers]) o.didPop?.(route, previous);
    route.complete(result);
    this.later(route.transitionMs, () => this.dispose(route));
    this.flushRemovalsOf(route);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    for (let top = this.top; top && !predicate(top) && this.canPop(); top = this.top) this.pop();
  }

  /** Takes a route out at once, without transition, event to the pages or result. */
  removeRoute(route: KsRoute): void {
    const routes = this.routes;
    const index = routes.indexOf(route);
    if (index < 0) return;
    route.complete(undefined);
    this.dispose(route);
    for (const o of [...this.observers]) o.didRemove?.(route, index > 0 ? routes[index - 1] : undefined);
  }

  /** Ends all timers and takes every route out; the view of this navigator is gone. */
  destroy(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const r of [...this.entries]) r.complete(undefined);
    runInAction(() => this.entries.clear());
  }

  private install(route: KsRoute): void {
    route.navigator = this;
    const initial = this.entries.length === 0 || ('initial' in route && route.initial === true);
    route.setState(initial ? 'idle' : 'entering');
    runInAction(() => this.entries.push(route));
    if (!initial)
      this.later(route.transitionMs, () => {
        if (route.state === 'entering') route.setState('idle');
        this.flushRemovalsOf(route);
      });
  }

  private takeOut(route: KsRoute, replacedBy: KsRoute, result: unknown): void {
    route.setState('removing');
    route.complete(result);
    if (replacedBy.state === 'idle') {
      this.dispose(route);
      return;
    }
    const list = this.pendingRemovals.get(replacedBy) ?? [];
    list.push(route);
    this.pendingRemovals.set(replacedBy, list);
  }

  private flushRemovalsOf(route: KsRoute): void {
    const list = this.pendingRemovals.get(route);
    if (!list) return;
    this.pendingRemovals.delete(route);
    for (const r of list) this.dispose(r);
  }

  private dispose(route: KsRoute): void {
    if (route.state === 'disposed') return;
    route.setState('disposed');
    runInAction(() => this.entries.remove(route));
    this.flushRemovalsOf(route);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}

/** Key of a navigator: `currentState` is its state once its view is mounted, else undefined. */
export class NavigatorKey {
  private state: NavigatorState | undefined;
  private waiters: ((s: NavigatorState) => void)[] = [];

  get currentState(): NavigatorState | undefined {
    return this.state;
  }

  get isReady(): boolean {
    return this.state !== undefined;
  }

  /** Resolves once the navigator exists. */
  whenReady(): Promise<NavigatorState> {
    if (this.state) return Promise.resolve(this.state);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  attach(state: NavigatorState): void {
    this.state = state;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w(state);
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = undefined;
  }
}
