// The one way to open a device: the reset, offline and unsupported alerts, the multi-split list,
// the edition's native panel or the product's web panel.
import type { ReactNode } from 'react';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { Files } from '../platform/files';
import { RouteManager } from '../route/RouteManager';
import { delay } from '../tools/async';
import { KSLogger } from '../tools/KSLogger';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import type { Device } from '../user_family_manager/Device';
import { DeviceWebService } from '../webui_manager/DeviceWebService';
import { showKSToast } from '../widgets/showKSToast';
import { DeviceExtensionController } from './DeviceExtensionController';
import { DeviceStatusUnsupportedAlert } from './DeviceStatusUnsupportedAlert';
import { masterOf } from './deviceUnits';

const TAG = '[pushDeviceControlPanel]';
/** Outside the ARV edition an alert waits this long, so it comes over the page just opened. */
export const ALERT_AFTER_OPEN_MS = 300;
/**
 * The pages at which clearing the stack stops when a new page is pushed.
 */
const ABOVE_MAIN_TAB = ['/main_tab'];
const ABOVE_MAIN_TAB_OR_LIST = ['/main_tab', '/device_control/multi_split/list'];

/**
 * The checks run from the most to the least severe state, and each one that applies ends the call.
 * Alerts and pushes are not awaited, so the promise settles without waiting for the user to close
 * anything.
 */
export async function pushDeviceControlPanel(device: BaseDevice): Promise<void> {
  const master = masterOf(device);
  const isARV = APPManager.to.isARV;
  // Reset is judged on the master, so an indoor unit of a reset device gets the reset alert too.
  // It comes before the offline check, which would otherwise offer the wrong way out.
  if (master?.isReset) {
    if (APPManager.to.isZEV) await delay(ALERT_AFTER_OPEN_MS);
    void DeviceStatusUnsupportedAlert.showDeviceReset(master);
    return;
  }
  // This edition opens no page for an offline device; the others open it and show the alert on
  // top.
  if (isARV && device.isOffline) {
    void DeviceStatusUnsupportedAlert.showDeviceOffline(master);
    return;
  }
  // Called just before each push. The delay runs on its own while the page opens, so the push is
  // not held up.
  const offlineCheck = () => {
    if (isARV || !device.isOffline) return;
    void delay(ALERT_AFTER_OPEN_MS).then(() => DeviceStatusUnsupportedAlert.showDeviceOffline(master));
  };
  // Only the multi-split device itself leads to the list; an indoor unit goes on to its own panel.
  if (master?.kind?.isMultiSplit && !isARV && !device.isSubMachine) {
    offlineCheck();
    void RouteManager.pushNamedAndRemoveUntil('/device_control/multi_split/list', ABOVE_MAIN_TAB_OR_LIST, { arguments: { device: master } });
    return;
  }
  // Also catches an indoor unit whose master is gone, since there is no product to look up then.
  if (!master?.pidType) {
    void DeviceStatusUnsupportedAlert.showDeviceUnsupported(device);
    return;
  }
  const controller = await DeviceExtensionController.getController(device);
  // Tested before the missing description, so that a network failure is not reported as an
  // unsupported device.
  if (controller.panelUnreachable) {
    void DeviceStatusUnsupportedAlert.showPanelUnreachable(device);
    return;
  }
  // Without a native description the product's web panel is tried, and it is opened for the master
  // even when an indoor unit was tapped.
  if (!controller.panelData) {
    let page: ReactNode | undefined;
    try {
      page = await getCordovaWebPageWithDevice(master);
    } catch (e) {
      // A failure is only logged here; the page stays undefined and ends in the unsupported alert,
      // as a missing page file does.
      KSLogger.e(`${TAG} ${device} ${e instanceof Error ? e.message : String(e)}`);
    }
    if (page === undefined) {
      void DeviceStatusUnsupportedAlert.showDeviceUnsupported(device);
      return;
    }
    offlineCheck();
    // Unlike the native panel below, the web panel does not keep the multi-split list underneath.
    void RouteManager.pushAndRemoveUntil(page, ABOVE_MAIN_TAB);
    return;
  }
  offlineCheck();
  const path = APPManager.to.isZEV ? '/zev/device_control/panel' : '/device_control/panel';
  void RouteManager.pushNamedAndRemoveUntil(path, ABOVE_MAIN_TAB_OR_LIST, { arguments: { baseDevice: device } });
}

/** The web panel of the device's downloaded packet, or none when its page file is not on the phone. */
export async function getCordovaWebPageWithDevice(device: Device): Promise<ReactNode | undefined> {
  const pidType = device.pidType;
  if (!pidType) return undefined;
  const file = await DeviceWebService.localCordovaWebPath(device.deviceInfo.machineCode, pidType);
  // A path alone does not show that the packet has been downloaded, so the file itself is looked
  // for.
  if (!file || !(await Files.fs.exists(file))) return undefined;
  if (APPDebugStorage.showUIPacketName) void showKSToast(file, { displayTime: 5000, clickMaskDismiss: true });
  // Loaded on demand, so the web panel's code is fetched only once a device needs it.
  const { CordovaWebPage } = await import('../cordova/CordovaWebPage');
  return <CordovaWebPage baseDevice={device} pagePath={file} packetRoot={DeviceWebService.tavUIDirPath} />;
}
