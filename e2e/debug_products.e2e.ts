// The product pages of the test settings against the local cloud, at phone size: in ARV the
// product information page (decimal and hexadecimal ids, an empty field, a text that is no
// number); in ZEV the product-model tree, a protocol tag opening the panel field tree, a tag
// without a panel, and a kind's details with its own pictures.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';
import { signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * Takes the last match, so when the document holds more than one page of that name, the later one
 * is used.
 */
const view = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
/** A push within 350 ms of the last one is dropped, as a double tap's would be. */
const pushLockPassed = (page: Page) => page.waitForTimeout(400);

/**
 * Returns to the main tab first, so the settings page is pushed on a known stack. The push itself
 * is not awaited; the tap on its row waits for the page to show. The closing wait lets the push
 * lock run out, or a caller's first tap that opens a page would be dropped.
 */
async function openProductPage(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    await __ks.RouteManager.popUntil(['/main_tab']);
    void __ks.RouteManager.pushNamed('/debug/setting', { throttle: false });
  });
  await view(page, 'DebugSettingPage').locator('[data-debug-tile="产品信息"]').click();
  await view(page, name).waitFor();
  await pushLockPassed(page);
}

/**
 * Opens a session, launches the app and signs in, in that order, and turns debug mode on last. The
 * caller owns the session and must close it.
 */
async function startSignedIn(edition: 'arv' | 'zev', phone: string): Promise<Session> {
  const s = await openSession({ edition, printCodes: false });
  await s.page.emulateMedia({ reducedMotion: 'reduce' });
  await launchApp(s.page, s.cloud.url);
  await signInHome(s.page, phone);
  await s.page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
  return s;
}

describe('product information, ARV', () => {
  let s: Session;
  let page: Page;
  const asked: string[] = [];
  beforeAll(async () => {
    s = await startSignedIn('arv', '13713910001');
    page = s.page;
    // Listening starts after sign-in and records the pid of each product information request in
    // order. The tests read this list to tell a request that was sent from one that was held back.
    page.on('request', (r) => {
      if (r.url().endsWith('/farm/product/v1/system/resource/product/info')) asked.push(JSON.parse(r.postData() ?? '{}').pid);
    });
  });
  // The session is undefined when the set-up failed before opening it, hence the optional call.
  afterAll(async () => s?.close());

  test('"44242" and "0xACD2" ask for one product and show its record; an empty field asks nothing; "abc" asks for the all-zero id', async () => {
    await openProductPage(page, 'DebugProductInfoPage');
    const p = view(page, 'DebugProductInfoPage');
    const pid = p.locator('[data-product-id]');
    const record = p.locator('[data-product-record]');
    // Before the first request both fields show the literal text "null", which is also what the
    // record goes back to for an unknown product.
    expect([await pid.textContent(), await record.textContent()]).toEqual(['null', 'null']);
    const field = p.getByRole('textbox', { name: '产品ID' });
    const request = () => p.locator('[data-footer-button="重新请求"]').click();

    await request();
    await page.getByText('请输入产品ID', { exact: true }).waitFor();
    expect(asked).toEqual([]);

    // 0xACD2 is 10*4096 + 12*256 + 13*16 + 2 = 44242, so both spellings must give the same id. The
    // number stands in it low byte first, as d2ac.
    for (const typed of ['44242', '0xACD2']) {
      await page.evaluate(() => __ks.dismissAllToast());
      await field.fill(typed);
      await request();
      // The count must go from 1 to 2 in the second round. The id and record are the same both
      // times, so without this check the first round's display could pass for the second's.
      await expect.poll(() => asked.length).toBe(typed === '44242' ? 1 : 2);
      expect(await pid.textContent()).toBe('000000000000000000000000d2ac0000');
      // Polled because the record is filled by the reply, which can come after the request has
      // been counted.
      await expect.poll(() => record.textContent()).toContain('pid: 000000000000000000000000d2ac0000, platformtype: 1');
      expect(await record.textContent()).toContain('name: Arvenne 分体空调');
    }
    expect(asked).toEqual(['000000000000000000000000d2ac0000', '000000000000000000000000d2ac0000']);

    await page.waitForTimeout(350);
    await field.fill('abc');
    await request();
    await page.getByText('产品不存在', { exact: true }).waitFor();
    // The earlier entries hold d2ac, so zeros in last place show that a text that is no number
    // still sends a request of its own.
    expect(asked.at(-1)).toBe('0'.repeat(32));
    expect(await pid.textContent()).toBe('0'.repeat(32));
    // The record of the product shown before must not stay on the page next to the new id.
    await expect.poll(() => record.textContent()).toBe('null');
  });
});

describe('product models, ZEV', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await startSignedIn('zev', '13713920001');
    page = s.page;
  });
  afterAll(async () => s?.close());

  test('the product types by device type with their kind counts and panel files; a kind opens its details with its own pictures', async () => {
    await openProductPage(page, 'ZevPidProductListPage');
    const list = view(page, 'ZevPidProductListPage');
    await list.getByText('产品列表').waitFor();
    const rows = list.locator('[data-product-type]');
    const types = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product-type'))));
    // The copy is sorted by number, because the default sort compares as text, and it is a copy so
    // that the order on the page stays untouched for the comparison.
    expect(types).toEqual([...types].sort((a, b) => a - b));
    expect(types).toHaveLength(await page.evaluate(() => __ks.DeviceTypeManager.pidTypes.length));
    const arv = list.locator('[data-product-type="44242"]');
    // The text is compared raw, so the three trailing spaces count. The button's accessible name
    // further down has its white space normalised and is matched without them.
    expect(await arv.locator('[data-product-title]').textContent()).toBe('44242 [d2ac] - (2)   ');
    expect(await arv.locator('[data-product-panel]').textContent()).toBe('arv_split.xml');
    // The catalogue's own order is kept for its other readers.
    expect(await page.evaluate(() => __ks.DeviceTypeManager.allProductionIDList()[0])).toBe('000000000000000000000000d2ac0000');
    // Kind rows are not in the document until their product type is tapped open.
    expect(await list.locator('[data-kind-row]').count()).toBe(0);

    await arv.getByRole('button', { name: '44242 [d2ac] - (2)' }).click();
    await list.locator('[data-kind-row="0000"]').click();
    const info = view(page, 'ZevDeviceInfoPage');
    await info.getByText('设备信息').waitFor();
    // Reads the div that is a direct child of the titled entry, which holds the value without the
    // title.
    const value = (title: string) => info.locator(`[data-kind-info="${title}"] > div`).textContent();
    expect([await value('设备类型'), await value('设备名称'), await value('设备型号')]).toEqual(['壁挂式空调', '挂机', '0000']);
    // An image has a natural width above 0 once it has loaded, and a broken one stays at 0. The
    // check is polled for that reason, and it fixes the order of the pictures too.
    const pictures = info.locator('[data-kind-image]');
    await expect
      .poll(() => pictures.evaluateAll((els) => els.map((e) => [e.getAttribute('data-kind-image'), (e as HTMLImageElement).naturalWidth > 0])))
      .toEqual([
        ['assets/device/image/kind_wall_mounted.png', true],
        ['assets/device/image/reset_wall_mounted_on.png', true],
        ['assets/device/image/reset_remote_controller.png', true],
      ]);
  });

  test('the ZEV tag opens "panelData" down to a button\'s statuses and their relation lines; a tag without panel does nothing', async () => {
    await openProductPage(page, 'ZevPidProductListPage');
    const list = view(page, 'ZevPidProductListPage');
    await list.locator('[data-product-type="29697"] [data-protocol-tag="Tuya"]').click();
    // The push lock of a page push would hold the next tap: it ends 350 ms after the last push.
    await page.waitForFunction(() => Date.now() - (__ks.RouteManager._lastPushTime ?? 0) >= 350);
    await list.locator('[data-product-type="23041"] [data-protocol-tag="Zev"]').click();
    const tree = view(page, 'ControlPanelFieldListPage');
    const row = (id: string) => tree.locator(`[data-tree-node="${id}"]`);
    await row('panel').waitFor();
    // The Zev tree is the only one: the Tuya tag, tapped first, opened none.
    expect(await page.locator('[data-page="ControlPanelFieldListPage"]').count()).toBe(1);
    expect(await row('panel').textContent()).toContain('panelData');
    // The whole subtitle has to match, line break included; the number of properties is left open.
    expect(await row('panel').locator('[data-panel-tree-subtitle]').textContent()).toMatch(/^path: assets\/device\/control_panel\/zev_split\.xml\npropMap: \d+$/);
    // The function area's third section button, "sleep": its statuses and their relations.
    for (const id of ['panel', 'layout', 'area_2', 'area2_sec0', 'area2_sec0_btn3', 'area2_sec0_btn3_statusList']) await row(id).click();
    expect(await row('area2_sec0_btn3').textContent()).toContain('key: sleep');
    // The first status under the button. Its subtitle is read once, and the checks below look for
    // separate parts of that text, so other lines in it do not matter.
    const sleepOn = await row('area2_sec0_btn3_ps0').locator('[data-panel-tree-subtitle]').textContent();
    expect(sleepOn).toContain('value: 1\nkey: sleep_on');
    expect(sleepOn).toContain('disable: strong_on=1');
    expect(sleepOn).toContain('accompany: pwr_on=1');
  });
});
