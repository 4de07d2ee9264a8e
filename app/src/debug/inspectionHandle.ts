import { APPConfigration } from '../app_manager/APPConfigration';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { StorageManager } from '../app_manager/StorageManager';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { LoginAccType } from '../model/LoginAccType';
import { UserInfo } from '../model/UserInfo';
import { AccountApi } from '../network/AccountApi';
import { NetworkHooks } from '../network/NetworkHooks';
import { WebsocketManager } from '../network/WebsocketManager';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { FamilyApi } from '../network/FamilyApi';
import { Reachability } from '../network/Reachability';
import { KsPageControllerMap } from '../route/KsPageControllerMap';
import { RouteManager } from '../route/RouteManager';
import { RouteNavigationHistory } from '../route/RouteNavigationHistory';
import { ThemeManager } from '../theme/ThemeManager';
import { InAppConsole } from '../tools/InAppConsole';
import { KSLogger } from '../tools/KSLogger';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { OverlayStore } from '../widgets/OverlayStore';
import { dismissDialog, showKSDialog } from '../widgets/showKSDialog';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { dismissAllToast, showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';
import { DeviceWebService } from '../webui_manager/DeviceWebService';
import { showCloseDialog, showLogoutDialog } from '../widgets/showCloseDialog';
import { hidePermissionTipDialog, showDialogIfCameraDenied, showPermissionTipDialog } from '../widgets/showPermissionTipDialog';
import { TextfieldDialog } from '../widgets/TextfieldDialog';

type Kit = typeof import('./kitHandle').kit;
const kit = () => import('./kitHandle').then((m) => m.kit);
/** A kit function, loaded on first call. */
const lazy =
  <K extends keyof Kit>(name: K) =>
  (...args: Parameters<Kit[K]>): Promise<Awaited<ReturnType<Kit[K]>>> =>
    kit().then((k) => (k[name] as (...a: unknown[]) => Awaited<ReturnType<Kit[K]>>)(...args));

/**
 * What the browser tests and the developer console reach as `__ks`. It is exposed only where
 * tests or debugging need it (a page marked by a cloud in test mode, or the debug switch on),
 * so the scripts of a production page cannot reach the app's internals.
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
  ToastStatus,
  showCloseDialog,
  showLogoutDialog,
  TextfieldDialog,
  showPermissionTipDialog,
  hidePermissionTipDialog,
  showDialogIfCameraDenied,
  /** The avatar picker, the image cache and an avatar preview dialog; loaded on demand. */
  loadAvatarKit: () => import('./avatarKit'),
  /** The device controller of a device; loaded on demand. */
  loadDeviceControl: () => import('../device_controller/DeviceExtensionController'),
  AccountApi,
  UserInfo,
  LoginAccType,
  DeviceTypeManager,
  NetworkHooks,
  WebsocketManager,
  Kssdk,
  DeviceWebService,
  FamilyApi,
  FamilyManager,
  Reachability,
};

/** The mark a cloud in test mode puts in the page it serves. */
export function pageAllowsInspection(doc: Document = document): boolean {
  return doc.querySelector('meta[name="ks-inspection"][content="on"]') !== null;
}

export function exposeInspectionHandle(): void {
  Object.assign(globalThis, { __ks: inspectionHandle });
}
