// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ControlPanelData } from '../../../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../../../device_controller/ControlPanelDataLoader';
import { DeviceStatusConditionExpression, DeviceStatusConditionGroup } from '../../../device_controller/DeviceStatusConditionExpression';
import type { TreeNode } from '../../common/TreeNode';
import { _buildRoot, _formatExpr, type PanelTreeItem } from './panelFieldTree';

/**
 * Four folders above this one is app, so this is app/public, found from the test's own location
 * and not from the folder the runner was started in.
 */
const publicDir = resolve(import.meta.dirname, '../../../../public');

/**
 * The reader passed to the loader answers `path` with the given text and takes every other
 * requested path from the public folder, so a description that refers to further files can still
 * be read. A missing result throws here, which lets the tests use the data without checking it
 * again.
 */
async function load(xml: string, path = 'p.xml'): Promise<ControlPanelData> {
  const data = await _loadPanelDataAtPath(path, async (p) => (p === path ? xml : readFileSync(join(publicDir, p), 'utf8')));
  if (!data) throw new Error('no panel data');
  return data;
}

/** Every node as "key | title | subtitle", depth first. */
function lines(root: TreeNode<PanelTreeItem>): string[] {
  const out: string[] = [];
  const walk = (n: TreeNode<PanelTreeItem>) => {
    // The title is always printed, the subtitle only when it has text. Its line breaks become " /
    // ", so a node stays one string, and `data!` relies on _buildRoot giving each node an item.
    out.push([n.key, n.data!.title, ...(n.data!.subtitle ? [n.data!.subtitle.replaceAll('\n', ' / ')] : [])].join(' | '));
    n.children.forEach(walk);
  };
  walk(root);
  return out;
}

/**
 * Shared by all the inline descriptions. temp declares no statuses, so the expressions can only
 * compare it, while pwr_on, pwr_off and mode_cool are named directly and resolve to 1, 0 and 2.
 * The last status has a value but no key.
 */
const props = `
  <prop key="pwr" name="电源"><s key="pwr_on" value="1"/><s key="pwr_off" value="0" isOn="false"/></prop>
  <prop key="temp" name="温度"/>
  <prop key="ac_mode" name="模式"><s key="mode_cool" value="2" name="制冷" asset="c.svg" detail="冷" hideOn="pwr_off"/><s value="3"/></prop>`;

describe('panel field tree', () => {
  it('a description without a layout: the root and one "layout = null" row', async () => {
    const root = _buildRoot(await load(`<r>${props}</r>`));
    // propMap counts the three props, not the statuses inside them.
    expect(lines(root)).toEqual(['panel | panelData | path: p.xml / propMap: 3', 'layout_null | layout = null']);
    expect(root.children[0]!.data!.color).toBe('#FF9800');
  });

  it('lays out areas, sections, buttons, their statuses and nested sections with every line', async () => {
    // The XML parser turns `&gt;` into ">" before the expression is split, so the semicolon of the
    // entity does not start a new group: disableStatus arrives as "mode_cool;temp>26,pwr_on".
    const xml = `<r>${props}<ControlPanel>
      <Area type="header"><Section rowExpand="false" name="顶部">
        <Button key="power" type="switchPwr" prop="pwr" statusList="pwr_on;pwr_off" alwaysStatus="on" disableStatus="mode_cool;temp&gt;26,pwr_on"/>
        <Button type="timer" flex="2"/>
      </Section></Area>
      <Area type="function"><Section crossAxisCount="4">
        <Button key="mode" type="selectionMode" name="模式" asset="m.svg" detail="d" statusList="mode_cool" donotDimissWhenTapChild="true">
          <Section name="模式"><Button key="inner" type="nope"/></Section>
        </Button>
      </Section></Area>
    </ControlPanel></r>`;
    // The input leaves gaps on purpose. The timer button has no key, so its key line is missing;
    // flex falls back to 1; alwaysStatus "on" reads true; and the type "nope" comes out as
    // switchNormal. Row keys are made from positions, so the inner button is
    // area1_sec0_btn0_sec0_btn0 whatever its own key says.
    expect(lines(_buildRoot(await load(xml)))).toEqual([
      'panel | panelData | path: p.xml / propMap: 3',
      'layout | layout | areaList: 2',
      'area_0 | Area[0] type=header | sections: 1',
      'area0_sec0 | Section "顶部" | rowExpand: false / buttons: 2',
      'area0_sec0_btn0 | Button type=switchPwr | key: power / alertAccompany: true / alwaysStatus: true / flex: 1 / donotDimissWhenTapChild: false / prop: pwr / disable: mode_cool=2;temp>26,pwr_on=1',
      'area0_sec0_btn0_statusList | propStatusList (2)',
      'area0_sec0_btn0_ps0 | DeviceControlPropStatus pwr_on | value: 1 / key: pwr_on / name: null / asset: null / detail: null / alertAccompany: true',
      'area0_sec0_btn0_ps1 | DeviceControlPropStatus pwr_off | value: 0 / key: pwr_off / name: null / asset: null / detail: null / alertAccompany: true',
      'area0_sec0_btn1 | Button type=timer | alertAccompany: true / flex: 2 / donotDimissWhenTapChild: false',
      'area_1 | Area[1] type=function | sections: 1',
      'area1_sec0 | Section | crossAxisCount: 4 / buttons: 1',
      'area1_sec0_btn0 | Button type=selectionMode | key: mode / name: 模式 / asset: m.svg / detail: d / alertAccompany: true / flex: 1 / donotDimissWhenTapChild: true',
      'area1_sec0_btn0_statusList | propStatusList (1)',
      'area1_sec0_btn0_ps0 | DeviceControlPropStatus mode_cool | value: 2 / key: mode_cool / name: 制冷 / asset: c.svg / detail: 冷 / alertAccompany: true / hide: pwr_off=0',
      'area1_sec0_btn0_sections | sections (1)',
      'area1_sec0_btn0_sec0 | Section "模式" | buttons: 1',
      'area1_sec0_btn0_sec0_btn0 | Button type=switchNormal | key: inner / alertAccompany: true / flex: 1 / donotDimissWhenTapChild: false',
    ]);
  });

  it('gives every node of the shipped descriptions its own key', async () => {
    for (const file of ['zev_split.xml', 'arv_split.xml', 'multi_split.xml', 'aux_unit.xml']) {
      const path = `assets/device/control_panel/${file}`;
      // The same path goes to load, so the text read here is what the loader gets for it, and
      // further files come from the public folder.
      const root = _buildRoot(await load(readFileSync(join(publicDir, path), 'utf8'), path));
      const keys = lines(root).map((l) => l.split(' | ')[0]);
      // The set drops duplicates, so equal sizes mean no key occurs twice; the file name is the
      // message shown on failure.
      expect(new Set(keys).size, file).toBe(keys.length);
      // A description that lost its layout would yield two distinct keys and pass the check above,
      // so a minimum size is asked for too.
      expect(keys.length, file).toBeGreaterThan(10);
    }
  });

  it.each([
    ['no group', []],
    ['only empty groups', [[], []]],
  ])('an expression with %s has no text', async (_what, groups) => {
    const data = await load(`<r>${props}</r>`);
    // Only the number of entries in `groups` matters: each becomes a group without conditions. Two
    // of them would join to ";" if the formatter did not test for emptiness first.
    const e = new DeviceStatusConditionExpression(groups.map(() => new DeviceStatusConditionGroup([])), data);
    expect(_formatExpr(e)).toBeUndefined();
    expect(_formatExpr(undefined)).toBeUndefined();
  });

  it('prints each operator and keeps an empty group between its separators', async () => {
    const data = await load(`<r>${props}</r>`);
    // A semicolon separates groups and a comma the conditions within one. This text has three
    // groups, and its last one covers the five operators that ">" leaves over.
    const parsed = DeviceStatusConditionExpression.parse('pwr_on;temp>26,mode_cool;temp!=1,temp>=2,temp<3,temp<=4,temp=5', data)!;
    expect(_formatExpr(parsed)).toBe('pwr_on=1;temp>26,mode_cool=2;temp!=1,temp>=2,temp<3,temp<=4,temp=5');
    const [a, b] = parsed.groups;
    // The empty group contributes an empty string between two semicolons, hence ";;". The
    // expression as a whole still has conditions, so it is printed.
    expect(_formatExpr(new DeviceStatusConditionExpression([a!, new DeviceStatusConditionGroup([]), b!], data))).toBe('pwr_on=1;;temp>26,mode_cool=2');
  });
});
