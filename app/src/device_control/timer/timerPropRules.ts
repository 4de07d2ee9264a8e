// The values a timer sets, kept valid against the panel's show, hide and disable rules: a change
// of one property re-checks every other row in row order and gives a removed one its default.
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import type { DeviceControlProp } from '../../device_controller/DeviceControlProp';
import type { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';

export type TimerValues = Record<string, number>;

/** The temperature range the editor works in: the panel's, else 16 to 32 °C in whole degrees. */
export interface TemperatureRange {
  scale: number;
  min: number;
  max: number;
  step: number;
}

export function temperatureRange(panelData: ControlPanelData | undefined): TemperatureRange {
  if (!panelData) return { scale: 1, min: 16, max: 32, step: 1 };
  return { scale: panelData.temperatureScale, min: panelData.temperatureMin, max: panelData.temperatureMax, step: panelData.temperatureStep };
}

/** The status of the key's value whose prop and itself are shown under the values. */
export function currentStatus(panelData: ControlPanelData | undefined, key: string, values: TimerValues): DeviceControlPropStatus | undefined {
  return panelData?.propStatusWithPropKeyAndValue(key, values[key], values);
}

const usable = (s: DeviceControlPropStatus, values: TimerValues, panelData: ControlPanelData) =>
  s.isShownWithDeviceStatusMap(values) && !s.isDisableWithDeviceStatusMap(values, panelData);

/** 26 °C in the prop's raw units for the temperature; else the first status neither hidden nor disabled, or 0. */
function defaultValue(prop: DeviceControlProp, values: TimerValues, panelData: ControlPanelData): number {
  if (prop.key === 'temp') return Math.floor(26 * prop.rangeValueScale);
  for (const s of prop.propStatusMap.values()) if (usable(s, values, panelData)) return s.value;
  return 0;
}

/**
 * Sets (or, with no value, removes) one value and re-checks the other rows in order, each
 * against the values as the earlier ones left them. Changes `values` in place.
 */
export function changeTimerProp(
  panelData: ControlPanelData | undefined,
  propList: readonly DeviceControlProp[],
  values: TimerValues,
  key: string,
  value: number | undefined,
): void {
  if (value === undefined) delete values[key];
  else values[key] = value;
  if (!panelData) return;
  for (const prop of propList) {
    const k = prop.key;
    if (k === key) continue;
    const status = currentStatus(panelData, k, values);
    if (!prop.isShownWithDeviceStatusMap(values) || prop.isDisableWithDeviceStatusMap(values, panelData)) {
      delete values[k];
      continue;
    }
    if (status) {
      if (usable(status, values, panelData)) continue;
      delete values[k];
    }
    // A present temperature stays: it has no status of its own to fail.
    if (k === 'temp' && values[k] !== undefined) continue;
    values[k] = defaultValue(prop, values, panelData);
  }
}

/** What the chosen statuses bring along (their "accompanyStatus", then their prop's); a later entry wins. */
export function accompanyValues(panelData: ControlPanelData | undefined, values: TimerValues): TimerValues {
  const out: TimerValues = {};
  if (!panelData) return out;
  for (const key of Object.keys(values)) {
    const status = currentStatus(panelData, key, values);
    if (!status) continue;
    for (const a of [...(status.accompanyPropStatusList ?? []), ...(status.prop?.accompanyPropStatusList ?? [])]) out[a.propKey ?? ''] = a.value;
  }
  return out;
}
