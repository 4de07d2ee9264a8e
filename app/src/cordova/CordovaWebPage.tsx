import { useMemo } from 'react';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import type { CordovaBridge } from './CordovaBridge';
import { CordovaWebView } from './CordovaWebView';
import { KSNativeBridge } from './KSNativeBridge';
import { KSNavbarBridge } from './KSNavbarBridge';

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
    <div data-page="CordovaWebPage" data-testid="cordova-web-page" data-web-file={pagePath} style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <CordovaWebView pagePath={pagePath} packetDir={packetDir} factories={factories} onBridge={onBridge} />
    </div>
  );
}
