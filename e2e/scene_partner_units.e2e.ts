// A scene of every kind of unit the demo home holds, in both editions, built through the picker
// and the action panel at a phone's size against the local cloud: our own unit, a multi-split
// system, the Aux and Skyworth partner units and the partner unit without a panel description of
// ours (客厅挂机), with a minute's delay before the last. The panel offers each unit only what
// reaches it, named as the unit's own panel names it; run on the cloud's clock, every unit ends
// as its row shows, nothing is left out, reopened rows read as they were saved, and the unit's
// own panel names the fan its row names.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { TestClient } from '../cloud/testing/testClient';
import { openSession, type Session } from './harness';
import { signInWithSceneTab } from './sceneSignIn';
import { sceneTab, mine, editor, picker, panel, dialog, sheet, mainTab, homeCard, settledSlide } from './scenePage';

const SHOTS = process.env.SCENE_SHOTS ?? '/tmp/scene-partner-shots';
const MIN = 60_000;

/** One unit's row: what is chosen on its panel (none: the panel does not offer it), and what the unit is to end with. */
interface Plan {
  devType: number;
  name: string;
  mode?: string;
  temperature: number;
  fan?: string;
  /** The row as the editor shows it. */
  text: string;
  ends: Record<string, number>;
  /** Whether the unit's own panel is checked for the fan's name (a single unit's panel opens from its card). */
  panelFan?: boolean;
}

const TUYA = 0x7401;

const plans = (edition: 'arv' | 'zev'): Plan[] => [
  edition === 'arv'
    ? // Our ARV split names 20 and 100 only: the middle step is its 60 %.
      { devType: 44242, name: '客厅空调', mode: '制热', temperature: 28, fan: '风速 60%', text: '开机 制热模式 28℃ 风速 60%', ends: { pwr: 1, ac_mode: 4, temp: 280, ac_mark_cv: 60 }, panelFan: true }
    : // The ZEV unit's 低风 is its 40, not its 静音 (20).
      { devType: 0x5a01, name: '主卧空调', mode: '制冷', temperature: 24, fan: '低风', text: '开机 制冷模式 24℃ 低风', ends: { pwr: 1, ac_mode: 1, temp: 240, ac_mark_cv: 40 }, panelFan: true },
  { devType: 44243, name: '中央空调', mode: '除湿', temperature: 27, fan: '风速 40%', text: '开机 除湿模式 27℃ 风速 40%', ends: { pwr: 1, ac_mode: 2, temp: 270, ac_mark_cv: 40 } },
  // The partners number heat 1 and cool 0; their fan takes the scene's own steps.
  { devType: 0x6101, name: '主卧挂机', mode: '制热', temperature: 26, fan: '中风', text: '开机 制热模式 26℃ 中风', ends: { pwr: 1, ac_mode: 1, temp: 260, ac_mark: 3 }, panelFan: true },
  { devType: 0x6201, name: '书房挂机', mode: '制冷', temperature: 22, fan: '低风', text: '开机 制冷模式 22℃ 低风', ends: { pwr: 1, ac_mode: 0, temp: 220, ac_mark: 1 }, panelFan: true },
  // No table of its modes and no fan known: power and temperature only; its mode stays as it was.
  { devType: TUYA, name: '客厅挂机', temperature: 25, text: '开机 25℃', ends: { pwr: 1, ac_mode: 3, temp: 250 } },
];

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let units: SimUnit[];
  const plan = plans(edition);
  const phone = edition === 'arv' ? '13730005121' : '13730005122';

  async function moveClocks(ms: number): Promise<void> {
    const r = await fetch(`${s.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: ms }) });
    expect(r.ok).toBe(true);
    const { now } = (await r.json()) as { now: number };
    await page.clock.setSystemTime(now);
  }

  const row = (title: string) => panel(page).locator(`[data-scene-panel-row="${title}"]`);

  /** On the open action panel: on, then what the plan chooses; a setting it does not choose is not offered. */
  async function setAction(p: Plan): Promise<void> {
    await panel(page).waitFor();
    await panel(page).getByRole('radio', { name: '开机' }).click();
    await row('温度').waitFor();
    if (p.mode) {
      await row('模式').click();
      await sheet(page).getByText(p.mode, { exact: true }).click();
      await expect.poll(() => row('模式').textContent()).toContain(p.mode);
    }
    await row('温度').click();
    const wheel = sheet(page).getByRole('spinbutton').first();
    await wheel.focus();
    for (let i = 0; i < Math.abs(p.temperature - 26); i++) await wheel.press(p.temperature > 26 ? 'ArrowUp' : 'ArrowDown');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row('温度').textContent()).toContain(`${p.temperature}℃`);
    if (p.fan) {
      await row('风速').click();
      await sheet(page).getByText(p.fan, { exact: true }).click();
      await expect.poll(() => row('风速').textContent()).toContain(p.fan);
    }
    // Drawn together with the temperature row: a row the unit takes nothing of is not there.
    expect([await row('模式').count(), await row('风速').count()]).toEqual([p.mode ? 1 : 0, p.fan ? 1 : 0]);
    await panel(page).getByRole('button', { name: '保存' }).click();
    await panel(page).waitFor({ state: 'detached' });
  }

  /** What each device row says: its card's name. */
  const rowTexts = () => editor(page).locator('[data-scene-row="device"]').evaluateAll((rows) => rows.map((r) => r.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''));
  const kinds = () => editor(page).locator('[data-scene-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-scene-row')));

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const admin = await new TestClient(s.cloud.url).codeLogin(phone);
    const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
    const familyId = families.create(admin.userid, { name: '测试家庭' }).familyid;
    const room = families.addRoom(familyId, { name: '客厅' });
    units = plan.map((p) => {
      const u = s.cloud.sim.create(pidOfDevType(p.devType), { props: { pwr: 0, ...(p.devType === TUYA ? { ac_mode: 3 } : {}) } });
      putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId: admin.userid, roomId: room.roomid }, u, { typeHex: edition === 'arv', name: p.name });
      return u;
    });
    // The phone's clock goes with the cloud's, whose freshness window follows its clock.
    const { now } = (await (await fetch(`${s.cloud.url}/sim/clock`)).json()) as { now: number };
    await page.clock.install({ time: now });
    await signInWithSceneTab(page, s.cloud.url, phone);
  }, 90_000);
  afterAll(async () => s?.close());

  test('a unit of every kind with a delay: each ends as its row shows, reopened rows read as saved, and its panel names the same fan', async () => {
    await mainTab(page, '场景').click();
    await sceneTab(page).getByRole('button', { name: '添加场景' }).click();
    await page.locator('[data-menu-row="手动场景"]').click();
    await editor(page).locator('[data-scene-name-row]').click();
    await dialog(page).getByRole('textbox').fill('全家');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => editor(page).locator('[data-scene-name-row]').textContent()).toContain('全家');

    for (const [i, p] of plan.entries()) {
      const last = i === plan.length - 1;
      if (last) {
        // A minute's delay, then the last unit from the picker that follows it.
        await editor(page).getByRole('button', { name: '执行以下动作，添加' }).click();
        await sheet(page).getByRole('button', { name: '延时执行' }).click();
        const minutes = sheet(page).getByRole('spinbutton', { name: '分钟' });
        await minutes.focus();
        await minutes.press('ArrowUp');
        await sheet(page).getByRole('button', { name: '确定' }).click();
      } else {
        await editor(page).getByRole('button', { name: i === 0 ? '添加执行动作' : '执行以下动作，添加' }).click();
        await sheet(page).getByRole('button', { name: '控制设备' }).click();
      }
      await picker(page).locator(`[data-scene-picker-row="${units[i]!.did}"]`).click();
      await setAction(p);
      await expect.poll(() => editor(page).locator('[data-scene-row="device"]').count()).toBe(i + 1);
    }
    await expect.poll(kinds).toEqual([...plan.slice(0, -1).map(() => 'device'), 'delay', 'device']);
    const built = await rowTexts();
    plan.forEach((p, i) => expect(built[i]).toContain(p.text));
    await page.screenshot({ path: `${SHOTS}/${edition}-editor.png` });
    await editor(page).getByRole('button', { name: '创建', exact: true }).click();
    await editor(page).waitFor({ state: 'detached' });
    await sceneTab(page).getByRole('tab', { name: '我的场景' }).click();

    const card = mine(page).locator('[data-scene-card]').filter({ hasText: '全家' });
    await card.getByRole('button', { name: '执行' }).click();
    const props = (u: SimUnit) => s.cloud.sim.get(u.did)!.props;
    const lastUnit = units.at(-1)!;
    for (const [i, u] of units.slice(0, -1).entries()) await expect.poll(() => props(u), { timeout: 10_000 }).toMatchObject(plan[i]!.ends);
    expect(props(lastUnit).pwr).toBe(0);
    await moveClocks(MIN);
    expect(props(lastUnit)).toMatchObject(plan.at(-1)!.ends);

    const taskid = (s.cloud.db.prepare('SELECT taskid FROM scene_runs ORDER BY created_at DESC LIMIT 1').get() as { taskid: string }).taskid;
    const run = (await (await fetch(`${s.cloud.url}/sim/scene-runs?taskid=${taskid}`)).json()) as { steps: { did: string; outcome: string; leftOut: string[] }[] };
    // The panel offered nothing a unit has no place for.
    expect(run.steps.map((x) => [x.did, x.outcome, x.leftOut])).toEqual(units.map((u) => [u.did, 'applied', []]));

    // Reopened, every row reads as it was saved.
    await mine(page).getByRole('button', { name: '全家', exact: true }).click();
    await editor(page).getByText('编辑手动场景').waitFor();
    await expect.poll(kinds).toEqual([...plan.slice(0, -1).map(() => 'device'), 'delay', 'device']);
    await expect.poll(rowTexts).toEqual(built);
    await page.evaluate(() => (globalThis as unknown as { __ks: { RouteManager: { back(): Promise<void> } } }).__ks.RouteManager.back());
    await editor(page).waitFor({ state: 'detached' });

    // Each single unit's own panel names the fan its row names.
    await mainTab(page, '首页').click();
    for (const [i, p] of plan.entries()) {
      if (!p.panelFan) continue;
      await settledSlide(page);
      await homeCard(page, units[i]!.did).click();
      const unitPanel = page.locator(edition === 'arv' ? '[data-page="ARVDeviceControlPanelPage"]' : '[data-page="ZEVDeviceControlPanelPage"]').last();
      await unitPanel.getByRole('heading', { name: new RegExp(p.name) }).waitFor();
      // A button that steps through the fan shows the current value as its name; where every
      // step is a button of its own, the current one is the pressed one.
      const fanButton = unitPanel.getByRole('button', { name: p.fan!, exact: true }).first();
      await fanButton.waitFor();
      await expect.poll(() => fanButton.getAttribute('aria-pressed')).not.toBe('false');
      await page.screenshot({ path: `${SHOTS}/${edition}-panel-${i}.png` });
      await page.evaluate(() => (globalThis as unknown as { __ks: { RouteManager: { back(): Promise<void> } } }).__ks.RouteManager.back());
      await unitPanel.waitFor({ state: 'detached' });
    }
  });
});
