// The indoor units of a multi-split system that are online: asked of the system through the SDK,
// kept in the device's sub-machine map, with the power tap of a card and the way into a unit's panel.
import { observable, runInAction } from 'mobx';
import { DeviceController } from '../../device_controller/DeviceController';
import { DeviceExtensionController } from '../../device_controller/DeviceExtensionController';
import { DeviceStatusRefreshMixin } from '../../device_controller/DeviceStatusRefreshMixin';
import { pushDeviceControlPanel } from '../../device_controller/pushDeviceControlPanel';
import { SnxControlParam } from '../../model/SnxControlParam';
import { ResponseResult } from '../../network/ResponseResult';
import { RouteManager } from '../../route/RouteManager';
import { KsPageController } from '../../route/KsPageController';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import { withTimeout } from '../../tools/async';
import { debugPrint, KSLogger } from '../../tools/KSLogger';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';
import { Device } from '../../user_family_manager/Device';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import type { SubMachine } from '../../user_family_manager/SubMachine';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';

export const SUB_MACHINE_QUERY_TIMEOUT_MS = 5_000;

export class MultiSplitListPageController extends DeviceStatusRefreshMixin(KsPageController) {
  private _device: Device | undefined;
  private readonly _title = observable.box('');
  /** None until the first load has ended; then the units shown, in the answer's order. */
  private readonly _list = observable.box<SubMachine[] | undefined>(undefined, { deep: false });
  /** Set while a unit's panel is open above the list: the list loads again when it is back. */
  private _reloadOnAppear = false;

  get title(): string {
    return this._title.get();
  }
  get subMachineList(): SubMachine[] | undefined {
    return this._list.get();
  }

  get device(): Device | undefined {
    return this._device;
  }

  override get focusDevices(): readonly BaseDevice[] {
    return this._device ? [this._device] : [];
  }

  override onInit(): void {
    super.onInit();
    const d = this.argumentMap?.device;
    if (d instanceof Device) {
      if (this._device !== undefined) throw new Error('MultiSplitListPageController: the device is set once');
      this._device = d;
    }
    const device = this._device;
    runInAction(() => this._title.set(device?.name ?? ''));
    const family = FamilyManager.to.currentFamily;
    if (family) {
      void family
        .requestDeviceList()
        .catch((e: unknown) => KSLogger.e(`[MultiSplitList] requestDeviceList: ${String(e)}`))
        .then(() => runInAction(() => this._title.set(this._device?.name ?? '')));
    }
    if (device) {
      void DeviceExtensionController.getController(device)
        .then(() => this.onRefresh())
        .catch((e: unknown) => KSLogger.e(`[MultiSplitList] getController: ${String(e)}`));
    }
  }

  override onAppear(): void {
    super.onAppear();
    if (this._reloadOnAppear) {
      this._reloadOnAppear = false;
      void this.onRefresh();
    }
  }

  private setList(list: SubMachine[]): void {
    runInAction(() => this._list.set(list));
  }

  async onRefresh(): Promise<void> {
    const device = this._device;
    if (!device) return;
    try {
      const list = await withTimeout(MultiSplitListPageController._getSubMachine(device), SUB_MACHINE_QUERY_TIMEOUT_MS);
      // Once units are shown, an empty answer keeps them on the screen.
      if (this.subMachineList === undefined || list.length > 0) this.setList(list);
    } catch (e) {
      KSLogger.e(`onRefresh error: ${e instanceof Error ? e.message : String(e)}`);
      this.setList([]);
    }
    if (this.isVisible) this.update();
  }

  /** The device's online indoor units, in the order of the answer; none on a failed answer. */
  static async _getSubMachine(device: Device): Promise<SubMachine[]> {
    const did = device.did ?? '';
    const dataStr = new SnxControlParam({ act: 'get', did, paramsMap: { online_sub_machine: 1 } }).toDataStr();
    const answer = await Kssdk.snxControl(dataStr, did, { command: 'dev_ctrl' });
    KSLogger.d(`_getSubMachine resultStr: ${answer}`);
    const envelope = ResponseResult.fromSnxControlResultStr(answer ?? '');
    const info = envelope.isSuccess ? envelope.result?.sub_machine_info : undefined;
    if (!Array.isArray(info)) return [];
    device.updateSubMachines(info);
    return [...device.subMachines.values()];
  }

  /** `childlock`: the lock as the card draws it. */
  async onTapPowerButton(childlock: boolean, unit: SubMachine): Promise<void> {
    let controller: DeviceController;
    try {
      controller = await DeviceExtensionController.getController(unit);
    } catch (e) {
      KSLogger.e(`[MultiSplitList] getController: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const on = unit.isPowerOn;
    const status = controller.panelData?.propStatusWithKey(on ? 'pwr_off' : 'pwr_on');
    if (status && childlock) {
      DeviceController.onTapWhenDisabled(status, unit);
      return;
    }
    void showKSFLoading({ msg: `正在${on ? '关闭' : '打开'}...` });
    try {
      if (status && (await controller.snxControlWithPropStatus(status, unit)) && this.isVisible) this.update();
    } finally {
      void dismissKSFLoading();
    }
  }

  async onTapSubMachine(unit: SubMachine): Promise<void> {
    debugPrint(`onTapSubMachine: ${unit.subMachineId}`);
    // The panel entry returns once the panel is pushed; the list reloads when it shows again.
    this._reloadOnAppear = true;
    await pushDeviceControlPanel(unit);
  }

  async toDeviceDetailPage(): Promise<void> {
    await RouteManager.pushNamed('/device/info', { arguments: { baseDevice: this._device } });
    this.update();
  }

  async toTimerList(): Promise<void> {
    void RouteManager.pushNamed('/device_control/timer/list', { arguments: { baseDevice: this._device } });
  }
}
