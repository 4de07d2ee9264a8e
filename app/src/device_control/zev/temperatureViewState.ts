// When the ZEV temperature block is usable, dimmed or blank, worked out at each draw.
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import type { DeviceControlProp } from '../../device_controller/DeviceControlProp';
import type { DeviceRunningStatus } from '../../device_controller/DeviceRunningStatus';
import { subMachineOf } from '../../device_controller/deviceUnits';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';

export interface TemperatureConditions {
  /** No device, not online, or the temperature's disable rule holds: nothing takes a touch. */
  disabled: boolean;
  powerOff: boolean;
  /** The temperature prop exists and is shown, and the unit has reported a set-point: figures instead of "--". */
  shown: boolean;
}

/**
 * Whether the set-point has figures to show: the panel's "temp" prop is shown and the unit has
 * reported a value for it. A unit that is offline or has not answered yet reports an empty status,
 * which every show rule lets through; its set-point is unknown, not 0.
 */
export function setPointShown(temp: DeviceControlProp | undefined, running: DeviceRunningStatus): boolean {
  return temp !== undefined && temp.isShownWithDeviceStatusMap(running) && Number.isInteger(running.temp);
}

export function temperatureConditions(device: BaseDevice | undefined, running: DeviceRunningStatus, panelData: ControlPanelData | undefined): TemperatureConditions {
  const temp = panelData?.propWithKey('temp');
  const disabled = !device || device.statusValue !== 0 || (temp !== undefined && temp.isDisableWithDeviceStatusMap(running, panelData));
  const sub = device && subMachineOf(device);
  const powerOff = sub && Object.keys(running).length === 0 ? sub.subMachineInfo.pwr !== 1 : running.pwr !== 1;
  const shown = setPointShown(temp, running);
  return { disabled, powerOff, shown };
}

/** A step button is dimmed when the block is off or the value stands at its end. */
export function stepDimmed(direction: 'minus' | 'plus', value: number, min: number, max: number, c: TemperatureConditions): boolean {
  if (c.disabled || c.powerOff) return true;
  return direction === 'minus' ? !(value > min) : !(value < max);
}

/** Whether a step tap goes on to the command. */
export function stepAllowed(direction: 'minus' | 'plus', value: number, min: number, max: number, c: TemperatureConditions): boolean {
  if (c.disabled) return false;
  return direction === 'minus' ? value > min : value < max;
}
