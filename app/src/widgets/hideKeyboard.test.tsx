// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyboardTapHandlers } from './hideKeyboard';

// Tells React that updates are wrapped in `act`; without it React warns about each one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <div {...keyboardTapHandlers()}>
        <input aria-label="名称" />
        <ul>
          <li>客厅</li>
        </ul>
        <button type="button">保存</button>
      </div>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * The events must bubble: they are sent to inner elements, while the handlers sit on the wrapper
 * around them.
 */
function pointer(target: Element, type: string, x: number, y: number) {
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, clientX: x, clientY: y }));
  });
}

/**
 * The first point is the press, the others are moves, and the lift comes at the last one. A single
 * point is a tap that lifts where it pressed.
 */
function gesture(target: Element, path: [number, number][]) {
  const [first, ...rest] = path;
  pointer(target, 'pointerdown', ...first!);
  for (const p of rest) pointer(target, 'pointermove', ...p);
  pointer(target, 'pointerup', ...(rest.at(-1) ?? first!));
}

describe('keyboard hiding', () => {
  const input = () => host.querySelector('input')!;
  const row = () => host.querySelector('li')!;

  // Each row holds a function, since the host does not exist yet when the table is built. The
  // wobble from (20,20) to (24,23) is 5 px and still a tap; the drag covers 120 px.
  it.each([
    ['a drag in the list', () => gesture(row(), [[20, 20], [20, 40], [20, 140]]), true],
    ['a tap on the button (the browser decides)', () => gesture(host.querySelector('button')!, [[5, 5]]), true],
    ['a tap in the field itself', () => gesture(input(), [[5, 5]]), true],
    ['a tap on an empty area', () => gesture(row(), [[20, 20]]), false],
    ['a tap that wobbles within the slop', () => gesture(row(), [[20, 20], [24, 23]]), false],
  ])('%s keeps the focus: %s', (_name, run, kept) => {
    input().focus();
    expect(document.activeElement).toBe(input());
    run();
    expect(document.activeElement === input()).toBe(kept);
  });

  it('a gesture the browser cancels (a scroll) keeps the focus', () => {
    input().focus();
    pointer(row(), 'pointerdown', 20, 20);
    pointer(row(), 'pointercancel', 20, 20);
    // Pressed and lifted on one spot, this would be a tap that drops the focus, had the cancel not
    // ended the gesture first.
    pointer(row(), 'pointerup', 20, 20);
    expect(document.activeElement).toBe(input());
  });
});
