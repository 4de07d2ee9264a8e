// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KsOverlayLayer } from './KsOverlayLayer';
import { OverlayStore } from './OverlayStore';
import { dismissDialog, showKSDialog } from './showKSDialog';

// Tells React that this environment supports act; without it, React warns about act calls and
// updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const store = OverlayStore.to;
let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // Fake timers go in before the layer is rendered, so that timers started by the layer or a
  // dialog follow the test's clock.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<KsOverlayLayer />));
});
afterEach(() => {
  // The store outlives a single test, so open dialogs are cleared here or they would appear in the
  // next one. This happens while the layer is still mounted, inside act, so that React handles the
  // removal.
  act(() => store.reset());
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

/** Opens a dialog inside act, as a tap handler in the app would. */
function show(...args: Parameters<typeof showKSDialog>): ReturnType<typeof showKSDialog> {
  // The assertion holds because act runs a synchronous callback before it returns, so p is set by
  // then.
  let p!: ReturnType<typeof showKSDialog>;
  act(() => {
    p = showKSDialog(...args);
  });
  return p;
}

/**
 * The async form of act also flushes promise callbacks and the renders they cause. With 0 ms it
 * does this without moving the clock forward.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function button(label: string): HTMLElement {
  const el = host.querySelector<HTMLElement>(`[data-footer-button="${label}"]`);
  // Failing with the label in the message is easier to trace than a null error at the click.
  if (!el) throw new Error(`no button ${label}`);
  return el.parentElement!; // the tap area
}

async function tap(label: string) {
  act(() => button(label).click());
  await settle(200); // the tap action follows the zoom bounce
}

describe('showKSDialog', () => {
  // The single button is the confirm button: an undefined confirmTitle falls back to "取消". That is
  // why pressing it gives 0, although the same label on a real cancel button gives 1.
  it('a title alone shows one primary button "取消" that resolves 0', async () => {
    const result = show('设备添加超时，请重试');
    await settle();
    expect(host.querySelector('[data-dialog-title]')!.textContent).toBe('设备添加超时，请重试');
    expect([...host.querySelectorAll('[data-footer-button]')].map((b) => b.textContent)).toEqual(['取消']);
    await tap('取消');
    // tap has already waited for the button's action to start the close; this second wait lets the
    // closing animation finish, which the result depends on.
    await settle(200);
    await expect(result).resolves.toBe(0);
    expect(host.querySelector('[role=dialog]')).toBeNull();
  });

  it.each([
    ['确定', 0, 'confirm'],
    ['取消', 1, 'cancel'],
  ] as const)('pressing %s resolves %i and runs its callback after the dialog is gone', async (label, value, which) => {
    const seen: string[] = [];
    const cb = (name: string) => () => {
      // Looks at the DOM at the moment the callback runs. The press handler waits for the entry's
      // closed promise first, so the dialog must already be gone.
      seen.push(`${name}:${host.querySelector('[role=dialog]') === null ? 'gone' : 'open'}`);
    };
    const result = show('删除设备', {
      text: '确定要删除吗？',
      confirmTitle: '确定',
      canceTitle: '取消',
      confirm: cb('confirm'),
      cancel: cb('cancel'),
    });
    await settle();
    expect([...host.querySelectorAll('[data-footer-button]')].map((b) => b.textContent)).toEqual(['确定', '取消']);
    await tap(label);
    await settle(200);
    await expect(result).resolves.toBe(value);
    // Exactly one item also proves that the other button's callback stayed silent.
    expect(seen).toEqual([`${which}:gone`]);
  });

  // A press runs its callback only if its own store.close call succeeded. The first press wins, so
  // the later confirm and cancel presses change neither the result, 0, nor the callback count, 1.
  it('a double press closes once and runs the callback once', async () => {
    const confirm = vi.fn();
    const result = show('提示', { confirmTitle: '确定', canceTitle: '取消', confirm });
    await settle();
    act(() => button('确定').click());
    await settle(50);
    act(() => button('确定').click());
    act(() => button('取消').click());
    await settle(600);
    await expect(result).resolves.toBe(0);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  // Null and undefined differ here: null hides the confirm button, while undefined gives it the
  // default label.
  it('confirmTitle null with a cancel title shows only the cancel button', async () => {
    void show('提示', { confirmTitle: null, canceTitle: '知道了' });
    await settle();
    expect([...host.querySelectorAll('[data-footer-button]')].map((b) => b.textContent)).toEqual(['知道了']);
  });

  // The callbacks are reached only through a button press, so these ways of closing skip them and
  // leave the result undefined.
  it.each([
    ['a background tap when allowed', () => act(() => host.querySelector<HTMLElement>('.ks-overlay-mask')!.click())],
    ['the back action', () => act(() => void store.handleBack())],
    ['dismissDialog without a result', () => act(() => void dismissDialog())],
  ])('closing by %s resolves none and runs no callback', async (_name, close) => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    // Only the background tap needs clickMaskDismiss; the other two ways work with or without it.
    const result = show('提示', { canceTitle: '取消', confirm, cancel, clickMaskDismiss: true });
    await settle(10);
    close();
    await settle(200);
    await expect(result).resolves.toBeUndefined();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a background tap does nothing without clickMaskDismiss', async () => {
    void show('提示');
    await settle(10);
    act(() => host.querySelector<HTMLElement>('.ks-overlay-mask')!.click());
    // Longer than the 200 ms in which the other tests see a dialog close, so a close started by
    // the tap would be visible.
    await settle(300);
    expect(host.querySelector('[role=dialog]')).not.toBeNull();
  });

  // backBlocked stops only the back action and Escape. The buttons call store.close directly, so
  // the dialog can still be answered.
  it('backBlocked: neither the back action nor Escape closes it; its buttons still do', async () => {
    const result = show('提示条款', { confirmTitle: '同意', canceTitle: '不同意并退出', backBlocked: true });
    await settle(10);
    act(() => void store.handleBack());
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    await settle(300);
    expect(host.querySelector('[role=dialog]')).not.toBeNull();
    await tap('同意');
    await settle(300);
    await expect(result).resolves.toBe(0);
  });

  // Normally the confirm button, first in the dialog, takes the focus. With destructive set, the
  // cancel button's wrapper is marked data-autofocus and wins, so an immediate key press cancels
  // instead of deleting.
  it.each([
    ['a question', '删除', false],
    ['a destructive question', '取消', true],
  ])('%s takes the focus on "%s" first', async (_name, first, destructive) => {
    void show('确定删除定时', { confirmTitle: '删除', canceTitle: '取消', destructive });
    await settle(10);
    expect(document.activeElement?.textContent).toBe(first);
  });

  // The second call finds the open entry by its tag, replaces its view and returns the same closed
  // promise. One press on the default confirm button therefore resolves both calls with 0.
  it('keepSingle with one tag leaves one dialog with the newer content; both calls get its result', async () => {
    const a = show('请打开蓝牙', { keepSingle: true, tag: '_showEnableBluetoothDialog' });
    const b = show('请打开蓝牙开关', { keepSingle: true, tag: '_showEnableBluetoothDialog' });
    await settle();
    expect(host.querySelectorAll('[role=dialog]')).toHaveLength(1);
    expect(host.querySelector('[data-dialog-title]')!.textContent).toBe('请打开蓝牙开关');
    await tap('取消');
    await settle(200);
    await expect(Promise.all([a, b])).resolves.toEqual([0, 0]);
  });

  // The tag picks the entry wherever it stands in the stack; without a tag, the upper dialog would
  // have been closed.
  it('dismissDialog with a tag closes that dialog even when it is not on top', async () => {
    const lower = show('下', { tag: 'lower' });
    void show('上', { tag: 'upper' });
    await settle(10);
    act(() => void dismissDialog({ tag: 'lower' }));
    await settle(200);
    await expect(lower).resolves.toBeUndefined();
    expect([...host.querySelectorAll('[data-dialog-title]')].map((t) => t.textContent)).toEqual(['上']);
  });

  it('renders a rich body with links under the message', async () => {
    void show('用户协议与隐私政策', {
      text: '请阅读',
      textWidget: (
        <span>
          同意<a href="#agreement">《用户协议》</a>
        </span>
      ),
    });
    await settle();
    expect(host.querySelector('a[href="#agreement"]')!.textContent).toBe('《用户协议》');
  });
});
