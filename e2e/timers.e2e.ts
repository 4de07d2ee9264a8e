// Cloud timers in both editions against the simulated units, at a phone's size: from the home
// page through the unit's panel (and, in the ARV edition, its timer sheet) to the list; adding,
// switching, editing and deleting tasks; the phone's zone; the limit; and the cloud running a
// task on its clock, which the home card follows.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, phoneContext, signInByCode, type Session } from './harness';

/**
 * The page's `__ks` members used here, for use inside `page.evaluate`. `_waitingPushes` lets a
 * test wait until no requested page is still on its way, and `TimezoneHost` moves the phone to
 * another zone without a new context.
 */
type Ks = {
  RouteManager: { toMainTabPage(): Promise<void>; pushNamed(path: string, o: { arguments: unknown }): Promise<unknown>; _waitingPushes: number };
  FamilyManager(): Promise<{ to: { currentFamily?: { getDevice(did: string): unknown } } }>;
  dismissDialog(o?: { tag?: string }): Promise<void>;
  TimezoneHost: { current: { setZone(zone: string | null | undefined): void } };
};
declare const __ks: Ks;

/**
 * The folder for screenshots can be set through the environment; `beforeAll` creates it.
 */
const SHOTS = process.env.TIMER_SHOTS ?? '/tmp/timer-shots';
const MINUTE = 60_000;
const PATH = '/appfront/v1/timertask/manage';

/**
 * The next Shanghai wall-clock time of the day, as an instant: the page's clock only ever moves
 * forward (a clock put back holds the app's push lock).
 */
function shanghaiNext(hh: number, mm: number, ss: number, after = Date.now()): number {
  // Shifting by eight hours makes the UTC getters return Shanghai's date. For example, 20:00 UTC
  // on the 15th is 04:00 on the 16th there, so 08:30:20 becomes 00:30:20 UTC on the 16th. An hour
  // below 8 gives a negative UTC hour, which `Date.UTC` rolls back into the previous day.
  const d = new Date(after + 8 * 3_600_000);
  let t = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hh - 8, mm, ss);
  // The result is strictly later than `after`: a time that has passed, or is exactly now, moves to
  // the next day.
  while (t <= after) t += 24 * 3_600_000;
  return t;
}

/**
 * Pages stack up in the document, and during a transition two of a kind can be present. `last()`
 * takes the newest and keeps the locator to a single match.
 */
const list = (page: Page) => page.locator('[data-page="DeviceControlTimerListPage"]').last();
const editor = (page: Page) => page.locator('[data-page="DeviceControlTimerAddPage"]').last();
/**
 * A removed row stays in the document while it slides out, so rows in the leaving phase are not
 * counted.
 */
const rows = (page: Page) => list(page).locator('[data-row-key^="task-"]:not([data-phase="leaving"])');
const card = (page: Page, did: string) => page.locator(`[data-route-name="/main_tab"] [data-device-did="${did}"]`).first();

// The tests of an edition share one session, page, family and cloud store, and they run in order.
// Some build on the one before: the switch test works on the list and the "工作日" task that the
// previous test leaves open. Others clear the unit's tasks or seed their own first.
describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let context: BrowserContext;
  let page: Page;
  let unit: SimUnit;
  let multi: SimUnit;
  let familyId: string;
  let userId: string;

  const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${edition}-${name}.png` });
  // Reads the cloud's own records for `unit`, not what the page shows, so a test can tell a change
  // that was saved from one that was only drawn. The payload is stored as JSON text and is parsed
  // here.
  const stored = () => s.cloud.general.timers.ofDevice(unit.did).map((r) => JSON.parse(r.payload) as Record<string, unknown>);

  // Moves the cloud's clock and the page's clock to the same instant. The page works out a task's
  // time from its clock and the cloud runs tasks on its own, so moving one alone would make a task
  // look early or overdue. `setSystemTime` changes what the page reads as now without firing its
  // timers.
  async function setClocks(t: number): Promise<void> {
    const r = await fetch(`${s.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: t }) });
    expect(r.ok).toBe(true);
    await page.clock.setSystemTime(t);
  }

  async function atUnit(body: Record<string, unknown>): Promise<void> {
    const r = await fetch(`${s.cloud.url}/sim/units/${unit.did}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(r.ok).toBe(true);
  }

  /** A task stored as the app stores one, straight into the cloud. */
  function seedTask(did: string, time: string, o: { weekdays?: string; params?: Record<string, number>; name?: string; enable?: boolean } = {}): string {
    const params = o.params ?? { pwr: 1 };
    // `params` and `vals` are parallel lists and must keep the same order. `{ pwr: 1, ac_mode: 4
    // }` gives the names `pwr`, `ac_mode` and the values `[{ val: 1, idx: 1 }]`, `[{ val: 4, idx:
    // 1 }]`.
    const keys = Object.keys(params);
    const data = JSON.stringify({
      controlInfo: {
        directive: {
          endpoint: { endpointId: did, devSession: 'sess-secret', cookie: { did, userId, familyId } },
          payload: { act: 'set', did, params: keys, vals: keys.map((k) => [{ val: params[k], idx: 1 }]) },
        },
      },
    });
    // `data` is already a JSON string, so a reader has to parse it a second time. `type` follows
    // the weekdays: 2 when there are some, 0 for a one-time task. `enable` goes into the payload
    // and into the record beside it, and the two have to agree.
    const payload = { name: o.name ?? 'timer_common', extern: null, enable: o.enable ?? true, donedeal: 'keep', reqtype: 'devControlV2', type: o.weekdays ? 2 : 0, timer: { weekdays: o.weekdays ?? '', time, zoneinfo: 'Asia/Shanghai' }, data };
    return s.cloud.general.timers.upsert({ did, familyid: familyId, userid: userId, payload, enable: o.enable ?? true });
  }

  /** Until no row is still sliding in or out. */
  const settled = () => expect.poll(() => list(page).locator('[data-phase="entering"], [data-phase="leaving"]').count()).toBe(0);
  // Works on the cloud's store directly, without the app. The tests that need an empty list
  // therefore call it before `openList`.
  const clearTasks = (did = unit.did) => s.cloud.general.timers.remove(did, s.cloud.general.timers.ofDevice(did).map((r) => r.jobid));
  const dialog = () => page.locator('[data-overlay="dialog"]').last();

  /** From the home page through the panel (and the ARV timer sheet) to the timer list. */
  async function openList(): Promise<void> {
    // Going home first makes the helper independent of the page on which the previous test
    // stopped.
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    await card(page, unit.did).click();
    const panel = page.locator('[data-page$="DeviceControlPanelPage"]').last();
    await panel.waitFor();
    // Gives the panel time to finish opening before its button is tapped.
    await page.waitForTimeout(400);
    await panel.locator('[data-button-key="timer"] [role="button"]').click();
    // In the ARV edition the timer button opens a sheet with a further choice; in the other it
    // leads straight to the list.
    if (edition === 'arv') {
      const sheet = page.locator('[data-bottom-sheet]');
      await sheet.getByText('按星期重复的定时开关机').click();
    }
    // This notice is the sign that the list is up. On a timeout the screen is saved for diagnosis
    // and the error is thrown again, so the test still fails.
    await list(page).getByText('定时可能会存在30秒左右误差').waitFor({ timeout: 8000 }).catch(async (e) => {
      await shot('debug-open');
      throw e;
    });
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    // The time zone is fixed when a context is created, so the session's own context is replaced
    // by one set to Shanghai.
    await s.context.close();
    context = await phoneContext(s.browser, { timezoneId: 'Asia/Shanghai' });
    page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    page.on('console', (m) => { if (/Route|error|Error/.test(m.text())) console.log('[console]', m.text().slice(0, 300)); });
    // Installed before the app is loaded, so that its code sees the controlled clock from the
    // beginning. Time keeps running until a test sets it.
    await page.clock.install();
    const phone = edition === 'arv' ? '13730000101' : '13730000102';
    // The account is created in the cloud first, so its family, room and units already exist when
    // the app signs in with the same phone. That second login follows shortly, which is why the
    // resend wait is zero.
    const user = await new TestClient(s.cloud.url).codeLogin(phone);
    userId = user.userid;
    const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
    familyId = families.create(user.userid, { name: '测试家庭' }).familyid;
    const room = families.addRoom(familyId, { name: '客厅' });
    unit = s.cloud.sim.create(pidOfDevType(edition === 'arv' ? 44242 : 0x5a01));
    putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId, roomId: room.roomid }, unit, { typeHex: edition === 'arv' });
    // A known start: the unit is on in mode 1, which the home card shows as "制冷". The first test
    // relies on it to see the change to "制热".
    s.cloud.sim.setProps(unit.did, { pwr: 1, ac_mode: 1 });
    multi = s.cloud.sim.create(pidOfDevType(44243));
    putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId, roomId: room.roomid }, multi, { typeHex: edition === 'arv' });
    // Unit 49 runs cooling; the master (48) is off, so no mode is ruled out.
    s.cloud.sim.setProps(multi.did, { pwr: 1, ac_mode: 1 }, 49);
    await launchApp(page, s.cloud.url);
    expect(await signInByCode(page, phone)).toBe('ok');
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    // The card proves that the sign-in, the family and its units have all reached the app before
    // the first test begins.
    await card(page, unit.did).waitFor({ timeout: 15_000 });
  }, 90_000);
  afterAll(async () => s?.close());

  test('an empty list; "添加定时" at 08:30:20 starts at 08:31; "制热" saved shows its row; the cloud runs it and the card follows', async () => {
    await openList();
    await list(page).getByText('未创建定时').waitFor();
    await shot('list-empty');

    // Twenty seconds past the minute, so the next whole minute is 08:31, forty seconds away. The
    // clocks are set before the editor opens because it takes its starting time then.
    const base = shanghaiNext(8, 30, 20);
    await setClocks(base);
    await list(page).locator('[data-footer-button="添加定时"]').click();
    await editor(page).waitFor({ timeout: 5000 }).catch(async (e) => {
      await shot('debug-editor');
      throw e;
    });
    const hours = editor(page).getByRole('spinbutton', { name: '小时' });
    const minutes = editor(page).getByRole('spinbutton', { name: '分钟' });
    await expect.poll(() => hours.getAttribute('aria-valuetext')).toBe('08');
    await expect.poll(() => minutes.getAttribute('aria-valuetext')).toBe('31');
    await editor(page).locator('[data-timer-prop="pwr"]').waitFor();
    await editor(page).locator('[data-timer-prop="ac_mode"]').click();
    await page.locator('[data-bottom-sheet] [data-selection-row="制热"]').click();
    await expect.poll(() => editor(page).locator('[data-timer-prop="ac_mode"] [data-timer-value]').textContent()).toBe('制热');
    await shot('editor');

    // Taken in the test process, whose clock is the real one. The page's clock has been moved and
    // is no use for comparing with this figure.
    const tapped = Date.now();
    await editor(page).locator('[data-footer-button="保存"]').click();
    await page.getByText('保存成功').waitFor();
    const row = rows(page).first();
    await row.waitFor();
    // Covers the whole way from the tap through the cloud's answer and the toast to the visible
    // row.
    const shownMs = Date.now() - tapped;
    console.log(`[figure] ${edition}: 保存 to the new row shown: ${shownMs} ms`);
    expect(shownMs).toBeLessThan(1000);
    await expect.poll(() => row.locator('[data-timer-time]').textContent()).toBe('08:31');
    await expect.poll(() => row.locator('[data-timer-summary]').textContent()).toBe('仅一次，打开空调，制热');
    const [task] = stored();
    expect(task!.timer).toMatchObject({ zoneinfo: 'Asia/Shanghai', weekdays: '' });
    // The date is left open: depending on when the test runs, the next 08:31 in Shanghai falls
    // today or tomorrow.
    expect(String((task!.timer as { time: string }).time)).toMatch(/T08:31:00\+08:00$/);
    await page.waitForTimeout(400);
    await shot('list-one');

    // Home, then the cloud's clock just before the task: its tick runs it and the relay push moves the card.
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    const status = card(page, unit.did).locator('[data-status-line]');
    // The card must still show cooling here; otherwise the "制热" found later could have been there
    // before the task ran.
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toContain('制冷');
    // 08:30:20 plus 40 s is 08:31:00, the task's time. The clocks go to 300 ms before it, so the
    // cloud reaches the moment by running on and is not set past it.
    const due = base + 40_000;
    await setClocks(due - 300);
    // The same due instant on the test process's clock, accurate to the time the clock calls take.
    const dueAtReal = Date.now() + 300;
    // The short interval matters because the measured delay can be no finer than the polling.
    await expect.poll(() => status.textContent(), { timeout: 5_000, interval: 50 }).toContain('制热');
    const followMs = Date.now() - dueAtReal;
    console.log(`[figure] ${edition}: due instant to the home card's new status: ${followMs} ms`);
    expect(followMs).toBeLessThan(2000);
    // The card could change without the unit; this confirms that the simulated unit itself went to
    // mode 4.
    expect(s.cloud.sim.get(unit.did)!.props.ac_mode).toBe(4);
  });

  test('a passed one-time time asks first and "取消" stays; "工作日" saves without asking; "关机" folds the mode row, "开机" brings the first mode', async () => {
    // Removes the first test's task, so that the later checks for zero tasks and for a single one
    // mean this test's own.
    clearTasks();
    await openList();
    await list(page).locator('[data-footer-button="添加定时"]').click();
    await editor(page).waitFor();
    const minutes = editor(page).getByRole('spinbutton', { name: '分钟' });
    // The wheel starts on the minute after the current one, so two steps down lead to a minute
    // already gone: at 08:31:30 it starts at 32 and ends at 30. The page's clock is a little past
    // 08:31 here, so the subtraction does not cross the hour.
    const start = Number(await minutes.getAttribute('aria-valuetext'));
    await minutes.focus();
    await minutes.press('ArrowDown');
    await minutes.press('ArrowDown');
    await expect.poll(() => minutes.getAttribute('aria-valuetext')).toBe(String(start - 2).padStart(2, '0'));

    // The folded row remains in the document, so its `data-shown` attribute is read instead of
    // whether it exists.
    const mode = editor(page).locator('[data-timer-prop="ac_mode"]');
    await editor(page).getByRole('radio', { name: '关机' }).click();
    await expect.poll(() => mode.getAttribute('data-shown')).toBe('false');
    await editor(page).getByRole('radio', { name: '开机' }).click();
    await expect.poll(() => mode.getAttribute('data-shown')).toBe('true');
    // The mode is not what it was before the power went off and on: the row comes back with the
    // first of its choices.
    await expect.poll(() => mode.locator('[data-timer-value]').textContent()).toBe('自动');

    await editor(page).locator('[data-footer-button="保存"]').click();
    await dialog().getByText('时间即将或已经过去，是否在明天执行定时？').waitFor();
    await shot('editor-passed');
    await dialog().locator('[data-footer-button="取消"]').click();
    // Leaves time for the dialog to close and for a wrongly sent save to show up before the editor
    // and the store are checked.
    await page.waitForTimeout(400);
    expect(await editor(page).isVisible()).toBe(true);
    expect(stored()).toHaveLength(0);

    await editor(page).getByText('工作日', { exact: true }).click();
    await editor(page).locator('[data-footer-button="保存"]').click();
    await page.getByText('保存成功').waitFor();
    // Checked after the success toast, when the save is complete. The wheels still show the passed
    // minute, so it is the chosen weekdays that make the question unnecessary.
    expect(await page.getByText('时间即将或已经过去，是否在明天执行定时？').count()).toBe(0);
    const [task] = stored();
    expect(task!.timer).toMatchObject({ weekdays: '12345' });
    await expect.poll(() => rows(page).first().locator('[data-timer-summary]').textContent()).toBe('工作日，打开空调，自动');
  });

  test('switching a task off is stored; a switch the cloud refuses goes back', async () => {
    // Uses the list left open by the test before, with its one enabled task.
    const sw = rows(page).first().getByRole('switch');
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    await sw.click();
    // The store is polled first because the request is still under way when the click returns; the
    // switch on screen must then agree with it.
    await expect.poll(() => stored()[0]!.enable).toBe(false);
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    await page.waitForTimeout(400);

    await page.route('**/appfront/v1/timertask/manage', async (route) => {
      // Only saves are answered here. Queries on the same path go on to the cloud, so the list can
      // still read its real tasks.
      if (!String(route.request().postData()).includes('"upsert"')) return route.continue();
      // The refusal is an ordinary response with the error in its body, which tests the app's
      // handling of a cloud error and not of a failed connection.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: -14045, error: -14045, msg: '设备定时不存在', data: null }) });
    });
    try {
      await sw.click();
      await page.getByText('设备定时不存在').waitFor();
      // Read after the error message is shown, so this is the switch's state once the refusal has
      // been handled. The stored task, still off, shows that nothing got through.
      await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
      expect(stored()[0]!.enable).toBe(false);
    } finally {
      // The page is shared, so the route has to go even when an expectation above fails; otherwise
      // later tests could not save.
      await page.unroute('**/appfront/v1/timertask/manage');
    }
  });

  test('a tapped row opens "定时" with its time and values; its delete icon removes it and the list asks again', async () => {
    clearTasks();
    // Hour, minute and mode differ from what a new task would start with, so finding them in the
    // editor shows that they came from the stored task.
    seedTask(unit.did, '2030-01-15T07:45:00+08:00', { weekdays: '67', params: { pwr: 1, ac_mode: 4 } });
    await openList();
    await rows(page).first().getByRole('button').first().click();
    await editor(page).getByText('定时', { exact: true }).waitFor();
    await expect.poll(() => editor(page).getByRole('spinbutton', { name: '小时' }).getAttribute('aria-valuetext')).toBe('07');
    expect(await editor(page).getByRole('spinbutton', { name: '分钟' }).getAttribute('aria-valuetext')).toBe('45');
    await expect.poll(() => editor(page).locator('[data-timer-prop="ac_mode"] [data-timer-value]').textContent()).toBe('制热');
    await shot('editor-task');
    await editor(page).getByRole('button', { name: '删除定时' }).click();
    await dialog().getByText('确定删除定时').waitFor();
    // The wait is set up before the tap and awaited after it. Started later, it could miss a query
    // that had already been sent.
    const queried = page.waitForRequest((r) => r.url().includes('timertask/manage') && String(r.postData()).includes('"query"'));
    await dialog().locator('[data-footer-button="确定"]').click();
    await page.getByText('删除成功').waitFor();
    await queried;
    await list(page).getByText('未创建定时').waitFor();
    expect(stored()).toHaveLength(0);
  });

  test('swipe "删除" brings back the empty tile; edit mode by long press, "全选" and "删除" remove the rows and end it', async () => {
    seedTask(unit.did, '2030-01-15T09:00:00+08:00');
    await openList();
    const tile = rows(page).first();
    await tile.waitFor();
    // The row's box is read once and used for the mouse positions below, so the row must have
    // stopped moving.
    await settled();
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes from near the row's right edge almost to its left edge. The eight steps
    // produce intermediate moves, so the app sees a swipe and not a jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await tile.getByRole('button', { name: /^删除/ }).click();
    await dialog().getByText('确定删除1个定时?').waitFor();
    await dialog().locator('[data-footer-button="确定"]').click();
    await list(page).getByText('未创建定时').waitFor();
    expect(stored()).toHaveLength(0);

    for (const t of ['06:00', '07:00', '08:00']) seedTask(unit.did, `2030-01-15T${t}:00+08:00`);
    await openList();
    await expect.poll(() => rows(page).count()).toBe(3);
    await settled();
    const first = rows(page).first().getByRole('button').first();
    // A long press made by hand: press, hold for 700 ms, release. The events go straight to the
    // element, so no click follows that would open the row.
    await first.dispatchEvent('pointerdown');
    await page.waitForTimeout(700);
    await first.dispatchEvent('pointerup');
    const bars = page.locator('[data-edit-bars]');
    await bars.getByText('选择定时').waitFor();
    // Nothing is selected yet, so the first "删除" must give a hint and no dialog; the count in the
    // later dialog comes from "全选".
    await bars.getByRole('button', { name: '删除' }).click();
    await page.getByText('请选择要删除的定时').waitFor();
    await bars.getByRole('button', { name: '全选' }).click();
    await bars.getByText('已选择3个').waitFor();
    await shot('list-editing');
    await bars.getByRole('button', { name: '删除' }).click();
    await dialog().getByText('确定删除3个定时?').waitFor();
    await dialog().locator('[data-footer-button="确定"]').click();
    await list(page).getByText('未创建定时').waitFor();
    // Removing the rows also has to end edit mode, which shows in its bars leaving the document.
    await expect.poll(() => bars.count()).toBe(0);
    expect(stored()).toHaveLength(0);
  });

  test('the phone moved from Shanghai to London shows 08:00 as 00:00 without asking the cloud', async () => {
    // 08:00 at +08:00 is midnight UTC, and London is on UTC in January, so the same instant reads
    // 00:00 there.
    seedTask(unit.did, '2030-01-15T08:00:00+08:00');
    await openList();
    const time = rows(page).first().locator('[data-timer-time]');
    await expect.poll(() => time.textContent()).toBe('08:00');
    const asked: string[] = [];
    // Kept in a constant because `page.off` needs the very same function to remove it.
    const onRequest = (r: { url(): string }) => r.url().includes('timertask') && asked.push(r.url());
    page.on('request', onRequest);
    await page.evaluate(() => __ks.TimezoneHost.current.setZone('Europe/London'));
    await expect.poll(() => time.textContent()).toBe('00:00');
    // The listener goes after the new time is shown, so requests made while the list was redrawn
    // would have been recorded.
    page.off('request', onRequest);
    expect(asked).toEqual([]);
    // Without a given zone the app returns to the context's own, Shanghai. This must be undone, as
    // the following tests use the same page.
    await page.evaluate(() => __ks.TimezoneHost.current.setZone(undefined));
    await expect.poll(() => time.textContent()).toBe('08:00');
    clearTasks();
  });

  test('with 64 tasks the footer is dimmed and a tap gives the limit', async () => {
    // Four tasks an hour, a quarter of an hour apart: number 0 is at 00:00 and number 63 at 15:45,
    // so no two share a time.
    for (let i = 0; i < 64; i++) seedTask(unit.did, `2030-01-15T${String(Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}:00+08:00`);
    await openList();
    const footer = list(page).locator('[data-footer-button="添加定时"]');
    await expect.poll(() => footer.getAttribute('aria-disabled')).toBe('true');
    await footer.click();
    await page.getByText('至多添加64个定时任务').waitFor();
    // The tap was answered with the toast; any page it asked for has been handled by now.
    await page.waitForFunction(() => __ks.RouteManager._waitingPushes === 0);
    // With no push left waiting, a count of zero means that the tap opened no editor, and not that
    // one is still coming.
    expect(await editor(page).count()).toBe(0);
    clearTasks();
  });

  test('an indoor unit of 中央空调: its section and the others, power, mode, fan and temperature, the sheet; only that unit switches', async () => {
    // This task names indoor unit 48 and the next one names none. When the list is opened from
    // unit 49, both belong among the others: the first with its unit in brackets, the second
    // without.
    seedTask(multi.did, '2030-01-15T06:30:00+08:00', { params: { pwr: 1, sub_machine_id: 48 } });
    seedTask(multi.did, '2030-01-15T07:30:00+08:00', { params: { pwr: 0 } });
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    if (edition === 'zev') {
      await card(page, multi.did).click();
    } else {
      // The ARV edition opens a system's own panel from home; its indoor units are reached through the list route.
      await page.evaluate(async (did) => {
        const device = (await __ks.FamilyManager()).to.currentFamily!.getDevice(did);
        // The promise is deliberately not returned: `evaluate` would wait for it, and a push may
        // not settle until its page is closed.
        void __ks.RouteManager.pushNamed('/device_control/multi_split/list', { arguments: { device } });
      }, multi.did);
    }
    const units = page.locator('[data-page="MultiSplitListPage"]');
    await units.locator('[data-sub-machine="49"]').click({ timeout: 15_000 });
    const panel = page.locator('[data-page$="DeviceControlPanelPage"]').last();
    await panel.waitFor();
    await page.waitForTimeout(400);
    await panel.locator('[data-button-key="timer"] [role="button"]').click();
    if (edition === 'arv') await page.locator('[data-bottom-sheet]').getByText('按星期重复的定时开关机').click();
    await list(page).getByRole('heading', { name: '当前子机' }).waitFor();
    await list(page).getByRole('heading', { name: '其他子机' }).waitFor();
    await settled();
    // The catalogue names indoor units "内机" in one edition and "子机" in the other.
    await expect.poll(() => list(page).locator('[data-timer-summary]').allTextContents()).toEqual([expect.stringMatching(/^\((内机|子机)1\)  仅一次，打开空调$/), '仅一次，关闭空调']);
    // Exactly one empty tile: the current unit's section has no task, while the other section has
    // two.
    expect(await list(page).getByText('未创建定时').count()).toBe(1);
    await shot('indoor-list');

    // Well clear of a minute's end, so the wheels' minute is still ahead when "保存" comes.
    await setClocks(shanghaiNext(9, 0, 5, await page.evaluate(() => Date.now())));
    await list(page).locator('[data-footer-button="添加定时"]').click();
    await editor(page).waitFor();
    const value = (key: string) => editor(page).locator(`[data-timer-prop="${key}"] [data-timer-value]`);
    // The rows are compared as an ordered list, so a missing, an extra or a misplaced property
    // fails.
    await expect.poll(() => editor(page).locator('[data-timer-prop]').evaluateAll((els) => els.map((e) => e.getAttribute('data-timer-prop')))).toEqual(['pwr', 'ac_mode', 'ac_mark_2', 'temp']);
    await expect.poll(() => value('temp').textContent()).toBe('26.0 ℃');
    expect(await value('ac_mark_2').textContent()).toBe('自动风');

    // The sheet's plus step, then "取消": no temperature; the next change brings the 26 °C default back.
    const sheet = page.locator('[data-bottom-sheet]');
    await editor(page).locator('[data-timer-prop="temp"] button').click();
    await sheet.locator('[data-temperature-sheet]').waitFor();
    await page.waitForTimeout(300);
    await sheet.locator('[data-button-key="temperature_plus"] [role="button"]').click();
    // One step is half a degree: 26.0 becomes 26.5.
    await expect.poll(() => sheet.locator('[data-sheet-temperature]').textContent()).toBe('26.5℃');
    await shot('indoor-temperature');
    await sheet.locator('[data-footer-button="取消"]').click();
    // "取消" does not restore the old value here; it takes the temperature out of the task, and the
    // row goes blank.
    await expect.poll(() => value('temp').textContent()).toBe('');
    await editor(page).locator('[data-timer-prop="ac_mark_2"] button').click();
    await sheet.locator('[data-selection-row="高风"]').click();
    await expect.poll(() => value('ac_mark_2').textContent()).toBe('高风');
    // Changing the fan speed is enough to bring the temperature back, at 26.0 and not at the 26.5
    // that was cancelled.
    await expect.poll(() => value('temp').textContent()).toBe('26.0 ℃');

    // The slider by keyboard and the minus step, then "确定" keeps it.
    await page.waitForTimeout(400);
    await editor(page).locator('[data-timer-prop="temp"] button').click();
    await sheet.locator('[data-temperature-sheet]').waitFor();
    await page.waitForTimeout(300);
    const slider = sheet.getByRole('slider', { name: '温度' });
    await slider.focus();
    await slider.press('ArrowRight');
    await slider.press('ArrowRight');
    // Two key presses of half a degree each take 26.0 to 27.0; the minus step below brings it to
    // 26.5.
    await expect.poll(() => sheet.locator('[data-sheet-temperature]').textContent()).toBe('27.0℃');
    await sheet.locator('[data-button-key="temperature_minus"] [role="button"]').click();
    await expect.poll(() => sheet.locator('[data-sheet-temperature]').textContent()).toBe('26.5℃');
    await sheet.locator('[data-footer-button="确定"]').click();
    await expect.poll(() => value('temp').textContent()).toBe('26.5 ℃');
    await editor(page).locator('[data-timer-prop="ac_mode"] button').click();
    await sheet.locator('[data-selection-row="制热"]').click();
    await expect.poll(() => value('ac_mode').textContent()).toBe('制热');
    await shot('indoor-editor');

    await editor(page).locator('[data-footer-button="保存"]').click();
    await page.getByText('保存成功').waitFor();
    await settled();
    // Unit 49 is shown as number 2 and unit 48 as number 1. The pattern accepts either edition's
    // word for an indoor unit.
    await expect.poll(() => list(page).locator('[data-timer-summary]').first().textContent()).toMatch(/^\((内机|子机)2\)  仅一次，打开空调，制热，高风，26\.5 ℃$/);
    // Picks the new task among the three stored for the system: the seeded one for unit 48 carries
    // a unit id too, but no 265.
    const mine = s.cloud.general.timers.ofDevice(multi.did).map((r) => JSON.parse(r.payload) as { data: string; timer: { time: string } }).find((p) => p.data.includes('"sub_machine_id"') && p.data.includes('265'))!;
    const directive = (JSON.parse(mine.data) as { controlInfo: { directive: { endpoint: { endpointId: string }; payload: { params: string[]; vals: { val: unknown }[][] } } } }).controlInfo.directive;
    expect(directive.endpoint.endpointId).toBe(multi.did);
    // Joins the parallel lists back into one object, the reverse of what `seedTask` does.
    const sent = Object.fromEntries(directive.payload.params.map((k, i) => [k, directive.payload.vals[i]![0]!.val]));
    // The temperature is sent in tenths of a degree, so 26.5 becomes 265. The unit id has to go
    // with it, as the endpoint names the whole system.
    expect(sent).toMatchObject({ pwr: 1, ac_mode: 4, ac_mark_2: 3, temp: 265, sub_machine_id: 49 });
    if (edition === 'arv') expect(typeof sent.arv_type).toBe('number');
    else expect(sent).not.toHaveProperty('arv_type');

    // Due: unit 49 alone takes it.
    const before = s.cloud.sim.get(multi.did)!;
    // One second past the task's own time, read from the stored record, so the task is due
    // whichever day it was saved for.
    const r = await fetch(`${s.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: Date.parse(mine.timer.time) + 1000 }) });
    expect(r.ok).toBe(true);
    await page.clock.setSystemTime(Date.parse(mine.timer.time) + 1000);
    const after = s.cloud.sim.get(multi.did)!;
    expect(after.subUnits.get(49)).toMatchObject({ pwr: 1, ac_mode: 4, ac_mark_2: 3, temp: 265 });
    // The master's values and those of units 48 and 50 must be as before: a task for one indoor
    // unit may not touch its neighbours.
    expect([after.props, after.subUnits.get(48), after.subUnits.get(50)]).toEqual([before.props, before.subUnits.get(48), before.subUnits.get(50)]);
  });
});
