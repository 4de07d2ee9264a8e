// One value a prop can take, with the value to send when it is tapped and its confirmation text.

import type { ControlPanelData } from './ControlPanelData';
import type { DeviceControlProp } from './DeviceControlProp';
import { DeviceControlPropBase, type DisableChain } from './DeviceControlPropBase';
import { isEmptyStatusMap, type DeviceRunningStatus } from './DeviceRunningStatus';
import { attribute, parseDecimalInt } from './panelXml';

export class DeviceControlPropStatus extends DeviceControlPropBase {
  value = 0;
  tapValue: number | undefined;
  isOnStatus = true;
  alertText: string | undefined;
  // Links back into the same description; the garbage collector handles the cycle.
  readonly prop: DeviceControlProp | undefined;
  /** The status of the same prop whose value is this status's tap value. */
  tapPropStatus: DeviceControlPropStatus | undefined;

  constructor(prop?: DeviceControlProp) {
    super();
    this.prop = prop;
  }

  /** Reads one child element of a `prop`, whatever its name. */
  static fromXmlElement(element: Element, prop: DeviceControlProp): DeviceControlPropStatus {
    const status = new DeviceControlPropStatus(prop);
    status.key = attribute(element, 'key') ?? '';
    status.value = parseDecimalInt(attribute(element, 'value')) ?? 0;
    status.tapValue = parseDecimalInt(attribute(element, 'tapValue'));
    const isOn = attribute(element, 'isOn');
    status.isOnStatus = isOn === undefined || isOn === 'true';
    status.name = attribute(element, 'name');
    status.detail = attribute(element, 'detail');
    status.alertText = attribute(element, 'alertText');
    status.asset = attribute(element, 'asset');
    status.alertAccompany = attribute(element, 'alertAccompany') !== 'false';
    status.setRelationStatusList(element);
    return status;
  }

  get propKey(): string | undefined {
    return this.prop?.key;
  }

  override get ignoreDisable(): boolean {
    return this.ownIgnoreDisable || (this.prop?.ignoreDisable ?? false);
  }

  setPropStatusList(panelData: ControlPanelData): void {
    this.linkRelations(panelData);
    if (this.tapValue !== undefined) {
      this.tapPropStatus = panelData.propStatusWithPropKeyAndValue(this.propKey, this.tapValue);
    }
  }

  /** Its own name; for a nameless status of a range prop "name value%"; else the prop's name. */
  findName(): string | undefined {
    if (this.name !== undefined) return this.name;
    const prop = this.prop;
    if (prop?.isRangeValue) return `${prop.name ?? ''} ${this.value}%`;
    return prop?.name;
  }

  /** Whether the device is in this status now; only a numeric running value can match. */
  isOnWithDeviceStatusMap(statusMap: DeviceRunningStatus | undefined): boolean {
    const propKey = this.propKey;
    if (propKey === undefined) return false;
    const running = statusMap?.[propKey];
    if (typeof running !== 'number') return false;
    if (propKey === 'temperature_minus') return running <= this.value;
    if (propKey === 'temperature_plus') return running >= this.value;
    return running === this.value;
  }

  isShownWithDeviceStatusMap(statusMap: DeviceRunningStatus | undefined): boolean {
    if (isEmptyStatusMap(statusMap)) return true;
    const prop = this.prop;
    if (prop !== undefined && !prop.isShownWithDeviceStatusMap(statusMap)) return false;
    return this.isOwnShown(statusMap);
  }

  isDisableWithDeviceStatusMap(
    statusMap: DeviceRunningStatus,
    panelData?: ControlPanelData,
    disableChain?: DisableChain,
  ): boolean {
    if (isEmptyStatusMap(statusMap)) return false;
    const chain = new Set(disableChain);
    chain.add(this);
    if (this.prop?.isDisableWithDeviceStatusMap(statusMap, panelData, chain)) return true;
    return this.isOwnDisabled(statusMap, panelData, chain);
  }

  isDisableWithMasterSubMachine(
    statusMap: DeviceRunningStatus | undefined,
    masterStatusMap: DeviceRunningStatus | undefined,
  ): boolean {
    if (isEmptyStatusMap(statusMap)) return false;
    if (this.prop?.isDisableWithMasterSubMachine(statusMap, masterStatusMap)) return true;
    return this.isOwnDisabledByMaster(statusMap, masterStatusMap);
  }

  override toString(): string {
    return `${this.propKey} = ${this.value}, name: ${this.name}`;
  }
}
