// @vitest-environment happy-dom
// What a timer may set and how its values stay valid: the key lists by protocol, the
// re-validation after each change on a fixture panel, the accompanying values, the status texts.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../../device_controller/ControlPanelDataLoader';
import type { DeviceControlProp } from '../../device_controller/DeviceControlProp';
import { DevicePIDType } from '../../model/DevicePIDType';
import type { BaseDevice } from '../../user_family_manager/BaseDevice';
import { availablePropKeyListInTimer, timerKeySettings } from './timerPropKeys';
import { accompanyValues, changeTimerProp, type TimerValues } from './timerPropRules';
import { joinStatusParts, timerStatusParts } from './timerStatusText';

/**
 * Written out instead of imported from timerPropKeys, so that a key dropped or moved there fails
 * the test; the comparison includes the order.
 */
const NINE = ['pwr', 'ac_mode', 'ac_mark', 'temp', 'tcl_vdir', 'tcl_hdir', 'ai_comfwind_mode', 'ac_slp', 'ac_astheat'];

function device(protocol: string | undefined, indoor = false): BaseDevice {
  const master = { isSubMachine: false, pidType: protocol === undefined ? undefined : new DevicePIDType(1, protocol) };
  // The indoor unit has no product type of its own, only its parent has. Its case therefore passes
  // only if the protocol is taken from the master.
  return (indoor ? { isSubMachine: true, parent: master } : master) as unknown as BaseDevice;
}

describe('the keys a timer may set', () => {
  // The switch is shared by the whole process, so leaving it on would give the later cases every
  // key.
  afterEach(() => (timerKeySettings.showAllPropKeysInTimer = false));

  // The last case uses a Tuya unit, which would otherwise get the power key alone, to show that
  // the switch comes before the protocol.
  it.each([
    ['an indoor unit of our own protocol', device('Arvenne', true), false, ['pwr', 'ac_mode', 'ac_mark_2', 'temp']],
    ['a unit of our own protocol', device('Zev-Split'), false, ['pwr', 'ac_mode']],
    ['a Tuya unit', device('Tuya'), false, ['pwr']],
    ['another partner', device('Aux'), false, NINE],
    ['no product type', device(undefined), false, NINE],
    ['any unit with every key switched on', device('Tuya'), true, NINE],
  ])('%s', (_name, d, all, keys) => {
    timerKeySettings.showAllPropKeysInTimer = all;
    expect(availablePropKeyListInTimer(d)).toEqual(keys);
  });
});

// Power off disables the rest; drying is hidden while the fan is high; heating brings the
// electric heater along, and the strong fan brings cooling.
const fixture = `<?xml version="1.0" encoding="UTF-8"?>
<Panel>
  <prop key="pwr" name="电源">
    <status key="pwr_on" value="1" name="开机"/>
    <status key="pwr_off" value="0" name="关机" isOn="false"/>
  </prop>
  <prop key="ac_mode" name="模式" disableStatus="pwr_off">
    <status key="mode_auto" value="0" name="自动"/>
    <status key="mode_cool" value="1" name="制冷" asset="panel/mode_cool.svg"/>
    <status key="mode_dry" value="2" name="除湿" hideOn="mark_high"/>
    <status key="mode_heat" value="4" name="制热" accompanyStatus="eheat_on"/>
  </prop>
  <prop key="ac_mark_2" name="风速" disableStatus="pwr_off">
    <status key="mark_auto" value="0" name="自动风" disableStatus="mode_dry"/>
    <status key="mark_low" value="1" name="低风"/>
    <status key="mark_high" value="3" name="高风"/>
    <status key="mark_strong" value="5" name="强劲" accompanyStatus="mode_cool"/>
  </prop>
  <prop key="temp" name="温度" isRangeValue="true" rangeValueMin="160" rangeValueMax="300" rangeValueScale="10" rangeValueStep="5" disableStatus="pwr_off">
    <status key="temperature_minus" value="-5"/>
    <status key="temperature_plus" value="5"/>
  </prop>
  <prop key="ac_eheat" name="电辅热">
    <status key="eheat_on" value="1"/>
    <status key="eheat_off" value="0" isOn="false"/>
  </prop>
  <prop key="ac_slp" name="睡眠">
    <status key="slp_on" value="1"/>
    <status key="slp_off" value="0" isOn="false"/>
  </prop>
</Panel>`;

let fx: ControlPanelData;
let rows: DeviceControlProp[];
beforeAll(async () => {
  // The second argument stands in for reading the file, so the real parser runs on the text above.
  fx = (await _loadPanelDataAtPath('fixture.xml', async () => fixture))!;
  // The heater and sleep props have no row here. A change therefore never gives them a default,
  // and the heater can only come in as an accompanying value.
  rows = ['pwr', 'ac_mode', 'ac_mark_2', 'temp'].map((k) => fx.propWithKey(k)!);
});

/** Applies the values in row order, as the editor does at its start. */
function start(stored: TimerValues): TimerValues {
  // This key has no row in the list, so it must come through every change untouched.
  const values: TimerValues = { sub_machine_id: 49 };
  // The first value already fills the rows after it: pwr 1 alone gives mode 0, fan 0 and
  // temperature 260. The stored values then replace these one by one, each checked against what is
  // set by then.
  for (const p of rows) if (stored[p.key] !== undefined) changeTimerProp(fx, rows, values, p.key, stored[p.key]);
  return values;
}

describe('values kept valid against the panel', () => {
  it('power off removes what it disables; power on gives each its default: the first usable status, 26 °C', () => {
    const v = start({ pwr: 1, ac_mode: 4, ac_mark_2: 1, temp: 240 });
    // Mode, fan and temperature all name pwr_off as disabling them, so all three are deleted. The
    // earlier 4, 1 and 240 are not remembered, and switching on again starts from the defaults.
    changeTimerProp(fx, rows, v, 'pwr', 0);
    expect(v).toEqual({ sub_machine_id: 49, pwr: 0 });
    changeTimerProp(fx, rows, v, 'pwr', 1);
    expect(v).toEqual({ sub_machine_id: 49, pwr: 1, ac_mode: 0, ac_mark_2: 0, temp: 260 });
  });

  // In the first case mode 2 is accepted at first and moves the fan from 0 to 1. Setting the fan
  // to 3 then hides drying, so the mode falls back to 0. In the second case nothing is hidden or
  // disabled, and 285 stays as 28.5 °C.
  it.each([
    ['a stored mode now hidden gives way to the first usable one', { pwr: 1, ac_mode: 2, ac_mark_2: 3 }, { ac_mode: 0, ac_mark_2: 3 }],
    ['valid stored values stay', { pwr: 1, ac_mode: 4, ac_mark_2: 3, temp: 285 }, { ac_mode: 4, ac_mark_2: 3, temp: 285 }],
  ])('%s', (_name, stored, expected) => {
    expect(start(stored)).toMatchObject(expected);
  });

  it('choosing a mode replaces the fan step it disables, in row order', () => {
    const v = start({ pwr: 1, ac_mode: 1, ac_mark_2: 0 });
    // Drying disables the automatic fan, so fan 0 is removed and the first usable step, 1, takes
    // its place.
    changeTimerProp(fx, rows, v, 'ac_mode', 2);
    expect(v).toMatchObject({ ac_mode: 2, ac_mark_2: 1 });
  });

  it('a temperature taken away ("取消") comes back as 26 °C with the next change of another row', () => {
    const v = start({ pwr: 1, ac_mode: 1, temp: 240 });
    // A change skips its own key when it re-checks the rows, so the removed temperature is not
    // filled in again at once. The fan change below does re-check it and gives 26 times the scale
    // of 10, which is 260.
    changeTimerProp(fx, rows, v, 'temp', undefined);
    expect(v).not.toHaveProperty('temp');
    changeTimerProp(fx, rows, v, 'ac_mark_2', 3);
    expect(v.temp).toBe(260);
  });

  it('accompanying values come with the chosen statuses and win over a chosen value of their key', () => {
    expect(accompanyValues(fx, start({ pwr: 1, ac_mode: 4 }))).toEqual({ ac_eheat: 1 });
    // The strong fan does not hide drying, so the chosen mode stays 2 while the fan's accompanying
    // status asks for cooling, 1.
    const v = start({ pwr: 1, ac_mode: 2, ac_mark_2: 5 });
    expect(accompanyValues(fx, v)).toEqual({ ac_mode: 1 });
    // accompanyValues leaves the chosen values alone and only returns the additions. They win
    // because they are spread last; the other way round the mode would stay 2.
    expect({ ...v, ...accompanyValues(fx, v) }.ac_mode).toBe(1);
    expect(accompanyValues(undefined, v)).toEqual({});
  });
});

describe('the status texts of a tile', () => {
  const keys = ['pwr', 'ac_mode', 'ac_mark_2', 'temp'];
  // The parts follow the order of the values, not that of the keys: in the case with temperature
  // 0, temp comes before ac_mode and the empty part stands between power and mode. Raw
  // temperatures are divided by the prop's scale, so 265 reads 26.5.
  it.each([
    ['on, with mode, fan and temperature', { pwr: 1, ac_mode: 4, ac_mark_2: 3, temp: 265 }, '打开空调，制热，高风，26.5 ℃'],
    ['whole degrees keep one decimal', { pwr: 1, temp: 260 }, '打开空调，26.0 ℃'],
    ['off: power alone', { pwr: 0, ac_mode: 1 }, '关闭空调'],
    ['a temperature of 0 is an empty part that keeps its separator', { pwr: 1, temp: 0, ac_mode: 1 }, '打开空调，，制冷'],
    ['keys the device may not set, values that are no integers and unknown statuses are left out', { pwr: 1, ac_slp: 1, ac_mode: 1.5, ac_mark_2: 9, sub_machine_id: 49 }, '打开空调'],
  ])('%s', (_name, params, expected) => {
    expect(joinStatusParts(timerStatusParts(fx, params, keys))).toBe(expected);
  });

  it('a status icon goes with its part; no panel, no texts', () => {
    // Index 1 is the mode's part, after the power's. The path in the panel file is relative and
    // gets the package's asset folder in front.
    expect(timerStatusParts(fx, { pwr: 1, ac_mode: 1 }, keys)[1]).toEqual({ text: '制冷', icon: 'packages/ksf_device_control/assets/panel/mode_cool.svg' });
    expect(timerStatusParts(undefined, { pwr: 1 }, keys)).toEqual([]);
  });
});
