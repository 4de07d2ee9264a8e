// The page scaffold's no-network banner, the standard dialogs and the avatar flow, in both
// editions against the local cloud.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchApp, openSession, signInByCode, type Session } from './harness';

/**
 * What the callbacks run by `page.evaluate` find on the page's `__ks` global. It is erased before
 * the tests run, so a member that changes in the app shows up when a callback uses it, not at
 * compile time. A member typed as a promise has to be awaited in the page before its classes can
 * be used.
 */
type Ks = {
  AccountApi(): Promise<new (o?: { showErrorToast?: boolean }) => {
    getLoginCode(a: { phone: string }): Promise<{ isSuccess: boolean }>;
    fastlogin(a: { phone: string; code: string }): Promise<{ isSuccess: boolean; status?: number; result?: unknown }>;
  }>;
  LoginAccType: { phone: string };
  UserManager: {
    to: { user?: { userInfo: { userId?: string; iconPath?: string }; iconUrlString?: string }; isLogin: boolean };
    loginSuccess(info: unknown, accType: string): Promise<void>;
    logout(): Promise<void>;
  };
  RouteManager: {
    pushNamed(path: string, o?: { throttle?: boolean }): unknown;
    toMainTabPage(): Promise<void>;
    navigatorState: { routes: { name?: string }[] };
  };
  /**
   * The avatar test assigns this hook to give the app a current family, and ends by making it
   * return undefined.
   */
  NetworkHooks: { familyId?: () => string | undefined };
  showCloseDialog(o?: { name?: string; untilPageNames?: string[] }): Promise<void>;
  showLogoutDialog(): Promise<void>;
  dismissDialog(o?: { tag?: string }): Promise<void>;
  loadAvatarKit(): Promise<{
    SelectImageController: new () => { selectAndModifyUserAvatar(onDone: (a: string) => void): Promise<void> };
    NetworkImageCache: {
      shared: {
        index: { rows(): Promise<{ url: string; key: string; storedAt: number; lastUsedAt: number; validUntil: number }[]>; store(): Promise<string> };
        lastSource: Map<string, string>;
      };
    };
    showAvatarPreview(address?: string): Promise<unknown>;
  }>;
};
/**
 * Declared, not imported: the name exists in the browser page, so it can be used inside `evaluate`
 * callbacks. In Node the same expression would throw a ReferenceError.
 */
declare const __ks: Ks;
/**
 * The avatar test puts the loaded kit here because separate `evaluate` calls share no variables.
 * The readers cast it back to its type.
 */
declare const __kit: Record<string, unknown>;

/**
 * The comma makes either edition's login page match, so one selector serves both runs of the
 * suite.
 */
const loginPageSel = '[data-page="AccountLoginPage"], [data-page="ZEVAccountLoginPage"]';
/**
 * Counted at module level, across both editions and both tests that sign in, so no number repeats.
 * If all tests run in order, the first call gives 136 1 0000001, the next 135 1 0000002, and the
 * ZEV run goes on with 136 2 0000003: eleven digits each.
 */
let phoneCount = 0;

async function logInInPage(page: Page, phone: string) {
  expect(await signInByCode(page, phone)).toBe('ok');
}

/** A picture of `size` x `size` pixels, drawn by the browser, as PNG bytes. */
async function drawnPng(page: Page, size: number): Promise<Buffer> {
  // The callback runs in the browser and can't see Node's variables, so `size` goes in as an
  // argument. What comes back must be serialisable, hence a base64 string and not the canvas or a
  // blob.
  const data = await page.evaluate((size) => {
    const c = document.createElement('canvas');
    c.width = c.height = size;
    const g = c.getContext('2d')!;
    g.fillStyle = '#21837C';
    g.fillRect(0, 0, size, size);
    g.fillStyle = '#FFD400';
    g.beginPath();
    g.arc(size / 2, size / 2, size / 3, 0, Math.PI * 2);
    g.fill();
    // A data URL is a header, a comma and the payload; the part after the comma is what
    // `Buffer.from` can decode.
    return c.toDataURL('image/png').split(',')[1]!;
  }, size);
  return Buffer.from(data, 'base64');
}

// Each edition gets its own session, and the tests inside share its one page. So every test has to
// leave the page as the next one expects it: the first two start on the login page with the
// network on, the logout test signs in and ends signed out, and the avatar test signs in again.
describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false });
    await launchApp(s.page, s.cloud.url);
  });
  // `s` is still undefined when `openSession` failed, and the optional call then keeps the cleanup
  // from adding a second error.
  afterAll(async () => s?.close());

  // Waits for the route's idle state and not just for its element, so that a measurement or a
  // press doesn't fall into a running page change.
  const idle = (path: string) => s.page.waitForSelector(`[data-route-name="${path}"][data-state="idle"]`);
  // A locator is resolved anew at each use, so after a push this means the banner of the new top
  // page.
  const topBanner = () => s.page.locator('.ks-route[data-top="true"] [data-network-alert-box]');

  test('offline, every page shows the banner, growing to 40 px over 350 ms; it closes when the network returns', async () => {
    const { page, context } = s;
    await page.locator(loginPageSel).waitFor();
    // `void` drops the value of `pushNamed`, so `evaluate` returns without waiting for it; `idle`
    // then tells when the page is there.
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/family/list', { throttle: false }));
    await idle('/family/list');
    // The box is in the document while the network is on, with no height. That is why the tests
    // measure it instead of waiting for it to appear.
    expect(await topBanner().evaluate((e) => e.getBoundingClientRect().height)).toBe(0);

    // Sample the banner's height every frame from the moment it starts to open.
    await page.evaluate(() => {
      const samples: { t: number; h: number }[] = [];
      // The global holds the same array that `tick` pushes to, so the later callbacks read the
      // samples as they grow.
      Object.assign(globalThis, { __samples: samples });
      const box = () => document.querySelector('.ks-route[data-top="true"] [data-network-alert-box]')!;
      const tick = (t: number) => {
        const h = box().getBoundingClientRect().height;
        // Frames before the banner opens are dropped, so the first sample is the first frame with
        // some height. From then on every frame counts, even one that fell back to 0.
        if (h > 0 || samples.length > 0) samples.push({ t, h });
        // The loop ends itself at the first recorded frame of 40 px or more. Until the banner
        // opens it keeps asking for frames, however long the network change takes to reach the
        // page.
        if (!(samples.length > 0 && h >= 40)) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The network goes off after the sampling has started; the other way round, the first frames
    // of the opening could be missed.
    await context.setOffline(true);
    await page.waitForFunction(() => {
      const s = (globalThis as unknown as { __samples: { h: number }[] }).__samples;
      return s.length > 0 && s[s.length - 1]!.h >= 40;
    });
    const samples = await page.evaluate(() => (globalThis as unknown as { __samples: { t: number; h: number }[] }).__samples);
    // Frame timestamps are in milliseconds. The span starts at the first visible height and not at
    // the network change, so the delay before the banner reacts isn't part of it.
    const took = samples[samples.length - 1]!.t - samples[0]!.t;
    // A banner that jumped from 0 to 40 would have no height in between and fail here.
    expect(samples.some((x) => x.h > 0 && x.h < 40)).toBe(true);
    // The limits of 250 and 600 leave room around the nominal 350 ms, since the samples fall on
    // frames and a busy machine draws fewer of them.
    expect(took).toBeGreaterThan(250);
    expect(took).toBeLessThan(600);
    // The wait above ends at 40 or more; this pins the final height to exactly 40.
    expect(samples[samples.length - 1]!.h).toBe(40);
    // More than one page carries the banner, so `first` picks one of the matches; without it
    // Playwright refuses to wait on several elements.
    await page.getByRole('status').filter({ hasText: '当前网络不可用，请检查你的网络' }).first().waitFor();
    // The page under it, the login page, shows it too.
    await expect
      .poll(() => page.locator('[data-route-name="/account/login"] [data-network-alert-box], [data-route-name="/zev/account/login"] [data-network-alert-box]').first().evaluate((e) => e.getBoundingClientRect().height))
      .toBe(40);
    await page.waitForTimeout(100);
    await page.screenshot({ path: `/tmp/banner_${edition}.png` });

    await context.setOffline(false);
    await expect.poll(() => topBanner().evaluate((e) => e.getBoundingClientRect().height), { timeout: 10_000 }).toBe(0);
    // Looks at the whole document and not just the top page, so the text must be gone from the
    // covered login page too.
    expect(await page.getByRole('status').filter({ hasText: '当前网络不可用' }).count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).last().click();
    // Waiting until the page is out of the document leaves the login page alone for the next test.
    await page.locator('[data-route-name="/family/list"]').waitFor({ state: 'detached' });
  });

  test('offline, a push and a pop slide the pages as view transitions, under a banner that stays in place', async () => {
    const { page, context } = s;
    await page.locator(loginPageSel).waitFor();
    await context.setOffline(true);
    await expect.poll(() => topBanner().evaluate((e) => e.getBoundingClientRect().height), { timeout: 10_000 }).toBe(40);
    /** Starts `go` and reports the view-transition animations of the next frames. */
    const slide = (go: string) =>
      page.evaluate(async (go) => {
        // A function can't be passed into the page, so the action comes as source text and gets
        // `__ks` as its parameter. Starting it in the same call that watches the frames loses no
        // frame to a round trip between Node and the browser.
        new Function('__ks', go)(__ks);
        // Looks at up to 30 frames, about half a second at 60 frames a second, and returns at the
        // first that has view-transition animations. If there are none the result is undefined,
        // which the `pseudo` checks then reject.
        for (let i = 0; i < 30; i++) {
          await new Promise((r) => requestAnimationFrame(r));
          // An animation on an ordinary element has a null `pseudoElement`; the empty string in
          // its place keeps `includes` from throwing and drops that animation.
          const vt = document.getAnimations().filter((a) => ((a.effect as KeyframeEffect).pseudoElement ?? '').includes('view-transition'));
          if (vt.length === 0) continue;
          const group = vt.find((a) => (a.effect as KeyframeEffect).pseudoElement === '::view-transition-group(_NetworkAlertWidget)');
          // Without a group animation the list is empty and both `from` and `to` are undefined,
          // which would compare as equal. The check of `pseudo` before each comparison therefore
          // has to prove that the group exists.
          const frames = (group?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
          return { pseudo: vt.map((a) => (a.effect as KeyframeEffect).pseudoElement), from: frames[0]?.transform, to: frames.at(-1)?.transform };
        }
        return undefined;
      }, go);

    const push = await slide("void __ks.RouteManager.pushNamed('/family/list', { throttle: false })");
    expect(push?.pseudo).toEqual(expect.arrayContaining(['::view-transition-old(root)', '::view-transition-new(root)', '::view-transition-group(_NetworkAlertWidget)']));
    // Equal transforms in the first and last keyframe mean the banner's layer doesn't travel while
    // the root layers slide.
    expect(push!.from).toBe(push!.to);
    await idle('/family/list');
    // The class is on the root element while a slide runs; measuring after it is gone reads the
    // banner in the page itself.
    await page.waitForFunction(() => !document.documentElement.classList.contains('ks-vt-slide'));
    expect(await topBanner().evaluate((e) => e.getBoundingClientRect().height)).toBe(40);

    // The action is text, so the compiler doesn't check it: `back` isn't declared in `Ks`.
    const pop = await slide('void __ks.RouteManager.back()');
    expect(pop?.pseudo).toEqual(expect.arrayContaining(['::view-transition-old(root)', '::view-transition-group(_NetworkAlertWidget)']));
    expect(pop!.from).toBe(pop!.to);
    await page.locator('[data-route-name="/family/list"]').waitFor({ state: 'detached' });
    // The session's network state outlives the test, so it is switched on again and the banner is
    // seen closed before the next test starts.
    await context.setOffline(false);
    await expect.poll(() => topBanner().evaluate((e) => e.getBoundingClientRect().height), { timeout: 10_000 }).toBe(0);
  });

  test('the leave-flow dialog asks with the flow name and goes back one page on "确定"', async () => {
    const { page } = s;
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/family/list', { throttle: false }));
    await idle('/family/list');
    // The dialog's promise is dropped so that the test goes on and can press the buttons while the
    // dialog is open.
    await page.evaluate(() => void __ks.showCloseDialog({ name: '配网' }));
    const dialog = page.getByRole('dialog', { name: '确定要退出配网吗' });
    await dialog.waitFor();
    // The dialog holds the focus: on one of its own buttons.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The cancelled dialog is gone and the page is still in the document, so "取消" closed the
    // dialog and nothing else.
    expect(await page.locator('[data-route-name="/family/list"]').count()).toBe(1);

    // The second dialog is a new element; the `dialog` locator finds it by its name again.
    await page.evaluate(() => void __ks.showCloseDialog({ name: '配网' }));
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.locator('[data-route-name="/family/list"]').waitFor({ state: 'detached' });
  });

  test('the logout dialog: "暂不退出" keeps the user; "退出登录" opens the login page only after the logout finished', async () => {
    const { page } = s;
    await logInInPage(page, `136${edition === 'arv' ? 1 : 2}${String(++phoneCount).padStart(7, '0')}`);
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    await page.locator('[data-route-name="/main_tab"]').waitFor();
    // With one route left, the login page is out of the document. A leftover would match
    // `loginPageSel` at once, and both the observer and the wait below would take it for the page
    // that the logout opens.
    await page.waitForFunction(() => document.querySelectorAll('.ks-route').length === 1);

    await page.evaluate(() => void __ks.showLogoutDialog());
    const dialog = page.getByRole('dialog', { name: '确定要退出登录吗？' });
    await dialog.getByRole('button', { name: '暂不退出' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => __ks.UserManager.to.isLogin)).toBe(true);

    // A slow logout: the login page must not come before it is done.
    await page.evaluate((sel) => {
      // One object shared by the replaced `logout`, the observer and the global that the test
      // reads at the end. `doneWhenLoginShown` stays undefined until a login page has been seen.
      const state = { logoutDone: false, doneWhenLoginShown: undefined as boolean | undefined };
      Object.assign(globalThis, { __logout: state });
      // Bound because it is called without its object later; an unbound method would lose its
      // `this`.
      const original = __ks.UserManager.logout.bind(__ks.UserManager);
      __ks.UserManager.logout = async () => {
        // The delay comes before the real logout, so a login page opened without waiting would
        // appear while `logoutDone` is still false. The wrapper stays until the page reloads, so a
        // logout added after this test takes 600 ms longer.
        await new Promise((r) => setTimeout(r, 600));
        await original();
        state.logoutDone = true;
      };
      new MutationObserver((_, obs) => {
        if (!document.querySelector(sel)) return;
        // Notes the flag at the first change in which a login page is present, then disconnects,
        // so that a later change can't overwrite the early answer.
        state.doneWhenLoginShown = state.logoutDone;
        obs.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    }, loginPageSel);
    await page.evaluate(() => void __ks.showLogoutDialog());
    await dialog.getByRole('button', { name: '退出登录' }).click();
    await page.locator(loginPageSel).waitFor();
    const state = await page.evaluate(() => (globalThis as unknown as { __logout: { logoutDone: boolean; doneWhenLoginShown?: boolean } }).__logout);
    // A login page that came too early would leave `doneWhenLoginShown` false for good, even
    // though `logoutDone` turns true afterwards.
    expect(state).toEqual({ logoutDone: true, doneWhenLoginShown: true });
    expect(await page.evaluate(() => __ks.UserManager.to.user)).toBeUndefined();
    await page.locator('[data-route-name="/main_tab"]').waitFor({ state: 'detached' });
  });

  test('avatar: pick, crop and upload; the view shows it, a second view comes from the cache; other hosts get no login headers', async () => {
    const { page } = s;
    await logInInPage(page, `135${edition === 'arv' ? 1 : 2}${String(++phoneCount).padStart(7, '0')}`);
    const iconRequests: { url: string; headers: Record<string, string> }[] = [];
    // Registered before the first avatar step and kept to the end, so the counts below cover the
    // whole test. Playwright gives header names in lower case, which is why the checks spell them
    // that way.
    page.on('request', (r) => {
      if (r.url().includes('/account/icon/') || r.url().includes('images.other.test')) iconRequests.push({ url: r.url(), headers: r.headers() });
    });

    await page.evaluate(async () => {
      const kit = await __ks.loadAvatarKit();
      const result: { address?: string } = {};
      Object.assign(globalThis, { __kit: kit, __avatar: result });
      // The flow needs the choices made further down, so its promise is dropped instead of
      // awaited. The callback leaves the address on the shared object, where the test waits for
      // it.
      void new kit.SelectImageController().selectAndModifyUserAvatar((a) => (result.address = a));
    });
    const sheet = page.getByRole('dialog', { name: '选择图片' });
    await sheet.getByRole('button', { name: '拍照' }).waitFor();
    // The wait is set up before the click that opens the chooser, otherwise the event could pass
    // unnoticed. It is awaited after the click.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从手机相册选择' }).click();
    // The picture is built in memory, so no fixture file is needed. At 320 px it is larger than
    // the 200 px checked below, so the result shows a real reduction.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await drawnPng(page, 320) });
    const crop = page.locator('[data-page="ImageCropPage"]');
    await crop.waitFor();
    // The crop page can be there before its "确定" is enabled; this waits for the enabled button.
    await page.waitForSelector('[data-page="ImageCropPage"] button:not([disabled]):text("确定")');
    await crop.getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(() => (globalThis as unknown as { __avatar: { address?: string } }).__avatar.address !== undefined);
    const address = await page.evaluate(() => (globalThis as unknown as { __avatar: { address: string } }).__avatar.address);
    expect(address).toMatch(/^\/account\/icon\/[0-9a-f]{32}$/);
    expect(await page.evaluate(() => __ks.UserManager.to.user?.userInfo.iconPath)).toBe(address);
    // The stored address is a path without a host. The requests, the image attribute and the cache
    // all use the full address, so it is joined once here.
    const url = `${s.cloud.url}${address}`;

    // First view: from the network, the cropped square at most 200 px wide.
    await page.evaluate(() => void __ks.loadAvatarKit().then((k) => k.showAvatarPreview()));
    const img = page.locator(`[role=dialog] img[data-avatar-src="${url}"]`);
    await img.waitFor();
    await page.waitForFunction((u) => {
      const i = document.querySelector<HTMLImageElement>(`[role=dialog] img[data-avatar-src="${u}"]`);
      // `complete` is also true for an image that failed to load; a natural width above 0 tells
      // the two apart.
      return !!i && i.complete && i.naturalWidth > 0;
    }, url);
    expect(await img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([200, 200]);
    expect(iconRequests.filter((r) => r.url === url)).toHaveLength(1);
    expect(await page.evaluate((u) => (__kit as Awaited<ReturnType<Ks['loadAvatarKit']>>).NetworkImageCache.shared.lastSource.get(u), url)).toBe('network');
    // Closed before the next preview, so that `img` matches the image of one dialog only.
    await page.evaluate(() => __ks.dismissDialog({ tag: 'avatar_preview' }));

    // Second view: from the cache, whose index row exists; no second request.
    await page.evaluate(() => void __ks.loadAvatarKit().then((k) => k.showAvatarPreview()));
    await img.waitFor();
    // Polled because the map still says "network" from the first view until the second load has
    // recorded its own source.
    await expect.poll(() => page.evaluate((u) => (__kit as Awaited<ReturnType<Ks['loadAvatarKit']>>).NetworkImageCache.shared.lastSource.get(u), url)).toBe('cache');
    expect(iconRequests.filter((r) => r.url === url)).toHaveLength(1);
    const index = await page.evaluate(async () => {
      const cache = (__kit as Awaited<ReturnType<Ks['loadAvatarKit']>>).NetworkImageCache.shared;
      return { rows: await cache.index.rows(), store: await cache.index.store() };
    });
    expect(index.store).toBe('indexeddb');
    // If the row is missing, the next line throws on undefined and the test fails there.
    const row = index.rows.find((r) => r.url === url)!;
    expect(row.key).toMatch(/^[0-9a-f]{40}$/);
    expect(row.validUntil).toBeGreaterThan(row.storedAt);
    expect(row.lastUsedAt).toBeGreaterThanOrEqual(row.storedAt);
    await page.evaluate(() => __ks.dismissDialog({ tag: 'avatar_preview' }));

    // With a current family, the app host's images carry the login; another host's never.
    const png = await drawnPng(page, 40);
    // Playwright answers for this host, so the test needs no such server. The header lets a script
    // of the app's page read the answer across origins.
    await page.route('http://images.other.test/**', (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: png }),
    );
    await page.evaluate(() => (__ks.NetworkHooks.familyId = () => 'family-1'));
    // The added `?v=2` makes an address that hasn't been loaded yet, so a new request goes out
    // whose headers can be checked. The plain address would come from the cache.
    for (const address of [`${url}?v=2`, 'http://images.other.test/user/other.png']) {
      await page.evaluate((a) => void __ks.loadAvatarKit().then((k) => k.showAvatarPreview(a)), address);
      await page.locator(`[role=dialog] [data-avatar-state="image"]`).waitFor();
      await page.evaluate(() => __ks.dismissDialog({ tag: 'avatar_preview' }));
    }
    // Put back so that the hook gives no family after this test.
    await page.evaluate(() => (__ks.NetworkHooks.familyId = () => undefined));
    const own = iconRequests.find((r) => r.url === `${url}?v=2`)!;
    const other = iconRequests.find((r) => r.url.includes('images.other.test'))!;
    expect(own.headers).toMatchObject({ familyid: 'family-1', userid: expect.any(String), loginsession: expect.any(String) });
    for (const name of ['userid', 'loginsession', 'familyid', 'token']) expect(other.headers[name]).toBeUndefined();
  });
});
