/*
 * Exercises the app's route manager in a browser: the order of lifecycle hooks, the tap block on a
 * new page, the browser's back action and results handed back by a pop. Nobody signs in, so the
 * login page is the bottom route throughout and pages are pushed straight on top of it. The tests
 * share one session, but the app is launched anew and its in-app console emptied before each of
 * them. What happened is read from two places, the navigator's list of routes and the trace lines
 * that pages leave in that console.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openSession, type Session, launchApp } from './harness';

let s: Session;
beforeAll(async () => {
  s = await openSession();
  // Transitions shrink to 1 ms; route timing (300 ms enter and exit, tap block) is unchanged.
  await s.page.emulateMedia({ reducedMotion: 'reduce' });
});
afterAll(async () => s?.close());

type KsHandle = {
  RouteManager: {
    pushNamed(path: string, o?: { arguments?: unknown; throttle?: boolean }): Promise<unknown> | undefined;
    navigatorState: { routes: { name?: string }[] };
  };
  KSLogger: { setupInAppConsole(on: boolean): void };
  InAppConsole: { snapshot(): { level: string; message: string }[]; clear(): void };
};
declare const __ks: KsHandle;

// The trace checks below count lines from the start, so each test needs an empty console.
// Recording has to be switched on again after each launch.
beforeEach(async () => {
  await launchApp(s.page, s.cloud.url);
  await s.page.evaluate(() => {
    __ks.KSLogger.setupInAppConsole(true);
    __ks.InAppConsole.clear();
  });
});

/**
 * Without the throttle, pushes may follow each other closely; the test of the throttle itself
 * calls pushNamed directly.
 */
const push = (path: string) => s.page.evaluate((p) => void __ks.RouteManager.pushNamed(p, { throttle: false }), path);
const routeNames = () => s.page.evaluate(() => __ks.RouteManager.navigatorState.routes.map((r) => r.name ?? ''));
/** The "[Route] (…)" trace lines, without time. */
const trace = () =>
  s.page.evaluate(() =>
    __ks.InAppConsole.snapshot()
      // The login page that start-up opened sits at the bottom; only the pushed pages count here.
      .filter((e) => e.level === 'T' && e.message.includes('\n[Route] (') && !e.message.includes('AccountLoginController'))
      .map((e) => e.message.split('\n')[1].replace('[Route] (', '')),
  );
/**
 * Waits until the route has finished its transition, not just until it is in the document.
 */
const idle = (path: string) => s.page.waitForSelector(`[data-route-name="${path}"][data-state="idle"]`);
const backButton = (path: string) => s.page.locator(`[data-route-name="${path}"]`).getByRole('button', { name: '返回' });

test('push, cover, uncover and pop give the lifecycle hooks in order', async () => {
  const { page } = s;
  await push('/family/list');
  await idle('/family/list');
  // The ready hook may be logged after the route turns idle, and reading the trace before it would
  // miss the last line.
  await page.waitForFunction(() => __ks.InAppConsole.snapshot().some((e) => e.message.includes('(FamilyListController) 3 onReady')));
  // The text is cut right after "[Route] (", so "[Route] (FamilyListController) 0 onCreatePage"
  // leaves the closing bracket in place.
  expect(await trace()).toEqual([
    'FamilyListController) 0 onCreatePage',
    'FamilyListController) 1 onInit()  🏞 ',
    'FamilyListController) 2 onAppear() ',
    'FamilyListController) 3 onReady() 🏁 ',
  ]);

  await push('/family/add');
  await idle('/family/add');
  await page.waitForFunction(() => __ks.InAppConsole.snapshot().some((e) => e.message.includes('(FamilyAddController) 3 onReady')));
  // The first four lines are those checked above. The covered page disappears after the new one's
  // onInit and before its onAppear.
  expect((await trace()).slice(4)).toEqual([
    'FamilyAddController) 0 onCreatePage',
    'FamilyAddController) 1 onInit()  🏞 ',
    'FamilyListController) 4 onDisAppear() ',
    'FamilyAddController) 2 onAppear() ',
    'FamilyAddController) 3 onReady() 🏁 ',
  ]);
  // covered, still mounted
  expect(await page.locator('[data-route-name="/family/list"]').isHidden()).toBe(true);
  // isHidden() is also true for an element that doesn't exist, so this count is what proves the
  // page is still mounted.
  expect(await page.locator('[data-route-name="/family/list"] [data-page="FamilyListPage"]').count()).toBe(1);

  await backButton('/family/add').click();
  await page.waitForSelector('[data-route-name="/family/add"]', { state: 'detached' });
  // Four lines and five lines came before, hence 9. The page below appears again before the popped
  // one disappears and closes.
  expect((await trace()).slice(9)).toEqual([
    'FamilyListController) 2 onAppear() ',
    'FamilyAddController) 4 onDisAppear() ',
    'FamilyAddController) 5 onClose() 🗑️ ',
  ]);
  expect(await routeNames()).toEqual(['/account/login', '/family/list']);
  await page.locator('[data-route-name="/family/list"]').waitFor({ state: 'visible' });
});

test('a page ignores taps for 300 ms after it is shown', async () => {
  const { page } = s;
  // The page below has the same bar: its back button stands where the pushed page's will.
  await push('/family/list');
  await idle('/family/list');
  const box = (await backButton('/family/list').boundingBox())!;
  // Two animation frames let the new page be drawn while most of its 300 ms are still to come.
  await page.evaluate(async () => {
    void __ks.RouteManager.pushNamed('/family/info', { throttle: false });
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  });
  expect(box.x).toBeLessThan(100);
  // at once: the tap lands on the blocker and nothing happens
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Still three routes: the tap reached neither the new page's back button nor the one beneath it.
  expect(await routeNames()).toEqual(['/account/login', '/family/list', '/family/info']);
  await page.waitForSelector('[data-route-name="/family/info"] [data-ks-tap-block]', { state: 'detached' });
  await idle('/family/info');
  // The same point as before, now with the blocker gone, pops the page.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => __ks.RouteManager.navigatorState.routes.length === 2);
  await backButton('/family/list').click();
  await page.waitForFunction(() => __ks.RouteManager.navigatorState.routes.length === 1);
});

test('the browser back action pops the top route; a throttled double push opens one page', async () => {
  const { page } = s;
  // Both calls are made in one go, so the second falls within the throttle. A dropped push returns
  // undefined at once; only the comparison is sent back, as the first push's promise stays open
  // until its page is popped.
  const pushed = await page.evaluate(() => [
    __ks.RouteManager.pushNamed('/family/list') !== undefined,
    __ks.RouteManager.pushNamed('/family/add') !== undefined,
  ]);
  expect(pushed).toEqual([true, false]);
  await idle('/family/list');
  await push('/family/add');
  await idle('/family/add');
  await page.goBack();
  await page.waitForSelector('[data-route-name="/family/add"]', { state: 'detached' });
  expect(await routeNames()).toEqual(['/account/login', '/family/list']);
  await page.goBack();
  await page.waitForFunction(() => __ks.RouteManager.navigatorState.routes.length === 1);
  // The second back action closed the list without leaving the app's address, and the login page
  // is showing again.
  expect(page.url().startsWith(s.cloud.url)).toBe(true);
  await page.locator('[data-page="AccountLoginPage"]').waitFor({ state: 'visible' });
});

test('a full-screen dialog push returns its result when popped with a value', async () => {
  // Not awaited here: the promise settles only when the page is popped, which happens two steps
  // below. Awaiting it at once would hang the test.
  const { page } = s;
  const result = page.evaluate(
    () => __ks.RouteManager.pushNamed('/user/about', { arguments: { fullscreenDialog: true }, throttle: false }) as Promise<unknown>,
  );
  await page.waitForSelector('[data-route-name="/user/about"].ks-fullscreen');
  // The cast is needed because KsHandle doesn't declare `back`.
  await page.evaluate(() => (__ks.RouteManager as unknown as { back(o: { result: unknown }): Promise<void> }).back({ result: 'done' }));
  expect(await result).toBe('done');
});
