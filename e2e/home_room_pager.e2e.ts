// The ZEV home's room pages against the local cloud: after the room list is reordered, or the
// selected room deleted, in the room pages, home shows the selected room's page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoFamily, seedHome } from '../cloud/family/demoFamily';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, type Session } from './harness';
import { home, shownPage, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * Changes the room list on its own route, then compares the room selected in the app's model with
 * the page home shows. Both tests share one session and one seeded family and run in order: the
 * first leaves 主卧, 客厅, 书房, 阳台, and the second deletes 阳台 and expects the other three in that
 * order. Each selects a room on home, edits and finishes in the list, and goes back before
 * checking the page.
 */
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
/**
 * Gives undefined while no family is loaded, so the first check after sign-in has to poll.
 */
const roomNames = (page: Page) => page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.roomList.map((r: { name?: string }) => r.name));
const selectedRoom = (page: Page) => page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.currentRoom?.name);

describe('home room pages, ZEV edition', () => {
  let s: Session;
  let page: Page;
  const phone = '13714300001';

  beforeAll(async () => {
    s = await openSession({ edition: 'zev', printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const user = await new TestClient(s.cloud.url).codeLogin(phone);
    // Seeded before the app launches and signs in, so the family is already in the cloud when the
    // app asks for it.
    seedHome(s.cloud.ctx, s.cloud.sim, user.userid, demoFamily, { typeHex: false });
    await launchApp(page, s.cloud.url);
    await signInHome(page, phone);
  });
  afterAll(async () => s?.close());

  async function openRoomList() {
    // Pushes closer together than the push lock are dropped.
    await page.waitForTimeout(400);
    // `evaluate` waits for a promise it is handed; `void` discards what the push returns, and the
    // heading below serves as the wait.
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/family/room/list', { throttle: false }));
    const list = top(page, '/family/room/list');
    await list.getByText('房间与设备').waitFor();
    return list;
  }

  async function backHome() {
    await page.evaluate(() => __ks.RouteManager.back());
    await top(page, '/family/room/list').waitFor({ state: 'detached' });
  }

  test('a reorder in the room list keeps the page on the selected room', async () => {
    await expect.poll(() => roomNames(page), { timeout: 15_000 }).toEqual(['客厅', '主卧', '书房', '阳台']);
    await home(page).getByRole('tab', { name: '主卧' }).click();
    await expect.poll(() => shownPage(page).getAttribute('data-room-page')).toBe('主卧');
    const list = await openRoomList();
    await list.getByRole('button', { name: '编辑' }).click();
    await list.getByRole('button', { name: '拖动主卧' }).focus();
    // Space picks the row up, ArrowUp moves it one place and the second Space drops it. The pauses
    // give the drag time to start listening and to settle, as a key pressed too soon would be
    // lost.
    await page.keyboard.press('Space');
    await page.waitForTimeout(150);
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(150);
    await page.keyboard.press('Space');
    await page.waitForTimeout(300);
    await list.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => roomNames(page)).toEqual(['主卧', '客厅', '书房', '阳台']);
    await backHome();
    expect(await selectedRoom(page)).toBe('主卧');
    // 主卧 went from index 1 to index 0, so a pager that kept its old index would now show 客厅.
    await expect.poll(() => shownPage(page).getAttribute('data-room-page')).toBe('主卧');
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count()).toBe(demoFamily.units.filter((u) => u.room === '主卧').length);
  });

  test('deleting the selected room shows the whole house', async () => {
    await home(page).getByRole('tab', { name: '阳台' }).click();
    await expect.poll(() => shownPage(page).getAttribute('data-room-page')).toBe('阳台');
    const list = await openRoomList();
    await list.getByRole('button', { name: '编辑' }).click();
    // The row's own key in editing; the swipe pane's, of the same name, comes after it.
    await list.getByRole('button', { name: '删除阳台' }).first().click();
    await page.getByRole('button', { name: '删除房间' }).click();
    await page.getByText('删除成功').waitFor();
    // The room has left the model before "完成" is pressed; that button only ends the editing here.
    await expect.poll(() => roomNames(page)).toEqual(['主卧', '客厅', '书房']);
    await list.getByRole('button', { name: '完成' }).click();
    await backHome();
    await expect.poll(() => shownPage(page).getAttribute('data-room-page')).toBe('全屋');
    // The count is that of the whole seed, so deleting a room must not take units with it.
    await expect.poll(() => shownPage(page).locator('[data-device-did]').count()).toBe(demoFamily.units.length);
    expect(await home(page).getByRole('tab', { name: '全屋' }).getAttribute('aria-selected')).toBe('true');
  });
});
