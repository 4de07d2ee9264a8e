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

type Ks = {
  RouteManager: { toMainTabPage(): Promise<void> };
  dismissDialog(o?: { tag?: string }): Promise<void>;
  TimezoneHost: { current: { setZone(zone: string | null | undefined): void } };
};
declare const __ks: Ks;

const SHOTS = process.env.TIMER_SHOTS ?? '/tmp/timer-shots';
const MINUTE = 60_000;
const PATH = '/appfront/v1/timertask/manage';

/**
 * The next Shanghai wall-clock time of the day, as an instant: the page's clock only ever moves
 * forward (a clock put back holds the app's push lock).
 */
function shanghaiNext(hh: number, mm: number, ss: number, after = Date.now()): number {
  const d = new Date(after + 8 * 3_600_000);
  let t = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hh - 8, mm, ss);
  while (t <= after) t += 24 * 3_600_000;
  return t;
}

const list = (page: Page) => page.locator('[data-page="DeviceControlTimerListPage"]').last();
const editor = (page: Page) => page.locator('[data-page="DeviceControlTimerAddPage"]').last();
const rows = (page: Page) => list(page).locator('[data-row-key^="task-"]:not([data-phase="leaving"])');
const card = (page: Page, did: string) => page.locator(`[data-route-name="/main_tab"] [data-device-did="${did}"]`).first();

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let context: BrowserContext;
  let page: Page;
  let unit: SimUnit;
  let familyId: string;
  let userId: string;

  const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${edition}-${name}.png` });
  const stored = () => s.cloud.general.timers.ofDevice(unit.did).map((r) => JSON.parse(r.payload) as Record<string, unknown>);

  async function setClocks(t: number): Promise<void> {
    const r = await fetch(`${s.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: t }) });
    expect(r.ok).toBe(true);
    await page.clock.setSystemTime(t);
  }

  async function atUnit(body: Record<string, unknown>): Promise<void> {
    const r = await fetch(`${s.cloud.url}/sim/units/${unit.did}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(r.ok).toBe(true);
  }

  /** From the home page through the panel (and the ARV timer sheet) to the timer list. */
  async function openList(): Promise<void> {
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    await card(page, unit.did).click();
    const panel = page.locator('[data-page$="DeviceControlPanelPage"]').last();
    await panel.waitFor();
    await page.waitForTimeout(400);
    await panel.locator('[data-button-key="timer"] [role="button"]').click();
    if (edition === 'arv') {
      const sheet = page.locator('[data-bottom-sheet]');
      await sheet.getByText('按星期重复的定时开关机').click();
    }
    await list(page).getByText('定时可能会存在30秒左右误差').waitFor({ timeout: 8000 }).catch(async (e) => {
      await shot('debug-open');
      throw e;
    });
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    await s.context.close();
    context = await phoneContext(s.browser, { timezoneId: 'Asia/Shanghai' });
    page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    page.on('console', (m) => { if (/Route|error|Error/.test(m.text())) console.log('[console]', m.text().slice(0, 300)); });
    await page.clock.install();
    const phone = edition === 'arv' ? '13730000101' : '13730000102';
    const user = await new TestClient(s.cloud.url).codeLogin(phone);
    userId = user.userid;
    const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
    familyId = families.create(user.userid, { name: '测试家庭' }).familyid;
    const room = families.addRoom(familyId, { name: '客厅' });
    unit = s.cloud.sim.create(pidOfDevType(edition === 'arv' ? 44242 : 0x5a01));
    putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId, roomId: room.roomid }, unit, { typeHex: edition === 'arv' });
    s.cloud.sim.setProps(unit.did, { pwr: 1, ac_mode: 1 });
    await launchApp(page, s.cloud.url);
    expect(await signInByCode(page, phone)).toBe('ok');
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    await card(page, unit.did).waitFor({ timeout: 15_000 });
  }, 90_000);
  afterAll(async () => s?.close());

  test('an empty list; "添加定时" at 08:30:20 starts at 08:31; "制热" saved shows its row; the cloud runs it and the card follows', async () => {
    await openList();
    await list(page).getByText('未创建定时').waitFor();
    await shot('list-empty');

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

    const tapped = Date.now();
    await editor(page).locator('[data-footer-button="保存"]').click();
    await page.getByText('保存成功').waitFor();
    const row = rows(page).first();
    await row.waitFor();
    const shownMs = Date.now() - tapped;
    console.log(`[figure] ${edition}: 保存 to the new row shown: ${shownMs} ms`);
    expect(shownMs).toBeLessThan(1000);
    await expect.poll(() => row.locator('[data-timer-time]').textContent()).toBe('08:31');
    await expect.poll(() => row.locator('[data-timer-summary]').textContent()).toBe('仅一次，打开空调，制热');
    const [task] = stored();
    expect(task!.timer).toMatchObject({ zoneinfo: 'Asia/Shanghai', weekdays: '' });
    expect(String((task!.timer as { time: string }).time)).toMatch(/T08:31:00\+08:00$/);
    await page.waitForTimeout(400);
    await shot('list-one');

    // Home, then the cloud's clock just before the task: its tick runs it and the relay push moves the card.
    await page.evaluate(() => __ks.RouteManager.toMainTabPage());
    const status = card(page, unit.did).locator('[data-status-line]');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toContain('制冷');
    const due = base + 40_000;
    await setClocks(due - 300);
    const dueAtReal = Date.now() + 300;
    await expect.poll(() => status.textContent(), { timeout: 5_000, interval: 50 }).toContain('制热');
    const followMs = Date.now() - dueAtReal;
    console.log(`[figure] ${edition}: due instant to the home card's new status: ${followMs} ms`);
    expect(followMs).toBeLessThan(2000);
    expect(s.cloud.sim.get(unit.did)!.props.ac_mode).toBe(4);
  });
});
