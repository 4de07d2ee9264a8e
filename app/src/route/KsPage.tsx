import { createElement, useContext, useLayoutEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { afterNextFrame } from '../platform/lifecycle';
import { KSLogger } from '../tools/KSLogger';
import { useRoute } from './RouteContext';
import type { KsControllerType, KsPageController } from './KsPageController';
import { KsPageControllerMap } from './KsPageControllerMap';
import { drivesVisibilityOf, KsPageHostScope } from './KsPageHostScope';
import { RouteListenWidget } from './RouteListenWidget';
import { TapBlock } from './TapBlock';
import './KsNavigator.css';

let nextHash = 1;

/**
 * A page: one instance per screen on show, bound to its controller through
 * `KsPageControllerMap`. Subclasses name their controller type and build their view.
 */
export abstract class KsPage<C extends KsPageController = KsPageController> {
  /** Identity of this instance in log lines. */
  readonly hashCode = nextHash++;
  abstract readonly controllerType: KsControllerType<C>;

  get typeName(): string {
    return this.constructor.name;
  }

  /** The registered controller; a page without one is a programming error. */
  get controller(): C {
    const c = KsPageControllerMap.findController(this);
    if (!c) throw new Error(`Find no controller of ${this.typeName}(${this.hashCode}).`);
    return c;
  }

  /** The page's view. `revision` rises at every `controller.update()`. */
  abstract build(controller: C, revision: number): ReactNode;
}

export interface KsPageProps<C extends KsPageController> {
  controller: C;
  /** Rises at every `controller.update()`, so memoised (observer) views draw again. */
  revision?: number;
}

export type KsPageClass<C extends KsPageController = KsPageController> = new () => KsPage<C>;

/**
 * Defines a page class named `name` whose view is `View` (usually an `observer` component):
 *
 *   export const HomePage = definePage('HomePage', HomeController, observer(HomePageView));
 */
export function definePage<C extends KsPageController>(
  name: string,
  controllerType: KsControllerType<C>,
  View: ComponentType<KsPageProps<C>>,
): KsPageClass<C> {
  const cls = class extends KsPage<C> {
    readonly controllerType = controllerType;
    build(controller: C, revision: number): ReactNode {
      return createElement(View, { controller, revision });
    }
  };
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

interface Bound {
  page: KsPage<KsPageController>;
  controller: KsPageController;
}

/**
 * Draws a page instance and drives its controller: binding, onAppear/onDisAppear from the
 * enclosing page route, onReady after the first frame, the tap block, and the release of the
 * registration when it is unmounted.
 */
export function KsPageView({ page }: { page: KsPage<KsPageController> }) {
  const scope = useContext(KsPageHostScope);
  const route = useRoute();
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  const [blocked, setBlocked] = useState(true);
  const element = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  const mounted = useRef(false);
  const [tapBlock] = useState(() => new TapBlock((b) => alive.current && setBlocked(b)));
  const bound = useRef<Bound | null>(null);

  // Callbacks go in before the first appear, which the route listener below gives at mount.
  const install = (controller: KsPageController) =>
    controller._bind({
      context: () => (alive.current ? { element: element.current, route } : undefined),
      rebuild: () => alive.current && bump(),
    });
  const readyAfterFrame = (controller: KsPageController) =>
    afterNextFrame(() => {
      if (mounted.current && bound.current?.controller === controller) controller.onReady();
    });

  if (bound.current === null) {
    bound.current = { page, controller: page.controller };
    install(bound.current.controller);
  }

  useLayoutEffect(() => {
    mounted.current = true;
    readyAfterFrame(bound.current!.controller);
    return () => {
      mounted.current = false;
      alive.current = false;
      tapBlock.dispose();
      const { controller, page: boundPage } = bound.current!;
      KSLogger.d(`[Route] dispose ${String(controller)}`);
      KsPageControllerMap.deleteController(controller, boundPage);
    };
  }, []);

  // The parent drew this view with another page instance.
  useLayoutEffect(() => {
    const current = bound.current!;
    if (current.page === page) return;
    const next = KsPageControllerMap.lookup(page);
    if (!next) return;
    if (next === current.controller) {
      current.page = page;
      return;
    }
    const wasVisible = current.controller.isVisible;
    if (wasVisible) current.controller.onDisAppear();
    KsPageControllerMap.deleteController(current.controller, current.page);
    bound.current = { page, controller: next };
    install(next);
    readyAfterFrame(next);
    if (wasVisible) next.onAppear();
    bump();
  }, [page]);

  const { page: shown, controller } = bound.current;
  const content = shown.build(controller, revision);

  if (drivesVisibilityOf(scope, shown)) {
    return (
      <div className="ks-page" ref={element}>
        {content}
      </div>
    );
  }
  return (
    <RouteListenWidget
      onAppear={() => {
        controller.onAppear();
        tapBlock.appear();
      }}
      onDisappear={() => {
        controller.onDisAppear();
        tapBlock.disappear();
      }}
    >
      <div className="ks-page" ref={element}>
        {content}
        {blocked && <div className="ks-tap-block" data-ks-tap-block="" />}
      </div>
    </RouteListenWidget>
  );
}
