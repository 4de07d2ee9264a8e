/*
 * Drives the main tab of both editions through the page's __ks handle and checks which tabs appear
 * and how taps switch between them. The first test turns the two debug switches on and rebuilds
 * the main tab, so the tab list is read before and after. The second test carries on in the same
 * page from the home tab that the first one leaves open, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';

type KsHandle = {
  APPDebugStorage: { showScene: boolean; showComsumption: boolean };
  RouteManager: { toMainTabPage(): Promise<void>; toLoginPage(): Promise<void> };
  KSLogger: { setupInAppConsole(on: boolean): void };
  InAppConsole: { snapshot(): { level: string; message: string }[] };
};
declare const __ks: KsHandle;

/**
 * Both switches get turned on in either edition, yet the zev row expects no 能耗 tab. The bar's
 * class and the user page's name differ as well, so the selectors come from the row.
 */
const editions = [
  { edition: 'arv', titles: ['首页', '场景', '能耗', '我的'], userPage: 'UserCenterPage', item: '.ks-main-tab-bar [role=tab]' },
  { edition: 'zev', titles: ['首页', '场景', '我的'], userPage: 'ZEVUserCenterPage', item: '.ks-zev-tab-bar [role=tab]' },
] as const;

describe.each(editions)('main tab, $edition edition', ({ edition, titles, userPage, item }) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition });
    await launchApp(s.page, s.cloud.url);
  });
  afterAll(async () => s?.close());

  const mainTab = () => s.page.locator('[data-route-name="/main_tab"]');
  /** The newest main tab, settled and taking taps. */
  async function settled() {
    // The order counts: one main tab left in the document, then that one idle, then its tap block
    // gone. A tap made earlier could be swallowed or land on a page that is leaving.
    await s.page.waitForFunction(() => document.querySelectorAll('[data-route-name="/main_tab"]').length === 1);
    await s.page.waitForSelector('[data-route-name="/main_tab"][data-state="idle"]');
    await s.page.waitForSelector('[data-route-name="/main_tab"] [data-ks-tap-block]', { state: 'detached' });
  }
  const tabTitles = () =>
    mainTab()
      .locator(item)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-tab-title') ?? e.textContent ?? ''));
  const tab = (title: string) => mainTab().locator(item).filter({ hasText: title });
  const tabPage = (name: string) => mainTab().locator(`.ks-tab-page [data-page="${name}"]`);
  // Counts log entries from the in-app console, so the console has to be switched on before two
  // counts can be compared.
  const routeTraceCount = () =>
    s.page.evaluate(() => __ks.InAppConsole.snapshot().filter((e) => e.message.includes('[Route] (')).length);

  test('the switches are read when the main tab is made; tabs in order, home shown', async () => {
    await s.page.evaluate(() => __ks.RouteManager.toMainTabPage());
    await settled();
    expect(await tabTitles()).toEqual(['首页', '我的']);

    await s.page.evaluate(() => {
      __ks.APPDebugStorage.showScene = true;
      __ks.APPDebugStorage.showComsumption = true;
    });
    // The open main tab keeps its list; the next one has the new tabs.
    expect(await tabTitles()).toEqual(['首页', '我的']);
    await s.page.evaluate(() => __ks.RouteManager.toLoginPage());
    // Without this wait settled() could accept the old main tab, which is still single and idle,
    // and the old titles would be read.
    await s.page.waitForSelector('[data-route-name="/main_tab"]', { state: 'detached' });
    await s.page.evaluate(() => __ks.RouteManager.toMainTabPage());
    await settled();
    expect(await tabTitles()).toEqual([...titles]);
    await tabPage('HomePage').waitFor({ state: 'visible' });
    await s.page.evaluate(() => document.fonts.ready);
    await s.page.screenshot({ path: `/tmp/main_tab_${edition}.png` });
  });

  test('a tap shows the tab page; tapping the selected tab does nothing', async () => {
    // Has to come before the counts below: with no entries recorded, both would match whatever the
    // tap did.
    await s.page.evaluate(() => __ks.KSLogger.setupInAppConsole(true));
    await tab('我的').click();
    await tabPage(userPage).waitFor({ state: 'visible' });
    await tabPage('HomePage').waitFor({ state: 'hidden' });
    expect(await tabPage('HomePage').count()).toBe(1); // kept mounted
    await expect.poll(() => tab('我的').getAttribute('data-selected')).toBe('true');

    const before = await routeTraceCount();
    await tab('我的').click();
    // A thing that should not happen gives no event to wait for, so one frame and 50 ms are
    // allowed for a stray route entry to show up before the second count.
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    expect(await routeTraceCount()).toBe(before);
    expect(await tabPage(userPage).isVisible()).toBe(true);

    await tab('首页').click();
    await tabPage('HomePage').waitFor({ state: 'visible' });
    await tabPage(userPage).waitFor({ state: 'hidden' });
  });
});
