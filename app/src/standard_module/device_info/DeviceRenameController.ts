/*
 * Renames a device or an indoor unit, and holds the rule that decides whether a name is
 * acceptable. The text field calls `validation` and reports the outcome through
 * `onValidationChanged`, which switches the save button by way of `enable`. Saving sends one
 * attribute update to the cloud, then copies the same change into the local record. A device
 * carries its name in its own record, while an indoor unit's name is an entry in the master's
 * extern map.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { DeviceInfo } from '../../model/DeviceInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { MultiSplitPrivateDataController } from '../../device_add/MultiSplitPrivateDataController';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { KsStringTools } from '../../tools/KsStringTools';
import { BaseDevice } from '../../user_family_manager/BaseDevice';
import { Device } from '../../user_family_manager/Device';
import type { Family } from '../../user_family_manager/Family';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { keyWithSubMachineID, SubMachine } from '../../user_family_manager/SubMachine';
import { showKSToast } from '../../widgets/showKSToast';
import { FocusNode, TextEditingController } from '../../widgets/TextEditingController';
import { baseDeviceName, changedDeviceInfo, masterDevice } from './masterDevice';

export const invalidDeviceNameText = '名称应为1~50个数字、字母或中文字符';
export const duplicatedDeviceNameText = '已有同名设备，请重新命名';

/** The refusal of a new name for a device or an indoor unit; none when accepted. */
export function deviceNameRefusal(dev: BaseDevice, family: Family | undefined, name: string): string | undefined {
  if (name !== '' && !KsStringTools.isValidName(name)) return invalidDeviceNameText;
  const master = masterDevice(dev);
  // Without a master id or a family there is nothing to compare with, so only the format check
  // applies.
  if (!master?.did || !family) return undefined;
  if (dev instanceof Device) {
    // Devices of other rooms may carry the same name.
    if (family.findDuplicatedNameDeviceWithDevice(master.did, name, dev.deviceInfo.roomId)) return duplicatedDeviceNameText;
  } else if (dev instanceof SubMachine) {
    // Compares only units of the same master and skips the unit itself, so saving an unchanged
    // name isn't refused. If unit 49 is called 书房, unit 48 can't take that name but 49 can keep
    // it.
    for (const other of master.subMachines.values()) {
      if (other.subMachineId !== dev.subMachineId && other.name === name) return duplicatedDeviceNameText;
    }
  }
  return undefined;
}

export class DeviceRenameController extends KsPageController {
  readonly textController = new TextEditingController('');
  readonly focusNode = new FocusNode();
  dev!: BaseDevice;
  family: Family | undefined;
  enable = false;

  constructor() {
    super();
    // `enable` has to be observable, or the save button wouldn't redraw when the validation result
    // changes.
    makeObservable(this, { enable: observable });
  }

  get deviceName(): string {
    return baseDeviceName(this.dev);
  }

  override onInit(): void {
    super.onInit();
    const dev = this.argumentMap?.baseDevice;
    if (dev instanceof BaseDevice) this.dev = dev;
    const master = masterDevice(this.dev);
    const current = FamilyManager.to.currentFamily;
    // The family of the master's room comes first. A device without a room falls back to the
    // current family, but only if that family contains it.
    this.family = master?.room?.family ?? (current?.getDevice(master?.did) ? current : undefined);
    this.textController.setText(this.deviceName);
    setTimeout(() => this.focusNode.requestFocus(), 300);
  }

  override onClose(): void {
    super.onClose();
    this.textController.dispose();
    this.focusNode.dispose();
  }

  /**
   * An arrow field keeps `this` when the text field calls it as a plain function.
   */
  validation = (name: string): string | undefined => deviceNameRefusal(this.dev, this.family, name);

  onValidationChanged = (valid: boolean): void => {
    runInAction(() => (this.enable = valid));
  };

  async modifyDeviceName(): Promise<void> {
    const master = masterDevice(this.dev);
    const family = this.family;
    const did = master?.did;
    if (!master || !did || !family) return;
    const name = this.textController.text;
    const dev = this.dev;
    let externMap: Record<string, unknown> | undefined;
    let info: DeviceInfo;
    if (dev instanceof SubMachine) {
      // The whole map is sent, so the existing entries are copied first; sending the new key alone
      // would drop the names of the other units.
      externMap = { ...(master.deviceInfo.externMap ?? {}), [keyWithSubMachineID(dev.subMachineId)]: name };
      info = new DeviceInfo(did, { extern: JSON.stringify(externMap) });
    } else {
      info = new DeviceInfo(did, { friendlyName: name });
    }
    const update = info.attributesMap;
    const r = await new FamilyApi({ loadingText: '正在更新', showErrorToast: true }).updateDeviceAttributes(update ? [update] : [], family.familyID);
    if (!r.isSuccess) return;
    if (dev instanceof SubMachine) {
      // Gets the master's record as it was before the next line replaces it.
      void MultiSplitPrivateDataController.modifySubMachineNameIfNeeded(master.deviceInfo, name, dev.subMachineId);
      master.deviceInfo = changedDeviceInfo(master.deviceInfo, { extern: JSON.stringify(externMap) });
    } else {
      master.deviceInfo = changedDeviceInfo(master.deviceInfo, { friendlyName: name });
    }
    // Replacing the list with its own items notifies the MobX observers, so device lists show the
    // new name.
    runInAction(() => family.deviceList.replace([...family.deviceList]));
    family.setLocalDeviceList();
    void showKSToast('修改成功');
    await RouteManager.back();
  }
}
