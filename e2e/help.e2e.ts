/*
 * Drives the in-app help pages in a real browser, once per edition: from the category list through
 * a category's articles to one article, and on to the feedback pages. The navigation helpers are
 * bound to one session; those that move the app wait until the target route is on top and takes
 * taps, then hand back its locator. A describe block opens one session for all its tests, so the
 * page stack carries over from test to test. Several tests begin on the route the one before left
 * open, so reordering them or running one alone breaks them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, type Session } from './harness';

type KsHandle = {
  APPDebugStorage: { showScene: boolean };
  RouteManager: { pushNamed(path: string, o?: { arguments?: unknown; throttle?: boolean }): Promise<unknown> | undefined; back(): Promise<void> };
};
/**
 * Declared for the type checker only: the global lives in the browser page, so it can be used
 * inside `evaluate` callbacks but not in the test process itself.
 */
declare const __ks: KsHandle;

/** Helpers bound to one session's page. */
function helpPages(s: () => Session) {
  // The locator is looked up anew at every use and matches only while the route is on top. A kept
  // one therefore finds nothing while another page covers it, and works again after going back.
  const route = (path: string) => s().page.locator(`[data-route-name="${path}"][data-top="true"]`);
  /** The top route is `path`, settled and taking taps. */
  const settled = async (path: string) => {
    await s().page.waitForSelector(`[data-route-name="${path}"][data-top="true"][data-state="idle"]`);
    // `detached` also holds when no tap block was ever there, so this costs nothing on a page
    // already open to taps.
    await s().page.waitForSelector(`[data-route-name="${path}"][data-top="true"] [data-ks-tap-block]`, { state: 'detached' });
    return route(path);
  };
  // Reads at once without waiting for tiles to appear, so the route must be settled first;
  // otherwise the list may come back empty.
  const tiles = (path: string) => route(path).locator('.tip-tile-title').allTextContents();
  const openHome = async (showScene: boolean) => {
    await s().page.evaluate((on) => {
      // Set before the push, so the switch already has its value when the help home opens.
      __ks.APPDebugStorage.showScene = on;
      // The push's promise is not handed back to `evaluate`, which returns straight away; the wait
      // for the page is left to `settled`.
      void __ks.RouteManager.pushNamed('/user/feedback/qalist', { throttle: false });
    }, showScene);
    return settled('/user/feedback/qalist');
  };
  /** From the home: a category, then one of its articles. */
  const openArticle = async (category: string, title: string) => {
    // Needs the help home on top already. Each tap waits for its own page to settle, as a tap
    // during a transition could be swallowed by the tap block.
    await (await settled('/user/feedback/qalist')).getByRole('button', { name: category, exact: true }).tap();
    await (await settled('/device_add/connect_help')).getByRole('button', { name: title, exact: true }).tap();
    return settled('/device_add/tip');
  };
  const backTo = async (path: string) => {
    // `path` does not steer the step back: it names the route expected underneath, and a wrong one
    // ends in a timeout.
    await s().page.evaluate(() => __ks.RouteManager.back());
    return settled(path);
  };
  return { route, settled, tiles, openHome, openArticle, backTo };
}

describe('help, ZEV edition', () => {
  let s: Session;
  // Runs while the tests are being collected, before `beforeAll` has assigned `s`; passing a
  // function puts off the read until a helper is used.
  const h = helpPages(() => s);
  beforeAll(async () => {
    s = await openSession({ edition: 'zev' });
    await launchApp(s.page, s.cloud.url);
  });
  // `s` is still undefined if opening the session failed, hence the optional call.
  afterAll(async () => s?.close());

  test('scene switch off: four categories, "设备配网" with 11 articles', async () => {
    const home = await h.openHome(false);
    expect(await h.tiles('/user/feedback/qalist')).toEqual(['账号问题', '设备配网', '设备管理', '其他问题']);
    await expect.poll(() => home.getByText('帮助与反馈').isVisible()).toBe(true);
    await home.getByRole('button', { name: '设备配网', exact: true }).tap();
    await h.settled('/device_add/connect_help');
    const titles = await h.tiles('/device_add/connect_help');
    expect(titles).toHaveLength(11);
    expect(titles.at(-1)).toBe('一个设备可以多人绑定/控制吗?');
    await h.backTo('/user/feedback/qalist');
  });

  test('an article without images or gaps for them; its title fades in by 48 px of scroll', async () => {
    const tip = await h.openArticle('设备管理', '修改设备名称');
    const article = tip.locator('.tip-rich-text').first();
    await expect.poll(() => article.innerText()).toContain('方式二：');
    expect(await tip.locator('img[data-tip-image], .tip-image').count()).toBe(0);
    // Heading "方式二：" follows the first way's paragraph directly: nothing as tall as a picture between.
    const gap = await tip.evaluate((root) => {
      const headings = [...root.querySelectorAll('.tip-heading')];
      const second = headings.find((e) => e.textContent === '方式二：')!;
      const prev = second.previousElementSibling!;
      return second.getBoundingClientRect().top - prev.getBoundingClientRect().bottom;
    });
    // Rectangles leave margins out, so a margin between the two elements counts towards this gap
    // as well.
    expect(gap).toBeLessThan(4);
    await h.backTo('/device_add/connect_help');
    await h.backTo('/user/feedback/qalist');

    const long = await h.openArticle('设备配网', '设备联网失败？');
    const title = long.locator('.tip-bar-article-title');
    expect(await title.textContent()).toBe('设备联网失败？');
    const opacity = () => title.evaluate((e) => Number(getComputedStyle(e).opacity));
    const scrollTo = (y: number) => long.locator('.tip-article-scroll').evaluate((e, top) => e.scrollTo({ top }), y);
    expect(await opacity()).toBe(0);
    await scrollTo(36);
    // A straight fade starting at 0 would give 36 / 48 = 0.75 here. Expecting 0.5 pins a later
    // start: a linear fade from 24 to 48 gives (36 - 24) / 24 = 0.5.
    await expect.poll(opacity).toBeCloseTo(0.5, 2);
    await scrollTo(48);
    await expect.poll(opacity).toBe(1);
    await scrollTo(0);
    await expect.poll(opacity).toBe(0);
  });

  test('the help pages stand on the page scaffold: its no-network banner, back button and the rows\' touch highlight', async () => {
    // Opens a second help home over the article the previous test left; the back button at the end
    // uncovers that article for the next test.
    const home = await h.openHome(false);
    const row = home.getByRole('button', { name: '设备配网', exact: true });
    const before = await row.evaluate((e) => getComputedStyle(e).backgroundColor);
    const box = (await row.boundingBox())!;
    await s.page.mouse.move(box.x + 20, box.y + box.height / 2);
    await s.page.mouse.down();
    await expect.poll(() => row.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(before);
    // Moving off the row before letting go keeps the press from becoming a click, which would open
    // the category.
    await s.page.mouse.move(box.x + 20, box.y - 200);
    await s.page.mouse.up();
    await s.context.setOffline(true);
    await expect.poll(() => home.locator('[data-network-alert]').getAttribute('data-network-alert'), { timeout: 15_000 }).toBe('shown');
    await home.getByText('当前网络不可用，请检查你的网络').waitFor();
    // Offline applies to the whole context, so it has to be lifted before later tests load
    // anything.
    await s.context.setOffline(false);
    await expect.poll(() => home.locator('[data-network-alert]').getAttribute('data-network-alert'), { timeout: 15_000 }).toBe('hidden');
    await home.getByRole('button', { name: '返回' }).click();
    // Satisfied as soon as this home is no longer the top route, since the locator asks for
    // `data-top="true"`.
    await home.waitFor({ state: 'detached' });
  });

  test('"反馈问题" under an article opens the feedback list', async () => {
    // Taken without opening anything: the article must still be on top from the tests before.
    const tip = h.route('/device_add/tip');
    const link = tip.getByRole('button', { name: '反馈问题', exact: true });
    await link.scrollIntoViewIfNeeded();
    await expect.poll(() => tip.locator('.tip-feedback').innerText()).toBe('若未解决您的问题，请反馈问题');
    await link.tap();
    await h.settled('/user/feedback/list');
    await h.backTo('/device_add/tip');
  });
});

describe('help, ARV edition', () => {
  let s: Session;
  const h = helpPages(() => s);
  beforeAll(async () => {
    s = await openSession({ edition: 'arv' });
    // Set before the app loads, so it starts with motion allowed whatever the host machine
    // prefers.
    await s.page.emulateMedia({ reducedMotion: 'no-preference' });
    await launchApp(s.page, s.cloud.url);
  });
  afterAll(async () => s?.close());

  test('scene switch on: six categories, "设备配网" with 12 articles', async () => {
    await h.openHome(true);
    expect(await h.tiles('/user/feedback/qalist')).toEqual(['账号问题', '设备配网', '设备管理', '智能场景', '第三方平台接入指引', '其他问题']);
    await h.route('/user/feedback/qalist').getByRole('button', { name: '设备配网', exact: true }).tap();
    await h.settled('/device_add/connect_help');
    const titles = await h.tiles('/device_add/connect_help');
    expect(titles).toHaveLength(12);
    expect(titles.at(-1)).toBe('手机无法扫码添加设备？');
    await h.backTo('/user/feedback/qalist');
  });

  test('a picture zooms in its viewer and a tap returns to the article', async () => {
    const tip = await h.openArticle('设备管理', '修改设备名称');
    const picture = tip.locator('img[data-tip-image="assets/image/faq/faq_device_modify_name_1@3x.png"]');
    // Yields false or 0 until the picture has loaded, and both fail the check, so polling goes on;
    // a broken image keeps a width of 0 and times out.
    await expect.poll(() => picture.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBeGreaterThan(0);
    // Drawn at its own size: 3x pixels shown at a third, within the text width.
    const size = await picture.evaluate((e: HTMLImageElement) => [e.getBoundingClientRect().width, e.naturalWidth / 3]);
    // The text width is the 390 px viewport less 56, so 334: a 900 px file shows at 300, a 1200 px
    // one at 334 instead of 400. Precision 0 allows a difference under half a pixel.
    expect(size[0]).toBeCloseTo(Math.min(size[1], 390 - 56), 0);
    await tip.getByRole('button', { name: '查看大图' }).first().tap();

    const viewer = s.page.locator('.tip-image-viewer');
    await viewer.waitFor({ state: 'visible' });
    await s.page.waitForTimeout(400);
    expect(await viewer.locator('img').getAttribute('src')).toContain('faq_device_modify_name_1@3x.png');
    const scale = async () => Number(await viewer.getAttribute('data-scale'));
    const box = (await viewer.boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so it has to be over the viewer first.
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await s.page.mouse.wheel(0, -200);
    await expect.poll(scale).toBeGreaterThan(1);
    for (let i = 0; i < 8; i++) await s.page.mouse.wheel(0, -400);
    // An exact value after repeated turns checks the upper stop of the zoom; the turns the other
    // way check the lower one, 0.5.
    await expect.poll(scale).toBe(4);
    for (let i = 0; i < 12; i++) await s.page.mouse.wheel(0, 400);
    await expect.poll(scale).toBe(0.5);

    await viewer.tap();
    await viewer.waitFor({ state: 'detached' });
    await h.settled('/device_add/tip');
    expect(await picture.isVisible()).toBe(true);
    await h.backTo('/device_add/connect_help');
    await h.backTo('/user/feedback/qalist');
  });

  test('"空调复位不成功？" switches between its two bodies', async () => {
    const tip = await h.openArticle('设备配网', '空调复位不成功？');
    const remote = tip.getByRole('button', { name: '遥控器复位', exact: true });
    const wired = tip.getByRole('button', { name: '线控器复位', exact: true });
    const body = () => tip.locator('.tip-segment-body').innerText();
    expect(await remote.getAttribute('aria-pressed')).toBe('true');
    expect(await body()).toContain('1、电源问题');
    await wired.tap();
    // Polled because the body changes after the tap; once the new text is seen, the checks that
    // follow can read it directly.
    await expect.poll(body).toContain('1、检查线控器状态');
    expect(await body()).toContain('6、尝试其他复位方式');
    expect(await wired.getAttribute('aria-pressed')).toBe('true');
    await remote.tap();
    await expect.poll(body).toContain('2、遥控器问题');
    expect(await body()).not.toContain('线控器状态');
    // Nothing compares this picture; it is only written out for a person to look at.
    await s.page.screenshot({ path: '/tmp/help_reset_arv.png' });
  });

  test('the home bar opens the feedback list, its footer the submit form', async () => {
    // Starts from the article left open by the previous test and unwinds two pages to the help
    // home.
    await h.backTo('/device_add/connect_help');
    const home = await h.backTo('/user/feedback/qalist');
    await home.getByRole('button', { name: '反馈记录', exact: true }).tap();
    await h.settled('/user/feedback/list');
    await h.backTo('/user/feedback/qalist');
    // `home` was obtained before the feedback list covered it, and finds its page again now that
    // it is back on top.
    await home.locator('[data-footer-button="反馈问题"]').tap();
    await h.settled('/user/feedback/report');
  });
});
