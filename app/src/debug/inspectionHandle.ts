import { APPConfigration } from '../app_manager/APPConfigration';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { StorageManager } from '../app_manager/StorageManager';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { LoginAccType } from '../model/LoginAccType';
import { UserInfo } from '../model/UserInfo';
import { NetworkHooks } from '../network/NetworkHooks';
import { loadRelay } from '../network/relayLoader';
import { Files } from '../platform/files';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { Reachability } from '../network/Reachability';
import { KsPageControllerMap } from '../route/KsPageControllerMap';
import { RouteManager } from '../route/RouteManager';
import { RouteNavigationHistory } from '../route/RouteNavigationHistory';
import { ThemeManager } from '../theme/ThemeManager';
import { InAppConsole } from '../tools/InAppConsole';
import { KSLogger } from '../tools/KSLogger';
import { loadFamilyManager } from '../user_family_manager/loadFamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { OverlayStore } from '../widgets/OverlayStore';
import { dismissDialog, showKSDialog } from '../widgets/showKSDialog';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { dismissAllToast, showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';
import { loadDeviceWebService } from '../webui_manager/loadDeviceWebService';

type Kit = typeof import('./kitHandle').kit;
const kit = () => import('./kitHandle').then((m) => m.kit);
/** A kit function, loaded on first call. */
const lazy =
  <K extends keyof Kit>(name: K) =>
  (...args: Parameters<Kit[K]>): Promise<Awaited<ReturnType<Kit[K]>>> =>
    kit().then((k) => (k[name] as (...a: unknown[]) => Awaited<ReturnType<Kit[K]>>)(...args));

/**
 * What the browser tests and the developer console reach as `__ks`. It is exposed only where
 * tests or debugging need it (a page marked by a cloud in test mode, or a debug build with the
 * debug switch on), so the scripts of a production page cannot reach the app's internals.
 */
export const inspectionHandle = {
  APPManager,
  APPConfigration,
  APPDebugStorage,
  StorageManager,
  UserManager,
  RouteManager,
  RouteNavigationHistory,
  KsPageControllerMap,
  KSLogger,
  InAppConsole,
  ThemeManager,
  OverlayStore,
  showKSToast,
  dismissAllToast,
  showKSFLoading,
  dismissKSFLoading,
  showKSDialog,
  dismissDialog,
  showKSBottomSheet: lazy('showKSBottomSheet'),
  showBottomSelectionSheet: lazy('showBottomSelectionSheet'),
  showBottomMultiPickerSheet: lazy('showBottomMultiPickerSheet'),
  showBottomTimePickerSheet: lazy('showBottomTimePickerSheet'),
  mountMenuButton: lazy('mountMenuButton'),
  mountRefreshList: lazy('mountRefreshList'),
  mountSwipeList: lazy('mountSwipeList'),
  mountDebugEntry: lazy('mountDebugEntry'),
  showDebugInfoPopupAt: lazy('showDebugInfoPopupAt'),
  ToastStatus,
  showCloseDialog: lazy('showCloseDialog'),
  showLogoutDialog: lazy('showLogoutDialog'),
  TextfieldDialog: { showDialog: lazy('showTextfieldDialog') },
  showPermissionTipDialog: lazy('showPermissionTipDialog'),
  hidePermissionTipDialog: lazy('hidePermissionTipDialog'),
  showDialogIfCameraDenied: lazy('showDialogIfCameraDenied'),
  /** The avatar picker, the image cache and an avatar preview dialog; loaded on demand. */
  loadAvatarKit: () => import('./avatarKit'),
  /** The web panel page, its view and bridge; loaded on demand. */
  loadWebPanel: () => import('../cordova/CordovaWebPage'),
  /** What a scanned invitation text does: resolves the code and opens the join page. */
  openFamilyInvitation: (text: string) => import('../standard_module/family/familyInvitation').then((m) => m.openFamilyInvitation(text)),
  /** The device controller of a device; loaded on demand. */
  loadDeviceControl: () => import('../device_controller/DeviceExtensionController'),
  /** The native panels' managers, controllers and pages; loaded on demand. */
  loadPanelKit: () => import('./panelKit').then((m) => m.panelKit),
  /** The account API; loaded on demand. */
  AccountApi: () => import('../network/AccountApi').then((m) => m.AccountApi),
  UserInfo,
  LoginAccType,
  DeviceTypeManager,
  NetworkHooks,
  /** The relay client; loaded on demand. */
  WebsocketManager: loadRelay,
  Kssdk,
  /** The web UI packet store; loaded on demand. */
  DeviceWebService: loadDeviceWebService,
  /** The family API and the family manager; loaded on demand. */
  FamilyApi: () => import('../network/FamilyApi').then((m) => m.FamilyApi),
  FamilyManager: loadFamilyManager,
  DeviceAddController: () => import('../device_add/DeviceAddController').then((m) => m.DeviceAddController),
  /** The general API; loaded on demand. */
  GeneralApi: () => import('../network/GeneralApi').then((m) => m.GeneralApi),
  Reachability,
  /** The file system behind the platform directories. */
  Files,
};

/** `host`: what the browser build's host stand-ins add (the app itself never imports them). */
export function exposeInspectionHandle(host: Record<string, unknown> = {}): void {
  Object.assign(globalThis, { __ks: { ...inspectionHandle, ...host } });
}
