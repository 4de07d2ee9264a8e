// One button of a panel layout: the prop and statuses it offers, and nested sections that open in
// a bottom sheet.

import { ControlPanelButtonType } from './ControlPanelButtonType';
import type { ControlPanelData } from './ControlPanelData';
import type { DeviceControlProp } from './DeviceControlProp';
import { DeviceControlPropBase, type DisableChain } from './DeviceControlPropBase';
import type { DeviceControlPropStatus } from './DeviceControlPropStatus';
import type { DeviceRunningStatus } from './DeviceRunningStatus';
import { ControlPanelSectionData } from './ControlPanelSectionData';
import { attribute, childElements, parseDecimalInt } from './panelXml';

/**
 * Parsing stores only raw keys: prop and propStatusList stay undefined until setPropStatusList
 * looks those keys up in the whole panel, so a button must be linked before its statuses are used.
 */
export class ControlPanelButtonData extends DeviceControlPropBase {
  type: ControlPanelButtonType = 'switchNormal';
  propKeyStr: string | undefined;
  propStatusKeyList: string[] | undefined;
  /** When set, fixes whether the button is drawn highlighted. */
  alwaysStatus: boolean | undefined;
  /** Nested sections, shown in a bottom sheet; empty for a plain button. */
  sections: ControlPanelSectionData[] = [];
  donotDimissWhenTapChild = false;
  prop: DeviceControlProp | undefined;
  propStatusList: DeviceControlPropStatus[] | undefined;
  flex = 1;

  static fromXmlElement(element: Element): ControlPanelButtonData {
    const button = new ControlPanelButtonData();
    button.key = attribute(element, 'key') ?? '';
    button.type = ControlPanelButtonType.fromString(attribute(element, 'type'));
    button.name = attribute(element, 'name');
    button.detail = attribute(element, 'detail');
    button.asset = attribute(element, 'asset');
    const statusList = attribute(element, 'statusList');
    // Empty pieces are dropped, so "pwr_on;;pwr_off" gives two keys, but nothing is trimmed:
    // "cool; heat" gives a second key with a leading space, which does not match a status keyed
    // "heat".
    if (statusList !== undefined) button.propStatusKeyList = statusList.split(';').filter((k) => k !== '');
    button.propKeyStr = attribute(element, 'prop');
    // A flex that does not parse, such as "two", falls back to 1.
    button.flex = parseDecimalInt(attribute(element, 'flex')) ?? 1;
    const always = attribute(element, 'alwaysStatus');
    // The comparison is case-sensitive: "ON", like a missing attribute, gives undefined, so the
    // highlight is not fixed.
    button.alwaysStatus = always === 'on' ? true : always === 'off' ? false : undefined;
    button.donotDimissWhenTapChild = attribute(element, 'donotDimissWhenTapChild') === 'true';
    button.setRelationStatusList(element);
    button.sections = childElements(element, 'Section').map((s) => ControlPanelSectionData.fromXmlElement(s));
    return button;
  }

  /** Links this button and then the buttons of its nested sections, depth first. */
  setPropStatusList(panelData: ControlPanelData): void {
    this.linkRelations(panelData);
    if (this.propStatusKeyList !== undefined) {
      // Keys that find no status are dropped, so a list of unknown keys ends up empty rather than
      // undefined; isShownWithDeviceStatusMap treats both alike.
      this.propStatusList = this.propStatusKeyList
        .map((k) => panelData.propStatusWithKey(k))
        .filter((s): s is DeviceControlPropStatus => s !== undefined);
    }
    if (this.propKeyStr !== undefined) this.prop = panelData.propWithKey(this.propKeyStr);
    // Each nested button links its own sections in turn; without this step the buttons of the
    // bottom sheet would keep unresolved keys.
    for (const section of this.sections) for (const b of section.buttons) b.setPropStatusList(panelData);
  }

  /**
   * The button's own conditions decide first. After that, a button with nested sections is shown
   * whatever its statuses say, as is one without statuses; otherwise one shown status is enough.
   */
  isShownWithDeviceStatusMap(statusMap: DeviceRunningStatus | undefined): boolean {
    if (!this.isOwnShown(statusMap)) return false;
    if (this.sections.length > 0) return true;
    const list = this.propStatusList;
    if (list === undefined || list.length === 0) return true;
    return list.some((s) => s.isShownWithDeviceStatusMap(statusMap));
  }

  /**
   * Asks only the inherited check on the button itself; propStatusList is not consulted here,
   * unlike in isShownWithDeviceStatusMap.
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
    return `${this.key}, ${this.name}, ${ControlPanelButtonType.toString(this.type)}`;
  }
}
