// The scene tab in both editions at a phone's size, against the local cloud: the tabs and help,
// a manual scene of a delay and three units built through the picker and the action panel,
// running it on the cloud's clock while the home cards follow, reopening, deleting, a member's
// view, a family without units and a user without a family; and the time from "执行" to the
// units' new statuses in the app.
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { SceneStore } from '../cloud/family/SceneStore';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { TestClient } from '../cloud/testing/testClient';
import { withSceneTab } from './appSignIn';
import { launchApp, openSession, phoneContext, pressOn, signInByCode, toMainTab, type Session } from './harness';
import { top, sceneTab, mine, editor, picker, panel, dialog, sheet, mainTab, homeCard, settledSlide } from './scenePage';

/**
 * Declares just the parts of the page's __ks handle that these tests call. The current family and
 * the device are both optional, so readers have to cope with a family that is not loaded or a unit
 * it does not hold.
 */
type Ks = {
  RouteManager: { toMainTabPage(): Promise<void>; back(): Promise<void> };
  FamilyManager(): Promise<{ to: { currentFamily?: { getDevice(did: string): { runningStatus: Map<string, unknown> } | undefined } } }>;
};
declare const __ks: Ks;

const SHOTS = process.env.SCENE_SHOTS ?? '/tmp/scene-shots';
/**
 * Milliseconds in a minute. 10 * MIN, 600000, serves both as the delay stored in a scene and as
 * the step by which the cloud's clock is moved.
 */
const MIN = 60_000;

/** A card's power control: a switch in ARV, a toggle button in ZEV. */
async function cardPowered(page: Page, did: string): Promise<boolean> {
  const c = homeCard(page, did).getByRole(/* both */ 'switch').or(homeCard(page, did).getByRole('button', { name: '电源' }));
  const el = c.first();
  // The editions expose the state under different ARIA attributes, so the second is read when the
  // first is absent. A control with neither gives null, which counts as off.
  return ((await el.getAttribute('aria-checked')) ?? (await el.getAttribute('aria-pressed'))) === 'true';
}

/**
 * Opens a page in the given context and signs in through the app itself. The caller owns the
 * context: the tests that open a second user's page close it at their end.
 */
async function signedIn(context: BrowserContext, url: string, phone: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  // The phone's clock goes with the cloud's, whose freshness window follows its clock.
  const { now } = (await (await fetch(`${url}/sim/clock`)).json()) as { now: number };
  // Installed before the app is launched, so that its scripts see the cloud's time from their
  // first line on.
  await page.clock.install({ time: now });
  await launchApp(page, url);
  expect(await signInByCode(page, phone)).toBe('ok');
  await withSceneTab(page);
  return page;
}

// The tests of an edition share one cloud, one administrator's page, one family and its three
// units. A test that needs a scene stores it through the ensure functions, so it does not depend
// on an earlier test having built or kept it.
describe.each(['arv', 'zev'] as const)('%s edition', (edition) => {
  let s: Session;
  let page: Page;
  let units: SimUnit[];
  let familyId: string;
  const phones = edition === 'arv' ? ['13735000001', '13735000002', '13735000003', '13735000004'] : ['13735000011', '13735000012', '13735000013', '13735000014'];
  // The order is the role: administrator, member, owner of a family without units, user without a
  // family.
  const [adminPhone, memberPhone, emptyPhone, homelessPhone] = phones as [string, string, string, string];
  // The default page is looked up at each call, so the one that beforeAll assigns later is used.
  // Tests with a second user pass theirs.
  const shot = (name: string, p = page) => p.screenshot({ path: `${SHOTS}/${edition}-${name}.png` });
  // Addresses of the scene queries sent by the administrator's page. The deletion test compares
  // the length before and after to show that no further query went out.
  const queries: string[] = [];
  // The task of the newest run, or undefined before the first. The rowid decides between runs that
  // carry the same creation time.
  const lastTask = () => (s.cloud.db.prepare('SELECT taskid FROM scene_runs ORDER BY created_at DESC, rowid DESC LIMIT 1').get() as { taskid: string } | undefined)?.taskid;
  // Moves the cloud's clock first and then sets the page to the time the cloud answers with, so
  // the two agree. Setting the system time fires no timers in the page, so what changes on screen
  // afterwards does not come from skipped timeouts.
  async function moveClocks(ms: number): Promise<void> {
    const r = await fetch(`${s.cloud.url}/sim/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: ms }) });
    expect(r.ok).toBe(true);
    const { now } = (await r.json()) as { now: number };
    await page.clock.setSystemTime(now);
  }
  // Goes by way of "推荐" so that the last click is a change of tab even when "我的场景" was already
  // selected. The first test sees that change send a scene query, which lets scenes put straight
  // into the store appear.
  async function openMine(p: Page): Promise<void> {
    await mainTab(p, '场景').click();
    await sceneTab(p).getByRole('tab', { name: '推荐' }).click();
    await sceneTab(p).getByRole('tab', { name: '我的场景' }).click();
  }
  // Power as the simulated units hold it, in the order of units: [0, 1, 1] is the first off and
  // the others on. It says nothing about what the app shows.
  const pwr = () => units.map((u) => s.cloud.sim.get(u.did)!.props.pwr);
  // The scene's strongest fan step as the unit's panel names it, and the value it lands on.
  const [topFan, topFanValue] = edition === 'arv' ? ['强劲风', 100] : ['高风', 80];
  // Searches the record's JSON text. The quotes around the name make it match as a whole, so "回家"
  // does not find "回家2"; the pattern relies on the JSON having no space after the colon. Gives
  // undefined when the family has no such scene.
  const storedScene = (name: string) => s.cloud.db.prepare('SELECT record FROM scenes WHERE familyid = ? AND record LIKE ?').get(familyId, `%"friendlyName":"${name}"%`) as { record: string } | undefined;
  /**
   * "回家" as the editor builds it (a delay of 10 minutes, the first unit on, cool, 24 ℃, high fan;
   * the two others off), stored directly when the test that builds it left none.
   */
  /** "离家", a scene of the family without actions. */
  function ensureAwayScene(): void {
    // Does nothing when the name is already stored, so repeated calls do not add a second one.
    if (!storedScene('离家')) new SceneStore(s.cloud.db, s.cloud.ctx.clock).add(familyId, { friendlyName: '离家', order: 1, extend: '{"isRecommand":false}' });
  }
  function ensureHomeScene(): void {
    if (storedScene('回家')) return;
    // The content is itself a JSON string, with keys and values in two parallel lists and each
    // value in a list of its own. [['pwr', 1], ['temp', 240]] becomes params ['pwr', 'temp'] and
    // vals [[{val: 1, idx: 1}], [{val: 240, idx: 1}]]. Both lists must keep the same order.
    const entry = (did: string, order: number, name: string, delay: number, params: [string, number][]) => ({
      order,
      endpointId: did,
      gatewayId: '',
      content: JSON.stringify({ name, delay, extend: null, extendInfo: null, cmdParamList: [{ act: 'set', did: null, params: params.map(([k]) => k), vals: params.map(([, v]) => [{ val: v, idx: 1 }]) }] }),
    });
    // Temperatures are stored in tenths of a degree, so 24 ℃ is 240. The fan step is stored under
    // ac_mark, while the run test finds it on the unit as ac_mark_cv with the value in
    // topFanValue.
    new SceneStore(s.cloud.db, s.cloud.ctx.clock).add(familyId, {
      friendlyName: '回家',
      order: 0,
      extend: '{"isRecommand":false,"typeId":null}',
      scenedev: [
        entry(units[0]!.did, 0, `开机 制冷模式 24℃ ${topFan}`, 10 * MIN, [['pwr', 1], ['ac_mode', 1], ['temp', 240], ['ac_mark', 5], ['childlock', 0]]),
        entry(units[1]!.did, 1, '关机', 0, [['pwr', 0]]),
        entry(units[2]!.did, 2, '关机', 0, [['pwr', 0]]),
      ],
    });
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // No wait between codes, because the same phone asks for one here through the client and again
    // soon after when its page signs in.
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    const client = new TestClient(s.cloud.url);
    const [admin, member, empty] = [await client.codeLogin(adminPhone), await client.codeLogin(memberPhone), await client.codeLogin(emptyPhone)];
    // Signing in is all that happens for this user: the account exists, but no family is created
    // or joined.
    await client.codeLogin(homelessPhone);
    const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
    familyId = families.create(admin.userid, { name: '测试家庭' }).familyid;
    families.addMember(familyId, member.userid);
    families.create(empty.userid, { name: '空的家' });
    const rooms = [families.addRoom(familyId, { name: '客厅' }), families.addRoom(familyId, { name: '卧室' })];
    const pid = pidOfDevType(edition === 'arv' ? 44242 : 0x5a01);
    // The numbers are indexes into rooms: the first unit goes to "客厅", the two others to "卧室". The
    // order of units matters throughout, as units[0] is the one the scene turns on and the rest
    // are those it turns off.
    units = [0, 1, 1].map((r) => {
      const u = s.cloud.sim.create(pid);
      putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId: admin.userid, roomId: rooms[r]!.roomid }, u, { typeHex: edition === 'arv' });
      return u;
    });
    // The first unit is off, the two others on: the scene turns that round.
    s.cloud.sim.setProps(units[0]!.did, { pwr: 0, ac_mode: 0, temp: 260 });
    for (const u of units.slice(1)) s.cloud.sim.setProps(u.did, { pwr: 1 });
    // The session's own context is not used here; the pages of these tests come from phone
    // contexts.
    await s.context.close();
    page = await signedIn(await phoneContext(s.browser), s.cloud.url, adminPhone);
    // Listens only from after the sign-in, so queries sent during launch are not recorded.
    page.on('request', (r) => {
      if (r.url().includes('/appsync/group/scene/query')) queries.push(r.url());
    });
  }, 90_000);
  afterAll(async () => s?.close());
  // Each test starts on the main tab with nothing over it, whatever the one before left.
  beforeEach(() => toMainTab(page));

  test('"场景" starts on "推荐"; "我的场景" queries and is empty; help opens "什么是场景"', async () => {
    await mainTab(page, '场景').click();
    await sceneTab(page).waitFor();
    const tabs = sceneTab(page).getByRole('tab');
    await expect.poll(() => tabs.first().getAttribute('aria-selected')).toBe('true');
    await sceneTab(page).locator('[data-page="SceneHomeRecommandPage"]').waitFor({ state: 'attached' });
    // The wait is set up before the click, since a request sent before anyone listens would be
    // missed.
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

  test('a manual scene of a delay and three units, built through the picker and the panel, then "创建"', async () => {
    // A scene of the family, so that its name is taken.
    ensureAwayScene();
    await openMine(page);
    await mine(page).getByRole('button', { name: '离家', exact: true }).waitFor();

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
    // Each press moves the wheel one step, so ten presses from 0 reach 10 minutes. The delay row's
    // text confirms the starting point below.
    for (let i = 0; i < 10; i++) await minutes.press('ArrowUp');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    // Confirming the delay opens the picker without another tap. The editor stays beneath it, so
    // its new delay row can be read while the picker is on top.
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
    for (let i = 0; i < 2; i++) await temp.press('ArrowDown');
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => panel(page).locator('[data-scene-panel-row="温度"]').textContent()).toContain('24℃');
    await panel(page).locator('[data-scene-panel-row="风速"]').click();
    await sheet(page).getByText(topFan, { exact: true }).click();
    await expect.poll(() => panel(page).locator('[data-scene-panel-row="风速"]').textContent()).toContain(topFan);
    await shot('panel');
    await panel(page).getByRole('button', { name: '保存' }).click();
    await editor(page).locator('[data-scene-row="device"]').first().waitFor();
    // Saving must take the picker off the stack as well as the panel, not leave it hidden under
    // the editor, so the whole page is searched.
    await expect.poll(() => page.locator('[data-page="SceneAddSelectDevicePage"]').count()).toBe(0);

    // "控制设备", "批量选择", the two others: "批量设置", off, saved.
    await editor(page).getByRole('button', { name: '执行以下动作，添加' }).click();
    await sheet(page).getByRole('button', { name: '控制设备' }).click();
    await picker(page).getByRole('button', { name: '批量选择' }).click();
    // The rows are tapped in the order of units, the order in which the stored scene is expected
    // to hold them.
    for (const u of units.slice(1)) await picker(page).locator(`[data-scene-picker-row="${u.did}"]`).click();
    await picker(page).getByText('已选择2个').waitFor();
    await picker(page).getByRole('button', { name: '确定' }).click();
    await panel(page).getByText('批量设置').waitFor();
    await panel(page).getByRole('radio', { name: '关机' }).click();
    await panel(page).getByRole('button', { name: '保存' }).click();
    // One batch save adds a row for each selected unit: one from before and two new make three.
    await expect.poll(() => editor(page).locator('[data-scene-row="device"]').count()).toBe(3);
    await shot('editor');

    await editor(page).getByRole('button', { name: '创建', exact: true }).click();
    await mine(page).locator('[data-scene-card]').filter({ hasText: '回家' }).waitFor();
    const devs = (JSON.parse(storedScene('回家')!.record) as { scenedev: { endpointId: string; content: string }[] }).scenedev;
    // The delay has no stored entry of its own. It is folded into the action that follows it, so
    // the editor's four rows become three entries, and the first carries 600000 ms.
    expect(devs.map((d) => [d.endpointId, (JSON.parse(d.content) as { delay: number }).delay])).toEqual([
      [units[0]!.did, 10 * MIN],
      [units[1]!.did, 0],
      [units[2]!.did, 0],
    ]);
  });

  test('the card with the delay icon; "执行" changes nothing at once; 10 minutes on the cloud switches all three and the home cards follow', async () => {
    ensureHomeScene();
    // Sets each unit opposite to what the scene will do, whatever an earlier run left, so that all
    // three have to change.
    for (const [u, on] of units.map((u, i) => [u, i === 0 ? 0 : 1] as const)) s.cloud.sim.setProps(u.did, { pwr: on });
    await openMine(page);
    const card = mine(page).locator('[data-scene-card]').filter({ hasText: '回家' });
    await card.waitFor();
    // The locator is strict, so this also fails if the card holds a second action row.
    expect(await card.locator('[data-scene-action-row]').getAttribute('data-scene-action-row')).toBe('delay');
    await shot('card');

    // A double tap runs it once.
    const runs = () => (s.cloud.db.prepare('SELECT COUNT(*) AS n FROM scene_runs').get() as { n: number }).n;
    const before = runs();
    await card.getByRole('button', { name: '执行' }).dblclick();
    await expect.poll(runs).toBe(before + 1);
    // Leaves time for a second run to arrive. Without the wait the count could be read before the
    // second tap had its effect.
    await page.waitForTimeout(600);
    expect(runs()).toBe(before + 1);
    // The two others have a delay of 0 and are still on, because the first entry's 10 minutes also
    // hold back the entries after it.
    expect(pwr()).toEqual([0, 1, 1]);
    const taskid = lastTask()!;

    await mainTab(page, '首页').click();
    await homeCard(page, units[2]!.did).waitFor();
    // The units are read right after this without polling, so the cloud has to have carried out
    // the due steps by the time it answers the clock request.
    await moveClocks(10 * MIN);
    expect(pwr()).toEqual([1, 0, 0]);
    // The unit was set up with mode 0 and 260, so these values come from the scene.
    expect(s.cloud.sim.get(units[0]!.did)!.props).toMatchObject({ ac_mode: 1, temp: 240 });
    // The cards are polled, unlike the units, because the new state still has to travel from the
    // cloud to the app.
    for (const [i, on] of [[0, true], [1, false], [2, false]] as const) await expect.poll(() => cardPowered(page, units[i]!.did)).toBe(on);
    await shot('home-after');
    const run = (await (await fetch(`${s.cloud.url}/sim/scene-runs?taskid=${taskid}`)).json()) as { steps: { did: string; outcome: string; props: Record<string, unknown>; leftOut: string[] }[] };
    expect(run.steps.map((x) => [x.did, x.outcome])).toEqual(units.map((u) => [u.did, 'applied']));
    // The fan goes under the unit's own fan key, on the value its panel names so; the display
    // switch, which the unit has not, was never offered, so nothing is left out.
    expect(run.steps[0]!.props).toMatchObject({ ac_mark_cv: topFanValue });
    expect(run.steps[0]!.leftOut).toEqual([]);
  });

  test('reopened: rows as built, "制冷" on the mode row; a delay dragged last is refused, tapped right after the drop', async () => {
    ensureHomeScene();
    await openMine(page);
    await mine(page).getByRole('button', { name: '回家', exact: true }).click();
    await editor(page).getByText('编辑手动场景').waitFor();
    const kinds = () => editor(page).locator('[data-scene-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-scene-row')));
    // Three stored entries open as four rows: the first entry's delay is split off again into a
    // row before its unit.
    await expect.poll(kinds).toEqual(['delay', 'device', 'device', 'device']);
    await editor(page).locator('[data-scene-row="device"]').first().getByRole('button').first().click();
    await expect.poll(() => panel(page).locator('[data-scene-panel-row="模式"]').textContent()).toContain('制冷');
    await expect.poll(() => panel(page).locator('[data-scene-panel-row="温度"]').textContent()).toContain('24℃');
    // Leaves the panel without saving, so the action stays as it was stored.
    await page.evaluate(() => __ks.RouteManager.back());
    await editor(page).locator('[data-scene-row="delay"]').waitFor();

    // The boxes below turn into raw mouse coordinates, which would be out of date if they were
    // measured during the slide.
    await settledSlide(page);
    // A long press picks the delay up; dropped below the last row.
    const last = (await editor(page).locator('[data-scene-row="device"]').last().boundingBox())!;
    // Measured before the drag so that the tap can be a bare mouse click. A click through the
    // locator would first wait for the button to be ready and could hide a tap lost just after the
    // drop.
    const save = (await editor(page).getByRole('button', { name: '保存', exact: true }).boundingBox())!;
    // The button stays down after this call; the hold, the moves and the release are separate
    // steps.
    const from = await pressOn(editor(page).locator('[data-scene-row="delay"]'));
    await page.waitForTimeout(600);
    // Ten steps take the pointer half a row past the last row's bottom edge. With rows 60 high,
    // the delay at y 100 and the last row ending at 340, it goes from 130 down by 240 to 370.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((last.y + last.height - from.y) * i) / 10);
    await page.mouse.up();
    // "保存" at once, as a quick thumb does: the drop's click guard must not take this tap.
    await page.mouse.click(save.x + save.width / 2, save.y + save.height / 2);
    // The drop itself is accepted and the rows stay in the new order; the refusal comes from
    // saving. The editor is left open, and the toMainTab call before the next test clears it.
    await expect.poll(kinds).toEqual(['device', 'device', 'device', 'delay']);
    await page.getByText('延时动作不可放最后').waitFor();
    await shot('delay-last');
  });

  test('a long press opens the ordering page; swipe "删除", "确定删除所选场景？": the card goes without a new query', async () => {
    ensureAwayScene();
    await openMine(page);
    const card = mine(page).locator('[data-scene-card]').filter({ hasText: '离家' });
    await card.waitFor();
    // While a page slide runs, the transition's layer takes the presses.
    await settledSlide(page);
    await pressOn(card, (b) => ({ x: 60, y: b.height / 2 }));
    // The pointer is still down during this wait, which makes the press a long one.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await top(page, '/scene_home/custom/edit').waitFor();
    await page.evaluate(() => __ks.RouteManager.back());
    await sceneTab(page).waitFor();
    // Starts 30 pixels inside the right edge and moves left in eight steps of 25, 200 pixels in
    // all, to bring out the card's delete button.
    const at = await pressOn(card, (b) => ({ x: b.width - 30, y: b.height / 2 }));
    for (let i = 1; i <= 8; i++) await page.mouse.move(at.x + at.width - 30 - i * 25, at.y + at.height / 2);
    await page.mouse.up();
    await mine(page).getByRole('listitem').filter({ hasText: '离家' }).getByRole('button', { name: '删除' }).click();
    await dialog(page).getByText('确定删除所选场景？').waitFor();
    // Taken before the confirmation, so a query caused by the deletion would raise the count.
    const queried = queries.length;
    // The card slides out before it goes.
    await page.evaluate(() => {
      // Kept on the global object so that a later evaluate can read it. The observer starts before
      // the confirmation and copies the text at once, because the card and its phase are gone
      // after the slide.
      const seen: string[] = ((globalThis as unknown as { __leaving: string[] }).__leaving = []);
      new MutationObserver((records) => {
        for (const r of records) if (r.target instanceof HTMLElement && r.target.dataset.phase === 'leaving') seen.push(r.target.textContent ?? '');
      }).observe(document.querySelector('[data-scene-list]')!, { subtree: true, attributes: true, attributeFilter: ['data-phase'] });
    });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => card.count()).toBe(0);
    expect(await page.evaluate(() => (globalThis as unknown as { __leaving: string[] }).__leaving.some((t) => t.includes('离家')))).toBe(true);
    // Gives a late query time to show up before the count is compared.
    await page.waitForTimeout(500);
    expect(queries.length).toBe(queried);
    expect(s.cloud.db.prepare("SELECT COUNT(*) AS n FROM scenes WHERE record LIKE '%离家%'").get()).toEqual({ n: 0 });
  });

  test('a member: no "+" and no "删除"; an add posted directly is refused; "执行" works', async () => {
    ensureHomeScene();
    const member = await signedIn(await phoneContext(s.browser), s.cloud.url, memberPhone);
    await openMine(member);
    const card = mine(member).locator('[data-scene-card]').filter({ hasText: '回家' });
    await card.waitFor();
    // A count does not wait for anything, so the absence means something only because the card has
    // already appeared.
    expect(await sceneTab(member).getByRole('button', { name: '添加场景' }).count()).toBe(0);
    // Opening a scene to change it is the administrator's.
    expect(await card.getByRole('button', { name: '回家' }).count()).toBe(0);
    // The same swipe that brings out "删除" for the administrator.
    const box = await pressOn(card, (b) => ({ x: b.width - 30, y: b.height / 2 }));
    for (let i = 1; i <= 8; i++) await member.mouse.move(box.x + box.width - 30 - i * 25, box.y + box.height / 2);
    await member.mouse.up();
    expect(await mine(member).getByRole('button', { name: '删除' }).count()).toBe(0);
    await shot('member', member);
    const before = lastTask();
    await card.getByRole('button', { name: '执行' }).click();
    await expect.poll(lastTask).not.toBe(before);

    const count = () => (s.cloud.db.prepare('SELECT COUNT(*) AS n FROM scenes').get() as { n: number }).n;
    const n = count();
    // Calls the app's own API class from the member's page, past the missing button, so the
    // refusal does not rest on the interface hiding it. The scene count then shows that nothing
    // was stored.
    const posted = await member.evaluate(
      async ([familyid, did]) => {
        const Api = await (globalThis as unknown as { __ks: { FamilyApi(): Promise<new () => { addScene(s: unknown): Promise<{ status?: number }> }> } }).__ks.FamilyApi();
        const info = { friendlyName: '偷加', toMap: () => ({ friendlyName: '偷加', familyId: familyid, scenedev: [{ order: 0, endpointId: did, content: '{"delay":0,"cmdParamList":[{"act":"set","params":["pwr"],"vals":[[{"val":1,"idx":1}]]}]}' }] }) };
        return (await new Api().addScene(info)).status;
      },
      [familyId, units[0]!.did] as const,
    );
    expect(posted).toBe(-2007);
    expect(count()).toBe(n);
    await member.context().close();
  });

  test('a family without units: "此家庭暂无可被控制的设备", "去绑定" opens discovery', async () => {
    const p = await signedIn(await phoneContext(s.browser), s.cloud.url, emptyPhone);
    await mainTab(p, '场景').click();
    await sceneTab(p).getByRole('button', { name: '添加场景' }).click();
    await p.locator('[data-menu-row="自动场景"]').click();
    await editor(p).getByRole('button', { name: '添加执行动作' }).click();
    await sheet(p).getByRole('button', { name: '控制设备' }).click();
    await picker(p).getByText('此家庭暂无可被控制的设备').waitFor();
    await shot('picker-empty', p);
    await picker(p).getByRole('button', { name: '去绑定' }).click();
    // Discovery has a different route in each edition.
    await top(p, edition === 'arv' ? '/device_add' : '/zev/device_add/scan').waitFor();
    await p.context().close();
  });

  test('no family: the no-family view, "创建家庭" opens "/family/add" with {"bool": false}', async () => {
    const p = await signedIn(await phoneContext(s.browser), s.cloud.url, homelessPhone);
    await mainTab(p, '场景').click();
    const empty = sceneTab(p).locator('[data-family-empty]');
    await empty.waitFor();
    await shot('no-family', p);
    // Wraps the navigator's push to note the path and arguments and then passes the call on, so
    // navigation works as usual. It has to be in place before the click, and the bind keeps the
    // original method attached to its navigator.
    await p.evaluate(() => {
      const nav = (__ks.RouteManager as unknown as { navigatorState: { pushNamed(path: string, args: unknown): unknown } }).navigatorState;
      const push = nav.pushNamed.bind(nav);
      nav.pushNamed = (path, args) => {
        (globalThis as unknown as { pushed: unknown }).pushed = [path, args];
        return push(path, args);
      };
    });
    await empty.getByRole('button', { name: '创建家庭' }).click();
    await top(p, '/family/add').waitFor();
    expect(await p.evaluate(() => (globalThis as unknown as { pushed: unknown }).pushed)).toEqual(['/family/add', { bool: false }]);
    await p.context().close();
  });

  test('the figure: a delay-free scene of three units, from the tap on "执行" to their new statuses in the app', async () => {
    const scenes = new SceneStore(s.cloud.db, s.cloud.ctx.clock);
    const content = (v: number) => JSON.stringify({ name: 'x', delay: 0, cmdParamList: [{ act: 'set', did: null, params: ['pwr'], vals: [[{ val: v, idx: 1 }]] }] });
    for (const u of units) s.cloud.sim.setProps(u.did, { pwr: 0 });
    scenes.add(familyId, { friendlyName: '全开', order: 0, extend: '{"isRecommand":false}', scenedev: units.map((u, i) => ({ order: i, endpointId: u.did, content: content(1) })) });
    await mainTab(page, '首页').click();
    // Waits until the app itself holds the off state. A power value of 1 left from an earlier run
    // would otherwise satisfy the check at once and give a false time.
    for (const u of units) await expect.poll(() => cardPowered(page, u.did)).toBe(false);
    await openMine(page);
    const button = mine(page).locator('[data-scene-card]').filter({ hasText: '全开' }).getByRole('button', { name: '执行' });
    await button.waitFor();
    const dids = units.map((u) => u.did);
    // Only prepares the measurement. The promise is stored, not returned, because evaluate would
    // wait for a returned one and the click that settles it comes later.
    await page.evaluate((dids) => {
      const w = globalThis as unknown as { sceneFigure: Promise<number> };
      w.sceneFigure = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          () => {
            const t0 = performance.now();
            // Looks again every 5 ms, so the figure can be late by about that much.
            const check = async () => {
              const family = (await __ks.FamilyManager()).to.currentFamily;
              // A missing family, unit or status gives undefined, which is not 1, so the check
              // goes on until all three units report on.
              if (dids.every((d) => family?.getDevice(d)?.runningStatus.get('pwr') === 1)) resolve(performance.now() - t0);
              else setTimeout(() => void check(), 5);
            };
            void check();
          },
          { capture: true, once: true },
        );
      });
    }, dids);
    await button.click();
    // Here the promise is returned and awaited. If a status does not arrive, it stays pending and
    // the test ends by its timeout.
    const ms = await page.evaluate(() => (globalThis as unknown as { sceneFigure: Promise<number> }).sceneFigure);
    console.log(`[figure] ${edition}: "执行" to the last of three new statuses in the app: ${Math.round(ms)} ms`);
    expect(ms).toBeLessThan(1000);
  });
});
