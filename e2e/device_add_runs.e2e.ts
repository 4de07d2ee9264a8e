// A provisioning run touches the unit it was given and nothing else, and leaves nothing behind,
// in the browser against the local cloud at a phone's size, both editions: the picked unit of
// two ready ones; leaving during the reachability check; the ZEV hotspot tip after a failed run;
// a scan after a Bluetooth case that timed out; the demo's reset unit added again from its alert,
// and one of the other brand's told apart; (ARV) a failed picture upload after the unit joined the family; the saved-network menu and the
// step pages' margins.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoFamily, seedHome, type SeededHome } from '../cloud/family/demoFamily';
import { pidOfDevType } from '../cloud/sim/products';
import { SIM_HOME_NETWORKS } from '../cloud/sim/simRadio';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { openSession, phoneContext, type Session } from './harness';
import { card, home } from './homePage';
import { permissionsIn, provisioningNames, pushWithHotspotSession, signedInToAdd } from './provisioning';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

const PASSWORD = SIM_HOME_NETWORKS[0]!.password;
const SCREEN = 390;
const PERMISSIONS = ['location', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise'];
let phones = 0;
let macs = 0;

/** The top route of the root stack. */
const top = (page: Page) => page.locator('.ks-navigator').first().locator(':scope > [data-route-kind="page"][data-top="true"]');
const step = (page: Page) => page.evaluate(async () => (await __ks.DeviceAddController()).to.context.step as string);

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  const { arv, devType, wifiPage, connectPage, nextTitle } = provisioningNames(edition);
  let s: Session;
  let page: Page;
  let client: TestClient;
  const scanPath = arv ? '/device_add' : '/zev/device_add/scan';
  /** The page a run that succeeded opens. */
  const afterRun = arv ? 'DeviceAddFinishPage' : 'DeviceAddConfigFamilyPage';
  const cloud = () => s.cloud;
  const nextMac = () => `e2erun${arv ? '0a' : '0b'}${String(++macs).padStart(4, '0')}`;

  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    client = new TestClient(s.cloud.url);
  });
  afterAll(async () => s?.close());

  /**
   * A new user with a family of one room (or the home `furnish` gives it), signed in on the home
   * page of `p`, the phone on MyHome.
   */
  async function userWithFamily(p: Page = page, { granted = true, furnish }: { granted?: boolean; furnish?: (userid: string) => void } = {}): Promise<string> {
    const phone = `1375${arv ? 1 : 2}00${String(++phones).padStart(4, '0')}`;
    const who = await signedInToAdd(p, client, s.cloud.url, phone, { permissions: permissionsIn(granted ? 'granted' : 'notAsked', PERMISSIONS), bluetoothOn: true, furnish });
    return who.userid;
  }

  const scanPage = (p: Page) => p.locator(`[data-route-name="${scanPath}"][data-top="true"]`);
  const unitRow = (p: Page, mac: string) =>
    scanPage(p).getByRole('button', { name: arv ? new RegExp(`ACD2-${mac.toUpperCase()}`) : `Zevanne空调 Mac：${mac.toUpperCase()}` });

  /** The home page's add button, as a user taps it. */
  async function openScan(p: Page): Promise<void> {
    const h = home(p);
    if (arv) {
      await h.getByRole('button', { name: '添加', exact: true }).click();
      await p.locator('[data-overlay="popup"]').getByText('添加设备').click();
    } else await h.getByRole('button', { name: '添加设备' }).first().click();
    await scanPage(p).waitFor();
  }

  /** From the scan page that shows: the unit picked, its Wi-Fi step filled and left for the connect page. */
  async function pickAndConnect(p: Page, mac: string, password = PASSWORD): Promise<Locator> {
    await unitRow(p, mac).click({ timeout: 15_000 });
    const wifi = p.locator(`[data-page="${wifiPage}"]`);
    await expect.poll(() => wifi.getByRole('textbox', { name: 'WiFi名称' }).inputValue()).toBe('MyHome');
    await wifi.getByLabel('WiFi密码', { exact: true }).fill(password);
    await wifi.locator(`[data-footer-button="${nextTitle}"]`).click();
    const connect = p.locator(`[data-page="${connectPage}"]`);
    await connect.waitFor();
    return connect;
  }

  /** A context with the page's clock in the test's hands; its page signed in with a family. */
  async function clockedPhone(): Promise<{ ctx: BrowserContext; p: Page }> {
    const ctx = await phoneContext(s.browser);
    const p = await ctx.newPage();
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await p.clock.install();
    await userWithFamily(p);
    return { ctx, p };
  }

  test('of two ready units in range the picked one alone is joined: the other, a reset unit of the family, stays nearby with its key', async () => {
    const userid = await userWithFamily();
    const reset = s.cloud.sim.create(pidOfDevType(devType), { mac: nextMac() });
    placeUnitInFamily(s.cloud, userid, reset);
    s.cloud.sim.setState(reset.did, 'reset');
    const picked = nextMac();
    s.cloud.sim.addNearby(devType, picked, { ble: true });
    await openScan(page);
    // Both advertise, ready to be provisioned.
    await unitRow(page, reset.mac).waitFor({ timeout: 15_000 });
    await pickAndConnect(page, picked);
    await page.locator(`[data-page="${afterRun}"]`).waitFor({ timeout: 20_000 });
    expect(s.cloud.sim.get('0'.repeat(20) + picked)).toBeDefined();
    expect(s.cloud.sim.get(reset.did)).toMatchObject({ key: reset.key, state: 'reset' });
    expect(s.cloud.sim.nearby().map((n) => n.mac)).toContain(reset.mac);
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
  }, 60_000);

  test('leaving during "检查网络连接": "确定退出" ends on home with no dialog, and a new add runs to its end', async () => {
    await userWithFamily();
    await page.route('**/ping', (route) => route.abort('connectionrefused'));
    try {
      const near = s.cloud.sim.addNearby(devType, nextMac(), { hotspot: true, ble: false });
      await page.evaluate((ssid) => __phoneHost.setSSID(ssid, { hotspot: true }), near.hotspotName);
      // The session as the hotspot pages leave it, the connect page opened.
      await pushWithHotspotSession(page, { apSSID: near.hotspotName, password: PASSWORD, path: arv ? '/device_add_step/connect' : '/zev/device_add/connect' });
      const connect = page.locator(`[data-page="${connectPage}"]`);
      await expect.poll(() => step(page), { timeout: 20_000 }).toBe('apConfigConnectWiFi');
      await connect.getByRole('button', { name: arv ? '返回' : '关闭' }).click();
      await page.getByText('配网进行中').waitFor();
      await page.getByRole('button', { name: '确定退出' }).click();
      await expect.poll(() => top(page).getAttribute('data-route-name')).toBe('/main_tab');
    } finally {
      await page.unroute('**/ping');
    }
    // A new add from the home page, as a user goes on: nothing of the left run stands in the way.
    const mac = nextMac();
    s.cloud.sim.addNearby(devType, mac, { ble: true });
    await openScan(page);
    await pickAndConnect(page, mac);
    await page.locator(`[data-page="${afterRun}"]`).waitFor({ timeout: 20_000 });
    expect(await page.getByText('网络连接断开').count()).toBe(0);
    expect(await page.locator('[data-page="DeviceAddConnectFailedPage"]').count()).toBe(0);
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
  }, 60_000);

  test('the demo home\'s reset unit, added again from its "重新配网", comes back in its room under its name', async () => {
    let seeded: SeededHome | undefined;
    await userWithFamily(page, { furnish: (userid) => (seeded = seedHome(s.cloud.ctx, s.cloud.sim, userid, demoFamily, { typeHex: arv })) });
    const did = seeded!.units['书房旧空调']!;
    const unit = card(page, did);
    await expect.poll(() => unit.locator('[data-status-line]').textContent(), { timeout: 15_000 }).toMatch(/^已重置/);
    // The page takes taps once the push lock of the sign-in is over.
    await expect.poll(() => page.locator('[data-route-name="/main_tab"] [data-ks-tap-block]').count()).toBe(0);
    await unit.click();
    const sheet = page.locator('[data-bottom-sheet]');
    await sheet.getByText('设备已被重置，请重新配网添加').waitFor();
    await sheet.getByRole('button', { name: '重新配网' }).click();
    await scanPage(page).waitFor();
    await pickAndConnect(page, s.cloud.sim.get(did)!.mac);
    let finish: Locator;
    if (arv) {
      finish = page.locator('[data-page="DeviceAddFinishPage"]');
      await finish.getByText('联网成功').waitFor({ timeout: 20_000 });
    } else {
      const room = page.locator('[data-page="DeviceAddConfigFamilyPage"]');
      await room.getByRole('button', { name: '设备所在房间，书房' }).waitFor({ timeout: 20_000 });
      await room.locator('[data-footer-button="下一步"]').click();
      const model = page.locator('[data-page="ZEVDeviceAddConfigProductionPage"]');
      await model.locator('[data-footer-button="下一步"]').click();
      const name = page.locator('[data-page="DeviceAddConfigNamePage"]');
      await expect.poll(() => name.getByRole('textbox', { name: '设备名称' }).inputValue()).toBe('书房旧空调');
      await name.locator('[data-footer-button="完成"]').click();
      finish = page.locator('[data-page="DeviceAddFinishPage"]');
      await finish.getByText('添加成功').waitFor({ timeout: 20_000 });
    }
    await finish.getByRole('button', { name: /设备名称.*书房旧空调/ }).waitFor();
    await finish.getByRole('button', { name: /设备房间.*书房/ }).waitFor();
    await finish.locator('[data-footer-button="返回首页"]').click();
    await home(page).waitFor();
    await expect.poll(() => unit.locator('[data-status-line]').textContent(), { timeout: 15_000 }).not.toMatch(/^已重置/);
    await expect(unit.textContent()).resolves.toContain('书房旧空调');
  }, 90_000);

  test('a reset unit of the family that is the other brand\'s is listed with why it is not offered', async () => {
    const other = cloud().sim.create(pidOfDevType(arv ? 0x5a01 : 44242), { mac: nextMac() });
    await userWithFamily(page, {
      furnish: (userid) => {
        const familyId = new FamilyStore(cloud().db, cloud().ctx.clock).create(userid, { name: '我的家' }).familyid;
        putUnitInFamily(cloud().db, cloud().ctx.clock, { familyId, userId: userid }, other, { name: '旧空调' });
        cloud().sim.setState(other.did, 'reset');
      },
    });
    await openScan(page);
    await scanPage(page).getByText('“旧空调”是其他品牌的设备，本App无法为它配网，请使用该品牌的App重新添加').waitFor({ timeout: 15_000 });
    await expect(unitRow(page, other.mac).count()).resolves.toBe(0);
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
  }, 60_000);

  if (arv) test('an add whose picture upload fails: the failure page says where the unit was added, and home shows its card without a reload', async () => {
    await userWithFamily();
    await page.route('**/appfront/v1/file/backup', (route) => route.fulfill({ status: 500, body: '' }));
    try {
      const mac = nextMac();
      s.cloud.sim.addNearby(devType, mac, { ble: true });
      await openScan(page);
      await pickAndConnect(page, mac);
      const failed = page.locator('[data-page="DeviceAddConnectFailedPage"]');
      await failed.getByText('原因：[上传设备图片] 服务器内部错误').waitFor({ timeout: 20_000 });
      await failed.getByText('设备已添加到“我的家”的“客厅”，可在首页查看').waitFor();
      // Back to the scan page the run came from, then home, as a user gives up.
      await failed.locator('[data-footer-button="重新连接"]').click();
      await expect.poll(() => top(page).getAttribute('data-route-name')).toBe(scanPath);
      await scanPage(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => top(page).getAttribute('data-route-name')).toBe('/main_tab');
      await home(page).locator(`[data-device-did="${'0'.repeat(20) + mac}"]`).first().waitFor();
    } finally {
      await page.unroute('**/appfront/v1/file/backup');
    }
  }, 60_000);

  if (!arv) test('the hotspot tip shown again by "重新连接" moves on by itself once the phone joins the hotspot', async () => {
    const { ctx, p } = await clockedPhone();
    try {
      const near = s.cloud.sim.addNearby(devType, nextMac(), { hotspot: true, ble: false });
      await openScan(p);
      await scanPage(p).getByRole('button', { name: /^AP配网/ }).click();
      const wifi = p.locator(`[data-page="${wifiPage}"]`);
      await expect.poll(() => wifi.getByRole('textbox', { name: 'WiFi名称' }).inputValue()).toBe('MyHome');
      // A wrong password: the unit never joins, and the run gives up at its time-out.
      await wifi.getByLabel('WiFi密码', { exact: true }).fill('wrong-password');
      await wifi.locator(`[data-footer-button="${nextTitle}"]`).click();
      const tip = p.locator('[data-page="DeviceAddApTipPage"]');
      const joined = p.locator('[data-page="DeviceAddApConnectedPage"]');
      const joinHotspot = async () => {
        await p.evaluate((ssid) => __phoneHost.setSSID(ssid, { hotspot: true }), near.hotspotName);
        await p.clock.fastForward(5000);
        await joined.getByText('你的手机已连接设备热点').waitFor();
      };
      await tip.getByText('手机连接设备热点').waitFor();
      await joinHotspot();
      await joined.locator('[data-footer-button="继续"]').click();
      await expect.poll(() => step(p), { timeout: 15_000 }).toBe('apConfigSendWiFiInfo');
      await p.clock.fastForward(121_000);
      const failed = p.locator('[data-page="DeviceAddConnectFailedPage"]');
      await failed.getByText('原因：[AP配网] 配网超时').waitFor();

      // Back home on the phone, then "重新连接": the tip again, watching the network.
      await p.evaluate(() => __phoneHost.setSSID('MyHome'));
      await failed.locator('[data-footer-button="重新连接"]').click();
      await expect.poll(() => top(p).getAttribute('data-route-name')).toBe('/zev/device_add_step/ap/tip');
      await expect.poll(() => step(p)).toBe('apConnectTip');
      await p.clock.fastForward(6000);
      expect(await top(p).getAttribute('data-route-name')).toBe('/zev/device_add_step/ap/tip');
      await joinHotspot();
    } finally {
      await ctx.close();
    }
  }, 90_000);

  test('a scan after a Bluetooth case that timed out finds a unit put nearby', async () => {
    const { ctx, p } = await clockedPhone();
    try {
      const mac = nextMac();
      s.cloud.sim.addNearby(devType, mac, { ble: true });
      await openScan(p);
      await pickAndConnect(p, mac, 'wrong-password');
      // The unit stays at "connecting Wi-Fi"; the case gives up at its own time-out, before the SDK's.
      await expect.poll(() => step(p), { timeout: 15_000 }).toBe('bleConfigStatus2ConnectingWiFi');
      await p.clock.fastForward(121_000);
      const failed = p.locator('[data-page="DeviceAddConnectFailedPage"]');
      await failed.getByText('原因：[蓝牙配网] 设备连接路由器失败').waitFor();
      await failed.locator('[data-footer-button="重新连接"]').click();
      // The new scan finds the unit again (it never joined).
      await unitRow(p, mac).waitFor({ timeout: 15_000 });
      // The SDK's own time-out of the first configuration comes and goes.
      await p.clock.fastForward(6000);
      const later = nextMac();
      s.cloud.sim.addNearby(devType, later, { ble: true });
      await unitRow(p, later).waitFor({ timeout: 15_000 });
    } finally {
      await ctx.close();
    }
  }, 90_000);

  /** The element lies inside the screen's width, and its sides at least `margin` from the edges. */
  async function expectInside(el: Locator, margin = 0): Promise<void> {
    const box = (await el.boundingBox())!;
    expect(box, await el.evaluate((e) => e.outerHTML.slice(0, 80))).toBeTruthy();
    expect(box.x).toBeGreaterThanOrEqual(margin - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(SCREEN - margin + 0.5);
  }

  test('the saved-network menu opens inside 390 px and a saved network is removed by its own control', async () => {
    await userWithFamily();
    // A run remembers MyHome with its password; its connect page is left at once.
    let mac = nextMac();
    s.cloud.sim.addNearby(devType, mac, { ble: true });
    await openScan(page);
    await unitRow(page, mac).click({ timeout: 15_000 });
    let wifi = page.locator(`[data-page="${wifiPage}"]`);
    await expect.poll(() => wifi.getByRole('textbox', { name: 'WiFi名称' }).inputValue()).toBe('MyHome');
    await wifi.getByLabel('WiFi密码', { exact: true }).fill(PASSWORD);
    await wifi.getByRole('checkbox', { name: '记住密码' }).click();
    await wifi.locator(`[data-footer-button="${nextTitle}"]`).click();
    const connect = page.locator(`[data-page="${connectPage}"]`);
    await connect.getByRole('button', { name: arv ? '返回' : '关闭' }).click();
    await page.getByRole('button', { name: '确定退出' }).click();
    await expect.poll(() => top(page).getAttribute('data-route-name')).toBe('/main_tab');

    mac = nextMac();
    s.cloud.sim.addNearby(devType, mac, { ble: true });
    await openScan(page);
    await unitRow(page, mac).click({ timeout: 15_000 });
    wifi = page.locator(`[data-page="${wifiPage}"]`);
    await expect.poll(() => wifi.getByLabel('WiFi密码', { exact: true }).inputValue()).toBe(PASSWORD);
    await wifi.getByRole('button', { name: '展开' }).click();
    const menu = page.locator('[data-popup-menu]');
    await menu.locator('[data-menu-row="MyHome"]').waitFor();
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/runs-menu-${edition}.png` });
    await expectInside(menu);
    const remove = menu.getByRole('button', { name: '移除MyHome', exact: true });
    await expectInside(remove);
    // A finger on the control where it is drawn.
    const box = (await remove.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => menu.locator('[data-menu-row="MyHome"]').count()).toBe(0);
    await wifi.getByRole('button', { name: '收起' }).click();
    await menu.waitFor({ state: 'detached' });
    await wifi.getByRole('button', { name: '展开' }).click();
    expect(await menu.locator('[data-menu-item]').allTextContents()).toEqual(['暂无保存的WiFi', '切换其他 WiFi']);
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
  }, 60_000);

  test('at 390 px: "附近的设备" is asked once; the step pages\' footers keep the side margins; ARV: the scan rings fit their block, the device-type tabs start at the margin and a swipe reaches "中央空调"', async () => {
    await userWithFamily(page, { granted: false });
    // Every question the phone asks is answered "允许" until the scan finds a unit in range.
    const prompts: string[] = [];
    const prompt = page.locator('[data-host="permission-prompt"]').first();
    const mac = nextMac();
    s.cloud.sim.addNearby(devType, mac, { ble: true });
    const found = unitRow(page, mac);
    await openScan(page);
    if (arv) {
      // Searching, before anything is found: the rings whole inside their block.
      const block = scanPage(page).locator('[data-ripple-block]');
      const [b, r] = [(await block.boundingBox())!, (await block.locator('canvas').boundingBox())!];
      expect(r.height).toBeLessThanOrEqual(b.height + 0.5);
      expect(r.width).toBeLessThanOrEqual(SCREEN + 0.5);
    }
    for (;;) {
      await prompt.or(found).first().waitFor({ timeout: 15_000 });
      if (!(await prompt.isVisible())) break;
      const shown = (await prompt.elementHandle())!;
      prompts.push((await shown.textContent()) ?? '');
      await prompt.getByRole('button', { name: '允许' }).click();
      await shown.waitForElementState('hidden');
    }
    expect(prompts.filter((t) => t.includes('附近的设备'))).toHaveLength(1);

    if (arv) {
      await page.evaluate(() => void __ks.RouteManager.pushNamed('/device_add/start', { throttle: false }));
      const types = page.locator('[data-page="DeviceAddStartPage"]');
      const tabs = types.getByRole('tab');
      await tabs.first().waitFor();
      expect((await tabs.first().boundingBox())!.x).toBeGreaterThanOrEqual(19.5);
      const central = types.getByRole('tab', { name: '中央空调' });
      // The page takes touches once its tap block after showing is over.
      await expect.poll(() => page.locator('[data-route-name="/device_add/start"] [data-ks-tap-block]').count()).toBe(0);
      // A finger swipes the row to the left.
      const row = (await types.getByRole('tablist').boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      const y = row.y + row.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
      for (let x = 320; x >= 40; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await expect.poll(async () => {
        const box = await central.boundingBox();
        return box !== null && box.x >= 0 && box.x + box.width <= SCREEN;
      }).toBe(true);
      const box = (await central.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => central.getAttribute('aria-selected')).toBe('true');
    }

    // Each step page with a footer, as the flow opens it.
    const pages: [string, string, string][] = [
      [arv ? '/device_add_step/WiFi' : '/zev/device_add/wifi', wifiPage, nextTitle],
      [arv ? '/device_add_step/ap/tip' : '/zev/device_add_step/ap/tip', 'DeviceAddApTipPage', '去连接'],
      ['/device_add_step/ap/connected', 'DeviceAddApConnectedPage', '继续'],
      ['/device_add_step/connect/failed', 'DeviceAddConnectFailedPage', '重新连接'],
    ];
    for (const [path, name, button] of pages) {
      await page.evaluate((path) => void __ks.RouteManager.pushNamed(path, { throttle: false }), path);
      const footer = page.locator(`[data-page="${name}"] [data-footer-button="${button}"]`);
      await footer.waitFor();
      await expectInside(footer, 20);
    }
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
  }, 60_000);
});
