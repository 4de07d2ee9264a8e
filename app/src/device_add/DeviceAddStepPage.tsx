import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { KsNavigator } from '../route/KsNavigator';
import { definePage, KsPageView, type KsPage, type KsPageProps } from '../route/KsPage';
import { KsPageControllerMap } from '../route/KsPageControllerMap';
import { KsPageHostScope } from '../route/KsPageHostScope';
import { KsPageRoute, type KsRoute, type RouteSettings } from '../route/KsRoute';
import { useRoute } from '../route/RouteContext';
import { isFullscreenDialog, KSFPageNamePush, NAVIGATION_SETTLE_MS, onCreatePage, RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { buildPreventPopGesture } from '../widgets/buildPreventPopGesture';
import { hideKeyboard } from '../widgets/hideKeyboard';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { DeviceAddStepController } from './DeviceAddStepController';
import { DeviceAddStepWidget } from './DeviceAddStepWidget';

/**
 * A page of the frame's stack. The frame tells it when it shows: while its route is the top of
 * the frame's stack and the frame itself is visible.
 */
const FramePage = observer(function FramePage({ page, frame }: { page: KsPage; frame: DeviceAddStepController }) {
  const route = useRoute();
  const visible = frame.isVisible && route !== undefined && route.navigator?.top === route;
  const scope = useMemo(() => ({ page, drivesVisibility: true }), [page]);
  useLayoutEffect(() => {
    const c = KsPageControllerMap.lookup(page);
    if (!c || c.isVisible === visible) return;
    if (visible) c.onAppear();
    else c.onDisAppear();
  }, [page, visible]);
  return (
    <KsPageHostScope.Provider value={scope}>
      <KsPageView page={page} />
    </KsPageHostScope.Provider>
  );
});

/**
 * Sends `RouteManager`'s path push, replacement and back (and `KSFPageNamePush`) to the frame's
 * stack while the frame's route is the root's top; answers the undo.
 */
function routeIntoFrame(route: KsRoute, frame: DeviceAddStepController): () => void {
  const saved = { pushNamed: RouteManager.pushNamed, offPush: RouteManager.offPush, back: RouteManager.back };
  const inner = () => (RouteManager.navigatorState.top === route ? frame.navigatorKey.currentState : undefined);
  const pushNamed: typeof RouteManager.pushNamed = (path, options = {}) =>
    saved.pushNamed(path, { ...options, key: options.key ?? (inner() ? frame.navigatorKey : undefined) });
  const offPush: typeof RouteManager.offPush = (path, options = {}) => {
    const stack = inner();
    if (!stack) return saved.offPush(path, options);
    return RouteManager._whenPageReady(path, () => stack.pushReplacementNamed(path, options.arguments));
  };
  const back: typeof RouteManager.back = (options = {}) => {
    const stack = inner();
    if (!stack) return saved.back(options);
    // The frame's first page stays: the frame has its own way out.
    stack.pop(options.result);
    return new Promise((r) => setTimeout(r, NAVIGATION_SETTLE_MS));
  };
  Object.assign(RouteManager, { pushNamed, offPush, back });
  Object.assign(KSFPageNamePush, { push: pushNamed, offPush });
  return () => {
    Object.assign(RouteManager, saved);
    Object.assign(KSFPageNamePush, { push: saved.pushNamed, offPush: saved.offPush });
  };
}

/** The frame's first page, made once its code is here. */
function FirstPage({ path, frame }: { path: string; frame: DeviceAddStepController }) {
  const [page, setPage] = useState(() => onCreatePage(undefined, path));
  useEffect(() => {
    if (page) return;
    let live = true;
    void RouteManager.loadPage(path).then((ok) => live && ok && setPage(onCreatePage(undefined, path)));
    return () => {
      live = false;
    };
  }, [page, path]);
  return page ? <FramePage page={page} frame={frame} /> : null;
}

const DeviceAddStepView = observer(function DeviceAddStepView({ controller }: KsPageProps<DeviceAddStepController>) {
  const route = useRoute();
  const observer = controller.deviceAddLifecycleObserver;
  // Pages pushed inside the frame are the route table's, shown by the frame.
  const [generate] = useState(() => (settings: RouteSettings) => {
    const page = onCreatePage(settings.arguments, settings.name);
    if (!page) return undefined;
    return new KsPageRoute({ settings, fullscreenDialog: isFullscreenDialog(settings.arguments), builder: () => <FramePage page={page} frame={controller} /> });
  });
  // The first page is the one of the method the frame opened with; a later method change keeps it.
  const [firstPath] = useState(() => controller.initialRoute);

  // While the frame is the root's top, the path operations of the pages inside (push, replace,
  // back) act on the frame's own stack; popUntil and backToMainTab still act on the root.
  useLayoutEffect(() => (route ? routeIntoFrame(route, controller) : undefined), [route, controller]);

  return buildPreventPopGesture(
    <KsfScaffold
      appBar={{ title: <span style={TextStyleExtension.title18Bold}>添加设备</span> }}
      backAction={() => {
        hideKeyboard();
        controller.backAction();
      }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <DeviceAddStepWidget titles={controller.subSteps.map((s) => s.title)} value={controller.stepValue} />
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <KsNavigator
              navigatorKey={controller.navigatorKey}
              observers={observer ? [observer] : []}
              onGenerateRoute={generate}
              home={<FirstPage path={firstPath} frame={controller} />}
            />
          </div>
        </div>
      }
    />,
  );
});

export const DeviceAddStepPage = definePage('DeviceAddStepPage', DeviceAddStepController, DeviceAddStepView);
