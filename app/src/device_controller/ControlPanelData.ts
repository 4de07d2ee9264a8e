// One parsed panel description: its props by key, its layout, and the panel's temperature range.

import type { ControlPanelButtonData } from './ControlPanelButtonData';
import type { ControlPanelLayoutData } from './ControlPanelLayoutData';
import type { DeviceControlProp } from './DeviceControlProp';
import type { DeviceControlPropStatus } from './DeviceControlPropStatus';
import { isEmptyStatusMap, type DeviceRunningStatus } from './DeviceRunningStatus';
import { KSLogger } from '../tools/KSLogger';

export class ControlPanelData {
  /** Degrees; raw device values are degrees times the scale. */
  temperatureMin = 16.0;
  temperatureMax = 32.0;
  temperatureScale = 10.0;
  temperatureStep = 0.5;

  constructor(
    readonly layout: ControlPanelLayoutData | undefined,
    readonly path: string,
    readonly propMap: ReadonlyMap<string, DeviceControlProp>,
    readonly protocolType: string | undefined,
  ) {}

  /** The linking pass: conditions parsed against the whole panel, keys resolved to records. */
  link(): this {
    for (const prop of this.propMap.values()) prop.setPropStatusList(this);
    for (const area of this.layout?.areaList ?? []) {
      for (const section of area.sections) for (const button of section.buttons) button.setPropStatusList(this);
    }
    this._setTemperatureValue();
    return this;
  }

  private _setTemperatureValue(): void {
    const temp = this.propMap.get('temp');
    if (temp === undefined || !temp.isRangeValue) return;
    const scale = temp.rangeValueScale;
    if (scale <= 0) {
      // A range over a scale of 0 would give no usable temperatures at all.
      KSLogger.w(`控制面板温度比例无效: ${this.path} rangeValueScale=${scale}`);
      return;
    }
    this.temperatureScale = scale;
    this.temperatureMax = temp.rangeValueMax / scale;
    this.temperatureMin = temp.rangeValueMin / scale;
    this.temperatureStep = temp.rangeValueStep / scale;
  }

  propWithKey(key: string): DeviceControlProp | undefined {
    return this.propMap.get(key);
  }

  /** The first status with this key, props in order and each prop's statuses in order. */
  propStatusWithKey(key: string): DeviceControlPropStatus | undefined {
    for (const prop of this.propMap.values()) {
      for (const status of prop.propStatusMap.values()) if (status.key === key) return status;
    }
    return undefined;
  }

  /** The first status of the prop with this value that is shown under the running status (all, without one). */
  propStatusWithPropKeyAndValue(
    propKey: string | undefined,
    value: number | undefined,
    statusMap?: DeviceRunningStatus,
  ): DeviceControlPropStatus | undefined {
    if (propKey === undefined || value === undefined) return undefined;
    const prop = this.propMap.get(propKey);
    if (prop === undefined || prop.propStatusMap.size === 0) return undefined;
    const everyShown = isEmptyStatusMap(statusMap);
    for (const status of prop.propStatusMap.values()) {
      if (status.value !== value) continue;
      if (everyShown || status.isShownWithDeviceStatusMap(statusMap)) return status;
    }
    return undefined;
  }

  /** The first button with this key; each button comes before those of its own nested sections. */
  buttonWithKey(key: string): ControlPanelButtonData | undefined {
    for (const area of this.layout?.areaList ?? []) {
      for (const section of area.sections) {
        for (const button of section.buttons) {
          if (button.key === key) return button;
          for (const nested of button.sections) {
            for (const inner of nested.buttons) if (inner.key === key) return inner;
          }
        }
      }
    }
    return undefined;
  }
}
