// Feedback against the local cloud: a thread with pictures, its gallery, replies of the user and
// of the service, resolving and deleting; the form's leave guard; paging through many threads.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { afterFrame, launchApp, openSession, signInByCode, type Session } from './harness';

type Ks = {
  RouteManager: { pushNamed(path: string, o?: { arguments?: unknown; throttle?: boolean }): Promise<unknown> | undefined; back(): Promise<void>; _waitingPushes: number };
  /**
   * Resolves to a class, not an instance, so callers await it first and then construct the API
   * object.
   */
  GeneralApi(): Promise<new () => { postFeedback(files: string[], message: string, user: undefined): Promise<{ isSuccess: boolean }> }>;
};
declare const __ks: Ks;

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * An in-memory upload in the shape `setFiles` accepts, so no picture has to exist on disk. The
 * names differ while the bytes are the same.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

async function signIn(page: Page, phone: string): Promise<void> {
  expect(await signInByCode(page, phone)).toBe('ok');
}

/**
 * Bundles the helpers around one page. `open` pushes a route and then waits through `settled`, and
 * `settled` is also used alone when the app itself moves to another page.
 */
function pages(page: Page) {
  // Matches the route only while it is on top. A locator kept from earlier finds nothing while
  // another page covers its route and works again once that page is gone.
  const route = (path: string) => page.locator(`[data-route-name="${path}"][data-top="true"]`);
  const settled = async (path: string) => {
    // Waits for the idle state as well, so a tap does not land on a page that is still moving in.
    await page.waitForSelector(`[data-route-name="${path}"][data-top="true"][data-state="idle"]`);
    return route(path);
  };
  const open = async (path: string) => {
    // The push's promise is dropped on purpose; waiting for the page is left to `settled`.
    await page.evaluate((p) => void __ks.RouteManager.pushNamed(p, { throttle: false }), path);
    return settled(path);
  };
  /** The album of the grid: the add tile, then "从手机相册选择" with these files. */
  const addPictures = async (form: ReturnType<typeof route>, files: ReturnType<typeof png>[]) => {
    await form.getByRole('button', { name: '添加图片' }).tap();
    // Starts listening before the tap that opens the chooser and is awaited only afterwards.
    // Listening after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '添加图片' }).getByRole('button', { name: '从手机相册选择' }).tap();
    await (await chooser).setFiles(files);
  };
  const toast = (text: string) => page.locator('[data-overlay=toast]').getByText(text);
  return { route, settled, open, addPictures, toast };
}

describe('feedback threads', () => {
  let s: Session;
  let page: Page;
  let p: ReturnType<typeof pages>;
  beforeAll(async () => {
    s = await openSession({ codeLimits: { resendMs: 0 }, printCodes: false });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Lets the page read the clipboard without a permission prompt, which the check of the copied
    // reply depends on.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.cloud.url });
    await launchApp(page, s.cloud.url);
    await signIn(page, '13600000001');
    p = pages(page);
  });
  afterAll(async () => s?.close());

  test('a thread with two pictures, its gallery, replies, resolving and deleting', async () => {
    let list = await p.open('/user/feedback/list');
    await list.getByText('如有问题，请反馈给我们').waitFor();
    await list.getByRole('button', { name: '反馈问题' }).tap();

    let form = await p.settled('/user/feedback/report');
    await form.getByRole('textbox', { name: '问题描述' }).fill('定时关机不执行');
    await p.addPictures(form, [png('one.png'), png('two.png')]);
    // Submitting waits until both pictures stand in the grid, since `setFiles` may return before
    // the app has taken them in.
    await expect.poll(() => form.locator('[data-media-item]').count()).toBe(2);
    await form.getByRole('button', { name: '提交' }).tap();
    await p.toast('提交成功').waitFor();
    list = await p.settled('/user/feedback/list');
    const row = list.locator('[data-feedback-thread]').first();
    await expect.poll(() => row.innerText()).toContain('回复 0');
    // Taken from the row because the simulated service reply further down is addressed by this id.
    const threadid = Number(await row.getAttribute('data-feedback-thread'));

    await row.getByRole('button').first().tap();
    let detail = await p.settled('/user/feedback/detail');
    await expect.poll(() => detail.locator('img[data-media-remote]').count()).toBe(2);
    // `naturalWidth` is 0 for a picture that has not loaded or cannot be decoded, so a width of 1
    // shows that the image really came through. Counting the elements would not.
    expect(await detail.locator('img[data-media-remote]').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

    // The gallery pages between the two pictures and closes.
    await detail.getByRole('button', { name: '查看第1个文件' }).tap();
    const gallery = page.locator('[data-media-gallery]');
    await gallery.waitFor();
    expect(await gallery.locator('[data-gallery-page]').count()).toBe(2);
    // Scrolls the pager by exactly one viewport width, from the first page to the second. Pages
    // count from 0, so `data-page` becomes "1".
    await gallery.locator('[data-gallery-page]').first().evaluate((e) => e.parentElement!.scrollTo({ left: e.parentElement!.clientWidth }));
    await expect.poll(() => gallery.getAttribute('data-page')).toBe('1');
    await gallery.getByRole('button', { name: '关闭' }).tap();
    await gallery.waitFor({ state: 'detached' });

    // A reply with a picture is the user's own.
    await detail.getByRole('button', { name: '写回复' }).tap();
    form = await p.settled('/user/feedback/report');
    await form.getByRole('textbox').fill('补充：每天早上');
    await p.addPictures(form, [png('three.png')]);
    await expect.poll(() => form.locator('[data-media-item]').count()).toBe(1);
    await form.getByRole('button', { name: '发送' }).tap();
    detail = await p.settled('/user/feedback/detail');
    // Selects the reply by its ownership mark. The locator is evaluated anew at each use, so it
    // also serves for waiting until the deleted reply is gone.
    const mine = detail.locator('[data-feedback-post][data-mine="true"]');
    await expect.poll(() => mine.locator('[data-post-author]').innerText()).toContain('（我）');
    await expect.poll(() => mine.locator('img[data-media-remote]').count()).toBe(1);

    // Its sheet copies, then deletes.
    await mine.locator('[data-post-message]').tap();
    await page.getByRole('dialog', { name: '回复操作' }).getByRole('button', { name: '复制' }).tap();
    await p.toast('复制成功').waitFor();
    // Reads the clipboard itself, since the toast alone does not show what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('补充：每天早上');
    await mine.locator('[data-post-message]').tap();
    await page.getByRole('dialog', { name: '回复操作' }).getByRole('button', { name: '删除' }).tap();
    await page.getByRole('dialog').filter({ hasText: '确定删除回复？' }).getByRole('button', { name: '确定' }).tap();
    await p.toast('已删除').waitFor();
    await mine.waitFor({ state: 'detached' });

    // The service answers: not the user's, and a tap does nothing.
    const r = await fetch(`${s.cloud.url}/sim/feedback/reply`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ threadid, message: '请重置设备后再试' }) });
    expect(r.status).toBe(200);
    // Leaves and reopens the thread so that the detail page loads again and includes the answer
    // just posted from outside.
    await page.evaluate(() => __ks.RouteManager.back());
    list = await p.settled('/user/feedback/list');
    await list.locator('[data-feedback-thread]').first().getByRole('button').first().tap();
    detail = await p.settled('/user/feedback/detail');
    const official = detail.locator('[data-feedback-post][data-mine="false"]');
    await expect.poll(() => official.locator('[data-post-message]').innerText()).toBe('请重置设备后再试');
    expect(await official.locator('[data-post-author]').innerText()).not.toContain('（我）');
    await official.locator('[data-post-message]').tap();
    // A post's tap opens its sheet at once: drawn by the next frame, had it opened one.
    await afterFrame(page);
    expect(await page.getByRole('dialog', { name: '回复操作' }).count()).toBe(0);

    // Resolved: green here, "已解决" in the list.
    await detail.getByRole('button', { name: '问题已解决' }).tap();
    await page.getByRole('dialog').filter({ hasText: '问题已解决' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => detail.locator('[data-resolve]').getAttribute('data-resolved')).toBe('true');
    // The computed colour of the label is compared, so the result holds whichever style rule sets
    // it.
    expect(await detail.locator('[data-resolve] span').last().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 199, 66)');
    await page.evaluate(() => __ks.RouteManager.back());
    list = await p.settled('/user/feedback/list');
    await expect.poll(() => list.locator('[data-feedback-thread]').first().innerText()).toContain('已解决');

    // A swipe deletes the thread.
    const box = (await list.locator('[data-slidable]').first().boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The swipe runs along the middle of the row, from x = 300 to x = 200 in ten steps of 10 px to
    // the left, which uncovers the row's delete button.
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    for (let d = 10; d <= 100; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - d, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForTimeout(300);
    await list.getByRole('button', { name: '删除' }).first().tap();
    await page.getByRole('dialog').filter({ hasText: '确定要删除该记录吗？' }).getByRole('button', { name: '确定' }).tap();
    // The hint of the empty list returns, the same one seen at the start, so the only thread of
    // this account is gone.
    await list.getByText('如有问题，请反馈给我们').waitFor();
    await page.evaluate(() => __ks.RouteManager.back());
  });

  test('leaving a form with text asks first; "继续编辑" keeps text and focus; browser back does nothing', async () => {
    const form = await p.open('/user/feedback/report');
    const input = form.getByRole('textbox', { name: '问题描述' });
    await input.fill('还没写完');
    await form.getByRole('button', { name: '返回' }).first().tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '当前内容未保存，确定退出？' });
    await dialog.getByRole('button', { name: '继续编辑' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Polled because the focus may return to the field slightly after the dialog has left the
    // document.
    await expect.poll(() => input.evaluate((e) => document.activeElement === e)).toBe(true);
    expect(await input.inputValue()).toBe('还没写完');
    // The listener is installed before going back, or the event could pass unseen. Its promise is
    // kept on `globalThis` so that a later `evaluate` can wait for it; this works because going
    // back does not reload the document.
    await page.evaluate(() => Object.assign(globalThis, { __popped: new Promise<void>((r) => addEventListener('popstate', () => r(), { once: true })) }));
    await page.goBack();
    // The browser's back has reached the app, and every page move it asked for has been made.
    await page.evaluate(() => (globalThis as unknown as { __popped: Promise<void> }).__popped);
    // Zero waiting pushes means the route manager has finished reacting. Only then does finding
    // the form still in place show that the browser's back was ignored.
    await page.waitForFunction(() => __ks.RouteManager._waitingPushes === 0);
    await afterFrame(page);
    expect(await p.route('/user/feedback/report').count()).toBe(1);
    expect(await input.inputValue()).toBe('还没写完');
    await form.getByRole('button', { name: '返回' }).first().tap();
    // The second time the dialog is answered with 退出, which drops the text and closes the form.
    await page.getByRole('dialog').filter({ hasText: '当前内容未保存，确定退出？' }).getByRole('button', { name: '退出' }).tap();
    await p.route('/user/feedback/report').waitFor({ state: 'detached' });
  });
});

describe('paging', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ codeLimits: { resendMs: 0 }, printCodes: false });
    await launchApp(s.page, s.cloud.url);
    await signIn(s.page, '13600000002');
  });
  afterAll(async () => s?.close());

  test('23 threads come in pages of 10, 10 and 3; a load-more cut once loses no page', async () => {
    const { page } = s;
    // Posted one after another, so the threads have a definite order for the final comparison: the
    // last one posted is number 23.
    await page.evaluate(async () => {
      const Api = await __ks.GeneralApi();
      for (let i = 1; i <= 23; i++) await new Api().postFeedback([], `第${i}条反馈`, undefined);
    });
    // The second page's first request is cut.
    let cut = false;
    await page.route('**/userfeedback/v2/feedback/my', async (route) => {
      // The page number travels in the request body. `postData` is null for a request without one,
      // hence the empty fallback.
      const page2 = (route.request().postData() ?? '').includes('"page":2');
      if (page2 && !cut) {
        // Set before the abort, so only the first request for page 2 fails and the retry goes
        // through.
        cut = true;
        return route.abort('connectionreset');
      }
      return route.continue();
    });
    const p = pages(page);
    const list = await p.open('/user/feedback/list');
    const rows = list.locator('[data-feedback-thread]');
    await expect.poll(() => rows.count()).toBe(10);
    // Scrolls the nearest element with an inline `overflow-y`, which may be the list or an
    // ancestor. The browser limits 1e6 to the real end, so this reaches the bottom at whatever
    // length the list has.
    const scroll = () => list.locator('[data-feedback-list]').evaluate((e) => e.closest('[style*="overflow-y"]')!.scrollTo({ top: 1e6 }));
    await scroll();
    const retry = list.locator('[data-load-retry]');
    await retry.waitFor();
    // Confirms that the retry row came from the cut request and not from some other failure.
    expect(cut).toBe(true);
    await retry.tap();
    // 20 rows mean the retry asked for page 2 again. Had the failed attempt advanced the page
    // number, the three rows of page 3 would have come instead.
    await expect.poll(() => rows.count()).toBe(20);
    await scroll();
    await expect.poll(() => rows.count()).toBe(23);
    await list.getByText('没有更多了').waitFor();
    const messages = await list.locator('[data-feedback-message]').allInnerTexts();
    // Newest first: index 0 expects 第23条反馈 and index 22 expects 第1条反馈. Comparing the whole array
    // also rules out duplicates and gaps between pages.
    expect(messages).toEqual(Array.from({ length: 23 }, (_, i) => `第${23 - i}条反馈`));
  });

  test('exactly 10 threads: an empty next page gives "没有更多", never "加载失败", and keeps the ten', async () => {
    const { page } = s;
    // Removes the handler of the previous test, which runs in the same session and page.
    await page.unrouteAll();
    await page.evaluate(() => __ks.RouteManager.back());
    // Signs in with a different account, so the 23 threads of the previous one do not count here.
    await signIn(page, '13600000003');
    await page.evaluate(async () => {
      const Api = await __ks.GeneralApi();
      for (let i = 1; i <= 10; i++) await new Api().postFeedback([], `第${i}条反馈`, undefined);
    });
    const list = await pages(page).open('/user/feedback/list');
    const rows = list.locator('[data-feedback-thread]');
    await expect.poll(() => rows.count()).toBe(10);
    await list.locator('[data-feedback-list]').evaluate((e) => e.closest('[style*="overflow-y"]')!.scrollTo({ top: 1e6 }));
    const footer = list.locator('[data-load-retry]');
    // Ten threads fill the first page exactly, so the end is known only when the next page comes
    // back empty. The footer then reads 没有更多, whereas the short last page of three in the previous
    // test led to 没有更多了. `toBe` tells the two apart.
    await expect.poll(() => footer.textContent()).toBe('没有更多');
    expect(await rows.count()).toBe(10);
    expect(await list.getByText('加载失败').count()).toBe(0);
  });
});
