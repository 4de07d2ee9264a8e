// The tree of one parsed panel description: the layout's areas, sections and buttons, each
// button's statuses and nested sections, and every relation expression as text.
import type { ControlPanelAreaData } from '../../../device_controller/ControlPanelAreaData';
import type { ControlPanelButtonData } from '../../../device_controller/ControlPanelButtonData';
import type { ControlPanelData } from '../../../device_controller/ControlPanelData';
import type { ControlPanelSectionData } from '../../../device_controller/ControlPanelSectionData';
import type { DeviceControlPropBase } from '../../../device_controller/DeviceControlPropBase';
import type { DeviceControlPropStatus } from '../../../device_controller/DeviceControlPropStatus';
import type { DeviceStatusCondition, DeviceStatusPropCompareCondition, DeviceStatusPropStatusCondition } from '../../../device_controller/DeviceStatusCondition';
import type { DeviceStatusConditionExpression } from '../../../device_controller/DeviceStatusConditionExpression';
import type { DeviceStatusConditionOperator } from '../../../device_controller/DeviceStatusConditionOperator';
import type { KSColor } from '../../../theme/KSColor';
import { TreeNode } from '../../common/TreeNode';
import type { DebugGlyph } from '../../common/debugGlyphs';

/** What a row of the panel tree shows. */
export interface PanelTreeItem {
  title: string;
  /**
   * Lines joined by line breaks; left out on the rows that only group statuses or sections and on
   * the row for a missing layout.
   */
  subtitle?: string;
  icon: DebugGlyph;
  color: KSColor;
  /** Status leaves: a smaller title. */
  compact?: boolean;
}

/** Material palette, 500 shades. */
export const panelTreeColors = {
  indigo: '#3F51B5',
  blueGrey: '#607D8B',
  orange: '#FF9800',
  teal: '#009688',
  cyan: '#00BCD4',
  deepPurple: '#673AB7',
  purple: '#9C27B0',
  brown: '#795548',
  green: '#4CAF50',
} as const satisfies Record<string, KSColor>;

type Node = TreeNode<PanelTreeItem>;
/**
 * Callers derive the key from the parent's position and an index, never from the description's own
 * keys, which can be absent or repeated.
 */
const node = (key: string, item: PanelTreeItem): Node => new TreeNode(key, item);
/**
 * Undefined and null read the same, so an absent status field still gets its line, "name: null"
 * for instance.
 */
const str = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/** The non-empty lines joined by line breaks. */
export function _joinLines(lines: readonly (string | undefined)[]): string {
  // Callers pass undefined for a line that does not apply, and it leaves no blank line behind.
  // With nothing left the result is an empty string, not undefined.
  return lines.filter((l): l is string => l !== undefined && l !== '').join('\n');
}

/** "pwr_on=1;temp>26,mode_cool=2"; none for an absent expression or one without any condition. */
export function _formatExpr(expression: DeviceStatusConditionExpression | undefined): string | undefined {
  // Emptiness is tested on the whole expression only. An empty group beside a filled one stays
  // visible as "a=1;;b=2", while an expression of empty groups gives undefined, which
  // _relationLines takes as no line.
  if (expression === undefined || expression.isEmpty) return undefined;
  return expression.groups
    .map((group) => group.conditions.map(conditionText).join(','))
    .join(';');
}

// Told apart by their fields and printed from a table of our own, so the condition modules stay
// in the panels' chunk instead of becoming a chunk of their own shared with this page.
const operatorText: Record<DeviceStatusConditionOperator, string> = {
  equal: '=',
  notEqual: '!=',
  greaterThan: '>',
  greaterThanOrEqual: '>=',
  lessThan: '<',
  lessThanOrEqual: '<=',
};

/**
 * The presence of `statusKey` picks the form, so a compare condition must not gain a field of that
 * name. A status pwr_on with value 1 prints "pwr_on=1"; a comparison of temp by greaterThan with
 * 26 prints "temp>26".
 */
function conditionText(c: DeviceStatusCondition): string {
  if ('statusKey' in c) {
    const status = c as DeviceStatusPropStatusCondition;
    return `${status.statusKey}=${status.value}`;
  }
  const compare = c as DeviceStatusPropCompareCondition;
  return `${compare.propKey}${operatorText[compare.operator]}${compare.value}`;
}

/**
 * Shared by status and button rows, so both list their relations in this fixed order. An item
 * without relations gives an empty array, which adds nothing when spread into the subtitle lines.
 */
export function _relationLines(item: DeviceControlPropBase): string[] {
  const relations: [string, DeviceStatusConditionExpression | undefined][] = [
    ['disable', item.disableExpression],
    ['disableMaster', item.disableMasterExpression],
    ['show', item.showExpression],
    ['hide', item.hideExpression],
    ['accompany', item.accompanyExpression],
  ];
  // Returning an empty array from flatMap drops the entry, so no line with a bare name such as
  // "show: " appears.
  return relations.flatMap(([name, e]) => {
    const text = _formatExpr(e);
    return text === undefined || text === '' ? [] : [`${name}: ${text}`];
  });
}

/**
 * A status is a leaf. Unlike a button it prints its plain fields even when they are absent, as
 * "null"; only the relation lines are left out.
 */
export function _buildPropStatusNode(status: DeviceControlPropStatus, key: string): Node {
  return node(key, {
    title: `DeviceControlPropStatus ${status.key}`,
    subtitle: _joinLines([
      `value: ${str(status.value)}`,
      `key: ${str(status.key)}`,
      `name: ${str(status.name)}`,
      `asset: ${str(status.asset)}`,
      `detail: ${str(status.detail)}`,
      `alertAccompany: ${str(status.alertAccompany)}`,
      ..._relationLines(status),
    ]),
    icon: 'label',
    color: panelTreeColors.green,
    compact: true,
  });
}

/**
 * Builds the button's row, then its statuses, then its nested sections. The own key is tested for
 * truth, so an empty one is left out, while name, asset and detail are tested against undefined,
 * so an empty name still prints as "name: ". Together with _buildSectionNode this recurses as deep
 * as buttons and sections are nested.
 */
export function _buildButtonNode(button: ControlPanelButtonData, key: string): Node {
  const n = node(key, {
    title: `Button type=${button.type}`,
    subtitle: _joinLines([
      button.key ? `key: ${button.key}` : undefined,
      button.name !== undefined ? `name: ${button.name}` : undefined,
      button.asset !== undefined ? `asset: ${button.asset}` : undefined,
      button.detail !== undefined ? `detail: ${button.detail}` : undefined,
      `alertAccompany: ${button.alertAccompany}`,
      button.alwaysStatus !== undefined ? `alwaysStatus: ${button.alwaysStatus}` : undefined,
      `flex: ${button.flex}`,
      `donotDimissWhenTapChild: ${button.donotDimissWhenTapChild}`,
      button.prop !== undefined ? `prop: ${button.prop.key}` : undefined,
      ..._relationLines(button),
    ]),
    icon: 'smartButton',
    color: panelTreeColors.deepPurple,
  });
  // An absent list and an empty one look alike: neither gets a propStatusList row.
  const statuses = button.propStatusList ?? [];
  if (statuses.length > 0) {
    const list = n.add(node(`${key}_statusList`, { title: `propStatusList (${statuses.length})`, icon: 'listAlt', color: panelTreeColors.purple }));
    // `add` hands back the child it was given, so the statuses hang below the list row. Their keys
    // still extend the button's key: area0_sec0_btn0_ps0, not area0_sec0_btn0_statusList_ps0.
    statuses.forEach((s, i) => list.add(_buildPropStatusNode(s, `${key}_ps${i}`)));
  }
  if (button.sections.length > 0) {
    const sections = n.add(node(`${key}_sections`, { title: `sections (${button.sections.length})`, icon: 'accountTree', color: panelTreeColors.brown }));
    // The suffix _sec keeps these keys apart from the _ps and _statusList rows of the same button.
    button.sections.forEach((s, i) => sections.add(_buildSectionNode(s, `${key}_sec${i}`)));
  }
  return n;
}

/**
 * Serves both the sections of an area and those nested in a button; the caller's key tells them
 * apart. Optional settings are left out when absent, but the button count is printed even when it
 * is 0.
 */
export function _buildSectionNode(section: ControlPanelSectionData, key: string): Node {
  const n = node(key, {
    title: section.name !== undefined ? `Section "${section.name}"` : 'Section',
    subtitle: _joinLines([
      section.rowExpand !== undefined ? `rowExpand: ${section.rowExpand}` : undefined,
      section.crossAxisCount !== undefined ? `crossAxisCount: ${section.crossAxisCount}` : undefined,
      `buttons: ${section.buttons.length}`,
    ]),
    icon: 'gridView',
    color: panelTreeColors.cyan,
  });
  // The index restarts in each section, so the section's key has to be part of the button's key.
  section.buttons.forEach((b, k) => n.add(_buildButtonNode(b, `${key}_btn${k}`)));
  return n;
}

/**
 * The area's own key is "area_0", while its descendants start with "area0_", without the first
 * underscore. The index is the area's position in the layout.
 */
export function _buildAreaNode(area: ControlPanelAreaData, i: number): Node {
  const n = node(`area_${i}`, { title: `Area[${i}] type=${area.type}`, subtitle: `sections: ${area.sections.length}`, icon: 'squareOutline', color: panelTreeColors.teal });
  area.sections.forEach((s, j) => n.add(_buildSectionNode(s, `area${i}_sec${j}`)));
  return n;
}

/**
 * Entry point of the tree: data is only read, and the rows are built from the top down in the
 * description's order.
 */
export function _buildRoot(data: ControlPanelData): Node {
  const root = node('panel', {
    title: 'panelData',
    subtitle: _joinLines([`path: ${data.path}`, data.protocolType !== undefined ? `protocolType: ${data.protocolType}` : undefined, `propMap: ${data.propMap.size}`]),
    icon: 'dashboard',
    color: panelTreeColors.indigo,
  });
  const layout = data.layout;
  // A missing layout gets a warning row of its own, which tells it apart from a layout without
  // areas, shown as "areaList: 0".
  if (layout === undefined) {
    root.add(node('layout_null', { title: 'layout = null', icon: 'warning', color: panelTreeColors.orange }));
    return root;
  }
  const l = root.add(node('layout', { title: 'layout', subtitle: `areaList: ${layout.areaList.length}`, icon: 'quiltView', color: panelTreeColors.blueGrey }));
  layout.areaList.forEach((a, i) => l.add(_buildAreaNode(a, i)));
  return root;
}
