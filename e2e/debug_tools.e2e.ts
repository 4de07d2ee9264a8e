// The developer pages behind the test settings, against the local cloud in the ARV edition: the
// status and relay settings with their effect on the home cards, the status listeners, the
// fault-code list, the upgrade check, the proxy page and the packet store; the component gallery
// in both editions.
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoFamily, seedHome, type SeededHome } from '../cloud/family/demoFamily';
import { TestClient } from '../cloud/testing/testClient';
import { afterFrame, appStatusValue, launchApp, openSession, type Session } from './harness';
import { card, home, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
/**
 * Global of the phone host; its list of launches shows whether an address was handed out of the
 * app.
 */
declare const __phoneHost: { launches: string[] };
declare const __kssdkHost: { initFilePaths(): string[] };

/**
 * With more than one page of that name in the document the last one is used. The locator is looked
 * up again at each use, so one kept in a variable also finds a page opened anew later.
 */
const view = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const tile = (page: Page, pageName: string, title: string) => view(page, pageName).locator(`[data-debug-tile="${title}"]`);
const trailing = (page: Page, pageName: string, title: string) => tile(page, pageName, title).locator('[data-tile-trailing]').textContent();
/**
 * Gives the locator and not the text, because a row may have no detail at all. That case is
 * checked with count(), where reading the text would wait for the element until it timed out.
 */
const detailOf = (page: Page, pageName: string, title: string) => tile(page, pageName, title).locator('[data-tile-titles] > :nth-child(2)');
const detail = (page: Page, pageName: string, title: string) => detailOf(page, pageName, title).textContent();
/**
 * Takes the name of the page being left, not of the one returned to, and is done when that page is
 * out of the document.
 */
const back = async (page: Page, pageName: string) => {
  await page.evaluate(() => __ks.RouteManager.back());
  await view(page, pageName).waitFor({ state: 'detached' });
};
/**
 * Works after the test has granted the clipboard permissions for the cloud's origin.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** Opens the test settings' row `row`, whose page is `pageName`. */
async function openFromMenu(page: Page, row: string, pageName: string): Promise<void> {
  // Going back to the main tab first makes this usable from whatever page a test stands on. The
  // push is not awaited; the tap on the row waits for the menu.
  await page.evaluate(async () => {
    await __ks.RouteManager.popUntil(['/main_tab']);
    void __ks.RouteManager.pushNamed('/debug/setting', { throttle: false });
  });
  await tile(page, 'DebugSettingPage', row).click();
  await view(page, pageName).waitFor();
  // Without this wait a test whose first tap opens another page would have that push dropped.
  await pushLockPassed(page);
}

/** A push within 350 ms of the last one is dropped, as a double tap's would be. */
const pushLockPassed = (page: Page) => page.waitForTimeout(400);

/**
 * "真实数据": the address copied, then asked inside the app with the two request headers of the
 * upgrade check, its reply shown on an in-app page (no browser tab of the phone's); back again.
 */
async function openRealData(page: Page, url: string): Promise<void> {
  // The wait is set up before the tap and awaited later, since a request sent straight after the
  // tap could otherwise be missed.
  const asked = page.waitForRequest((r) => r.url() === url);
  await tile(page, 'AppUpgradeSettingPage', '真实数据').click();
  await page.getByText(`复制 ${url}`).waitFor();
  await expect.poll(() => clipboard(page)).toBe(url);
  const headers = (await asked).headers();
  // Playwright gives header names in lower case, whatever their spelling when sent.
  expect(headers['accept']).toBe('*/*');
  expect(headers['content-type']).toBe('application/json;charset=UTF-8');
  const web = view(page, 'WebPage');
  await web.getByText('真实数据', { exact: true }).first().waitFor();
  // The status is part of the selector, so a reply other than 200 ends in a time-out here.
  const reply = web.locator('[data-web-reply="200"]');
  await reply.waitFor();
  const shown = JSON.parse((await reply.textContent()) ?? '') as { android?: { versionCode?: unknown } };
  // The same address is asked once more from the test process, outside the page, to have something
  // to compare with. Just the android part is compared.
  const served = (await (await fetch(url)).json()) as { android?: { versionCode?: unknown } };
  expect(shown.android).toEqual(served.android);
  // The address must not have been launched through the phone, which would mean that the reply was
  // shown outside the app.
  expect(await page.evaluate(() => __phoneHost.launches)).not.toContain(url);
  await back(page, 'WebPage');
}

/**
 * Closes whatever lies above the main tab and returns once the home page is visible.
 */
async function backToHome(page: Page): Promise<void> {
  await page.evaluate(() => __ks.RouteManager.popUntil(['/main_tab']));
  await home(page).waitFor();
}

/** The "get" requests the SDK stand-in sends to the simulated unit `did` from now on, alone or in a batch. */
function statusQueries(page: Page, did: string): { count(): number; stop(): void } {
  // The count starts at the moment of the call, so the helper must be called before the action
  // under test; earlier requests are not seen.
  let n = 0;
  const on = (r: Request) => {
    const url = r.url();
    if (!url.endsWith('/sim/local/control') && !url.endsWith('/sim/local/control/batch')) return;
    const body = r.postDataJSON() as { did?: string; request?: string; requests?: { did?: string; request?: string }[] };
    // A single request is treated as a batch of one. The inner request is JSON text inside the
    // JSON body and needs its own parse; without it the act is undefined and nothing is counted. A
    // batch with two "get" entries for the unit and one for another adds 2.
    for (const q of body.requests ?? [body]) if (q.did === did && (JSON.parse(q.request ?? '{}') as { act?: string }).act === 'get') n++;
  };
  page.on('request', on);
  // Stopping removes the listener from the shared page, and the count can still be read
  // afterwards.
  return { count: () => n, stop: () => page.off('request', on) };
}

/** The temperature the app's record of the unit `did` holds. */
const appTemp = async (page: Page, did: string) => Number(await appStatusValue(page, did, 'temp'));

/**
 * Sent from the test process and not from the page, so neither the page's request listeners nor
 * its routes see it. A refused change fails the test here instead of in a later wait.
 */
async function sim(s: Session, path: string, body: unknown): Promise<void> {
  const r = await fetch(s.cloud.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.ok).toBe(true);
}

/**
 * Waits until the dialog is gone, so the next tap lands on the page and not on the dialog. Whether
 * the text is a usable number is left to the page, which lets a test type "abc".
 */
async function typeInterval(page: Page, row: string, text: string): Promise<void> {
  await tile(page, 'DeviceControlStatusUpdateTypeSettingPage', row).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
}

// The tests share one page and one account and run in order. Some build on what an earlier one
// left behind, such as the packet-name switch, and others put settings back for those that follow,
// so moving or skipping one can affect the rest.
describe('developer pages, ARV edition', () => {
  let s: Session;
  let page: Page;
  let seeded: SeededHome;
  const phone = '13760000001';
  beforeAll(async () => {
    s = await openSession({ edition: 'arv', printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.cloud.url });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The page's clock runs as the real one; tests move it on to the moment a timer falls due.
    await page.clock.install();
    const user = await new TestClient(s.cloud.url).codeLogin(phone);
    // Seeded before the app signs in, so the first load of the home page already finds the units
    // in place.
    seeded = seedHome(s.cloud.ctx, s.cloud.sim, user.userid, demoFamily, { typeHex: true });
    await launchApp(page, s.cloud.url);
    await signInHome(page, phone);
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
  });
  afterAll(async () => s?.close());

  const P = 'DeviceControlStatusUpdateTypeSettingPage';

  test('"UI包名称提示" names the packet when the partner unit\'s web panel opens', async () => {
    await openFromMenu(page, '功能开关', 'FunctionEnableSettingPage');
    const packetName = view(page, 'FunctionEnableSettingPage').getByRole('switch', { name: 'UI包名称提示' });
    // Tapped just when it is not on yet, because a second tap would turn it off. It stays on after
    // this test: the storage test needs the same toast to read the panel's path.
    if ((await packetName.getAttribute('aria-checked')) !== 'true') await packetName.click();
    await expect.poll(() => packetName.getAttribute('aria-checked')).toBe('true');
    await backToHome(page);
    // The unit is set online first, since the panel is opened from its card.
    await sim(s, `/sim/units/${seeded.units['客厅挂机']!}`, { state: 'online' });
    expect(await openPartnerPanel()).toMatch(/^\/documents\/Tav\/\S+$/);
  });

  test('status settings: fresh defaults; interval texts; strategy 3 with no polling leaves a power tap to the push', async () => {
    await openFromMenu(page, '设备控制、状态查询', P);
    // Gives the state of the boxes in page order. The second is ticked when fresh, which matches
    // the value 1 the next test writes back, and choosing "3" ticks the fourth.
    const ticked = () => view(page, P).getByRole('checkbox').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
    expect(await ticked()).toEqual(['false', 'true', 'false', 'false']);
    expect(await trailing(page, P, '定时查询时间（控制查询）')).toBe('10.0 s');
    expect(await trailing(page, P, '错误码轮询时间（自有协议）')).toBe('10.0 s');
    for (const name of ['定时查询toast', '设备状态刷新高亮']) expect(await view(page, P).getByRole('switch', { name }).getAttribute('aria-checked')).toBe('false');

    // The value is typed in milliseconds and shown in seconds, so 1500 becomes 1.5 s. A text that
    // is no number falls back to the default of 10.0 s. The 0 comes last on purpose, because the
    // rest of the test needs polling switched off.
    for (const [text, shown] of [['1500', '1.5 s'], ['abc', '10.0 s'], ['0', '0.0 s']] as const) {
      await typeInterval(page, '定时查询时间（控制查询）', text);
      await expect.poll(() => trailing(page, P, '定时查询时间（控制查询）')).toBe(shown);
    }
    await tile(page, P, '3、仅ws').click();
    await expect.poll(ticked).toEqual(['false', 'false', 'false', 'true']);
    await page.screenshot({ path: '/tmp/debug_status_settings_arv.png' });

    // On the home page: no periodic query, and the tap's own status comes from the relay push.
    await backToHome(page);
    const off = seeded.units['主卧空调']!;
    // The off state has to be on the card before the tap, or its first arrival could be taken for
    // the effect of the tap.
    await expect.poll(() => card(page, off).locator('[data-status-line]').textContent(), { timeout: 15_000 }).toBe('已关机主卧');
    // Counting begins before the tap, so a query sent because of the tap would be included.
    const queries = statusQueries(page, off);
    await card(page, off).getByRole('switch', { name: '电源' }).click();
    // With no "get" request counted at the end, this change of the card cannot come from a query.
    await expect.poll(() => card(page, off).locator('[data-status-line]').textContent(), { timeout: 10_000 }).not.toBe('已关机主卧');
    // The clock moved past the 1.5 s poll the next test shows, twice: with 0 there is none.
    await page.clock.fastForward(3000);
    // Lets the page finish a frame after the clock moved, so work started by a due timer has had
    // its turn.
    await afterFrame(page);
    // Stopped before the count is read, so the number is final.
    queries.stop();
    expect(queries.count()).toBe(0);
  });

  test('status settings: the poll toast on the home page; the highlight flashes a card on a unit change', async () => {
    await openFromMenu(page, '设备控制、状态查询', P);
    // The test before left the interval at 0, with which there is no poll and so no toast to wait
    // for.
    await typeInterval(page, '定时查询时间（控制查询）', '1500');
    await view(page, P).getByRole('switch', { name: '定时查询toast' }).click();
    await view(page, P).getByRole('switch', { name: '设备状态刷新高亮' }).click();
    await backToHome(page);
    // The cards read the switch as they are built: a start builds them anew.
    await page.reload();
    await home(page).waitFor();
    await page.getByText('[定时刷新设备状态]').first().waitFor({ timeout: 10_000 });
    // The poll goes on, so without this its toast would keep coming up during the steps that
    // follow.
    await page.evaluate(() => (__ks.APPDebugStorage.showDeviceStatusTimerToast = false));

    const on = seeded.units['客厅空调']!;
    // The card takes the switch at its next draw; the change after that flashes it.
    await sim(s, `/sim/units/${on}`, { props: { temp: 230 } });
    // Temperatures are held in tenths of a degree: 230 is shown as 23.0.
    await expect.poll(() => card(page, on).locator('[data-status-line]').textContent(), { timeout: 10_000 }).toContain('23.0');
    // A flash may be over between two polls of the test, so an observer inside the page remembers
    // it. It watches the card's parent with its whole subtree, which also catches an element
    // placed next to the card, and once true the mark stays true.
    await card(page, on).evaluate((card) => {
      const el = card.parentElement!;
      const seen = { flashed: false };
      new MutationObserver(() => (seen.flashed ||= el.querySelector('[data-flash]') !== null)).observe(el, { childList: true, subtree: true });
      Object.assign(globalThis, { __flash: seen });
    });
    // Must differ from the 230 set before, since the flash is expected on a change.
    await sim(s, `/sim/units/${on}`, { props: { temp: 240 } });
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __flash: { flashed: boolean } }).__flash.flashed), { timeout: 10_000 }).toBe(true);
    // Puts back the settings this test and the one before changed: highlight off, strategy 1 and
    // an interval of 10000 ms, the 10.0 s of a fresh start.
    await page.evaluate(() => {
      __ks.APPDebugStorage.devicePushHighlight = false;
      __ks.APPDebugStorage.snxControlStatusUpdateType = 1;
      __ks.APPDebugStorage.deviceQueryStatusTimerInterval = 10000;
    });
  });

  test('relay: its status, "断开" and "连接", a drop without reconnection; subscribed rows redraw and a tap queries', async () => {
    await openFromMenu(page, '设备控制、状态查询', P);
    await expect.poll(() => trailing(page, P, '连接状态')).toBe('已初始化');
    // The detail lists the states in the order they are passed through, while the trailing text
    // shows the current one; the last of the list is the one to wait for.
    expect(await detail(page, P, '连接状态')).toBe('连接断开 -> 连接中 -> 已连接 -> 已初始化');
    await tile(page, P, '断开').click();
    await expect.poll(() => trailing(page, P, '连接状态')).toBe('连接断开');
    // A dropped link is tried again 1 s after it fell: the clock moved past that, it stays down.
    await page.clock.fastForward(1500);
    await afterFrame(page);
    // Read once and not polled: the clock is already past the retry, so a new attempt would have
    // moved the state on from this text.
    expect(await trailing(page, P, '连接状态')).toBe('连接断开');
    await tile(page, P, '连接').click();
    await expect.poll(() => trailing(page, P, '连接状态'), { timeout: 10_000 }).toBe('已初始化');

    // Turns reconnection off for the drop below, and the second tap on the same switch turns it on
    // again for the rest of the file.
    await view(page, P).getByRole('switch', { name: '断线重连' }).click();
    // Here the cloud drops the link, whereas the first part of the test closed it from the app.
    // The two ways have to be checked separately.
    await sim(s, '/sim/relay', { drop: true });
    await expect.poll(() => trailing(page, P, '连接状态')).toBe('连接断开');
    await page.clock.fastForward(1500);
    await afterFrame(page);
    expect(await trailing(page, P, '连接状态')).toBe('连接断开');
    await view(page, P).getByRole('switch', { name: '断线重连' }).click();
    // With reconnection off the link came down and stayed down, so it is brought up by hand.
    await tile(page, P, '连接').click();
    await expect.poll(() => trailing(page, P, '连接状态'), { timeout: 10_000 }).toBe('已初始化');

    // The rows are taken when the page builds: build it again now that the home page subscribed.
    await back(page, P);
    await openFromMenu(page, '设备控制、状态查询', P);
    const on = seeded.units['客厅空调']!;
    const row = view(page, P).locator('[data-debug-tile="客厅空调"]');
    // The mode is left open at this point, as the test has not set it yet; the next step sets it
    // to 4 and compares the whole text.
    await expect.poll(() => row.locator('[data-tile-trailing]').textContent(), { timeout: 10_000 }).toMatch(/^status=0 pwr=1 acMode=\d+$/);
    await sim(s, `/sim/units/${on}`, { props: { ac_mode: 4 } });
    await expect.poll(() => row.locator('[data-tile-trailing]').textContent(), { timeout: 10_000 }).toBe('status=0 pwr=1 acMode=4');
    // Puts a recorder around the relay's query method. The original is bound to the relay before
    // it is replaced, so it keeps its "this" and the recorder does not call itself, and queries
    // still go out as before.
    await page.evaluate(async () => {
      const relay = (await __ks.WebsocketManager()).shared;
      const query = relay.queryDeviceStatus.bind(relay);
      Object.assign(globalThis, { __queried: [] as string[] });
      relay.queryDeviceStatus = (d: { did: string }) => {
        (globalThis as unknown as { __queried: string[] }).__queried.push(d.did);
        return query(d);
      };
    });
    await row.click();
    // Exactly one entry is expected, so a second query through this method would fail the check as
    // well.
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { __queried: string[] }).__queried)).toEqual([on]);
    await page.screenshot({ path: '/tmp/debug_relay_arv.png' });
    await back(page, P);
  });

  test('listeners: a card fills the did, a chip the field; a matching change toasts on any page, another value none; a swipe deletes', async () => {
    const did = seeded.units['客厅空调']!;
    // Sets a temperature other than 250 first, so that the 250 sent later is a change the listener
    // can notice.
    await sim(s, `/sim/units/${did}`, { props: { temp: 240 } });
    await openFromMenu(page, '设备控制、状态查询', P);
    await tile(page, P, '设备状态监听').click();
    const list = view(page, 'DeviceStatusListenerListPage');
    await list.getByText('重启后需要重新设置').waitFor();
    await pushLockPassed(page);
    // Fills the form by tapping the card and the chip, checks what each put into its field, and
    // saves. It ends with the push lock passed, so it can be followed by another page push.
    const add = async (value: string) => {
      await list.getByRole('button', { name: '添加设备状态监听' }).click();
      const form = view(page, 'DeviceStatusListenerPage');
      await form.locator(`[data-debug-tile="客厅空调(${did})"]`).click();
      await expect.poll(() => form.getByRole('textbox', { name: 'deviceID' }).inputValue()).toBe(did);
      await form.getByText('temp', { exact: true }).click();
      await expect.poll(() => form.getByRole('textbox', { name: 'Field' }).inputValue()).toBe('temp');
      await form.getByRole('textbox', { name: 'Value' }).fill(value);
      await form.getByRole('button', { name: '完成' }).click();
      await form.waitFor({ state: 'detached' });
      await pushLockPassed(page);
    };
    await add('250');
    const row = list.locator(`[data-debug-tile="客厅空调(${did})"]`);
    // Compared raw, with the space at the front and those around the colon.
    expect(await row.locator('[data-tile-titles] > :nth-child(2)').textContent()).toBe(' temp : 250');

    // On the home page, with the list page closed.
    await backToHome(page);
    await sim(s, `/sim/units/${did}`, { props: { temp: 250 } });
    const toast = page.getByText('[🩺状态监听][WS设备上报]');
    await toast.waitFor({ timeout: 10_000 });
    // The toast must carry the field and its value, not just the heading looked for above.
    expect(await page.locator('[data-toast-status]').last().textContent()).toContain('temp 250');

    await openFromMenu(page, '设备控制、状态查询', P);
    await tile(page, P, '设备状态监听').click();
    // The list page is a new one by now, but the locators for it and its row are looked up again
    // and find it.
    await list.waitFor();
    const box = (await row.boundingBox())!;
    // The swipe is sent as real touch events through the browser's debugging protocol. The finger
    // goes down at x 300 and moves left in twelve steps of 10 px to x 180, so the page sees a
    // movement and not a jump.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: box.y + box.height / 2 }] });
    for (let d = 10; d <= 120; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - d, y: box.y + box.height / 2 }] });
    // A touch end carries no touch points, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await list.getByRole('button', { name: '删除' }).click();
    await row.waitFor({ state: 'detached' });

    // The new listener waits for 260, so the 250 sent further down fits the deleted listener but
    // not this one. A toast would mean that the deletion or the comparison failed.
    await add('260');
    // Each change has reached the app's record of the unit, where the listener looks at it.
    await sim(s, `/sim/units/${did}`, { props: { temp: 240 } });
    // The record must hold 240 before 250 is sent, or the two changes could reach the app as one.
    await expect.poll(() => appTemp(page, did), { timeout: 10_000 }).toBe(240);
    // Clears toasts still on the screen, which would otherwise be counted at the end.
    await page.evaluate(() => __ks.dismissAllToast());
    // A toast asked for within 300 ms of the last is dropped: the change comes once it would show.
    await page.waitForFunction(() => Date.now() - (__ks.OverlayStore.to.lastToastRequestAt ?? 0) >= 300);
    await sim(s, `/sim/units/${did}`, { props: { temp: 250 } });
    await expect.poll(() => appTemp(page, did), { timeout: 10_000 }).toBe(250);
    // The record changes before a toast could be drawn, so a frame is allowed to pass. The count
    // after it does not wait, and without this step it could be taken too early.
    await afterFrame(page);
    expect(await page.getByText('[🩺状态监听]').count()).toBe(0);
    await backToHome(page);
  });

  test('"错误码列表": the address (a long press copies it), the count, lines in text order; with the API cut, the toast and the list kept', async () => {
    await openFromMenu(page, '设备控制、状态查询', P);
    await tile(page, P, '错误码列表').click();
    const errors = view(page, 'DeviceControlErrorListPage');
    await errors.waitFor();
    // The page shows the full address, so the expected text is built from the cloud's own base,
    // which belongs to this session.
    const address = `${s.cloud.url}/farm/product/v1/system/faultquery`;
    await expect.poll(() => errors.locator('[data-fault-address]').textContent()).toBe(address);
    // The list is loaded after the page shows; waiting for a count other than 0 keeps the lines
    // below from being read while it is empty.
    await expect.poll(() => errors.locator('[data-fault-count]').textContent()).not.toBe('0 条');
    const lines = await errors.locator('[data-fault-list] li').allTextContents();
    expect(await errors.locator('[data-fault-count]').textContent()).toBe(`${lines.length} 条`);
    // Each line begins with its index counted from 0, then the sign "、" and a space. That prefix
    // is cut off and the text up to the next space is the code.
    const codes = lines.map((l, i) => {
      expect(l.startsWith(`${i}、 `)).toBe(true);
      return l.slice(`${i}、 `.length).split(' ')[0]!;
    });
    // Sorted with plain comparison, which goes by character code and does not depend on the
    // locale.
    expect(codes).toEqual([...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Shows that the order is by text and not by number: at the first difference "1" comes before
    // "2", so X_10 stands ahead of X_2.
    expect(codes.indexOf('X_10')).toBeLessThan(codes.indexOf('X_2'));

    // The pointer is held down for 900 ms over the address, so the press counts as a long one.
    await errors.locator('[data-fault-address]').hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect.poll(() => clipboard(page)).toBe(address);

    // The request is aborted in the browser, so the cloud keeps running and the other calls of the
    // app still work.
    await page.route('**/farm/product/v1/system/faultquery', (r) => r.abort('connectionrefused'));
    await errors.getByRole('button', { name: '重新请求' }).click();
    await page.locator('[data-toast-status]').first().waitFor({ timeout: 10_000 });
    // A failed request must leave the lines loaded before in place, in the same order.
    expect(await errors.locator('[data-fault-list] li').allTextContents()).toEqual(lines);
    // Later tests share this page, so the address has to be reachable again.
    await page.unroute('**/farm/product/v1/system/faultquery');
    await backToHome(page);
  });

  test('"版本更新": the real address copied and asked in the app; the fake version prompts once a day until the date is cleared; the cloud\'s own record needs no update', async () => {
    const U = 'AppUpgradeSettingPage';
    await openFromMenu(page, '版本更新', U);
    const url = (await detail(page, U, '真实数据'))!;
    expect(url.startsWith(s.cloud.url)).toBe(true);
    await openRealData(page, url);

    await view(page, U).getByRole('switch', { name: '使用假数据（点击复制）' }).click();
    await tile(page, U, '检查版本').click();
    // A locator, not an element: it finds the first prompt and also the one that opens after the
    // date has been cleared.
    const prompt = page.getByRole('dialog').filter({ hasText: '发现新版本' });
    await prompt.waitFor();
    await prompt.getByRole('button', { name: '取消' }).click();
    // Cancelling still leaves a record of the prompt. This record is what makes the next check
    // answer with a toast instead of a second prompt.
    await expect.poll(() => detail(page, U, '最后提示时间')).toContain('2099123101');
    await tile(page, U, '检查版本').click();
    await page.getByText('（测试）需要更新，当天不再重复提示', { exact: false }).waitFor();
    await page.evaluate(() => __ks.dismissAllToast());
    // With the record cleared the row shows the literal text "null", and the following check
    // prompts again as on the first time.
    await tile(page, U, '清除提示时间').click();
    await expect.poll(() => detail(page, U, '最后提示时间')).toBe('null');
    await page.waitForTimeout(400);
    await tile(page, U, '检查版本').click();
    await prompt.waitFor();
    await prompt.getByRole('button', { name: '取消' }).click();

    // The second tap on the same switch turns the fake data off, so the next check is answered by
    // the cloud.
    await view(page, U).getByRole('switch', { name: '使用假数据（点击复制）' }).click();
    await page.waitForTimeout(400);
    await tile(page, U, '检查版本').click();
    await page.getByText('（测试）不需要更新', { exact: false }).waitFor({ timeout: 10_000 });
    await page.evaluate(() => __ks.dismissAllToast());
    await backToHome(page);
  });

  test('"代理": on when fresh, with no proxy known; off: "重置代理" and empty rows', async () => {
    await openFromMenu(page, 'http代理设置', 'DebugProxyPage');
    const proxy = view(page, 'DebugProxyPage');
    const sw = proxy.getByRole('switch', { name: '使用系统代理' });
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    // A proxy the reader reported is shown until the switch goes off.
    await page.evaluate(() => (__ks.Reachability.shared.httpProxy = { host: '10.0.0.2', port: '8888' }));
    // The page is closed and opened anew so that it is built with the proxy just set.
    await back(page, 'DebugProxyPage');
    await openFromMenu(page, 'http代理设置', 'DebugProxyPage');
    expect(await detail(page, 'DebugProxyPage', 'Host')).toBe('10.0.0.2');
    await sw.click();
    await page.getByText('重置代理').waitFor();
    // With the switch off the rows stay but lose their detail element, so the absence is checked
    // by count and not by an empty text.
    await expect.poll(() => detailOf(page, 'DebugProxyPage', 'Host').count()).toBe(0);
    expect(await detailOf(page, 'DebugProxyPage', 'Port').count()).toBe(0);
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    // Back to the state of a fresh start for the tests that follow.
    await sw.click();
    await backToHome(page);
  });

  /** Opens the partner unit's web panel from its card; answers the packet-name toast. */
  async function openPartnerPanel(): Promise<string> {
    const did = seeded.units['客厅挂机']!;
    // The card is not tapped while its status still says it was reset; the first status after a
    // start may take a while, hence the longer limit.
    await expect.poll(() => card(page, did).locator('[data-status-line]').textContent(), { timeout: 15_000 }).not.toContain('已重置');
    // Removes older toasts, so the path read below belongs to this tap and not to an earlier
    // opening.
    await page.evaluate(() => __ks.dismissAllToast());
    await page.waitForTimeout(400);
    await card(page, did).click();
    const toast = page.locator('[data-toast-status]').filter({ hasText: '/Tav/' }).last();
    await toast.waitFor({ timeout: 10_000 });
    // Read before waiting for the panel page, because the toast may be gone by the time the page
    // is up.
    const text = (await toast.textContent())!;
    await view(page, 'CordovaWebPage').waitFor({ timeout: 15_000 });
    // Ends on the home page, so a caller has to open the page it came from again.
    await backToHome(page);
    return text;
  }

  // After the highlight test this opens the partner unit's panel from a card built while the
  // highlight was on: the card keeps its elements when the switch goes off, so the tap counts.
  test('storage: the path copied; no script versions asked while updates are stopped; a move out and back, "取消" changing nothing', async () => {
    const L = 'DebugLuaScriptPage';
    await openFromMenu(page, 'UI包、Lua脚本设置', L);
    const store = view(page, L);
    expect(await detail(page, L, '当前UI包与脚本存储路径')).toBe('/documents/Tav');
    await tile(page, L, '当前UI包与脚本存储路径').click();
    await page.getByText('复制当前路径').waitFor();
    await expect.poll(() => clipboard(page)).toBe('/documents/Tav');
    await store.getByText('UI包版本记录').waitFor();
    // The number of records depends on the packets installed, so it is enough that there is one.
    expect(await store.getByText(/^Version: /).count()).toBeGreaterThan(0);

    // Updates stopped: the next login asks for no versions.
    await store.getByRole('switch', { name: 'Lua脚本禁止自动更新' }).click();
    let asked = 0;
    // Counts the version requests and lets them through, so the app behaves as without the route.
    await page.route('**/ec4/v1/system/resource/resourceversionbypids', (r) => {
      asked++;
      return r.continue();
    });
    // Calls the update directly instead of logging in again, and awaits it, so a request it made
    // would have been counted by then. The result is stored in the page and not returned, which
    // spares handing it over to the test.
    await page.evaluate(async () => {
      const DeviceWebService = await __ks.DeviceWebService();
      Object.assign(globalThis, { __updated: await DeviceWebService.updateAllScript() });
    });
    expect(asked).toBe(0);
    // Automatic updates are allowed again for the rest of the test.
    await store.getByRole('switch', { name: 'Lua脚本禁止自动更新' }).click();

    const external = store.getByRole('switch', { name: '使用外置存储UI包脚本（仅安卓）' });
    const dialog = page.getByRole('dialog').filter({ hasText: '修改路径' });
    const paths = () => page.evaluate(() => __kssdkHost.initFilePaths());
    // The length before the first attempt is the mark for all later checks: cancelling must leave
    // it as it is, and each confirmed move adds one path after it.
    const before = (await paths()).length;
    await external.click();
    await dialog.getByText('设置路径：/external/cache/Tav。').waitFor();
    expect(await dialog.textContent()).toContain('内部文件将会拷贝覆盖至新路径。');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The switch must not run ahead of the dialog: after cancelling, the switch, the path shown
    // and the SDK's list of paths are all as before.
    expect(await external.getAttribute('aria-checked')).toBe('false');
    expect(await detail(page, L, '当前UI包与脚本存储路径')).toBe('/documents/Tav');
    expect((await paths()).length).toBe(before);

    await external.click();
    await dialog.getByRole('button', { name: '确定' }).click();
    // The files are copied before the new path shows, so the limit is longer than for a simple
    // setting.
    await expect.poll(() => detail(page, L, '当前UI包与脚本存储路径'), { timeout: 15_000 }).toBe('/external/cache/Tav');
    expect(await external.getAttribute('aria-checked')).toBe('true');
    expect((await paths()).slice(before)).toEqual(['/external/cache/Tav']);
    // Lists what lies under a folder of the browser's private file system. The paths are relative
    // to that folder, so a file a in it gives "/a" for either store and the two lists can be
    // compared directly.
    const listing = (root: string) =>
      page.evaluate(async (root) => {
        const dir = await navigator.storage.getDirectory();
        const out: string[] = [];
        const walk = async (h: FileSystemDirectoryHandle, at: string) => {
          for await (const [name, child] of (h as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            out.push(`${at}/${name}`);
            // Descends into folders after noting their own name, so an empty folder is part of the
            // list too.
            if (child.kind === 'directory') await walk(child as FileSystemDirectoryHandle, `${at}/${name}`);
          }
        };
        // The leading slash gives an empty first piece, which the filter removes: "/documents/Tav"
        // becomes documents, then Tav. A missing folder makes the call throw, so the test fails
        // instead of comparing an empty list.
        let h = dir;
        for (const seg of root.split('/').filter(Boolean)) h = await h.getDirectoryHandle(seg);
        await walk(h, '');
        // The file system promises no order, so the list is sorted before it is compared.
        return out.sort();
      }, root);
    const inside = await listing('/documents/Tav');
    // Two empty folders would be equal as well, so the source must be shown to hold something
    // first.
    expect(inside.length).toBeGreaterThan(0);
    // Compares the names of files and folders, not their contents.
    expect(await listing('/external/cache/Tav')).toEqual(inside);
    await page.screenshot({ path: '/tmp/debug_store_external_arv.png' });

    // A web panel now opens from the external folder.
    await backToHome(page);
    // The packet toast gives the path the panel really opened from, which shows that the move
    // applies beyond the settings page.
    expect(await openPartnerPanel()).toMatch(/^\/external\/cache\/Tav\/\S+$/);
    await openFromMenu(page, 'UI包、Lua脚本设置', L);

    // With the external store in use the same switch asks for the way back, and the dialog names
    // the internal path this time.
    await external.click();
    await dialog.getByText('设置路径：/documents/Tav。').waitFor();
    expect(await dialog.textContent()).toContain('外部文件不会删除。');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => detail(page, L, '当前UI包与脚本存储路径'), { timeout: 15_000 }).toBe('/documents/Tav');
    // Exactly two moves in the order they were made; the cancelled one has left no entry between
    // them.
    expect((await paths()).slice(before)).toEqual(['/external/cache/Tav', '/documents/Tav']);
    // The way back must keep the external files, as the dialog promised.
    expect(await listing('/external/cache/Tav')).toEqual(inside);
    await backToHome(page);
  });
});

// Each edition gets a session of its own, without a signed-in user; the pages opened here are
// reached from the main tab all the same.
describe.each(['arv', 'zev'] as const)('component gallery, %s edition', (edition) => {
  let s: Session;
  let page: Page;
  beforeAll(async () => {
    s = await openSession({ edition, printCodes: false });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await launchApp(page, s.cloud.url);
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
  });
  afterAll(async () => s?.close());

  test('"真实数据" asks the upgrade address inside the app with its headers and shows the reply', async () => {
    // Granted in this test because openRealData reads the clipboard; the gallery test does without
    // it.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.cloud.url });
    await openFromMenu(page, '版本更新', 'AppUpgradeSettingPage');
    const url = (await detail(page, 'AppUpgradeSettingPage', '真实数据'))!;
    expect(url.startsWith(s.cloud.url)).toBe(true);
    await openRealData(page, url);
    // Closing the reply page must lead back to the upgrade page and not further down.
    await view(page, 'AppUpgradeSettingPage').waitFor();
  });

  test('loading blocks the page for 5 s; each toast shows; the font lines', async () => {
    await openFromMenu(page, '视图组件', 'DebugWidgetPage');
    const gallery = view(page, 'DebugWidgetPage');
    await tile(page, 'DebugWidgetPage', 'loading').click();
    // Taken after the tap has returned, when the overlay's time may already be running. That is
    // why the check below asks for more than 4 s and not for the full 5.
    const tappedAt = Date.now();
    await page.getByText('加载中', { exact: true }).waitFor();
    // The overlay takes the taps meanwhile.
    await expect(tile(page, 'DebugWidgetPage', 'Toast - normal').click({ timeout: 1000 })).rejects.toThrow();
    // The tap that had to fail has used up to a second of the overlay's time already, so 8 s from
    // here is ample for the rest.
    await page.getByText('加载中', { exact: true }).waitFor({ state: 'detached', timeout: 8000 });
    expect(Date.now() - tappedAt).toBeGreaterThan(4000);

    for (const status of ['onlyText', 'normal', 'success', 'caution', 'warning', 'error']) {
      await tile(page, 'DebugWidgetPage', `Toast - ${status}`).click();
      // The row that was tapped bears the same text as its toast, so the row title is excluded;
      // otherwise the wait would be over before a toast had shown.
      await page.getByText(`Toast - ${status}`, { exact: true }).and(page.locator(':not([data-tile-title])')).first().waitFor();
      // A toast asked for within 300 ms of the last one is dropped, so the next round has to wait
      // a little longer than that.
      await page.waitForTimeout(350);
    }
    await tile(page, 'DebugWidgetPage', 'Toast - error - 长文字').click();
    await page.getByText('可能的原因如下：', { exact: false }).waitFor();
    // The sample's own line breaks stay.
    expect(await page.locator('[data-toast-status], .ks-toast-plain').last().innerText()).toContain('重试。\n可能的原因如下：\n1、');
    await page.screenshot({ path: `/tmp/debug_gallery_toast_${edition}.png` });
    await page.evaluate(() => __ks.dismissAllToast());

    // The font samples are found by their inline white-space style, and their text is read raw,
    // including a space at the front.
    const lines = await gallery.locator('div[style*="white-space: pre"]').allTextContents();
    // The leading space keeps these lines apart from the ones that start with a font name. All ten
    // weights must be there, in rising order, with 350 between 300 and 400.
    expect(lines.filter((l) => l.startsWith(' 汉字字体 w'))).toEqual([100, 200, 300, 350, 400, 500, 600, 700, 800, 900].map((w) => ` 汉字字体 w${w}`));
    // Just the number of lines is checked for the named font: nine, against ten above.
    expect(lines.filter((l) => l.startsWith('Source Han Sans CN 汉字字体 w'))).toHaveLength(9);
    // Brings the heaviest sample into view, so the screenshot shows the font lines.
    await gallery.getByText('Source Han Sans CN 汉字字体 w900').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/debug_gallery_fonts_${edition}.png` });
  });
});
