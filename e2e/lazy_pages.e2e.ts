/*
 * Checks that the code of a feature's pages is fetched when one of them is first pushed, and that
 * the route table is right once everything is loaded. The first group watches the script requests
 * of one shared session and compares the route stack before and after each push, including a push
 * whose chunk is refused. Its tests end on the stack they started with, which the next one builds
 * on. The last tests open a session per edition, load every entry and compare page and controller
 * names.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';

/**
 * `loaded` is absent until the entry's code has arrived through `load()`; the builders can be
 * reached only after that.
 */
type Entry = { loaded?: { pageBuilder(): { typeName: string }; controllerBuilder(a: unknown): { typeName: string } }; load(): Promise<unknown> };
type KsHandle = {
  RouteManager: {
    pages: Map<string, Entry>;
    pushNamed(path: string, o?: { throttle?: boolean }): Promise<unknown> | undefined;
    back(): Promise<void>;
    navigatorState: { routes: { name?: string }[] };
  };
  KSLogger: { setupInAppConsole(on: boolean): void };
  InAppConsole: { snapshot(): { level: string; message: string }[] };
};
declare const __ks: KsHandle;

const routeNames = (s: Session) => s.page.evaluate(() => __ks.RouteManager.navigatorState.routes.map((r) => r.name ?? ''));
/**
 * Waits for the route to be in the page and marked idle, so the next step does not act on it
 * before then.
 */
const idle = (s: Session, path: string) => s.page.waitForSelector(`[data-route-name="${path}"][data-state="idle"]`);

describe('pages loaded on demand', () => {
  let s: Session;
  const scripts: string[] = [];
  beforeAll(async () => {
    s = await openSession();
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    // Listens before the app is launched, so the scripts of the start-up are in the list too and
    // the first check for an absent chunk means something.
    s.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await launchApp(s.page, s.cloud.url);
  });
  afterAll(async () => s?.close());

  test("a feature's page arrives with its first push and pops back as before", async () => {
    const { page } = s;
    // A function, not a stored list, because `scripts` keeps growing; each call filters it anew.
    // The pattern leaves the varying part of the file name open.
    const homeChunk = () => scripts.filter((p) => /\/static\/familyPages-[\w-]+\.js$/.test(p));
    expect(homeChunk()).toEqual([]);
    const before = await routeNames(s);
    expect(before).toEqual(['/account/login']);

    // `void` drops the push's promise, so the evaluate does not wait for it; the wait for the idle
    // route below takes its place.
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/family/list'));
    await idle(s, '/family/list');
    await page.locator('[data-page="FamilyListPage"]').waitFor();
    expect(homeChunk()).toHaveLength(1);
    expect(await routeNames(s)).toEqual(['/account/login', '/family/list']);

    // A second page of the same feature needs no further download.
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/family/add', { throttle: false }));
    await idle(s, '/family/add');
    expect(homeChunk()).toHaveLength(1);

    // Two pages were pushed, so two steps back are needed, the first awaited before the second
    // starts.
    await page.evaluate(() => __ks.RouteManager.back());
    await page.evaluate(() => __ks.RouteManager.back());
    await page.locator('[data-page="FamilyListPage"]').waitFor({ state: 'detached' });
    expect(await routeNames(s)).toEqual(before);
    await page.locator('[data-page="AccountLoginPage"]').waitFor();
  });

  test('a chunk that fails to load leaves the stack as it was; the next push loads it', async () => {
    const { page } = s;
    // Switched on before the failing push, so that its error can be read from the snapshot later.
    await page.evaluate(() => __ks.KSLogger.setupInAppConsole(true));
    let refused = 0;
    // Answers the debug pages' chunk with a 404 and counts the requests, which proves that the
    // push really asked for it.
    await page.route(/\/static\/debugPages-[\w-]+\.js$/, (route) => {
      refused++;
      return route.fulfill({ status: 404, body: 'gone' });
    });
    const before = await routeNames(s);
    // This push is awaited, unlike the others, because a failed load has to settle it. The promise
    // is given at once and resolves undefined; 'none' makes that plain in the result.
    const result = await page.evaluate(async () => {
      const pushed = __ks.RouteManager.pushNamed('/debug/setting');
      return { gavePromise: pushed !== undefined, value: (await pushed) ?? 'none' };
    });
    // The chunk's preload link and its import may each ask once; both are refused.
    expect(refused).toBeGreaterThanOrEqual(1);
    expect(refused).toBeLessThanOrEqual(2);
    expect(result).toEqual({ gavePromise: true, value: 'none' });
    // The failed page leaves no entry behind on the stack.
    expect(await routeNames(s)).toEqual(before);
    await page.locator('[data-overlay=toast]').getByText('页面加载失败，请稍后重试').waitFor();
    const errors = await page.evaluate(() => __ks.InAppConsole.snapshot().filter((e) => e.level === 'E').map((e) => e.message));
    expect(errors.some((e) => e.includes('[Route] 页面加载失败：/debug/setting'))).toBe(true);

    // The stack still works: another feature's page opens and closes.
    await page.waitForTimeout(400);
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/user/about'));
    await idle(s, '/user/about');
    await page.evaluate(() => __ks.RouteManager.back());
    await page.locator('[data-page="AboutPage"]').waitFor({ state: 'detached' });

    // Served again: the same path now opens.
    await page.unroute(/\/static\/debugPages-[\w-]+\.js$/);
    await page.waitForTimeout(400);
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/debug/setting'));
    // The same path opens now, so the earlier failure was not kept: the entry asked for its chunk
    // again.
    await idle(s, '/debug/setting');
    await page.locator('[data-page="DebugSettingPage"]').waitFor();
    expect(await routeNames(s)).toEqual([...before, '/debug/setting']);
    await page.evaluate(() => __ks.RouteManager.back());
    await page.locator('[data-page="DebugSettingPage"]').waitFor({ state: 'detached' });
    expect(await routeNames(s)).toEqual(before);
  });
});

for (const edition of ['arv', 'zev'] as const) {
  test(`${edition.toUpperCase()}: the route table keeps its paths and pairings once its chunks arrive`, async () => {
    const s = await openSession({ edition });
    try {
      await launchApp(s.page, s.cloud.url);
      const table = await s.page.evaluate(async () => {
        const pages = __ks.RouteManager.pages;
        // Counted before the loads on the next line, which would bring it to 0. The ZEV table
        // should give 103 of 104 here, the ARV one 95 of 96.
        const waiting = [...pages.values()].filter((e) => !e.loaded).length;
        await Promise.all([...pages.values()].map((e) => e.load()));
        // Builds page and controller and joins their type names. A path that is not in the table
        // gives 'none', as '/zev/device_control/panel' does in the ARV edition.
        const pair = (p: string) => {
          const e = pages.get(p)?.loaded;
          return e ? `${e.pageBuilder().typeName}/${e.controllerBuilder(undefined).typeName}` : 'none';
        };
        // Paths are looked up exactly as written: 'arv/device_control/process' has no leading
        // slash in the table either.
        const paths = ['/account/login', '/main_tab', '/user/center', '/device_add_step/production', '/zev/device_control/panel', 'arv/device_control/process', '/device_add_step/WiFi'];
        // Only numbers and strings go back to the test, since the entries hold functions that
        // cannot leave the page.
        return { size: pages.size, waiting, pairs: Object.fromEntries(paths.map((p) => [p, pair(p)])) };
      });
      const zev = edition === 'zev';
      expect(table.size).toBe(zev ? 104 : 96);
      // Start-up brought only the login page's chunk; every other feature waits for its first push.
      expect(table.waiting).toBe(table.size - 1);
      expect(table.pairs).toEqual({
        '/account/login': zev ? 'ZEVAccountLoginPage/AccountLoginController' : 'AccountLoginPage/AccountLoginController',
        '/main_tab': zev ? 'ZEVMainTabPage/MainTabController' : 'MainTabPage/MainTabController',
        '/user/center': zev ? 'ZEVUserCenterPage/UserCenterController' : 'UserCenterPage/UserCenterController',
        '/device_add_step/production': zev
          ? 'ZEVDeviceAddConfigProductionPage/DeviceAddConfigProductionController'
          : 'ARVDeviceAddConfigProductionPage/DeviceAddConfigProductionController',
        '/zev/device_control/panel': zev ? 'ZEVDeviceControlPanelPage/DeviceControlPanelController' : 'none',
        'arv/device_control/process': 'ARVDeviceControlProcessPage/ARVDeviceControlProcessController',
        '/device_add_step/WiFi': 'DeviceAddWifiPage/DeviceAddWifiController',
      });
    } finally {
      // Runs even when a check fails, so a failing edition does not leave its session open.
      await s.close();
    }
  });
}
