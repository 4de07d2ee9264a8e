// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KsNavigator } from './KsNavigator';
import { definePage } from './KsPage';
import { KsPageController } from './KsPageController';
import { KsPageControllerMap } from './KsPageControllerMap';
import { pageRouter } from './KsPageRouter';
import { RouteManager } from './RouteManager';
import { RouteNavigationHistory } from './RouteNavigationHistory';

// React expects this flag wherever act is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class ListController extends KsPageController {}
class EditorController extends KsPageController {}
class FieldController extends KsPageController {}
let redrawList: (() => void) | undefined;
/** A list whose "添加" can be drawn anew (a new element of the same name), as a reloaded list is. */
const ListPage = definePage('ListPage', ListController, () => {
  const [round, setRound] = useState(0);
  // A new round changes the key of the "添加" button, so React discards its DOM node and mounts
  // another, while "其他" keeps its node.
  redrawList = () => setRound((n) => n + 1);
  return (
    <>
      <div data-navigation-title role="heading" aria-level={1}>
        定时
      </div>
      <button type="button">其他</button>
      <button key={round} type="button">
        添加
      </button>
    </>
  );
});
const EditorPage = definePage('EditorPage', EditorController, () => (
  <div data-navigation-title role="heading" aria-level={1}>
    添加定时
  </div>
));
/** A page whose own field takes the focus as it shows. */
const FieldPage = definePage('FieldPage', FieldController, () => <input aria-label="名称" autoFocus />);

let root: Root;
let container: HTMLElement;
/**
 * An input has empty text content, so || moves on to its aria-label; ?? would stop at the empty
 * string.
 */
const focused = () => document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label');
/**
 * Buttons inside an inert subtree are skipped, so a page that is mounted but inert can't supply
 * the match.
 */
const button = (name: string) => [...container.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent === name && !b.closest('[inert]'))[0]!;

/**
 * The result of fn is deliberately not awaited: a push promise carries the route's result, so
 * waiting for it here would block before the page is ever popped. The second act then moves the
 * fake clock on by 350 ms, letting timers started by the change fire inside act.
 */
async function run(fn: () => unknown, ms = 350) {
  await act(async () => {
    fn();
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The history, controller map and route table are static and outlive a test. The reset must
  // precede the render below, which hands the current observer to the navigator.
  RouteNavigationHistory.reset();
  KsPageControllerMap.clear();
  RouteManager.pages = new Map([
    ['/list', pageRouter(ListPage, ListController)],
    ['/editor', pageRouter(EditorPage, EditorController)],
    ['/field', pageRouter(FieldPage, FieldController)],
  ]);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<KsNavigator navigatorKey={RouteManager.navigatorKey} observers={[RouteNavigationHistory.routeObserver]} home={<p>home</p>} />));
  // Unthrottled, since the time of the last accepted push is static too and could make the lock
  // drop a push in a later test. Each test therefore starts with the list page over home.
  await run(() => RouteManager.pushNamed('/list', { throttle: false }));
});

afterEach(async () => {
  // Unmounting comes before the return to real timers, so cleanup still runs against the fake
  // clock.
  await act(async () => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe('the focus as pages come and go', () => {
  it('a pushed page takes it on its title; popped, the control that opened it has it again', async () => {
    expect(focused()).toBe('定时');
    button('添加').focus();
    // Focus sits on "添加" at the moment of the push, which makes it the control to return to after
    // the pop.
    await run(() => RouteManager.pushNamed('/editor', { throttle: false }));
    expect(focused()).toBe('添加定时');
    await run(() => RouteManager.navigatorState.pop());
    expect(document.activeElement).toBe(button('添加'));
  });

  it('a control drawn anew while covered is found again by what it is and says', async () => {
    const before = button('添加');
    before.focus();
    await run(() => RouteManager.pushNamed('/editor', { throttle: false }));
    await act(async () => redrawList!());
    // Proves the redraw really replaced the node; otherwise focusing the remembered element again
    // would be enough to pass.
    expect(before.isConnected).toBe(false);
    await run(() => RouteManager.navigatorState.pop());
    expect(document.activeElement).toBe(button('添加'));
  });

  it("a page whose own field takes the focus keeps it there", async () => {
    await run(() => RouteManager.pushNamed('/field', { throttle: false }));
    // The expected name comes from the input's aria-label, as this page has no title element.
    expect(focused()).toBe('名称');
  });
});
