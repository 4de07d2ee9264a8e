// By keyboard alone, in both editions, against the local cloud: the privacy consent waits for an
// answer (Escape leaves it open), the first page takes the focus, and the home grid is reordered
// in editing mode (the keyboard's long press starts it, Space lifts a card, an arrow moves it,
// Space drops it, each step spoken) with the order kept after "完成".
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, signInByCode, type Session } from './harness';
import { card, home, shownPage } from './homePage';
import { afterPageTimers, dragSpoken, expectFocus, expectFocusIn, keyboardHome, tabTo } from './keyboardDrive';

declare const __ks: { RouteManager: { toMainTabPage(): Promise<void> } };

const NAMES = ['客厅空调', '卧室空调', '书房空调'] as const;
const shownNames = (page: Page) => shownPage(page).locator('[data-card-name]').allTextContents();
const bars = (page: Page) => page.locator('[data-edit-bars]');

describe.each([
  { edition: 'arv', product: 44242, phone: '13761000001' },
  { edition: 'zev', product: 0x5a02, phone: '13761000002' },
] as const)('by keyboard, $edition edition', ({ edition, product, phone }) => {
  let s: Session;
  let page: Page;
  const dids: string[] = [];
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    dids.push(...(await keyboardHome(s, phone, NAMES.map((name) => ({ name, product, props: { pwr: 0 } })))));
  });
  afterAll(async () => s?.close());

  test('the consent: Escape leaves it open and start-up waits; "同意" goes on and the login page takes the focus', async () => {
    await launchApp(page, s.cloud.url, { agree: false });
    const consent = page.getByRole('dialog', { name: '提示条款' });
    await expectFocusIn(page, consent);
    // Its links are keyboard stops of their own.
    await tabTo(page, consent.getByRole('link', { name: '《隐私政策》' }));
    await page.keyboard.press('Escape');
    // The key was handled as it was pressed: no close began, start-up did not go on.
    expect(await page.locator('[data-overlay="dialog"] .ks-overlay-content.ks-out').count()).toBe(0);
    await expect.poll(() => consent.isVisible()).toBe(true);
    expect(await page.locator('body[data-launched="true"]').count()).toBe(0);

    await tabTo(page, consent.getByRole('button', { name: '同意', exact: true }));
    await page.keyboard.press('Enter');
    await page.locator('body[data-launched="true"]').waitFor();
    const login = page.locator('[data-route-name="/account/login"]');
    await expectFocusIn(page, login);
  });

  test('the login mode switch: "验证码登录" and "密码登录" hand the focus to each other', async () => {
    const login = page.locator('[data-route-name="/account/login"]');
    const modeSwitch = login.getByRole('button', { name: /^(验证码登录|密码登录)$/ });
    await tabTo(page, modeSwitch);
    const before = (await modeSwitch.textContent())!.trim();
    const other = before === '验证码登录' ? '密码登录' : '验证码登录';
    await page.keyboard.press('Enter');
    await expectFocus(login.getByRole('button', { name: other, exact: true }));
    await page.keyboard.press('Enter');
    await expectFocus(login.getByRole('button', { name: before, exact: true }));
  });

  test('home editing: Shift+F10 on a card starts it with the card selected; Space, ArrowRight, Space move it, spoken; "完成" keeps the order', async () => {
    expect(await signInByCode(page, phone)).toBe('ok');
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    await home(page).waitFor();
    // The main tab came: the focus is on the home's title, the family's name.
    await expectFocus(home(page).getByRole('heading', { name: /键盘之家/ }));
    await expect.poll(() => shownNames(page), { timeout: 15_000 }).toEqual([...NAMES]);

    const first = card(page, dids[0]!).locator('[data-card-main]');
    await tabTo(page, first);
    await page.keyboard.press('Shift+F10');
    await expect.poll(() => bars(page).locator('[data-edit-title]').textContent()).toBe('已选择1个');
    await expectFocus(first);

    await page.keyboard.press('Space');
    await expect.poll(() => dragSpoken(page)).toContain(`已拿起设备“${NAMES[0]}”`);
    await afterPageTimers(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => dragSpoken(page)).toContain(`设备“${NAMES[0]}”移到了设备“${NAMES[1]}”的位置`);
    await page.keyboard.press('Space');
    await expect.poll(() => dragSpoken(page)).toContain(`设备“${NAMES[0]}”放在了设备“${NAMES[1]}”的位置`);
    await expect.poll(() => shownNames(page)).toEqual([NAMES[1], NAMES[0], NAMES[2]]);
    // The drop left the focus on the card, whose Enter is still its tap: it deselects.
    await expectFocus(first);
    await page.keyboard.press('Enter');
    await expect.poll(() => bars(page).locator('[data-edit-title]').textContent()).toBe('选择设备');

    const written = page.waitForRequest((r) => r.url().includes('/appsync/group/dev/') && String(r.postData()).includes(dids[1]!));
    await tabTo(page, bars(page).getByRole('button', { name: '完成' }));
    await page.keyboard.press('Enter');
    await written;
    await expect.poll(() => bars(page).count()).toBe(0);
    await page.reload();
    await home(page).waitFor();
    await expect.poll(() => shownNames(page), { timeout: 15_000 }).toEqual([NAMES[1], NAMES[0], NAMES[2]]);
  }, 90_000);

  test('home editing from "编辑": the focus goes to "全选", the tab bar is out of reach, "完成" gives it back to "编辑"', async () => {
    const edit = home(page).getByRole('button', { name: '编辑', exact: true });
    const tabBar = page.locator('.ks-main-tab-bar, .ks-zev-tab-bar');
    await tabTo(page, edit);
    await page.keyboard.press('Enter');
    await expectFocus(bars(page).getByRole('button', { name: '全选' }));
    expect(await tabBar.getAttribute('inert')).not.toBeNull();
    // Round the whole page and back: no tab of the hidden bar takes the focus.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect(await tabBar.evaluate((bar) => bar.contains(document.activeElement))).toBe(false);
    }
    await tabTo(page, bars(page).getByRole('button', { name: '完成' }));
    await page.keyboard.press('Enter');
    await expectFocus(edit);
    expect(await tabBar.getAttribute('inert')).toBeNull();
  });
});
