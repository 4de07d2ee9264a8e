// The long-press debug card of a panel button: how the description and its conditions judge the
// button, its prop and its statuses under the unit's current running status.

import type { ControlPanelButtonData } from '../device_controller/ControlPanelButtonData';
import { ControlPanelButtonType } from '../device_controller/ControlPanelButtonType';
import type { DeviceControlProp } from '../device_controller/DeviceControlProp';
import type { DeviceControlPropBase } from '../device_controller/DeviceControlPropBase';
import { DeviceControlPropStatus } from '../device_controller/DeviceControlPropStatus';
import type { DeviceRunningStatus } from '../device_controller/DeviceRunningStatus';
import type { DeviceStatusConditionExpression } from '../device_controller/DeviceStatusConditionExpression';
import { DebugInfoItem } from '../widgets/showDebugInfoPopup';

type StatusMap = DeviceRunningStatus;

/**
 * Conditions within a group are joined by commas and groups by semicolons, so a group of two
 * conditions followed by a group of one reads as "a,b;c".
 */
export function _expressionString(expression: DeviceStatusConditionExpression): string {
  return expression.groups.map((g) => g.conditions.map(String).join(',')).join(';');
}

/**
 * Shared by buttons, props and statuses, since all three carry the same set of expressions. An
 * item with none of them and without ignoreDisable yields an empty list, so callers can spread the
 * result unconditionally.
 */
export function _relationItems(item: DeviceControlPropBase, runningStatus: StatusMap, masterMap: StatusMap | undefined): DebugInfoItem[] {
  const out: DebugInfoItem[] = [];
  if (item.ignoreDisable) out.push(new DebugInfoItem('ignoreDisable', true));
  // The third element is a closure so that matching runs only after the loop has ruled out an
  // undefined expression, which is what makes the non-null assertions hold. Only disableStatus is
  // matched recursively, with a chain that starts out holding the item itself, and only
  // disableMasterStatus is judged against the master map instead of the unit's own status.
  const rows: [string, DeviceStatusConditionExpression | undefined, () => boolean][] = [
    ['disableStatus', item.disableExpression, () => item.disableExpression!.isMatched(runningStatus, { recursive: true, disableChain: new Set([item]) })],
    ['showOn', item.showExpression, () => item.showExpression!.isMatched(runningStatus)],
    ['hideOn', item.hideExpression, () => item.hideExpression!.isMatched(runningStatus)],
    ['disableMasterStatus', item.disableMasterExpression, () => item.disableMasterExpression!.isMatched(masterMap)],
    ['accompanyStatus', item.accompanyExpression, () => item.accompanyExpression!.isMatched(runningStatus)],
  ];
  for (const [label, expression, matched] of rows) {
    if (expression === undefined || expression.isEmpty) continue;
    // The row shows the expression text first and its verdict after the arrow, so a reader sees
    // both the rule and whether it holds right now.
    out.push(new DebugInfoItem(label, `${_expressionString(expression)}  => ${matched()}`));
  }
  return out;
}

/**
 * The current value is the raw entry of the running status, undefined when the unit has not
 * reported this key.
 */
export function _propItems(prop: DeviceControlProp, runningStatus: StatusMap, masterMap: StatusMap | undefined): DebugInfoItem[] {
  const out = [DebugInfoItem.header(`属性 ${prop.key}`), new DebugInfoItem('name', prop.name), new DebugInfoItem('当前值', runningStatus[prop.key])];
  // Bounds are printed raw, next to the scale, and are not divided by it: a prop with min 160, max
  // 300, step 5 and scale 10 reads "160~300 step: 5 scale: 10".
  if (prop.isRangeValue) {
    out.push(new DebugInfoItem('range', `${prop.rangeValueMin}~${prop.rangeValueMax} step: ${prop.rangeValueStep} scale: ${prop.rangeValueScale}`));
  }
  return [...out, ..._relationItems(prop, runningStatus, masterMap)];
}

/**
 * Lists the status first and then the prop it belongs to, because a status can be disabled by its
 * own expression or through its prop.
 */
export function _propStatusItems(status: DeviceControlPropStatus, runningStatus: StatusMap, masterMap: StatusMap | undefined): DebugInfoItem[] {
  const propKey = status.propKey;
  const out = [
    DebugInfoItem.header(`状态 ${status.key}`),
    new DebugInfoItem('name', status.findName()),
    new DebugInfoItem('value', `${propKey}=${status.value}`),
    new DebugInfoItem('当前值', propKey === undefined ? undefined : runningStatus[propKey]),
    new DebugInfoItem('isOnStatus', status.isOnStatus),
  ];
  if (status.tapPropStatus) out.push(new DebugInfoItem('tapStatus', status.tapPropStatus.key));
  // These three verdicts come from the status's own methods and do not take the master map; that
  // side shows up only in the disableMasterStatus row among the relation rows after them.
  out.push(
    new DebugInfoItem('当前匹配', status.isOnWithDeviceStatusMap(runningStatus)),
    new DebugInfoItem('当前显示', status.isShownWithDeviceStatusMap(runningStatus)),
    new DebugInfoItem('当前禁用(含属性)', status.isDisableWithDeviceStatusMap(runningStatus)),
    ..._relationItems(status, runningStatus, masterMap),
  );
  // The prop starts its own header, so a label such as disableStatus can occur twice on one card,
  // once for the status and once for the prop.
  if (status.prop) out.push(..._propItems(status.prop, runningStatus, masterMap));
  return out;
}

/**
 * The on and disabled flags are handed in and printed as they are, so the card reflects what the
 * caller worked out, while the relation rows are matched afresh here.
 */
export function controlPanelButtonDebugItems(
  button: ControlPanelButtonData,
  disabled: boolean,
  on: boolean,
  masterMap: StatusMap | undefined,
  runningStatus: StatusMap,
): DebugInfoItem[] {
  const out = [
    DebugInfoItem.header('按钮'),
    new DebugInfoItem('key', button.key),
    new DebugInfoItem('name', button.name),
    new DebugInfoItem('type', ControlPanelButtonType.toString(button.type).replace('ControlPanelButtonType.', '')),
  ];
  // Compared with undefined rather than tested for truth, because false is a meaningful setting
  // that must still get a row.
  if (button.alwaysStatus !== undefined) out.push(new DebugInfoItem('alwaysStatus', button.alwaysStatus));
  if (button.flex !== 1) out.push(new DebugInfoItem('flex', button.flex));
  out.push(new DebugInfoItem('当前 isOn', on), new DebugInfoItem('当前 isDisable', disabled));
  out.push(..._relationItems(button, runningStatus, masterMap));
  if (button.prop) out.push(..._propItems(button.prop, runningStatus, masterMap));
  // A button with sections gets a compact listing of its nested buttons and returns early, so the
  // detailed status cards at the end are built only for buttons without sections.
  if (button.sections.length > 0) {
    if (button.donotDimissWhenTapChild) out.push(new DebugInfoItem('donotDimissWhenTapChild', true));
    for (const section of button.sections) {
      const cross = section.crossAxisCount === undefined ? '' : ` (crossAxisCount: ${section.crossAxisCount})`;
      out.push(DebugInfoItem.header(`分组 ${section.name ?? ''}${cross}`));
      for (const b of section.buttons) {
        const list = b.propStatusList ?? [];
        // A nested button without statuses has nothing to match, so it is reduced to its key and
        // name.
        if (list.length === 0) {
          out.push(new DebugInfoItem(b.key, b.name));
          continue;
        }
        for (const s of list) {
          // The tick marks a value match only and says nothing about shown or disabled: with
          // ac_mode at 2, the row of a status for that value ends in "ac_mode=2 ✓".
          const mark = s.isOnWithDeviceStatusMap(runningStatus) ? ' ✓' : '';
          out.push(new DebugInfoItem(`${s.findName() ?? ''}(${s.key})`, `${s.propKey}=${s.value}${mark}`));
        }
      }
    }
    return out;
  }
  for (const s of button.propStatusList ?? []) if (s instanceof DeviceControlPropStatus) out.push(..._propStatusItems(s, runningStatus, masterMap));
  return out;
}
