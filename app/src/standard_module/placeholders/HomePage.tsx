// The home tab while its page is a stand-in: the current family's devices with name and status
// code; a tap opens the device.
import { observer } from 'mobx-react-lite';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KSLogger } from '../../tools/KSLogger';
import type { Device } from '../../user_family_manager/Device';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import type { HomeController } from './HomeController';
import { HomeController as Controller } from './HomeController';

/**
 * The panel code is imported on the first tap and comes from the module cache later. The click
 * handler does not wait, so the `catch` at the end logs both a failed import and a failed push,
 * which would otherwise be unhandled rejections.
 */
const open = (device: Device) =>
  void import('../../device_controller/pushDeviceControlPanel')
    .then((m) => m.pushDeviceControlPanel(device))
    .catch((e: unknown) => KSLogger.e(`[HomePage] ${e instanceof Error ? e.message : String(e)}`));

/**
 * Each row is its own observer, so a change in an observable field it reads redraws that row
 * without the whole list.
 */
const DeviceRow = observer(function DeviceRow({ device }: { device: Device }) {
  return (
    <li>
      <button
        type="button"
        data-device-did={device.did}
        onClick={() => open(device)}
        style={{ display: 'flex', width: '100%', justifyContent: 'space-between', padding: '14px 16px', border: 'none', background: 'none', ...TextStyleExtension.text16Regular }}
      >
        <span>{device.name ?? ''}</span>
        <span data-status-code>{device.statusValue}</span>
      </button>
    </li>
  );
});

const HomeView = observer(function HomeView({ controller }: KsPageProps<HomeController>) {
  // `families` is undefined until the family manager has loaded. Until then the title falls back
  // to "HomePage" and the list is empty; setting the box in the controller draws the view again.
  const family = controller.families?.currentFamily;
  const devices = family?.currentRoomDevices ?? [];
  return (
    <div className="ks-placeholder-page" data-page="HomePage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>{family?.name ?? 'HomePage'}</span> }}
        body={
          <ul aria-label="设备" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {devices.map((d) => (
              <DeviceRow key={d.did} device={d} />
            ))}
          </ul>
        }
      />
    </div>
  );
});

/**
 * The class is passed under its alias because `HomeController` is a type-only import here and has
 * no runtime value.
 */
export const HomePage = definePage('HomePage', Controller, HomeView);
