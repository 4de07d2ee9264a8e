// The SNX control tester against the local cloud (ARV, phone size), opened from the device
// information page's debug action: the query, power on and off of a partner unit with the home
// card following, our own protocol's refusal, copying a request, the log's 20 lines, an offline
// unit and an indoor unit (its master's id); in both editions, a unit that never answers.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoFamily, seedHome, type SeededHome } from '../cloud/family/demoFamily';
import { MAX_ANSWER_DELAY_MS } from '../cloud/sim/SimUnits';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, type Session } from './harness';
import { card, signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;

/**
 * The test client and the app both sign in with this number, so the home seeded for the client's
 * user is the one the page shows.
 */
const PHONE = '13713900001';
const tester = (page: Page) => page.locator('[data-page="DebugDeviceSnxControlPage"]').last();
const row = (page: Page, title: string) => tester(page).locator(`[data-debug-tile="${title}"]`);
/**
 * Reads the lines as they are at this moment, without waiting, so callers that expect a new line
 * have to poll.
 */
const logLines = (page: Page) => tester(page).locator('[data-snx-log-line]').allTextContents();
/**
 * The disc sign takes two UTF-16 units and the space one, so slice(3) leaves the bare JSON. A line
 * with the sign but plain text behind it, such as the time-out message, would make JSON.parse
 * throw.
 */
const answers = async (page: Page) => (await logLines(page)).filter((l) => l.startsWith('🥏 ')).map((l) => JSON.parse(l.slice(3)) as { status: number; msg: string; data?: unknown });
const statusOf = (page: Page, did: string) => card(page, did).locator('[data-status-line]').textContent();
/** A push within 350 ms of the last one is dropped, as a double tap's would be. */
const pushLockPassed = (page: Page) => page.waitForTimeout(400);

/** Opens the device information page of a unit (or of an indoor unit) and its "测试控制" action. */
async function openTester(page: Page, did: string, sub?: number): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the ids are handed
  // over as an argument.
  await page.evaluate(
    async ([did, sub]) => {
      await __ks.RouteManager.popUntil(['/main_tab']);
      const d = (await __ks.FamilyManager()).to.currentFamily.getDevice(did);
      // Without a sub number the unit itself is passed on; with one, the indoor unit the app's
      // record holds under it, which must exist by then.
      void __ks.RouteManager.pushNamed('/device/info', { arguments: { baseDevice: sub === undefined ? d : d.subMachine(sub) }, throttle: false });
    },
    [did, sub] as const,
  );
  const info = page.locator('[data-route-name="/device/info"]').last();
  await info.getByRole('button', { name: '测试控制' }).click();
  await tester(page).getByText('控制调试（测试）').waitFor();
  await pushLockPassed(page);
}

/** Taps a row and waits for its answer line. */
async function send(page: Page, title: string) {
  // Counted before the tap, so that the wait below has a number to compare with.
  const before = (await answers(page)).length;
  await row(page, title).click();
  // The log holds 20 lines, two for each request, so ten answers are the most it can show. With 3
  // answers before the tap this waits for 4; with 10 the expected number stays 10.
  await expect.poll(async () => (await answers(page)).length).toBe(Math.min(before + 1, 10));
  // The overlay is closed once the answer is in; its fading mask still takes the pointer.
  await page.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
  // New lines are added at the end, so the last answer is the newest.
  return (await answers(page)).at(-1)!;
}

describe('SNX control tester, ARV', () => {
  let s: Session;
  let page: Page;
  let home: SeededHome;
  beforeAll(async () => {
    // The same number logs in twice in quick succession, first through the test client and then in
    // the app, so the resend limit is set to 0 ms.
    s = await openSession({ edition: 'arv', printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    // The copy test reads the clipboard back from inside the page, which the browser refuses
    // without this permission.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.cloud.url });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const user = await new TestClient(s.cloud.url).codeLogin(PHONE);
    // The home is put in place before the app signs in, so it is there when the home page first
    // loads.
    home = seedHome(s.cloud.ctx, s.cloud.sim, user.userid, demoFamily, { typeHex: true });
    await launchApp(page, s.cloud.url);
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
    await signInHome(page, PHONE);
  });
  afterAll(async () => s?.close());

  test('a partner unit: the query logs its status; "开机" switches it on and the home card follows; "关机" off again', async () => {
    const did = home.units['主卧挂机']!;
    // The state and the room stand in one line without a separator. Waiting for the off state
    // first makes the later change attributable to the tap.
    await expect.poll(() => statusOf(page, did), { timeout: 15_000 }).toBe('已关机主卧');
    await openTester(page, did);

    const status = await send(page, '设备状态');
    expect(status.status).toBe(0);
    const lines = await logLines(page);
    // Each request logs two lines, the request and then its answer, so with the answer in last
    // place the request is at -2. The line itself begins with a line break.
    expect(lines.at(-2)).toBe(`\n⛱️ deviceID: ${did}, dataStr: {"did":"${did}","act":"get","params":null,"vals":null}, command: dev_ctrl`);
    expect(JSON.stringify(status.data)).toContain('"params":["pwr"');

    // The figure: from the tap to the logged answer and to the home card's new status.
    await page.evaluate((did) => {
      // The times are kept on the page's window and taken from its own clock, so the round trips
      // between test and browser are not part of the figure.
      const w = window as unknown as Record<string, number>;
      // The home page stays drawn under the pages above it.
      const statusLine = () => document.querySelector(`[data-route-name="/main_tab"] [data-device-did="${did}"] [data-status-line]`)?.textContent;
      // The capture phase runs before the handlers on the row, and "once" keeps later taps from
      // moving the start time.
      document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), { capture: true, once: true });
      const watch = () => {
        const last = [...document.querySelectorAll('[data-snx-log-line]')].at(-1)?.textContent ?? '';
        if (w.__tapAt && !w.__answerAt && last.startsWith('🥏 ')) w.__answerAt = performance.now();
        const line = statusLine();
        // An absent status line reads as undefined and must not count as a change, hence the null
        // check before the comparison.
        if (w.__tapAt && !w.__cardAt && line != null && line !== '已关机主卧') w.__cardAt = performance.now();
        // Looks again at each animation frame until both times are set, then stops by itself.
        if (!w.__answerAt || !w.__cardAt) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, did);
    const on = await send(page, '开机');
    expect(on.status).toBe(0);
    // Read straight from the simulator, so the command is shown to have reached the unit and not
    // just to have been answered.
    expect(s.cloud.sim.get(did)!.props.pwr).toBe(1);
    await page.waitForFunction(() => (window as unknown as Record<string, number>).__cardAt !== undefined, undefined, { timeout: 10_000 });
    const figure = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return { answerMs: Math.round(w.__answerAt! - w.__tapAt!), cardMs: Math.round(w.__cardAt! - w.__tapAt!) };
    });
    // The figure is printed for information; no limit is asserted on it.
    console.log(`[figure] 开机 on a partner unit: answer logged ${figure.answerMs} ms, home card ${figure.cardMs} ms after the tap`);
    await page.evaluate(() => __ks.RouteManager.popUntil(['/main_tab']));
    await expect.poll(() => statusOf(page, did)).not.toBe('已关机主卧');

    await openTester(page, did);
    expect((await send(page, '关机')).status).toBe(0);
    expect(s.cloud.sim.get(did)!.props.pwr).toBe(0);
    await page.evaluate(() => __ks.RouteManager.popUntil(['/main_tab']));
    // Switching the unit off again brings the card back to the text the test began with.
    await expect.poll(() => statusOf(page, did), { timeout: 10_000 }).toBe('已关机主卧');
  });

  test('our own protocol: the unit\'s "缺少 ac_status" shows as is; a long press copies the row\'s request', async () => {
    const did = home.units['客厅空调']!;
    await openTester(page, did);
    // A refusal is logged like any other answer, so the same helper can wait for it.
    const refused = await send(page, '开机');
    expect([refused.status, refused.msg]).toEqual([-3008, '缺少 ac_status']);
    expect((await logLines(page)).at(-1)).toBe('🥏 {"status":-3008,"msg":"缺少 ac_status"}');

    // The press is made by hand at the middle of the row: the button stays down for a second so
    // that it counts as a long press and not as a tap.
    const box = (await row(page, '关机').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.up();
    await page.getByText('已复制Json', { exact: true }).waitFor();
    const shown = await row(page, '关机').locator('[data-tile-titles] > :nth-child(2)').textContent();
    expect(shown).toBe(`{"did":"${did}","act":"set","params":["pwr"],"vals":[[{"val":0,"idx":1}]]}`);
    // The clipboard is written asynchronously, so its content is polled rather than read once
    // after the toast.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    // The long press sent nothing.
    expect(await answers(page)).toHaveLength(1);
  });

  test('eleven requests leave 20 lines, the oldest dropped', async () => {
    const did = home.units['客厅挂机']!;
    await openTester(page, did);
    // Eleven requests write 22 lines, two more than the log keeps, so the first request and its
    // answer fall out and ten pairs remain.
    for (let i = 0; i < 11; i++) await send(page, '设备状态');
    const lines = await logLines(page);
    expect(lines).toHaveLength(20);
    expect(lines.filter((l) => l.startsWith('\n⛱️ deviceID: '))).toHaveLength(10);
    expect(lines.at(-1)!.startsWith('🥏 ')).toBe(true);
  });

  test('an offline unit\'s answer shows as is; an indoor unit sends with its master\'s id', async () => {
    const offline = home.units['书房空调']!;
    await openTester(page, offline);
    // Just the status is compared; other fields of the answer may be present.
    expect(await send(page, '设备状态')).toMatchObject({ status: -3 });

    const master = home.units['中央空调']!;
    // Its indoor units as the unit's list reports them (48 the master indoor unit, 49 another).
    await page.evaluate(async (did) => {
      // This changes the app's own record of the unit and not the simulator, and must come before
      // the tester opens. The first number of each entry is the one subMachine is asked for, so 49
      // finds the second entry.
      (await __ks.FamilyManager()).to.currentFamily.getDevice(did).updateSubMachines([[48, 1, 1, 1, 0, 1, 260, 0], [49, 1, 0, 0, 0, 0, 0, 0]]);
    }, master);
    await openTester(page, master, 49);
    expect((await send(page, '设备状态')).status).toBe(0);
    // Both the logged device id and the id inside the request are the master's; the number 49
    // replaces neither.
    expect((await logLines(page)).at(-2)).toContain(`⛱️ deviceID: ${master}, dataStr: {"did":"${master}",`);
  });
});

describe.each(['arv', 'zev'] as const)('SNX control tester, %s: a unit that never answers', (edition) => {
  let s: Session;
  afterAll(async () => s?.close());

  test('the wait ends at the SDK\'s 10 s with the time-out logged, and the page can be left', async () => {
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    const { page } = s;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const phone = edition === 'arv' ? '13713900002' : '13713900003';
    const user = await new TestClient(s.cloud.url).codeLogin(phone);
    const home = seedHome(s.cloud.ctx, s.cloud.sim, user.userid, demoFamily, { typeHex: edition === 'arv' });
    await launchApp(page, s.cloud.url);
    await page.evaluate(() => (__ks.APPDebugStorage.debugMode = true));
    await signInHome(page, phone);
    const did = home.units['主卧挂机']!;
    // The tester is opened before the delay is set, so that signing in and opening the pages still
    // get their answers at normal speed.
    await openTester(page, did);
    // The longest the simulator holds an answer back: far beyond any time-out of the app.
    s.cloud.sim.setAnswerDelay(did, MAX_ANSWER_DELAY_MS);

    // Taken before the tap, so the measured time cannot come out shorter than the app's own wait.
    const sentAt = Date.now();
    // The row is tapped directly instead of through send, whose answer reader parses each answer
    // as JSON and would throw on the plain time-out text.
    await row(page, '开机').click();
    const overlay = page.locator('[data-overlay="loading"]');
    await overlay.waitFor();
    // The limit of 15 s leaves room beyond the 10 s wait and is also the upper bound of the check;
    // the next line sets the lower one.
    await expect.poll(() => logLines(page), { timeout: 15_000 }).toContain('🥏 超时：10 秒内没有回答');
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(10_000);
    // The overlay takes the pointer while it is there, so the way back can be tried once it has
    // gone.
    await overlay.waitFor({ state: 'detached' });
    await tester(page).getByRole('button', { name: '返回' }).click();
    await tester(page).waitFor({ state: 'detached' });
    // The information page underneath must still be there with its debug action.
    await page.locator('[data-route-name="/device/info"]').last().getByRole('button', { name: '测试控制' }).waitFor();
  });
});
