// The home page against the local cloud, in both editions: the cards of a furnished home (on,
// off, offline, reset, multi-split), the power control and the relay push, pull to refresh, the
// family menu with the weather following, the room tabs and pages, and the no-family view.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoFamily, parentsFamily, seedHome, type SeededHome } from '../cloud/family/demoFamily';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, type Session } from './harness';
import { card, home, shownPage, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

let phones = 0;
const nextPhone = (edition: string) => `1371${edition === 'arv' ? 1 : 2}00${String(++phones).padStart(4, '0')}`;

/** The number of the demo home's units in a room. */
const inRoom = (room: string) => demoFamily.units.filter((u) => u.room === room).length;
const statusOf = (page: Page, did: string) => card(page, did).locator('[data-status-line]').textContent();

async function signIn(page: Page, phone: string): Promise<void> {
  await page.evaluate(() => (__ks.APPDebugStorage.deviceQueryStatusTimerInterval = 1000));
  await signInHome(page, phone);
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let client: TestClient;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    client = new TestClient(s.cloud.url);
  });
  afterAll(async () => s?.close());

  /** A new user with the furnished home, and a second family it has joined; signed in in the page. */
  async function furnishedUser(): Promise<{ mine: SeededHome; parents: SeededHome; userid: string }> {
    const phone = nextPhone(edition);
    const user = await client.codeLogin(phone);
    const parent = await client.codeLogin(nextPhone(edition));
    const typeHex = edition === 'arv';
    const mine = seedHome(s.cloud.ctx, s.cloud.sim, user.userid, demoFamily, { typeHex });
    const parents = seedHome(s.cloud.ctx, s.cloud.sim, parent.userid, parentsFamily, { typeHex });
    new FamilyStore(s.cloud.db, s.cloud.ctx.clock).addMember(parents.familyId, user.userid);
    await launchApp(page, s.cloud.url);
    await signIn(page, phone);
    return { mine, parents, userid: user.userid };
  }

  test('cards: on, off, offline and reset; the multi-split unit has no power control; a tap powers on and follows the push', async () => {
    const { mine } = await furnishedUser();
    const u = mine.units;
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count(), { timeout: 15_000 }).toBe(demoFamily.units.length);
    await home(page).getByText('我的家').first().waitFor();

    await expect.poll(() => statusOf(page, u['客厅空调']!), { timeout: 15_000 }).toBe('制冷 26.0℃客厅');
    await expect.poll(() => statusOf(page, u['主卧空调']!)).toBe('已关机主卧');
    await expect.poll(() => statusOf(page, u['书房空调']!)).toBe('已离线书房');
    await expect.poll(() => statusOf(page, u['书房旧空调']!)).toBe('已重置书房');
    // Offline is dimmed; only online single units carry a power control.
    expect(await card(page, u['书房空调']!).locator('[data-card-body]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.4');
    const action = (did: string) => card(page, did).locator('[data-card-action]').getAttribute('data-card-action');
    await expect.poll(() => action(u['客厅空调']!)).toBe('switch');
    await expect.poll(() => action(u['中央空调']!)).toBe('null');
    await expect.poll(() => action(u['书房空调']!)).toBe('null');

    // Power on the unit that is off: the busy text, the toast, the card follows the relay push.
    const off = card(page, u['主卧空调']!);
    await off.getByRole(edition === 'arv' ? 'switch' : 'button', { name: '电源' }).click();
    await page.getByText('正在开机...').first().waitFor();
    await page.getByText('已开机').first().waitFor();
    await expect.poll(() => statusOf(page, u['主卧空调']!)).not.toBe('已关机主卧');
    // A change at the unit itself reaches the card through the relay.
    s.cloud.sim.setProps(u['主卧空调']!, { pwr: 0 });
    await expect.poll(() => statusOf(page, u['主卧空调']!), { timeout: 10_000 }).toBe('已关机主卧');
  });

  test('pull to refresh reloads the family; the family menu switches family and the weather follows', async () => {
    const { mine } = await furnishedUser();
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count(), { timeout: 15_000 }).toBe(demoFamily.units.length);
    await home(page).locator('[data-weather-place]').filter({ hasText: edition === 'arv' ? '朝阳区' : '北京市-朝阳区' }).waitFor();

    // Another session renames a unit; a pull shows it.
    const did = mine.units['客厅空调']!;
    const store = s.cloud.db.prepare('SELECT record FROM devices WHERE did = ?').get(did) as { record: string };
    s.cloud.db.prepare('UPDATE devices SET record = ? WHERE did = ?').run(JSON.stringify({ ...JSON.parse(store.record), friendlyName: '新名字' }), did);
    await pull(page);
    await card(page, did).getByText('新名字').waitFor({ timeout: 10_000 });

    // The family menu: both groups, the check on the current family; choosing the other switches.
    await home(page).getByRole('button', { name: '切换家庭' }).click();
    const menu = page.locator('[data-overlay="popup"]');
    await menu.getByText('管理家庭').waitFor();
    await menu.getByText('加入家庭').waitFor();
    await menu.getByText('父母家').click();
    await expect.poll(() => page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.name)).toBe('父母家');
    await home(page).locator('[data-family-title]').getByText('父母家').waitFor();
    await home(page).locator('[data-weather-place]').filter({ hasText: edition === 'arv' ? '广州市' : '广东省-广州市' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count(), { timeout: 10_000 }).toBe(parentsFamily.units.length);
  });

  test(edition === 'zev' ? 'a tab tap or a swipe selects a room; page 0 is the whole house' : '"我的设备" and no room tabs', async () => {
    const { mine } = await furnishedUser();
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count(), { timeout: 15_000 }).toBe(demoFamily.units.length);
    if (edition === 'arv') {
      await home(page).getByText('我的设备').waitFor();
      expect(await home(page).getByRole('tab').count()).toBe(0);
      return;
    }
    const roomOf = () => page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.currentRoom?.name);
    await home(page).getByRole('tab', { name: '主卧' }).click();
    await expect.poll(roomOf).toBe('主卧');
    await expect.poll(() => shownPage(page).getAttribute('data-room-page')).toBe('主卧');
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count()).toBe(inRoom('主卧'));
    // A swipe to the right goes back one page each time, to the whole house.
    await swipe(page, +1);
    await expect.poll(roomOf).toBe('客厅');
    await swipe(page, +1);
    await expect.poll(roomOf).toBe('全屋');
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count()).toBe(demoFamily.units.length);
    await swipe(page, -1);
    await expect.poll(roomOf).toBe('客厅');
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count()).toBe(inRoom('客厅'));
    expect(mine.rooms['客厅']).toBeTruthy();
  });

  test(edition === 'zev' ? 'the header draws its family, scan and add controls as named buttons with icons; the tabs keep the margin' : 'the header: the family switcher and the add menu with its icons', async () => {
    await furnishedUser();
    const bar = home(page);
    const drawn = async (name: string, icon: string) => {
      const button = bar.getByRole('button', { name, exact: true });
      await button.waitFor();
      expect(await button.locator(`[data-icon$="/${icon}"]`).count(), name).toBe(1);
      // The theme's bar button: no browser face around the icon.
      const face = await button.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).borderStyle]);
      expect(face, name).toEqual(['rgba(0, 0, 0, 0)', 'none']);
    };
    if (edition === 'arv') {
      await bar.getByRole('button', { name: '切换家庭' }).waitFor();
      await bar.getByRole('button', { name: '添加', exact: true }).click();
      // The menu's rows carry their icons: a scan frame, a round add.
      const menu = page.locator('[data-overlay="popup"]');
      for (const [name, icon] of [['扫一扫', 'scan.svg'], ['添加设备', 'add_circle.svg']] as const) {
        const row = menu.getByRole('button', { name, exact: true });
        await row.waitFor();
        expect(await row.locator(`[data-icon$="/${icon}"]`).count(), name).toBe(1);
      }
      if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/arv-add-menu.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count()).toBe(0);
      return;
    }
    expect(await bar.getByRole('button', { name: '切换家庭' }).locator('[data-icon$="/home.svg"]').count()).toBe(1);
    await drawn('扫一扫', 'scan.svg');
    await drawn('添加设备', 'add.svg');
    expect(await bar.locator('[data-family-title]').innerText()).not.toMatch(/[⌂⌗]/);
    const first = await bar.getByRole('tab').first().boundingBox();
    expect(first!.x).toBeGreaterThanOrEqual(16);
    // The selected tab's underline stands clear above the first row of cards.
    const line = (await bar.locator('.ks-selection-tab-bar-line').boundingBox())!;
    const card = (await bar.locator('[data-room-page] [data-device-did]').first().boundingBox())!;
    expect(line.height).toBe(2);
    expect(line.y + line.height).toBeLessThanOrEqual(card.y);
  });

  test('the no-family view: "创建家庭" opens the creation with {"bool": true}, "加入一个家庭" the scan route', async () => {
    const phone = nextPhone(edition);
    await launchApp(page, s.cloud.url);
    await signIn(page, phone);
    await home(page).getByRole('button', { name: '创建家庭' }).waitFor();
    await home(page).getByRole('button', { name: '创建家庭' }).click();
    // The creation started from home ends on the welcome page ({"bool": true}); see home_family.
    const add = page.locator('[data-route-name="/family/add"]');
    await add.waitFor();
    await page.evaluate(() => __ks.RouteManager.back());
    await add.waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await home(page).getByRole('button', { name: '加入一个家庭' }).click();
    await page.locator('[data-route-name="/qr_code_scan"]').waitFor();
  });
});

async function pull(page: Page): Promise<void> {
  const list = (await home(page).locator('[data-home-list]').boundingBox())!;
  const x = list.x + list.width / 2;
  const y = list.y + 120;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 10; dy <= 300; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal swipe over the room pages: +1 to the right (previous page), −1 to the left. */
async function swipe(page: Page, dir: 1 | -1): Promise<void> {
  const box = (await home(page).locator('.ks-room-pager').boundingBox())!;
  const y = box.y + Math.min(60, box.height / 2);
  const x0 = dir > 0 ? box.x + 40 : box.x + box.width - 40;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + dir * i * 25, y);
  await page.mouse.up();
  await page.waitForTimeout(450);
}
