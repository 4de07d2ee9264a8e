// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../../device_controller/ControlPanelDataLoader';
import { readPackagedAsset } from '../../model/testCatalogue';
import { buttonForDirection, directionIndexOf, fanSpeedRange, helpStatuses, isNestedButtonShown, nestedButtonWidth } from './arvButtonSheet';

let arv: ControlPanelData;
beforeAll(async () => {
  // The packaged panel is parsed once for all cases, so they check against the keys and values the
  // app really ships.
  arv = (await _loadPanelDataAtPath('assets/device/control_panel/arv_split.xml', readPackagedAsset))!;
});

/**
 * The smallest panel with a fan-speed button, whose range and step are filled in by each case.
 */
const fanXml = (min: number, max: number, step: number) => `<Panel>
  <prop key="ac_mark_cv" isRangeValue="true" rangeValueMin="${min}" rangeValueMax="${max}" rangeValueStep="${step}"><status key="cv_auto" value="0"/></prop>
  <ControlPanel><Area type="function"><Section><Button key="ac_mark_cv" prop="ac_mark_cv" statusList="cv_auto"><Section><Button key="cv_auto" statusList="cv_auto"/></Section></Button></Section></Area></ControlPanel>
</Panel>`;
const fanButton = async (min: number, max: number, step: number) => (await _loadPanelDataAtPath('f.xml', async () => fanXml(min, max, step)))!.buttonWithKey('ac_mark_cv')!;

describe('ARV button sheet', () => {
  // At a width of 390, three columns leave 390 - 40 - 2 * 16 = 318, or 106 a cell; flex 2 spans
  // two cells and the gap between them, 228. A count that is undefined or 0 falls back to four
  // columns of 75.5.
  it.each([
    [undefined, 1, (390 - 40 - 48) / 4],
    [3, 1, (390 - 72) / 3],
    [3, 2, (2 * (390 - 72)) / 3 + 16],
    [0, 1, (390 - 40 - 48) / 4],
  ])('a nested button of %s columns and flex %d is %d wide', (n, flex, w) => expect(nestedButtonWidth(390, n, flex)).toBeCloseTo(w));

  // The index is the value less one. A missing value or a numeric string gives -1, for no
  // direction.
  it.each([
    [{ tcl_vdir: 4 }, 3],
    [{ tcl_vdir: 1 }, 0],
    [{}, -1],
    [{ tcl_vdir: '3' }, -1],
  ])('the running status %o gives the direction index %d', (rs, i) => expect(directionIndexOf(rs, 'tcl_vdir')).toBe(i));

  it('finds the nested button that carries a direction value, and none for a value nobody carries', () => {
    const vdir = arv.buttonWithKey('tcl_vdir')!;
    // The value is matched against the panel's own statuses, not derived from the key: 5 belongs
    // to vdir_4 and 1 to the swing button.
    expect(buttonForDirection(vdir, 5)?.key).toBe('vdir_4');
    expect(buttonForDirection(vdir, 1)?.key).toBe('vdir_swing');
    expect(buttonForDirection(vdir, 9)).toBeUndefined();
  });

  it('lists the help of the nested statuses, and hides nested buttons whose statuses are hidden', () => {
    const more = arv.buttonWithKey('more')!;
    expect(helpStatuses(more).map((s) => s.key)).toEqual(['clean_on', 'germicidal_on']);
    const eheat = arv.buttonWithKey('eheat')!;
    expect(isNestedButtonShown(eheat, { ac_mode: 4, pwr: 1 })).toBe(true);
    // Only the mode differs from the line above, so it alone decides whether the button shows.
    expect(isNestedButtonShown(eheat, { ac_mode: 1, pwr: 1 })).toBe(false);
  });

  // Without a reported number the start is the midpoint cut to a whole number, so 1 to 100 starts
  // at 50 and not 50.5. A reported 140 is held to the maximum of 100, and a maximum of 40 below a
  // minimum of 50 is raised to 50.
  it.each([
    [0, 100, 20, {}, { min: 0, max: 100, divisions: 5, start: 50 }],
    [1, 100, 1, {}, { min: 1, max: 100, divisions: 99, start: 50 }],
    [20, 100, 20, { ac_mark_cv: 140 }, { min: 20, max: 100, divisions: 4, start: 100 }],
    // A step of 0 or a range without width gives a slider without divisions, never a division by zero.
    [20, 100, 0, { ac_mark_cv: 60 }, { min: 20, max: 100, divisions: 0, start: 60 }],
    [50, 50, 10, {}, { min: 50, max: 50, divisions: 0, start: 50 }],
    [50, 40, 10, {}, { min: 50, max: 50, divisions: 0, start: 50 }],
  ])('the fan-speed slider of %d..%d step %d with %o', async (min, max, step, rs, range) => {
    expect(fanSpeedRange(await fanButton(min, max, step), rs)).toEqual({ key: 'ac_mark_cv', ...range });
  });

  it('has no fan-speed slider without a prop', async () => {
    // Neither the button nor a status names a prop here, so there is no range to read.
    const xml = `<Panel><ControlPanel><Area type="function"><Section><Button key="ac_mark_cv"><Section/></Button></Section></Area></ControlPanel></Panel>`;
    const button = (await _loadPanelDataAtPath('n.xml', async () => xml))!.buttonWithKey('ac_mark_cv')!;
    expect(fanSpeedRange(button, {})).toBeUndefined();
  });
});
