// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { ControlPanelData } from './ControlPanelData';
import { _loadPanelDataAtPath } from './ControlPanelDataLoader';
import { DeviceStatusConditionExpression } from './DeviceStatusConditionExpression';

/**
 * The props form small networks. The statuses of A and B disable each other, X hangs on Y and Y on
 * Z, and Xi and Yi repeat that chain with a middle link that ignores disabling. The less-than sign
 * inside a hideOn is escaped because the text is parsed as XML.
 */
const fixture = `<panel>
  <prop key="pwr" name="电源"><s key="pwr_on" value="1"/><s key="pwr_off" value="0" isOn="false"/></prop>
  <prop key="temp" name="温度"/>
  <prop key="envtemp" name="室内温度" unit="℃" rangeValueScale="10"/>
  <prop key="childlock" name="童锁"><s key="lock_on" value="1"/><s key="lock_off" value="0" isOn="false"/></prop>
  <prop key="ac_mode" name="模式">
    <s key="cool" value="1" name="制冷" showOn="pwr_on"/>
    <s key="heat" value="4" name="制热" disableStatus="lock_on"/>
    <s key="dry" value="2" name="除湿" hideOn="temp&lt;200"/>
  </prop>
  <prop key="A"><s key="a_on" value="1" disableStatus="b_on"/></prop>
  <prop key="B"><s key="b_on" value="1" disableStatus="a_on"/></prop>
  <prop key="strong" name="强力"><s key="strong_on" value="1" disableStatus="ac_mode=4"/></prop>
  <prop key="X"><s key="x_on" value="1" disableStatus="y_on"/></prop>
  <prop key="Y"><s key="y_on" value="1" disableStatus="z_on"/></prop>
  <prop key="Yi"><s key="yi_on" value="1" disableStatus="z_on" ignoreDisable="true"/></prop>
  <prop key="Xi"><s key="xi_on" value="1" disableStatus="yi_on"/></prop>
  <prop key="Z"><s key="z_on" value="1"/></prop>
  <prop key="hidden_prop" showOn="pwr_on"><s key="h_on" value="1"/></prop>
  <prop key="sleep" name="睡眠" disableMasterStatus="ac_mode=4"><s key="sleep_on" value="1" disableMasterStatus="pwr_off"/></prop>
  <ControlPanel><Area><Section crossAxisCount="2">
    <Button key="hb" statusList="h_on"/>
    <Button key="nested" statusList="h_on"><Section><Button key="inner"/></Section></Button>
    <Button key="plain" hideOn="pwr_off"/>
  </Section></Area></ControlPanel>
</panel>`;

let d: ControlPanelData;
// The loader gets a reader that returns the fixture whatever path it is asked for. This hook runs
// after the describe bodies have been collected, so the it.each tables may hold only texts, keys
// and plain maps; anything taken from d must be looked up inside a test.
beforeAll(async () => {
  d = (await _loadPanelDataAtPath('f.xml', async () => fixture))!;
});

const parse = (text: string | undefined) => DeviceStatusConditionExpression.parse(text, d);
const status = (key: string) => d.propStatusWithKey(key)!;

describe('parsing', () => {
  // Semicolons separate groups and commas the conditions within one. A bare name has to be a
  // status of the panel, or it is dropped together with a group it leaves empty, while a
  // comparison is kept even for a key such as "a" that no prop has.
  it.each([
    [undefined, undefined],
    ['  ', undefined],
    [' ; ;, ', undefined],
    ['nosuch;also,not', undefined],
    ['a!=1', 'a!=1'],
    ['a>=1', 'a>=1'],
    ['a <= -2', 'a<=-2'],
    ['a=>1', undefined],
    ['>=1', undefined],
    ['a==1', undefined],
    ['a<=b', undefined],
    ['pwr_on', 'pwr_on=1'],
    ['temp>=26.0', 'temp>=26.0'],
    [' pwr_on , temp<300 ;; nosuch; ac_mode=4 ', 'pwr_on=1,temp<300;ac_mode=4'],
  ])('%j gives %j', (text, form) => {
    const e = parse(text);
    // An undefined result is kept apart, since String would turn it into the text "undefined" and
    // the rows expecting no expression would fail.
    expect(e === undefined ? undefined : String(e)).toBe(form);
  });
});

describe('matching', () => {
  // A group needs all its conditions, and one matching group is enough. With temp 250 the first
  // group of the long text fails at 260, so ac_mode decides: 4 matches and 1 does not. A missing
  // or non-numeric value matches nothing.
  it.each([
    ['temp>=26', { temp: '26' }, true],
    ['temp>=26', { temp: 25.5 }, false],
    ['temp>=26', { pwr: 1 }, false],
    ['temp>=26', { temp: true }, false],
    ['temp>=26', { temp: 'warm' }, false],
    ['temp>=26', {}, false],
    ['temp=26', { temp: 26.0 }, true],
    ['temp!=26', { temp: 27 }, true],
    ['pwr_on', { pwr: 1 }, true],
    ['pwr_on', { pwr: 0 }, false],
    ['heat', { ac_mode: '4' }, true],
    ['pwr_on,temp>=260;ac_mode=4', { pwr: 1, temp: 250, ac_mode: 4 }, true],
    ['pwr_on,temp>=260;ac_mode=4', { pwr: 1, temp: 250, ac_mode: 1 }, false],
    ['pwr_on,temp>=260;ac_mode=4', { pwr: 1, temp: 260 }, true],
  ])('%s over %j is %s', (text, map, expected) => {
    expect(parse(text)!.isMatched(map)).toBe(expected);
  });
});

describe('disabling', () => {
  // In the A and B cycle, a_on asks whether b_on is usable, and b_on in turn meets a_on, which is
  // already under evaluation and so does not count. That leaves b_on usable and a_on disabled, and
  // the same holds starting from b_on.
  it.each([
    ['a_on', { A: 1, B: 1 }, true],
    ['b_on', { A: 1, B: 1 }, true],
    ['a_on', { A: 1, B: 0 }, false],
    // x is disabled by y only while y is usable; y is disabled while z is on
    ['x_on', { Y: 1, Z: 0 }, true],
    ['x_on', { Y: 1, Z: 1 }, false],
    ['y_on', { Y: 1, Z: 1 }, true],
    // a source that ignores disabling disables even while it is disabled
    ['xi_on', { Yi: 1, Z: 1 }, true],
    // a comparison stands for the status of that value: heat is disabled by the child lock
    ['strong_on', { ac_mode: 4, childlock: 0 }, true],
    ['strong_on', { ac_mode: 4, childlock: 1 }, false],
    ['strong_on', {}, false],
  ])('%s over %j is %s', (key, map, expected) => {
    expect(status(key).isDisableWithDeviceStatusMap(map)).toBe(expected);
  });

  it('tests the master indoor unit unless the unit is the master itself', () => {
    const sleep = d.propWithKey('sleep')!;
    const sleepOn = status('sleep_on');
    const heating = { pwr: 1, ac_mode: 4 };
    const off = { pwr: 0, ac_mode: 1 };
    // The rule is matched against the second map, the master's: its ac_mode of 4 disables the
    // prop, though the unit's own map has no ac_mode.
    expect(sleep.isDisableWithMasterSubMachine({ pwr: 1 }, heating)).toBe(true);
    expect(sleep.isDisableWithMasterSubMachine({ pwr: 1, master: 1 }, heating)).toBe(false);
    // Without a master map there is nothing to match, so the rule does not disable.
    expect(sleep.isDisableWithMasterSubMachine({ pwr: 1 }, undefined)).toBe(false);
    expect(sleepOn.isDisableWithMasterSubMachine({ pwr: 1 }, off)).toBe(true);
    expect(sleepOn.isDisableWithMasterSubMachine({ pwr: 1, master: 1 }, off)).toBe(false);
    // The rule pwr_off needs pwr 0, but the heating master has pwr 1.
    expect(sleepOn.isDisableWithMasterSubMachine({}, heating)).toBe(false);
    expect(sleepOn.isDisableWithMasterSubMachine({ pwr: 1 }, { pwr: 1, ac_mode: 1 })).toBe(false);
  });
});

describe('showing', () => {
  it('follows show and hide rules of statuses, props and buttons', () => {
    const buttons = d.layout!.areaList[0].sections[0].buttons;
    // The names follow the order of the buttons in the fixture, so a button inserted there shifts
    // them.
    const [hb, nested, plain] = buttons;
    const shown = (map: Record<string, unknown>) => [
      status('cool').isShownWithDeviceStatusMap(map),
      status('dry').isShownWithDeviceStatusMap(map),
      status('h_on').isShownWithDeviceStatusMap(map),
      hb.isShownWithDeviceStatusMap(map),
      nested.isShownWithDeviceStatusMap(map),
      plain.isShownWithDeviceStatusMap(map),
    ];
    // An empty map shows everything, even cool, whose showOn of pwr_on is not met.
    expect(shown({})).toEqual([true, true, true, true, true, true]);
    expect(shown({ pwr: 1, temp: 260 })).toEqual([true, true, true, true, true, true]);
    // Here 180 is below 200, which hides dry, and h_on goes with its prop, which needs pwr_on. The
    // button hb disappears with its only status, whereas nested lists the same status but also
    // holds a section and stays.
    expect(shown({ pwr: 0, temp: 180 })).toEqual([false, false, false, false, true, false]);
  });
});

describe('wording and accompany lists', () => {
  it('words conditions in Chinese', () => {
    // Only the first group is worded, so the texts passed in must join their conditions with
    // commas.
    const words = (text: string) => parse(text)!.groups[0].conditions.map((c) => c.description);
    // A prop counted in tenths is worded in its unit, which it names; one without a unit has none.
    expect(words('envtemp>=200,envtemp<205')).toEqual(['室内温度大于等于20℃', '室内温度小于20.5℃']);
    // The key foo has no prop, so the key itself serves as the name. The 26.0 keeps its fraction
    // because it was not written as an integer, and the pwr statuses use a fixed word instead of
    // the prop's name.
    expect(words('temp>=26,pwr_off,pwr_on,heat,foo<1.5,temp=26.0,lock_on')).toEqual([
      '温度大于等于26',
      '空调关闭',
      '空调开启',
      '制热模式开启',
      'foo小于1.5',
      '温度等于26.0',
      '童锁开启',
    ]);
  });

  it('lists the statuses of the first accompany group', async () => {
    // The status heat_x belongs to a prop declared after turbo, so the list must also resolve
    // names that come later in the panel.
    const x = `<r><prop key="pwr"><s key="pwr_on" value="1"/></prop>
      <prop key="turbo"><s key="turbo_on" value="1" accompanyStatus="pwr_on,temp>=1,heat_x;turbo_on"/><s key="t2" value="2"/></prop>
      <prop key="ac_mode"><s key="heat_x" value="4"/></prop></r>`;
    const p = (await _loadPanelDataAtPath('x.xml', async () => x))!;
    // The comparison temp>=1 names no status and is left out, and turbo_on stands in the second
    // group, which is not used.
    expect(p.propStatusWithKey('turbo_on')!.accompanyPropStatusList?.map((s) => s.key)).toEqual(['pwr_on', 'heat_x']);
    expect(p.propStatusWithKey('t2')!.accompanyPropStatusList).toBeUndefined();
  });
});
