// @vitest-environment happy-dom
// The ARV button and its sheet on the shipped ARV panel: what a sheet holds, which nested taps
// close it, the louvre sheet's direction choice and the fan-speed slider's end.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../../device_controller/ControlPanelDataLoader';
import type { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import { readPackagedAsset, setUpEdition } from '../../model/testCatalogue';
import { mount, pointer, q, settle, type Mounted } from '../../widgets/kitTestSupport';
import type { BaseControlPanelButtonProps } from '../BaseControlPanelButton';
import { ArvControlPanelButton } from './ArvControlPanelButton';

/**
 * Loaded once for the whole file; the tests only look buttons up in it and pass it on, so they can
 * share it.
 */
let arv: ControlPanelData;
/**
 * The tree of the running test. It lives outside the tests so that `afterEach` can unmount it even
 * when an expectation has thrown.
 */
let view: Mounted | undefined;
beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  // The `!` only silences the type: a null result would pass here and fail later, at the first
  // `buttonWithKey`.
  arv = (await _loadPanelDataAtPath('assets/device/control_panel/arv_split.xml', readPackagedAsset))!;
});
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * The status most tests start from. `ac_mark_cv` 60 is what the fan-speed sheet shows as 60%, and
 * `tcl_vdir` 4 is what the louvre sheet shows as direction index 3.
 */
const on = { pwr: 1, ac_mode: 1, ac_mark_cv: 60, tcl_vdir: 4, tcl_hdir: 1 };

/**
 * Mounts one button, taps it and waits for its sheet. The sheet is searched in `document.body`,
 * not in `view.host`, and `q` runs only after the 400 ms wait because the tap opens it
 * asynchronously.
 */
async function openSheetOf(key: string, runningStatus: Record<string, unknown> = on) {
  const onTap = vi.fn<BaseControlPanelButtonProps['onTap']>(async () => {});
  view = mount({ overlay: true });
  view.render(<ArvControlPanelButton buttonData={arv.buttonWithKey(key)!} statusCode={0} runningStatus={runningStatus} panelData={arv} onTap={onTap} style={{ width: 80, height: 70 }} />);
  q(view.host, `[data-button-key="${key}"] [role="button"]`).click();
  await settle(400);
  const sheet = q(document.body, '[data-bottom-sheet]');
  await settle(250);
  // Searches inside the sheet, so the tap cannot land on the page's own button. The wait leaves
  // time for a closing sheet to go before `sheetOpen` is asked.
  const tapNested = async (nestedKey: string) => {
    q(sheet, `[data-button-key="${nestedKey}"] [role="button"]`).click();
    await settle(400);
  };
  // `sheetOpen` queries the document on each call. The `sheet` element itself cannot answer, since
  // the reference outlives its removal from the page.
  return { sheet, onTap, tapNested, sheetOpen: () => document.querySelector('[data-bottom-sheet]') !== null };
}

describe('ArvControlPanelButton', () => {
  it('draws a disabled button dimmed, an on button highlighted', () => {
    view = mount();
    view.render(
      <>
        <ArvControlPanelButton buttonData={arv.buttonWithKey('strong')!} statusCode={0} runningStatus={{ pwr: 1, ac_mode: 3 }} panelData={arv} onTap={async () => {}} />
        <ArvControlPanelButton buttonData={arv.buttonWithKey('sleep')!} statusCode={0} runningStatus={{ pwr: 1, ac_mode: 1, ac_sleep: 1 }} panelData={arv} onTap={async () => {}} />
      </>,
    );
    // 0.35 is the opacity the button takes from `state.disabled`; with `ac_mode` 3 this button
    // counts as disabled although `pwr` is 1.
    expect(q(view.host, '[data-button-key="strong"]').style.opacity).toBe('0.35');
    expect(q(view.host, '[data-button-key="sleep"] [role="button"]').getAttribute('data-on')).toBe('true');
  });

  it('a nested mode closes the sheet and sends its status', async () => {
    const { sheet, onTap, tapNested, sheetOpen } = await openSheetOf('mode');
    expect(sheet.getAttribute('aria-label')).toBe('模式');
    expect(sheet.querySelector('[aria-label="功能说明"]')).not.toBeNull();
    await tapNested('mode_heat');
    // The arguments of `onTap` are context, button and status, so index 2 is the status that would
    // be sent.
    expect((onTap.mock.calls[0]![2] as DeviceControlPropStatus).key).toBe('mode_heat');
    expect(sheetOpen()).toBe(false);
  });

  it('the louvre sheet stays open, sends the nested button of a new direction and nothing for the current one', async () => {
    const { sheet, onTap, sheetOpen } = await openSheetOf('tcl_vdir');
    const picker = q(sheet, '[data-wind-picker="vertical"]');
    // The index counts from zero: `tcl_vdir` 4 gives 3.
    expect(picker.getAttribute('data-direction-index')).toBe('3');
    // Sector k of the cooling look spans −8 + 16k to 6 + 16k degrees around (W / 4, 45).
    const tapSector = async (k: number) => {
      // −1 is the middle of −8 and 6, so the point sits in the centre of its sector: k = 2 gives
      // 31°, k = 4 gives 63°.
      const a = ((-1 + 16 * k) * Math.PI) / 180;
      const x = window.innerWidth / 4 + 110 * Math.cos(a);
      const y = 45 + 110 * Math.sin(a);
      pointer(picker, 'pointerdown', x, y);
      pointer(picker, 'pointerup', x, y);
      await settle(0);
    };
    // Sector 2 stands for the value 4 that the unit already has; sector 4 below stands for 6, so
    // value and sector differ by two.
    await tapSector(2);
    expect(onTap).not.toHaveBeenCalled();
    await tapSector(4);
    // Comparing the whole list of calls also proves that the earlier tap on the current direction
    // added none.
    expect(onTap.mock.calls.map((c) => [c[1].key, (c[2] as DeviceControlPropStatus).value])).toEqual([['vdir_5', 6]]);
    expect(sheetOpen()).toBe(true);
  });

  it('the fan-speed slider sends its value at the end of a drag, and nothing for the value the unit has', async () => {
    const { sheet, onTap } = await openSheetOf('ac_mark_cv');
    expect(q(sheet, '[data-fan-speed-value]').textContent).toBe('60%');
    const slider = q(sheet, '[role="slider"]');
    // happy-dom lays out nothing: a track without width puts every point at the minimum.
    pointer(slider, 'pointerdown', 0, 0);
    pointer(slider, 'pointerup', 0, 0);
    await settle(0);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A slider has no nested status to hand over, so the one sent has an empty key and carries the
    // number 20 and the prop it belongs to.
    const [, button, status] = onTap.mock.calls[0]!;
    expect([button.key, status?.key, status?.value, status?.prop?.key]).toEqual(['ac_mark_cv', '', 20, 'ac_mark_cv']);
    // Without this the send above would still be counted by the last expectation.
    onTap.mockClear();
    // Gives the button the unit's new value of 20. The open sheet reads the button's latest props,
    // so the same drag now ends on the value the unit has.
    view!.render(
      <ArvControlPanelButton buttonData={arv.buttonWithKey('ac_mark_cv')!} statusCode={0} runningStatus={{ ...on, ac_mark_cv: 20 }} panelData={arv} onTap={onTap} style={{ width: 80, height: 70 }} />,
    );
    await settle(50);
    pointer(slider, 'pointerdown', 0, 0);
    pointer(slider, 'pointerup', 0, 0);
    await settle(0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the fan-speed slider keeps the dragged value from the first move until its command has ended, whatever refreshes land', async () => {
    const { sheet, onTap } = await openSheetOf('ac_mark_cv');
    // Assigned only when `onTap` runs, so `finish()` may be called only after the release has sent
    // its command.
    let finish!: () => void;
    // The promise stays pending until `finish()`, which keeps the command running while refreshes
    // arrive.
    onTap.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    // Renders the page's button again with another unit value, as a status refresh would; the
    // sheet itself is not touched.
    const refresh = async (ac_mark_cv: number) => {
      view!.render(
        <ArvControlPanelButton buttonData={arv.buttonWithKey('ac_mark_cv')!} statusCode={0} runningStatus={{ ...on, ac_mark_cv }} panelData={arv} onTap={onTap} style={{ width: 80, height: 70 }} />,
      );
      await settle(50);
    };
    const shown = () => q(sheet, '[data-fan-speed-value]').textContent;
    const slider = q(sheet, '[role="slider"]');
    // A track 100 wide at the origin makes `clientX` a percentage of the track: 50 is the middle
    // and 100 the maximum, which the sheet shows as 100%.
    slider.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width: 100, height: 20, right: 100, bottom: 20, toJSON: () => ({}) });
    pointer(slider, 'pointerdown', 50, 0);
    pointer(slider, 'pointermove', 100, 0);
    await settle(0);
    expect(shown()).toBe('100%');
    // A refresh in mid-drag: the unit says 40, the finger still holds 100.
    await refresh(40);
    expect(shown()).toBe('100%');
    pointer(slider, 'pointerup', 100, 0);
    await settle(0);
    // One entry only: the point passed at the press, x = 50, was shown but never sent.
    expect(onTap.mock.calls.map((c) => c[2]?.value)).toEqual([100]);
    // The finger is up but the promise is still pending, so the unit's 60 must not show yet.
    await refresh(60);
    expect(shown()).toBe('100%');
    finish();
    await settle(0);
    // The command has ended: the next rebuild shows the unit's value again.
    await refresh(80);
    expect(shown()).toBe('80%');
  });

  it('the "more" sheet offers its help and lists its sections', async () => {
    const { sheet } = await openSheetOf('more');
    expect(sheet.querySelector('[aria-label="功能说明"]')).not.toBeNull();
    // `toEqual` on the array checks the order of the sections as well as their names.
    expect([...sheet.querySelectorAll('[data-sheet-section]')].map((s) => s.getAttribute('data-sheet-section'))).toEqual(['舒适', '健康', '安全']);
  });
});
