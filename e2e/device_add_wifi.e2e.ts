// The Wi-Fi step, the hotspot pages, both connect pages and the failure and log pages in the
// browser against the local cloud, both editions: a session as the scan page leaves it (a unit
// picked by Bluetooth, or the access-point method), the phone's network from the host, the
// remembered networks sealed at rest, the host's Wi-Fi panel, a run to success, a failed run.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIM_HOME_NETWORKS } from '../cloud/sim/simRadio';
import { TestClient } from '../cloud/testing/testClient';
import { afterFrame, boxesWritten, launchApp, openSession, phoneContext, type Session } from './harness';
import { settledSlide } from './scenePage';
import { provisioningNames, signedInToAdd } from './provisioning';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

/**
 * The password comes from the simulator's own table, so it stays right if that table changes. The
 * runs that must succeed type it for MyHome; the failing run types a different one.
 */
const PASSWORD = SIM_HOME_NETWORKS[0]!.password;
/**
 * Both counters stand outside describe.each, so they run on from the first edition to the second
 * and no value comes up twice within a run of these tests. Resetting them per test would hand a
 * later test an old user or a unit that is already nearby.
 */
let phones = 0;
let macs = 0;

// Each edition gets its own session, cloud and page. The names that differ between the two come
// from provisioningNames, and `arv` picks the branch wherever the flows themselves part.
describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  const { arv, devType, wifiPage, connectPage, nextTitle } = provisioningNames(edition);
  let s: Session;
  let page: Page;
  let client: TestClient;
  const successText = arv ? '连接成功' : '设备联网成功';
  // Twelve characters, as a MAC without separators has: the first call in ARV gives e2ewfa000001,
  // five fixed letters and digits, one for the edition, six for the counter. It is lower case,
  // while the scan page shows upper case, hence the toUpperCase calls further down.
  const nextMac = () => `e2ewf${arv ? 'a' : 'b'}${String(++macs).padStart(6, '0')}`;

  // One session serves the tests of an edition, so what a test leaves in the page or the cloud is
  // there for the next. The client speaks to the same cloud as the page, so the user it prepares
  // is the one the app signs in.
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    client = new TestClient(s.cloud.url);
  });
  // If openSession fails, `s` is still undefined; the optional call then keeps a second error here
  // from covering the first.
  afterAll(async () => s?.close());

  /** A new user with a family of one room, signed in on the home page of `p`. */
  async function userWithFamily(p: Page = page): Promise<void> {
    // The parts add up to eleven digits: 1373, one for the edition, 00, and the counter padded to
    // four. The first ARV user ends in 0001.
    const phone = `1373${arv ? 1 : 2}00${String(++phones).padStart(4, '0')}`;
    // Granted before, as on a phone that added a unit already: the Wi-Fi step asks no question.
    await signedInToAdd(p, client, s.cloud.url, phone, { permissions: { location: 'granted' } });
  }

  /**
   * Opens the Wi-Fi step from the scan page: a tap on the unit it found (Bluetooth), or, for the
   * access point, ZEV's "AP配网" card and ARV's step frame of the access-point method (whose first
   * page is the Wi-Fi step).
   */
  async function openWifiStep(method: 'bleScan' | 'ap', { p = page, mac }: { p?: Page; mac?: string } = {}): Promise<Locator> {
    // The phone's stand-in comes up with start-up's later steps, after the home page shows.
    await p.waitForFunction(() => (globalThis as { __phoneHost?: unknown }).__phoneHost !== undefined);
    // Set on every opening and for both methods, so that neither a missing permission nor
    // Bluetooth being off can stop the flow. The wait before it matters: without the global,
    // setState would throw inside the page.
    await p.evaluate(() => {
      for (const name of ['location', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise']) __phoneHost.setState(name, 'granted');
      __phoneHost.bluetoothOn = true;
    });
    // The route name and the data-top mark keep the locators to one page of the stack. A scan page
    // lying beneath another page does not match, so waiting for it also proves that it is on top.
    const home = p.locator('[data-route-name="/main_tab"] [data-page="HomePage"]');
    const scanPage = p.locator(`[data-route-name="${arv ? '/device_add' : '/zev/device_add/scan'}"][data-top="true"]`);
    // The way in differs: ARV opens a popup menu from its add button and picks the entry there,
    // ZEV has a button on the home page itself, of which the first match is taken.
    const openScan = async () => {
      if (arv) {
        await home.getByRole('button', { name: '添加', exact: true }).click();
        await p.locator('[data-overlay="popup"]').getByText('添加设备').click();
      } else await home.getByRole('button', { name: '添加设备' }).first().click();
      await scanPage.waitFor();
    };
    if (method === 'bleScan') {
      // A unit of its own for the pick, unless the caller put one nearby.
      if (!mac) s.cloud.sim.addNearby(devType, (mac = nextMac()), { ble: true });
      // The unit is nearby before the scan page opens, so the scan can find it from its start.
      // When the caller gave no MAC, the assignment inside the addNearby argument keeps the new
      // one for the row's name below.
      await openScan();
      // For e2ewfa000001 ARV's row must contain ACD2-E2EWFA000001, and ZEV's row the same
      // upper-case MAC after its product text. Matching on the MAC picks the right row even while
      // units of earlier tests are still listed.
      const row = scanPage.getByRole('button', { name: arv ? new RegExp(`ACD2-${mac.toUpperCase()}`) : `Zevanne空调 Mac：${mac.toUpperCase()}` });
      await row.click({ timeout: 15_000 });
    } else if (!arv) {
      // No unit is put nearby here: the access-point card starts the method without a pick, and a
      // test that needs a hotspot adds it itself.
      await openScan();
      await scanPage.getByRole('button', { name: /^AP配网/ }).click();
    } else {
      // The method is set between start() and the push, so the step frame already finds the
      // access-point method when it opens. The value is read from the class of the current one,
      // which saves importing app code into the test. The push is not awaited, so evaluate can
      // return while the page is open.
      await p.evaluate(async () => {
        const C = await __ks.DeviceAddController();
        C.start();
        C.to.context.method = C.to.context.method.constructor.ap;
        void __ks.RouteManager.pushNamed('/device_add/step');
      });
    }
    // All three ways end on the same page, so the callers need not know which was taken. The
    // locator is resolved anew at each use and can be kept while the page redraws.
    const step = p.locator(`[data-page="${wifiPage}"]`);
    await step.waitFor();
    return step;
  }

  /** On the scan page that shows: a new unit nearby, picked. */
  async function openWifiStepFromShownScan(): Promise<Locator> {
    // Unlike openWifiStep this does not start from home: the scan page is already on top and the
    // unit appears while it shows. Permissions and Bluetooth are left as the earlier openWifiStep
    // call set them.
    const mac = nextMac();
    s.cloud.sim.addNearby(devType, mac, { ble: true });
    const scanPage = page.locator(`[data-route-name="${arv ? '/device_add' : '/zev/device_add/scan'}"][data-top="true"]`);
    await scanPage.getByRole('button', { name: arv ? new RegExp(`ACD2-${mac.toUpperCase()}`) : `Zevanne空调 Mac：${mac.toUpperCase()}` }).click({ timeout: 15_000 });
    const step = page.locator(`[data-page="${wifiPage}"]`);
    await step.waitFor();
    return step;
  }

  // These helpers take the step's locator, so they work on the shared page and on a page of
  // another context alike. The values they read are those of one moment, which is why the tests
  // wrap them in expect.poll.
  const ssidField = (step: Locator) => step.getByRole('textbox', { name: 'WiFi名称' });
  const passwordField = (step: Locator) => step.getByLabel('WiFi密码', { exact: true });
  const remember = (step: Locator) => step.getByRole('checkbox', { name: '记住密码' });
  const next = (step: Locator) => step.locator(`[data-footer-button="${nextTitle}"]`);
  // A button without the aria-disabled attribute counts as enabled; only the value "true" means
  // off.
  const nextEnabled = async (step: Locator) => (await next(step).getAttribute('aria-disabled')) !== 'true';
  // The menu is looked up on the shared page, not inside the step, so this helper does not fit a
  // step opened on a page of another context. Screenshots, here and below, are taken only when
  // SHOTS names a folder.
  const openMenu = async (step: Locator) => {
    await step.getByRole('button', { name: '展开' }).click();
    const menu = page.locator('[data-popup-menu]');
    await menu.waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/wifi-menu-${edition}.png` });
    return menu;
  };

  test('MyHome from the phone, a typed password remembered, the run to success; the next run offers it; a deleted row stays gone; storage holds nothing in clear', async () => {
    await userWithFamily();
    const mac = nextMac();
    s.cloud.sim.addNearby(devType, mac, { ble: true });
    let step = await openWifiStep('bleScan', { mac });
    // The name is filled in from the host a moment after the page shows, so it is polled; nothing
    // is typed into this field.
    await expect.poll(() => ssidField(step).inputValue()).toBe('MyHome');
    await passwordField(step).fill(PASSWORD);
    await remember(step).click();
    await expect.poll(() => remember(step).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => nextEnabled(step)).toBe(true);
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/wifi-${edition}.png` });
    await next(step).click();
    // Both times come from the page's own performance.now, so their difference holds as long as
    // the page is not reloaded in between. The figure is only printed and no limit is checked, so
    // a slow machine does not fail the test here.
    const tapped = await page.evaluate(() => performance.now());

    const connect = page.locator(`[data-page="${connectPage}"]`);
    await connect.waitFor();
    await connect.getByText('连接到网络“MyHome”').waitFor();
    if (arv) {
      const rows = connect.getByRole('listitem');
      await rows.first().waitFor();
      // The rows come one by one: the first spins before the last appears.
      expect(await rows.count()).toBeLessThan(3);
      // Text and state of all rows are read in one evaluate, so each compared list belongs to a
      // single moment. The expected picture has the first two rows done while the last still runs;
      // the success text is awaited after it.
      await expect.poll(() => rows.evaluateAll((els) => els.map((e) => `${e.textContent}:${e.getAttribute('data-row-state')}`)), { timeout: 20_000 }).toEqual([
        '向设备发送 Wi-Fi 名称和密码:done',
        '设备正在连接 Wi-Fi:done',
        '连接成功:running',
      ]);
    } else {
      await expect.poll(() => connect.locator('[data-connect-percent]').textContent(), { timeout: 20_000 }).toBe('100%');
    }
    await connect.getByText(successText).waitFor({ timeout: 20_000 });
    const succeeded = await page.evaluate(() => performance.now());
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/connect-${edition}.png` });
    console.info(`[figure] ${edition} "${nextTitle}" → "${successText}" ${Math.round(succeeded - tapped)} ms (350 ms of it the wait before the run)`);
    // ZEV shows stages instead of rows; once the success text is there, all four must be marked
    // done.
    if (!arv) expect(await connect.locator('[data-stage-state="done"]').count()).toBe(4);

    // The next run: the menu offers MyHome, fills its password and ticks the box.
    await page.locator(`[data-page="${arv ? 'DeviceAddFinishPage' : 'DeviceAddConfigFamilyPage'}"]`).waitFor({ timeout: 20_000 });
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
    // With no network to read from the host, the name and password found later can only have come
    // from the remembered row.
    await page.evaluate(() => __phoneHost.setSSID('<unknown ssid>'));
    step = await openWifiStep('bleScan');
    let menu = await openMenu(step);
    // The exact list also proves that MyHome was stored once and that the switch row follows it.
    expect(await menu.locator('[data-menu-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-row')))).toEqual(['MyHome', '切换其他 WiFi']);
    await menu.locator('[data-menu-row="MyHome"]').click();
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => passwordField(step).inputValue()).toBe(PASSWORD);
    await expect.poll(() => remember(step).getAttribute('aria-checked')).toBe('true');
    expect(await ssidField(step).inputValue()).toBe('MyHome');

    // Storage: the app's own values name neither the SSID nor the password.
    const stored = await page.evaluate(() => Object.entries(localStorage).filter(([k]) => !k.startsWith('phoneHost.')));
    expect(stored.some(([k]) => k === 'prefs.device_add_WiFi_shared_preferences_key')).toBe(true);
    for (const [, v] of stored) expect(v.includes('MyHome') || v.includes(PASSWORD)).toBe(false);

    // A deleted row stays gone after a reload.
    menu = await openMenu(step);
    await menu.getByRole('button', { name: '移除MyHome', exact: true }).click();
    // The menu stays open after a removal, so the same locator can watch the row go.
    await expect.poll(() => menu.locator('[data-menu-row="MyHome"]').count()).toBe(0);
    // The removal must have reached storage before the app is launched again; otherwise the new
    // start could still read the old list and bring the row back.
    await boxesWritten(page);
    await launchApp(page, s.cloud.url);
    await page.locator('[data-page="HomePage"]').first().waitFor();
    step = await openWifiStep('bleScan');
    menu = await openMenu(step);
    // This reads data-menu-item rather than data-menu-row, so that the text for an empty list is
    // counted too. It takes the place of the network rows, above the switch row.
    expect(await menu.locator('[data-menu-item]').allTextContents()).toEqual(['暂无保存的WiFi', '切换其他 WiFi']);
  }, 90_000);

  test('"切换其他 WiFi" opens the host panel; joining MyHome_5G there and coming back re-reads the SSID and refuses it', async () => {
    await userWithFamily();
    const step = await openWifiStep('bleScan');
    await expect.poll(() => ssidField(step).inputValue()).toBe('MyHome');
    const menu = await openMenu(step);
    await menu.locator('[data-menu-row="切换其他 WiFi"]').click();
    const panel = page.locator('[data-host="wifi-settings"]');
    await panel.getByRole('listitem', { name: 'Office' }).waitFor();
    expect(await panel.getByRole('listitem', { name: 'Office' }).count()).toBe(1);
    // Joining happens in the host's panel, outside the app's page. The field is checked only after
    // the panel's back button, as it is the return that makes the app read the name again.
    await panel.getByRole('listitem', { name: 'MyHome_5G' }).click();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/wifi-panel-${edition}.png` });
    await panel.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => ssidField(step).inputValue()).toBe('MyHome_5G');
    await step.getByText('不支持5G网络，请更换其他WiFi').waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/wifi-5g-${edition}.png` });
    // Both editions show the warning, but only ARV turns the button off: the expected value is
    // false for ARV and true for ZEV, here with no password typed.
    await expect.poll(() => nextEnabled(step)).toBe(!arv);
  });

  test('off Wi-Fi the SSID is empty; ARV "下一步" stays off until a remembered network is chosen; the back or close control asks "配网进行中", "确定退出" ends the session at home', async () => {
    await userWithFamily();
    // A first run remembers MyHome; its connect page is left at once.
    let step = await openWifiStep('bleScan');
    await expect.poll(() => ssidField(step).inputValue()).toBe('MyHome');
    await passwordField(step).fill(PASSWORD);
    await remember(step).click();
    await expect.poll(() => remember(step).getAttribute('aria-checked')).toBe('true');
    // The network is kept at this tap, not at the end of the run: the run is left below before it
    // ends, and the menu must still offer MyHome afterwards.
    await next(step).click();
    const connect = page.locator(`[data-page="${connectPage}"]`);
    await connect.waitFor();
    // The browser's back leaves the run in place; the page's own control asks first.
    await page.evaluate(() => Object.assign(globalThis, { __popped: new Promise<void>((r) => addEventListener('popstate', () => r(), { once: true })) }));
    // Whether goBack resolves or fails says nothing about the page, because the app may block the
    // back, so its error is dropped and the checks below decide. The popstate listener was set
    // beforehand, or the event could pass unseen.
    await page.goBack().catch(() => undefined);
    // The stack puts its guard entry back after a blocked back; the close waits for that.
    await page.evaluate(() => (globalThis as unknown as { __popped: Promise<void> }).__popped);
    await page.waitForFunction(() => (history.state as { ksRouteGuard?: boolean } | null)?.ksRouteGuard === true);
    // A back taken would have slid the page out by now.
    await afterFrame(page);
    await settledSlide(page);
    expect(await connect.isVisible()).toBe(true);
    // The control is labelled as back in ARV and as close in ZEV; both lead to the same question.
    await connect.getByRole('button', { name: arv ? '返回' : '关闭' }).click();
    await page.getByText('配网进行中').waitFor();
    await page.getByRole('button', { name: '确定退出' }).click();
    await page.locator('[data-route-name="/main_tab"][data-top="true"]').waitFor();
    // Reaching home is not enough: the controller must also have ended its session.
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).isDeviceAdding)).toBe(false);

    await page.evaluate(() => __phoneHost.setSSID('<unknown ssid>'));
    step = await openWifiStep('bleScan');
    // The field is empty from the start, so a check made at once would pass even if a name were
    // about to arrive. The pause gives the app time to read the network first.
    await page.waitForTimeout(800);
    expect(await ssidField(step).inputValue()).toBe('');
    expect(await nextEnabled(step)).toBe(false);
    const menu = await openMenu(step);
    // Choosing the row fills in the password along with the name, which is why the button comes on
    // without anything being typed.
    await menu.locator('[data-menu-row="MyHome"]').click();
    await expect.poll(() => ssidField(step).inputValue()).toBe('MyHome');
    await expect.poll(() => nextEnabled(step)).toBe(true);
  });

  test('by access point: the hotspot tip with the edition\'s text, "去连接", the hotspot joined in the panel, the joined page at once, "继续", the run to success', async () => {
    await userWithFamily();
    // A unit with a hotspot and no Bluetooth can be reached only by the access-point way. Its
    // hotspot name is kept, for joining it in the panel and for the comparison with the controller
    // below.
    const near = s.cloud.sim.addNearby(devType, nextMac(), { hotspot: true, ble: false });
    const step = await openWifiStep('ap');
    await expect.poll(() => ssidField(step).inputValue()).toBe('MyHome');
    await passwordField(step).fill(PASSWORD);
    await expect.poll(() => nextEnabled(step)).toBe(true);
    await next(step).click();
    const tip = page.locator('[data-page="DeviceAddApTipPage"]');
    await tip.getByText('手机连接设备热点').waitFor();
    await tip.getByText(arv ? /Arvenne_XXXXXX 或 AP_XXXXXX/ : /Drl_ac_XXXX \(后4位为mac地址\)/).waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/ap-tip-${edition}.png` });
    await tip.locator('[data-footer-button="去连接"]').click();
    const panel = page.locator('[data-host="wifi-settings"]');
    await panel.getByRole('listitem', { name: near.hotspotName }).click();
    await panel.getByRole('button', { name: '返回' }).click();
    // The check on the return finds the hotspot at once, well before the next 5 s poll.
    const joined = page.locator('[data-page="DeviceAddApConnectedPage"]');
    await joined.getByText('你的手机已连接设备热点').waitFor({ timeout: 2000 });
    // The controller must hold the name of the hotspot that was really joined, not a pattern like
    // the one shown on the tip page.
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).to.context.apSSID)).toBe(near.hotspotName);
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/ap-joined-${edition}.png` });
    await joined.locator('[data-footer-button="继续"]').click();
    const connect = page.locator(`[data-page="${connectPage}"]`);
    await connect.getByText(successText).waitFor({ timeout: 20_000 });
    // ZEV: the connect page took the joined page's place; ARV: the joined page stays beneath.
    if (arv) expect(await joined.count()).toBe(1);
    else await joined.waitFor({ state: 'detached' });
  }, 60_000);

  test('a wrong password, the clock run forward: "连接失败" with its cause; the log without password or key; help; back stays; "重新连接" returns to the page below', async () => {
    // The clock is replaced for this page, so the test uses a context of its own; the shared page
    // keeps real time and its stored networks. The clock is installed before the app loads, so
    // that timers made by the app run on it.
    const ctx = await phoneContext(s.browser);
    const p = await ctx.newPage();
    try {
      await p.emulateMedia({ reducedMotion: 'reduce' });
      await p.clock.install();
      await userWithFamily(p);
      const step = await openWifiStep('bleScan', { p });
      await expect.poll(() => ssidField(step).inputValue()).toBe('MyHome');
      await passwordField(step).fill('wrong-password');
      await next(step).click();
      const connect = p.locator(`[data-page="${connectPage}"]`);
      await connect.waitFor();
      // The unit reports "connecting Wi-Fi" and stays there; the case gives up at its time-out.
      await expect.poll(() => p.evaluate(async () => (await __ks.DeviceAddController()).to.context.step), { timeout: 15_000 }).toBe('bleConfigStatus2ConnectingWiFi');
      // The step polled above shows that the waiting has begun, so its time-out already exists
      // when the clock jumps 200 seconds. A jump made earlier could pass before that timer was set
      // and leave the case waiting.
      await p.clock.fastForward(200_000);
      const failed = p.locator('[data-page="DeviceAddConnectFailedPage"]');
      await failed.getByText('连接网络失败').waitFor({ timeout: 15_000 });
      await failed.getByText('连接失败').first().waitFor();
      await failed.getByText('原因：[蓝牙配网] 设备连接路由器失败').waitFor();
      if (process.env.SHOTS) await p.screenshot({ path: `${process.env.SHOTS}/failed-${edition}.png` });

      // Browser back leaves the failure page where it is.
      await p.goBack().catch(() => undefined);
      // A page that is still visible proves nothing right after the back, so some time is given
      // for it to leave.
      await p.waitForTimeout(400);
      expect(await failed.isVisible()).toBe(true);

      await failed.getByRole('button', { name: '查看详情日志' }).click();
      const log = p.locator('[data-page="DeviceAddConnectLogPage"]');
      await log.locator('[data-log-line]').first().waitFor();
      const lines = await log.locator('[data-log-line]').allTextContents();
      // A minimum number of lines keeps the loops below from passing on an empty log. The keys of
      // all units in the simulator are looked for, not just that of the unit in this run.
      expect(lines.length).toBeGreaterThan(3);
      expect(lines.some((l) => l.includes('[蓝牙配网]'))).toBe(true);
      for (const l of lines) expect(l.includes('wrong-password')).toBe(false);
      for (const u of s.cloud.sim.list()) for (const l of lines) expect(l.includes(u.key)).toBe(false);
      // Closes the log page, so that the failure page with its help button is on top again; the
      // same is done after the help page.
      await p.evaluate(() => __ks.RouteManager.back());
      await failed.getByRole('button', { name: '查看更多帮助' }).click();
      await p.getByText('设备联网失败？').first().waitFor();
      await p.evaluate(() => __ks.RouteManager.back());

      await failed.locator('[data-footer-button="重新连接"]').click();
      await failed.waitFor({ state: 'detached' });
      // The page below the connect page (which took the Wi-Fi step's place): the scan page.
      await p.locator(`[data-route-name="${arv ? '/device_add' : '/zev/device_add/scan'}"][data-top="true"]`).waitFor();
    } finally {
      await ctx.close();
    }
  }, 90_000);

  test('debug mode: nothing runs until "自动执行"; "手动执行" runs one case and asks to go on; "隐藏日志"; the fail button opens the failure page with "跳转失败"; ARV by access point: "跳转成功" on the tip, "重新连接" back to the joined page, whose "继续" starts a new run that "成功" finishes; ZEV: back on the scan page, another unit\'s run that "自动执行" takes to "设备联网成功"', async () => {
    await userWithFamily();
    // Set before the Wi-Fi step opens, so that the connect page finds debug mode on when its run
    // would start. It lives in the shared page, hence the reset in the finally block.
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
    try {
      const step = await openWifiStep(arv ? 'ap' : 'bleScan');
      await expect.poll(() => ssidField(step).inputValue()).toBe('MyHome');
      await passwordField(step).fill(PASSWORD);
      await next(step).click();
      const joined = page.locator('[data-page="DeviceAddApConnectedPage"]');
      if (arv) {
        // This debug button goes on without any hotspot being joined, and no unit with a hotspot
        // was added here. That is why the controller's apSSID is expected to be empty just below.
        await page.locator('[data-page="DeviceAddApTipPage"]').getByRole('button', { name: '跳转成功' }).click();
        await joined.getByText('你的手机已连接设备热点').waitFor();
        expect(await page.evaluate(async () => (await __ks.DeviceAddController()).to.context.apSSID)).toBe('');
        await joined.locator('[data-footer-button="继续"]').click();
      }
      const connect = page.locator(`[data-page="${connectPage}"]`);
      const log = connect.getByRole('log', { name: '配网日志' });
      await log.getByText(/请点击「手动执行」或「自动执行」/).waitFor();
      // The step is connectStart from the beginning, so it is checked only after a second in which
      // a run that started by itself would have moved on.
      await page.waitForTimeout(1000);
      expect(await page.evaluate(async () => (await __ks.DeviceAddController()).to.context.step)).toBe('connectStart');
      await connect.getByRole('button', { name: '手动执行' }).click();
      // After one case the log asks to go on, which shows that the run has stopped between cases
      // and not at its end.
      await log.getByText(/请继续/).waitFor({ timeout: 15_000 });
      await connect.getByRole('button', { name: '隐藏日志' }).click();
      await expect.poll(() => log.count()).toBe(0);
      await connect.getByRole('button', { name: '显示日志' }).waitFor();
      if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/connect-debug-${edition}.png` });
      // The exact match matters for ARV's short label, which is also part of longer ones such as
      // 跳转失败.
      await connect.getByRole('button', { name: arv ? '失败' : '跳转失败', exact: true }).click();
      const failed = page.locator('[data-page="DeviceAddConnectFailedPage"]');
      await failed.getByText(/跳转失败/).waitFor();
      await failed.locator('[data-footer-button="重新连接"]').click();
      await failed.waitFor({ state: 'detached' });
      if (arv) {
        // Back on the joined page: "继续" starts a new run, which "成功" finishes.
        await joined.locator('[data-footer-button="继续"]').click();
        await connect.getByRole('log', { name: '配网日志' }).waitFor();
        await connect.getByRole('button', { name: '成功', exact: true }).click();
        await page.locator('[data-page="DeviceAddFinishPage"]').waitFor({ timeout: 10_000 });
        // ARV is done here; the finally block still runs on this return and turns debug mode off.
        return;
      }
      // Back on the scan page: another unit, and "自动执行" runs its cases to the end.
      const again = await openWifiStepFromShownScan();
      await expect.poll(() => ssidField(again).inputValue()).toBe('MyHome');
      await passwordField(again).fill(PASSWORD);
      await next(again).click();
      // The second run must stop at the same prompt, so the earlier manual step and forced failure
      // have not carried over into it.
      await connect.getByRole('log', { name: '配网日志' }).getByText(/请点击「手动执行」或「自动执行」/).waitFor();
      await connect.getByRole('button', { name: '自动执行' }).click();
      await connect.getByText(successText).waitFor({ timeout: 20_000 });
    } finally {
      // Without this, a later run on the same page would wait for a debug button instead of
      // starting by itself.
      await page.evaluate(() => (__ks.APPDebugStorage.debugMode = false));
    }
  }, 60_000);
});
