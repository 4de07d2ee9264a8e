// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../device_controller/ControlPanelDataLoader';
import { controlPanelButtonDebugItems } from './controlPanelButtonDebugItems';

const publicDir = resolve(import.meta.dirname, '../../public');
/**
 * Paths inside the panel data are relative to the public folder, so the real panel file is read
 * from disk.
 */
const readAsset = async (path: string) => readFileSync(join(publicDir, path), 'utf8');

/**
 * Only prop a ignores disabling, and c_on is the one status with a master condition. Button x sets
 * a flex and a disable rule, while y leaves both out, so the two show when optional lines appear.
 */
const fixture = `<Panel>
  <prop key="a" name="甲" ignoreDisable="true"><status key="a_on" value="1"/><status key="a_off" value="0" isOn="false"/></prop>
  <prop key="b" name="乙"><status key="b_on" value="1"/><status key="b_off" value="0" isOn="false"/></prop>
  <prop key="c" name="丙"><status key="c_on" value="1" disableMasterStatus="a_on"/></prop>
  <ControlPanel><Area type="function"><Section>
    <Button key="x" name="叉" statusList="c_on" disableStatus="a_on;b_off,c_on" flex="2"/>
    <Button key="y" statusList="a_on"/>
  </Section></Area></ControlPanel>
</Panel>`;

let arv: ControlPanelData;
let fx: ControlPanelData;
// Both panels are loaded once and shared, so tests should only read them. The fixture's reader
// ignores the path it is given.
beforeAll(async () => {
  arv = (await _loadPanelDataAtPath('assets/device/control_panel/arv_split.xml', readAsset))!;
  fx = (await _loadPanelDataAtPath('fx.xml', async () => fixture))!;
});

/**
 * Comparing the items as text makes the exact wording and spacing part of what is tested.
 */
const lines = (items: { toString(): string }[]) => items.map(String);

describe('button debug items', () => {
  it('a plain button: attributes, relations with their results, and its status items', () => {
    // The two flags are disabled, then on; the two maps are the master's status, then the unit's
    // own. With a at 0, a_on fails, so the disable rule is true through b_off,c_on.
    const out = lines(controlPanelButtonDebugItems(fx.buttonWithKey('x')!, true, false, { a: 1 }, { a: 0, b: 0, c: 1 }));
    expect(out.slice(0, 8)).toEqual(['[按钮]', 'key: x', 'name: 叉', 'type: switchNormal', 'flex: 2', '当前 isOn: false', '当前 isDisable: true', 'disableStatus: a_on=1;b_off=0,c_on=1  => true']);
    expect(out).toContain('[状态 c_on]');
    expect(out).toContain('value: c=1');
    expect(out).toContain('当前匹配: true');
    // only the master map can match once the running status is empty
    expect(out).toContain('disableMasterStatus: a_on=1  => true');
    const empty = lines(controlPanelButtonDebugItems(fx.buttonWithKey('x')!, false, false, { a: 1 }, {}));
    expect(empty).toContain('disableStatus: a_on=1;b_off=0,c_on=1  => false');
    expect(empty).toContain('disableMasterStatus: a_on=1  => true');
  });

  it('a status whose prop ignores disabling shows it; flex 1 and no alwaysStatus show neither', () => {
    const out = lines(controlPanelButtonDebugItems(fx.buttonWithKey('y')!, false, true, undefined, { a: 1 }));
    expect(out.filter((l) => l === 'ignoreDisable: true')).toHaveLength(2);
    expect(out.some((l) => l.startsWith('flex') || l.startsWith('alwaysStatus'))).toBe(false);
  });

  it('a sheet button lists its nested statuses under section headers, marking the current one', () => {
    const out = lines(controlPanelButtonDebugItems(arv.buttonWithKey('mode')!, false, true, undefined, { pwr: 1, ac_mode: 1 }));
    const header = out.findIndex((l) => l.startsWith('[分组 '));
    expect(out[header]).toBe('[分组 模式 (crossAxisCount: 3)]');
    // toContain compares whole entries of the array, so the line for mode_auto also proves that it
    // carries no check mark.
    expect(out).toContain('制冷(mode_cool): ac_mode=1 ✓');
    expect(out).toContain('自动(mode_auto): ac_mode=0');
    expect(out.some((l) => l.startsWith('[状态 '))).toBe(false);
    const wind = lines(controlPanelButtonDebugItems(arv.buttonWithKey('ac_mark_cv')!, false, true, undefined, { pwr: 1 }));
    expect(wind).toContain('donotDimissWhenTapChild: true');
    // This group's header must end without a column count in brackets, unlike the mode sheet's.
    expect(wind.find((l) => l.startsWith('[分组 '))).toMatch(/^\[分组 [^(]*\]$/);
  });
});
