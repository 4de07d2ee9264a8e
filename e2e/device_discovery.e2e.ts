// Discovery in the browser against the local cloud: the ARV scan page from the home page's add
// button (units of the simulator coming and going while it scans), its tips, the device-type
// page and the reset instructions, the checks before a scan with the host's panels, a unit of
// another family, and a product QR code.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { afterFrame, type Session } from './harness';
import { home, openDemoHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

/**
 * In hexadecimal 44242 is 0xACD2, which is where the "ACD2-" in front of a listed unit's MAC comes
 * from.
 */
const ARV_SPLIT = 44242;
/**
 * Matches a route only while it is marked as the topmost one. Waiting for it therefore also proves
 * that nothing covers the page, and a count of 0 can mean the page is covered as well as gone.
 */
const top = (page: Page, path: string) => page.locator(`[data-route-name="${path}"][data-top="true"]`);
/** What the SDK was asked on its channel, in order. */
const sdkCalls = (page: Page) => page.evaluate(() => (globalThis as unknown as { __sdkCalls: string[] }).__sdkCalls.slice());

/**
 * One counter serves both editions' blocks, so no two units made from it share a MAC. It is raised
 * before use: the first call of nextMac gives d15c0a000001, twelve characters that are all valid
 * hexadecimal digits.
 */
let macs = 0;
const nextMac = () => `d15c0a${String(++macs).padStart(6, '0')}`;

describe('ARV edition', () => {
  let s: Session;
  let page: Page;

  // All tests of this block share one session and one page, so whatever a test leaves switched,
  // opened or advertised is met by the next one.
  beforeAll(async () => {
    // The page's clock runs as the real one, and tests move it on to the moment a timer falls due.
    s = await openDemoHome('arv', (x) => x.page.clock.install());
    page = s.page;
    if (process.env.DEBUG_LOG) page.on('console', (m) => console.log('[page]', m.text().slice(0, 3000)));
    // The demo's reset unit advertises again; each test puts its own units nearby.
    for (const n of s.cloud.sim.nearby()) s.cloud.sim.removeNearby(n.mac);
    // Counts the native scans the app starts and stops.
    await page.evaluate(async () => {
      const g = globalThis as unknown as { __sdkCalls: string[] };
      g.__sdkCalls = [];
      const { Kssdk } = __ks;
      const sdk = Kssdk.instance;
      // The wrappers sit on the shared instance and still call through, so scanning works as usual
      // while the log grows. The log is not emptied between tests; a test that needs only its own
      // calls notes the length first and slices from there.
      for (const name of ['startScanBleDev', 'stopScanBleDev']) {
        // Taken and bound before the property is replaced: the wrapper then reaches the real
        // method instead of itself, and the method keeps its receiver.
        const original = sdk[name].bind(sdk);
        sdk[name] = (...args: unknown[]) => {
          g.__sdkCalls.push(name === 'startScanBleDev' ? 'scan_ble_dev' : 'stop_scan_ble_dev');
          return original(...args);
        };
      }
    });
  });
  // The session is undefined if opening it failed, and the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(async () => s?.close());
  // A failed test leaves no page, dialog or host panel for the next one.
  afterEach(async () => {
    for (const n of s.cloud.sim.nearby()) s.cloud.sim.removeNearby(n.mac);
    await page.evaluate(async () => {
      document.querySelectorAll('[data-host]').forEach((e) => e.remove());
      const store = __ks.OverlayStore.to;
      for (const e of store.live('dialog')) store.close(e);
      await __ks.RouteManager.backToMainTab();
    });
  });

  /** Every permission granted and both switches on, as a phone that has been through it once. */
  async function grantAll(): Promise<void> {
    // Writes the state straight into the phone host, so no permission prompt has to be answered.
    // The clean-up after a test does not restore these values, which is why each test of this
    // block calls this first, before it takes anything away.
    await page.evaluate(() => {
      for (const p of ['location', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'camera']) __phoneHost.setState(p, 'granted');
      __phoneHost.bluetoothOn = true;
      __phoneHost.locationOn = true;
    });
  }

  // Used at the end of a test as well as between two visits to the scan page. The clean-up hook
  // goes back to the main tab too, but does not move the clock, so a stop still pending there
  // could land in the next test's scan.
  async function backToHome(): Promise<void> {
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
    await home(page).waitFor();
    // The delayed stop of the page left behind has run: the clock is moved past it.
    await page.clock.fastForward(3200);
  }

  // A function because page is assigned in beforeAll, long after the body of this block has run; a
  // locator built here directly would be built from undefined.
  const scanPage = () => top(page, '/device_add');

  // Expects the home page on top with no popup open. The menu entry is looked up inside the popup,
  // so the same words elsewhere on the page cannot match.
  async function openAdd(): Promise<void> {
    await home(page).getByRole('button', { name: '添加' }).click();
    await page.locator('[data-overlay="popup"]').getByText('添加设备').click();
    await scanPage().waitFor();
  }

  test('the add button: searching, a unit found by its product name and "ACD2-" + MAC; not-ready, unknown and ZEV units never show; a tap opens the Wi-Fi step with the unit', async () => {
    await grantAll();
    const ready = nextMac();
    const busy = nextMac();
    const odd = nextMac();
    const zev = nextMac();
    // Already advertising before the page opens, so the time measured below covers opening the
    // page, scanning and drawing the row, not the arrival of the unit.
    s.cloud.sim.addNearby(ARV_SPLIT, ready);
    await home(page).getByRole('button', { name: '添加' }).click();
    const item = page.locator('[data-overlay="popup"]').getByText('添加设备');
    await item.waitFor();
    // Read once the menu entry is visible, so the popup's own opening is not counted. Both
    // readings come from the page's clock and can be subtracted without comparing it with the test
    // process's clock.
    const addedAt = await page.evaluate(() => performance.now());
    await item.click();
    // The row shows the MAC in upper case, while the simulator and the picked scan model hold it
    // in lower case; hence the conversion here and the plain comparison after the tap.
    const row = scanPage().getByRole('button', { name: new RegExp(`ACD2-${ready.toUpperCase()}`) });
    await row.waitFor();
    const shownAt = await page.evaluate(() => performance.now());
    console.info(`[figure] add button → row of an advertising unit ${Math.round(shownAt - addedAt)} ms`);
    expect(shownAt - addedAt).toBeLessThan(1500);
    await scanPage().getByText('发现 1 个设备，持续搜索中...').waitFor();
    expect(await row.textContent()).toContain('Arvenne 分体空调');
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/arv-list.png` });

    // Units that change while the scan runs.
    s.cloud.sim.addNearby(ARV_SPLIT, busy);
    // Both extra units start as the same product as the listed one. This one then differs in its
    // state and the next in its device type, so each gives a single ground for being left out.
    s.cloud.sim.updateNearby(busy, { state: 2 });
    s.cloud.sim.addNearby(ARV_SPLIT, odd);
    s.cloud.sim.updateNearby(odd, { devType: 0x9999 });
    // The other edition's unit, ready to be added.
    s.cloud.sim.addNearby(0x5a01, zev);
    // There is no event to wait for when a unit must not appear. The wait gives the running scan
    // time to report the three others before the list is counted.
    await page.waitForTimeout(2500);
    expect(await scanPage().getByRole('list', { name: '发现的设备' }).getByRole('listitem').count()).toBe(1);

    await row.click();
    await top(page, '/device_add_step/WiFi').waitFor();
    // The tap hands the unit over through the controller's context, not through anything visible
    // on the Wi-Fi step, so the context is read to see that the right unit and method were carried
    // along.
    const picked = await page.evaluate(async () => {
      const c = (await __ks.DeviceAddController()).to.context;
      return { method: c.method.name, mac: c.scanModel?.mac };
    });
    expect(picked).toEqual({ method: 'bleScan', mac: ready });
    s.cloud.sim.removeNearby(ready);
    s.cloud.sim.removeNearby(busy);
    s.cloud.sim.removeNearby(odd);
    s.cloud.sim.removeNearby(zev);
    await backToHome();
  });

  test('after 10 s visible the retry tips show; the help article ends with the page\'s two buttons', async () => {
    await grantAll();
    await openAdd();
    await scanPage().getByText('正在持续搜索附近设备...').waitFor();
    // Base for the clock jump below, which subtracts what has passed since. If 400 ms have gone
    // by, the clock moves 8600 ms and stands at 9 s; if more than 9 s have, Math.max makes the
    // jump 0 instead of negative.
    const shownAt = await page.evaluate(() => Date.now());
    expect(await scanPage().getByText('若仍搜索不到设备，也可尝试：').count()).toBe(0);
    // The clock moved to 9 s after the page showed (its timer started before): no tips yet;
    // then past 10 s: they come.
    await page.clock.fastForward(Math.max(0, 9000 - ((await page.evaluate(() => Date.now())) - shownAt)));
    // Lets the page draw whatever the jump has triggered. Without it the count of 0 could merely
    // mean that the tips had not been rendered yet.
    await afterFrame(page);
    expect(await scanPage().getByText('若仍搜索不到设备，也可尝试：').count()).toBe(0);
    // 9000 + 1500 puts the clock at about 10.5 s after the page showed, just beyond the limit.
    await page.clock.fastForward(1500);
    await scanPage().getByText('若仍搜索不到设备，也可尝试：').waitFor({ timeout: 3000 });
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/arv-retry-tips.png` });
    await scanPage().getByRole('button', { name: '搜索不到设备怎么办？' }).click();
    const article = top(page, '/device_add/tip');
    await article.getByText('搜索不到设备怎么办？').first().waitFor();
    for (const name of ['扫码添加', '手动添加']) await article.locator(`[data-footer-button="${name}"]`).waitFor();
    await article.locator('[data-footer-button="手动添加"]').click();
    await top(page, '/device_add/start').getByText('选择设备类型').waitFor();
    await backToHome();
  });

  test('"手动添加": the type page, a duct category, its reset instructions with both switches, the after-reset page alone above the main tab; 30 s later "未搜索到设备", whose "重置设备" reopens the instructions', async () => {
    await grantAll();
    await openAdd();
    await scanPage().locator('[data-footer-button="手动添加"]').click();
    const types = top(page, '/device_add/start');
    await types.getByText('选择设备类型').waitFor();
    // Compared as a whole array, so an extra, missing or reordered tab fails too.
    expect(await types.getByRole('tab').allTextContents()).toEqual(['挂机', '柜机', '中央空调']);
    await types.getByRole('tab', { name: '中央空调' }).click();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/arv-types-central.png` });
    await types.getByRole('button', { name: '风管机' }).click();
    const reset = top(page, '/device_add/reset_tip');
    await reset.getByText('重置设备').first().waitFor();
    await reset.getByRole('button', { name: '用遥控器重置' }).waitFor();
    await reset.getByRole('button', { name: '用线控器重置' }).click();
    await reset.getByText('线控器显示“A2”或 “WiFi” 图标闪烁，即已进入配网状态。', { exact: false }).waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/arv-reset-wired.png` });
    // The chosen category has to survive from the type page into the controller's context, since
    // later pages read their subject from there and not from the tab that was tapped.
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).to.context.deviceCategory?.name)).toBe('风管机');
    await reset.locator('[data-footer-button="已完成操作，下一步"]').click();

    const after = top(page, '/device_add_step/scan');
    await after.getByText('请将手机尽量靠近设备').waitFor();
    // Base for the 28 s jump, taken before the checks that follow, whose duration is subtracted
    // again. With 1200 ms spent on them the clock moves 26,800 ms; the later 2500 ms then bring it
    // to about 30.5 s.
    const scanShownAt = await page.evaluate(() => Date.now());
    // Lists the page routes from bottom to top. The child selector keeps to direct children of the
    // first navigator, so pages nested deeper do not count as part of the stack.
    const routes = () => page.locator('.ks-navigator').first().locator(':scope > [data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name')));
    // The type page, the instructions and the first scan page must all be gone, so that leaving
    // this page leads to the main tab. Polled because the stack may settle slightly after the new
    // page's text is visible.
    await expect.poll(routes).toEqual(['/main_tab', '/device_add_step/scan']);
    await after.locator('.ks-reset-progress[data-filling]').waitFor();
    await after.locator('[data-footer-button="AP配网"]').waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/arv-after-reset.png` });
    expect(await after.locator('[data-footer-button="手动添加"]').count()).toBe(0);
    expect(await after.getByRole('button', { name: '搜索不到设备怎么办？' }).count()).toBe(0);
    // The scan gives up 30 s after it began (just before the page showed): at 28 s by the clock
    // nothing is given up yet; moved past 30 s, "未搜索到设备" comes.
    await page.clock.fastForward(Math.max(0, 28_000 - ((await page.evaluate(() => Date.now())) - scanShownAt)));
    await afterFrame(page);
    expect(await after.getByText('未搜索到设备').count()).toBe(0);
    await page.clock.fastForward(2500);
    // Playwright refuses to act on a locator that matches several elements; last() settles on one
    // should more than one such view be in the page.
    const notFound = after.locator('[data-scan-view="not-found"]').last();
    await notFound.getByText('未搜索到设备').waitFor({ timeout: 4000 });
    await notFound.getByText('若仍搜索不到设备，也可尝试：').waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/arv-not-found.png` });
    await notFound.locator('[data-footer-button="重置设备"]').click();
    // The wired controller was chosen earlier in this test, yet the reopened instructions must
    // start with the remote control pressed: the earlier choice is not carried over.
    await top(page, '/device_add/reset_tip').getByRole('button', { name: '用遥控器重置', pressed: true }).waitFor();
    await backToHome();
  }, 90_000);

  test('location refused: the unavailable view and its dialog; "开启" opens the settings panel, granted there the page scans. Bluetooth off: "打开蓝牙", switched on in its panel, scanning', async () => {
    await grantAll();
    // Overrides one of the permissions just granted; everything else stays in order, so the view
    // and dialog that follow are due to location alone.
    await page.evaluate(() => __phoneHost.setState('location', 'deniedForever'));
    await openAdd();
    // The dialog's text contains the application's name, which is taken from the document title so
    // that the expected text follows it.
    const appName = await page.evaluate(() => document.title);
    const dialog = page.locator('[data-overlay="dialog"]').filter({ hasText: `${appName}申请“位置”权限` });
    await dialog.waitFor();
    await scanPage().getByText('开启定位与蓝牙，以便查找附近设备').waitFor();
    await scanPage().getByText('发现设备').waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/arv-unavailable.png` });
    await dialog.getByRole('button', { name: '开启' }).click();
    const settings = page.locator('[data-host="app-settings"]');
    await settings.getByRole('switch', { name: '位置信息' }).check();
    // Noted after the switch is set but before the panel is left, so the scan start looked for
    // below has to come from the return to the app and not from an earlier visit.
    const before = (await sdkCalls(page)).length;
    await settings.getByRole('button', { name: '返回' }).click();
    await scanPage().getByText('正在持续搜索附近设备...').waitFor();
    await expect.poll(async () => (await sdkCalls(page)).slice(before)).toContain('scan_ble_dev');
    await backToHome();

    // Location stays granted from the first half, which leaves Bluetooth as the one thing missing.
    await page.evaluate(() => (__phoneHost.bluetoothOn = false));
    await openAdd();
    const ble = page.locator('[data-overlay="dialog"]').filter({ hasText: '打开蓝牙' });
    await ble.waitFor();
    await ble.getByRole('button', { name: '开启' }).click();
    const panel = page.locator('[data-host="system-settings"]');
    await panel.getByRole('switch', { name: '蓝牙' }).check();
    // As long as a person takes: the check's restart holds further appears for 1 s after it ends.
    await page.waitForTimeout(1200);
    await panel.getByRole('button', { name: '返回' }).click();
    await scanPage().getByText('正在持续搜索附近设备...').waitFor();
    expect(await page.evaluate(() => __phoneHost.bluetoothOn)).toBe(true);
    await backToHome();
  });

  test('a unit of "父母家", reset and picked: "设备已存在" with both names; list and scan stay', async () => {
    await grantAll();
    // Looks the unit up by family and by text in its record, as its did is not fixed here. The
    // cast hides a possible undefined: if the demo data lacks this unit, reading row.did throws.
    const row = s.cloud.db
      .prepare("SELECT d.did FROM devices d JOIN families f ON f.familyid = d.familyid WHERE f.name = '父母家' AND d.record LIKE '%爸妈的空调%'")
      .get() as { did: string };
    // No addNearby is needed, because a unit that has been reset starts to advertise by itself.
    s.cloud.sim.setState(row.did, 'reset');
    // The MAC is what follows the first 20 characters of a did, so a did of 32 characters leaves
    // the 12 digits of the MAC.
    const mac = row.did.slice(20);
    await openAdd();
    const tile = scanPage().getByRole('button', { name: new RegExp(mac.toUpperCase()) });
    await tile.click();
    const dialog = page.locator('[data-overlay="dialog"]').filter({ hasText: '设备已存在' });
    await dialog.getByText('设备已添加为家庭 [父母家] 中的 [爸妈的空调]', { exact: false }).waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/arv-duplicate.png` });
    await dialog.getByRole('button').first().click();
    // The tile must still be there once the dialog is closed, and the Wi-Fi step must not have
    // opened behind it.
    await tile.waitFor();
    expect(await top(page, '/device_add_step/WiFi').count()).toBe(0);
    const calls = await sdkCalls(page);
    // A start as the last entry means no stop came after it, so a scan is still running, whether
    // it went on throughout or was started again after the dialog.
    expect(calls[calls.length - 1]).toBe('scan_ble_dev');
    s.cloud.sim.removeNearby(mac);
    await backToHome();
  });

  test('a page above the scan page, the app going to the background and back, the Wi-Fi settings opened and closed: no new scan for the covered page', async () => {
    await grantAll();
    const mac = nextMac();
    s.cloud.sim.addNearby(ARV_SPLIT, mac);
    await openAdd();
    await scanPage().getByRole('button', { name: new RegExp(mac.toUpperCase()) }).click();
    await top(page, '/device_add_step/WiFi').waitFor();
    // The delayed stop of the scan page, now covered, has run: the clock is moved past it.
    await page.clock.fastForward(3500);
    // Taken after the covered page's stop has run. Both checks below slice from this same point,
    // so the second one covers the background round trip again along with the Wi-Fi settings.
    const before = (await sdkCalls(page)).length;
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((v) => {
        // An own property on document hides the browser's getter. It has to be configurable, or
        // defining it again in the second pass would throw. After the loop it keeps answering
        // "visible".
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
        // Redefining the property fires nothing by itself, so the event the app listens for is
        // sent by hand, after the value has changed.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
      await page.clock.fastForward(300);
    }
    // Moved past any restart the return to the front would have timed, and drawn.
    await page.clock.fastForward(1500);
    await afterFrame(page);
    expect((await sdkCalls(page)).slice(before)).not.toContain('scan_ble_dev');
    // The phone's Wi-Fi settings over the Wi-Fi step pause and resume the app the same way.
    const step = top(page, '/device_add_step/WiFi');
    await step.getByRole('button', { name: '展开' }).click();
    await page.locator('[data-popup-menu] [data-menu-row="切换其他 WiFi"]').click();
    const panel = page.locator('[data-host="wifi-settings"]');
    await panel.getByRole('button', { name: '返回' }).click();
    // The panel has to be gone before the clock moves, so that timers started by the return to the
    // app fall within the jump.
    await panel.waitFor({ state: 'detached' });
    await page.clock.fastForward(1500);
    await afterFrame(page);
    expect((await sdkCalls(page)).slice(before)).not.toContain('scan_ble_dev');
    s.cloud.sim.removeNearby(mac);
    await backToHome();
  });

  test('a product QR code from the album opens "重置设备": with the switch for a cassette, without it for a wall unit', async () => {
    await grantAll();
    const QRCode = (await import('qrcode')).default;
    // The number is written into the address in decimal, so 0x3400 becomes mc=13312. Each module
    // is 6 pixels wide with a quiet margin of 4 modules, which the reader needs to find the code
    // in the picture.
    const code = (mc: number) => QRCode.toBuffer(`https://manual.calmvane.com/m?du=net&bt=Arvenne&qv=V1&ca=AC&mc=${mc}`, { margin: 4, scale: 6 });
    // The second code is 0, which must count as a real value and not as a missing one: the
    // instructions still have to open for it.
    for (const [mc, withSwitch] of [[0x3400, true], [0x0000, false]] as const) {
      await openAdd();
      await scanPage().locator('[data-footer-button="扫码添加"]').click();
      const scan = top(page, '/qr_code_scan');
      await scan.getByText('扫一扫').waitFor();
      // The wait is started before the click and awaited after it. Started later it could miss the
      // event; awaited here it would hang, as nothing would have clicked yet.
      const chooser = page.waitForEvent('filechooser');
      await scan.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await code(mc) });
      const reset = top(page, '/device_add/reset_tip');
      await reset.getByText('请按以下步骤操作').waitFor();
      // Counted after the page's steps are visible, so that 0 means there is no switch and not
      // that the page is still loading.
      expect(await reset.getByRole('button', { name: '用线控器重置' }).count()).toBe(withSwitch ? 1 : 0);
      await backToHome();
    }
  });
});

describe('ZEV edition', () => {
  let s: Session;
  let page: Page;
  const ZEV_SMART = 0x5a01;
  const scanPage = () => top(page, '/zev/device_add/scan');
  // The default is worked out at each call, by which time page has been assigned.
  const status = (where = scanPage()) => where.locator('[data-scan-status]').last();

  beforeAll(async () => {
    // No clock is installed here, unlike in the ARV block, so the 30 s scans and the waits after
    // each test pass in real time.
    s = await openDemoHome('zev');
    page = s.page;
    for (const n of s.cloud.sim.nearby()) s.cloud.sim.removeNearby(n.mac);
    await page.evaluate(() => {
      // Done once for the whole block, as no test in it takes a permission away again.
      for (const p of ['location', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'camera']) __phoneHost.setState(p, 'granted');
    });
  });
  afterAll(async () => s?.close());
  afterEach(async () => {
    for (const n of s.cloud.sim.nearby()) s.cloud.sim.removeNearby(n.mac);
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
    await home(page).waitFor();
    // The real-time counterpart of the clock jump in the ARV block: the page left behind stops its
    // scan with a delay, and the next test should start after that.
    await page.waitForTimeout(3200);
  });

  async function openAdd(): Promise<void> {
    await home(page).getByRole('button', { name: '添加设备' }).click();
    await scanPage().waitFor();
  }

  test('the scan card: searching, a unit found (never an ARV one), after 30 s "搜索结束" with "重试"; a retry that finds nothing: "未发现设备，请尝试手动添加"', async () => {
    await openAdd();
    await expect.poll(() => status().textContent()).toBe('持续搜索中...');
    // Its own prefix keeps these MACs apart from the ARV block's, while the shared counter keeps
    // them apart from each other.
    const arv = `d15c0b${String(++macs).padStart(6, '0')}`;
    s.cloud.sim.addNearby(ARV_SPLIT, arv);
    const mac = `d15c0b${String(++macs).padStart(6, '0')}`;
    s.cloud.sim.addNearby(ZEV_SMART, mac);
    // The ARV unit was put nearby first, so a count of 1 instead of 2 shows that it is not counted
    // at all, not just that it has yet to arrive.
    await expect.poll(() => status().textContent()).toBe('持续搜索中，发现 1 个设备...');
    await scanPage().getByRole('button', { name: `Zevanne空调 Mac：${mac.toUpperCase()}` }).waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/zev-found.png` });
    // Thirty seconds of scanning with 2 s to spare.
    await expect.poll(() => status().textContent(), { timeout: 32_000 }).toBe('搜索结束，发现 1 个设备');
    expect(await scanPage().getByRole('button', { name: new RegExp(arv.toUpperCase()) }).count()).toBe(0);
    // Both units go before the retry, so the second run has nothing to find and ends with the
    // other message. The two runs alone take about a minute, hence the raised limit of this test.
    s.cloud.sim.removeNearby(mac);
    s.cloud.sim.removeNearby(arv);
    await scanPage().getByRole('button', { name: '重试' }).click();
    await expect.poll(() => status().textContent()).toBe('持续搜索中...');
    await expect.poll(() => status().textContent(), { timeout: 32_000 }).toBe('未发现设备，请尝试手动添加');
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/zev-none.png` });
  }, 90_000);

  test('the "AP配网" card opens the Wi-Fi step for the access point', async () => {
    await openAdd();
    // Anchored at the start only, because the card's accessible name goes on after its title.
    await scanPage().getByRole('button', { name: /^AP配网/ }).click();
    await top(page, '/zev/device_add/wifi').waitFor();
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).to.context.method.name)).toBe('ap');
  });

  test('"手动添加" lists every ZEV style under its kind, no ARV one; a model opens "设置" + its name with both steps and its own scan, whose pick opens the Wi-Fi step; a model without pictures shows its steps without', async () => {
    await openAdd();
    const manual = scanPage().getByRole('region', { name: '手动添加' });
    // The text content joins name and model without a space, as in "Z1ZA-26GW/Z1", whereas the
    // accessible name used for the click further down has one between them.
    expect(await manual.getByRole('group', { name: 'Zevanne空调' }).getByRole('button').allTextContents()).toEqual(['Zevanne 智能空调 Z1ZA-26GW/Z1', 'Zevanne 智能空调 Z1 ProZA-35GW/Z1P']);
    expect(await manual.getByRole('group', { name: 'Zevanne分体空调' }).getByRole('button').allTextContents()).toEqual(['分体空调ZS-26GW/S1']);
    expect(await manual.getByRole('group').allTextContents()).toHaveLength(2);
    expect(await manual.getByText('KFR-26GW', { exact: false }).count()).toBe(0);

    await manual.getByRole('button', { name: 'Zevanne 智能空调 Z1 ZA-26GW/Z1' }).click();
    const tip = top(page, '/zev/device_add/reset_tip');
    await tip.getByText('设置智能空调').waitFor();
    await tip.getByRole('region', { name: '第一步' }).getByText('设备开机。').waitFor();
    await tip.getByRole('region', { name: '第二步' }).getByText('短按屏显键5次后，WiFi图标闪烁，设备解绑成功，即进入待配网状态。').waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/zev-reset-tip.png` });
    expect(await tip.getByRole('button', { name: /^查看大图/ }).count()).toBe(2);
    // Put nearby only now, with the instructions already open, so it must be this page's own scan
    // that finds it.
    const mac = `d15c0b${String(++macs).padStart(6, '0')}`;
    s.cloud.sim.addNearby(ZEV_SMART, mac);
    await tip.getByRole('button', { name: `Zevanne空调 Mac：${mac.toUpperCase()}` }).click();
    await top(page, '/zev/device_add/wifi').waitFor();
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).to.context.scanModel?.mac)).toBe(mac);
    s.cloud.sim.removeNearby(mac);

    await page.evaluate(() => __ks.RouteManager.backToMainTab());
    await openAdd();
    await scanPage().getByRole('button', { name: '分体空调 ZS-26GW/S1' }).click();
    // The same locator serves for the second model, since it is resolved anew at each use and now
    // finds the newly opened page.
    await tip.getByText('设置分体空调').waitFor();
    await tip.getByRole('region', { name: '第二步' }).waitFor();
    expect(await tip.getByRole('button', { name: /^查看大图/ }).count()).toBe(0);
  }, 60_000);

  test('debug mode: the debug button puts pictures on the found units for the session; a new session starts without', async () => {
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
    const mac = `d15c0b${String(++macs).padStart(6, '0')}`;
    s.cloud.sim.addNearby(ZEV_SMART, mac);
    await openAdd();
    const tile = scanPage().getByRole('button', { name: `Zevanne空调 Mac：${mac.toUpperCase()}` });
    await tile.waitFor();
    expect(await tile.locator('[data-tile-image]').count()).toBe(0);
    await scanPage().locator('[data-debug-button="on"]').click();
    await tile.locator('[data-tile-image]').waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/zev-debug-images.png` });
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
    await home(page).waitFor();
    await openAdd();
    await scanPage().getByRole('button', { name: `Zevanne空调 Mac：${mac.toUpperCase()}` }).waitFor();
    // Debug mode is still on here, so the missing pictures show that the button's choice ended
    // with the earlier visit and is not tied to the mode itself.
    expect(await scanPage().locator('[data-tile-image]').count()).toBe(0);
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = false));
    s.cloud.sim.removeNearby(mac);
  });
});
