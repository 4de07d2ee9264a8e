/*
 * Exercises RouteManager, the page-to-controller registry and lazy route entries against a real
 * NavigatorState, with nothing rendered. Each test starts from reset shared statics, a new
 * navigator holding only '/', and a sink that captures log lines. Tests push paths from a small
 * route table, move a fake clock, then compare stack names, promise results and captured lines.
 * Since time stands still by itself, a call that waits on a timer is started first, the clock is
 * advanced, and only then is its promise awaited; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KSLogger, type LogLevel } from '../tools/KSLogger';
import { definePage } from './KsPage';
import { KsPageController } from './KsPageController';
import { KsPageControllerMap } from './KsPageControllerMap';
import { KsLazyPageRouter, pageRouter, type KsPageRouter } from './KsPageRouter';
import { KsDialogRoute, KsPageRoute } from './KsRoute';
import { NavigatorState } from './NavigatorState';
import { onCreatePage, onGenerateRoute, PUSH_LOCK_MS, RouteManager } from './RouteManager';
import { RouteNavigationHistory } from './RouteNavigationHistory';

class AController extends KsPageController {}
class BController extends KsPageController {}
const APage = definePage('APage', AController, () => null);
const BPage = definePage('BPage', BController, () => null);

/**
 * Paths are what these tests tell apart, so '/main_tab' and '/account/login' simply reuse the two
 * empty pages.
 */
const table: Record<string, KsPageRouter> = {
  '/a': pageRouter(APage, AController),
  '/b': pageRouter(BPage, BController),
  '/main_tab': pageRouter(APage, AController),
  '/account/login': pageRouter(BPage, BController),
};

let nav: NavigatorState;
let lines: [LogLevel, string][];
let unsink: () => void;

// Order matters: the history is reset before the navigator is built, because the NavigatorState
// constructor already pushes '/' and reports it to the observer.
beforeEach(() => {
  vi.useFakeTimers();
  // Advancing the fake timers moves this date along with them, so the gap between two pushes is
  // exact to the millisecond.
  vi.setSystemTime(new Date(2026, 0, 1, 8, 0, 0));
  RouteNavigationHistory.reset();
  KsPageControllerMap.clear();
  // A new map for each test: some tests add entries such as '/lazy' or '/shared', which must not
  // reach later tests or `table`.
  RouteManager.pages = new Map(Object.entries(table));
  // The push stamp and the waiting count are statics that outlive a test. As the clock restarts at
  // the same moment, a leftover stamp could put the next test's first push inside the lock.
  RouteManager._lastPushTime = undefined;
  RouteManager._waitingPushes = 0;
  RouteManager.jumpToMainTabPage = undefined;
  // The first route is built directly, so '/' needs no entry in the table. Being initial, it is
  // idle at once and starts no transition timer.
  nav = new NavigatorState({
    observers: [RouteNavigationHistory.routeObserver],
    onGenerateRoute,
    initialRoute: new KsPageRoute({ settings: { name: '/' }, initial: true, builder: () => null }),
  });
  RouteManager.navigatorKey.attach(nav);
  KSLogger.enabled = true;
  lines = [];
  // The greedy pattern cuts everything up to the last ' | ' of a line, so expectations hold the
  // bare message. A message containing ' | ' would lose its own beginning too.
  unsink = KSLogger.addSink((level, line) => lines.push([level, line.replace(/^.* \| /, '')]));
});

afterEach(() => {
  unsink();
  KSLogger.enabled = false;
  RouteManager.navigatorKey.detach(nav);
  vi.useRealTimers();
});

/**
 * `routes` leaves out exiting and removing routes, so a popped or replaced page is missing here at
 * once, even while its transition still runs.
 */
const names = () => nav.routes.map((r) => r.name ?? '(screen)');
const warnings = () => lines.filter(([l]) => l === 'w').map(([, t]) => t);
/** Pushes without the lock, to build a stack quickly. */
const stack = (...paths: string[]) => paths.forEach((p) => RouteManager.pushNamed(p, { throttle: false }));

describe('push lock', () => {
  // Pins both sides of the limit: at 349 ms the second push is dropped with one warning, at
  // exactly 350 ms it is accepted.
  it.each([
    [349, ['/', '/a'], 1],
    [350, ['/', '/a', '/b'], 0],
  ])('a second push %i ms after the first', async (gap, expected, dropped) => {
    expect(RouteManager.pushNamed('/a')).toBeInstanceOf(Promise);
    vi.advanceTimersByTime(gap);
    const second = RouteManager.pushNamed('/b');
    expect(second === undefined).toBe(dropped === 1);
    expect(names()).toEqual(expected);
    expect(warnings().filter((w) => w === '[Route] 忽略重复跳转')).toHaveLength(dropped);
  });

  it('a burst is measured from the first accepted push', () => {
    RouteManager.pushNamed('/a');
    vi.advanceTimersByTime(200);
    RouteManager.pushNamed('/b'); // dropped, stamp stays
    vi.advanceTimersByTime(150);
    // 200 + 150 = 350 ms after the first push. Had the dropped push at 200 ms moved the stamp,
    // only 150 ms would have passed and this one would be dropped as well.
    expect(RouteManager.pushNamed('/b')).toBeDefined();
  });

  it('a push with the throttle off goes ahead and does not move the stamp', () => {
    RouteManager.pushNamed('/a');
    const stamp = RouteManager._lastPushTime;
    vi.advanceTimersByTime(200);
    expect(RouteManager.pushNamed('/b', { throttle: false })).toBeDefined();
    expect(RouteManager._lastPushTime).toBe(stamp);
    vi.advanceTimersByTime(150);
    // measured against the throttled push at 0 ms, not the unthrottled one at 200 ms
    expect(RouteManager.pushNamed('/a')).toBeDefined();
    expect(names()).toEqual(['/', '/a', '/b', '/a']);
  });

  it('a dropped screen push completes with none at once', async () => {
    RouteManager.pushNamed('/a');
    // A dropped pushNamed returns undefined, but a dropped push still returns a promise, already
    // settled with undefined, so it can be awaited without moving the clock.
    await expect(RouteManager.push('screen', { title: 'x' })).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/a']);
  });
});

describe('results and replacement', () => {
  it('popping with a value resolves the push; back finishes 350 ms after the pop', async () => {
    const result = RouteManager.pushNamed<number>('/a');
    let backDone = false;
    void RouteManager.back({ result: 42 }).then(() => (backDone = true));
    // The result arrives before any time passes: pop completes the route immediately and leaves
    // only its removal from `entries` to a timer.
    await expect(result).resolves.toBe(42);
    // The async form also runs promise callbacks, without which `backDone` could not change even
    // when its timer had fired.
    await vi.advanceTimersByTimeAsync(349);
    expect(backDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(backDone).toBe(true);
  });

  it('offPush replaces the top route, which completes with none; the new route is last in the history', async () => {
    stack('/a', '/b');
    // Read before the replacement, since `nav.top` is the new route afterwards.
    const b = nav.top!;
    RouteManager.offPush('/a', { arguments: { n: 2 } });
    await expect(b.popped).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/a', '/a']);
    const history = RouteNavigationHistory.routeObserver.history;
    expect(history[history.length - 1]).toBe(nav.top);
    // Two routes named '/a' are now in the stack; the lookup must give the later one.
    expect(RouteNavigationHistory.routeObserver.getRouteByName('/a')).toBe(nav.top);
  });

  it('an unknown path creates nothing', () => {
    expect(RouteManager.pushNamed('/nowhere')).toBeUndefined();
    expect(onCreatePage(undefined, '/nowhere')).toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  // Only the boolean true under this key counts: the truthy 'yes', an array holding the key's name
  // and missing arguments all give an ordinary page.
  it.each([
    [{ fullscreenDialog: true }, true],
    [{ fullscreenDialog: 'yes' }, false],
    [{ other: 1 }, false],
    [['fullscreenDialog'], false],
    [undefined, false],
  ])('arguments %j give a full-screen dialog: %s', (args, full) => {
    const route = onGenerateRoute({ name: '/a', arguments: args }) as KsPageRoute;
    expect(route.fullscreenDialog).toBe(full);
  });
});

describe('popUntil', () => {
  it('no matching name pops back to the first route and waits 350 ms', async () => {
    stack('/a', '/b', '/a');
    let done = false;
    void RouteManager.popUntil(['/x']).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1);
    // The three pages leave the stack within the first millisecond; only the returned promise
    // waits for the delay.
    expect(names()).toEqual(['/']);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(350);
    expect(done).toBe(true);
  });

  it('a name matching the top route returns at once without popping', async () => {
    stack('/a', '/b');
    let done = false;
    void RouteManager.popUntil(['/b']).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(names()).toEqual(['/', '/a', '/b']);
  });

  it('with two main tabs in the history it returns to the more recent one', async () => {
    stack('/main_tab', '/a', '/main_tab', '/b', '/a');
    // Indexes run '/' 0, '/main_tab' 1, '/a' 2, '/main_tab' 3, '/b' 4, '/a' 5, so two pops must
    // end on this very object.
    const recent = nav.routes[3];
    const p = RouteManager.popUntil(['/main_tab']);
    await vi.advanceTimersByTimeAsync(400);
    await p;
    expect(names()).toEqual(['/', '/main_tab', '/a', '/main_tab']);
    expect(nav.top).toBe(recent);
  });

  it('pops dialogs above the found route too', async () => {
    stack('/a', '/b');
    // Pushed on the navigator itself, the dialog has no name and can match no path; it has to be
    // popped before '/b' on the way to '/a'.
    void nav.push(new KsDialogRoute({ builder: () => null }));
    const p = RouteManager.popUntil(['/a']);
    await vi.advanceTimersByTimeAsync(400);
    await p;
    expect(names()).toEqual(['/', '/a']);
  });
});

describe('login, main tab and removal', () => {
  it('toLoginPage pops back to a login page in the stack, keeping its arguments', async () => {
    RouteManager.pushNamed('/account/login', { arguments: { from: 'first' }, throttle: false });
    const login = nav.top!;
    stack('/a', '/b');
    const p = RouteManager.toLoginPage();
    await vi.advanceTimersByTimeAsync(400);
    await p;
    // Comparing the object, not just the name, shows that the old login route was uncovered rather
    // than a new one pushed.
    expect(nav.top).toBe(login);
    expect(login.settings.arguments).toEqual({ from: 'first' });
  });

  it('toLoginPage without a login page makes it the only route, as a full-screen dialog', async () => {
    stack('/a', '/b');
    // Awaited with the clock standing still: replacing the whole stack waits for no timer, unlike
    // popping back to an existing login page.
    await RouteManager.toLoginPage();
    expect(names()).toEqual(['/account/login']);
    expect((nav.top as KsPageRoute).fullscreenDialog).toBe(true);
    // Removed routes must leave the observer's history too, '/' included, or later lookups by name
    // could find pages no longer in the stack.
    expect(RouteNavigationHistory.routeObserver.history.map((r) => r.name)).toEqual(['/account/login']);
  });

  it('toMainTabPage replaces everything; backToMainTab then selects the tab', async () => {
    stack('/a');
    await RouteManager.toMainTabPage();
    expect(names()).toEqual(['/main_tab']);
    const jump = vi.fn();
    RouteManager.jumpToMainTabPage = jump;
    stack('/a', '/b');
    const p = RouteManager.backToMainTab({ atPageIndex: 1 });
    await vi.advanceTimersByTimeAsync(400);
    await p;
    expect(names()).toEqual(['/main_tab']);
    expect(jump).toHaveBeenCalledWith(1);
  });

  // The reset before each test leaves `jumpToMainTabPage` undefined, so the index has nobody to go
  // to and must be ignored without an error.
  it('backToMainTab with an index but no page switch only pops', async () => {
    stack('/main_tab', '/a');
    const p = RouteManager.backToMainTab({ atPageIndex: 2 });
    await vi.advanceTimersByTimeAsync(400);
    await p;
    expect(names()).toEqual(['/', '/main_tab']);
  });

  it('removeName removes only the most recent route of that name', () => {
    stack('/a', '/b', '/a', '/b');
    const first = nav.routes[1];
    RouteManager.removeName('/a');
    // The '/a' at index 3 is taken from under the top '/b', which stays; nothing is popped to
    // reach it.
    expect(names()).toEqual(['/', '/a', '/b', '/b']);
    expect(nav.routes[1]).toBe(first);
    RouteManager.removeName('/nowhere');
    expect(names()).toEqual(['/', '/a', '/b', '/b']);
  });

  it('pushNamedAndRemoveUntil keeps the routes down to the named one', () => {
    stack('/a', '/b', '/a');
    RouteManager.pushNamedAndRemoveUntil('/main_tab', ['/b']);
    // Removal stops at the first match from the top: the upper '/a' goes, while '/b' and the '/a'
    // below it stay.
    expect(names()).toEqual(['/', '/a', '/b', '/main_tab']);
  });
});

describe('page creation', () => {
  it('arguments reach the controller before onInit; two creations give two controllers', () => {
    const seen: unknown[] = [];
    class ArgController extends KsPageController {
      override onInit() {
        super.onInit();
        seen.push(this.arguments);
      }
    }
    const ArgPage = definePage('ArgPage', ArgController, () => null);
    // This builder ignores the arguments it is given, so what `onInit` sees can only have been set
    // on the controller after construction.
    const builder = vi.fn(() => new ArgController());
    RouteManager.pages.set('/arg', { pageBuilder: () => new ArgPage(), controllerBuilder: builder });
    const p1 = onCreatePage({ n: 1 }, '/arg')!;
    const p2 = onCreatePage({ n: 2 }, '/arg')!;
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    expect(p1).not.toBe(p2);
    expect(KsPageControllerMap.lookup(p1)).not.toBe(KsPageControllerMap.lookup(p2));
    expect(lines.filter(([l]) => l === 't').map(([, t]) => t)).toEqual([
      '[Route] (ArgController) 0 onCreatePage',
      '[Route] (ArgController) 1 onInit()  🏞 ',
      '[Route] (ArgController) 0 onCreatePage',
      '[Route] (ArgController) 1 onInit()  🏞 ',
    ]);
  });

  it('a page builder handing out one instance shares the controller and counts its registrations', () => {
    const shared = new APage();
    RouteManager.pages.set('/shared', { pageBuilder: () => shared, controllerBuilder: () => new AController() });
    onCreatePage({ n: 1 }, '/shared');
    onCreatePage({ n: 2 }, '/shared');
    const c = KsPageControllerMap.lookup(shared)!;
    // The second creation finds the page already registered, so it keeps the first controller,
    // raises its count to 2 and hands it the newer arguments.
    expect(c.referenceCount).toBe(2);
    expect(c.arguments).toEqual({ n: 2 });
    expect(warnings()).toContain('[Route] (AController) 0 复用已存在的 Controller (1)，/shared 的 pageBuilder 可能返回了 const 实例');
    const closed = vi.spyOn(c, 'onClose');
    // Each creation needs its own release: the first lowers the count from 2 to 1 and closes
    // nothing, the second reaches 0, closes the controller and drops the entry.
    KsPageControllerMap.deleteController(c, shared);
    expect(closed).not.toHaveBeenCalled();
    KsPageControllerMap.deleteController(c, shared);
    expect(closed).toHaveBeenCalledOnce();
    expect(KsPageControllerMap.lookup(shared)).toBeUndefined();
  });

  it('registering a page for another controller warns and replaces; the old release keeps the new entry', () => {
    const page = new APage();
    const a = new AController();
    const b = new AController();
    KsPageControllerMap.putController(page, a);
    KsPageControllerMap.putController(page, b);
    expect(warnings()).toContain(
      '[Route] APage 已绑定 AController，被覆盖为 AController。同一页面实例不能同时对应多个 controller，请勿使用 const 页面实例。',
    );
    // A late release by the replaced controller must not unregister its successor, which is why
    // the controller is passed along with the page.
    KsPageControllerMap.deleteController(a, page);
    expect(KsPageControllerMap.lookup(page)).toBe(b);
  });

  it('a page without a controller of its type logs and fails to read it', () => {
    const page = new BPage();
    KsPageControllerMap.putController(page, new AController());
    expect(() => page.controller).toThrow();
    expect(lines.find(([l]) => l === 'e')?.[1]).toBe(`[Route] Find no controller of BPage(${page.hashCode}).`);
  });
});

describe('pages whose code arrives on first use', () => {
  /** A lazy '/lazy' entry whose loads the test answers one by one. */
  function lazyEntry() {
    // Each call of the loader adds one pair, so the length of this list is also the number of
    // loads started.
    const loads: { resolve: (r: KsPageRouter) => void; reject: (e: unknown) => void }[] = [];
    RouteManager.pages.set(
      '/lazy',
      new KsLazyPageRouter(() => new Promise<KsPageRouter>((resolve, reject) => loads.push({ resolve, reject }))),
    );
    return loads;
  }

  it('the push waits for the code under the push lock, then pushes; later pushes need no load', async () => {
    const loads = lazyEntry();
    const pushed = RouteManager.pushNamed('/lazy');
    expect(pushed).toBeInstanceOf(Promise);
    expect(names()).toEqual(['/']);
    // Still waiting after the 350 ms: the lock holds until the page is pushed.
    await vi.advanceTimersByTimeAsync(400);
    // 400 ms exceed the normal lock, yet the push is refused because '/lazy' is still waiting for
    // its code.
    expect(RouteManager.pushNamed('/a')).toBeUndefined();
    loads[0].resolve(pageRouter(BPage, BController));
    // Advancing by 0 ms lets the promise chain from load to push run without using up any lock
    // time.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/', '/lazy']);
    // The lock counts anew from the moment the page was really pushed, not from the request 400 ms
    // earlier.
    expect(RouteManager.pushNamed('/a')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(PUSH_LOCK_MS);
    RouteManager.pushNamed('/lazy', { throttle: false });
    // No flush is needed this time: with its code loaded, the entry is pushed synchronously.
    expect(names()).toEqual(['/', '/lazy', '/lazy']);
    expect(loads).toHaveLength(1);
  });

  it('a failed load is logged with the path, answers none, leaves the stack and is tried again', async () => {
    const loads = lazyEntry();
    const pushed = RouteManager.pushNamed('/lazy');
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    // A failed load answers undefined instead of rejecting, the same as a page popped without a
    // result, so callers need no catch.
    expect(await pushed).toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(lines.filter(([l]) => l === 'e').map(([, t]) => t)).toEqual([
      '[Route] 页面加载失败：/lazy（Failed to fetch dynamically imported module）',
    ]);
    const again = RouteManager.pushNamed('/lazy', { throttle: false });
    // The lazy router forgets its pending promise on failure; had it kept the rejected one, this
    // push would fail again without a second load.
    expect(loads).toHaveLength(2);
    loads[1].resolve(pageRouter(BPage, BController));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/', '/lazy']);
    nav.pop('done');
    // The promise was handed out before the route existed, yet it must still deliver the value the
    // route is later popped with.
    expect(await again).toBe('done');
  });
});
