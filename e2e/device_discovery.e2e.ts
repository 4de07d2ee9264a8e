// Discovery in the browser against the local cloud: the ARV scan page from the home page's add
// button (units of the simulator coming and going while it scans), its tips, the device-type
// page and the reset instructions, the checks before a scan with the host's panels, a unit of
// another family, and a product QR code.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedDemoAccount } from '../cloud/demo';
import { launchApp, openSession, type Session } from './harness';
import { home, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

const ARV_SPLIT = 44242;
const top = (page: Page, path: string) => page.locator(`[data-route-name="${path}"][data-top="true"]`);
/** What the SDK was asked on its channel, in order. */
const sdkCalls = (page: Page) => page.evaluate(() => (globalThis as unknown as { __sdkCalls: string[] }).__sdkCalls.slice());

let macs = 0;
const nextMac = () => `d15c0a${String(++macs).padStart(6, '0')}`;

describe('ARV edition', () => {
  let s: Session;
  let page: Page;

  beforeAll(async () => {
    s = await openSession({ edition: 'arv', printCodes: false });
    page = s.page;
    await seedDemoAccount(s.cloud);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await launchApp(page, s.cloud.url);
    await signInHome(page, '13800000000');
    // The demo's reset unit advertises again; each test puts its own units nearby.
    for (const n of s.cloud.sim.nearby()) s.cloud.sim.removeNearby(n.mac);
    // Counts the native scans the app starts and stops.
    await page.evaluate(async () => {
      const g = globalThis as unknown as { __sdkCalls: string[] };
      g.__sdkCalls = [];
      const { Kssdk } = __ks;
      const sdk = Kssdk.instance;
      for (const name of ['startScanBleDev', 'stopScanBleDev']) {
        const original = sdk[name].bind(sdk);
        sdk[name] = (...args: unknown[]) => {
          g.__sdkCalls.push(name === 'startScanBleDev' ? 'scan_ble_dev' : 'stop_scan_ble_dev');
          return original(...args);
        };
      }
    });
  });
  afterAll(async () => s?.close());

  /** Every permission granted and both switches on, as a phone that has been through it once. */
  async function grantAll(): Promise<void> {
    await page.evaluate(() => {
      for (const p of ['location', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'camera']) __phoneHost.setState(p, 'granted');
      __phoneHost.bluetoothOn = true;
      __phoneHost.locationOn = true;
    });
  }

  async function backToHome(): Promise<void> {
    await page.evaluate(() => __ks.RouteManager.backToMainTab());
    await home(page).waitFor();
    // The delayed stop of the page left behind has run.
    await page.waitForTimeout(3200);
  }

  const scanPage = () => top(page, '/device_add');

  async function openAdd(): Promise<void> {
    await home(page).getByRole('button', { name: '添加' }).click();
    await page.locator('[data-overlay="popup"]').getByText('添加设备').click();
    await scanPage().waitFor();
  }

  test('the add button: searching, a unit found by its product name and "ACD2-" + MAC; not-ready and unknown units never show; a tap opens the Wi-Fi step with the unit', async () => {
    await grantAll();
    const ready = nextMac();
    const busy = nextMac();
    const odd = nextMac();
    s.cloud.sim.addNearby(ARV_SPLIT, ready);
    await home(page).getByRole('button', { name: '添加' }).click();
    const item = page.locator('[data-overlay="popup"]').getByText('添加设备');
    await item.waitFor();
    const addedAt = await page.evaluate(() => performance.now());
    await item.click();
    const row = scanPage().getByRole('button', { name: new RegExp(`ACD2-${ready.toUpperCase()}`) });
    await row.waitFor();
    const shownAt = await page.evaluate(() => performance.now());
    console.info(`[figure] add button → row of an advertising unit ${Math.round(shownAt - addedAt)} ms`);
    expect(shownAt - addedAt).toBeLessThan(1500);
    await scanPage().getByText('发现 1 个设备，持续搜索中...').waitFor();
    expect(await row.textContent()).toContain('Arvenne 分体空调');

    // Units that change while the scan runs.
    s.cloud.sim.addNearby(ARV_SPLIT, busy);
    s.cloud.sim.updateNearby(busy, { state: 2 });
    s.cloud.sim.addNearby(ARV_SPLIT, odd);
    s.cloud.sim.updateNearby(odd, { devType: 0x9999 });
    await page.waitForTimeout(2500);
    expect(await scanPage().getByRole('list', { name: '发现的设备' }).getByRole('listitem').count()).toBe(1);

    await row.click();
    await top(page, '/device_add_step/WiFi').waitFor();
    const picked = await page.evaluate(async () => {
      const c = (await __ks.DeviceAddController()).to.context;
      return { method: c.method.name, mac: c.scanModel?.mac };
    });
    expect(picked).toEqual({ method: 'bleScan', mac: ready });
    s.cloud.sim.removeNearby(ready);
    s.cloud.sim.removeNearby(busy);
    s.cloud.sim.removeNearby(odd);
    await backToHome();
  });
});
