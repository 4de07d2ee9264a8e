// Opening devices from the home page's cards in both editions: an offline unit, a reset unit for the
// administrator and for a member, a multi-split system, a partner unit with a web packet and one
// whose panel description cannot be read, and one whose description the network failed to bring.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { pidOfDevType } from '../cloud/sim/products';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, type Session } from './harness';

/**
 * Describes just the parts of the page's global that these tests use. It is a promise to the type
 * checker with no check at run time, so a renamed member shows up only when a test runs. Members
 * that return promises must be awaited before their classes or managers can be used.
 */
type Ks = {
  AccountApi(): Promise<
    new (o?: { showErrorToast?: boolean }) => {
      getLoginCode(a: { phone: string }): Promise<{ isSuccess: boolean }>;
      fastlogin(a: { phone: string; code: string }): Promise<{ isSuccess: boolean; status?: number; result?: unknown }>;
    }
  >;
  LoginAccType: { phone: string };
  UserManager: { loginSuccess(info: unknown, accType: string): Promise<void> };
  RouteManager: { toMainTabPage(): Promise<void> };
  APPDebugStorage: { deviceQueryStatusTimerInterval: number };
  FamilyManager(): Promise<{ to: { isCurrentAdmin: boolean; currentFamily?: { reloadAllInfo(a: boolean, b: boolean, c: boolean): Promise<void> } } }>;
  dismissDialog(o?: { tag?: string }): Promise<void>;
};
declare const __ks: Ks;

/**
 * These are product ids made from device types, so they cannot be swapped with the plain
 * device-type number that the discovery tests keep under the same name.
 */
const ARV_SPLIT = pidOfDevType(44242);
const MULTI = pidOfDevType(44243);
const TUYA = pidOfDevType(0x7401);
const AUX = pidOfDevType(0x6101);
const ZEV_SPLIT = pidOfDevType(0x5a02);

/**
 * Changes a unit through the cloud's HTTP interface and fails at once if the request is refused,
 * rather than later in a wait for a status that never comes.
 */
async function setUnit(s: Session, did: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${s.cloud.url}/sim/units/${did}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.ok).toBe(true);
}

/**
 * Found by did because two of the units are the same product and could not be told apart by it.
 */
const row = (page: Page, did: string) => page.locator(`[data-device-did="${did}"]`);
const sheet = (page: Page) => page.locator('[data-bottom-sheet]');

/**
 * The dialog is dismissed before the navigation, and the sheet must be gone before the next tap;
 * otherwise the next check could match the alert of the device before.
 */
async function backHome(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await __ks.dismissDialog();
    await __ks.RouteManager.toMainTabPage();
  });
  await expect.poll(() => sheet(page).count()).toBe(0);
  await page.locator('[data-page="HomePage"]').waitFor();
  // The push lock of the last navigation.
  await page.waitForTimeout(400);
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    // The first test signs the same phone in twice in a row, once through the client and once in
    // the app, so the pause between two codes is set to nothing.
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });
  afterAll(async () => s?.close());

  // Also prepares the test after it, which relies on the app being launched and signed in here and
  // does neither itself.
  test('a tap on a home row gives the alert or opens the page the device calls for', async () => {
    const { cloud } = s;
    const phone = edition === 'arv' ? '13720000001' : '13720000002';
    const client = new TestClient(cloud.url);
    const user = await client.codeLogin(phone);
    const [offline, reset, multi, partner, bare] = [ARV_SPLIT, ARV_SPLIT, MULTI, TUYA, AUX].map((pid) => cloud.sim.create(pid));
    cloud.sim.setState(offline!.did, 'offline');
    cloud.sim.setState(reset!.did, 'reset');
    let familyId = '';
    // Each call returns the id of the family the unit went into; the last one is kept for the
    // change of administrator further down.
    for (const u of [offline, reset, multi, partner, bare]) familyId = placeUnitInFamily(cloud, user.userid, u!);

    // The partner unit's panel description is missing in this test: its product is unsupported.
    await page.route('**/control_panel/aux_unit.xml', (route) => route.fulfill({ status: 404, body: '' }));
    // Launched after the route above is in place, so that even a description fetched early would
    // get the 404.
    await launchApp(page, cloud.url);
    // This function runs in the page and cannot see the test's variables, so the phone number is
    // handed in as an argument.
    const signedIn = await page.evaluate(async (phone) => {
      __ks.APPDebugStorage.deviceQueryStatusTimerInterval = 1000;
      const AccountApi = await __ks.AccountApi();
      await new AccountApi().getLoginCode({ phone });
      // Takes the first entry, which relies on the outbox listing the newest code first; the
      // client's earlier sign-in used the same phone.
      const [latest] = (await (await fetch(`/sim/outbox?account=${phone}`)).json()) as { code: string }[];
      const r = await new AccountApi().fastlogin({ phone, code: latest!.code });
      if (!r.isSuccess) return false;
      await __ks.UserManager.loginSuccess(r.result, __ks.LoginAccType.phone);
      await __ks.RouteManager.toMainTabPage();
      return true;
    }, phone);
    expect(signedIn).toBe(true);
    // All five units must be listed before any is tapped. The longer limit covers the first load
    // and the first status round.
    await expect.poll(() => page.locator('[data-device-did]').count(), { timeout: 15_000 }).toBe(5);
    const status = (did: string) => row(page, did).locator('[data-status-line]').textContent();
    await expect.poll(() => status(offline!.did), { timeout: 15_000 }).toMatch(/^已离线/);
    await expect.poll(() => status(reset!.did), { timeout: 15_000 }).toMatch(/^已重置/);
    await page.waitForTimeout(400);

    // Offline: ARV opens nothing; ZEV opens the panel, the alert follows and closes once the unit is back.
    await row(page, offline!.did).click();
    await sheet(page).getByText('设备已离线').waitFor();
    await expect(sheet(page).getByText('1、请将设备接通电源，或将设备断电后重新通电').isVisible()).resolves.toBe(true);
    if (edition === 'arv') {
      // Checked after the alert is visible, so the tap has had its effect by the time the panel's
      // absence is counted.
      expect(await page.locator('[data-page="ARVDeviceControlPanelPage"]').count()).toBe(0);
      await backHome(page);
    } else {
      await page.locator('[data-page="ZEVDeviceControlPanelPage"]').waitFor();
      // Nobody closes the sheet here: the app has to notice the change by itself, which the status
      // interval of 1000 ms set at sign-in keeps well within the 15 s.
      await setUnit(s, offline!.did, { state: 'online' });
      await expect.poll(() => sheet(page).count(), { timeout: 15_000 }).toBe(0);
      await backHome(page);
      await setUnit(s, offline!.did, { state: 'offline' });
    }

    // Reset, for the administrator: remove or provision again.
    await row(page, reset!.did).click();
    await sheet(page).getByText('设备已被重置，请重新配网添加').waitFor();
    for (const name of ['移除设备', '重新配网']) await expect(sheet(page).getByRole('button', { name }).isVisible()).resolves.toBe(true);
    await backHome(page);

    // The multi-split system: its list in ZEV, its own panel in ARV.
    await row(page, multi!.did).click();
    await page.locator(edition === 'zev' ? '[data-page="MultiSplitListPage"]' : '[data-page="ARVDeviceControlPanelPage"]').waitFor();
    await backHome(page);

    // Partner units: the one with a web packet opens its web placeholder, the one without a panel is unsupported.
    await row(page, partner!.did).click();
    await expect(page.locator('[data-page="CordovaWebPage"]').getAttribute('data-web-file')).resolves.toMatch(/app\.html$/);
    await backHome(page);
    await row(page, bare!.did).click();
    await sheet(page).getByText('设备类型不支持').waitFor();
    await backHome(page);

    // Another member becomes the administrator: the reset alert only says so.
    const other = await client.codeLogin(edition === 'arv' ? '13720000011' : '13720000012');
    // Writes straight to the cloud's database, so the app is not told. It learns of the new
    // administrator through the reload below, and the reset unit is tapped only once the app
    // reports the change.
    const families = new FamilyStore(cloud.db, cloud.ctx.clock);
    families.addMember(familyId, other.userid);
    families.setMaster(familyId, other.userid);
    await page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.reloadAllInfo(false, false, true));
    await expect.poll(() => page.evaluate(async () => (await __ks.FamilyManager()).to.isCurrentAdmin)).toBe(false);
    await row(page, reset!.did).click();
    await sheet(page).getByText('设备已被重置，请联系此家庭管理者重新添加设备').waitFor();
    await expect(sheet(page).getByRole('button').allTextContents()).resolves.toEqual(['我知道了']);
    await sheet(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
  });

  test('a panel description the network failed to bring says so; opening the device again fetches it', async () => {
    const { cloud } = s;
    const phone = edition === 'arv' ? '13720000001' : '13720000002';
    const unit = cloud.sim.create(ZEV_SPLIT);
    // Looks up the user the first test signed in; the unit has to go to that account, as the page
    // still shows its home.
    placeUnitInFamily(cloud, cloud.ctx.users.byAddress({ phone })!.userid, unit);
    const blocked = '**/control_panel/zev_split.xml';
    // Aborting the request stands for a lost connection, whereas the 404 in the first test was an
    // answer that the description does not exist. The two must lead to different alerts, which is
    // why the unsupported text is counted as 0 below.
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.reloadAllInfo(false, false, true));
    await row(page, unit.did).waitFor();
    await page.waitForTimeout(400);

    await row(page, unit.did).click();
    await sheet(page).getByText('面板加载失败').waitFor();
    await expect(sheet(page).getByText('网络连接失败，设备面板未能加载。请检查网络后重新打开设备').isVisible()).resolves.toBe(true);
    expect(await sheet(page).getByText('设备类型不支持').count()).toBe(0);
    await backHome(page);

    // The reload is not repeated: with the route lifted, a second tap alone must fetch the
    // description, so the failure may not have been remembered as a result.
    await page.unroute(blocked);
    await row(page, unit.did).click();
    await page.locator(edition === 'zev' ? '[data-page="ZEVDeviceControlPanelPage"]' : '[data-page="ARVDeviceControlPanelPage"]').waitFor();
  });
});
