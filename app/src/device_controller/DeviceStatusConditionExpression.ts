// The condition language of the panel description's relation attributes: groups separated by ";"
// (any one may hold), each of tokens separated by "," (all must hold). A token is a comparison
// such as "temp>=260" or the bare key of a status of the panel.

import type { ControlPanelData } from './ControlPanelData';
import type { DisableChain } from './DeviceControlPropBase';
import { isEmptyStatusMap, type DeviceRunningStatus } from './DeviceRunningStatus';
import {
  DeviceStatusPropCompareCondition,
  DeviceStatusPropStatusCondition,
  type DeviceStatusCondition,
} from './DeviceStatusCondition';
import { DeviceStatusConditionOperator } from './DeviceStatusConditionOperator';
import { parseDecimalInt, parseDecimalReal } from './panelXml';

/** One token of a group; none when it is neither a valid comparison nor a known status key. */
export function _parseConditionToken(text: string, panelData: ControlPanelData): DeviceStatusCondition | undefined {
  const token = text.trim();
  if (token === '') return undefined;
  let opText: string | undefined;
  let at = -1;
  // The first entry of the search order found anywhere in the token wins, not the leftmost
  // operator. For "temp>=260" the text ">=" is found at index 4, giving the key "temp" and the
  // number text "260"; if "=" were tried first, the key would come out as "temp>".
  for (const candidate of DeviceStatusConditionOperator.searchOrder) {
    at = token.indexOf(candidate);
    if (at >= 0) {
      opText = candidate;
      break;
    }
  }
  if (opText === undefined) {
    // Without an operator the whole trimmed token is looked up as a status key, and the condition
    // takes its property key and value from the status found.
    const status = panelData.propStatusWithKey(token);
    if (status === undefined) return undefined;
    return new DeviceStatusPropStatusCondition(status.propKey ?? '', token, status.value, status);
  }
  const key = token.slice(0, at).trim();
  const numberText = token.slice(at + opText.length).trim();
  // The integer reading is tried first, and whether it succeeded is passed on to the condition, so
  // a number only the decimal parser accepts is marked as not an integer.
  const integer = parseDecimalInt(numberText);
  const value = integer ?? parseDecimalReal(numberText);
  // Compared with undefined, not by truthiness, so a parsed 0 is a valid operand. A token like
  // ">=5" has an empty key and gives no condition.
  if (key === '' || value === undefined) return undefined;
  return new DeviceStatusPropCompareCondition(
    key,
    DeviceStatusConditionOperator.operatorFromToken(opText),
    value,
    integer !== undefined,
    panelData.propWithKey(key),
  );
}

/** A conjunction of conditions. */
export class DeviceStatusConditionGroup {
  constructor(readonly conditions: readonly DeviceStatusCondition[]) {}

  static parse(text: string, panelData: ControlPanelData): DeviceStatusConditionGroup {
    const conditions: DeviceStatusCondition[] = [];
    for (const piece of text.split(',')) {
      // A token that gives no condition is left out and the rest still form the group, so the
      // group then matches on the remaining tokens alone.
      const condition = _parseConditionToken(piece, panelData);
      if (condition !== undefined) conditions.push(condition);
    }
    return new DeviceStatusConditionGroup(conditions);
  }

  get isEmpty(): boolean {
    return this.conditions.length === 0;
  }

  isMatched(
    statusMap: DeviceRunningStatus | undefined,
    disableChain: DisableChain | undefined,
    recursive: boolean,
    panelData?: ControlPanelData,
  ): boolean {
    // The empty check matters because every() is true for an empty array: a group without
    // conditions would otherwise match any status.
    if (this.isEmpty || statusMap === undefined || isEmptyStatusMap(statusMap)) return false;
    return this.conditions.every((c) => c.isMatched(statusMap, disableChain, panelData, recursive));
  }

  toString(): string {
    return this.conditions.map(String).join(',');
  }
}

/** A disjunction of groups; never without groups once parsed. */
export class DeviceStatusConditionExpression {
  constructor(
    readonly groups: readonly DeviceStatusConditionGroup[],
    readonly panelData: ControlPanelData | undefined,
  ) {}

  static parse(text: string | undefined, panelData: ControlPanelData): DeviceStatusConditionExpression | undefined {
    if (text === undefined || text.trim() === '') return undefined;
    const groups: DeviceStatusConditionGroup[] = [];
    for (const piece of text.split(';')) {
      if (piece.trim() === '') continue;
      const group = DeviceStatusConditionGroup.parse(piece, panelData);
      // Groups left without conditions are dropped here, so a text with no usable token ends up as
      // undefined below, not as an expression that can never match.
      if (!group.isEmpty) groups.push(group);
    }
    return groups.length === 0 ? undefined : new DeviceStatusConditionExpression(groups, panelData);
  }

  get isEmpty(): boolean {
    // Also true when there are no groups, which covers an expression built directly through the
    // constructor.
    return this.groups.every((g) => g.isEmpty);
  }

  isMatched(
    statusMap: DeviceRunningStatus | undefined,
    options: { disableChain?: DisableChain; panelData?: ControlPanelData; recursive?: boolean } = {},
  ): boolean {
    if (this.isEmpty || statusMap === undefined || isEmptyStatusMap(statusMap)) return false;
    // Panel data given by the caller takes precedence over the data the expression was parsed
    // with.
    const panelData = options.panelData ?? this.panelData;
    const recursive = options.recursive ?? false;
    return this.groups.some((g) => g.isMatched(statusMap, options.disableChain, recursive, panelData));
  }

  toString(): string {
    return this.groups.map(String).join(';');
  }
}
