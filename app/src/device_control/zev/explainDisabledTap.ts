// The reason given for a tap on a dimmed control of an indoor unit that the master unit's state
// holds back; every other disabled tap is explained by the panel controller as usual.
import { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import type { DeviceControlPropBase } from '../../device_controller/DeviceControlPropBase';
import type { DeviceRunningStatus } from '../../device_controller/DeviceRunningStatus';
import { subMachineOf } from '../../device_controller/deviceUnits';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';
import { showKSToast } from '../../widgets/showKSToast';
import { ToastStatus } from '../../widgets/ToastStatus';
import { masterMapOf } from '../BaseControlPanelButton';

/** "主控内机空调开启、模式等于4，无法设置制冷", or none when the master's state is not the reason. */
export function masterDisabledText(item: DeviceControlPropBase, device: BaseDevice | undefined, running: DeviceRunningStatus): string | undefined {
  const sub = device && subMachineOf(device);
  if (!sub || device.statusValue !== 0 || running.master === 1) return undefined;
  const masterMap = masterMapOf(sub.parent?.masterSubMachine);
  if (!masterMap) return undefined;
  const status = item instanceof DeviceControlPropStatus ? item : undefined;
  const groups = [...(item.disableMasterExpression?.groups ?? []), ...(status?.prop?.disableMasterExpression?.groups ?? [])];
  const group = groups.find((g) => !g.isEmpty && g.isMatched(masterMap, undefined, false));
  if (!group) return undefined;
  const name = (status ? (status.name ?? status.prop?.name) : item.name) ?? '';
  return `主控内机${group.conditions.map((c) => c.description).join('、')}，无法设置${name}`;
}

/** Explains a disabled tap: the master's state when that is why, else `fallback`. */
export function explainDisabledTap(item: DeviceControlPropBase, device: BaseDevice | undefined, running: DeviceRunningStatus, fallback: (item: DeviceControlPropBase) => void): void {
  const text = masterDisabledText(item, device, running);
  if (text === undefined) fallback(item);
  else void showKSToast(text, { status: ToastStatus.caution });
}
