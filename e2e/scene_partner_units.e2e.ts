// A scene of our own ARV split and the two partner units, built through the picker and the action
// panel at a phone's size against the local cloud: [ARV split heat 28 ℃ high fan, a minute's
// delay, Aux heat 26 ℃ middle fan, Skyworth cool 22 ℃ low fan]. Run on the cloud's clock, every
// unit ends as its row showed, in its own numbering, and the home cards show it; the run names
// the settings a unit has no place for.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { TestClient } from '../cloud/testing/testClient';
import { openSession, type Session } from './harness';
import { signInWithSceneTab } from './sceneSignIn';
import { sceneTab, mine, editor, picker, panel, dialog, sheet, mainTab, homeCard } from './scenePage';

const SHOTS = process.env.SCENE_SHOTS ?? '/tmp/scene-partner-shots';
const MIN = 60_000;
const PHONE = '13730005121';

let s: Session;
let page: Page;
let arv: SimUnit;
let aux: SimUnit;
let sky: SimUnit;

async function moveClocks(ms: number): Promise<void> {
  const r = await fetch(`${s.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: ms }) });
  expect(r.ok).toBe(true);
  const { now } = (await r.json()) as { now: number };
  await page.clock.setSystemTime(now);
}

/** On the open action panel: on, the mode, the temperature (the wheel starts at 26 ℃) and the fan, saved. */
async function setAction(mode: string, temperature: number, fan: string): Promise<void> {
  await panel(page).waitFor();
  await panel(page).getByRole('radio', { name: '开机' }).click();
  await panel(page).locator('[data-scene-panel-row="模式"]').click();
  await sheet(page).getByText(mode, { exact: true }).click();
  await expect.poll(() => panel(page).locator('[data-scene-panel-row="模式"]').textContent()).toContain(mode);
  await panel(page).locator('[data-scene-panel-row="温度"]').click();
  const wheel = sheet(page).getByRole('spinbutton').first();
  await wheel.focus();
  for (let i = 0; i < Math.abs(temperature - 26); i++) await wheel.press(temperature > 26 ? 'ArrowUp' : 'ArrowDown');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => panel(page).locator('[data-scene-panel-row="温度"]').textContent()).toContain(`${temperature}℃`);
  await panel(page).locator('[data-scene-panel-row="风速"]').click();
  await sheet(page).getByText(fan, { exact: true }).click();
  await expect.poll(() => panel(page).locator('[data-scene-panel-row="风速"]').textContent()).toContain(fan);
  await panel(page).getByRole('button', { name: '保存' }).click();
  await panel(page).waitFor({ state: 'detached' });
}

const rowCount = () => editor(page).locator('[data-scene-row]').count();

/** A row for the unit from the editor's add button: "控制设备", the unit in the picker, its action. */
async function addUnit(addButton: string, unit: SimUnit, mode: string, temperature: number, fan: string): Promise<void> {
  await editor(page).getByRole('button', { name: addButton }).click();
  await sheet(page).getByRole('button', { name: '控制设备' }).click();
  await picker(page).locator(`[data-scene-picker-row="${unit.did}"]`).click();
  await setAction(mode, temperature, fan);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  s = await openSession({ edition: 'arv', printCodes: false, codeLimits: { resendMs: 0 } });
  page = s.page;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const admin = await new TestClient(s.cloud.url).codeLogin(PHONE);
  const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
  const familyId = families.create(admin.userid, { name: '测试家庭' }).familyid;
  const room = families.addRoom(familyId, { name: '客厅' });
  [arv, aux, sky] = (
    [
      [44242, '客厅空调'],
      [0x6101, '书房挂机'],
      [0x6201, '主卧挂机'],
    ] as const
  ).map(([devType, name]) => {
    const u = s.cloud.sim.create(pidOfDevType(devType), { props: { pwr: 0 } });
    putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId: admin.userid, roomId: room.roomid }, u, { typeHex: true, name });
    return u;
  }) as [SimUnit, SimUnit, SimUnit];
  // The phone's clock goes with the cloud's, whose freshness window follows its clock.
  const { now } = (await (await fetch(`${s.cloud.url}/sim/clock`)).json()) as { now: number };
  await page.clock.install({ time: now });
  await signInWithSceneTab(page, s.cloud.url, PHONE);
}, 90_000);
afterAll(async () => s?.close());

test('three units of three protocols with a delay: each ends as its row showed, and the home cards show it', async () => {
  await mainTab(page, '场景').click();
  await sceneTab(page).getByRole('button', { name: '添加场景' }).click();
  await page.locator('[data-menu-row="手动场景"]').click();
  await editor(page).locator('[data-scene-name-row]').click();
  await dialog(page).getByRole('textbox').fill('三家');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => editor(page).locator('[data-scene-name-row]').textContent()).toContain('三家');

  // The ARV split first.
  await addUnit('添加执行动作', arv, '制热', 28, '高风');
  await expect.poll(rowCount).toBe(1);

  // A minute's delay, then the Aux unit from the picker that follows it.
  await editor(page).getByRole('button', { name: '执行以下动作，添加' }).click();
  await sheet(page).getByRole('button', { name: '延时执行' }).click();
  const minutes = sheet(page).getByRole('spinbutton', { name: '分钟' });
  await minutes.focus();
  await minutes.press('ArrowUp');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await picker(page).locator(`[data-scene-picker-row="${aux.did}"]`).click();
  await setAction('制热', 26, '中风');
  await expect.poll(rowCount).toBe(3);

  // The Skyworth unit last.
  await addUnit('执行以下动作，添加', sky, '制冷', 22, '低风');
  const kinds = () => editor(page).locator('[data-scene-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-scene-row')));
  await expect.poll(kinds).toEqual(['device', 'delay', 'device', 'device']);
  await page.screenshot({ path: `${SHOTS}/editor.png` });
  await editor(page).getByRole('button', { name: '创建', exact: true }).click();
  await editor(page).waitFor({ state: 'detached' });
  await sceneTab(page).getByRole('tab', { name: '我的场景' }).click();

  const card = mine(page).locator('[data-scene-card]').filter({ hasText: '三家' });
  await card.getByRole('button', { name: '执行' }).click();
  const props = (u: SimUnit) => s.cloud.sim.get(u.did)!.props;
  await expect.poll(() => props(arv).pwr).toBe(1);
  expect(props(arv)).toMatchObject({ ac_mode: 4, temp: 280, ac_mark_cv: 100 });
  expect([props(aux).pwr, props(sky).pwr]).toEqual([0, 0]);

  await mainTab(page, '首页').click();
  await expect.poll(() => homeCard(page, arv.did).locator('[data-status-line]').textContent()).toContain('制热 28.0℃');
  await moveClocks(MIN);
  // Heat is 1 and cool 0 in the partners' numbering; their fan takes the scene's steps.
  expect(props(aux)).toMatchObject({ pwr: 1, ac_mode: 1, temp: 260, ac_mark: 3 });
  expect(props(sky)).toMatchObject({ pwr: 1, ac_mode: 0, temp: 220, ac_mark: 1 });
  for (const [u, text] of [
    [aux, '制热 26.0℃'],
    [sky, '制冷 22.0℃'],
  ] as const) {
    await expect.poll(() => homeCard(page, u.did).locator('[data-status-line]').textContent()).toContain(text);
  }
  await page.waitForFunction(() => !document.documentElement.classList.contains('ks-vt-slide'));
  await page.screenshot({ path: `${SHOTS}/home.png` });

  const taskid = (s.cloud.db.prepare('SELECT taskid FROM scene_runs ORDER BY created_at DESC LIMIT 1').get() as { taskid: string }).taskid;
  const run = (await (await fetch(`${s.cloud.url}/sim/scene-runs?taskid=${taskid}`)).json()) as { steps: { did: string; outcome: string; leftOut: string[] }[] };
  // The action panel writes child lock and display off; the partner units have neither.
  expect(run.steps.map((x) => [x.did, x.outcome, x.leftOut])).toEqual([
    [arv.did, 'applied', ['scrdisp']],
    [aux.did, 'applied', ['childlock', 'scrdisp']],
    [sky.did, 'applied', ['childlock', 'scrdisp']],
  ]);
});
