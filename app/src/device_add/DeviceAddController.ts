// The provisioning session: one per process, from `start()` (the home page's add action, a
// product QR code, the reset alert) to `end()` (the home page showing again, or abandoning).
// Home and the inspection handle import this file, so the case engine lives in files of its own.
import { observable, runInAction } from 'mobx';
import { APPManager } from '../app_manager/APPManager';
import { WiFiForIoTPlugin } from '../platform/wifi';
import { RouteManager } from '../route/RouteManager';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KSLogger } from '../tools/KSLogger';
import { FamilyHooks } from '../user_family_manager/FamilyHooks';
import type { Device } from '../user_family_manager/Device';
import type { Family } from '../user_family_manager/Family';
import type { FamilyManager } from '../user_family_manager/FamilyManager';
import { loadFamilyManager } from '../user_family_manager/loadFamilyManager';
import { hideKeyboard } from '../widgets/hideKeyboard';
import { showKSDialog } from '../widgets/showKSDialog';
import { DeviceAddContext } from './DeviceAddContext';
import type { DeviceAddStep } from './DeviceAddEnums';

/** The platform's placeholder name when the phone is not on a Wi-Fi network. */
export const UNKNOWN_SSID = '<unknown ssid>';

/** The family state, once its module is here (the home page brings it before any session). */
let families: typeof FamilyManager | undefined;

export class DeviceAddController {
  private static _to: DeviceAddController | undefined;
  private static readonly _adding = observable.box(false);
  private static _didInitBleConfig = false;

  /** A debug switch of the ZEV scan page. */
  showDeviceImages = false;
  private _context: DeviceAddContext | undefined;

  static get to(): DeviceAddController {
    if (!this._to) {
      this._to = new DeviceAddController();
      KSLogger.i('[DeviceAddController] create');
    }
    return this._to;
  }

  get context(): DeviceAddContext {
    return (this._context ??= new DeviceAddContext());
  }

  set step(step: DeviceAddStep) {
    this.context.setStep(step);
  }

  static get isDeviceAdding(): boolean {
    return this._adding.get();
  }

  /** Whether `context` is the running session's (not one that ended or was replaced since). */
  static holds(context: DeviceAddContext | undefined): boolean {
    return context !== undefined && this._to?._context === context;
  }

  /** A fresh session: a new instance and context, the other families' device lists reloaded. */
  static start(): void {
    this._to = undefined;
    if (!this._didInitBleConfig) {
      this._didInitBleConfig = true;
      // The family manager's network-back reload waits while a session runs.
      FamilyHooks.isProvisioningRunning = () => DeviceAddController.isDeviceAdding;
      void Kssdk.initBleConfig().catch((e: unknown) => KSLogger.e(`[DeviceAddController] init_ble_config ${String(e)}`));
    }
    runInAction(() => this._adding.set(true));
    KSLogger.i('[DeviceAddController] start');
    this.reloadOtherFamilies().catch((e: unknown) => KSLogger.e(`[DeviceAddController] ${String(e)}`));
  }

  /** Keeps the duplicate check current; failures are not reported. */
  private static async reloadOtherFamilies(): Promise<void> {
    families ??= await loadFamilyManager();
    const fm = families.to;
    const current = fm.currentFamilyID;
    for (const family of [...fm.familyList]) {
      if (family.familyID === current) continue;
      try {
        await family.requestDeviceList();
      } catch (e) {
        KSLogger.e(`[DeviceAddController] ${String(e)}`);
      }
    }
  }

  static end(): void {
    this._to = undefined;
    runInAction(() => this._adding.set(false));
    KSLogger.i('[DeviceAddController] end');
  }

  /** Whether a Wi-Fi name is a unit's hotspot: any of the company's patterns matches in it. */
  static isValidAPSSID(ssid: string | undefined): boolean {
    if (!ssid) return false;
    return (APPManager.to.deviceConfigInfo.apRegex ?? []).some((p) => {
      try {
        return new RegExp(p).test(ssid);
      } catch {
        return false;
      }
    });
  }

  /** The phone's current Wi-Fi name; none off Wi-Fi. */
  static async getCurrentSSID(): Promise<string | undefined> {
    const ssid = await WiFiForIoTPlugin.getSSID();
    return ssid === undefined || ssid === UNKNOWN_SSID ? undefined : ssid;
  }

  static openAppWirelessSettingPage(): Promise<void> {
    return WiFiForIoTPlugin.openWiFiSettings();
  }

  /** "确定退出" ends the session and returns to the main tab. */
  static async showCloseDeviceAddDialog(): Promise<void> {
    hideKeyboard();
    await showKSDialog('配网进行中', {
      destructive: true,
      text: '设备正在联网，中断操作将导致配网失败，确定要退出吗？',
      confirmTitle: '确定退出',
      canceTitle: '取消',
      confirm: async () => {
        DeviceAddController.end();
        await RouteManager.backToMainTab();
      },
    });
  }

  /** The user's families that hold the unit `did`, with its record there; the current family first. */
  static familyUnits(did: string | undefined): { family: Family; device: Device }[] {
    if (!families || did === undefined) return [];
    const fm = families.to;
    const key = did.toLowerCase();
    const found: { family: Family; device: Device }[] = [];
    for (const family of fm.familyList) {
      const device = family.deviceList.find((d) => d.did?.toLowerCase() === key);
      if (device) found.push({ family, device });
    }
    return found.sort((a, b) => Number(b.family.familyID === fm.currentFamilyID) - Number(a.family.familyID === fm.currentFamilyID));
  }

  /** True, after telling the user, when the unit is in a family the user only belongs to. */
  static hasDuplicateDeviceInOtherFamily(did: string | undefined): boolean {
    if (!families) return false;
    const fm = families.to;
    for (const { family, device } of DeviceAddController.familyUnits(did)) {
      if (family.isAdmin || family.familyID === fm.currentFamilyID) continue;
      void showKSDialog('设备已存在', {
        text: `设备已添加为家庭 [${family.name ?? ''}] 中的 [${device.name ?? ''}]。请退出该家庭后重新添加设备，或切换家庭后直接使用该设备。`,
      });
      return true;
    }
    return false;
  }
}

