// The developer trees against the local cloud (phone size). The product-code tree (ARV): pushed
// by its path, the catalogue open down to the machine codes, and the machine-code search with
// its toasts and its scroll to the row found. The panel field tree (ZEV), as a product's
// protocol tag pushes it: closed at first, opened down to a button's statuses and relations.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Session } from './harness';
import { openDemoHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

const P = 'DebugDeviceListPage';
const view = (page: Page) => page.locator(`[data-page="${P}"]`).last();
const row = (page: Page, title: string) => view(page).locator('[data-tree-node]').filter({ has: page.getByText(title, { exact: true }) });

describe('product-code tree, ARV', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openDemoHome('arv');
    page = s.page;
  });
  afterAll(async () => s?.close());

  /** Types `text`, taps "查找" and answers the toast; toasts within 300 ms of the last are dropped. */
  async function search(text: string): Promise<string> {
    await page.waitForTimeout(350);
    await page.evaluate(() => __ks.dismissAllToast());
    await view(page).getByRole('textbox', { name: '查找机型码' }).fill(text);
    await view(page).getByRole('button', { name: '查找' }).click();
    const toast = page.locator('[data-toast-status]').last();
    await toast.waitFor();
    return (await toast.textContent())!;
  }

  test('opens down to the machine codes; the search toasts its match and scrolls to its row', async () => {
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/debug/device_list', { throttle: false }));
    await view(page).getByText('Arvenne空调产品列表').waitFor();
    expect(await view(page).getByRole('textbox', { name: '查找机型码' }).inputValue()).toBe('0x');
    // Machine codes show with their bits; their categories stay closed.
    const wall = row(page, '{0x0000}');
    await wall.waitFor();
    expect(await wall.getAttribute('aria-expanded')).toBe('false');
    expect(await wall.textContent()).toContain('{0x0000} & 0xFFFF => \n0000-0000-0000-0000');
    expect(await row(page, '柜式空调').first().textContent()).toContain('[0x1000,0x1fff] & 0xF000 => \n0001-XXXX-XXXX-XXXX');
    expect(await row(page, '变频挂机').count()).toBe(0);
    await page.screenshot({ path: '/tmp/debug_product_tree_arv.png' });

    expect(await search('0x')).toBe('无效字符');
    expect(await search('0x2000')).toBe('没有匹配的机型码');

    const tree = view(page).locator('[data-tree-view]');
    const scrollTop = () => tree.evaluate((e) => e.scrollTop);
    const inView = async (title: string) => {
      const [r, t] = [await row(page, title).boundingBox(), await tree.boundingBox()];
      return r !== null && t !== null && r.y >= t.y && r.y + r.height <= t.y + t.height;
    };
    // A made-up code: null for its sub kind, the value in braces, and the tree stays.
    expect(await scrollTop()).toBe(0);
    expect(await search('0x0002')).toBe('匹配机型码为：壁挂式空调-null-{2}');
    await page.waitForTimeout(300);
    expect(await scrollTop()).toBe(0);

    // A listed code, in hex and in decimal: one text, and its row comes into view.
    expect(await inView('{0x4000}')).toBe(false);
    expect(await search('0x4000')).toBe('匹配机型码为：多联机-多联机-{0x4000}');
    await expect.poll(() => inView('{0x4000}')).toBe(true);
    await tree.evaluate((e) => (e.scrollTop = 0));
    expect(await search('16384')).toBe('匹配机型码为：多联机-多联机-{0x4000}');
    await expect.poll(() => inView('{0x4000}')).toBe(true);
    await page.screenshot({ path: '/tmp/debug_product_tree_found_arv.png' });

    // A category opens to its styles (three colours), each naming its web packet.
    await wall.click();
    await row(page, '变频挂机').first().click();
    await expect.poll(() => view(page).getByText('UI包：000000000000000000000000d2ac0000_0x0000').count()).toBe(3);
  });
});

describe('panel field tree, ZEV', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openDemoHome('zev');
    page = s.page;
  });
  afterAll(async () => s?.close());

  const tree = () => page.locator('[data-page="ControlPanelFieldListPage"]').last();
  const node = (id: string) => tree().locator(`[data-tree-node="${id}"]`);
  const open = async (id: string) => {
    await node(id).click();
    await expect.poll(() => node(id).getAttribute('aria-expanded')).toBe('true');
  };

  test('the description closed under its root; opened down to a button\'s statuses with their relations', async () => {
    await page.evaluate(async () => void (await __ks.loadPanelKit()).openPanelFieldTree('assets/device/control_panel/arv_split.xml'));
    await node('panel').waitFor();
    expect(await node('panel').textContent()).toBe('panelData' + ['path: assets/device/control_panel/arv_split.xml', 'protocolType: arv_split_protocol.xml', 'propMap: 16'].join('\n'));
    expect(await tree().locator('[data-tree-node]').count()).toBe(1);

    for (const id of ['panel', 'layout', 'area_0', 'area_1', 'area1_sec0']) await open(id);
    // The header row the ZEV page draws, then the functions.
    expect(await node('area_0').textContent()).toBe('Area[0] type=headersections: 1');
    expect(await node('area_1').textContent()).toBe('Area[1] type=functionsections: 1');
    expect(await node('area1_sec0').textContent()).toBe('Section' + 'crossAxisCount: 4\nbuttons: 8');
    // A button with statuses and sub-sections: the status list first.
    await open('area1_sec0_btn1');
    const below = await tree().locator('[data-tree-node^="area1_sec0_btn1_"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.treeNode));
    expect(below).toEqual(['area1_sec0_btn1_statusList', 'area1_sec0_btn1_sections']);
    expect(await node('area1_sec0_btn1').textContent()).toContain('key: ac_mark_cv\nname: 风速\nalertAccompany: true\nflex: 1\ndonotDimissWhenTapChild: true\nprop: ac_mark_cv');

    await open('area1_sec0_btn5');
    await open('area1_sec0_btn5_statusList');
    const sleepOn = await node('area1_sec0_btn5_ps0').textContent();
    expect(sleepOn).toBe(
      'DeviceControlPropStatus sleep_on' +
        ['value: 1', 'key: sleep_on', 'name: null', 'asset: null', 'detail: null', 'alertAccompany: true', 'disable: strong_on=1', 'hide: ac_mode!=1,ac_mode!=4', 'accompany: pwr_on=1'].join('\n'),
    );
    await node('area1_sec0_btn5_ps0').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/debug_panel_tree_zev.png' });

    // What is open stays open when a row closes and opens again above it.
    await node('area1_sec0').click();
    await node('area1_sec0_btn5').waitFor({ state: 'detached' });
    await node('area1_sec0').click();
    await node('area1_sec0_btn5_ps0').waitFor();
  });
});
