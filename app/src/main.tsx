import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-sc/700.css';
import './styles/base.css';
import { APPManager } from './app_manager/APPManager';
import { APPConfigration } from './app_manager/APPConfigration';
import { APPDebugStorage } from './app_manager/APPDebugStorage';
import { StorageManager } from './app_manager/StorageManager';
import { installAntdRender } from './platform/antdRender';
import { AppLifecycle } from './platform/lifecycle';
import { installOverlayLayer, overlayInspection } from './widgets/installOverlayLayer';
import { mountRouteShell, routeInspection } from './route/RouteShell';
import { RouteManager } from './route/RouteManager';
import { KSLogger } from './tools/KSLogger';
import { KsPageRouterMap } from './standard_module/KsPageRouterMap';

installAntdRender();
AppLifecycle.bind();
installOverlayLayer();

// Inspection handle for the browser tests and the developer console.
Object.assign(globalThis, { __ks: { APPManager, APPConfigration, APPDebugStorage, StorageManager, ...overlayInspection, ...routeInspection } });

async function start() {
  await APPManager.to.initData();
  RouteManager.pages = KsPageRouterMap.pages;
  KSLogger.installPrintCapture();
  mountRouteShell(
    document.getElementById('root')!,
    <div style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>{APPManager.to.appName}</h1>
      <p>正在启动，请稍候……</p>
    </div>,
  );
  await StorageManager.initStore();
  KSLogger.setupInAppConsole(APPDebugStorage.showConsoleLog);
  await RouteManager.navigatorKey.whenReady();
  document.body.dataset.ready = 'true';
}

void start();
