// One device property of a panel description, keyed by its running-status key, with its statuses.

import type { ControlPanelData } from './ControlPanelData';
import { DeviceControlPropBase, type DisableChain } from './DeviceControlPropBase';
import { DeviceControlPropStatus } from './DeviceControlPropStatus';
import type { DeviceRunningStatus } from './DeviceRunningStatus';
import { attribute, parseDecimalInt } from './panelXml';

/**
 * Built in two passes. fromXmlElement reads one element with its statuses and leaves the relations
 * as raw text. setPropStatusList then turns them into expressions, which needs the whole panel
 * because a relation can name statuses of other props. Until the second pass no expression is set,
 * so the relation rules neither hide nor disable anything. The evaluation methods expose the base
 * class's own-rule checks, which a status asks before its own.
 */
export class DeviceControlProp extends DeviceControlPropBase {
  isRangeValue = false;
  rangeValueMin = 0;
  rangeValueMax = 0;
  rangeValueScale = 1;
  rangeValueStep = 0;
  /** The unit its values are worded in ("℃" for a temperature); none for a count or a switch. */
  unit: string | undefined;
  /** Status key to status, in document order of first insertion. */
  readonly propStatusMap = new Map<string, DeviceControlPropStatus>();

  /** Reads a `prop` element; every child element is one of its statuses. A prop needs a key. */
  static fromXmlElement(element: Element): DeviceControlProp {
    const key = attribute(element, 'key');
    if (key === undefined) throw new Error('a prop element has no key');
    const prop = new DeviceControlProp();
    prop.key = key;
    prop.name = attribute(element, 'name');
    prop.asset = attribute(element, 'asset');
    prop.detail = attribute(element, 'detail');
    // On unless the text is exactly "false", while isRangeValue is off unless its text is exactly
    // "true".
    prop.alertAccompany = attribute(element, 'alertAccompany') !== 'false';
    prop.isRangeValue = attribute(element, 'isRangeValue') === 'true';
    prop.rangeValueMin = parseDecimalInt(attribute(element, 'rangeValueMin')) ?? 0;
    prop.rangeValueMax = parseDecimalInt(attribute(element, 'rangeValueMax')) ?? 0;
    // Falls back to 1, not 0 like its neighbours, so a missing scale leaves values as they are.
    prop.rangeValueScale = parseDecimalInt(attribute(element, 'rangeValueScale')) ?? 1;
    prop.rangeValueStep = parseDecimalInt(attribute(element, 'rangeValueStep')) ?? 0;
    prop.unit = attribute(element, 'unit');
    prop.setRelationStatusList(element);
    for (const child of Array.from(element.children)) {
      const status = DeviceControlPropStatus.fromXmlElement(child, prop);
      // A repeated key replaces the earlier status but keeps its place in the order. Statuses
      // without a key share the empty key, so only the last of them stays.
      prop.propStatusMap.set(status.key, status);
    }
    return prop;
  }

  setPropStatusList(panelData: ControlPanelData): void {
    this.linkRelations(panelData);
    // Each status also looks up its tap status in panelData here.
    for (const status of this.propStatusMap.values()) status.setPropStatusList(panelData);
  }

  get isTemperature(): boolean {
    return this.key === 'temp';
  }

  /**
   * The first on status in map order: with off, low, high it is low. A status without an isOn
   * attribute counts as on.
   */
  getOnStatus(): DeviceControlPropStatus | undefined {
    for (const s of this.propStatusMap.values()) if (s.isOnStatus) return s;
    return undefined;
  }

  getOffStatus(): DeviceControlPropStatus | undefined {
    for (const s of this.propStatusMap.values()) if (!s.isOnStatus) return s;
    return undefined;
  }

  isShownWithDeviceStatusMap(statusMap: DeviceRunningStatus | undefined): boolean {
    return this.isOwnShown(statusMap);
  }

  /**
   * The chain passed in is copied, not changed, before this prop joins it.
   */
  isDisableWithDeviceStatusMap(
    statusMap: DeviceRunningStatus,
    panelData?: ControlPanelData,
    disableChain?: DisableChain,
  ): boolean {
    return this.isOwnDisabled(statusMap, panelData, disableChain);
  }

  isDisableWithMasterSubMachine(
    statusMap: DeviceRunningStatus | undefined,
    masterStatusMap: DeviceRunningStatus | undefined,
  ): boolean {
    return this.isOwnDisabledByMaster(statusMap, masterStatusMap);
  }

  override toString(): string {
    return `${this.key}, ${this.name}, status(${this.propStatusMap.size})`;
  }
}
