// @vitest-environment happy-dom
// Fault codes, the rotating banner, the fault page and the status bar.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APPManager } from '../app_manager/APPManager';
import { _loadPanelDataAtPath } from '../device_controller/ControlPanelDataLoader';
import { ControlPanelManager } from '../device_controller/ControlPanelManager';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue, readPackagedAsset, setUpEdition } from '../model/testCatalogue';
import { RouteManager } from '../route/RouteManager';
import { Device } from '../user_family_manager/Device';
import { click, mount, q, settle, type Mounted } from '../widgets/kitTestSupport';
import { ArvDeviceStatusBar, findMoreButton, isStatusBarPropOn, statusBarProps } from './ArvDeviceStatusBar';
import { DeviceControlErrorPage } from './DeviceControlErrorPage';
import { DeviceControlErrorWidget } from './DeviceControlErrorWidget';
import { deviceFaultCodes, sortedFaultCodes } from './faultCodes';

/**
 * Texts by fault code. A code left out here, such as X_99, stands for a fault without a text:
 * withTexts drops it, so the banner gets an empty map and not undefined.
 */
const TEXTS: Record<string, string> = { X_3: '室内温度传感器故障', M_0: '通信故障', M_2: '排气温度过高', F_7: '风机异常', X_1: '低压保护', F_1: '高压保护' };
/**
 * Shared so that afterEach can unmount the view even when an assertion ends a test early.
 */
let view: Mounted | undefined;

// One edition is set up for all tests; the ZEV cases come from the getter spies in edition(), not
// from a second setup.
beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
});
// The view goes first, while the spies still hold, so cleanup runs under the same edition and
// texts as the rendering. Restoring afterwards gives the next test the real getters back.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

/**
 * Swaps the lookup from codes to texts for TEXTS. An empty code list gives undefined; otherwise
 * the map follows the order of the codes and skips unknown ones, so X_3 with X_99 gives a map with
 * X_3 alone.
 */
function withTexts() {
  vi.spyOn(ControlPanelManager.manager, 'errorMapFromErrorCodeList').mockImplementation((codes) =>
    codes.length === 0 ? undefined : new Map(codes.filter((c) => TEXTS[c]).map((c) => [c, TEXTS[c]!])),
  );
}
/**
 * Both getters are set to opposite values, so exactly one edition holds. Call it before rendering.
 */
function edition(zev: boolean) {
  vi.spyOn(APPManager.to, 'isZEV', 'get').mockReturnValue(zev);
  vi.spyOn(APPManager.to, 'isARV', 'get').mockReturnValue(!zev);
}

describe('fault codes', () => {
  // Each row holds a name, the pushed list, the running status and the expected codes. In the
  // first row err_code1 is 5, binary 101, so bits 0 and 2 give M_0 and M_2, and the list [7] gives
  // F_7.
  it.each([
    ['all three sources, X_ first', [3], { err_code1: 5, ac_errcode2: [7] }, ['X_3', 'M_0', 'M_2', 'F_7']],
    ['duplicates once', [3, 3], {}, ['X_3']],
    ['an "ac_errcode2" that is no list adds nothing', [], { ac_errcode2: 7 }, []],
    ['no faults', [], { err_code1: 0 }, []],
  ])('%s', (_what, list, status, codes) => {
    const d = new Device(new DeviceInfo('d'));
    // Set on the field itself, because deviceFaultCodes reads this source from the device and not
    // from the running status.
    d.ac_errcode1 = list;
    d.setRunningStatus(status, DeviceStatusSource.deviceReport);
    expect(deviceFaultCodes(d)).toEqual(codes);
  });

  it('the fault page order is F_, M_, X_, by character within a prefix', () => {
    // M_10 and M_2 first differ at their third character, where "1" sorts before "2"; a numeric
    // order would swap them.
    expect(sortedFaultCodes(['X_1', 'M_2', 'F_1', 'M_10'])).toEqual(['F_1', 'M_10', 'M_2', 'X_1']);
  });
});

describe('fault banner', () => {
  // A function, since view changes during a test. Dataset values are strings, hence the
  // comparisons with '0' and 'true'.
  const index = () => q(view!.host, '[data-error-index]').dataset.errorIndex;
  const open = () => q(view!.host, '[data-clip-open]').dataset.clipOpen;

  it('ZEV: "(1/2)   " and the first text, 3 s later the second, then back to the first', async () => {
    withTexts();
    edition(true);
    view = mount();
    view.render(<DeviceControlErrorWidget codes={['X_3', 'M_0']} />);
    // Both rows are in the DOM at the same time and the banner only shifts between them, so their
    // texts can be read before it turns.
    const rows = [...view.host.querySelectorAll('[data-error-code]')].map((r) => r.textContent);
    expect(rows).toEqual([`(1/2)   ${TEXTS.X_3}`, `(2/2)   ${TEXTS.M_0}`]);
    expect([index(), open()]).toEqual(['0', 'true']);
    // Waiting 2,999 ms and then 1 ms pins the change to 3 s: an earlier turn would fail the first
    // check, a later one the second.
    await settle(2_999);
    expect(index()).toBe('0');
    await settle(1);
    expect(index()).toBe('1');
    // A row is 56 px high, so index 1 moves the strip up by 1 × 56 px.
    expect(q(view.host, '[data-error-index]').style.transform).toBe('translateY(-56px)');
    await settle(3_000);
    expect(index()).toBe('0');
  });

  it('a single fault stands still; codes without texts keep it collapsed', async () => {
    withTexts();
    edition(false);
    view = mount();
    view.render(<DeviceControlErrorWidget codes={['X_3']} />);
    // Three full turning periods, so a banner that moved on past its only row would be noticed.
    await settle(9_000);
    expect([index(), open()]).toEqual(['0', 'true']);
    // The same banner gets new codes. X_99 has no text, the map is empty and the banner closes.
    view.render(<DeviceControlErrorWidget codes={['X_99']} />);
    expect(open()).toBe('false');
  });

  it('the cross collapses it, and a later fault does not open it again', async () => {
    withTexts();
    edition(false);
    view = mount();
    view.render(<DeviceControlErrorWidget codes={['X_3']} />);
    click(q(view.host, 'button[aria-label="关闭故障提示"]'));
    expect(open()).toBe('false');
    // Rendering into the same root keeps the banner's state, so the closing must outlast the
    // arrival of M_0. The 6 s wait covers two turning periods.
    view.render(<DeviceControlErrorWidget codes={['X_3', 'M_0']} />);
    await settle(6_000);
    expect(open()).toBe('false');
  });

  it('without the cloud texts (their request failed) the next banner asks again and draws them when they come', async () => {
    edition(false);
    // The reset comes before the replacements, so that they land on the manager the banner will
    // use afterwards.
    ControlPanelManager.debugReset();
    const query = vi.fn(async () => ({ isSuccess: false, result: undefined as never }));
    // The asset reader returns an empty JSON object, so the expected text can come only from the
    // cloud query.
    Object.assign(ControlPanelManager.manager, { faultCodeQuery: query, readAsset: async () => '{}' });
    try {
      view = mount();
      view.render(<DeviceControlErrorWidget codes={['X_3']} />);
      await settle(0);
      expect([query.mock.calls.length, open()]).toEqual([1, 'false']);
      // Rendering null unmounts the first banner; the render after it mounts a new one, which has
      // to ask again.
      view.render(null);
      query.mockResolvedValue({ isSuccess: true, result: [{ faultCode: 'X_3', faultType: '云端故障文案' }] as never });
      view.render(<DeviceControlErrorWidget codes={['X_3']} />);
      await settle(0);
      // Two calls in total: the failed answer was not kept as a result, and the second banner
      // asked once.
      expect([query.mock.calls.length, open()]).toEqual([2, 'true']);
      expect(q(view.host, '[data-error-code]').textContent).toContain('云端故障文案');
    } finally {
      // restoreAllMocks does not undo Object.assign, so the reset has to clear the replaced
      // functions, also when an assertion throws.
      ControlPanelManager.debugReset();
    }
  });

  it('a tap opens the fault page with the texts', () => {
    withTexts();
    edition(false);
    // No navigation takes place; the page element passed to push is kept, and its props can be
    // read without rendering it.
    const push = vi.spyOn(RouteManager, 'push').mockResolvedValue(undefined);
    view = mount();
    view.render(<DeviceControlErrorWidget codes={['M_0', 'X_3']} />);
    click(q(view.host, 'button[aria-label^="故障信息"]'));
    const page = push.mock.calls[0]![0] as { props: { errorMap: Map<string, string> } };
    expect([...page.props.errorMap.keys()]).toEqual(['M_0', 'X_3']);
  });
});

describe('fault page', () => {
  // Inserted in the reverse of the sorted order, so a page that drew the map as it stands would
  // fail both tests.
  const map = new Map([
    ['X_1', TEXTS.X_1!],
    ['M_2', TEXTS.M_2!],
    ['F_1', TEXTS.F_1!],
  ]);

  it('ARV: numbered cards in code order', () => {
    edition(false);
    view = mount();
    view.render(<DeviceControlErrorPage errorMap={map} />);
    const cards = [...view.host.querySelectorAll('[data-fault-code]')].map((c) => c.textContent);
    // The numbers count positions after sorting: F_1 was inserted last but is card 1.
    expect(cards).toEqual([`1、 故障代码：F_1${TEXTS.F_1}`, `2、 故障代码：M_2${TEXTS.M_2}`, `3、 故障代码：X_1${TEXTS.X_1}`]);
    expect(view.host.textContent).not.toContain('设备故障');
  });

  it('ZEV: the head, the two headings and the plain texts', () => {
    edition(true);
    view = mount();
    view.render(<DeviceControlErrorPage errorMap={map} />);
    expect(view.host.textContent).toContain('设备故障');
    expect(view.host.textContent).toContain('故障内容');
    // ZEV cards carry neither number nor code, but the order is the same.
    expect([...view.host.querySelectorAll('[data-fault-code]')].map((c) => c.textContent)).toEqual([TEXTS.F_1, TEXTS.M_2, TEXTS.X_1]);
  });
});

describe('status bar', () => {
  it('the "more" sheet\'s props; on only when an on status holds and is not disabled', async () => {
    const arv = (await _loadPanelDataAtPath('assets/device/control_panel/arv_split.xml', readPackagedAsset))!;
    expect(findMoreButton(arv)?.key).toBe('more');
    const keys = statusBarProps(arv).map((p) => p.key);
    expect(keys).toEqual(['ac_eco', 'ac_eheat', 'ac_clean', 'germicidal', 'childlock']);
    const eco = statusBarProps(arv)[0]!;
    // A running unit in mode 1 at 26.0℃. The checks change only ac_eco, and then pwr, so each
    // result has a single cause.
    const cooling = { pwr: 1, ac_mode: 1, temp: 260 };
    expect(isStatusBarPropOn(eco, { ...cooling, ac_eco: 1 }, arv)).toBe(true);
    expect(isStatusBarPropOn(eco, { ...cooling, ac_eco: 0 }, arv)).toBe(false);
    // Matching, but disabled while powered off.
    expect(isStatusBarPropOn(eco, { ...cooling, pwr: 0, ac_eco: 1 }, arv)).toBe(false);

    view = mount();
    view.render(<ArvDeviceStatusBar runningStatus={{ ...cooling, ac_eco: 1 }} panelData={arv} />);
    const on = [...view.host.querySelectorAll<HTMLElement>('[data-status-prop][data-on="true"]')].map((e) => e.dataset.statusProp);
    expect(on).toEqual(['ac_eco']);
  });

  it('a panel without a "more" button has an empty bar', async () => {
    // The reader hands over the XML itself, so the path is only a placeholder. The function area
    // holds just pwr.
    const fx = (await _loadPanelDataAtPath('x.xml', async () => '<Panel><ControlPanel><Area type="function"><Section><Button key="pwr"/></Section></Area></ControlPanel></Panel>'))!;
    expect([findMoreButton(fx), statusBarProps(fx)]).toEqual([undefined, []]);
  });
});
