// Editing on the home page against the local cloud: selection, to top and the order written on
// "完成" (whole house and a room page), rename with the same-room check, delete; a member's
// answers; the add session of the administrator.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoFamily, seedHome, type SeededHome } from '../cloud/family/demoFamily';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, pressOn, type Session } from './harness';
import { card, home, shownPage, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * Shared by both editions, so the count runs on from one to the next and a number is not handed
 * out twice in a run of these tests.
 */
let phones = 0;
/**
 * Eleven digits: the first call for 'arv' gives 1372 + 1 + 00 + 0001 = 13721000001, and if the
 * next call is for 'zev' it gives 13722000002. A new number means a new user, so one test's edits
 * do not show up in another test's home.
 */
const nextPhone = (edition: string) => `1372${edition === 'arv' ? 1 : 2}00${String(++phones).padStart(4, '0')}`;

/**
 * Names in document order, which is what the order checks compare. A card without a name element
 * gives null rather than being dropped, so the positions still match the cards.
 */
const shownNames = (page: Page) => shownPage(page).locator('[data-device-card]').evaluateAll((els) => els.map((e) => e.querySelector('[data-card-name]')?.textContent ?? null));
const bars = (page: Page) => page.locator('[data-edit-bars]');
const title = (page: Page) => bars(page).locator('[data-edit-title]').textContent();
const tool = (page: Page, label: string) => bars(page).locator(`[data-tool-item="${label}"]`);
/**
 * Counts what is there at this moment and does not wait, so callers poll it while editing is
 * starting or ending. A bare check is enough only once something else has shown that the page has
 * reacted.
 */
const isEditing = (page: Page) => bars(page).count().then((n) => n > 0);

async function longPress(page: Page, did: string): Promise<void> {
  // Aims at the middle of the card's width, 20 px above its lower edge. The button stays down
  // until the mouse.up below, and the time between the two makes this a long press and not a tap.
  await pressOn(card(page, did), (b) => ({ x: b.width / 2, y: b.height - 20 }));
  // Well past the long-press time, so that a busy page's late timer still comes before the lift.
  await page.waitForTimeout(1000);
  await page.mouse.up();
}

async function reload(page: Page): Promise<void> {
  // Drops what the page held in memory but keeps the browser's storage, so home comes back without
  // a new sign-in. An order seen after this has outlived the page that set it.
  await page.reload();
  await page.locator('body[data-launched="true"]').waitFor();
  await home(page).waitFor();
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let client: TestClient;
  beforeAll(async () => {
    // The same phone gets a code twice in quick succession, first through the test client and then
    // in the page, so the wait between two codes is set to zero.
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    client = new TestClient(s.cloud.url);
  });
  // If openSession failed, s is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(async () => s?.close());

  // Signs in a new user who owns a furnished home, and returns the seeded ids by unit name. The
  // client logs in first because seeding needs the userid, and seeding comes before the launch so
  // that the app's first load already finds the family. Returning only once the unit count matches
  // lets callers read names or press cards straight away.
  async function administrator(): Promise<SeededHome> {
    const phone = nextPhone(edition);
    const user = await client.codeLogin(phone);
    const mine = seedHome(s.cloud.ctx, s.cloud.sim, user.userid, demoFamily, { typeHex: edition === 'arv' });
    await launchApp(page, s.cloud.url);
    await signInHome(page, phone);
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count(), { timeout: 15_000 }).toBe(demoFamily.units.length);
    return mine;
  }

  test('a long press selects; 全选 and 取消全选; pull does nothing; 置顶 and 完成 keep the order after a reload', async () => {
    const mine = await administrator();
    const before = await shownNames(page);
    await longPress(page, mine.units['客厅挂机']!);
    await expect.poll(() => title(page)).toBe('已选择1个');
    await bars(page).getByRole('button', { name: '全选' }).click();
    await expect.poll(() => title(page)).toBe(`已选择${demoFamily.units.length}个`);
    await bars(page).getByRole('button', { name: '取消全选' }).click();
    await expect.poll(() => title(page)).toBe('选择设备');
    expect(await tool(page, '删除').getAttribute('data-enabled')).toBe('false');

    // A pull while editing sends nothing.
    let queries = 0;
    // Attached after the home has loaded, so the queries of the first load are not counted.
    page.on('request', (r) => void (r.url().includes('/appsync/group/dev/query') && queries++));
    await pull(page);
    // A request that must not happen gives nothing to wait for, so the test allows a fixed time
    // for a late one before it reads the count.
    await page.waitForTimeout(800);
    expect(queries).toBe(0);

    // Select C, then A; 置顶 puts them first in that order.
    await card(page, mine.units['书房挂机']!).click();
    // The order of the taps matters: 书房挂机 is selected first and so must lead, whatever order the
    // two had on the page.
    await card(page, mine.units['主卧空调']!).click();
    await tool(page, '置顶').click();
    // The filter keeps the other units in their earlier relative order, so this also checks that
    // moving two units does not shuffle the rest.
    const expected = ['书房挂机', '主卧空调', ...before.filter((n) => n !== '书房挂机' && n !== '主卧空调')];
    await expect.poll(() => shownNames(page)).toEqual(expected);
    await bars(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => isEditing(page)).toBe(false);
    // The bars can be gone while the new order is still on its way to the cloud, and a reload
    // would cut off a request in flight.
    await page.waitForTimeout(500);
    await reload(page);
    await expect.poll(() => shownNames(page), { timeout: 15_000 }).toEqual(expected);

    if (edition === 'zev') {
      // On a room page the order is the room's own.
      await home(page).getByRole('tab', { name: '客厅' }).click();
      await expect.poll(() => shownPage(page).getAttribute('data-room-page')).toBe('客厅');
      // The starting order of this room. The two units moved above belong to other rooms, so these
      // three have not changed places.
      await expect.poll(() => shownNames(page)).toEqual(['客厅空调', '客厅挂机', '中央空调']);
      // The press is aimed at coordinates taken from the card's box, so the pager gets time to
      // come to rest first.
      await page.waitForTimeout(450);
      await longPress(page, mine.units['中央空调']!);
      await expect.poll(() => title(page)).toBe('已选择1个');
      await tool(page, '置顶').click();
      await expect.poll(() => shownNames(page)).toEqual(['中央空调', '客厅空调', '客厅挂机']);
      await bars(page).getByRole('button', { name: '完成' }).click();
      await expect.poll(() => isEditing(page)).toBe(false);
      await page.waitForTimeout(500);
      await reload(page);
      await home(page).getByRole('tab', { name: '客厅' }).click();
      await expect.poll(() => shownNames(page), { timeout: 15_000 }).toEqual(['中央空调', '客厅空调', '客厅挂机']);
    }
  });

  test('rename refuses a same-room duplicate, then renames; deleting leaves 选择设备, deleting the rest ends editing', async () => {
    const mine = await administrator();
    await longPress(page, mine.units['客厅空调']!);
    await tool(page, '重命名').click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox');
    // 客厅挂机 is already the name of another unit in 客厅, the room of the unit being renamed, so the
    // field must refuse it.
    await field.fill('客厅挂机');
    await dialog.getByText('已有同名设备，请重新命名').waitFor();
    const confirm = dialog.locator('[data-footer-button="确定"]');
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe('true');
    await field.fill('客厅主空调');
    // An enabled button has no aria-disabled attribute at all, hence null and not 'false'.
    await expect.poll(() => confirm.getAttribute('aria-disabled')).toBe(null);
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('设备名已修改').first().waitFor();
    await card(page, mine.units['客厅空调']!).getByText('客厅主空调').waitFor();
    // The rename keeps both editing and the selection. In the arv edition the next tap builds on
    // this: one selected plus one tapped gives two.
    await expect.poll(() => title(page)).toBe('已选择1个');

    // Two of the page's units go; the rest stays in editing with nothing selected.
    if (edition === 'zev') {
      // Here the deletion is tried on a room page, so editing ends first, the tab is changed, and
      // the same unit is selected again by a new long press.
      await bars(page).getByRole('button', { name: '完成' }).click();
      await expect.poll(() => isEditing(page)).toBe(false);
      await home(page).getByRole('tab', { name: '客厅' }).click();
      await expect.poll(() => shownPage(page).getAttribute('data-room-page')).toBe('客厅');
      await page.waitForTimeout(450);
      await longPress(page, mine.units['客厅空调']!);
    }
    await card(page, mine.units['客厅挂机']!).click();
    await expect.poll(() => title(page)).toBe('已选择2个');
    await tool(page, '删除').click();
    await page.getByRole('dialog').getByText('确定删除所选设备？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('设备已删除').first().waitFor();
    await expect.poll(() => title(page)).toBe('选择设备');
    for (const label of ['重命名', '修改房间', '置顶', '删除']) expect(await tool(page, label).getAttribute('data-enabled')).toBe('false');
    // The zev room page had three units, so two deletions leave 1. The arv page lists the whole
    // home, so its count falls by two.
    const left = edition === 'zev' ? 1 : demoFamily.units.length - 2;
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count()).toBe(left);

    // Deleting every unit of the page ends editing.
    await bars(page).getByRole('button', { name: '全选' }).click();
    await tool(page, '删除').click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => isEditing(page), { timeout: 10_000 }).toBe(false);
    await shownPage(page).getByText('暂无设备').waitFor();
  });

  test('the full-screen editor opened by its route holds no entries: its empty view, "选择设备", inactive tools; "完成" goes back', async () => {
    await administrator();
    // The void discards what pushNamed returns, so evaluate comes back at once and does not wait
    // on the route.
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/home/edit', { throttle: false }));
    const editor = page.locator('[data-route-name="/home/edit"]');
    await editor.getByText('选择设备', { exact: true }).waitFor();
    expect(await editor.locator('[data-home-edit-cell]').count()).toBe(0);
    await editor.locator('[data-empty-widget]').waitFor();
    // These tools show their state through aria-disabled, while the bars on the home page use
    // data-enabled.
    for (const label of ['重命名', '修改房间', '置顶', '删除']) expect(await editor.locator(`[data-tool-item="${label}"]`).getAttribute('aria-disabled'), label).toBe('true');
    // With no entries to select, 全选 must leave the title at 选择设备 and not turn it into a count.
    await editor.getByRole('button', { name: '全选' }).click();
    await editor.getByText('选择设备', { exact: true }).waitFor();
    await editor.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => editor.count()).toBe(0);
    await home(page).waitFor();
  });

  test("a member's long press and add are refused; the administrator's add session ends when home shows again", async () => {
    const phone = nextPhone(edition);
    const user = await client.codeLogin(phone);
    const owner = await client.codeLogin(nextPhone(edition));
    const theirs = seedHome(s.cloud.ctx, s.cloud.sim, owner.userid, demoFamily, { typeHex: edition === 'arv' });
    // The family stays the owner's and the user joins as a member before the launch, so the app
    // loads it with a member's rights from the start.
    new FamilyStore(s.cloud.db, s.cloud.ctx.clock).addMember(theirs.familyId, user.userid);
    await launchApp(page, s.cloud.url);
    await signInHome(page, phone);
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count(), { timeout: 15_000 }).toBe(demoFamily.units.length);
    await longPress(page, theirs.units['客厅空调']!);
    await page.getByText('普通成员没有编辑权限').first().waitFor();
    // The refusal text has already appeared, so the press has been handled and one immediate check
    // will do.
    expect(await isEditing(page)).toBe(false);
    expect(await home(page).getByRole('button', { name: '编辑' }).count()).toBe(0);
    if (edition === 'zev') {
      // The editions refuse differently: zev does not offer a member the button, while arv keeps
      // the menu entry and answers it with a dialog, which is closed before the test goes on.
      expect(await home(page).getByRole('button', { name: '添加设备' }).count()).toBe(0);
    } else {
      await home(page).getByRole('button', { name: '添加' }).click();
      await page.locator('[data-overlay="popup"]').getByText('添加设备').click();
      await page.getByRole('dialog').getByText('无添加设备权限').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click();
    }
    const adding = () => page.evaluate(async () => (await __ks.DeviceAddController()).isDeviceAdding);
    expect(await adding()).toBe(false);

    // The administrator: the add pages open inside a session, which ends once home shows again.
    await administrator();
    if (edition === 'zev') await home(page).getByRole('button', { name: '添加设备' }).click();
    else {
      await home(page).getByRole('button', { name: '添加' }).click();
      await page.locator('[data-overlay="popup"]').getByText('添加设备').click();
    }
    await page.locator(`[data-route-name="${edition === 'zev' ? '/zev/device_add/scan' : '/device_add'}"]`).waitFor();
    expect(await adding()).toBe(true);
    await page.evaluate(() => __ks.RouteManager.back());
    // Polled because the session ends in response to home showing again, which may come after
    // back() has returned.
    await expect.poll(adding).toBe(false);
  });
});

/**
 * Sends touch events over the Chrome DevTools Protocol, as mouse moves would not arrive as a touch
 * drag. The finger goes down 150 px below the top of the list and moves 300 px in 30 steps of 10,
 * each awaited so they arrive in order.
 */
async function pull(page: Page): Promise<void> {
  const list = (await home(page).locator('[data-home-list]').boundingBox())!;
  const x = list.x + list.width / 2;
  const y = list.y + 150;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 10; dy <= 300; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
