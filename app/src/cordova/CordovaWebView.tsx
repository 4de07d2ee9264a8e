import { useEffect, useRef } from 'react';
import { AssetBundle } from '../platform/assets';
import { Files } from '../platform/files';
import { KSLogger } from '../tools/KSLogger';
import { DeviceWebService } from '../webui_manager/DeviceWebService';
import { BRIDGE_ASSET_DIR } from '../webui_manager/packagedCopy';
import { CordovaBridge } from './CordovaBridge';
import type { PluginFactory } from './CordovaPluginFactory';
import { buildPanelDocument } from './panelDocument';

/** The cloud's empty shell that a panel frame loads and fills with its panel document. */
export const PANEL_FRAME_URL = '/webpanel/frame.html';

async function bridgeScript(): Promise<string> {
  const stored = `${DeviceWebService.tavUIDirPath}/cordova.js`;
  try {
    if (await Files.fs.exists(stored)) return await Files.readText(stored);
  } catch (e) {
    KSLogger.w(`[CordovaWebView] stored bridge script unreadable: ${String(e)}`);
  }
  return new TextDecoder().decode(await AssetBundle.loadBytes(`${BRIDGE_ASSET_DIR}/cordova.js`));
}

export interface CordovaWebViewProps {
  /** The packet's page. */
  pagePath: string;
  /** The packet folder: the only place the page's scripts, styles and images come from. */
  packetDir: string;
  factories: Record<string, PluginFactory>;
  /** Called with the bridge once it exists (tests and the page read it). */
  onBridge?: (bridge: CordovaBridge) => void;
}

/**
 * A panel's web view: a frame sandboxed with scripts alone (no same-origin access, no network),
 * its document built from the packet, its bridge taking messages only from that frame.
 */
export function CordovaWebView({ pagePath, packetDir, factories, onBridge }: CordovaWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const factoriesRef = useRef(factories);
  const onBridgeRef = useRef(onBridge);

  useEffect(() => {
    const el = frame.current;
    if (!el) return undefined;
    const bridge = new CordovaBridge(factoriesRef.current);
    onBridgeRef.current?.(bridge);
    let loads = 0;
    let cancelled = false;
    const docPromise = bridgeScript().then((script) => buildPanelDocument(pagePath, packetDir, script));
    docPromise.catch((e: unknown) => KSLogger.e(`[CordovaWebView] ${pagePath}: ${e instanceof Error ? e.message : String(e)}`));
    const onMessage = (event: MessageEvent) => void bridge.receiveEvent(event, el.contentWindow);
    const onLoad = () => {
      loads += 1;
      if (loads > 1) {
        KSLogger.w('[CordovaWebView] the panel frame loaded another document; its bridge ends');
        bridge.close();
        return;
      }
      const win = el.contentWindow;
      if (!win) return;
      bridge.attach((m) => win.postMessage(m, '*'));
      void docPromise.then((html) => {
        if (!cancelled && !bridge.isClosed) win.postMessage({ type: 'load', html }, '*');
      }, () => undefined);
    };
    window.addEventListener('message', onMessage);
    el.addEventListener('load', onLoad);
    el.src = PANEL_FRAME_URL;
    return () => {
      cancelled = true;
      window.removeEventListener('message', onMessage);
      el.removeEventListener('load', onLoad);
      bridge.close();
    };
  }, [pagePath, packetDir]);

  return (
    <iframe
      ref={frame}
      title="panel"
      data-testid="cordova-web-view"
      sandbox="allow-scripts"
      allow=""
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
