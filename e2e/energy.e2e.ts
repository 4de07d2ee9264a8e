// The energy statistics pages against the local cloud, on a pinned Wednesday in Shanghai: the
// tab behind its switch, the periods, the chart's touches, report failures, the device rows, the
// debug menu, the clear page and the guide home, and the ZEV edition without the feature.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FakeClock } from '../cloud/core/clock';
import { seedDemoAccount } from '../cloud/demo';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { boxesWritten, launchApp, openSession, type Session } from './harness';
import { signInHome } from './homePage';

/**
 * The debug switches and the family calls that these tests use inside the page. Fields not listed
 * here are unknown to the type checker only.
 */
type Ks = {
  APPDebugStorage: { showComsumption: boolean; debugMode: boolean };
  RouteManager: { pushNamed(path: string, o?: { arguments?: unknown; throttle?: boolean }): Promise<unknown> | undefined };
  FamilyManager(): Promise<{ to: { currentFamily?: { deviceList: { did?: string }[] }; requestFamilyList(): Promise<unknown>; selectFamilyWithID(id: string, why: string, a: boolean, b: boolean): Promise<unknown> } }>;
};
/**
 * Lives in the browser, so it is reached through page.evaluate callbacks only.
 */
declare const __ks: Ks;

/** Wednesday 23 December 2026, 10:00 in Shanghai. */
const at = Date.parse('2026-12-23T10:00:00+08:00');
const demoPhone = '13800000000';
const energyPage = (page: Page) => page.locator('[data-page="EnergyConsumptionPage"]').last();
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

/**
 * Gives the cloud and the browser the same instant, so both agree on which day is today. The demo
 * account is seeded before sign-in, and the page's clock is installed before the app loads, or its
 * scripts could read the real date at start.
 */
async function openApp(edition: 'arv' | 'zev'): Promise<Session> {
  const s = await openSession({ edition, clock: new FakeClock(at), tickMs: 0, printCodes: false });
  await seedDemoAccount(s.cloud);
  // A failure to set the location is ignored and the session goes on without it.
  await s.context.setGeolocation({ latitude: 39.9, longitude: 116.4 }).catch(() => undefined);
  await s.page.clock.install({ time: at });
  await s.page.emulateMedia({ reducedMotion: 'reduce' });
  await launchApp(s.page, s.cloud.url);
  await signInHome(s.page, demoPhone);
  return s;
}

/**
 * Sets the switches in the running app, waits until they are stored, then reloads so that the app
 * starts with them. The reload drops every open page and ends on the main tab, so callers have to
 * open the energy page again.
 */
async function switchOn(page: Page, flags: Partial<Ks['APPDebugStorage']>): Promise<void> {
  await page.evaluate((f) => Object.assign(__ks.APPDebugStorage, f), flags);
  // The boxes write through in the background: the reload must see the write.
  await boxesWritten(page);
  await page.reload();
  await page.locator('[data-route-name="/main_tab"]').waitFor();
}

/** Clicks the chart at the middle of slot `i` of `n`. */
async function tapSlot(page: Page, i: number, n: number): Promise<void> {
  // The chart must already be drawn: boundingBox gives null for an element that is not visible,
  // and the assertion would then fail on the next line.
  const box = (await energyPage(page).locator('[data-energy-chart]').boundingBox())!;
  // The plot lies between 36 pixels on the left and 12 on the right. For a chart 348 wide, the
  // plot is 300; slot 4 of 7 has its middle at 36 + 4.5 * 300 / 7, about 229 pixels from the
  // chart's left edge. Slots count from 0.
  const plot = box.width - 36 - 12;
  await page.mouse.click(box.x + 36 + ((i + 0.5) * plot) / n, box.y + box.height / 2);
}

/** Pushes a page as a test's own push, without waiting for it to be popped. */
const push = (page: Page, path: string) =>
  page.evaluate((path) => {
    // The callback returns nothing, because page.evaluate would wait for a returned promise.
    // Unthrottled, the push doesn't hold back the test's next tap.
    void __ks.RouteManager.pushNamed(path, { throttle: false });
  }, path);

const detail = (page: Page) => energyPage(page).locator('[data-energy-detail]');
const picker = (page: Page) => energyPage(page).locator('[data-period-picker]');
/**
 * The computed style is a string: '0.3' for a dimmed arrow at the end of the entries, '1' for one
 * that can be used.
 */
const arrowOpacity = (page: Page, dir: 'previous' | 'next') => energyPage(page).locator(`[data-period-arrow="${dir}"]`).evaluate((e) => getComputedStyle(e).opacity);

// The tests share one page and follow on from each other: the period picked in one is where the
// next begins, and a deleted unit stays deleted.
describe('energy statistics, ARV edition', () => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openApp('arv');
    page = s.page;
  });
  afterAll(async () => s?.close());

  const energyTab = () => page.locator('.ks-main-tab-bar [role=tab]').filter({ hasText: '能耗' });

  test('the tab follows its switch; the week opens on the recent days, drawn within the time a user waits', async () => {
    // Sign-in has finished by now, so a count of zero means the tab is absent and not merely late.
    expect(await energyTab().count()).toBe(0);
    await switchOn(page, { showComsumption: true });
    // Taken in Node, on the real clock. The page's own clock is pinned and plays no part in the
    // figures.
    const t0 = Date.now();
    await energyTab().click();
    await energyPage(page).locator('[data-energy-chart] canvas').first().waitFor();
    await expect.poll(() => picker(page).textContent()).toBe('近7天');
    const firstOpen = Date.now() - t0;
    // The recent days are the newest entry, so there is nothing after them.
    expect(await arrowOpacity(page, 'next')).toBe('0.3');
    expect(await arrowOpacity(page, 'previous')).toBe('1');
    await expect.poll(() => detail(page).textContent()).toContain('2026年12月23日');
    const energyTotal = energyPage(page).getByRole('button', { name: /^用电量 / });
    expect(await energyTotal.textContent()).toMatch(/\d+\.\d\d 度/);
    await page.screenshot({ path: '/tmp/energy_week_arv.png' });

    // Monday 21 December is slot 4 of 17..23: the card and the ranking follow the tap.
    await tapSlot(page, 4, 7);
    await expect.poll(() => detail(page).textContent()).toContain('2026年12月21日');
    // Its tooltip stands above the bars' foot, clear of the day labels, and right of the y labels.
    const chartBox = (await energyPage(page).locator('[data-energy-chart]').boundingBox())!;
    const tip = energyPage(page).locator('[data-energy-chart]').getByText(/^12\/21: \d+\.\d\d 度$/);
    await tip.waitFor();
    const tipBox = (await tip.boundingBox())!;
    // The lowest 30 pixels of the chart are kept for the day labels.
    expect(tipBox.y + tipBox.height).toBeLessThanOrEqual(chartBox.y + chartBox.height - 30);
    expect(tipBox.x).toBeGreaterThanOrEqual(chartBox.x + 36);
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/energy-tooltip.png` });

    // The runtime card leads the rows with the runtime.
    await energyPage(page).getByRole('button', { name: /^运行时长 / }).click();
    const firstRow = energyPage(page).locator('[data-energy-row] [data-energy-value]').first();
    // The hours are optional: both "45分钟" and "2小时5分钟" match.
    await expect.poll(() => firstRow.textContent()).toMatch(/^\d+(小时\d+)?分钟/);
    // Back to the energy figures, which the rows show first.
    await energyPage(page).getByRole('button', { name: /^用电量 / }).click();

    // Back to the home tab and again: drawn from the loaded chunk.
    await page.locator('.ks-main-tab-bar [role=tab]').filter({ hasText: '首页' }).click();
    const t1 = Date.now();
    await energyTab().click();
    await energyPage(page).locator('[data-energy-chart] canvas').first().waitFor({ state: 'visible' });
    console.log(`[figure] 能耗 to chart: first ${firstOpen} ms, again ${Date.now() - t1} ms`);
  });

  test('the previous week is the current calendar week; the picker reaches the first entry', async () => {
    await energyPage(page).locator('[data-period-arrow="previous"]').click();
    // From the recent days one step back lands on the week that holds today. Today is a Wednesday,
    // so Monday the 21st to Sunday the 27th includes four days still to come.
    await expect.poll(() => picker(page).textContent()).toBe('2026/12/21-2026/12/27(本周)');
    // Thursday has no value yet.
    await tapSlot(page, 3, 7);
    // Slot 3 is 21 + 3, the 24th, one day after the pinned today. The date, the energy and the
    // runtime all show the placeholder.
    await expect.poll(() => detail(page).textContent()).toBe('--用电量--运行时长--');

    await picker(page).click();
    const sheet = page.getByRole('dialog').last();
    await sheet.getByText('选择时间').waitFor();
    await sheet.getByText('2024/09/30-2024/10/06', { exact: true }).click();
    // The tapped entry takes effect on confirmation, so the picker's text is checked only after
    // this.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => picker(page).textContent()).toBe('2024/09/30-2024/10/06');
    // This is the oldest entry, so the arrow back is dimmed. The next two tests start from this
    // week.
    expect(await arrowOpacity(page, 'previous')).toBe('0.3');
  });

  test('the month labels every fourth day; a pinch zooms to every second day, a drag pans; the year has 12 slots', async () => {
    const chart = energyPage(page).locator('[data-energy-chart]');
    const t0 = Date.now();
    await energyPage(page).getByRole('tab', { name: '按月' }).click();
    // Both conditions are checked in one function inside the page: the text alone could change
    // before the chart is redrawn, and the time logged below would then be too short.
    await page.waitForFunction(() => document.querySelector('[data-period-picker]')?.textContent === '近30天' && document.querySelector('[data-energy-chart]')?.getAttribute('data-label-interval') === '4');
    console.log(`[figure] tab change to redrawn chart: ${Date.now() - t0} ms`);
    expect(await chart.getAttribute('data-label-interval')).toBe('4');
    const box = (await chart.boundingBox())!;
    // Playwright's touchscreen offers a tap only. A pinch with two fingers has to be sent through
    // the DevTools protocol, which needs a Chromium browser.
    const cdp = await s.context.newCDPSession(page);
    const y = box.y + box.height / 2;
    const mid = box.x + box.width / 2;
    // The fingers sit at mid - d and mid + d, so d is half their distance. A touchEnd must carry
    // an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', d: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: mid - d, y, id: 1 }, { x: mid + d, y, id: 2 }],
      });
    await touch('touchStart', 20);
    // The distance grows from 40 to 200 pixels in small steps, so the chart sees a gesture and not
    // a single jump.
    for (let d = 30; d <= 100; d += 10) await touch('touchMove', d);
    await touch('touchEnd', 0);
    await expect.poll(() => chart.getAttribute('data-label-interval')).toBe('2');
    const bar = (await energyPage(page).locator('[data-chart-scroll-bar]').boundingBox())!;
    const thumb = energyPage(page).locator('[data-chart-scroll-thumb]');
    const width = (await thumb.boundingBox())!.width;
    // The thumb's share of the bar shows how much of the month is in view. The bounds leave some
    // play around a little under half.
    expect(width / bar.width).toBeGreaterThan(0.35);
    expect(width / bar.width).toBeLessThan(0.55);
    const leftBefore = (await thumb.boundingBox())!.x;
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 3 }] });
    await finger('touchStart', mid);
    // The finger moves 120 pixels to the right, which brings earlier days into view, so the thumb
    // has to move left.
    for (let dx = 20; dx <= 120; dx += 20) await finger('touchMove', mid + dx);
    await finger('touchEnd', 0);
    await expect.poll(async () => (await thumb.boundingBox())!.x).toBeLessThan(leftBefore);
    await page.screenshot({ path: '/tmp/energy_month_arv.png' });

    await energyPage(page).getByRole('tab', { name: '按年' }).click();
    await expect.poll(() => picker(page).textContent()).toBe('近12个月');
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-energy-detail]')?.textContent)).toContain('2026年12月');
    await page.screenshot({ path: '/tmp/energy_year_arv.png' });

    // The kinds keep their entries.
    await energyPage(page).getByRole('tab', { name: '按周' }).click();
    // The week picked in the previous test is still there after the visits to the month and the
    // year.
    await expect.poll(() => picker(page).textContent()).toBe('2024/09/30-2024/10/06');
  });

  test('a refused energy report shows one line and no values; a late one times out', async () => {
    // Moves off the oldest week first, so that stepping back to it after the fault is set makes
    // the page load again.
    await energyPage(page).locator('[data-period-arrow="next"]').click();
    await fetch(`${s.cloud.url}/sim/stats/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ report: 'serv_44242engrycountday_v1', mode: 'fail' }) });
    await energyPage(page).locator('[data-period-arrow="previous"]').click();
    await page.getByText('电量查询：服务繁忙，请稍后再试').waitFor();
    // The unit's row stays in the list with placeholders in place of its values.
    expect(await energyPage(page).locator('[data-energy-row] [data-energy-value]').first().textContent()).toBe('----');

    await fetch(`${s.cloud.url}/sim/stats/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ report: 'serv_44242engrycountday_v1', mode: 'delay' }) });
    await energyPage(page).locator('[data-period-arrow="next"]').click();
    // The page has to give up by itself on the late report, within ten seconds.
    await page.getByText('电量查询：响应超时').waitFor({ timeout: 10_000 });
  });

  test('a row opens the device page; a unit deleted there leaves the rows; the debug menu has its four items', async () => {
    const rows = energyPage(page).locator('[data-energy-row]');
    const before = await rows.count();
    // Read before the click, since the row is gone after the deletion and could no longer tell its
    // did.
    const did = await rows.last().getAttribute('data-energy-row');
    await rows.last().click();
    const info = top(page, '/device/info');
    await info.locator('[data-footer-button="删除设备"]').click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('已移除').waitFor();
    // The information page has to leave the DOM before the tab beneath it is tapped.
    await info.waitFor({ state: 'detached' });
    await energyTab().click();
    await expect.poll(() => rows.count()).toBe(before - 1);
    expect(await energyPage(page).locator(`[data-energy-row="${did}"]`).count()).toBe(0);

    // This reloads the app, so the energy tab is opened once more below.
    await switchOn(page, { debugMode: true });
    await energyTab().click();
    await energyPage(page).locator('[data-debug-button="on"]').click();
    // Accepts the menu by its role or by its label alone, and takes the last match if both find
    // something.
    const menu = page.getByRole('menu', { name: '调试菜单' }).or(page.locator('[aria-label="调试菜单"]')).last();
    for (const item of ['计算数据（默认）', '真实数据（默认）', '柱状图（默认）', '恢复默认']) await menu.getByText(item, { exact: true }).waitFor();
    await menu.getByText('柱状图（默认）', { exact: true }).click();
    // Choosing the bar chart item flips it: the entry now names the line chart.
    await page.getByText('折线图📈').waitFor();
    await page.evaluate(() => Object.assign(__ks.APPDebugStorage, { debugMode: false }));
  });

  test('the clear page clears the picked units after its confirmation', async () => {
    await push(page, '/guide/delete_device_stats');
    const clear = page.locator('[data-page="EnergyConsumptionDeletePage"]').last();
    await clear.getByText('选择设备').waitFor();
    const bar = clear.locator('[data-clear-bar]');
    // With nothing picked there is nothing to clear, so the bar can't be pressed.
    expect(await bar.isDisabled()).toBe(true);
    await clear.getByRole('checkbox').nth(0).click();
    await clear.getByRole('checkbox').nth(1).click();
    await clear.getByText('已选择2个').waitFor();
    await clear.getByRole('button', { name: '全选' }).click();
    // Once all units are picked the button changes its name, and pressing it drops the whole
    // selection. The heading then returns to its first text.
    await clear.getByRole('button', { name: '取消全选' }).click();
    await clear.getByText('选择设备').waitFor();
    await clear.getByRole('checkbox').nth(0).click();
    await bar.click();
    await page.getByRole('button', { name: '取消' }).last().click();
    // Cancelling keeps the selection, so the same unit can be cleared at the second try.
    await clear.getByText('已选择1个').waitFor();
    await bar.click();
    await page.getByRole('button', { name: '确定清除' }).click();
    await page.getByText('清除数据成功').waitFor();
    // After a successful clear the selection is empty again.
    await clear.getByText('选择设备').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
  });

  test('the guide home shows its card and opens the statistics, with no outside request', async () => {
    const outside: string[] = [];
    // Attached before the push so that the guide page's first requests are seen as well. The
    // addresses are collected and compared at the end, which makes a failure list each of them.
    page.on('request', (r) => {
      if (!r.url().startsWith(s.cloud.url)) outside.push(r.url());
    });
    await push(page, '/guide/home');
    const guide = page.locator('[data-page="GuideHomePage"]').last();
    await guide.getByText('本月用电').waitFor();
    expect(await guide.getByText('0.0度').count()).toBe(2);
    await guide.getByRole('tab', { name: '最新资讯' }).click();
    await guide.getByRole('button', { name: /^能耗统计/ }).click();
    await top(page, '/guide/energy_consumption').waitFor();
    expect(outside).toEqual([]);
  });
});

// Has its own session, as the edition is fixed when the session opens. The second test goes on
// from the page the first one pushed.
describe('energy statistics, ZEV edition and a family without units', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openApp('zev');
  });
  afterAll(async () => s?.close());

  test('ZEV has no tab; its pushed page lists every unit as unsupported', async () => {
    await switchOn(s.page, { showComsumption: true });
    expect(await s.page.locator('.ks-zev-tab').filter({ hasText: '能耗' }).count()).toBe(0);
    await push(s.page, '/guide/energy_consumption');
    const rows = energyPage(s.page).locator('[data-energy-row]');
    // count() does not wait, so the first row has to be there before the rows are counted.
    await rows.first().waitFor();
    // The expected number comes from the app's own family, so the test holds whatever number of
    // units the demo account has.
    const count = await s.page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily!.deviceList.length);
    expect(await rows.count()).toBe(count);
    expect(await energyPage(s.page).locator('[data-energy-value]').allTextContents()).toEqual(Array(count).fill('不支持'));
  });

  test('a family without units: dimmed, "无数据", "暂无设备", "0.00 度"', async () => {
    const demo = s.cloud.ctx.users.byAddress({ phone: demoPhone })!;
    // Created directly in the cloud's database, so the running app does not know the family yet.
    const empty = new FamilyStore(s.cloud.db, s.cloud.ctx.clock).create(demo.userid, { name: '空家', countryCode: '86', provinceCode: '110000', cityCode: '110105', extend: '' }).familyid;
    await s.page.evaluate(async (id) => {
      const m = await __ks.FamilyManager();
      // The list has to be loaded again before the new family can be selected by its id.
      await m.to.requestFamilyList();
      await m.to.selectFamilyWithID(id, 'test', false, false);
    }, empty);
    // Shown again, the page loads the new family.
    await s.page.evaluate(() => window.history.back());
    // The old page must be gone before the next push, or energyPage could still find it and read
    // the former family's rows.
    await top(s.page, '/guide/energy_consumption').waitFor({ state: 'detached' });
    await push(s.page, '/guide/energy_consumption');
    const p = energyPage(s.page);
    await p.getByText('暂无设备').waitFor();
    // Polled because the total may still be loading when the empty list's text is already shown.
    await expect.poll(() => p.getByRole('button', { name: /^用电量 / }).textContent()).toContain('0.00 度');
    expect(await p.getByText('无数据').isVisible()).toBe(true);
  });
});
