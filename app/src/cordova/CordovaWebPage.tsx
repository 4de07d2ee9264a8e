import { useMemo } from 'react';
import { Files } from '../platform/files';
import { RouteManager } from '../route/RouteManager';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import { DeviceWebService } from '../webui_manager/DeviceWebService';
import type { CordovaBridge } from './CordovaBridge';
import { CordovaWebView } from './CordovaWebView';
import { KSNativeBridge } from './KSNativeBridge';
import { KSNavbarBridge } from './KSNavbarBridge';
import { ownDevice } from './DeviceBridge';

export interface CordovaWebPageProps {
  baseDevice: BaseDevice;
  /** The packet's "app.html" in the chosen language. */
  pagePath: string;
  /** The folder of the web UI packets. */
  packetRoot: string;
  onBridge?: (bridge: CordovaBridge) => void;
}

/** A device's web panel, full screen: the panel draws its own header and leaves through the bridge. */
export function CordovaWebPage({ baseDevice, pagePath, packetRoot, onBridge }: CordovaWebPageProps) {
  const factories = useMemo(
    () => ({ KSNativeBridge: () => new KSNativeBridge(baseDevice), Navbar: () => new KSNavbarBridge() }),
    [baseDevice],
  );
  const rel = pagePath.startsWith(`${packetRoot}/`) ? pagePath.slice(packetRoot.length + 1) : '';
  const packetDir = rel.includes('/') ? `${packetRoot}/${rel.slice(0, rel.indexOf('/'))}` : packetRoot;
  return (
    <div data-testid="cordova-web-page" style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <CordovaWebView pagePath={pagePath} packetDir={packetDir} factories={factories} onBridge={onBridge} />
    </div>
  );
}

/**
 * Opens the web panel of a device from its product's packet; false when the store has no page
 * for it.
 */
export async function openCordovaWebPage(baseDevice: BaseDevice): Promise<boolean> {
  await DeviceWebService.ready;
  const device = ownDevice(baseDevice);
  const info = device?.deviceInfo;
  if (!info?.pidType) return false;
  const pagePath = await DeviceWebService.localCordovaWebPath(info.machineCode, info.pidType);
  if (!pagePath || !(await Files.fs.exists(pagePath))) return false;
  void RouteManager.push(<CordovaWebPage baseDevice={baseDevice} pagePath={pagePath} packetRoot={DeviceWebService.tavUIDirPath} />);
  return true;
}
