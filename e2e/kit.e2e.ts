/*
 * Drives the app's shared sheets, menu, refresh list and swipe list in a real browser page, with
 * touches and keys, and checks what each one resolves and where it sits. An opener is started
 * inside the page as a string of code, and its outcome goes into a list on the page's global
 * object, so the test can act on the open sheet and read the outcome afterwards. The tests of a
 * group share one page and run in order, so each leaves its sheet closed before the next opens
 * another. The last group saves screenshots for both editions.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';

type Opts = Record<string, unknown>;
type KsHandle = {
  showKSBottomSheet(text: string, o?: Opts): Promise<unknown>;
  showBottomSelectionSheet(selected: number, titles: string[], title: string, o?: Opts): Promise<number | undefined>;
  showBottomMultiPickerSheet(columns: string[][], title: string, o?: Opts): Promise<number[] | undefined>;
  showBottomTimePickerSheet(ms?: number): Promise<number | undefined>;
  mountMenuButton(o: Opts): Promise<{ picked: Promise<number>; remove(): void }>;
  mountRefreshList(o: Opts): Promise<{ refreshes(): number; remove(): void }>;
  mountSwipeList(o: Opts): Promise<{ deleted(): string[]; remove(): void }>;
};
declare const __ks: KsHandle;
/**
 * One box per opened sheet, oldest first. `done` is kept apart from `value`, so a pending sheet is
 * told from one that has resolved.
 */
declare const __results: { value?: unknown; done: boolean }[];

/** Runs an opener in the page and keeps each outcome in a global list, for the test to read later. */
async function open(page: Page, run: string): Promise<void> {
  // The callback returns nothing, so this evaluate ends while the sheet is still open. Returning
  // the promise would block the test until the sheet closed, before it could touch anything.
  await page.evaluate((code) => {
    const box: { value?: unknown; done: boolean } = { done: false };
    // The list is made on first use and then grows across the tests of a group, which is why
    // outcomes are read by position from its end.
    const list = ((globalThis as { __results?: unknown[] }).__results ??= []) as (typeof box)[];
    list.push(box);
    // The string is compiled in the page with only `__ks` passed in, so it cannot use variables of
    // the test. It must be an expression that gives a promise. If that promise rejects, `done`
    // stays false and `result` waits until it times out.
    void (new Function('__ks', `return ${code}`)(__ks) as Promise<unknown>).then((v) => {
      // Only undefined, a sheet closed without a choice, becomes 'none'. A chosen index 0 stays 0.
      box.value = v === undefined ? 'none' : v;
      box.done = true;
    });
  }, run);
}

/**
 * Reads an outcome counted from the end: -1 is the sheet opened last, -2 the one before it. It
 * waits for that box to be done, so call it only after the step that closes the sheet.
 */
async function result(page: Page, i = -1): Promise<unknown> {
  await page.waitForFunction((k) => __results.at(k)!.done, i);
  return page.evaluate((k) => __results.at(k)!.value, i);
}

/** Waits until the sheet has risen and takes touches. */
async function risen(page: Page) {
  await page.locator('[data-bottom-sheet]').waitFor();
  // Endless animations never finish, so they are let through; all others must have ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState === 'finished'));
  await page.waitForTimeout(220);
}

/** A touch drag through the given vertical offsets from (x, y), then the finger lifts. */
async function touchDrag(page: Page, x: number, y: number, offsets: number[]) {
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Each offset counts from the starting point, not from the previous move: 100 followed by 95
  // means the finger went back up 5 px.
  for (const dy of offsets) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The distances of a drag, without the starting 0: steps(30) gives 10, 20, 30. `to` should be a
 * multiple of `by`, since the count is rounded: steps(35) would end at 40.
 */
const steps = (to: number, by = 10) => Array.from({ length: Math.round(to / by) }, (_, i) => (i + 1) * by);
const sheets = (page: Page) => page.locator('[data-bottom-sheet]').count();

/** A sideways touch drag from (x, y) by `dx`, then the finger lifts. */
async function touchSwipe(page: Page, x: number, y: number, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The sign of `dx` gives the direction: from x 300 with -100 the finger passes 290, 280 and so
  // on to 200, while y stays the same.
  for (const d of steps(Math.abs(dx), 10)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + Math.sign(dx) * d, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the shared kit in the app, ARV edition', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
    await launchApp(s.page, s.cloud.url);
  });
  afterAll(async () => s?.close());

  test('a sheet dragged down 100 px closes; a short drag, or one that turns back up, springs back', async () => {
    const { page } = s;
    await open(page, `__ks.showKSBottomSheet('空调已关闭', { title: '提示' })`);
    await risen(page);
    const title = (await page.getByRole('dialog', { name: '提示' }).getByRole('heading').boundingBox())!;
    // The resting top edge, against which both spring-backs are measured. toBeCloseTo with 0
    // digits allows a difference of less than half a pixel.
    const rest = (await page.locator('[data-bottom-sheet]').boundingBox())!.y;

    await touchDrag(page, title.x + 10, title.y + 10, steps(30));
    await page.waitForTimeout(300);
    expect((await page.locator('[data-bottom-sheet]').boundingBox())!.y).toBeCloseTo(rest, 0);

    // The finger ends 95 px down, far beyond the short drag, but its last move goes up. This shows
    // that the direction at the end counts, not just the distance.
    await touchDrag(page, title.x + 10, title.y + 10, [...steps(100), 95]);
    await page.waitForTimeout(300);
    expect((await page.locator('[data-bottom-sheet]').boundingBox())!.y).toBeCloseTo(rest, 0);
    expect(await sheets(page)).toBe(1);

    await touchDrag(page, title.x + 10, title.y + 10, steps(100));
    // Closing by a drag makes no choice, so the opener resolves undefined, stored as 'none'.
    expect(await result(page)).toBe('none');
    await page.locator('[data-bottom-sheet]').waitFor({ state: 'detached' });
  });

  test('a second sheet asked for within 300 ms does not open and resolves none', async () => {
    const { page } = s;
    // Longer than the 300 ms within which a second sheet is turned away, so an opening in the test
    // before cannot block the first one here.
    await page.waitForTimeout(350);
    await open(page, `__ks.showKSBottomSheet('第一个', { title: '一' })`);
    await open(page, `__ks.showKSBottomSheet('第二个', { title: '二' })`);
    // This is the second opener's outcome, already settled while the first sheet is still open and
    // its box pending.
    expect(await result(page)).toBe('none');
    await risen(page);
    expect(await sheets(page)).toBe(1);
    await page.getByRole('dialog', { name: '一' }).waitFor();
    // The background tap closes it.
    await page.touchscreen.tap(195, 40);
    // The first sheet's box is the last but one, because the refused opener added a box too.
    expect(await result(page, -2)).toBe('none');
  });

  test('the selection sheet resolves the tapped index; a disabled entry does nothing', async () => {
    const { page } = s;
    await page.waitForTimeout(350);
    // The third flag is false, so index 2, '除湿', is the disabled entry.
    await open(page, `__ks.showBottomSelectionSheet(0, ['自动', '制冷', '除湿', '送风', '制热'], '模式', { enabledList: [true, true, false] })`);
    await risen(page);
    const sheet = page.getByRole('dialog', { name: '模式' });
    // Disabled: no press reaches it (a forced tap goes to the row all the same).
    await sheet.getByRole('button', { name: '除湿' }).tap({ force: true });
    // Gives a sheet that wrongly took the tap time to close, so that the count below would notice
    // it.
    await page.waitForTimeout(400);
    expect(await sheets(page)).toBe(1);
    await sheet.getByRole('button', { name: '制冷' }).tap();
    expect(await result(page)).toBe(1);
    await page.locator('[data-bottom-sheet]').waitFor({ state: 'detached' });
  });

  test('the delay sheet resolves the turned duration; its back action closes it', async () => {
    const { page } = s;
    await page.waitForTimeout(350);
    // The start value is 3723 seconds, or 1 h 2 min 3 s, so the seconds wheel begins at '03'.
    await open(page, `__ks.showBottomTimePickerSheet((3600 + 2 * 60 + 3) * 1000)`);
    await risen(page);
    const seconds = page.getByRole('spinbutton', { name: '秒' });
    expect(await seconds.getAttribute('aria-valuetext')).toBe('03');
    // Scroll the seconds wheel to row 10; the wheel reports the row at its centre as it turns.
    await seconds.evaluate((el) => el.scrollTo({ top: 10 * 48 }));
    // Confirming before the wheel has reported its new row could still give the old seconds. Rows
    // are 48 px high, so the scroll to 480 px centres row 10.
    await page.waitForFunction(() => document.querySelector('[aria-label="秒"]')?.getAttribute('aria-valuetext') === '10');
    await page.getByRole('button', { name: '确定' }).tap();
    // Hours and minutes are untouched: 3600 + 120 + 10 = 3730 seconds, given in milliseconds.
    expect(await result(page)).toBe(3730 * 1000);

    await page.waitForTimeout(350);
    await open(page, `__ks.showBottomTimePickerSheet()`);
    await risen(page);
    // Escape stands for the back action here.
    await page.keyboard.press('Escape');
    expect(await result(page)).toBe('none');
  });

  test('the multi-picker sheet ignores the back action and resolves the selected rows', async () => {
    const { page } = s;
    await page.waitForTimeout(350);
    // Starts on index 2 of the first column, '18', and index 1 of the second, '5'.
    await open(page, `__ks.showBottomMultiPickerSheet([['16', '17', '18', '19'], ['0', '5']], '温度', { selectedIndexesList: [2, 1] })`);
    await risen(page);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await sheets(page)).toBe(1);
    await page.getByRole('spinbutton', { name: '第1列' }).focus();
    await page.keyboard.press('ArrowUp');
    await page.getByRole('button', { name: '确定' }).tap();
    // ArrowUp took the first column from index 2 to 3. The sheet gives row indexes, not the texts
    // '19' and '5'.
    expect(await result(page)).toEqual([3, 1]);
  });

  test('a menu opened from a button near the right edge stays on screen and gives the tapped row', async () => {
    const { page } = s;
    await page.waitForTimeout(350);
    // The mounted handle has methods and a promise, which cannot be passed back to the test, so it
    // is kept on the page's global object.
    await page.evaluate(async () => {
      const m = await __ks.mountMenuButton({ right: 4, top: 120, titles: ['重命名', '移动到房间', '删除设备'], width: 200, label: '更多' });
      Object.assign(globalThis, { __menu: m, __picked: undefined });
      // Not awaited: `picked` settles only after a row is tapped, which happens later in this
      // test.
      void m.picked.then((i) => Object.assign(globalThis, { __picked: i }));
    });
    const anchor = page.getByRole('button', { name: '更多' });
    await anchor.tap();
    const menu = page.locator('[data-popup-menu]');
    await menu.waitFor();
    // Lets the opening movement end, since a box measured midway would give wrong edges.
    await page.waitForTimeout(450);
    const box = (await menu.boundingBox())!;
    const a = (await anchor.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390.5);
    // Right-aligned with the button, hanging 4 px below it.
    expect(box.x + box.width).toBeCloseTo(a.x + a.width, 0);
    expect(box.y).toBeCloseTo(a.y + a.height + 4, 0);
    expect(await anchor.getAttribute('aria-expanded')).toBe('true');
    await menu.getByRole('button', { name: '移动到房间' }).tap();
    // '移动到房间' is the second title, so its index is 1.
    await page.waitForFunction(() => (globalThis as { __picked?: number }).__picked === 1);
    await menu.waitFor({ state: 'detached' });
    expect(await anchor.getAttribute('aria-expanded')).toBe('false');
    await page.evaluate(() => (globalThis as unknown as { __menu: { remove(): void } }).__menu.remove());
  });

  test('a pull past 70 px refreshes with the start-up texts; a short pull does not', async () => {
    const { page } = s;
    await page.evaluate(async () => Object.assign(globalThis, { __list: await __ks.mountRefreshList({ rows: 30, ms: 400 }) }));
    // Asks the page anew on each call, so the count is the current one.
    const refreshes = () => page.evaluate(() => (globalThis as unknown as { __list: { refreshes(): number } }).__list.refreshes());
    const status = page.locator('[data-refresh-demo] [data-refresh-status]');
    await page.locator('[data-refresh-demo]').getByText('第1行').waitFor();

    // 50 px in moves of 5 px stays under the 70 px limit, so the count must remain 0.
    await touchDrag(page, 200, 300, steps(50, 5));
    await page.waitForTimeout(400);
    expect(await refreshes()).toBe(0);

    // touchDrag would lift the finger at the end, but the release text has to be read while it is
    // still down, so the events are sent here one by one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] });
    for (const dy of steps(200, 10)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 300 + dy }] });
    expect(await status.textContent()).toContain('松开刷新');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => status.textContent()).toContain('正在加载...');
    // The refresh is already counted while the loading text shows, and one pull counts once.
    expect(await refreshes()).toBe(1);
    await expect.poll(() => status.textContent()).toContain('刷新成功');
    expect(await status.textContent()).toMatch(/上次更新 \d\d:\d\d/);
    await page.evaluate(() => (globalThis as unknown as { __list: { remove(): void } }).__list.remove());
  });

  test('a row swiped left shows "删除" 72 px wide; opening another closes it; the tap goes to the caller', async () => {
    const { page } = s;
    await page.evaluate(async () => Object.assign(globalThis, { __list: await __ks.mountSwipeList({ titles: ['客厅', '卧室'] }) }));
    const rows = page.locator('[data-swipe-demo] [data-slidable]');
    const first = (await rows.nth(0).boundingBox())!;
    // A swipe of 100 px, more than the 72 px of the action, starting 30 px below the row's top
    // edge.
    await touchSwipe(page, 300, first.y + 30, -100);
    await expect.poll(() => rows.nth(0).getAttribute('data-open')).toBe('true');
    const action = rows.nth(0).getByRole('button', { name: '删除' });
    await page.waitForTimeout(300);
    expect((await action.boundingBox())!.width).toBeCloseTo(72, 0);

    const second = (await rows.nth(1).boundingBox())!;
    await touchSwipe(page, 300, second.y + 30, -100);
    // An open row carries data-open="true"; a closed one lacks the attribute, so null means
    // closed.
    await expect.poll(() => rows.nth(0).getAttribute('data-open')).toBe(null);
    await page.waitForTimeout(300);
    await rows.nth(1).getByRole('button', { name: '删除' }).tap();
    expect(await page.evaluate(() => (globalThis as unknown as { __list: { deleted(): string[] } }).__list.deleted())).toEqual(['卧室']);
    // The row closes after the tap but is still in the page: getAttribute would wait for an
    // element that had gone.
    await expect.poll(() => rows.nth(1).getAttribute('data-open')).toBe(null);
    await page.evaluate(() => (globalThis as unknown as { __list: { remove(): void } }).__list.remove());
  });
});




describe.each(['arv', 'zev'] as const)('sheet screenshots, %s edition', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition });
    await launchApp(s.page, s.cloud.url);
  });
  afterAll(async () => s?.close());

  test('the selection and the multi-picker sheet', async () => {
    const { page } = s;
    await open(page, `__ks.showBottomSelectionSheet(1, ['自动', '制冷', '除湿', '送风', '制热'], '模式', { enabledList: [true, true, true, false, true] })`);
    await risen(page);
    // The picture is only saved, not compared with another; what this test asserts is that
    // cancelling resolves none.
    await page.screenshot({ path: `/tmp/kit-selection-${edition}.png` });
    await page.getByRole('button', { name: '取消' }).tap();
    expect(await result(page)).toBe('none');

    await page.waitForTimeout(350);
    // The columns are built in the page, as part of the string: '00' to '23' and '00' to '59',
    // starting on '01' and '30'.
    await open(page, `__ks.showBottomMultiPickerSheet([Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')), Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'))], '定时关机', { selectedIndexesList: [1, 30] })`);
    await risen(page);
    await page.screenshot({ path: `/tmp/kit-multipicker-${edition}.png` });
    await page.getByRole('button', { name: '取消' }).tap();
    expect(await result(page)).toBe('none');
  });
});
