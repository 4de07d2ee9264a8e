// Provisioning in the browser against the local cloud, both editions: the add session filled as
// the discovery and Wi-Fi pages would, the connect page's run provisioning a unit of the
// simulator, registration (ARV) and the unit on the home page; the access-point run through a
// lost network; the step frame with its indicator and its abandon dialog.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIM_HOME_NETWORKS } from '../cloud/sim/simRadio';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, type Session } from './harness';
import { home, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

const PASSWORD = SIM_HOME_NETWORKS[0]!.password;

/**
 * In the page: a session as the discovery and Wi-Fi pages would leave it (by Bluetooth with the
 * unit picked by its MAC). Serialised into the page with the caller.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare function fillSession(controller: any, fill: { method: string; wifiSSID: string; wifiPassword: string; apSSID?: string; mac?: string }): void;
const fillSessionSource = `globalThis.fillSession = (controller, fill) => {
  controller.start();
  const s = controller.to.context;
  s.method = s.method.constructor[fill.method];
  s.wifiSSID = fill.wifiSSID;
  s.wifiPassword = fill.wifiPassword;
  s.apSSID = fill.apSSID;
  if (fill.mac) s.scanModel = { mac: fill.mac };
};`;
let phones = 0;
let macs = 0;
/** The top route of the root stack (the frame's stack is a navigator inside one of its pages). */
const top = (page: Page) => page.locator('.ks-navigator').first().locator(':scope > [data-route-kind="page"][data-top="true"]');

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let client: TestClient;
  const devType = edition === 'arv' ? 44242 : 0x5a01;
  const connectPath = edition === 'arv' ? '/device_add_step/connect' : '/zev/device_add/connect';
  const nextMac = () => `e2eadd${edition === 'arv' ? '0a' : '0b'}${String(++macs).padStart(4, '0')}`;

  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    client = new TestClient(s.cloud.url);
  });
  afterAll(async () => s?.close());

  /** A new user with a family of two rooms, signed in on the home page. */
  async function userWithFamily(): Promise<void> {
    const phone = `1372${edition === 'arv' ? 1 : 2}00${String(++phones).padStart(4, '0')}`;
    const who = await client.codeLogin(phone);
    const f = await client.plain('/appsync/group/family/add', { name: '我的家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }, { session: who });
    const familyId = (f.data as { familyid: string }).familyid;
    await client.plain('/appsync/group/room/manage', { manageinfo: [{ action: 'add', name: '客厅', order: 1 }, { action: 'add', name: '卧室', order: 2 }] }, { session: who, familyId });
    await launchApp(page, s.cloud.url);
    await signInHome(page, phone);
    await page.evaluate(fillSessionSource);
  }

  /** A nearby unit, the session filled for it, the connect page pushed; the push's time. */
  async function connect(method: 'bleScan' | 'ap', opts: { hotspot?: boolean } = {}): Promise<{ mac: string; pushedAt: number }> {
    const mac = nextMac();
    const near = s.cloud.sim.addNearby(devType, mac, { hotspot: opts.hotspot ?? method === 'ap', ble: method !== 'ap' });
    if (method === 'ap') {
      await page.waitForFunction(() => (globalThis as { __phoneHost?: unknown }).__phoneHost !== undefined);
      await page.evaluate((ssid) => __phoneHost.setSSID(ssid, { hotspot: true }), near.hotspotName);
    }
    const pushedAt = await page.evaluate(
      async ({ fill, path }) => {
        fillSession(await __ks.DeviceAddController(), fill);
        const at = performance.now();
        void __ks.RouteManager.pushNamed(path);
        return at;
      },
      { fill: { method, wifiSSID: 'MyHome', wifiPassword: PASSWORD, apSSID: near.hotspotName, mac: method === 'ap' ? undefined : mac }, path: connectPath },
    );
    return { mac, pushedAt };
  }

  test('by Bluetooth the connect page provisions the unit: ARV registers it (home shows it off, a tap powers it on), ZEV opens the family step', async () => {
    await userWithFamily();
    const { mac, pushedAt } = await connect('bleScan');
    const did = '0'.repeat(20) + mac;
    if (edition === 'zev') {
      await page.locator('[data-page="DeviceAddConfigFamilyPage"]').waitFor({ timeout: 20_000 });
      expect(await page.evaluate(async () => (await __ks.DeviceAddController()).to.context.step)).toBe('selectFamilyAndRoom');
      return;
    }
    // The card is in the (covered) home page as soon as the family's list is reloaded.
    const card = home(page).locator(`[data-device-did="${did}"]`).first();
    await card.waitFor({ state: 'attached', timeout: 20_000 });
    const cardAt = await page.evaluate(() => performance.now());
    await page.locator('[data-page="DeviceAddFinishPage"]').waitFor({ timeout: 20_000 });
    const finishAt = await page.evaluate(() => performance.now());
    console.info(`[figure] connect push → card in the home page ${Math.round(cardAt - pushedAt)} ms; → finish page ${Math.round(finishAt - pushedAt)} ms`);
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
    await card.waitFor();
    await expect.poll(() => card.locator('[data-status-line]').textContent(), { timeout: 15_000 }).toBe('已关机客厅');
    await card.getByRole('switch', { name: '电源' }).click();
    await page.getByText('已开机').first().waitFor();
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).isDeviceAdding)).toBe(false);
  });

  test('by access point a refused ping asks "网络连接断开"; "重试" goes on once the cloud answers', async () => {
    await userWithFamily();
    let refused = 0;
    await page.route('**/ping', (route) => {
      refused++;
      return route.abort('connectionrefused');
    });
    const { mac } = await connect('ap');
    await page.getByText('网络连接断开').waitFor({ timeout: 45_000 });
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/network-${edition}.png` });
    expect(refused).toBeGreaterThan(0);
    expect(await page.evaluate(() => __phoneHost.ssid)).toBe('MyHome');
    await page.unroute('**/ping');
    await page.getByRole('button', { name: '重试' }).click();
    const next = edition === 'arv' ? 'DeviceAddFinishPage' : 'DeviceAddConfigFamilyPage';
    await page.locator(`[data-page="${next}"]`).waitFor({ timeout: 30_000 });
    const registered = s.cloud.db.prepare('SELECT did FROM devices WHERE did = ?').get('0'.repeat(20) + mac);
    expect(registered !== undefined).toBe(edition === 'arv');
  }, 90_000);

  // The ZEV edition does not use the frame.
  if (edition === 'arv') test('the step frame: the indicator\'s items, pushes from inside stay inside, back asks "配网进行中", "确定退出" ends the session on the main tab', async () => {
    await userWithFamily();
    // Granted before: neither the scan nor the Wi-Fi step asks a question over the frame.
    await page.evaluate(() => ['location', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise'].forEach((p) => __phoneHost.setState(p, 'granted')));
    await page.evaluate(async () => {
      fillSession(await __ks.DeviceAddController(), { method: 'bleScan', wifiSSID: 'MyHome', wifiPassword: 'x' });
      void __ks.RouteManager.pushNamed('/device_add/step');
    });
    const frame = page.locator('[data-route-name="/device_add/step"]');
    const steps = frame.getByRole('list', { name: '配网步骤' });
    await steps.waitFor();
    expect(await steps.getByRole('listitem').allTextContents()).toEqual(['1搜索', '2选择WiFi', '3设备连接WiFi', '4设置']);
    await frame.getByText('发现设备').waitFor();
    // The Wi-Fi step sets its step and is pushed from inside the frame: the frame's own stack.
    await page.evaluate(async () => {
      (await __ks.DeviceAddController()).to.step = 'inputWiFiInfo';
      void __ks.RouteManager.pushNamed('/device_add_step/WiFi', { throttle: false });
    });
    await frame.locator('[data-page="DeviceAddWifiPage"]').waitFor();
    expect(await top(page).getAttribute('data-route-name')).toBe('/device_add/step');
    await expect.poll(() => steps.getByRole('listitem', { name: '搜索，已完成' }).count()).toBe(1);
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/frame-${edition}.png` });

    await frame.getByRole('button', { name: '返回' }).first().click();
    await page.getByText('配网进行中').waitFor();
    await page.getByText('设备正在联网，中断操作将导致配网失败，确定要退出吗？').waitFor();
    await page.getByRole('button', { name: '确定退出' }).click();
    await expect.poll(() => top(page).getAttribute('data-route-name')).toBe('/main_tab');
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).isDeviceAdding)).toBe(false);
  });
});
