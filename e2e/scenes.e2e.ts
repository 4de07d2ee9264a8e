// The scene tab in both editions at a phone's size, against the local cloud: the tabs and help,
// a manual scene of a delay and three units built through the picker and the action panel,
// running it on the cloud's clock while the home cards follow, reopening, deleting, a member's
// view, a family without units and a user without a family; and the time from "执行" to the
// units' new statuses in the app.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { SceneStore } from '../cloud/family/SceneStore';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { TestClient } from '../cloud/testing/testClient';
import { launchApp, openSession, phoneContext, signInByCode, type Session } from './harness';

type Ks = {
  APPDebugStorage: { showScene: boolean };
  RouteManager: { toMainTabPage(): Promise<void>; back(): Promise<void> };
  FamilyManager(): Promise<{ to: { currentFamily?: { getDevice(did: string): { runningStatus: Map<string, unknown> } | undefined } } }>;
};
declare const __ks: Ks;

const SHOTS = process.env.SCENE_SHOTS ?? '/tmp/scene-shots';
const MIN = 60_000;

const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
const sceneTab = (page: Page) => page.locator('[data-page="SceneHomePage"]').last();
const mine = (page: Page) => sceneTab(page).locator('[data-page="SceneHomeCustomPage"]');
const editor = (page: Page) => page.locator('[data-page="SceneAddManualPage"]').last();
const picker = (page: Page) => page.locator('[data-page="SceneAddSelectDevicePage"]').last();
const panel = (page: Page) => page.locator('[data-page="SceneAddDevicePanelPage"]').last();
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]').last();
const sheet = (page: Page) => page.locator('[data-bottom-sheet]').last();
const mainTab = (page: Page, name: string) => page.locator('.ks-main-tab-bar [role=tab]').filter({ hasText: name });
const homeCard = (page: Page, did: string) => page.locator(`[data-route-name="/main_tab"] [data-page="HomePage"] [data-device-did="${did}"]`).first();

/** A card's power control: a switch in ARV, a toggle button in ZEV. */
async function cardPowered(page: Page, did: string): Promise<boolean> {
  const c = homeCard(page, did).getByRole(/* both */ 'switch').or(homeCard(page, did).getByRole('button', { name: '电源' }));
  const el = c.first();
  return ((await el.getAttribute('aria-checked')) ?? (await el.getAttribute('aria-pressed'))) === 'true';
}

async function signedIn(context: BrowserContext, url: string, phone: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await launchApp(page, url);
  expect(await signInByCode(page, phone)).toBe('ok');
  await page.evaluate(() => {
    __ks.APPDebugStorage.showScene = true;
  });
  // The boxes write through in the background: give the write its turn before the reload.
  await page.waitForTimeout(300);
  await page.reload();
  await page.locator('[data-route-name="/main_tab"]').waitFor();
  return page;
}

describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let units: SimUnit[];
  let familyId: string;
  const phones = edition === 'arv' ? ['13735000001', '13735000002', '13735000003', '13735000004'] : ['13735000011', '13735000012', '13735000013', '13735000014'];
  const [adminPhone, memberPhone, emptyPhone, homelessPhone] = phones as [string, string, string, string];
  const shot = (name: string, p = page) => p.screenshot({ path: `${SHOTS}/${edition}-${name}.png` });
  const setUnits = (props: Record<string, number>) => units.forEach((u) => s.cloud.sim.setProps(u.did, props));
  const pwr = () => units.map((u) => s.cloud.sim.get(u.did)!.props.pwr);

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    const client = new TestClient(s.cloud.url);
    const [admin, member, empty] = [await client.codeLogin(adminPhone), await client.codeLogin(memberPhone), await client.codeLogin(emptyPhone)];
    await client.codeLogin(homelessPhone);
    const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
    familyId = families.create(admin.userid, { name: '测试家庭' }).familyid;
    families.addMember(familyId, member.userid);
    families.create(empty.userid, { name: '空的家' });
    const rooms = [families.addRoom(familyId, { name: '客厅' }), families.addRoom(familyId, { name: '卧室' })];
    const pid = pidOfDevType(edition === 'arv' ? 44242 : 0x5a01);
    units = [0, 1, 1].map((r) => {
      const u = s.cloud.sim.create(pid);
      putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId: admin.userid, roomId: rooms[r]!.roomid }, u, { typeHex: edition === 'arv' });
      return u;
    });
    setUnits({ pwr: 0 });
    await s.context.close();
    page = await signedIn(await phoneContext(s.browser), s.cloud.url, adminPhone);
  }, 90_000);
  afterAll(async () => s?.close());

  test('"场景" starts on "推荐"; "我的场景" queries and is empty; help opens "什么是场景"', async () => {
    await mainTab(page, '场景').click();
    await sceneTab(page).waitFor();
    const tabs = sceneTab(page).getByRole('tab');
    await expect.poll(() => tabs.first().getAttribute('aria-selected')).toBe('true');
    await sceneTab(page).locator('[data-page="SceneHomeRecommandPage"]').waitFor({ state: 'attached' });
    const queried = page.waitForRequest((r) => r.url().includes('/appsync/group/scene/query'));
    await tabs.filter({ hasText: '我的场景' }).click();
    await queried;
    await mine(page).getByText('暂无场景，点击“+”创建').waitFor();
    await shot('empty');
    await sceneTab(page).getByRole('button', { name: '场景，什么是场景' }).click();
    await top(page, '/device_add/tip').getByText('什么是场景').first().waitFor();
    await page.evaluate(() => __ks.RouteManager.back());
    await sceneTab(page).waitFor();
  });

  test('a manual scene of a delay and three units, built through the picker and the panel', async () => {
    // A scene of the family, so that its name is taken.
    new SceneStore(s.cloud.db, s.cloud.ctx.clock).add(familyId, { friendlyName: '离家', order: 1, extend: '{"isRecommand":false}' });
    await sceneTab(page).getByRole('tab', { name: '推荐' }).click();
    await sceneTab(page).getByRole('tab', { name: '我的场景' }).click();
    await mine(page).getByRole('button', { name: '离家' }).waitFor();

    await sceneTab(page).getByRole('button', { name: '添加场景' }).click();
    await page.locator('[data-menu-row="手动场景"]').click();
    await editor(page).getByText('创建手动场景').waitFor();
    const createOff = () => editor(page).locator('[data-footer-button="创建"]').getAttribute('aria-disabled');
    expect(await createOff()).toBe('true');

    // The name: a blank and a taken name are refused.
    await editor(page).locator('[data-scene-name-row]').click();
    const field = dialog(page).getByRole('textbox');
    const confirm = dialog(page).getByRole('button', { name: '确定' });
    await field.fill('a b');
    await dialog(page).getByText('名称应为1~50个数字、字母或中文字符').waitFor();
    await field.fill('离家');
    await dialog(page).getByText('已有重名场景，请更改名称后再试').waitFor();
    await shot('name-taken');
    await field.fill('回家');
    await confirm.click();
    await expect.poll(() => editor(page).locator('[data-scene-name-row]').textContent()).toContain('回家');

    // "延时执行" 10 minutes, then the picker.
    await editor(page).getByRole('button', { name: '添加执行动作' }).click();
    await sheet(page).getByRole('button', { name: '延时执行' }).click();
    const minutes = sheet(page).getByRole('spinbutton', { name: '分钟' });
    await minutes.focus();
    for (let i = 0; i < 10; i++) await minutes.press('ArrowDown');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await picker(page).waitFor();
    await expect.poll(() => editor(page).locator('[data-scene-row="delay"]').textContent()).toContain('10分钟后');
    await shot('picker');

    // One unit: the panel under its name; on, cool, 24 ℃, high fan, saved.
    await picker(page).locator(`[data-scene-picker-row="${units[0]!.did}"]`).click();
    await panel(page).waitFor();
    await panel(page).getByRole('radio', { name: '开机' }).click();
    await panel(page).locator('[data-scene-panel-row="模式"]').click();
    await sheet(page).getByText('制冷', { exact: true }).click();
    await expect.poll(() => panel(page).locator('[data-scene-panel-row="模式"]').textContent()).toContain('制冷');
    await panel(page).locator('[data-scene-panel-row="温度"]').click();
    const temp = sheet(page).getByRole('spinbutton').first();
    await temp.focus();
    // The wheel starts on the action's 26 ℃.
    for (let i = 0; i < 2; i++) await temp.press('ArrowUp');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => panel(page).locator('[data-scene-panel-row="温度"]').textContent()).toContain('24℃');
    await panel(page).locator('[data-scene-panel-row="风速"]').click();
    await sheet(page).getByText('高风', { exact: true }).click();
    await expect.poll(() => panel(page).locator('[data-scene-panel-row="风速"]').textContent()).toContain('高风');
    await shot('panel');
    await panel(page).getByRole('button', { name: '保存' }).click();
    await editor(page).locator('[data-scene-row="device"]').first().waitFor();
    await expect.poll(() => page.locator('[data-page="SceneAddSelectDevicePage"]').count()).toBe(0);

    // "控制设备", "批量选择", the two others: "批量设置", off, saved.
    await editor(page).getByRole('button', { name: '执行以下动作，添加' }).click();
    await sheet(page).getByRole('button', { name: '控制设备' }).click();
    await picker(page).getByRole('button', { name: '批量选择' }).click();
    for (const u of units.slice(1)) await picker(page).locator(`[data-scene-picker-row="${u.did}"]`).click();
    await picker(page).getByText('已选择2个').waitFor();
    await picker(page).getByRole('button', { name: '确定' }).click();
    await panel(page).getByText('批量设置').waitFor();
    await panel(page).getByRole('radio', { name: '关机' }).click();
    await panel(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => editor(page).locator('[data-scene-row="device"]').count()).toBe(3);
    await page.waitForTimeout(400);
    await shot('editor');
  });
});
