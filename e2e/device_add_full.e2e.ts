// Adding a unit from the home page's add button to its card on the home page, in both editions,
// against the local cloud at a phone's size: discovery, Wi-Fi, connect, (ZEV) room, model and
// name steps, the finish page, home, a power tap. Each run gives the figure: the time from the
// add tap to the card, less the test's own time between a page taking a tap and its tap (the
// driver's checks and round trips, typing), with the time of each step.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIM_HOME_NETWORKS } from '../cloud/sim/simRadio';
import { TestClient } from '../cloud/testing/testClient';
import { cpuSlowdown, openSession, type Session } from './harness';
import { home, shownPage } from './homePage';
import { permissionsIn, signedInToAdd } from './provisioning';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;
declare const __takesTaps: () => boolean;

const PASSWORD = SIM_HOME_NETWORKS[0]!.password;
// The app's fixed waits after each tap, up to the next tap (ms): a page takes taps 300 ms after it
// shows; a footer button, scan tile or menu row acts 200 ms after its tap (zoom on tap), a menu
// row 200 ms more; the header menu opens in 400 ms; the connect run starts 350 ms after its page
// and the next page comes 1 s after success.
const FIXED: Record<string, number> = {
  添加: 400,
  添加设备: 300,
  'arv 添加设备': 200 + 200 + 300,
  unit: 200 + 300,
  连接: 200 + 350 + 1000 + 300,
  下一步: 200 + 350 + 1000 + 300,
  'room field': 300,
  确定: 200 + 300,
  '下一步 (room)': 200 + 300,
  '下一步 (model)': 200 + 300,
  完成: 200 + 300,
  返回首页: 200 + 300,
  'arv 返回首页': 200,
};
const SHOTS = process.env.SHOTS;
let phones = 0;

const top = (page: Page) => page.locator('.ks-navigator').first().locator(':scope > [data-route-kind="page"][data-top="true"]');
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

describe.each(['zev', 'arv'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let client: TestClient;
  const arv = edition === 'arv';
  /**
   * The test's own time while the app waits on it, in the page's clock: from the moment a tap
   * could be made (its target shown, the shown page past its tap block) to the finger coming
   * down, and work such as typing done while the page already took taps. Taken off the figure.
   */
  let pauses = 0;
  /** Each tap: what it was, when it could be made and when it came, in the page's clock (ms). */
  let taps: { what: string; ready: number; down: number }[] = [];
  const now = () => page.evaluate(() => performance.now());
  /** Work of the test; counted as a pause when the page already took taps as it began. */
  const pause = async <T>(work: () => Promise<T>): Promise<T> => {
    const free = await page.evaluate(() => __takesTaps());
    const at = await now();
    try {
      return await work();
    } finally {
      if (free) pauses += (await now()) - at;
    }
  };
  const shot = (name: string) => pause(async () => void (SHOTS && (await page.screenshot({ path: `${SHOTS}/full-${edition}-${name}.png` }))));

  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    // The page's clock of the latest touch, to tell the driver's own time from the app's.
    await page.addInitScript(() => {
      const w = globalThis as { __lastDown?: number; __takesTaps?: () => boolean };
      addEventListener('pointerdown', (e) => (w.__lastDown = e.timeStamp), true);
      w.__takesTaps = () =>
        ![...document.querySelectorAll('[data-ks-tap-block]')].some((block) => {
          // A block counts on the page shown: every route around it is its navigator's top.
          for (let r = block.closest('.ks-route'); r; r = r.parentElement?.closest('.ks-route') ?? null) if (r.getAttribute('data-top') !== 'true') return false;
          return true;
        });
    });
    client = new TestClient(s.cloud.url);
  });
  afterAll(async () => s?.close());

  /** A new user with a family of two rooms, on the home page of a phone on "MyHome" that granted the add flow's permissions before. */
  async function userWithFamily(): Promise<void> {
    const phone = `1374${arv ? 1 : 2}00${String(++phones).padStart(4, '0')}`;
    await signedInToAdd(page, client, s.cloud.url, phone, { rooms: ['客厅', '卧室'], permissions: permissionsIn('granted', ['location', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise']) });
    pauses = 0;
    taps = [];
  }

  const footer = (where: Locator, title: string) => where.locator(`[data-footer-button="${title}"]`);
  /**
   * A tap as soon as the page takes one: a page ignores taps for its first 300 ms, and a click
   * the tap block catches would only be retried after the driver's back-off.
   */
  const tap = async (target: Locator, what = '') => {
    await target.waitFor();
    const ready = (await (await page.waitForFunction(() => __takesTaps() && performance.now(), undefined, { polling: 'raf' })).jsonValue()) as number;
    await target.click();
    const down = (await page.evaluate(() => (globalThis as { __lastDown?: number }).__lastDown)) ?? ready;
    taps.push({ what, ready, down });
    if (taps.length > 1) pauses += down - ready;
  };

  test('from the add button to the card, switched on from home', async () => {
    await userWithFamily();
    const slowdown = [cpuSlowdown()];
    // The add flow's pages arrive while home idles, before the user reaches for the add button.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/deviceAddPages-[\w-]+\.js$/.test(e.name))))
      .toBe(true);
    const mac = `e2efu${arv ? 'a' : 'b'}${String(phones).padStart(7, '0')}`;
    const did = '0'.repeat(20) + mac;
    s.cloud.sim.addNearby(arv ? 44242 : 0x5a01, mac, { ble: true });
    const marks: string[] = [];
    const mark = async (what: string) => marks.push(`${what} ${Math.round((await now()) - taps[0]!.down - pauses)}`);

    if (arv) {
      await tap(home(page).getByRole('button', { name: '添加', exact: true }), '添加');
      await tap(page.locator('[data-overlay="popup"]').getByText('添加设备'), '添加设备');
      await tap(top(page).getByRole('button', { name: new RegExp(`ACD2-${mac.toUpperCase()}`) }), 'unit');
    } else {
      await tap(home(page).getByRole('button', { name: '添加设备' }).first(), '添加设备');
      await tap(top(page).getByRole('button', { name: `Zevanne空调 Mac：${mac.toUpperCase()}` }), 'unit');
    }
    const wifi = onPage(page, arv ? 'DeviceAddWifiPage' : 'ZEVDeviceAddWifiPage');
    await wifi.getByText(arv ? '选择设备联网Wi-Fi' : '设置WiFi').first().waitFor();
    await mark('wifi');
    await expect.poll(() => wifi.getByRole('textbox', { name: 'WiFi名称' }).inputValue()).toBe('MyHome');
    await pause(() => wifi.getByLabel('WiFi密码', { exact: true }).fill(PASSWORD));
    await tap(footer(wifi, arv ? '下一步' : '连接'), arv ? '下一步' : '连接');
    await onPage(page, arv ? 'ARVDeviceAddConnectPage' : 'ZEVDeviceAddConnectPage').waitFor();
    await mark('connect');

    let finish: Locator;
    if (arv) {
      finish = onPage(page, 'DeviceAddFinishPage');
      await finish.getByText('联网成功').waitFor({ timeout: 20_000 });
      await finish.getByRole('button', { name: /设备名称.*壁挂式空调/ }).waitFor();
      await finish.getByRole('button', { name: /设备房间.*客厅/ }).waitFor();
    } else {
      const room = onPage(page, 'DeviceAddConfigFamilyPage');
      await room.getByText('设备房间').waitFor({ timeout: 20_000 });
      await mark('room');
      await room.getByText('我的家').waitFor();
      await tap(room.getByRole('button', { name: '设备所在房间，客厅' }), 'room field');
      await tap(top(page).getByRole('radio', { name: '卧室' }), '卧室');
      await tap(footer(top(page), '确定'), '确定');
      await room.getByRole('button', { name: '设备所在房间，卧室' }).waitFor();
      await mark('room picked');
      await tap(footer(room, '下一步'), '下一步 (room)');
      const model = onPage(page, 'ZEVDeviceAddConfigProductionPage');
      await model.getByText('设备型号', { exact: true }).waitFor();
      expect(await model.locator('[data-chip]').count()).toBeGreaterThan(1);
      await mark('model');
      await tap(footer(model, '下一步'), '下一步 (model)');
      const name = onPage(page, 'DeviceAddConfigNamePage');
      await expect.poll(() => name.getByRole('textbox', { name: '设备名称' }).inputValue()).toBe('Zevanne智能空调');
      await mark('name');
      await tap(footer(name, '完成'), '完成');
      await page.getByText('正在添加...').waitFor();
      finish = onPage(page, 'DeviceAddFinishPage');
      await finish.getByText('添加成功').waitFor({ timeout: 20_000 });
      await finish.getByRole('button', { name: /设备名称.*Zevanne智能空调/ }).waitFor();
      await finish.getByRole('button', { name: /设备房间.*卧室/ }).waitFor();
    }
    await mark('finish');
    await shot('finish');
    await tap(footer(finish, '返回首页'), '返回首页');
    let card: Locator;
    if (arv) {
      card = home(page).locator(`[data-device-did="${did}"]`).first();
      await card.waitFor();
    } else {
      await tap(home(page).getByRole('tab', { name: '卧室' }), '卧室 tab');
      card = shownPage(page).locator(`[data-device-did="${did}"]`);
      await card.waitFor();
    }
    const end = await now();
    slowdown.push(cpuSlowdown());
    const figure = Math.round(end - taps[0]!.down - pauses);
    // Each step: from a tap to the moment the next one could be made (the card shown, for the last).
    const took = taps.map((t, i) => (taps[i + 1]?.ready ?? end) - t.down);
    const steps = taps.map((t, i) => `${t.what} ${Math.round(took[i]!)}`);
    const fixed = taps.reduce((n, t, i) => n + Math.min(took[i]!, FIXED[`${edition} ${t.what}`] ?? FIXED[t.what] ?? 0), 0);
    console.info(`[figure] ${edition} marks ${marks.join(', ')}`);
    console.info(`[figure] ${edition} steps ${steps.join(', ')}`);
    const beyond = figure - Math.round(fixed);
    // Two seconds beyond the waits on an idle machine; a busy one stretches it by its slowness,
    // taken before and after the run.
    const slow = (slowdown[0]! + slowdown[1]!) / 2;
    const budget = Math.round(2000 * slow);
    console.info(`[figure] ${edition} add button → card on the home page ${figure} ms (test's own time ${Math.round(pauses)} ms taken off), ${beyond} ms beyond the fixed waits (budget ${budget} ms at a slowdown of ${slow.toFixed(2)})`);
    expect(beyond).toBeLessThan(budget);
    await shot('home');
    expect(await page.evaluate(async () => (await __ks.DeviceAddController()).isDeviceAdding)).toBe(false);
    await tap(card.getByRole(arv ? 'switch' : 'button', { name: '电源' }));
    await page.getByText('已开机').first().waitFor();
    await expect.poll(() => s.cloud.sim.get(did)?.props.pwr).toBe(1);
  }, 90_000);
});
