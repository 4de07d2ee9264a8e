import { useEffect, useRef } from 'react';
import { AssetBundle } from '../platform/assets';
import { ThemeManager } from '../theme/ThemeManager';
import { KSLogger } from '../tools/KSLogger';
import { BRIDGE_ASSET_DIR } from '../webui_manager/packagedCopy';
import { CordovaBridge } from './CordovaBridge';
import type { PluginFactory } from './CordovaPluginFactory';
import { buildPanelDocument } from './panelDocument';

/** The scheme a panel draws in: the current colour set's brightness. */
export function panelColorScheme(): 'light' | 'dark' {
  return ThemeManager.to.currentBrightness;
}

/** The cloud's empty shell that a panel frame loads and fills with its panel document. */
export const PANEL_FRAME_URL = '/webpanel/frame.html';

/**
 * The app's own bridge script, which speaks the app's side of the panel channel. The copy placed in
 * the packet folder is written once per install and never updated, so it may speak an older one.
 */
async function bridgeScript(): Promise<string> {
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
 * its document built from the packet. At the frame's first load the app hands it its document and
 * one end of a message channel; the bridge takes commands only on the other end and answers on
 * it. Nothing posted to the app's window is taken, and a frame that navigates itself holds no port:
 * its new document can neither call the app nor hear from it.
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
    let port: MessagePort | undefined;
    const onLoad = () => {
      loads += 1;
      if (loads > 1) {
        KSLogger.w('[CordovaWebView] the panel frame loaded another document; its bridge ends');
        bridge.close();
        port?.close();
        return;
      }
      const win = el.contentWindow;
      if (!win) return;
      void docPromise.then((html) => {
        if (cancelled || bridge.isClosed) return;
        const channel = new MessageChannel();
        port = channel.port1;
        port.onmessage = (event) => void bridge.receivePortMessage(event.data);
        bridge.attach((m) => port?.postMessage(m));
        // The frame's origin is opaque, so no origin can be named; the frame still holds the shell.
        win.postMessage({ type: 'load', html }, '*', [channel.port2]);
        // The panel is told the app's scheme now and at every theme change after.
        tellScheme();
      }, () => undefined);
    };
    const tellScheme = () => {
      const scheme = panelColorScheme();
      el.style.colorScheme = scheme;
      port?.postMessage({ type: 'theme', scheme });
    };
    const offTheme = ThemeManager.to.addListener(tellScheme);
    el.addEventListener('load', onLoad);
    el.src = PANEL_FRAME_URL;
    return () => {
      cancelled = true;
      offTheme();
      el.removeEventListener('load', onLoad);
      bridge.close();
      port?.close();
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
      style={{ border: 0, width: '100%', height: '100%', display: 'block', colorScheme: panelColorScheme() }}
    />
  );
}
