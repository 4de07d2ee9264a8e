// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../device_controller/ControlPanelDataLoader';
import { disabledTapItem, nextPropStatusWhenTap, prepareControlPanelButton } from './controlPanelButtonLogic';

/**
 * Resolved from the test's own directory, so the assets are found whatever the working directory
 * is.
 */
const publicDir = resolve(import.meta.dirname, '../../public');
/**
 * The loader takes an asynchronous reader, hence the async wrapper round a synchronous read.
 */
const readAsset = async (path: string) => readFileSync(join(publicDir, path), 'utf8');

// Cases the shipped descriptions do not hold.
const fixture = `<?xml version="1.0" encoding="UTF-8"?>
<Panel>
  <prop key="pwr" name="电源" asset="panel/pwr.svg">
    <status key="pwr_on" value="1" name="开机"/>
    <status key="pwr_off" value="0" name="关机" isOn="false"/>
  </prop>
  <prop key="lock" name="锁">
    <status key="lock_on" value="1"/>
  </prop>
  <prop key="ac_mode" name="模式" disableStatus="pwr_off">
    <status key="mode_auto" value="0" name="自动"/>
    <status key="mode_dry" value="2" name="除湿"/>
  </prop>
  <prop key="hidden" name="隐" hideOn="pwr_on">
    <status key="hidden_a" value="1" name="甲" asset="a.svg"/>
    <status key="hidden_b" value="0" name="乙" asset="b.svg"/>
  </prop>
  <prop key="glow" name="灯" ignoreDisable="true" disableStatus="pwr_off">
    <status key="glow_on" value="1"/>
  </prop>
  <prop key="temp" name="温度" isRangeValue="true" rangeValueMin="160" rangeValueMax="300" rangeValueScale="10" rangeValueStep="5">
    <status key="temperature_minus" value="-5"/>
    <status key="temperature_plus" value="5"/>
  </prop>
  <prop key="tmr" name="定时" disableStatus="pwr_off"/>
  <prop key="mfan" name="风">
    <status key="mfan_on" value="1" disableMasterStatus="pwr_off"/>
  </prop>
  <ControlPanel>
    <Area type="function">
      <Section crossAxisCount="4">
        <Button key="pwr" statusList="pwr_on;pwr_off"/>
        <Button key="mode" statusList="mode_auto;mode_dry"/>
        <Button key="hidden" statusList="hidden_a;hidden_b"/>
        <Button key="always" statusList="mode_auto" alwaysStatus="on"/>
        <Button key="always_glow" statusList="glow_on" alwaysStatus="on"/>
        <Button key="timer" type="timer" name="定时" prop="tmr"/>
        <Button key="temp" type="temperatue" statusList="temperature_plus;temperature_minus"/>
        <Button key="mfan" statusList="mfan_on"/>
        <Button key="bare" name="空" asset="bare.svg"/>
        <Button key="sheet_off" name="无用" prop="lock">
          <Section><Button key="in" statusList="mode_auto"/></Section>
        </Button>
        <Button key="sheet_bare" name="空表">
          <Section><Button key="in2"/></Section>
        </Button>
      </Section>
    </Area>
  </ControlPanel>
</Panel>`;

let arv: ControlPanelData;
let zev: ControlPanelData;
let fx: ControlPanelData;
// The panels are parsed once and shared by all cases, so a test must not change them. The fixture
// goes through the same loader as the shipped descriptions, with a reader that ignores the path.
beforeAll(async () => {
  arv = (await _loadPanelDataAtPath('assets/device/control_panel/arv_split.xml', readAsset))!;
  zev = (await _loadPanelDataAtPath('assets/device/control_panel/zev_split.xml', readAsset))!;
  fx = (await _loadPanelDataAtPath('fixture.xml', async () => fixture))!;
});

/**
 * A function, because the three variables are filled in by beforeAll while the it.each tables are
 * evaluated earlier, at collection. For the same reason the tables name a panel by string instead
 * of holding it.
 */
const panels = () => ({ arv, zev, fx });

describe('the status a tap sends', () => {
  // With pwr at 1 the current status is pwr_on, so the first status with another value, pwr_off,
  // is sent; an empty status matches nothing and falls back to the first of the list. The temp
  // button sends temperature_plus at 260 because its statusList puts that status first, although
  // the prop declares the minus status before it.
  it.each([
    ['arv', 'strong', { pwr: 1, ac_strong: 1 }, 'strong_off'],
    ['arv', 'strong', { pwr: 1 }, 'strong_on'],
    ['fx', 'pwr', { pwr: 1 }, 'pwr_off'],
    ['fx', 'pwr', {}, 'pwr_on'],
    ['fx', 'mode', { ac_mode: 2 }, 'mode_auto'],
    // a tap value names the successor, whatever comes first in the list
    ['zev', 'tcl_hdir', { tcl_hdir: 2 }, 'hdir_3'],
    ['zev', 'tcl_hdir', { tcl_hdir: 6 }, 'hdir_swing'],
    ['fx', 'temp', { temp: 260 }, 'temperature_plus'],
  ] as const)('%s %s under %j sends %s', (panel, key, status, expected) => {
    const button = panels()[panel].buttonWithKey(key)!;
    expect(nextPropStatusWhenTap(button, status)?.key).toBe(expected);
  });

  it('a button without statuses sends none', () => {
    expect(nextPropStatusWhenTap(fx.buttonWithKey('bare')!, { pwr: 1 })).toBeUndefined();
  });
});

describe('what a button shows', () => {
  // The extra fields are spread last, so a case can add to or override the basic input.
  const prep = (panel: 'arv' | 'zev' | 'fx', key: string, runningStatus: Record<string, unknown>, extra = {}) =>
    prepareControlPanelButton({ button: panels()[panel].buttonWithKey(key)!, runningStatus, panelData: panels()[panel], ...extra });

  // At pwr 0 the name is still 开机, not 关机: the only on status is pwr_on, and it supplies the name
  // even when it does not match the unit.
  it('a toggle is on in its on status and takes that status\'s name and icon', () => {
    expect(prep('fx', 'pwr', { pwr: 1 })).toMatchObject({ on: true, disabled: false, name: '开机', iconPath: 'packages/ksf_device_control/assets/panel/pwr.svg' });
    expect(prep('fx', 'pwr', { pwr: 0 })).toMatchObject({ on: false, name: '开机' });
  });

  // The prop is hidden while pwr_on holds, so no status is left to pick from. The choice then
  // ignores the reported value: hidden is 0, which would match hidden_b, yet hidden_a is taken.
  it('all statuses hidden: the current status is the first of the whole list', () => {
    const p = prep('fx', 'hidden', { pwr: 1, hidden: 0 });
    expect(p.currentStatus?.key).toBe('hidden_a');
    expect(p.iconPath).toBe('packages/ksf_device_control/assets/a.svg');
  });

  // In sheet_off the one nested status belongs to ac_mode, which pwr_off disables; sheet_bare
  // holds a nested button with no statuses at all, so nothing in it can be usable. The tap report
  // falls back to the prop lock in the first case and to the button itself in the second, while a
  // plain button reports its matching status, mode_dry for ac_mode 2.
  it('a sheet button without a usable nested on status is disabled; its tap reports the prop, else itself', () => {
    expect(prep('fx', 'sheet_off', { pwr: 0, ac_mode: 0 }).disabled).toBe(true);
    expect(disabledTapItem(fx.buttonWithKey('sheet_off')!, { pwr: 0 }).key).toBe('lock');
    expect(prep('fx', 'sheet_bare', { pwr: 1 }).disabled).toBe(true);
    expect(disabledTapItem(fx.buttonWithKey('sheet_bare')!, { pwr: 1 }).key).toBe('sheet_bare');
    expect(disabledTapItem(fx.buttonWithKey('mode')!, { pwr: 0, ac_mode: 2 }).key).toBe('mode_dry');
  });

  it('the shipped mode sheet is on in a usable mode and disabled while off', () => {
    expect(prep('arv', 'mode', { pwr: 1, ac_mode: 1 })).toMatchObject({ on: true, disabled: false, name: '制冷' });
    expect(prep('arv', 'mode', { pwr: 0, ac_mode: 1 })).toMatchObject({ on: false, disabled: true });
  });

  // The value 37 matches no listed status, so a new one is built to carry it, recognisable by its
  // empty key.
  it('a range prop outside its listed statuses shows as on', () => {
    const p = prep('arv', 'ac_mark_cv', { pwr: 1, ac_mark_cv: 37 });
    expect(p.currentStatus).toMatchObject({ key: '', value: 37, isOnStatus: true });
    expect(p.on).toBe(true);
  });

  // With pwr at 0 the prop behind mode_auto is disabled, and that clears even a forced on. The
  // glow prop is disabled by the same condition but ignores it, so its button stays lit.
  it.each([
    ['always', { pwr: 1, ac_mode: 0 }, true],
    ['always', { pwr: 0, ac_mode: 0 }, false],
    // its prop ignores disabling
    ['always_glow', { pwr: 0, glow: 0 }, true],
  ] as const)('alwaysStatus on: %s under %j is on = %s', (key, status, on) => {
    expect(prep('fx', key, status).on).toBe(on);
  });

  // The callback's answer decides the light, with undefined read as not lit. The last row shows
  // the limit: the tmr prop is disabled at pwr 0, so a highlight of true is still cleared.
  it.each([
    [true, { pwr: 1 }, true],
    [false, { pwr: 1 }, false],
    [undefined, { pwr: 1 }, false],
    [true, { pwr: 0 }, false],
  ] as const)('timer lit by highlight %s under %j: %s', (highlight, status, on) => {
    expect(prep('fx', 'timer', status, { getShouldHighlightTimerButton: () => highlight }).on).toBe(on);
  });

  // The fixture's mode button is a plain one with a status list, whereas the shipped one opens a
  // sheet, so the same value 2 gives 除湿(2) in one and 除湿 in the other. Hiding the name wins over
  // everything else and leaves it undefined.
  it('the raw-value switch adds the value to plain buttons only', () => {
    expect(prep('fx', 'mode', { pwr: 1, ac_mode: 2 }, { showRawValue: true }).name).toBe('除湿(2)');
    expect(prep('arv', 'mode', { pwr: 1, ac_mode: 2 }, { showRawValue: true }).name).toBe('除湿');
    expect(prep('fx', 'mode', { pwr: 1 }, { showName: false }).name).toBeUndefined();
  });

  // The status mfan_on is disabled when the master matches pwr_off. The third case has the same
  // master at pwr 0, but the unit's own status is empty, so the master check is skipped and the
  // button stays enabled.
  it('the master indoor unit disables a status only once the unit has a status', () => {
    expect(prep('fx', 'mfan', { pwr: 1 }, { masterMap: { pwr: 0 } }).disabled).toBe(true);
    expect(prep('fx', 'mfan', { pwr: 1 }, { masterMap: { pwr: 1 } }).disabled).toBe(false);
    expect(prep('fx', 'mfan', {}, { masterMap: { pwr: 0 } }).disabled).toBe(false);
  });
});
