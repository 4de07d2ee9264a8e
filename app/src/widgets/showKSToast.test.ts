/*
 * Runs the toast functions against the real overlay store on a fake clock, so the request window,
 * the display time and the fade-out are checked to the millisecond. No overlay layer is drawn; the
 * tests read the store's toast entries and the promises that showKSToast returns. The store is one
 * shared object, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore } from './OverlayStore';
import { dismissAllToast, showKSToast } from './showKSToast';
import { ToastStatus } from './ToastStatus';

const store = OverlayStore.to;
const toasts = () => store.entries.filter((e) => e.kind === 'toast');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  store.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('showKSToast', () => {
  it('prints the message with its prefix', () => {
    void showKSToast('已保存', { status: ToastStatus.success });
    expect(console.log).toHaveBeenCalledWith('[showKSToast]: 已保存');
  });

  it('drops requests inside the window, and each dropped request restarts it', async () => {
    const first = showKSToast('一');
    await vi.advanceTimersByTimeAsync(100);
    const second = showKSToast('二');
    await vi.advanceTimersByTimeAsync(250); // 350 ms after the first, 250 after the second
    // Counted from the toast on screen, 350 ms would be past the 300 ms window; counted from the
    // last request, 250 ms is inside it, so this one is dropped.
    const third = showKSToast('三');
    expect(toasts()).toHaveLength(1);
    // Dropped requests complete at once.
    await expect(Promise.race([second, third, new Promise((r) => setTimeout(() => r('late'), 1))])).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    void showKSToast('四'); // 300 ms after the last request: shown
    expect(toasts()).toHaveLength(1);
    // Four lines for two toasts shown: the message is logged before the window is checked.
    expect(console.log).toHaveBeenCalledTimes(4);
    await first; // the first was replaced by the fourth
  });

  it('a newer toast removes the showing one at once and keeps its own full display time', async () => {
    let firstDone = false;
    void showKSToast('一').then(() => (firstDone = true));
    await vi.advanceTimersByTimeAsync(1000);
    void showKSToast('二');
    // Moves no time, but lets the promise callback that sets firstDone run.
    await vi.advanceTimersByTimeAsync(0);
    expect(firstDone).toBe(true);
    const [t] = toasts();
    expect(toasts()).toHaveLength(1);
    // The first toast's own timer would have fallen due 1000 ms into this stretch; it must not
    // close the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t!.closing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t!.closing).toBe(true);
    await vi.advanceTimersByTimeAsync(200); // fade-out
    expect(toasts()).toHaveLength(0);
  });

  it('displayTime keeps the toast up that long; dismissAllToast clears it early', async () => {
    const done = showKSToast('长', { displayTime: 10_000 });
    await vi.advanceTimersByTimeAsync(9_000);
    expect(toasts()[0]!.closing).toBe(false);
    dismissAllToast();
    // Checked without moving the clock: removal skips the fade-out.
    expect(toasts()).toHaveLength(0);
    await done;
  });
});
