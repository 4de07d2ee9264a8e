// Room management in the app against the local cloud: adding from a suggestion, a taken name,
// reordering that survives a reload, deleting, renaming, a member's view, and the room picker.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { deviceRecord, makeUnits } from '../cloud/family/familyFixture';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { FamilyCalls, signInApp } from './appSignIn';
import { launchApp, openSession, type Session } from './harness';

type Ks = {
  RouteManager: { pushNamed(path: string, o?: { arguments?: unknown }): Promise<unknown> | undefined; back(): Promise<void> };
  FamilyManager(): Promise<{
    to: {
      currentFamily?: {
        familyID?: string;
        roomList: { name?: string }[];
        deviceList: { did?: string; name?: string; room?: { name?: string } }[];
        getDevice(did: string): unknown;
        requestRoomList(): Promise<unknown>;
      };
    };
  }>;
};
declare const __ks: Ks;

/**
 * evaluate passes a single argument, so path and arguments travel as a tuple. The push's promise
 * is dropped because it stays open until the page is popped.
 */
const push = (page: Page, path: string, args?: unknown) =>
  page.evaluate(([path, args]) => void __ks.RouteManager.pushNamed(path as string, { arguments: args }), [path, args] as const);
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
/**
 * The rooms as the app holds them, in order. The result is undefined without a current family and
 * an empty list for a family without rooms, so a poll for [] can't pass before a family is there.
 */
const roomNames = (page: Page) => page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.roomList.map((r) => r.name));

// The tests run in order on one family and each starts from the rooms the last one left: 主卧 is
// added, 客厅 moves to the end, 书房 is deleted, then 主卧 becomes 大卧室. Running one alone would fail on
// its expected names.
describe('rooms, ARV edition', () => {
  let s: Session;
  let page: Page;
  let familyId: string;
  const phone = '13600000001';

  beforeAll(async () => {
    s = await openSession({ printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const me = await FamilyCalls.signIn(s, phone);
    familyId = await me.addFamily('我的家');
    // The ids come back in the order of the names, so the first is 客厅. The unit goes into that
    // room, which is what later keeps it from being deleted.
    const [living] = await me.addRooms(familyId, ['客厅', '卧室', '书房']);
    await makeUnits(s, 'e2e00000000000000000000000000a1');
    await me.addDevice(familyId, deviceRecord('e2e00000000000000000000000000a1', { roomId: living, friendlyName: '客厅空调' }));
    await launchApp(page, s.cloud.url);
    await signInApp(page, phone);
  });
  afterAll(async () => s?.close());

  test('a suggestion adds the room; a taken name keeps "保存" off', async () => {
    await expect.poll(() => roomNames(page)).toEqual(['客厅', '卧室', '书房']);
    await push(page, '/family/room/list');
    const list = top(page, '/family/room/list');
    await list.getByText('房间与设备').waitFor();
    // Pushes closer together than the push lock are dropped.
    await page.waitForTimeout(400);
    await list.getByRole('button', { name: '添加新房间' }).click();
    const add = top(page, '/family/room/add');
    await add.getByRole('textbox').fill('客厅');
    await expect.poll(() => add.getByText('已有重名房间，请更改名称后再试').isVisible()).toBe(true);
    await expect.poll(() => add.locator('[data-footer-button="保存"]').getAttribute('aria-disabled')).toBe('true');
    // The suggestion replaces the taken name in the field, and with that the save button works
    // again.
    await add.locator('[data-chip="主卧"]').click();
    await expect.poll(() => add.getByRole('textbox').inputValue()).toBe('主卧');
    await add.getByRole('button', { name: '保存' }).click();
    await page.getByText('房间创建成功').waitFor();
    await list.getByRole('button', { name: '主卧', exact: true }).waitFor();
    // A new room goes to the end of the list.
    expect(await roomNames(page)).toEqual(['客厅', '卧室', '书房', '主卧']);
  });

  test('a room dragged to the end keeps its place after "完成" and a reload', async () => {
    const list = top(page, '/family/room/list');
    await list.getByRole('button', { name: '编辑' }).click();
    const handle = list.getByRole('button', { name: '拖动客厅' });
    // The drag is done by keyboard: Space lifts the row, each ArrowDown moves it one place and
    // Space drops it. 客厅 is first of four, so three presses bring it to the end and the other two
    // have nowhere to go.
    await handle.focus();
    await page.keyboard.press('Space');
    await page.waitForTimeout(150);
    // Past the last room: the drag stops there.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(150);
    }
    await page.keyboard.press('Space');
    await page.waitForTimeout(300);
    await list.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => roomNames(page)).toEqual(['卧室', '书房', '主卧', '客厅']);
    // Read straight from the cloud's database, so the new order is known to be stored and not just
    // shown by the app.
    const stored = new FamilyStore(s.cloud.db, s.cloud.ctx.clock).rooms(familyId).map((r) => r.name);
    expect(stored).toEqual(['卧室', '书房', '主卧', '客厅']);
    await page.reload();
    await page.locator('body[data-launched="true"]').waitFor();
    // The reload dropped what the page held in memory; the list is asked for again so that the
    // names come from the cloud.
    await page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.requestRoomList());
    await expect.poll(() => roomNames(page)).toEqual(['卧室', '书房', '主卧', '客厅']);
  });

  test('a room that holds a unit stays; an empty one is deleted by swipe', async () => {
    await push(page, '/family/room/list');
    const list = top(page, '/family/room/list');
    await list.getByRole('button', { name: '编辑' }).click();
    // The row's own key in editing; the swipe pane's, of the same name, comes after it.
    await list.getByRole('button', { name: '删除客厅' }).first().click();
    await page.getByRole('button', { name: '删除房间' }).click();
    // The room still holds the unit from the setup, so confirming the deletion brings this
    // refusal.
    await page.getByText('请先将全部设备移出后').waitFor();
    await page.getByRole('button', { name: '我知道了' }).click();
    await list.getByRole('button', { name: '完成' }).click();

    const row = list.locator('[data-room="书房"]');
    const box = (await row.boundingBox())!;
    // Playwright's touchscreen offers only a tap, so the swipe is sent as raw touch events over
    // the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    // Twelve moves of 10 pixels, from x = 290 to x = 180 at the row's middle height. Small steps
    // make it a drag that the page can follow, where a single jump might not be taken for one.
    for (let d = 10; d <= 120; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - d, y }] });
    // A touchEnd must carry an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForTimeout(300);
    // Searched within the row, since the swipe has uncovered this row's own delete button.
    await row.getByRole('button', { name: '删除书房', exact: true }).click();
    await page.getByRole('button', { name: '删除房间' }).click();
    await page.getByText('删除成功').waitFor();
    await expect.poll(() => roomNames(page)).toEqual(['卧室', '主卧', '客厅']);
    await expect.poll(() => list.locator('[data-room="书房"]').count()).toBe(0);
  });

  test('room information renames the room', async () => {
    const list = top(page, '/family/room/list');
    await list.getByRole('button', { name: '主卧', exact: true }).click();
    const info = top(page, '/family/room/info');
    await info.getByText('房间设备（0）').waitFor();
    await info.getByText('暂无设备').waitFor();
    await info.getByRole('button', { name: '房间名称' }).click();
    const field = page.getByRole('dialog').getByRole('textbox');
    // The name of another room, so the dialog objects just as the add page does.
    await field.fill('卧室');
    await page.getByText('已有重名房间，请更改名称后再试').waitFor();
    await field.fill('大卧室');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await page.getByText('修改成功').waitFor();
    await info.getByText('大卧室').waitFor();
    expect(await roomNames(page)).toContain('大卧室');
    // Two steps back, from the room's information to the list and from there to the home page,
    // where the next test begins.
    await page.evaluate(async () => __ks.RouteManager.back());
    await page.evaluate(async () => __ks.RouteManager.back());
  });


  test('a member: no edit button, add row or swipe; on an empty list the cloud refuses "添加房间"', async () => {
    // The owner acts only through cloud calls while the app is signed in as the member, so the two
    // roles don't disturb each other.
    const owner = await FamilyCalls.signIn(s, '13600000002');
    const theirs = await owner.addFamily('朋友的家');
    const [room] = await owner.addRooms(theirs, ['客厅']);
    const member = await FamilyCalls.signIn(s, '13600000003');
    await member.join(await owner.invitation(theirs));
    await signInApp(page, '13600000003');
    await expect.poll(() => roomNames(page)).toEqual(['客厅']);
    await push(page, '/family/room/list');
    const list = top(page, '/family/room/list');
    // Waiting for the row first gives the zero counts below their meaning: on a list not yet drawn
    // they would pass for nothing.
    await list.getByRole('button', { name: '客厅', exact: true }).waitFor();
    expect(await list.getByRole('button', { name: '编辑' }).count()).toBe(0);
    expect(await list.getByRole('button', { name: '添加新房间' }).count()).toBe(0);
    expect(await list.locator('[data-slidable]').count()).toBe(0);
    await page.evaluate(() => __ks.RouteManager.back());

    // Deletes the family's only room behind the app's back; the request that follows makes the app
    // notice.
    await owner.call('/appsync/group/room/manage', { manageinfo: [{ action: 'del', roomid: room }] }, theirs);
    await page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.requestRoomList());
    await expect.poll(() => roomNames(page)).toEqual([]);
    // Time for the page to go and for the push lock to run out; a push made too early would be
    // dropped.
    await page.waitForTimeout(400);
    await push(page, '/family/room/list');
    const empty = top(page, '/family/room/list');
    await empty.getByText('暂无房间').waitFor();
    await page.waitForTimeout(400);
    // The empty list shows this button to a member too, and the add page lets the name be saved.
    // It is the cloud that turns the request down.
    await empty.locator('[data-footer-button="添加房间"]').click();
    const add = top(page, '/family/room/add');
    await add.getByRole('textbox').fill('书房');
    await add.locator('[data-footer-button="保存"]').click();
    await page.getByText('你不是该家庭的管理员，无管理权限').first().waitFor();
    // The refused request left nothing in the database.
    expect(new FamilyStore(s.cloud.db, s.cloud.ctx.clock).rooms(theirs)).toEqual([]);
  });
});
