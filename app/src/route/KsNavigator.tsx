import { reaction } from 'mobx';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { KsBottomSheetRoute, KsDialogRoute, KsPageRoute, type KsRoute } from './KsRoute';
import { NavigatorState, type NavigatorKey, type NavigatorObserver, type RouteGenerator } from './NavigatorState';
import { RouteContext, RouteShownTopContext } from './RouteContext';
import { focusShownRoute, rememberFocus } from './routeFocus';
import { canStartPageSlide, pageSlideOf, startPageSlide, type StackShot } from './pageSlideTransition';
import { onGenerateRoute } from './RouteManager';
import { useThemeChange } from '../theme/ThemeChangeBuilder';
import './KsNavigator.css';

export interface KsNavigatorProps {
  /** The first route's view (the root's splash). */
  home: ReactNode;
  navigatorKey?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** Defaults to the route table's generator. */
  onGenerateRoute?: RouteGenerator;
  /** The browser's back action pops the top route while there is more than one (root only). */
  handleBrowserBack?: boolean;
  /** Asked first on the browser's back action; true when it handled the back itself (an open dialog). */
  interceptBack?: () => boolean;
  /** Page pushes and pops run as view transitions where the browser has them (root only). */
  viewTransitions?: boolean;
}

/** Draws a navigator's stack: every entry stays mounted, covered pages are only hidden. */
export const KsNavigator = observer(function KsNavigator(props: KsNavigatorProps) {
  const homeRef = useRef(props.home);
  homeRef.current = props.home;
  const [navigator] = useState(
    () =>
      new NavigatorState({
        observers: props.observers,
        onGenerateRoute: props.onGenerateRoute ?? onGenerateRoute,
        initialRoute: new KsPageRoute({ settings: { name: '/' }, initial: true, builder: () => homeRef.current }),
      }),
  );

  useLayoutEffect(() => {
    const key = props.navigatorKey;
    key?.attach(navigator);
    return () => {
      key?.detach(navigator);
      navigator.destroy();
    };
  }, [navigator, props.navigatorKey]);

  useBrowserBack(navigator, props.handleBrowserBack === true, props.interceptBack);
  const frozen = usePageSlides(navigator, props.viewTransitions === true);

  const entries = frozen ? frozen.entries : navigator.entries.slice();
  const top = frozen ? frozen.top : navigator.top;
  return (
    // The root navigator's pages are the app's main content.
    <div className="ks-navigator" role={props.handleBrowserBack ? 'main' : undefined}>
      {entries.map((route, i) => {
        const above = entries.slice(i + 1).filter((r) => r.isPresent && r.isPageRoute);
        const hidden = above.some((r) => r.state === 'idle');
        const under = route.isPageRoute && above.some((r) => !(r instanceof KsPageRoute && r.fullscreenDialog));
        return <RouteLayer key={route.id} route={route} hidden={hidden} under={under} top={route === top} />;
      })}
    </div>
  );
});

/**
 * While a page slide's view transition captures the old screen, the view keeps drawing the stack
 * as it was (the frozen shot); the transition's update then draws the new one.
 */
function usePageSlides(navigator: NavigatorState, enabled: boolean): StackShot | undefined {
  const [frozen, setFrozen] = useState<StackShot>();
  useEffect(() => {
    if (!enabled) return;
    return reaction(
      (): StackShot => ({ entries: navigator.entries.slice(), top: navigator.top }),
      (next, prev) => {
        const kind = pageSlideOf(prev, next);
        if (!kind || !canStartPageSlide()) return;
        setFrozen(prev);
        startPageSlide(
          kind,
          () => flushSync(() => setFrozen(undefined)),
          () => navigator.entries.every((r) => r.state !== 'entering' && r.state !== 'exiting'),
        );
      },
      { equals: (a, b) => a.top === b.top && a.entries.length === b.entries.length && a.entries.every((r, i) => r === b.entries[i]) },
    );
  }, [navigator, enabled]);
  return frozen;
}

const RouteLayer = observer(function RouteLayer(props: { route: KsRoute; hidden: boolean; under: boolean; top: boolean }) {
  const { route } = props;
  const layer = useRef<HTMLDivElement>(null);
  // A page that becomes the top one takes the focus: its start when new, else its last control.
  useEffect(() => {
    if (props.top && layer.current) focusShownRoute(route, layer.current, route instanceof KsPageRoute && route.initial);
  }, [props.top, route]);
  const classes = ['ks-route', `ks-route-${route.kind}`];
  if (route instanceof KsPageRoute && route.fullscreenDialog) classes.push('ks-fullscreen');
  if (props.under) classes.push('ks-under');
  if (props.hidden) classes.push('ks-hidden');
  return (
    <div
      ref={layer}
      className={classes.join(' ')}
      onFocus={(e) => rememberFocus(route, e.target)}
      data-route-id={route.id}
      data-route-name={route.name ?? ''}
      data-route-kind={route.kind}
      data-state={route.state}
      data-top={props.top ? 'true' : undefined}
      aria-hidden={props.hidden || undefined}
      // Only the top route takes the focus: a page under a dialog, sheet or page is inert.
      inert={!props.top || undefined}
    >
      <RouteContext.Provider value={route}>
        <RouteShownTopContext.Provider value={props.top}>
          <RouteBody route={route} />
        </RouteShownTopContext.Provider>
      </RouteContext.Provider>
    </div>
  );
});

function RouteBody({ route }: { route: KsRoute }) {
  // Every page draws again at a theme change, so that one drawn from colours read once follows.
  useThemeChange();
  if (route instanceof KsDialogRoute || route instanceof KsBottomSheetRoute) {
    const dismiss = () => {
      if (route.barrierDismissible && route.isCurrent) route.navigator?.pop();
    };
    return (
      <>
        <div className="ks-barrier" style={{ background: route.barrierColor }} onClick={dismiss} />
        <div className={route instanceof KsDialogRoute ? 'ks-dialog-body' : 'ks-sheet-body'}>{route.buildContent()}</div>
      </>
    );
  }
  return <>{route.buildContent()}</>;
}

/**
 * Keeps one extra browser history entry while the stack can pop, so that the browser's back
 * action pops the top route instead of leaving the app.
 */
function useBrowserBack(navigator: NavigatorState, enabled: boolean, intercept?: () => boolean) {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    let armed = false;
    const arm = () => {
      if (armed || !navigator.canPop()) return;
      window.history.pushState({ ksRouteGuard: true }, '');
      armed = true;
    };
    const onPopState = () => {
      armed = false;
      if (!intercept?.() && navigator.canPop()) navigator.pop();
      arm();
    };
    const stop = reaction(() => navigator.routes.length, arm, { fireImmediately: true });
    window.addEventListener('popstate', onPopState);
    return () => {
      stop();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigator, enabled, intercept]);
}

/** Shows a dialog route over the root navigator; its promise gives the value it was popped with. */
export function showDialogRoute<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: { barrierDismissible?: boolean; barrierColor?: string; name?: string } = {},
): Promise<T | undefined> {
  return navigator.push(new KsDialogRoute<T>({ builder, settings: { name: options.name }, ...options }));
}

/** Shows a bottom sheet route; its promise gives the value it was popped with. */
export function showBottomSheetRoute<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: { barrierDismissible?: boolean; barrierColor?: string; name?: string } = {},
): Promise<T | undefined> {
  return navigator.push(new KsBottomSheetRoute<T>({ builder, settings: { name: options.name }, ...options }));
}
