// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KSLogger } from '../tools/KSLogger';
import { KsNavigator, showDialogRoute } from './KsNavigator';
import { definePage } from './KsPage';
import { KsPageController } from './KsPageController';
import { KsPageControllerMap } from './KsPageControllerMap';
import { KsPageHost } from './KsPageHost';
import { pageRouter } from './KsPageRouter';
import { RouteManager } from './RouteManager';
import { RouteNavigationHistory } from './RouteNavigationHistory';

// React's `act` expects this flag on the global object; without it React warns that the
// environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Empty subclasses are enough: the base hooks log `constructor.name`, so each class gives its own
 * prefix in the trace lines compared below.
 */
class FirstController extends KsPageController {}
class SecondController extends KsPageController {}
class TabController extends KsPageController {}
const FirstPage = definePage('FirstPage', FirstController, () => <button>first</button>);
const SecondPage = definePage('SecondPage', SecondController, () => <p>second</p>);
const TabPage = definePage('TabPage', TabController, () => <p>tab</p>);

let root: Root;
let container: HTMLElement;
let trace: string[];
let unsink: () => void;

async function render(node: React.ReactNode) {
  await act(async () => root.render(node));
}
/**
 * The result of `fn` is dropped, not awaited. A route's promise settles only when the route is
 * popped, so awaiting it here would hang the test before it reaches its own pop.
 */
async function run(fn: () => unknown) {
  await act(async () => {
    fn();
  });
}
/**
 * Moves the fake clock inside `act`, so state changes made by timers are rendered before the next
 * expectation. The async variant also lets promise callbacks run between timers.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The controller registry, the history and the page table are shared by the whole module, so each
// test starts by resetting them. The fake clock goes in before anything renders, so that timers
// started by the pages fall under it.
beforeEach(() => {
  vi.useFakeTimers();
  RouteNavigationHistory.reset();
  KsPageControllerMap.clear();
  RouteManager.pages = new Map([
    ['/first', pageRouter(FirstPage, FirstController)],
    ['/second', pageRouter(SecondPage, SecondController)],
    ['/tab', pageRouter(TabPage, TabController)],
  ]);
  KSLogger.enabled = true;
  trace = [];
  // Keeps only the hook lines of the trace level: the log prefix up to the last " | " is cut, then
  // "[Route] (". What remains of a first hook is "FirstController) 1 onInit()  🏞 ", with the
  // closing bracket still there.
  unsink = KSLogger.addSink((level, line) => {
    const text = line.replace(/^.* \| /, '');
    if (level === 't' && text.startsWith('[Route] (') && !text.includes('onCreatePage')) trace.push(text.slice('[Route] ('.length));
  });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

// Unmounting comes first, while the fake clock is still in place, because it runs the pages'
// cleanup, which releases their controllers and logs.
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  unsink();
  KSLogger.enabled = false;
  vi.useRealTimers();
});

/**
 * The key is attached in a layout effect of `KsNavigator`, so a test has to render this before it
 * uses `RouteManager.navigatorState`.
 */
const navigator = () => <KsNavigator navigatorKey={RouteManager.navigatorKey} observers={[RouteNavigationHistory.routeObserver]} home={<p>home</p>} />;
const layer = (name: string) => container.querySelector(`[data-route-name="${name}"]`);

describe('page lifecycle on the route stack', () => {
  it('push, cover, uncover and pop give the hooks in order', async () => {
    await render(navigator());
    await run(() => RouteManager.pushNamed('/first', { throttle: false }));
    await wait(300);
    expect(trace).toEqual(['FirstController) 1 onInit()  🏞 ', 'FirstController) 2 onAppear() ', 'FirstController) 3 onReady() 🏁 ']);

    trace = [];
    await run(() => RouteManager.pushNamed('/second', { throttle: false }));
    await wait(300);
    expect(trace).toEqual([
      'SecondController) 1 onInit()  🏞 ',
      'FirstController) 4 onDisAppear() ',
      'SecondController) 2 onAppear() ',
      'SecondController) 3 onReady() 🏁 ',
    ]);
    // the covered page is still mounted, only hidden
    expect(layer('/first')?.classList.contains('ks-hidden')).toBe(true);
    expect(layer('/first')?.textContent).toBe('first');

    trace = [];
    await run(() => RouteManager.navigatorState.pop());
    // Both hooks come at the pop itself, the uncovered page first. `onClose` is still absent
    // because the popped page stays mounted while it leaves; its unmount releases the last
    // registration. The first page gets no second `onReady`, which is scheduled at mount only.
    expect(trace).toEqual(['FirstController) 2 onAppear() ', 'SecondController) 4 onDisAppear() ']);
    await wait(300);
    expect(trace).toEqual(['FirstController) 2 onAppear() ', 'SecondController) 4 onDisAppear() ', 'SecondController) 5 onClose() 🗑️ ']);
    expect(layer('/second')).toBeNull();
    expect(layer('/first')?.classList.contains('ks-hidden')).toBe(false);
  });

  it('two pushes of one path keep their own arguments and controllers', async () => {
    await render(navigator());
    await run(() => RouteManager.pushNamed('/first', { arguments: { n: 1 }, throttle: false }));
    await run(() => RouteManager.pushNamed('/first', { arguments: { n: 2 }, throttle: false }));
    await wait(300);
    // Index 0 is the home route, so the two pushes start at index 1.
    const [lower, upper] = RouteNavigationHistory.routeObserver.history.slice(1);
    expect(lower.settings.arguments).toEqual({ n: 1 });
    expect(upper.settings.arguments).toEqual({ n: 2 });
    // The registry is keyed by page instance, not by path, so one path pushed twice gives two
    // entries.
    expect(KsPageControllerMap.size).toBe(2);
  });

  it('a dialog over a page neither hides nor shows it, and leaves its taps alone', async () => {
    await render(navigator());
    await run(() => RouteManager.pushNamed('/first', { throttle: false }));
    await wait(400);
    trace = [];
    let closed: Promise<unknown> | undefined;
    // The promise is stored rather than awaited, since it resolves to 'ok' only after the pop
    // below.
    await run(() => (closed = showDialogRoute(RouteManager.navigatorState, () => <p>dialog</p>)));
    await wait(300);
    // Only page routes above a layer count towards hiding it, and a dialog is not one.
    expect(layer('/first')?.classList.contains('ks-hidden')).toBe(false);
    expect(layer('/first')?.querySelector('[data-ks-tap-block]')).toBeNull();
    await run(() => RouteManager.navigatorState.pop('ok'));
    await wait(300);
    await expect(closed).resolves.toBe('ok');
    expect(trace).toEqual([]);
  });

  it('the tap block stands for 300 ms after each appear and again while covered', async () => {
    await render(navigator());
    await run(() => RouteManager.pushNamed('/first', { throttle: false }));
    const blocker = () => layer('/first')?.querySelector('[data-ks-tap-block]');
    // Checks both sides of the limit: at 299 ms the block still stands, and one more millisecond
    // removes it.
    await wait(299);
    expect(blocker()).not.toBeNull();
    await wait(1);
    expect(blocker()).toBeNull();
    await run(() => RouteManager.pushNamed('/second', { throttle: false }));
    expect(blocker()).not.toBeNull();
    await wait(300);
    await run(() => RouteManager.navigatorState.pop());
    // The count starts anew at the pop, when the page appears again, however long it had been
    // shown before.
    await wait(299);
    expect(blocker()).not.toBeNull();
    await wait(1);
    expect(blocker()).toBeNull();
  });

  it('a full-screen dialog push enters from the bottom', async () => {
    await render(navigator());
    await run(() => RouteManager.pushNamed('/first', { arguments: { fullscreenDialog: true }, throttle: false }));
    expect(layer('/first')?.classList.contains('ks-fullscreen')).toBe(true);
    // A page is marked as under only for page routes above it that are not full-screen dialogs, so
    // the home layer keeps its place.
    expect(layer('/')?.classList.contains('ks-under')).toBe(false);
  });
});

describe('KsPageHost', () => {
  function Host(props: { initial?: boolean; driven?: boolean; path?: string }) {
    const [visible, setVisible] = useState(props.initial ?? true);
    // Hands the state setter to the test, which can then switch visibility without rendering a new
    // tree from the root.
    (globalThis as { setHostVisible?: (v: boolean) => void }).setHostVisible = setVisible;
    // Passing `undefined` leaves visibility to the enclosing route instead of this state.
    return <KsPageHost path={props.path ?? '/tab'} isVisible={props.driven === false ? undefined : visible} />;
  }
  const setVisible = (v: boolean) => run(() => (globalThis as unknown as { setHostVisible: (v: boolean) => void }).setHostVisible(v));

  it('drives visibility: appear after the first frame, once; hide; out of the tree before close', async () => {
    await render(<Host />);
    expect(trace).toEqual(['TabController) 1 onInit()  🏞 ']);
    await wait(50);
    expect(trace).toContain('TabController) 2 onAppear() ');
    expect(trace.filter((t) => t.includes('onAppear'))).toHaveLength(1);
    // Setting the value it already has must not give a second appear.
    await setVisible(true);
    expect(trace.filter((t) => t.includes('onAppear'))).toHaveLength(1);
    await setVisible(false);
    expect(trace[trace.length - 1]).toBe('TabController) 4 onDisAppear() ');
    await setVisible(true);
    trace = [];
    // a hosted page has no tap block
    expect(container.querySelector('[data-ks-tap-block]')).toBeNull();
    // The page is visible when it is removed, so it gets `onDisAppear` before `onClose`.
    await render(<p>gone</p>);
    expect(trace).toEqual(['TabController) 4 onDisAppear() ', 'TabController) 5 onClose() 🗑️ ']);
  });

  it('without isVisible the page follows its enclosing route', async () => {
    // The added path does not leak into other tests, as `beforeEach` builds a new map.
    RouteManager.pages.set('/outer', pageRouter(definePage('OuterPage', FirstController, () => <Host driven={false} />), FirstController));
    await render(navigator());
    await run(() => RouteManager.pushNamed('/outer', { throttle: false }));
    await wait(300);
    expect(trace).toContain('TabController) 2 onAppear() ');
    await run(() => RouteManager.pushNamed('/second', { throttle: false }));
    // No wait is needed: the cover reaches the hosted page during the push.
    expect(trace).toContain('TabController) 4 onDisAppear() ');
  });

  it('a path that cannot be created logs and draws nothing', async () => {
    const errors: string[] = [];
    const off = KSLogger.addSink((l, line) => l === 'e' && errors.push(line.replace(/^.* \| /, '')));
    await render(<Host path="/none" />);
    off();
    expect(errors).toEqual(['[Route] KsPageHost 创建页面失败：/none（controller: Null）']);
    expect(container.innerHTML).toBe('');
  });
});
