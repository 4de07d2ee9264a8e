// @vitest-environment happy-dom
// The detail pages, the description preview and the debug wrappers.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../device_controller/ControlPanelDataLoader';
import { readPackagedAsset } from '../model/testCatalogue';
import { RouteManager } from '../route/RouteManager';
import { click, mount, pointer, q, settle, type Mounted } from '../widgets/kitTestSupport';
import * as popup from '../widgets/showDebugInfoPopup';
import { ArvDeviceControlButtonDetailPage } from './ArvDeviceControlButtonDetailPage';
import { ArvDeviceControlPanelDetailPage } from './ArvDeviceControlPanelDetailPage';
import { PanelXmlPreviewPage, _parseProtocolPath } from './PanelXmlPreviewPage';
import { runningStatusDebugItems } from './runningStatusDebugItems';
import { wrapDebugInfoLongPress } from './wrapDebugInfoLongPress';
import { ZEVDeviceControlButtonDetailPage } from './ZEVDeviceControlButtonDetailPage';

const ARV_PANEL = 'assets/device/control_panel/arv_split.xml';
let arv: ControlPanelData;
let view: Mounted | undefined;
beforeAll(async () => {
  arv = (await _loadPanelDataAtPath(ARV_PANEL, readPackagedAsset))!;
});
// The view is unmounted while the mocks are still in place, so cleanup code cannot reach the real
// functions. Resetting the variable keeps a test that mounts nothing from unmounting an old view
// again.
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});
/**
 * Queries the page on each call, since a test may render several pages into the same view; the
 * order is document order.
 */
const entries = () => [...view!.host.querySelectorAll<HTMLElement>('[data-detail-entry]')].map((e) => e.dataset.detailEntry);

describe('detail pages', () => {
  it('"功能介绍" lists the props with a description, in table order; none gives an empty page', async () => {
    view = mount();
    view.render(<ArvDeviceControlPanelDetailPage panelData={arv} />);
    const withDetail = [...arv.propMap.values()].filter((p) => p.detail).map((p) => p.key);
    // Guards the comparison below: if the shipped description had no details, two empty lists
    // would match and the test would prove nothing.
    expect(withDetail.length).toBeGreaterThan(0);
    expect(entries()).toEqual(withDetail);
    // The prop has a name and a status but no detail, so it must be left out, while the page title
    // still has to appear.
    const bare = (await _loadPanelDataAtPath('b.xml', async () => '<Panel><prop key="pwr" name="电源"><status key="pwr_on" value="1"/></prop></Panel>'))!;
    view.render(<ArvDeviceControlPanelDetailPage panelData={bare} />);
    expect(entries()).toEqual([]);
    expect(view.host.textContent).toContain('功能介绍');
  });

  it('a status without an icon: the ARV page shows its name only, the ZEV page an empty blue disc; "知道了" goes back', async () => {
    // Two statuses that differ in having an asset: m_a has none and m_b has one. Both editions'
    // pages get the same list, so the different treatment of a missing icon comes from the pages
    // alone.
    const fx = (await _loadPanelDataAtPath('f.xml', async () => '<Panel><prop key="m" name="模式"><status key="m_a" value="1" name="甲" detail="说明甲"/><status key="m_b" value="2" name="乙" detail="说明乙" asset="panel/eco.svg"/></prop></Panel>'))!;
    const list = [fx.propStatusWithKey('m_a')!, fx.propStatusWithKey('m_b')!];
    view = mount();
    view.render(<ArvDeviceControlButtonDetailPage title="模式" statusList={list} />);
    expect(entries()).toEqual(['m_a', 'm_b']);
    expect(q(view.host, '[data-detail-entry="m_a"]').querySelectorAll('[data-ks-icon], img, svg').length).toBe(0);
    view.render(<ZEVDeviceControlButtonDetailPage title="模式" statusList={list} />);
    // The disc itself has to exist, because q is asked for it, but it must be empty; the next line
    // checks that a status with an asset does fill it.
    expect(q(view.host, '[data-detail-entry="m_a"] [data-icon-disc]').childElementCount).toBe(0);
    expect(q(view.host, '[data-detail-entry="m_b"] [data-icon-disc]').childElementCount).toBe(1);
    // Going back is replaced by a stub, so the click can be counted without any real navigation.
    const back = vi.spyOn(RouteManager, 'back').mockResolvedValue();
    click(q(view.host, '[data-footer-button="知道了"]').parentElement!);
    await settle(300);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('description preview', () => {
  it.each([
    ['packages/x/panel/a.xml', '<Panel><ProtocolType key="p.xml"/></Panel>', 'packages/x/panel/p.xml'],
    ['a.xml', '<Panel><ProtocolType key="p.xml"/></Panel>', 'p.xml'],
    ['packages/x/a.xml', '<Panel/>', undefined],
    ['packages/x/a.xml', '<Panel><ProtocolType key=""/></Panel>', undefined],
    ['packages/x/a.xml', '<Panel><unclosed></Panel>', undefined],
  ])('%s holding %s: protocol %s', (path, text, protocol) => {
    expect(_parseProtocolPath(path, text)).toBe(protocol);
  });

  it('shows the text and "协议" for the shipped description; a missing file shows the error', async () => {
    view = mount({ fakeTimers: false });
    const push = vi.spyOn(RouteManager, 'push').mockResolvedValue(undefined);
    view.render(<PanelXmlPreviewPage path={ARV_PANEL} readAsset={readPackagedAsset} />);
    // The text arrives from an asynchronous reader, so the test has to wait for the element before
    // reading it or looking for the button.
    await vi.waitFor(() => expect(view!.host.querySelector('[data-xml-text]')).not.toBeNull());
    expect(q(view.host, '[data-xml-text]').textContent).toContain('<ProtocolType key="arv_split_protocol.xml"/>');
    click([...view.host.querySelectorAll('button')].find((b) => b.textContent === '协议')!);
    // The stubbed push received a React element that was never rendered, so the target path is
    // read straight from its props.
    expect((push.mock.calls[0]![0] as { props: { path: string } }).props.path).toBe('assets/device/control_panel/arv_split_protocol.xml');

    // Renders into the same view with another path and a reader that rejects, so the page must
    // replace the text it already showed. The expected string holds the error's message without
    // the "Error:" prefix.
    view.render(<PanelXmlPreviewPage path="assets/none.xml" readAsset={async (p) => Promise.reject(new Error(`Unable to load asset: "${p}"`))} />);
    await vi.waitFor(() => expect(view!.host.textContent).toContain('读取失败: Unable to load asset: "assets/none.xml"'));
  });
});

describe('debug wrappers', () => {
  it('running-status items: the header with the count, then the keys in order', () => {
    // The input lists temp before pwr on purpose: the expected order shows that keys are sorted
    // and not taken in insertion order.
    expect(runningStatusDebugItems({ temp: 260, pwr: 1 }).map((i) => [i.title, i.value, i.isHeader])).toEqual([
      ['runningStatus (2)', undefined, true],
      ['pwr', 1, false],
      ['temp', 260, false],
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('debug mode %s: a long press shows the card %i times', async (debug, times) => {
    // debugMode is an accessor, so the spy has to target its getter.
    vi.spyOn(APPDebugStorage, 'debugMode', 'get').mockReturnValue(debug);
    // The spy is set on the module namespace, which is why the popup is imported as a whole at the
    // top.
    const show = vi.spyOn(popup, 'showDebugInfoPopup').mockResolvedValue();
    const items = vi.fn(() => runningStatusDebugItems({ pwr: 1 }));
    view = mount();
    view.render(<div data-title>{wrapDebugInfoLongPress(<span>客厅空调</span>, items, '客厅空调')}</div>);
    const target = q(view.host, '[data-title] span');
    // Down and up use the same coordinates, so the press involves no movement, and the 600 between
    // them is what makes it a long one.
    pointer(target, 'pointerdown', 5, 5);
    await settle(600);
    pointer(target, 'pointerup', 5, 5);
    // The item factory is counted together with the popup: with debug mode off it must not run at
    // all, so building the items costs nothing in normal use.
    expect([show.mock.calls.length, items.mock.calls.length]).toEqual([times, times]);
    if (times) expect(show.mock.calls[0]![2]).toBe('客厅空调');
  });
});
