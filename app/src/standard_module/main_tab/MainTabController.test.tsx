// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPManager } from '../../app_manager/APPManager';
import { StorageManager } from '../../app_manager/StorageManager';
import { BoxStore } from '../../platform/boxes';
import { KsNavigator } from '../../route/KsNavigator';
import { definePage } from '../../route/KsPage';
import { KsPageController } from '../../route/KsPageController';
import { KsPageControllerMap } from '../../route/KsPageControllerMap';
import { pageRouter } from '../../route/KsPageRouter';
import { RouteManager } from '../../route/RouteManager';
import { RouteNavigationHistory } from '../../route/RouteNavigationHistory';
import { KSLogger } from '../../tools/KSLogger';
import { MainTabController } from './MainTabController';
import { MainTabPage } from './MainTabPage';
import { ZEVMainTabPage } from './ZEVMainTabPage';

// Tells React that this environment supports act, which otherwise warns about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The smallest company configuration these tests load; the appKey is what differs between the two
 * editions.
 */
const companyAsset = (appKey: string) =>
  JSON.stringify({ companyInfo: { id: '1', appKey, name: 'x' }, deviceConfigInfo: { apMacRegex: '', apRegex: [] }, serviceList: [] });

/**
 * Gives each set-up a store name of its own, so switches written by an earlier test are not found
 * again.
 */
let storeNo = 0;
/**
 * Prepares the app for one edition with a fresh store. A switch left out is not written at all, so
 * those cases cover the missing value rather than false. Call it before making a controller, which
 * reads the switches once.
 */
async function setUp(edition: 'arv' | 'zev', switches: { scene?: boolean; energy?: boolean } = {}) {
  APPManager.reset();
  await APPManager.to.initData(async () => companyAsset(edition === 'zev' ? 'zev' : 'arv_calmvane'));
  StorageManager.reset();
  StorageManager.store = new BoxStore(`main-tab-test-${++storeNo}`);
  await StorageManager.initStore();
  const config = StorageManager.boxConfiguration!;
  if (switches.scene !== undefined) await config.put('_showSceneKey', switches.scene);
  if (switches.energy !== undefined) await config.put('_showComsumptionKey', switches.energy);
}

function newController(): MainTabController {
  const c = new MainTabController();
  c.initWithArguments(undefined);
  return c;
}

const tabs = (c: MainTabController) => c.itemList.map((i) => `${i.barItem.title} ${i.path}`);

describe('MainTabController item lists', () => {
  it.each([
    ['arv', {}, ['首页 /home', '我的 /user/center']],
    ['arv', { scene: true }, ['首页 /home', '场景 /scene_home', '我的 /user/center']],
    ['arv', { energy: true }, ['首页 /home', '能耗 /guide/energy_consumption', '我的 /user/center']],
    ['arv', { scene: true, energy: true }, ['首页 /home', '场景 /scene_home', '能耗 /guide/energy_consumption', '我的 /user/center']],
    ['zev', {}, ['首页 /home', '我的 /user/center']],
    ['zev', { scene: true, energy: true }, ['首页 /home', '场景 /scene_home', '我的 /user/center']],
  ] as const)('%s with %o', async (edition, switches, expected) => {
    await setUp(edition, switches);
    expect(tabs(newController())).toEqual(expected);
  });

  it('keys ARV bar items by title and ZEV ones by path', async () => {
    await setUp('arv', { scene: true });
    expect(newController().itemList.map((i) => i.barItem.key)).toEqual(['首页', '场景', '我的']);
    await setUp('zev', { scene: true });
    expect(newController().itemList.map((i) => i.barItem.key)).toEqual(['/home', '/scene_home', '/user/center']);
  });

  it('reads the switches only when made; the jump hook follows the newest controller', async () => {
    await setUp('arv');
    const first = newController();
    await StorageManager.boxConfiguration!.put('_showSceneKey', true);
    expect(tabs(first)).toHaveLength(2);
    const second = newController();
    expect(tabs(second)).toHaveLength(3);
    // Index 2 exists in the second controller's list of three but not in the first's list of two.
    // The hook moves the second, and the first stays at 0.
    RouteManager.jumpToMainTabPage!(2);
    expect([first.currentIndex, second.currentIndex]).toEqual([0, 2]);
  });

  // With both switches unset there are two tabs, so 2 is the first index past the end and -1 the
  // last one before the start.
  it('ignores a tab index outside the list', async () => {
    await setUp('arv');
    const c = newController();
    const update = vi.spyOn(c, 'update');
    c.jumpToPage(2);
    c.jumpToPage(-1);
    expect(c.currentIndex).toBe(0);
    expect(update).not.toHaveBeenCalled();
  });
});

// Stand-ins for the tab pages, so that their lifecycle shows in the trace.
class HomeTabController extends KsPageController {}
class SceneTabController extends KsPageController {}
class UserTabController extends KsPageController {}
class CoverController extends KsPageController {}
/**
 * The input is uncontrolled: its text lives in the DOM node alone and would be lost if the page
 * were mounted anew.
 */
const HomeTab = definePage('HomeTab', HomeTabController, () => <input data-testid="home-input" />);
const SceneTab = definePage('SceneTab', SceneTabController, () => <p>scene</p>);
const UserTab = definePage('UserTab', UserTabController, () => <p>user</p>);
const Cover = definePage('Cover', CoverController, () => <p>cover</p>);

// Both page designs must pass the same cases with the same lifecycle order; they differ here in
// the edition set up and the selector that finds their tab items.
describe.each([
  ['arv', MainTabPage, '.ks-main-tab-bar [role=tab]'],
  ['zev', ZEVMainTabPage, '.ks-zev-tab'],
] as const)('%s main tab page', (edition, Page, itemSelector) => {
  let root: Root;
  let container: HTMLElement;
  let trace: string[];
  let unsink: () => void;
  let main: MainTabController;

  // Moves the fake clock inside act, so that React updates caused by timers are applied before the
  // next expectation.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  // The result of fn is dropped, not awaited, so a promise that settles only when the fake clock
  // moves can't block the test. Follow it with wait where a transition has to finish.
  const run = (fn: () => unknown) => act(async () => void fn());
  const items = () => [...container.querySelectorAll<HTMLElement>(itemSelector)];
  // Visited tabs stay in the DOM, so the shown one is found by the hidden flag and not by
  // presence.
  const shownTab = () => [...container.querySelectorAll<HTMLElement>('.ks-tab-page')].filter((e) => !e.hidden).map((e) => e.dataset.tabPath);

  beforeEach(async () => {
    // The store is opened on the real clock; once timers are faked, a timer it waited for would
    // not fire by itself.
    await setUp(edition, { scene: true });
    vi.useFakeTimers();
    RouteNavigationHistory.reset();
    KsPageControllerMap.clear();
    // The main tab's builder also stores its controller in main, giving the tests the instance the
    // page uses. The cover route is not a tab and serves to hide the whole main page.
    RouteManager.pages = new Map([
      ['/main_tab', { pageBuilder: () => new Page(), controllerBuilder: () => (main = new MainTabController()) }],
      ['/home', pageRouter(HomeTab, HomeTabController)],
      ['/scene_home', pageRouter(SceneTab, SceneTabController)],
      ['/user/center', pageRouter(UserTab, UserTabController)],
      ['/cover', pageRouter(Cover, CoverController)],
    ]);
    // The lifecycle is observed through the log, so logging and the sink are in place before the
    // first page is built.
    KSLogger.enabled = true;
    trace = [];
    // Keeps trace-level route lines and cuts the prefix, so "[Route] (HomeTabController) 2
    // onAppear()" is stored as "HomeTabController) 2 onAppear()". The onCreatePage and onReady
    // lines are left out of the comparison.
    unsink = KSLogger.addSink((level, line) => {
      const text = line.replace(/^.* \| /, '');
      if (level === 't' && text.startsWith('[Route] (') && !text.includes('onCreatePage') && !text.includes('onReady'))
        trace.push(text.slice('[Route] ('.length).trim());
    });
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    await act(async () =>
      root.render(<KsNavigator navigatorKey={RouteManager.navigatorKey} observers={[RouteNavigationHistory.routeObserver]} home={<p>home</p>} />),
    );
    await run(() => RouteManager.pushNamed('/main_tab', { throttle: false }));
    await wait(400);
  });

  // Unmounts while the fake clock is still installed, and detaches the sink afterwards, so the
  // next test starts with its own trace.
  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
    unsink();
    KSLogger.enabled = false;
    vi.useRealTimers();
  });

  it('shows the home tab only, and builds other tabs when first selected', async () => {
    // No scene or user controller appears in the trace, which shows that their pages have not been
    // built yet.
    expect(trace).toEqual(['MainTabController) 1 onInit()  🏞', 'HomeTabController) 1 onInit()  🏞', 'MainTabController) 2 onAppear()', 'HomeTabController) 2 onAppear()']);
    // An item without text content is identified by its aria-label, so one expectation fits both
    // designs.
    expect(items().map((e) => e.textContent || e.getAttribute('aria-label'))).toEqual(['首页', '场景', '我的']);
    expect(shownTab()).toEqual(['/home']);
    expect(items()[0]!.dataset.selected).toBe('true');
  });

  it('a tap on another tab hides the old page (kept, with its state) and shows the new one', async () => {
    const input = container.querySelector<HTMLInputElement>('[data-testid="home-input"]')!;
    input.value = 'kept';
    // Emptied before the tap so that the expected list holds just the calls this change causes.
    trace = [];
    await run(() => items()[2]!.click());
    await wait(50);
    // The new page is initialised before the old one is told it disappeared.
    expect(trace).toEqual(['UserTabController) 1 onInit()  🏞', 'HomeTabController) 4 onDisAppear()', 'UserTabController) 2 onAppear()']);
    expect(shownTab()).toEqual(['/user/center']);
    expect(items()[2]!.dataset.selected).toBe('true');

    trace = [];
    await run(() => RouteManager.jumpToMainTabPage!(0));
    await wait(50);
    // No onInit this time, because the home page was kept. Home again comes before user, as in the
    // first change, though now it is the one appearing.
    expect(trace).toEqual(['HomeTabController) 2 onAppear()', 'UserTabController) 4 onDisAppear()']);
    // Identity of the node, not just equal text, proves that the page was never remounted.
    expect(container.querySelector<HTMLInputElement>('[data-testid="home-input"]')).toBe(input);
    expect(input.value).toBe('kept');
  });

  it('selecting the current tab again does nothing: no rebuild, no lifecycle call', async () => {
    // Spied after the first build, so a call counted here can come only from selecting the current
    // tab again, by tap or by jumpToPage.
    const update = vi.spyOn(main, 'update');
    trace = [];
    await run(() => items()[0]!.click());
    await run(() => main.jumpToPage(0));
    await wait(50);
    expect(update).not.toHaveBeenCalled();
    expect(trace).toEqual([]);
  });

  it('a page pushed over the main tab hides the shown tab; popping back shows it again', async () => {
    await run(() => main.jumpToPage(1));
    await wait(50);
    trace = [];
    await run(() => RouteManager.pushNamed('/cover', { throttle: false }));
    await wait(400);
    // Both the main page and its shown tab are told they disappeared. The home tab was built too,
    // but it was already hidden and gets no second call.
    expect(trace).toEqual(['CoverController) 1 onInit()  🏞', 'MainTabController) 4 onDisAppear()', 'SceneTabController) 4 onDisAppear()', 'CoverController) 2 onAppear()']);
    trace = [];
    await run(() => RouteManager.back());
    await wait(400);
    // Only the first three calls are compared; what the popped page logs after them is left open.
    expect(trace.slice(0, 3)).toEqual(['MainTabController) 2 onAppear()', 'CoverController) 4 onDisAppear()', 'SceneTabController) 2 onAppear()']);
    // The main controller outlives the covering page, so the selected tab is still the scene one
    // and not the first.
    expect(main.currentIndex).toBe(1);
    expect(shownTab()).toEqual(['/scene_home']);
  });
});
