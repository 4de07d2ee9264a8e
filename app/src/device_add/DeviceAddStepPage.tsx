import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { KsNavigator } from '../route/KsNavigator';
import { definePage, KsPageView, type KsPageProps } from '../route/KsPage';
import { useRoute } from '../route/RouteContext';
import { RouteLifecycleObserverContext } from '../route/RouteListenWidget';
import { onCreatePage, RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { buildPreventPopGesture } from '../widgets/buildPreventPopGesture';
import { hideKeyboard } from '../widgets/hideKeyboard';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { DeviceAddStepController } from './DeviceAddStepController';
import { DeviceAddStepWidget } from './DeviceAddStepWidget';

/** The frame's first page, made once its code is here; it follows the frame stack's first route. */
function FirstPage({ path }: { path: string }) {
  const [page, setPage] = useState(() => onCreatePage(undefined, path));
  useEffect(() => {
    if (page) return;
    let live = true;
    void RouteManager.loadPage(path).then((ok) => live && ok && setPage(onCreatePage(undefined, path)));
    return () => {
      live = false;
    };
  }, [page, path]);
  return page ? <KsPageView page={page} /> : null;
}

const DeviceAddStepView = observer(function DeviceAddStepView({ controller }: KsPageProps<DeviceAddStepController>) {
  const route = useRoute();
  const observer = controller.deviceAddLifecycleObserver;
  // The first page is the one of the method the frame opened with; a later method change keeps it.
  const [firstPath] = useState(() => controller.initialRoute);

  // Pushes from the pages inside go to the frame's own stack while the frame is the root's top;
  // popUntil and backToMainTab still act on the root.
  useLayoutEffect(() => {
    if (!route) return;
    const before = RouteManager.pushTarget;
    const target = () => {
      const root = RouteManager.navigatorState;
      const inner = controller.navigatorKey.currentState;
      return inner && root.top === route ? inner : before();
    };
    RouteManager.pushTarget = target;
    return () => {
      if (RouteManager.pushTarget === target) RouteManager.pushTarget = before;
    };
  }, [route, controller]);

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
            <RouteLifecycleObserverContext.Provider value={observer}>
              <KsNavigator
                navigatorKey={controller.navigatorKey}
                observers={observer ? [observer] : []}
                home={<FirstPage path={firstPath} />}
              />
            </RouteLifecycleObserverContext.Provider>
          </div>
        </div>
      }
    />,
  );
});

export const DeviceAddStepPage = definePage('DeviceAddStepPage', DeviceAddStepController, DeviceAddStepView);
