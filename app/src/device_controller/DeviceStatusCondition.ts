// The two kinds of condition a status condition expression is made of, and the rules by which a
// matched condition disables only when what it stands for is itself usable.

import type { ControlPanelData } from './ControlPanelData';
import type { DeviceControlProp } from './DeviceControlProp';
import type { DeviceControlPropBase, DisableChain } from './DeviceControlPropBase';
import { isEmptyStatusMap, type DeviceRunningStatus } from './DeviceRunningStatus';
import type { DeviceControlPropStatus } from './DeviceControlPropStatus';
import { DeviceStatusConditionOperator } from './DeviceStatusConditionOperator';
import { parseDecimalInt, parseDecimalReal } from './panelXml';

/** The running value of a key as a number: numbers as they are, texts parsed; anything else none. */
export function _readNumericValue(statusMap: DeviceRunningStatus | undefined, key: string): number | undefined {
  const v = statusMap?.[key];
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
  if (typeof v === 'string') return parseDecimalInt(v) ?? parseDecimalReal(v);
  return undefined;
}

/**
 * Whether a matched condition's source really disables: a source that is itself disabled does
 * not, unless it ignores disabling; a source already under evaluation ends the cycle.
 */
export function _isDisableSourceEffective(
  source: DeviceControlPropBase | undefined,
  statusMap: DeviceRunningStatus,
  disableChain: DisableChain | undefined,
  panelData: ControlPanelData | undefined,
): boolean {
  if (source === undefined) return true;
  if (source.ignoreDisable) return true;
  if (disableChain?.has(source)) return false;
  return !source.isDisableWithDeviceStatusMap(statusMap, panelData, disableChain);
}

/** A number as the condition wording prints it: integers bare, reals with a fraction (26.0). */
export function conditionNumberText(value: number, isInteger: boolean): string {
  const text = String(value);
  if (isInteger || !Number.isInteger(value) || /[e.]/i.test(text)) return text;
  return `${text}.0`;
}

export abstract class DeviceStatusCondition {
  abstract isMatched(
    statusMap: DeviceRunningStatus,
    disableChain: DisableChain | undefined,
    panelData: ControlPanelData | undefined,
    recursive: boolean,
  ): boolean;

  /** The Chinese wording of the condition, used to explain a disabled control. */
  abstract get description(): string;
}

/** A running value compared with a number, as in "temp>=260". */
export class DeviceStatusPropCompareCondition extends DeviceStatusCondition {
  constructor(
    readonly propKey: string,
    readonly operator: DeviceStatusConditionOperator,
    readonly value: number,
    /** Whether the number was written as an integer. */
    readonly valueIsInteger: boolean,
    readonly prop: DeviceControlProp | undefined,
  ) {
    super();
  }

  isMatched(
    statusMap: DeviceRunningStatus,
    disableChain: DisableChain | undefined,
    panelData: ControlPanelData | undefined,
    recursive: boolean,
  ): boolean {
    const running = _readNumericValue(statusMap, this.propKey);
    if (running === undefined) return false;
    if (!DeviceStatusConditionOperator.isMatched(this.operator, running, this.value)) return false;
    if (!recursive) return true;
    return _isDisableSourceEffective(this._currentSource(statusMap, running, panelData), statusMap, disableChain, panelData);
  }

  /** The status the running value stands for (the first shown one of that value), else the prop. */
  _currentSource(
    statusMap: DeviceRunningStatus,
    running: number,
    panelData: ControlPanelData | undefined,
  ): DeviceControlPropBase | undefined {
    const prop = this.prop ?? panelData?.propWithKey(this.propKey);
    if (prop === undefined) return undefined;
    const empty = isEmptyStatusMap(statusMap);
    for (const status of prop.propStatusMap.values()) {
      if (status.value === running && (empty || status.isShownWithDeviceStatusMap(statusMap))) return status;
    }
    return prop;
  }

  /**
   * A prop that counts in fractions of its unit (a "rangeValueScale" above 1, as temperatures in
   * tenths of a degree) is worded in its unit, which follows the number when the prop names one:
   * "室内温度大于等于20℃", not the raw 200.
   */
  get description(): string {
    const name = this.prop?.name || this.propKey;
    const scale = this.prop?.rangeValueScale ?? 1;
    const number = scale > 1 ? conditionNumberText(this.value / scale, Number.isInteger(this.value / scale)) : conditionNumberText(this.value, this.valueIsInteger);
    return `${name}${DeviceStatusConditionOperator.wording(this.operator)}${number}${this.prop?.unit ?? ''}`;
  }

  override toString(): string {
    return `${this.propKey}${DeviceStatusConditionOperator.text(this.operator)}${conditionNumberText(this.value, this.valueIsInteger)}`;
  }
}

/** One status of the panel named by its key, as in "pwr_on": holds while its prop has that value. */
export class DeviceStatusPropStatusCondition extends DeviceStatusCondition {
  constructor(
    readonly propKey: string,
    readonly statusKey: string,
    readonly value: number,
    readonly propStatus: DeviceControlPropStatus,
  ) {
    super();
  }

  isMatched(
    statusMap: DeviceRunningStatus,
    disableChain: DisableChain | undefined,
    panelData: ControlPanelData | undefined,
    recursive: boolean,
  ): boolean {
    if (this.statusKey === '') return false;
    if (_readNumericValue(statusMap, this.propKey) !== this.value) return false;
    if (!recursive) return true;
    return _isDisableSourceEffective(this.propStatus, statusMap, disableChain, panelData);
  }

  get description(): string {
    const status = this.propStatus;
    const state = status.isOnStatus ? '开启' : '关闭';
    if (status.propKey === 'pwr') return `空调${state}`;
    return `${status.name ?? ''}${status.prop?.name ?? ''}${state}`;
  }

  override toString(): string {
    return `${this.statusKey}=${this.value}`;
  }
}
