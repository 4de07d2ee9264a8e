// By keyboard alone, in both editions, against the local cloud: a unit added through every step,
// from the home page's add control to its card. A wrong password first fails the run: the
// failure page starts at its cause and the failure is said at once; "重新连接" goes back to the
// scan page, on the unit that opened the Wi-Fi step. With the right password the connect page's stages (and
// in ZEV its percentage) are spoken up to the outcome, and every following page takes the focus
// on its title.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIM_HOME_NETWORKS } from '../cloud/sim/simRadio';
import { TestClient } from '../cloud/testing/testClient';
import { openSession, phoneContext, type Session } from './harness';
import { home } from './homePage';
import { permissionsIn, signedInToAdd } from './provisioning';
import { expectFocus, expectFocusIn, focusedHtml, recordSpoken, saidInOrder, spoken, spokenSince, tabTo } from './keyboardDrive';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;
declare const __ks: { DeviceAddController(): Promise<{ to: { context: { step: string } } }> };

const PASSWORD = SIM_HOME_NETWORKS[0]!.password;
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const footer = (where: Locator, title: string) => where.getByRole('button', { name: title, exact: true });

/** From the home page by Tab and Enter: the add control, (ARV) its menu row; answers the scan page. */
async function openScanByKeyboard(page: Page, arv: boolean): Promise<Locator> {
  if (arv) {
    await tabTo(page, home(page).getByRole('button', { name: '添加', exact: true }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.locator('[data-overlay="popup"]').getByRole('button', { name: /添加设备/ }));
  } else await tabTo(page, home(page).getByRole('button', { name: '添加设备' }).first());
  await page.keyboard.press('Enter');
  return page.locator(`[data-route-name="${arv ? '/device_add' : '/zev/device_add/scan'}"][data-top="true"]`);
}

describe.each([
  { edition: 'arv', devType: 44242, phone: '13764000001', mac: 'e2ekbda0000001' },
  { edition: 'zev', devType: 0x5a01, phone: '13764000002', mac: 'e2ekbdb0000001' },
] as const)('by keyboard, $edition edition', ({ edition, devType, phone, mac }) => {
  const arv = edition === 'arv';
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    await s.context.close();
    page = await (await phoneContext(s.browser)).newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The failing run gives up at its time-out: the page's clock is run forward to it.
    await page.clock.install();
    await signedInToAdd(page, new TestClient(s.cloud.url), s.cloud.url, phone, {
      rooms: ['客厅', '卧室'],
      permissions: permissionsIn('granted', ['location', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise']),
      bluetoothOn: true,
    });
    s.cloud.sim.addNearby(devType, mac, { ble: true });
  }, 60_000);
  afterAll(async () => s?.close());

  test('every step by keyboard: a failed run and its cause, then the unit added and on the home page', async () => {
    // Discovery: the add control, (ARV) its menu row, the unit the scan found.
    const scan = await openScanByKeyboard(page, arv);
    // The ARV scan page has no title: the focus is on the page itself.
    await expectFocusIn(page, arv ? scan : scan.getByRole('heading').first());
    const unitRow = scan.getByRole('button', { name: arv ? new RegExp(`ACD2-${mac.toUpperCase()}`) : `Zevanne空调 Mac：${mac.toUpperCase()}` });
    await unitRow.waitFor({ timeout: 15_000 });
    await tabTo(page, unitRow);
    await page.keyboard.press('Enter');

    // The Wi-Fi step: the network the phone is on, a wrong password.
    const wifi = onPage(page, arv ? 'DeviceAddWifiPage' : 'ZEVDeviceAddWifiPage');
    await expectFocusIn(page, wifi.getByRole('heading').first());
    await expect.poll(() => wifi.getByRole('textbox', { name: 'WiFi名称' }).inputValue()).toBe('MyHome');
    // "展开" opens the saved networks with the focus on the list's first row; Escape closes it.
    await tabTo(page, wifi.getByRole('button', { name: '展开' }));
    await page.keyboard.press('Enter');
    await expectFocus(page.locator('[data-overlay="popup"] [data-menu-row]').first());
    await page.keyboard.press('Escape');
    await page.locator('[data-overlay="popup"] [data-menu-row]').first().waitFor({ state: 'detached' });
    await tabTo(page, wifi.getByLabel('WiFi密码', { exact: true }));
    await page.keyboard.type('wrong-password');
    const next = footer(wifi, arv ? '下一步' : '连接');
    await tabTo(page, next);
    await recordSpoken(page);
    await page.keyboard.press('Enter');
    const connect = onPage(page, arv ? 'ARVDeviceAddConnectPage' : 'ZEVDeviceAddConnectPage');
    await connect.waitFor();
    await expectFocusIn(page, connect.getByRole('heading').first());
    await expect.poll(() => page.evaluate(async () => (await __ks.DeviceAddController()).to.context.step), { timeout: 15_000 }).toBe('bleConfigStatus2ConnectingWiFi');
    await page.clock.fastForward(200_000);

    // The failure: said at once; the page starts at its cause.
    const failed = onPage(page, 'DeviceAddConnectFailedPage');
    await failed.getByText('连接网络失败').waitFor({ timeout: 15_000 });
    await expect.poll(() => spoken(page, 'assertive')).toContain('连接网络失败原因：[蓝牙配网] 设备连接路由器失败');
    await expectFocus(failed.locator('[data-failure-cause]'));
    await expect.poll(() => failed.locator('[data-failure-cause]').textContent()).toContain('原因：[蓝牙配网] 设备连接路由器失败');
    // The first stage comes with the page, whose title the focus reads; the next ones are said.
    const failedRun = arv ? ['设备正在连接 Wi-Fi', '连接网络失败'] : ['设备正在连接路由器...', '连接网络失败'];
    expect(saidInOrder(await spokenSince(page), failedRun), JSON.stringify(await spokenSince(page))).toBe(true);

    // "重新连接": back on the scan page (the connect page took the Wi-Fi step's place), on the
    // unit that opened the Wi-Fi step once the new scan has found it again.
    await tabTo(page, footer(failed, '重新连接'));
    await page.keyboard.press('Enter');
    await failed.waitFor({ state: 'detached' });
    await expectFocus(unitRow);
    await page.keyboard.press('Enter');

    // The right password: the run's stages are told up to the outcome.
    await expectFocusIn(page, wifi.getByRole('heading').first());
    await tabTo(page, wifi.getByLabel('WiFi密码', { exact: true }));
    await page.keyboard.type(PASSWORD);
    await tabTo(page, next);
    await recordSpoken(page);
    await page.keyboard.press('Enter');

    let finish: Locator;
    if (arv) {
      finish = onPage(page, 'DeviceAddFinishPage');
      await finish.getByText('联网成功').waitFor({ timeout: 20_000 });
      await expectFocusIn(page, finish.getByRole('heading').first());
      const said = await spokenSince(page);
      expect(saidInOrder(said, ['设备正在连接 Wi-Fi', '连接成功']), JSON.stringify(said)).toBe(true);
    } else {
      const room = onPage(page, 'DeviceAddConfigFamilyPage');
      await room.getByText('设备房间').waitFor({ timeout: 20_000 });
      await expectFocusIn(page, room.getByRole('heading').first());
      const said = await spokenSince(page);
      expect(saidInOrder(said, ['设备正在连接路由器...', '设备正在连接网络...', '设备联网成功']), JSON.stringify(said)).toBe(true);
      // The percentage by the quarters it reaches, up to the whole.
      expect(said.filter((t) => t.startsWith('已完成')).at(-1)).toBe('已完成100%');

      // The room: its picker's radios are one stop, an arrow moves the choice.
      const field = room.getByRole('button', { name: '设备所在房间，客厅' });
      await tabTo(page, field);
      await page.keyboard.press('Enter');
      const picker = page.locator('.ks-navigator').first().locator(':scope > [data-route-kind="page"][data-top="true"]');
      await expectFocusIn(page, picker.getByRole('heading').first());
      await tabTo(page, picker.getByRole('radio', { name: '客厅' }));
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => picker.getByRole('radio', { name: '卧室' }).getAttribute('aria-checked')).toBe('true');
      await tabTo(page, footer(picker, '确定'));
      await page.keyboard.press('Enter');
      await room.getByRole('button', { name: '设备所在房间，卧室' }).waitFor();
      await expectFocus(room.getByRole('button', { name: '设备所在房间，卧室' }));
      await tabTo(page, footer(room, '下一步'));
      await page.keyboard.press('Enter');

      const model = onPage(page, 'ZEVDeviceAddConfigProductionPage');
      await expectFocusIn(page, model.getByRole('heading').first());
      await tabTo(page, footer(model, '下一步'));
      await page.keyboard.press('Enter');
      const name = onPage(page, 'DeviceAddConfigNamePage');
      await expectFocusIn(page, name);
      await expect.poll(() => name.getByRole('textbox', { name: '设备名称' }).inputValue()).toBe('Zevanne智能空调');
      await tabTo(page, footer(name, '完成'));
      await page.keyboard.press('Enter');
      finish = onPage(page, 'DeviceAddFinishPage');
      await finish.getByText('添加成功').waitFor({ timeout: 20_000 });
      await expectFocusIn(page, finish.getByRole('heading').first());
    }
    await tabTo(page, footer(finish, '返回首页'));
    await page.keyboard.press('Enter');
    await home(page).locator(`[data-device-did="${'0'.repeat(20) + mac}"]`).first().waitFor({ state: 'attached', timeout: 15_000 });
    // Home again: the focus went back to the add control.
    await expectFocus(arv ? home(page).getByRole('button', { name: '添加', exact: true }) : home(page).getByRole('button', { name: '添加设备' }).first());
  }, 120_000);
});

// The permission step: the phone asks each permission the scan needs in a question of its own
// while the app's tip explains it. The question holds the focus, the tip (shown 200 ms later)
// takes none, and Tab and Enter answer it; once all are answered the scan page's start has it.
describe.each([
  { edition: 'arv', phone: '13764000003' },
  { edition: 'zev', phone: '13764000004' },
] as const)('the permission step by keyboard, $edition edition', ({ edition, phone }) => {
  const arv = edition === 'arv';
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedInToAdd(page, new TestClient(s.cloud.url), s.cloud.url, phone, {
      permissions: permissionsIn('notAsked', ['location', 'locationWhenInUse', 'bluetooth', 'bluetoothScan', 'bluetoothAdvertise']),
      bluetoothOn: true,
    });
  }, 60_000);
  afterAll(async () => s?.close());

  test('each question is answered "允许" with Tab and Enter alone, then the scan page has the focus', async () => {
    const scan = await openScanByKeyboard(page, arv);
    const question = page.locator('[data-host="permission-prompt"] [role="alertdialog"]');
    // Two questions, one a group: the location, then the nearby devices.
    for (const name of ['位置信息', '附近的设备']) {
      await question.waitFor({ timeout: 15_000 });
      expect(await question.textContent()).toContain(name);
      // The app's tip shows beside the question; the question keeps the focus.
      await page.locator('[data-permission-tip]').waitFor();
      await expectFocusIn(page, question);
      await tabTo(page, question.getByRole('button', { name: '允许' }), { max: 4 });
      await page.keyboard.press('Enter');
      await question.waitFor({ state: 'detached' });
    }
    expect(await page.evaluate(() => __phoneHost.states())).toMatchObject({ location: 'granted', bluetoothScan: 'granted' });
    // The scan page's start: ZEV its title; the ARV page has none and takes the focus itself.
    await page.locator('[data-permission-tip]').waitFor({ state: 'detached' });
    const start = arv ? scan : scan.getByRole('heading').first();
    await expect.poll(() => start.evaluate((e) => e === document.activeElement || (e.contains(document.activeElement) && document.activeElement !== document.body)), { message: 'focus is elsewhere' }).toBe(true);
    expect(await focusedHtml(page)).not.toContain('permission');
  }, 90_000);
});

// The model search (ZEV): a search that leaves no model on screen is said.
describe('the model search by keyboard, zev edition', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openSession({ edition: 'zev', printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await signedInToAdd(page, new TestClient(s.cloud.url), s.cloud.url, '13764000005');
  }, 60_000);
  afterAll(async () => s?.close());

  test('"搜索设备型号" with no result says so; a hit again lists models', async () => {
    await page.evaluate(() => void (globalThis as unknown as { __ks: { RouteManager: { pushNamed(p: string): unknown } } }).__ks.RouteManager.pushNamed('/zev/device_add/prodution'));
    const search = onPage(page, 'ZEVDeviceAddProductionPage');
    const field = search.getByRole('searchbox', { name: '搜索设备型号' });
    await tabTo(page, field);
    await recordSpoken(page);
    await page.keyboard.type('没有这种型号');
    await expect.poll(() => search.getByRole('listitem').count()).toBe(0);
    await expect.poll(() => spokenSince(page)).toContain('没有找到匹配的设备型号');
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => search.getByRole('listitem').count()).toBeGreaterThan(0);
  });
});
