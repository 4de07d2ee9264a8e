import { createElement, type ReactNode } from 'react';
import { KSLogger } from '../tools/KSLogger';
import { KsPageRoute, type KsRoute, type RouteSettings } from './KsRoute';
import type { KsPage } from './KsPage';
import { KsPageView } from './KsPage';
import type { KsPageController } from './KsPageController';
import { KsPageControllerMap } from './KsPageControllerMap';
import { KsLazyPageRouter, readyRouter, type KsRouteEntry } from './KsPageRouter';
import { RouteNavigationHistory } from './RouteNavigationHistory';
import { NavigatorKey, type NavigatorState, type RoutePredicate } from './NavigatorState';
import { showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';

/** A throttled push this soon after the last accepted one is dropped. */
export const PUSH_LOCK_MS = 350;
/** back and popUntil finish this long after they popped. */
export const NAVIGATION_SETTLE_MS = 350;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shown when the code of a page could not be loaded (an old tab after an update, no network). */
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请稍后重试';

/**
 * Creates the page and controller of `path` and binds them; none when the path is unknown or
 * its page code has not arrived yet (`RouteManager.loadPage` brings it).
 */
export function onCreatePage(args: unknown, path: string | undefined): KsPage<KsPageController> | undefined {
  const entry = readyRouter(path === undefined ? undefined : RouteManager.pages.get(path));
  if (!entry) return undefined;
  const page = entry.pageBuilder();
  let controller = KsPageControllerMap.lookup(page);
  if (!controller) {
    controller = entry.controllerBuilder(args);
    KSLogger.t(`[Route] (${controller.typeName}) 0 onCreatePage`);
  } else {
    KSLogger.w(
      `[Route] (${controller.typeName}) 0 复用已存在的 Controller (${controller.referenceCount})，${path} 的 pageBuilder 可能返回了 const 实例`,
    );
  }
  controller.initWithArguments(args);
  KsPageControllerMap.putController(page, controller);
  return page;
}

/** "fullscreenDialog" of an arguments map, read as an optional boolean. */
export function isFullscreenDialog(args: unknown): boolean {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return false;
  return (args as Record<string, unknown>).fullscreenDialog === true;
}

/** The page route of a named push; none for a path that is not in the route table. */
export function onGenerateRoute(settings: RouteSettings): KsRoute | undefined {
  const page = onCreatePage(settings.arguments, settings.name);
  if (!page) return undefined;
  return new KsPageRoute({
    settings,
    fullscreenDialog: isFullscreenDialog(settings.arguments),
    builder: () => createElement(KsPageView, { page }),
  });
}

export interface PushNamedOptions {
  arguments?: unknown;
  /** Push on this navigator instead of the root one, when it exists. */
  key?: NavigatorKey;
  /** false: this push neither consults nor moves the push lock. */
  throttle?: boolean;
}

/** The navigation facade of the app. */
export class RouteManager {
  static readonly navigatorKey = new NavigatorKey();
  /** The route table in use; start-up fills it. */
  static pages: Map<string, KsRouteEntry> = new Map();
  static _lastPushTime: number | undefined;
  /** Throttled pushes waiting for their page code; the push lock stays taken meanwhile. */
  static _waitingPushes = 0;
  /** The page switch of the most recent main tab controller. */
  static jumpToMainTabPage: ((index: number) => void) | undefined;

  /** The root navigator; reading it before the navigator view exists is a programming error. */
  static get navigatorState(): NavigatorState {
    const state = RouteManager.navigatorKey.currentState;
    if (!state) throw new Error('RouteManager: the root navigator is not built yet');
    return state;
  }

  static acquirePushLock(): boolean {
    const now = Date.now();
    const last = RouteManager._lastPushTime;
    if (RouteManager._waitingPushes === 0 && (last === undefined || now - last >= PUSH_LOCK_MS)) {
      RouteManager._lastPushTime = now;
      return true;
    }
    KSLogger.w('[Route] 忽略重复跳转');
    return false;
  }

  /** True when the page code of `path` is here (or the path has none to load). */
  static isPageReady(path: string): boolean {
    const entry = RouteManager.pages.get(path);
    return !(entry instanceof KsLazyPageRouter) || entry.loaded !== undefined;
  }

  /**
   * Brings the page code of `path`. false when its chunk could not be loaded: logged with the
   * path and told by a short toast; the next call tries again.
   */
  static async loadPage(path: string): Promise<boolean> {
    const entry = RouteManager.pages.get(path);
    if (!(entry instanceof KsLazyPageRouter) || entry.loaded) return true;
    try {
      await entry.load();
      return true;
    } catch (e) {
      KSLogger.e(`[Route] 页面加载失败：${path}（${e instanceof Error ? e.message : String(e)}）`);
      void showKSToast(PAGE_LOAD_FAILED_TEXT, { status: ToastStatus.error });
      return false;
    }
  }

  /** Starts bringing the page code of `path` ahead of its push; a failure is left to the push to report. */
  static preloadPage(path: string): void {
    const entry = RouteManager.pages.get(path);
    if (entry instanceof KsLazyPageRouter && !entry.loaded) entry.load().catch(() => undefined);
  }

  /** Runs `push` at once when the page code of `path` is here, else after it arrived; none when it failed. */
  static _whenPageReady<T>(path: string, push: () => Promise<T | undefined> | undefined): Promise<T | undefined> | undefined {
    if (RouteManager.isPageReady(path)) return push();
    return RouteManager.loadPage(path).then((ok) => (ok ? push() : undefined));
  }

  /**
   * Path push. Nothing when the push was dropped (or the path is unknown); else the route's
   * result. A page whose code has not arrived is pushed once it has, the push lock held until
   * then; a page whose code failed answers with none and leaves the stack as it was.
   */
  static pushNamed<T = unknown>(path: string, options: PushNamedOptions = {}): Promise<T | undefined> | undefined {
    const { arguments: args, key, throttle = true } = options;
    if (throttle && !RouteManager.acquirePushLock()) return undefined;
    const navigator = key?.currentState ?? RouteManager.navigatorState;
    if (RouteManager.isPageReady(path)) return navigator.pushNamed<T>(path, args);
    if (throttle) RouteManager._waitingPushes += 1;
    return RouteManager.loadPage(path).then((ok) => {
      if (throttle) {
        RouteManager._waitingPushes -= 1;
        RouteManager._lastPushTime = Date.now();
      }
      return ok ? navigator.pushNamed<T>(path, args) : undefined;
    });
  }

  /** Replaces the top route by `path`; the replaced route completes with none. */
  static offPush<T = unknown>(path: string, options: { arguments?: unknown } = {}): Promise<T | undefined> | undefined {
    return RouteManager._whenPageReady(path, () => RouteManager.navigatorState.pushReplacementNamed<T>(path, options.arguments));
  }

  /** Pushes a screen without path or controller; a dropped push completes with none. */
  static push<T = unknown>(screen: ReactNode, options: { title?: string } = {}): Promise<T | undefined> {
    if (!RouteManager.acquirePushLock()) return Promise.resolve(undefined);
    return RouteManager.navigatorState.push(new KsPageRoute<T>({ title: options.title, builder: () => screen }));
  }

  /** Pops the top route with `result`; completes 350 ms later. */
  static back(options: { result?: unknown } = {}): Promise<void> {
    RouteManager.navigatorState.pop(options.result);
    return delay(NAVIGATION_SETTLE_MS);
  }

  /** Pops back to the most recent route named in `names` (none matching: to the first route). */
  static async popUntil(names: readonly string[]): Promise<void> {
    await afterNavigatorCanMutate();
    const navigator = RouteManager.navigatorKey.currentState;
    if (!navigator) return;
    const history = RouteNavigationHistory.routeObserver.history;
    let index = -1;
    for (let i = history.length - 1; i >= 0; i--) {
      const name = history[i].name;
      if (name !== undefined && names.includes(name)) {
        index = i;
        break;
      }
    }
    if (index < 0) index = 0;
    if (index >= history.length - 1) return;
    const target = history[index + 1];
    navigator.popUntil((r) => r === target || r.isFirst);
    if (navigator.top === target) navigator.pop();
    await delay(NAVIGATION_SETTLE_MS);
  }

  static popUntilPredicate(predicate: RoutePredicate): void {
    RouteManager.navigatorState.popUntil(predicate);
  }

  static pushNamedAndRemoveUntil<T = unknown>(
    path: string,
    names: readonly string[],
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> | undefined {
    return RouteManager._whenPageReady(path, () =>
      RouteManager.navigatorState.pushNamedAndRemoveUntil<T>(path, byName(names), options.arguments),
    );
  }

  static pushAndRemoveUntil<T = unknown>(screen: ReactNode, names: readonly string[]): Promise<T | undefined> {
    return RouteManager.navigatorState.pushAndRemoveUntil(new KsPageRoute<T>({ builder: () => screen }), byName(names));
  }

  static pushNamedAndRemoveAll<T = unknown>(path: string, options: { arguments?: unknown } = {}): Promise<T | undefined> | undefined {
    return RouteManager._whenPageReady(path, () =>
      RouteManager.navigatorState.pushNamedAndRemoveUntil<T>(path, () => false, options.arguments),
    );
  }

  /** Takes the most recent route of that name out without a pop. */
  static removeName(name: string): void {
    const route = RouteNavigationHistory.routeObserver.getRouteByName(name);
    if (route) RouteManager.navigatorState.removeRoute(route);
  }

  static async toLoginPage(): Promise<void> {
    if (RouteNavigationHistory.routeObserver.containName('/account/login')) {
      await RouteManager.popUntil(['/account/login']);
      return;
    }
    if (!RouteManager.isPageReady('/account/login') && !(await RouteManager.loadPage('/account/login'))) return;
    RouteManager.pushNamedAndRemoveAll('/account/login', { arguments: { fullscreenDialog: true } });
  }

  static async toMainTabPage(): Promise<void> {
    if (RouteNavigationHistory.routeObserver.containName('/main_tab')) {
      await RouteManager.popUntil(['/main_tab']);
      return;
    }
    if (!RouteManager.isPageReady('/main_tab') && !(await RouteManager.loadPage('/main_tab'))) return;
    RouteManager.pushNamedAndRemoveAll('/main_tab');
  }

  static async backToMainTab(options: { atPageIndex?: number } = {}): Promise<void> {
    await RouteManager.popUntil(['/main_tab']);
    if (options.atPageIndex !== undefined) RouteManager.jumpToMainTabPage?.(options.atPageIndex);
  }
}

function byName(names: readonly string[]): RoutePredicate {
  return (route) => route.name !== undefined && names.includes(route.name);
}

/** The navigator may change on the next turn of the event loop (never inside a React render). */
function afterNavigatorCanMutate(): Promise<void> {
  return delay(0);
}

/** The path operations: `KSFPageNamePush.push("/family/list", { arguments })`. */
export const KSFPageNamePush = {
  push: RouteManager.pushNamed,
  offPush: RouteManager.offPush,
};
