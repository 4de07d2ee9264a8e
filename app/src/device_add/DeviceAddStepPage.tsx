import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { KsNavigator } from '../route/KsNavigator';
import { definePage, type KsPageProps } from '../route/KsPage';
import { KsPageHost } from '../route/KsPageHost';
import { useRoute } from '../route/RouteContext';
import { RouteLifecycleObserverContext } from '../route/RouteListenWidget';
import { RouteManager } from '../route/RouteManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { buildPreventPopGesture } from '../widgets/buildPreventPopGesture';
import { hideKeyboard } from '../widgets/hideKeyboard';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { DeviceAddStepController } from './DeviceAddStepController';
import { DeviceAddStepWidget } from './DeviceAddStepWidget';

const DeviceAddStepView = observer(function DeviceAddStepView({ controller }: KsPageProps<DeviceAddStepController>) {
  const route = useRoute();
  const observer = controller.deviceAddLifecycleObserver;
  // The first page is the one of the method the frame opened with; a later method change keeps it.
  const [firstPage] = useState(() => controller.initialRoute);

  // Pushes from the pages inside go to the frame's own stack while the frame is on top.
  useLayoutEffect(() => {
    if (!route) return;
    const inner = { key: controller.navigatorKey, route };
    RouteManager.innerNavigator = inner;
    return () => {
      if (RouteManager.innerNavigator === inner) RouteManager.innerNavigator = undefined;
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
                home={<KsPageHost path={firstPage} />}
              />
            </RouteLifecycleObserverContext.Provider>
          </div>
        </div>
      }
    />,
  );
});

export const DeviceAddStepPage = definePage('DeviceAddStepPage', DeviceAddStepController, DeviceAddStepView);
