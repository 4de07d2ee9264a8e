// What an indoor unit's card says under its name: offline, off, or its mode and set temperature.
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import type { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import type { SubMachine } from '../../user_family_manager/SubMachine';
import { temperatureText } from '../zev/temperatureText';

export type SubMachineStatus =
  | { kind: 'text'; text: '离线' | '已关机' }
  | { kind: 'none' }
  | {
      kind: 'mode';
      modeStatus: DeviceControlPropStatus | undefined;
      /** The mode's own name, "未知" without one. */
      modeName: string;
      /** The record's mode value, shown beside the name in debug mode. */
      recordMode: number;
      /** "26.0℃", or none when the temperature is not shown. */
      temperature: string | undefined;
    };

export function subMachineStatus(unit: SubMachine, panelData: ControlPanelData | undefined): SubMachineStatus {
  const record = unit.subMachineInfo;
  if (record.presence !== 1) return { kind: 'text', text: '离线' };
  if (!unit.isPowerOn) return { kind: 'text', text: '已关机' };
  if (!panelData) return { kind: 'none' };
  const temp = panelData.propWithKey('temp');
  let mode: number;
  let degrees: number;
  let shown: boolean;
  if (unit.runningStatus.size > 0) {
    mode = unit.acModeValue;
    degrees = unit.temperature;
    shown = temp !== undefined && temp.isShownWithDeviceStatusMap(Object.fromEntries(unit.runningStatus));
  } else {
    mode = record.acMode;
    degrees = record.temp / panelData.temperatureScale;
    shown = temp !== undefined && temp.isShownWithDeviceStatusMap(record.toRunningStatus());
  }
  const modeStatus = panelData.propStatusWithPropKeyAndValue('ac_mode', mode);
  return {
    kind: 'mode',
    modeStatus,
    modeName: modeStatus?.name || '未知',
    recordMode: record.acMode,
    temperature: shown ? `${temperatureText(degrees)}℃` : undefined,
  };
}
