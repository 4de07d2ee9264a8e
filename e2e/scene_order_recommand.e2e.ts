// Scene ordering, the recommended catalogue and its editor, and the condition pages, against the
// local cloud at a phone's size with the scene switch on. Ordering and the condition pages in the
// ARV edition; the catalogue in both.
import { mkdirSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FamilyStore } from '../cloud/family/FamilyStore';
import { SceneStore } from '../cloud/family/SceneStore';
import { TestClient } from '../cloud/testing/testClient';
import { pidOfDevType } from '../cloud/sim/products';
import type { SimUnit } from '../cloud/sim/SimUnits';
import { putUnitInFamily } from '../cloud/sim/unitRecord';
import { boxesWritten, launchApp, openSession, phoneContext, pressOn, signInByCode, toMainTab, type Session } from './harness';

/**
 * The part of the page's `__ks` global that this file's callbacks use; members missing here are
 * reached through a cast at the place of use. `FamilyManager` is called and awaited before its
 * `to` can be read, and `currentFamily` is undefined until a family has loaded.
 */
type Ks = {
  RouteManager: { pushNamed(path: string, o?: { arguments?: unknown }): Promise<unknown>; toMainTabPage(): Promise<void> };
  FamilyManager(): Promise<{ to: { currentFamily?: { requestSceneInfoList(): Promise<boolean>; manualSceneList: { info: { sceneId?: string; friendlyName?: string } }[] } } }>;
};
declare const __ks: Ks;

const SHOTS = process.env.SCENE_SHOTS ?? '/tmp/scene36-shots';
/**
 * Pages stay in the document while others cover them, so the last match is taken as the newest.
 * The locator is resolved anew at each use and can be made before the page opens.
 */
const page$ = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const dialog = (page: Page) => page.locator('[data-overlay="dialog"]').last();
const sheet = (page: Page) => page.locator('[data-bottom-sheet]').last();

/** Requests to a path, with their JSON bodies, while `run` runs. */
async function capture(page: Page, path: string, run: () => Promise<void>): Promise<unknown[]> {
  // Filled by the listener while `run` is going. An empty array means that no request to the path
  // was seen, which is how the tests prove that nothing was sent.
  const bodies: unknown[] = [];
  const on = (r: Request) => {
    // The path matches anywhere in the address. A request without a body has null post data; the
    // text "null" in its place parses to null, so such a request still counts.
    if (r.url().includes(path)) bodies.push(JSON.parse(r.postData() ?? 'null'));
  };
  page.on('request', on);
  try {
    await run();
    // A request sent late in `run` gets 300 ms to show up. Without the pause, a test that expects
    // no request could pass too early.
    await page.waitForTimeout(300);
  } finally {
    // The page is shared by the tests, so the listener goes even when `run` throws.
    page.off('request', on);
  }
  return bodies;
}

// The tests share one session, one signed-in user and one family. The two that work on scenes seed
// them afresh, and each test ends with the pages it opened closed again.
describe('ordering and condition pages (ARV)', () => {
  let s: Session;
  let page: Page;
  let familyId: string;
  let scenes: SceneStore;
  const shot = (name: string) => page.screenshot({ path: `${SHOTS}/arv-${name}.png` });
  // A function and not a constant, because `page` gets its value in `beforeAll`, after this line
  // has run.
  const editPage = () => page$(page, 'SceneHomeCustomEditPage');
  // The names in document order, which is the order on the screen. It doesn't wait for cards and
  // returns an empty array when there are none, so a change still under way has to be polled.
  const cardNames = () => editPage().locator('[data-scene-card] [data-scene-name]').allTextContents();
  // Read straight from the cloud's store, so it shows what was saved and not what the app
  // believes.
  const storedNames = () => scenes.ofFamily(familyId).map((r) => (JSON.parse(r.record) as { friendlyName: string }).friendlyName);

  /**
   * Four scenes, two with stored orders 1 and 2; the two without an order count as 0 and come
   * first, in the order they were made.
   */
  async function seedScenes(): Promise<void> {
    for (const r of scenes.ofFamily(familyId)) scenes.delete(r.sceneid);
    for (const [name, order] of [['观影'], ['晚安'], ['起床', 1], ['午睡', 2]] as [string, number?][]) {
      // The `order` key is left out altogether for the first two scenes, not set to 0 or
      // undefined. The effective orders are 0, 0, 1 and 2, which gives 观影, 晚安, 起床, 午睡.
      scenes.add(familyId, { friendlyName: name, ...(order === undefined ? {} : { order }), extend: '{"isRecommand":false}' });
      // The two scenes without an order are told apart by when they were made, so the pause keeps
      // their creation times from falling together.
      await new Promise((r) => setTimeout(r, 3));
    }
  }

  async function familyLoaded(): Promise<void> {
    for (let i = 0; i < 150; i++) {
      // Right after a reload the global may not exist yet; `typeof` answers for an undeclared name
      // without throwing. With 150 tries 100 ms apart the wait lasts at least 15 seconds before it
      // gives up.
      if (await page.evaluate(async () => typeof __ks !== 'undefined' && (await __ks.FamilyManager()).to.currentFamily !== undefined)) return;
      await page.waitForTimeout(100);
    }
    throw new Error('no current family');
  }

  const myScenes = () => page.locator('[data-page="SceneHomeCustomPage"]').last();
  // A card has a labelled button for the scene and may have one for "执行"; leaving the latter out
  // gives one name per scene. It also works while the edit page covers the tab, since the tab
  // stays in the document.
  const tabCardNames = () => myScenes().locator('[data-scene-card] [role="button"][aria-label]:not([aria-label="执行"])').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));

  /** "我的场景" (which queries the family's scenes), then a long press on its first card. */
  async function openEdit(): Promise<void> {
    await toMainTab(page);
    await page.getByRole('tab', { name: '场景', exact: true }).click();
    // Goes to the other tab first, so that the tap on "我的场景" is a real change of tab and brings a
    // new query.
    await page.getByRole('tab', { name: '推荐' }).click();
    // The wait for the answer is set up before the tap, or a quick answer would be missed.
    const answered = page.waitForResponse((r) => r.url().includes('/appsync/group/scene/query'));
    await page.getByRole('tab', { name: '我的场景' }).click();
    await answered;
    // The answer in the family's list, and the list drawn from it: no card still entering or
    // leaving (a leaving card goes from under the press).
    const stored = storedNames().sort();
    // Both sides are sorted: this asks whether the same scenes have arrived, and leaves their
    // order for the tests to judge.
    await expect.poll(async () => (await tabNames()).sort()).toEqual(stored);
    await expect.poll(() => myScenes().locator('[data-phase="entering"], [data-phase="leaving"]').count()).toBe(0);
    const first = myScenes().locator('[data-scene-card] [role="button"]').first();
    // `pressOn` leaves the button down; holding it for 700 ms makes the press a long one, and
    // `mouse.up` ends it. The point lies near the left edge at half height.
    await pressOn(first, (b) => ({ x: 40, y: b.height / 2 }));
    await page.waitForTimeout(700);
    await page.mouse.up();
    // The edit page's title while nothing is selected, so its presence means the page is open with
    // an empty selection.
    await editPage().getByText('选择设备').waitFor();
  }
  const tabNames = () =>
    page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily!.manualSceneList.map((s) => s.info.friendlyName));

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // The same phone asks for a code twice in a row, first through `TestClient` and then in the
    // page, so the wait between two codes is set to 0.
    s = await openSession({ edition: 'arv', printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    const phone = '13730003601';
    // Signing in through the client first gives a user id, so the family exists before the app
    // starts and is there for its first load.
    const user = await new TestClient(s.cloud.url).codeLogin(phone);
    // The stores work on the cloud's own database and clock, so what they write is what the server
    // answers with.
    const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
    familyId = families.create(user.userid, { name: '测试家庭' }).familyid;
    scenes = new SceneStore(s.cloud.db, s.cloud.ctx.clock);
    await launchApp(page, s.cloud.url);
    expect(await signInByCode(page, phone)).toBe('ok');
    // Checked before the switch is set and again after the reload, which throws away all that the
    // app held in memory.
    await familyLoaded();
    await page.evaluate(() => {
      (__ks as unknown as { APPDebugStorage: { showScene: boolean } }).APPDebugStorage.showScene = true;
    });
    // The boxes write through in the background: the reload must see the write.
    await boxesWritten(page);
    await page.reload();
    await launchApp(page, s.cloud.url);
    await familyLoaded();
  }, 90_000);
  afterAll(async () => s?.close());

  /** The order attributes of a captured update, as [name, order] pairs. */
  const ordersOf = (bodies: unknown[]) => {
    // The requests carry generated scene ids, so they are turned into names through the store. It
    // has to be called while the scenes still exist.
    const byId = new Map(scenes.ofFamily(familyId).map((r) => [r.sceneid, (JSON.parse(r.record) as { friendlyName: string }).friendlyName]));
    // Flattening makes one request with three scenes and three requests with one scene look the
    // same. The attributes are joined into one text, so an unexpected second attribute would
    // change "order=2" and fail the comparison.
    return bodies.flatMap((b) =>
      (b as { sceneList: { sceneId: string; attributes: { attributeName: string; attributeValue: number }[] }[] }).sceneList.map((e) => [byId.get(e.sceneId), e.attributes.map((a) => `${a.attributeName}=${a.attributeValue}`).join()]),
    );
  };

  /** Drags the scene card `from` by its handle onto the card `to`. */
  async function drag(from: string, to: string): Promise<void> {
    const handle = editPage().getByRole('button', { name: `拖动${from}` });
    const target = editPage().locator('[data-scene-card]').filter({ hasText: to });
    // Measured before the press, because the cards may move once the drag has begun.
    const b = (await target.boundingBox())!;
    const a = await pressOn(handle);
    // Twelve small steps straight up or down, as a finger would move; a single jump would give the
    // list no movement to follow. With a handle 24 px high at y 300 and a target at y 100, the
    // pointer goes from 312 to 122, which is 10 px plus half the handle below the target's top.
    for (let i = 1; i <= 12; i++) await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + ((b.y + 10 - a.y) * i) / 12);
    // The list gets time to react to the last position before the release, and after it 300 ms to
    // settle, so that the next read sees the final order.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.waitForTimeout(300);
  }

  test('"全选" and its second tap; the third scene dragged to the top sends only the changed orders, kept at once and after a reload; "完成" without a change sends nothing', async () => {
    await seedScenes();
    await openEdit();
    expect(await cardNames()).toEqual(['观影', '晚安', '起床', '午睡']);
    // The tab's list gave its flight name to this page's list.
    const flightNames = () =>
      page.evaluate(() =>
        ['[data-page="SceneHomeCustomPage"] [role="list"]', '[data-scene-edit-body]'].map((q) => {
          const e = document.querySelector(q);
          // A missing element gives null instead of an error, so the comparison shows which of the
          // two wasn't found.
          return e && getComputedStyle(e).viewTransitionName;
        }),
      );
    // Two elements shown with the same view-transition name make the browser skip the transition,
    // so the covered tab must be at "none" while the edit page holds the name.
    expect(await flightNames()).toEqual(['none', 'scene-my-list']);
    // Names match by part unless `exact` is set, and "取消全选" contains "全选".
    await editPage().getByRole('button', { name: '全选', exact: true }).click();
    await editPage().getByText('已选择4个').waitFor();
    await shot('order-all');
    await editPage().getByRole('button', { name: '取消全选' }).click();
    await editPage().getByText('选择设备').waitFor();

    await drag('起床', '观影');
    expect(await cardNames()).toEqual(['起床', '观影', '晚安', '午睡']);
    // Waiting for the page to close belongs inside `run`: the listener then stays on for the whole
    // of the saving.
    const sent = await capture(page, '/scene/updateattribute', async () => {
      await editPage().getByRole('button', { name: '完成' }).click();
      await editPage().waitFor({ state: 'detached' });
    });
    // "起床" kept its stored order 1; the two without an order and "午睡" (2 to 4) are sent.
    expect(ordersOf(sent)).toEqual([['观影', 'order=2'], ['晚安', 'order=3'], ['午睡', 'order=4']]);
    // The covered tab shows the new order without a new query from the test, and the store
    // confirms it on the next line.
    expect(await tabCardNames()).toEqual(['起床', '观影', '晚安', '午睡']);
    expect(storedNames()).toEqual(['起床', '观影', '晚安', '午睡']);

    // The reload empties the app's memory, so an order that survives it must have been saved.
    await page.reload();
    await launchApp(page, s.cloud.url);
    await familyLoaded();
    await openEdit();
    expect(await tabCardNames()).toEqual(['起床', '观影', '晚安', '午睡']);
    expect(await cardNames()).toEqual(['起床', '观影', '晚安', '午睡']);
    // The order on the page equals the stored one, so "完成" has no difference to send.
    const none = await capture(page, '/scene/updateattribute', async () => {
      await editPage().getByRole('button', { name: '完成' }).click();
      await editPage().waitFor({ state: 'detached' });
    });
    expect(none).toEqual([]);
  });

  test('"置顶" on two selected keeps their order; "删除" dimmed with none selected deletes nothing; two selected and a swiped one are deleted', async () => {
    await seedScenes();
    await openEdit();
    // `exact` keeps a scene's name from also matching its handle, as "拖动晚安" contains "晚安".
    const select = (name: string) => editPage().getByRole('button', { name, exact: true }).click();
    await select('午睡');
    await select('晚安');
    await editPage().getByText('已选择2个').waitFor();
    await editPage().getByRole('button', { name: '置顶' }).click();
    // "午睡" was tapped first but lands second: the selected scenes move up in their order in the
    // list, not in the order of the taps.
    await expect.poll(cardNames).toEqual(['晚安', '午睡', '观影', '起床']);
    await shot('order-top');
    // Places count from 1. "晚安" goes from no order to 1, "观影" from none to 3 and "起床" from 1 to 4,
    // so these three are sent.
    const sent = await capture(page, '/scene/updateattribute', async () => {
      await editPage().getByRole('button', { name: '完成' }).click();
      await editPage().waitFor({ state: 'detached' });
    });
    // "午睡" keeps its stored order 2.
    expect(ordersOf(sent)).toEqual([['晚安', 'order=1'], ['观影', 'order=3'], ['起床', 'order=4']]);
    expect(storedNames()).toEqual(['晚安', '午睡', '观影', '起床']);

    await openEdit();
    const bar = editPage().locator('[data-scene-tool-bar]');
    // A newly opened page has nothing selected, and the bar's opacity shows it. The computed style
    // is text, hence "0.4" and not a number.
    expect(await bar.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.4');
    // The dimmed "删除" still answers with its dialog. The dialog is confirmed on purpose, to show
    // that even then no request goes out.
    const nothing = await capture(page, '/scene/manage', async () => {
      await bar.getByRole('button', { name: '删除' }).click();
      await dialog(page).getByText('确定删除所选场景？').waitFor();
      await dialog(page).getByRole('button', { name: '确定' }).click();
    });
    expect(nothing).toEqual([]);
    await select('午睡');
    await select('起床');
    expect(await bar.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await bar.getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(cardNames).toEqual(['晚安', '观影']);
    // The app's own list, the tab's cards and the store are checked in turn, so a deletion that
    // reached just one of them would be noticed.
    expect(await tabNames()).toEqual(['晚安', '观影']);
    expect(await tabCardNames()).toEqual(['晚安', '观影']);
    expect(storedNames()).toEqual(['晚安', '观影']);

    // A swipe on an unselected card deletes only that scene; the selection elsewhere stays.
    await select('晚安');
    const card = editPage().locator('[data-scene-card]').filter({ hasText: '观影' });
    const box = await pressOn(card, (b) => ({ x: b.width - 60, y: 40 }));
    // Eight steps of 25 px move the pointer 200 px to the left at a constant height, starting 60
    // px inside the right edge. The buttons are released after that and the card gets 400 ms to
    // come to rest with its "删除" uncovered.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 60 - i * 25, box.y + 40);
    await page.mouse.up();
    await page.waitForTimeout(400);
    await card.getByRole('button', { name: '删除' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(cardNames).toEqual(['晚安']);
    expect(storedNames()).toEqual(['晚安']);
    // "晚安", chosen before the swipe, is still the one selected scene, so the swipe's deletion went
    // by the card and not by the selection.
    await editPage().getByText('已选择1个').waitFor();
    // Leaves through the browser's history instead of "完成", so no order is saved on the way out.
    await page.evaluate(() => history.back());
    await editPage().waitFor({ state: 'detached' });
  });

  /** Turns a wheel of the open sheet to `row` with the arrow keys. */
  async function turn(wheel: number, row: number): Promise<void> {
    const w = sheet(page).locator(`[data-wheel="${wheel}"]`);
    await w.focus();
    // "Home" takes the wheel to row 0 wherever it stood, and each arrow press then moves it one
    // row on, so `turn(0, 8)` ends at 8.
    await w.press('Home');
    for (let i = 0; i < row; i++) await w.press('ArrowUp');
    // Polled because the value may follow the keys with a delay. Attributes are text, hence the
    // conversion.
    await expect.poll(() => w.getAttribute('aria-valuenow')).toBe(String(row));
  }
  // Each wheel as its highest and its current row. Rows count from 0, so "16" and "0" mean 17 rows
  // with the first one chosen.
  const wheels = () => sheet(page).locator('[role="spinbutton"]').evaluateAll((ws) => ws.map((w) => [w.getAttribute('aria-valuemax'), w.getAttribute('aria-valuenow')]));

  test('the condition pages: "定时" and "环境状态变化"; the "室外温度" sheet with 2 and 17 rows; "设置定时" whose "确定" changes nothing', async () => {
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/scene/add/auto'));
    const start = page$(page, 'SceneAddAutoPage');
    await start.getByRole('heading', { name: '创建自动场景' }).waitFor();
    await start.getByRole('button', { name: '定时，例如：每天晚上8点，打开空调' }).waitFor();
    await shot('condition-start');
    await start.getByRole('button', { name: '环境状态变化，例如：气温高于30℃，打开空调' }).click();
    const weather = page$(page, 'SceneAddAutoWeatherPage');
    await weather.getByRole('heading', { name: '环境状态变化' }).waitFor();
    await weather.getByRole('button', { name: '室外温度' }).click();
    await sheet(page).getByText('室外温度').waitFor();
    expect(await wheels()).toEqual([['1', '0'], ['16', '0']]);
    await shot('condition-outdoor-temperature');
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.evaluate(() => history.back());
    // Waits for the page to leave before the page under it is pressed, since a leaving page could
    // take the click.
    await weather.waitFor({ state: 'detached' });

    await start.getByRole('button', { name: '定时，例如：每天晚上8点，打开空调' }).click();
    const timer = page$(page, 'SceneAddSetTimerPage');
    await timer.getByRole('heading', { name: '设置定时' }).waitFor();
    await timer.getByText('重复规则').waitFor();
    // This wheel sits in the page itself and not in a sheet, so `turn`, which looks inside the
    // open sheet, can't be used for it.
    await timer.locator('[data-wheel="0"]').press('ArrowUp');
    await expect.poll(() => timer.locator('[data-wheel="0"]').getAttribute('aria-valuenow')).toBe('1');
    await shot('condition-set-timer');
    await timer.getByRole('button', { name: '确定' }).click();
    // There is no event to wait for when nothing should happen. Half a second gives a closing page
    // the time to close before the checks.
    await page.waitForTimeout(500);
    expect(await timer.isVisible()).toBe(true);
    expect(await timer.locator('[data-wheel="0"]').getAttribute('aria-valuenow')).toBe('1');
    await page.evaluate(() => history.back());
    await timer.waitFor({ state: 'detached' });
    // Two pages were opened on top of each other, so it takes two steps back to leave the main tab
    // for the next test.
    await page.evaluate(() => history.back());
    await start.waitFor({ state: 'detached' });
  });

  test('"生效时间段": "时间段" marked at 00:00; a start of 08:30 is preselected when its picker reopens; "全天" hides the times, "时间段" shows them kept; "确定" stays', async () => {
    await page.evaluate(() => void __ks.RouteManager.pushNamed('/scene/add/time_period'));
    const p = page$(page, 'SceneAddTimePeriodPage');
    await p.getByRole('heading', { name: '生效时间段' }).waitFor();
    expect(await p.getByRole('radio', { name: '时间段' }).getAttribute('aria-checked')).toBe('true');
    // The button's name contains the time, so finding it by name also checks the value shown.
    await p.getByRole('button', { name: '开始时间 00:00' }).click();
    await sheet(page).getByText('开始时间').waitFor();
    await turn(0, 8);
    await turn(1, 30);
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await p.getByRole('button', { name: '开始时间 08:30' }).click();
    await sheet(page).getByText('开始时间').waitFor();
    // Highest rows of 23 and 59 are the hours and the minutes, and both wheels stand at the time
    // chosen before.
    expect(await wheels()).toEqual([['23', '8'], ['59', '30']]);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // Setting the start has left the end alone.
    await p.getByRole('button', { name: '结束时间 00:00' }).waitFor();
    await shot('condition-time-period');
    await p.getByRole('radio', { name: '全天' }).click();
    await p.getByRole('button', { name: /开始时间/ }).waitFor({ state: 'detached' });
    expect(await p.getByRole('radio', { name: '全天' }).getAttribute('aria-checked')).toBe('true');
    await p.getByRole('radio', { name: '时间段' }).click();
    // The time wasn't reset when "全天" hid the buttons: the button returns with 08:30.
    await p.getByRole('button', { name: '开始时间 08:30' }).waitFor();
    await p.getByRole('button', { name: '确定' }).click();
    await page.waitForTimeout(500);
    expect(await p.isVisible()).toBe(true);
    await page.evaluate(() => history.back());
    await p.waitFor({ state: 'detached' });
  });
});

// Runs once for each edition with a session of its own. The tests build on each other: scenes
// saved by one stay for the next, and the first one counts on there being none yet.
describe.each(['arv', 'zev'] as const)('the recommended catalogue (%s)', (edition) => {
  let s: Session;
  let page: Page;
  let familyId: string;
  let scenes: SceneStore;
  let units: SimUnit[];
  // Each edition has its own pair of phones: one user makes the family, the other joins it as a
  // member.
  const adminPhone = edition === 'arv' ? '13730003611' : '13730003621';
  const memberPhone = edition === 'arv' ? '13730003612' : '13730003622';
  const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${edition}-${name}.png` });
  const tab = () => page$(page, 'SceneHomePage');
  const recommand = () => page$(page, 'SceneHomeRecommandPage');
  const editor = () => page$(page, 'SceneAddRecommandPage');
  const picker = () => page$(page, 'SceneAddSelectDevicePage');
  const card = (title: string) => recommand().locator('[data-recommand-card]').filter({ hasText: title });
  const stored = () => scenes.ofFamily(familyId).map((r) => JSON.parse(r.record) as { friendlyName: string; extend: string; scenedev: unknown[] });
  // The last four characters of the `did` make the names of the units differ, so the picker's rows
  // can be found by name.
  const unitName = (u: SimUnit) => `${u.did.slice(-4)}号空调`;
  // The power as the app knows it, not as the simulator has it. It is undefined while the app has
  // no family device or no status for it.
  const pwrInApp = (did: string) =>
    page.evaluate(async (did) => {
      const f = (await __ks.FamilyManager()).to.currentFamily as unknown as { getDevice(d: string): { runningStatus: Map<string, number> } | undefined };
      return f.getDevice(did)?.runningStatus.get('pwr');
    }, did);

  // Takes the page as an argument because the member test uses it on a page of its own. A known
  // card's title tells that the catalogue has been drawn.
  async function openSceneTab(p: Page): Promise<void> {
    await p.evaluate(() => __ks.RouteManager.toMainTabPage());
    await p.getByRole('tab', { name: '场景', exact: true }).click();
    await p.locator('[data-page="SceneHomeRecommandPage"]').last().getByText('离家关闭空调').waitFor();
  }

  /** Picks units by name in the open picker (multiple selection) and confirms. */
  async function pick(names: string[]): Promise<void> {
    // The title depends on whether something is selected already, so either text will do; `first`
    // settles the case where both match.
    await picker().getByText('已选择', { exact: false }).or(picker().getByText('选择设备')).first().waitFor();
    // The pattern is tied to the start of the label and ends with " - ", so what follows the name
    // may vary while a name within another label doesn't match.
    for (const n of names) await picker().getByRole('checkbox', { name: new RegExp(`^${n} - `) }).click();
    await picker().getByRole('button', { name: '确定' }).click();
    await picker().waitFor({ state: 'detached' });
  }
  const rowCount = () => editor().locator('[data-scene-row="device"]').count();

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openSession({ edition, printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    const admin = await new TestClient(s.cloud.url).codeLogin(adminPhone);
    const member = await new TestClient(s.cloud.url).codeLogin(memberPhone);
    const families = new FamilyStore(s.cloud.db, s.cloud.ctx.clock);
    familyId = families.create(admin.userid, { name: '测试家庭' }).familyid;
    // The second user joins before the app starts, and the last test signs in as that user.
    families.addMember(familyId, member.userid);
    const room = families.addRoom(familyId, { name: '客厅' });
    scenes = new SceneStore(s.cloud.db, s.cloud.ctx.clock);
    units = [0, 1, 2].map(() => s.cloud.sim.create(pidOfDevType(edition === 'arv' ? 44242 : 0x5a01)));
    // The third unit gets a telling name instead of `unitName`, because the "烘房除醛" test looks for
    // it by that name.
    units.forEach((u, i) =>
      putUnitInFamily(s.cloud.db, s.cloud.ctx.clock, { familyId, userId: admin.userid, roomId: room.roomid }, u, { typeHex: edition === 'arv', name: i === 2 ? '不支持新风设备' : unitName(u) }),
    );
    // All units start switched on; otherwise the test that switches two of them off would see no
    // change.
    for (const u of units) s.cloud.sim.setProps(u.did, { pwr: 1 });
    await launchApp(page, s.cloud.url);
    expect(await signInByCode(page, adminPhone)).toBe('ok');
    await page.evaluate(() => {
      (__ks as unknown as { APPDebugStorage: { showScene: boolean } }).APPDebugStorage.showScene = true;
    });
    // The boxes write through in the background: the reload must see the write.
    await boxesWritten(page);
    await page.reload();
    await launchApp(page, s.cloud.url);
    await openSceneTab(page);
  }, 90_000);
  afterAll(async () => s?.close());

  test('"推荐": two titles and eight cards, "离家关闭空调" first and "夏日酷爽" last; no "执行" on a fresh start; arrows only under "自动场景"', async () => {
    // `:scope >` takes the direct children alone, so list items nested in a card aren't counted.
    // Ten rows with titles at 0 and 5 leave four cards under each title.
    const rows = await recommand().locator(':scope > [role="listitem"]').allInnerTexts();
    expect(rows.length).toBe(10);
    expect(rows[0]).toBe('手动场景');
    expect(rows[5]).toBe('自动场景');
    expect(rows[1]).toContain('离家关闭空调');
    expect(rows[9]).toContain('夏日酷爽');
    expect(await recommand().getByRole('button', { name: '执行' }).count()).toBe(0);
    const arrows = await recommand().locator('[data-recommand-card]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-arrow')));
    // The attribute is text. The first four cards belong to the manual scenes and the last four to
    // the automatic ones.
    expect(arrows).toEqual(['false', 'false', 'false', 'false', 'true', 'true', 'true', 'true']);
    await shot('recommand-tab');
  });

  test('"离家关闭空调": picture, title, action, no conditions; two units picked, swiped away and picked again; saved, it shows "执行" and switches both units off', async () => {
    await card('离家关闭空调').getByRole('button', { name: /离家关闭空调/ }).click();
    await editor().getByRole('heading', { name: '离家关闭空调' }).waitFor();
    await editor().getByText('一键关闭运行空调').waitFor();
    // At a width of 390 px, a picture in the proportion 750 to 440 is 228.8 px high. Both sides
    // are rounded, so 229 is compared with 229.
    expect(await editor().locator('[data-scene-header]').evaluate((e) => [getComputedStyle(e).backgroundImage.includes('scene_img_manual_leaving'), Math.round(e.getBoundingClientRect().height)])).toEqual([
      true,
      Math.round((390 * 440) / 750),
    ]);
    expect(await editor().getByText('生效时间段').count()).toBe(0);
    expect(await editor().locator('[data-condition-chip]').count()).toBe(0);
    const save = editor().locator('[data-footer-button="保存"]');
    // The underscore keeps the name from hiding the `test` function of vitest.
    const test_ = editor().locator('[data-footer-button="测试场景"]');
    // The button for adding more devices is there while the list has some; the empty list shows
    // "添加执行动作" instead.
    const plus = editor().getByRole('button', { name: '执行设备，添加' });
    await editor().getByText('添加执行动作').click();
    await picker().waitFor();
    expect(await picker().getByRole('button', { name: '全选' }).count()).toBe(1); // multiple selection
    await pick([unitName(units[0]!), unitName(units[1]!)]);
    await expect.poll(rowCount).toBe(2);
    await plus.waitFor();
    // An enabled button has no `aria-disabled` at all, so null is expected here and "true" once
    // the list is empty again.
    expect(await save.getAttribute('aria-disabled')).toBeNull();
    expect(await test_.getAttribute('aria-disabled')).toBeNull();
    await shot('leaving-two-units');

    for (let i = 0; i < 2; i++) {
      // The first row each time: when it is deleted, the second takes its place, and the locator
      // finds it in the next round.
      const row = editor().locator('[data-scene-row="device"]').first();
      const box = await pressOn(row, (b) => ({ x: b.width - 40, y: b.height / 2 }));
      // Eight steps of 25 px carry the pointer 200 px to the left, which brings the row's "删除"
      // into reach.
      for (let k = 1; k <= 8; k++) await page.mouse.move(box.x + box.width - 40 - k * 25, box.y + box.height / 2);
      await page.mouse.up();
      await page.waitForTimeout(400);
      await row.getByRole('button', { name: '删除' }).click();
      await page.waitForTimeout(400);
    }
    // With both rows gone the editor is back in its empty state, and neither saving nor testing is
    // possible.
    await editor().getByText('添加执行动作').waitFor();
    expect(await plus.count()).toBe(0);
    expect([await save.getAttribute('aria-disabled'), await test_.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    await editor().getByText('添加执行动作').click();
    await pick([unitName(units[0]!), unitName(units[1]!)]);
    await expect.poll(rowCount).toBe(2);
    await editor().getByRole('button', { name: '保存' }).click();
    await editor().waitFor({ state: 'detached' });
    // Comparing the whole list also proves that one scene was stored and no second one. The
    // catalogue card is recorded in `extend`, here with `typeId` 0.
    expect(stored().map((r) => [r.friendlyName, r.extend, r.scenedev.length])).toEqual([['离家关闭空调', '{"isRecommand":true,"typeId":0}', 2]]);
    // Leaves the tab and returns before looking for "执行", which the first test found on no card.
    await tab().getByRole('tab', { name: '我的场景' }).click();
    await tab().getByRole('tab', { name: '推荐' }).click();
    const run = card('离家关闭空调').getByRole('button', { name: '执行' });
    await run.waitFor();
    await shot('leaving-execute');
    const t0 = Date.now();
    await run.click();
    // A poll every 20 ms keeps the printed time close to the moment when the app shows both units
    // off. The figure itself isn't checked; the limit is the timeout of 5 seconds.
    await expect.poll(async () => [await pwrInApp(units[0]!.did), await pwrInApp(units[1]!.did)], { timeout: 5000, interval: 20 }).toEqual([0, 0]);
    console.log(`[figure] ${edition} recommended "执行", two units off: ${Date.now() - t0} ms from the click (200 ms of it the tap animation)`);
    // The unit that wasn't picked is still on, read from the simulator itself, so the scene
    // reached its own two units and not the whole family.
    expect(s.cloud.sim.get(units[2]!.did)!.props.pwr).toBe(1);
  });

  /** Turns a wheel of the open sheet to `row` with the arrow keys. */
  async function turnTo(wheel: number, row: number): Promise<void> {
    const w = sheet(page).locator(`[data-wheel="${wheel}"]`);
    await w.focus();
    // Starting from "Home" makes the result independent of the row the wheel was on.
    await w.press('Home');
    for (let i = 0; i < row; i++) await w.press('ArrowUp');
    await expect.poll(() => w.getAttribute('aria-valuenow')).toBe(String(row));
  }
  const chip = (label: string) => editor().locator(`[data-condition-chip="${label}"]`);
  const chipText = async (label: string) => (await chip(label).innerText()).trim();

  test('"关怀老人": its chips, custom days and times, "小于10℃", "恢复默认", "生效时间段"; saved, its card under "自动场景" shows "执行"', async () => {
    await card('关怀老人').getByRole('button', { name: /关怀老人/ }).click();
    await editor().getByRole('heading', { name: '关怀老人' }).waitFor();
    expect([await chipText('定时'), await chipText('室内温度')]).toEqual(['每周一二三四五六 09:00', '大于30℃']);
    await shot('elder-open');

    // Days count from 1 for Monday to 7 for Sunday. `setTime([1, 3], 7, 5)` taps 周一 and 周三, turns
    // the wheels to rows 7 and 5, and the chip reads "每周一三 07:05".
    const setTime = async (days: number[], h: number, m: number) => {
      await chip('定时').click();
      await sheet(page).getByText('定时设置').waitFor();
      // The sheet opens at 00:00 whatever the chip says: after 09:00 in the first call and after
      // 07:05 in the second.
      expect(await sheet(page).locator('[role="spinbutton"]').evaluateAll((ws) => ws.map((w) => w.getAttribute('aria-valuenow')))).toEqual(['0', '0']);
      await sheet(page).locator('[data-chip="自定义"]').click();
      for (const d of days) await sheet(page).getByRole('button', { name: `周${'一二三四五六日'[d - 1]}` }).click();
      await turnTo(0, h);
      await turnTo(1, m);
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await sheet(page).waitFor({ state: 'detached' });
    };
    await setTime([1, 3], 7, 5);
    expect(await chipText('定时')).toBe('每周一三 07:05');
    // No day is tapped this time, and none is left over from the call before: the text has no day
    // after "每周".
    await setTime([], 7, 5);
    expect(await chipText('定时')).toBe('每周 07:05');

    await chip('室内温度').click();
    await sheet(page).getByText('室内温度').waitFor();
    // Row 1 of the first wheel is "小于", and row 10 of the second is 10℃, as the chip confirms
    // afterwards.
    await turnTo(0, 1);
    await turnTo(1, 10);
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await chipText('室内温度')).toBe('小于10℃');
    await shot('elder-changed');

    await editor().getByRole('button', { name: '恢复默认' }).click();
    await dialog(page).getByText('确定恢复到默认条件吗？').waitFor();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // Polled because the chips change after the dialog's confirmation. Both the days with their
    // time and the temperature must return to the values seen on opening.
    await expect.poll(() => chipText('定时')).toBe('每周一二三四五六 09:00');
    expect(await chipText('室内温度')).toBe('大于30℃');

    await editor().getByRole('button', { name: '生效时间段 全天' }).click();
    const period = page$(page, 'SceneAddTimePeriodPage');
    // The editor's row says "全天", yet the page opens with "时间段" marked and its start at 00:00.
    expect(await period.getByRole('radio', { name: '时间段' }).getAttribute('aria-checked')).toBe('true');
    await period.getByRole('button', { name: '开始时间 00:00' }).waitFor();
    await period.getByRole('button', { name: '确定' }).click();
    await page.waitForTimeout(400);
    expect(await period.isVisible()).toBe(true);
    await page.evaluate(() => history.back());
    await period.waitFor({ state: 'detached' });

    await editor().getByText('添加执行动作').click();
    await pick([unitName(units[0]!)]);
    await editor().getByRole('button', { name: '保存' }).click();
    await editor().waitFor({ state: 'detached' });
    // The scene of the test before is stored too, so this looks for one entry among several
    // instead of comparing the whole list.
    expect(stored().map((r) => r.extend)).toContain('{"isRecommand":true,"typeId":4}');
    await tab().getByRole('tab', { name: '我的场景' }).click();
    await tab().getByRole('tab', { name: '推荐' }).click();
    await card('关怀老人').getByRole('button', { name: '执行' }).waitFor();
    // The first test found an arrow on this card; now that it offers "执行", the arrow is gone.
    expect(await card('关怀老人').getAttribute('data-arrow')).toBe('false');
  });

  test('"烘房除醛": "?" opens the three stages; the picker shows the fresh-air note and the unit without fresh air dimmed, last, inert and left out by "全选"', async () => {
    await card('烘房除醛').getByRole('button', { name: /烘房除醛/ }).click();
    await editor().getByRole('heading', { name: '烘房除醛' }).waitFor();
    await editor().getByRole('button', { name: '场景说明' }).click();
    await dialog(page).getByText('该场景分为三个阶段：', { exact: false }).waitFor();
    expect(await dialog(page).innerText()).toContain('3、新风除醛排出有害气体(60分钟)。');
    await shot('fresh-air-help');
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await editor().getByText('添加执行动作').click();
    await picker().getByText('由于场景的需要，仅支持添加带有新风功能的设备').waitFor();
    const boxes = picker().getByRole('checkbox');
    const last = boxes.last();
    expect(await last.getAttribute('aria-label')).toMatch(/^不支持新风设备 - /);
    expect(await last.getAttribute('aria-disabled')).toBe('true');
    // `force` skips Playwright's own checks, which could otherwise wait for the dimmed box to
    // become enabled. The click is really made, and the box must ignore it.
    await last.click({ force: true });
    expect(await last.getAttribute('aria-checked')).toBe('false');
    await picker().getByRole('button', { name: '全选' }).click();
    // Of the three units "全选" takes the two with fresh air; the last box stays unchecked.
    expect(await boxes.evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-checked')))).toEqual(['true', 'true', 'false']);
    await shot('fresh-air-picker');
    // The picker and the editor are left by going back, without confirming or saving, so this test
    // stores no scene.
    await page.evaluate(() => history.back());
    await picker().waitFor({ state: 'detached' });
    await page.evaluate(() => history.back());
    await editor().waitFor({ state: 'detached' });
  });

  test('a member: "保存" ends in the administrator toast and nothing is stored; the ordering page has no delete or drag controls', async () => {
    // Gives the ordering page at least one scene of the member's family to show. It is added
    // before `before` is counted, so it doesn't disturb the comparison.
    scenes.add(familyId, { friendlyName: '回家', order: 1, extend: '{"isRecommand":false}' });
    const before = stored().length;
    // A context of its own has its own storage, so the member can sign in while the administrator
    // stays signed in on the shared page. The scene switch has to be set again for the same
    // reason.
    const context = await phoneContext(s.browser);
    const m = await context.newPage();
    try {
      await launchApp(m, s.cloud.url);
      expect(await signInByCode(m, memberPhone)).toBe('ok');
      await m.evaluate(() => {
        (__ks as unknown as { APPDebugStorage: { showScene: boolean } }).APPDebugStorage.showScene = true;
      });
      // The boxes write through in the background: the reload must see the write.
      await boxesWritten(m);
      await m.reload();
      await launchApp(m, s.cloud.url);
      await openSceneTab(m);
      // The locator helpers of this suite are bound to the administrator's page, so the member's
      // pages are found through `m` here.
      const rec = m.locator('[data-page="SceneHomeRecommandPage"]').last();
      await rec.locator('[data-recommand-card]').filter({ hasText: '回家开启空调' }).getByRole('button', { name: /回家开启空调/ }).click();
      const ed = m.locator('[data-page="SceneAddRecommandPage"]').last();
      await ed.getByText('添加执行动作').click();
      const pk = m.locator('[data-page="SceneAddSelectDevicePage"]').last();
      await pk.getByRole('checkbox', { name: new RegExp(`^${unitName(units[0]!)} - `) }).click();
      await pk.getByRole('button', { name: '确定' }).click();
      await pk.waitFor({ state: 'detached' });
      await ed.getByRole('button', { name: '保存' }).click();
      await m.getByText('你不是该家庭的管理员，无管理权限').waitFor();
      await m.screenshot({ path: `${SHOTS}/${edition}-member-save.png` });
      // The editor stays open after the refusal, and the store has as many scenes as before.
      expect(await ed.isVisible()).toBe(true);
      expect(stored().length).toBe(before);
      await m.evaluate(() => history.back());
      await ed.waitFor({ state: 'detached' });

      await m.evaluate(async () => {
        // The ordering page is opened directly by its route and not through the scene tab, so the
        // family's scenes are requested and awaited first.
        await (await __ks.FamilyManager()).to.currentFamily!.requestSceneInfoList();
        void __ks.RouteManager.pushNamed('/scene_home/custom/edit');
      });
      const edit = m.locator('[data-page="SceneHomeCustomEditPage"]').last();
      await edit.getByText('选择设备').waitFor();
      // Shows that the page has drawn its cards; without this, the counts of 0 below could come
      // from an empty page.
      expect(await edit.locator('[data-scene-card]').count()).toBeGreaterThan(0);
      expect(await edit.getByRole('button', { name: /^拖动/ }).count()).toBe(0);
      expect(await edit.locator('[data-scene-tool-bar]').count()).toBe(0);
      expect(await edit.getByRole('button', { name: '删除' }).count()).toBe(0);
    } finally {
      // Closed even when a check fails, so that the member's page doesn't run on beside the shared
      // session.
      await context.close();
    }
  });
});
