// @vitest-environment happy-dom
// The ZEV panel's looks and numbers: the form of each button type, the switch width, the status
// display's icon, the sheet's contents, the slider's divisions and snapping, the loading arc and
// when the temperature block is dimmed.
import { beforeAll, describe, expect, it } from 'vitest';
import { controlPanelButtonTypes, type ControlPanelButtonType } from '../../device_controller/ControlPanelButtonType';
import { ControlPanelManager } from '../../device_controller/ControlPanelManager';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import { DeviceStatusSource } from '../../device_controller/DeviceStatusSource';
import { DeviceInfo } from '../../model/DeviceInfo';
import { loadTestCatalogue, readPackagedAsset, setUpEdition } from '../../model/testCatalogue';
import { Device } from '../../user_family_manager/Device';
import { loadingArc, sliderDivisions, snapValue, valueAtPosition } from './temperatureSliderMath';
import { temperatureText } from './temperatureText';
import { stepAllowed, stepDimmed, temperatureConditions } from './temperatureViewState';
import { masterDisabledText } from './explainDisabledTap';
import { defaultWidth, sheetButtons, sheetDetailStatuses, statusDisplayIconPath, zevButtonLook } from './zevButtonLook';

/**
 * Filled by `beforeAll`, so both panels can be read only while a test runs. Describe bodies and
 * `it.each` tables are evaluated earlier, when these are still undefined.
 */
let zev: ControlPanelData;
let multi: ControlPanelData;
const P = 'packages/ksf_device_control/assets/panel/';

beforeAll(async () => {
  await setUpEdition('zev');
  await loadTestCatalogue();
  ControlPanelManager.debugReset();
  // Set after the reset and before the first `getPanelData`, so that both panels are read through
  // the packaged assets.
  ControlPanelManager.manager.readAsset = readPackagedAsset;
  // The `!` is not checked at run time: a panel that fails to load shows up later, in the tests
  // that use it.
  zev = (await ControlPanelManager.manager.getPanelData('assets/device/control_panel/zev_split.xml')).panelData!;
  multi = (await ControlPanelManager.manager.getPanelData('assets/device/control_panel/multi_split.xml')).panelData!;
});

describe('look by button type', () => {
  // The Record type demands an entry for every button type, so a newly added type does not compile
  // until its look is written here.
  const expected: Record<ControlPanelButtonType, string> = {
    expanded: 'empty',
    switchNormal: 'switch 44 named',
    switchPwr: 'switch 60 nameless',
    switchWind: 'switch 44 named',
    selectionMode: 'modeChip',
    selectionWind: 'windTab',
    temperatue: 'switch 44 named',
    timer: 'switch 44 named',
    slider: 'placeholder',
    status: 'status',
    process: 'switch 44 named',
  };
  it.each(controlPanelButtonTypes.map((t) => [t, expected[t]]))('%s: %s', (type, text) => {
    const look = zevButtonLook(type);
    // Flattens the look into one string to compare. `dimension` and `showName` exist only on the
    // switch form, hence the test of `kind` first.
    const got = look.kind === 'switch' ? `switch ${look.dimension} ${look.showName ? 'named' : 'nameless'}` : look.kind;
    expect(got).toBe(text);
  });

  it.each([
    [390, 65],
    [375, 61.25],
    [130, 0],
  ])('a %i px screen gives switches %f px wide', (screen, width) => {
    // For 390 px this is (390 - 40 - 90) / 4 = 65. At 130 px nothing is left, and a narrower
    // screen would give a negative width, as `defaultWidth` sets no lower bound.
    expect(defaultWidth(screen)).toBe(width);
  });
});

describe('status display', () => {
  // Functions rather than constants, because this body runs before `beforeAll` has loaded the
  // panel.
  const modeStatus = () => zev.buttonWithKey('mode_status')!;
  const lock = () => zev.buttonWithKey('lock_status')!;
  // An absent value counts as 0 and still finds a status. The value 9 is whole but has no status,
  // while 1.5 and the text '1' are turned away before the lookup; text is not converted to a
  // number.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the mode of the running value', { pwr: 1, ac_mode: 4 }, `${P}mode_heat.svg`],
    ['an absent value reads as 0', { pwr: 1 }, `${P}mode_auto.svg`],
    ['a value without a status', { pwr: 1, ac_mode: 9 }, undefined],
    ['a value that is no whole number', { pwr: 1, ac_mode: 1.5 }, undefined],
    ['a text value', { pwr: 1, ac_mode: '1' }, undefined],
  ])('by prop: %s', (_n, running, icon) => {
    expect(statusDisplayIconPath(modeStatus(), running, zev)).toBe(icon);
  });
  // Here the icon comes from the button's own status list. A failed show rule and a list with no
  // status on both end in undefined, so the result alone does not tell them apart.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['its status holds', { childlock: 1 }, `${P}childlock.svg`],
    ['hidden by its show rule', { childlock: 0 }, undefined],
    ['a value that is no whole number matches no status', { childlock: 1.5 }, undefined],
  ])('by statuses: %s', (_n, running, icon) => {
    expect(statusDisplayIconPath(lock(), running, zev)).toBe(icon);
  });
});

describe('sheet', () => {
  it('details and shown nested buttons of the up-and-down direction', () => {
    const vdir = zev.buttonWithKey('tcl_vdir')!;
    // No nested status has a detail text, so this button's sheet shows the blank instead of the
    // information icon.
    expect(sheetDetailStatuses(vdir)).toEqual([]);
    // The filter keeps the section's order, so the expected keys are in panel order as well.
    expect(sheetButtons(vdir.sections[0]!, { pwr: 1 }).map((b) => b.key)).toEqual(['vdir_swing', 'vdir_1', 'vdir_2', 'vdir_3', 'vdir_4', 'vdir_5']);
  });
  it('the mode sheet of the multi-split panel lists its four modes; a button without statuses never shows', () => {
    const mode = multi.buttonWithKey('mode')!;
    expect(sheetButtons(mode.sections[0]!, {}).map((b) => b.key)).toEqual(['mode_cool', 'mode_dry', 'mode_fan', 'mode_heat']);
    // A copy with the same prototype keeps the button's methods, and the panel shared by the other
    // tests stays unchanged.
    const bare = Object.assign(Object.create(Object.getPrototypeOf(mode)), mode, { propStatusList: undefined });
    expect(sheetButtons({ ...mode.sections[0]!, buttons: [bare] }, {})).toEqual([]);
  });
});

describe('slider numbers', () => {
  // 16 to 32 by 0.3 is 53.33 steps, cut to 53, so the slider's real step becomes 16 / 53, a little
  // over 0.3. A zero or negative step and an empty range give 0, which means no divisions.
  it.each<[number, number, number, number]>([
    [16, 32, 0.5, 32],
    [16, 30, 0.5, 28],
    [16, 32, 0.1, 160],
    [16, 32, 0.3, 53],
    [16, 32, 0, 0],
    [16, 32, -1, 0],
    [20, 20, 0.5, 0],
  ])('%f to %f by %f: %i divisions', (min, max, step, n) => {
    expect(sliderDivisions(min, max, step)).toBe(n);
  });

  // With 32 divisions a step is 0.5: 24.2 lies 16.4 steps above 16 and rounds to 16 steps, or 24,
  // while 24.3 lies 16.6 steps up and rounds to 17, or 24.5. Values outside the range are clamped
  // first, and 0 divisions leaves 24.37 where it is.
  it.each<[number, number, number]>([
    [24.2, 32, 24],
    [24.3, 32, 24.5],
    [40, 32, 32],
    [10, 32, 16],
    [24.37, 0, 24.37],
  ])('%f with %i divisions snaps to %f', (v, divisions, snapped) => {
    expect(snapValue(v, 16, 32, divisions)).toBe(snapped);
  });

  it('the pointer maps over the track inside the bar, within the range', () => {
    // A 326 px bar: the track runs from 15 to 311 px.
    expect(valueAtPosition(15, 326, 16, 32, 32)).toBe(16);
    expect(valueAtPosition(0, 326, 16, 32, 32)).toBe(16);
    // (163 - 15) / 296 is 0.5, the middle of the track, hence 24.
    expect(valueAtPosition(163, 326, 16, 32, 32)).toBe(24);
    expect(valueAtPosition(400, 326, 16, 32, 32)).toBe(32);
    // A 20 px bar is narrower than its two insets, so the track would be -10 px; the minimum is
    // returned before any division.
    expect(valueAtPosition(10, 20, 16, 32, 32)).toBe(16);
  });

  it('the loading arc grows from 5.1 to 6 px as it fades in, and goes when faded out', () => {
    expect(loadingArc(0, 0)).toBeUndefined();
    // Fade 0 gives no arc at all, so the lower end is probed just above it: 6 × (0.85 + 0.00015)
    // is 5.1009, within the tolerance of two decimals.
    expect(loadingArc(0, 0.001)!.radius).toBeCloseTo(5.1, 2);
    const full = loadingArc(0.25, 1)!;
    expect([full.radius, full.opacity]).toEqual([6, 0.85]);
    // Starts a quarter turn round (straight down, y pointing down), sweeps 252 degrees.
    expect(full.d).toBe(`M 0.000 6.000 A 6.000 6.000 0 1 1 ${(6 * Math.cos(1.9 * Math.PI)).toFixed(3)} ${(6 * Math.sin(1.9 * Math.PI)).toFixed(3)}`);
  });

  // Only whole numbers gain a decimal; 16.25 keeps both of its own, since nothing is rounded. A
  // value that is not finite reads as dashes.
  it.each<[number, string]>([
    [26, '26.0'],
    [26.5, '26.5'],
    [16.25, '16.25'],
    [-3, '-3.0'],
    [Number.NaN, '--'],
  ])('%f reads %s', (v, text) => {
    expect(temperatureText(v)).toBe(text);
  });
});

describe('temperature block', () => {
  // The status code is set on the device, but `temperatureConditions` takes the running values as
  // its own argument, so the tests pass the same record to both.
  const unit = (code: number, running: Record<string, unknown>) => {
    const d = new Device(new DeviceInfo('z'.repeat(32), { productId: '000000000000000000000000015a0000' }));
    d.statusValue = code;
    d.setRunningStatus(running, DeviceStatusSource.others);
    return d;
  };
  // The three flags are independent: an offline unit with a reported set-point is disabled yet
  // still shows its figure. In the last two cases the code is 0, so only the temperature's own
  // disable rule can make `disabled` true.
  it.each<[string, number, Record<string, unknown>, { disabled: boolean; powerOff: boolean; shown: boolean }]>([
    ['online and on', 0, { pwr: 1, ac_mode: 1, temp: 260 }, { disabled: false, powerOff: false, shown: true }],
    ['offline', -3, { pwr: 1, ac_mode: 1, temp: 260 }, { disabled: true, powerOff: false, shown: true }],
    ['no status yet: no set-point to show', 1101, {}, { disabled: true, powerOff: true, shown: false }],
    ['offline with an empty status', -3, {}, { disabled: true, powerOff: true, shown: false }],
    ['off: the temperature is disabled', 0, { pwr: 0, ac_mode: 1, temp: 240 }, { disabled: true, powerOff: true, shown: true }],
    ['fan mode disables the temperature', 0, { pwr: 1, ac_mode: 3, temp: 240 }, { disabled: true, powerOff: false, shown: true }],
  ])('%s', (_n, code, running, expected) => {
    expect(temperatureConditions(unit(code, running), running, zev)).toEqual(expected);
  });

  it('without a device or a temperature prop', () => {
    expect(temperatureConditions(undefined, {}, zev).disabled).toBe(true);
    // Without panel data there is no temperature prop, so no rule can disable the block and there
    // is no figure to show, while the power still comes from the running values.
    expect(temperatureConditions(unit(0, { pwr: 1 }), { pwr: 1 }, undefined)).toEqual({ disabled: false, powerOff: false, shown: false });
  });

  it('an indoor unit without a running status reads its power from its record', () => {
    const d = unit(0, {});
    d.updateSubMachines([[48, 1, 1, 1, 0, 1, 260, 0]]);
    const sub = d.subMachine(48)!;
    sub.statusValue = 0;
    // The empty running status has no `pwr` and would read as off. For an indoor unit the power
    // then comes from `subMachineInfo`, which says it is on.
    expect(temperatureConditions(sub, {}, multi).powerOff).toBe(false);
  });

  it.each<[string, 'minus' | 'plus', number, boolean, boolean]>([
    ['minus at the minimum', 'minus', 16, true, false],
    ['minus above it', 'minus', 16.5, false, true],
    ['plus at the maximum', 'plus', 32, true, false],
    ['plus below it', 'plus', 16, false, true],
  ])('%s', (_n, dir, v, dimmed, allowed) => {
    // Both ends are strict comparisons: at 16 with a minimum of 16, minus is dimmed and not
    // allowed, while 16.5 passes.
    const on = { disabled: false, powerOff: false, shown: true };
    expect(stepDimmed(dir, v, 16, 32, on)).toBe(dimmed);
    expect(stepAllowed(dir, v, 16, 32, on)).toBe(allowed);
    // `stepDimmed` looks at both flags, whereas `stepAllowed` looks at `disabled` only, so each
    // function is tried with a flag that it reads.
    expect(stepDimmed(dir, v, 16, 32, { ...on, powerOff: true })).toBe(true);
    expect(stepAllowed(dir, v, 16, 32, { ...on, disabled: true })).toBe(false);
  });
});

describe('a mode the master holds back', () => {
  it('is explained with the conditions on the master; the master itself and a free mode are not', () => {
    const d = new Device(new DeviceInfo('m'.repeat(32), { productId: '000000000000000000000000d3ac0000' }));
    // Both units belong to one device because the explanation reaches the master through the other
    // unit's parent.
    d.updateSubMachines([[48, 1, 1, 1, 0, 4, 260, 0], [49, 1, 1, 0, 0, 4, 240, 0]]);
    const [master, other] = [d.subMachine(48)!, d.subMachine(49)!];
    // Needed before the first check: any status other than 0 ends `masterDisabledText` before the
    // master is looked at.
    master.statusValue = other.statusValue = 0;
    const running = Object.fromEntries(other.runningStatus);
    const cool = multi.propStatusWithKey('mode_cool')!;
    // The matched group's condition descriptions are joined with 、 and followed by the status's
    // name.
    expect(masterDisabledText(cool, other, running)).toBe('主控内机空调开启、模式等于4，无法设置制冷');
    // No group of the fan mode's master rule matches here, so the result is undefined and
    // `explainDisabledTap` would use its fallback.
    expect(masterDisabledText(multi.propStatusWithKey('mode_fan')!, other, running)).toBeUndefined();
    // The master's own running values have `master` equal to 1, which ends the function early.
    expect(masterDisabledText(cool, master, Object.fromEntries(master.runningStatus))).toBeUndefined();
    other.statusValue = -3;
    // The master's state has not changed; the unit's own status alone now withholds this
    // explanation.
    expect(masterDisabledText(cool, other, running)).toBeUndefined();
  });
});
