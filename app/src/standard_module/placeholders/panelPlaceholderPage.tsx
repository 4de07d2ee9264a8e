// The native panel pages while they are stand-ins: the page's name, its device and the device's
// running status, redrawn with every change of that device only.
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageClass, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { DeviceControlPanelController } from '../../device_control/DeviceControlPanelController';

/**
 * As an observer of its own, this component reads statusValue and runningStatus in its own render,
 * so a change to them redraws the status text without running the page around it.
 * Object.fromEntries comes first because JSON.stringify prints a Map as {}.
 */
const RunningStatus = observer(function RunningStatus({ device }: { device: BaseDevice }) {
  return (
    <pre data-running-status data-status-code={device.statusValue} style={{ whiteSpace: 'pre-wrap', margin: 0, ...TextStyleExtension.text14Regular }}>
      {JSON.stringify(Object.fromEntries(device.runningStatus))}
    </pre>
  );
});

/**
 * Makes a separate view and page class on each call, but hands the same controller class to all of
 * them. The view closes over name, so one string fills data-page and both titles.
 */
export function panelPlaceholderPage(name: string): KsPageClass<DeviceControlPanelController> {
  const View = observer(function PanelPlaceholderView({ controller }: KsPageProps<DeviceControlPanelController>) {
    // While there is no device the page still draws its names and just leaves the status block
    // out.
    const device = controller.device;
    return (
      <div className="ks-placeholder-page" data-page={name} style={{ height: '100%' }}>
        <KsfScaffold
          appBar={{ title: <span style={TextStyleExtension.title18Bold}>{name}</span> }}
          body={
            <div style={{ padding: 24, lineHeight: 1.6, ...TextStyleExtension.text14Regular }}>
              <div style={TextStyleExtension.title18Bold}>{name}</div>
              <div>{controller.typeName}</div>
              {device && <RunningStatus device={device} />}
            </div>
          }
        />
      </div>
    );
  });
  return definePage(name, DeviceControlPanelController, View);
}
