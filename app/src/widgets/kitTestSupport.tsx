// Shared by the kit's component tests: a React root in happy-dom, fake-timer steps, pointer input.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';
import { KsOverlayLayer } from './KsOverlayLayer';
import { OverlayStore } from './OverlayStore';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  host: HTMLElement;
  render(node: ReactNode): void;
  unmount(): void;
}

/**
 * A fresh root under body, with fake timers unless `fakeTimers` is false; with `overlay`, the
 * overlay layer beside the content.
 */
export function mount(opts: { overlay?: boolean; fakeTimers?: boolean } = {}): Mounted {
  if (opts.fakeTimers !== false) vi.useFakeTimers();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  const draw = (node: ReactNode) =>
    act(() =>
      root.render(
        <>
          {node}
          {opts.overlay && <KsOverlayLayer />}
        </>,
      ),
    );
  draw(null);
  return {
    host,
    render: draw,
    unmount() {
      act(() => OverlayStore.to.reset());
      act(() => root.unmount());
      host.remove();
      vi.useRealTimers();
      vi.restoreAllMocks();
    },
  };
}

/** Runs timers for `ms` inside act, with the promises they settle. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A pointer event of the first finger at (x, y). */
/** A touch pointer event at (x, y); `timeStamp` gives it the time a busy page would see on it. */
export function pointer(el: Element, type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', x: number, y: number, timeStamp?: number): void {
  act(() => {
    const e = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch', button: 0, buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1 });
    if (timeStamp !== undefined) Object.defineProperty(e, 'timeStamp', { value: timeStamp });
    el.dispatchEvent(e);
  });
}

export function click(el: Element): void {
  act(() => (el as HTMLElement).click());
}

export function q<T extends Element = HTMLElement>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el;
}
