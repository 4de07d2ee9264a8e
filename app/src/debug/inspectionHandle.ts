import { APPConfigration } from '../app_manager/APPConfigration';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { StorageManager } from '../app_manager/StorageManager';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { LoginAccType } from '../model/LoginAccType';
import { UserInfo } from '../model/UserInfo';
import { AccountApi } from '../network/AccountApi';
import { NetworkHooks } from '../network/NetworkHooks';
import { Reachability } from '../network/Reachability';
import { KsPageControllerMap } from '../route/KsPageControllerMap';
import { RouteManager } from '../route/RouteManager';
import { RouteNavigationHistory } from '../route/RouteNavigationHistory';
import { ThemeManager } from '../theme/ThemeManager';
import { InAppConsole } from '../tools/InAppConsole';
import { KSLogger } from '../tools/KSLogger';
import { UserManager } from '../user_family_manager/UserManager';
import { OverlayStore } from '../widgets/OverlayStore';
import { dismissDialog, showKSDialog } from '../widgets/showKSDialog';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { dismissAllToast, showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';
import { showCloseDialog, showLogoutDialog } from '../widgets/showCloseDialog';
import { hidePermissionTipDialog, showDialogIfCameraDenied, showPermissionTipDialog } from '../widgets/showPermissionTipDialog';
import { TextfieldDialog } from '../widgets/TextfieldDialog';

/** What the browser tests and the developer console reach as `__ks`. */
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
  ToastStatus,
  showCloseDialog,
  showLogoutDialog,
  TextfieldDialog,
  showPermissionTipDialog,
  hidePermissionTipDialog,
  showDialogIfCameraDenied,
  /** The avatar picker, the image cache and an avatar preview dialog; loaded on demand. */
  loadAvatarKit: () => import('./avatarKit'),
  NetworkHooks,
  Reachability,
  AccountApi,
  UserInfo,
  LoginAccType,
  DeviceTypeManager,
};
