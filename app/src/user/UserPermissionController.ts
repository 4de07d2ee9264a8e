/*
 * Builds the list of permissions for the running system and handles a tap on one of them.
 * reloadModels has to read the device info first, because permissionsFor picks the rows from
 * isAndroid and sdkInt; each permission is then joined with its title and description. Returning
 * to the foreground starts a reload and a redraw, which lets a change made in the system settings
 * reach the rows.
 */
import { AppLifecycle } from '../platform/lifecycle';
import { Permissions, type Permission } from '../platform/permissions';
import { DeviceInfoPlugin } from '../platform/phone';
import { KsPageController } from '../route/KsPageController';
import { KSLogger } from '../tools/KSLogger';
import { hidePermissionTipDialog, permissionTipDelayMs, requestingTitleAndDescWithPermission, showPermissionTipDialog } from '../widgets/showPermissionTipDialog';

/** One row of the permission page. */
export class UserPermissionViewModel {
  readonly settingsType = 'app';
  constructor(
    readonly permission: Permission,
    readonly title: string,
    readonly desc: string,
  ) {}

  async isOn(): Promise<boolean> {
    return (await Permissions.status(this.permission)) === 'granted';
  }
}

function viewModelWithPermission(permission: Permission): UserPermissionViewModel {
  // A permission without a known text still gets a row, titled just 权限 and with an empty
  // description.
  const [name, desc] = requestingTitleAndDescWithPermission(permission) ?? ['', ''];
  return new UserPermissionViewModel(permission, name + '权限', desc);
}

/** The permissions for an API level: nearby-device rows from 31, the Bluetooth row below. */
export function permissionsFor(isAndroid: boolean, sdkInt: number): Permission[] {
  const list: Permission[] = ['location'];
  // Android at 31 gives location, bluetoothScan, bluetoothAdvertise, camera; Android at 30 gives
  // location, bluetooth, camera. Other systems take the second list whatever their sdkInt.
  if (isAndroid && sdkInt >= 31) list.push('bluetoothScan', 'bluetoothAdvertise');
  else list.push('bluetooth');
  list.push('camera');
  return list;
}

/** The system permission page: each permission with its state; a tap asks, or opens the settings. */
export class UserPermissionController extends KsPageController {
  models: UserPermissionViewModel[] = [];
  /**
   * Starting values only; reloadModels awaits _reloadInfo before it uses them.
   */
  isAndroid = true;
  sdkInt = 34;
  private unlisten: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    this.unlisten = AppLifecycle.listen((s) => this.didChangeAppLifecycleState(s));
  }

  override onClose(): void {
    super.onClose();
    this.unlisten?.();
  }

  didChangeAppLifecycleState(state: string | null): void {
    if (state !== 'resumed') return;
    void this.reloadModels();
    this.update();
  }

  private async _reloadInfo(): Promise<void> {
    const info = await DeviceInfoPlugin.androidInfo();
    this.isAndroid = info.isAndroid;
    this.sdkInt = info.sdkInt;
  }

  async reloadModels(): Promise<UserPermissionViewModel[]> {
    await this._reloadInfo();
    this.models = permissionsFor(this.isAndroid, this.sdkInt).map(viewModelWithPermission);
    return this.models;
  }

  /** A request the system answered within 200 ms showed no prompt: the app's settings open. */
  async onTap(model: UserPermissionViewModel): Promise<void> {
    const start = Date.now();
    void showPermissionTipDialog(model.permission);
    try {
      await Permissions.request(model.permission);
    } finally {
      // In finally, so that a failing request cannot leave the tip on the screen.
      await hidePermissionTipDialog();
    }
    const ms = Math.floor(Date.now() - start);
    // The comparison is strict: with the 200 ms named above, 200 opens the settings and 201 counts
    // as a prompt the user answered.
    const requested = ms > permissionTipDelayMs;
    KSLogger.d(`milliseconds = ${ms}, requestd: ${requested}`);
    if (!requested) await Permissions.openAppSettings();
    this.update();
  }
}
