// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sheetDragCloses } from './DraggableBottomSheetWrapper';
import { click, mount, pointer, q, settle, type Mounted } from './kitTestSupport';
import { OverlayStore } from './OverlayStore';
import { showBottomMultiPickerSheet } from './showBottomMultiPickerSheet';
import { selectionListHeight, showBottomSelectionSheet } from './showBottomSelectionSheet';
import { showKSBottomSheet } from './showKSBottomSheet';
import { dismissDialog } from './showKSDialog';
import { showKSFLoading } from './showKSFLoading';

/**
 * This is the store showKSBottomSheet adds its entries to, so a test can count live sheets or send
 * the back action without going through the DOM.
 */
const store = OverlayStore.to;
let m: Mounted;
beforeEach(() => {
  m = mount({ overlay: true });
});
afterEach(() => m.unmount());

/**
 * Runs the call inside act so that the new sheet is rendered before the function returns. The
 * promise comes back pending, because it settles only when the sheet closes; awaiting it here
 * would hang.
 */
function open<T>(fn: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

/**
 * The result says whether the overlay layer took the action, not whether anything closed: a
 * blocked sheet and the loading overlay both give true and stay.
 */
function back(): boolean {
  let handled = false;
  act(() => {
    handled = store.handleBack();
  });
  return handled;
}

const sheetCount = () => m.host.querySelectorAll('[data-bottom-sheet]').length;

describe('showKSBottomSheet', () => {
  it('drops a request less than 300 ms after the previous one, and each request restarts the window', async () => {
    // ms after the previous request → whether it opens
    const requests: [number, boolean][] = [
      [0, true],
      [299, false],
      [299, false], // 598 ms after the first, but only 299 after the dropped one
      [300, true],
    ];
    const seen: (string | undefined)[] = [];
    for (const [wait, opens] of requests) {
      await settle(wait);
      // Opened sheets stay up through the loop, so the difference counts, not the total: the first
      // request takes it from 0 to 1 and the last from 1 to 2.
      const before = store.live('sheet').length;
      const p = open(() => showKSBottomSheet(<p>内容</p>));
      // Results are collected rather than awaited, since the promises of the two open sheets do
      // not settle in this test.
      void p.then((v) => seen.push(v === undefined ? 'none' : String(v)));
      await settle();
      expect(store.live('sheet').length - before, `after ${wait} ms`).toBe(opens ? 1 : 0);
    }
    // The two dropped requests resolved none at once; the open sheets are still pending.
    expect(seen).toEqual(['none', 'none']);
  });

  // Both conditions must hold: the last step goes down, and the final offset is more than 40 px.
  // 39 → 41 meets both, 20 → 30 goes down but ends short, and 100 → 95 is far enough but heading
  // up.
  it.each([
    [0, 100, true],
    [90, 100, true],
    [100, 95, false], // turned back up before lifting
    [20, 30, false], // not past 40 px
    [40, 40, false],
    [39, 41, true],
  ])('a drag ending at %s → %s px closes: %s', (before, offset, closes) => {
    expect(sheetDragCloses(before, offset)).toBe(closes);
  });

  // The moves are screen positions, and the finger goes down at y = 100. So 120, 160, 200 are
  // offsets 20, 60, 100, and the last pair 60 → 100 closes the sheet. A further move to 195 makes
  // the last pair 100 → 95, which keeps it open.
  it.each([
    ['down 100 px while still moving down', [120, 160, 200], 'none'],
    ['down 100 px, then up a little', [120, 160, 200, 195], 'open'],
    ['up from the resting place', [80, 40, 0], 'open'],
  ])('dragged %s: %s', async (_name, moves, outcome) => {
    const p = open(() => showKSBottomSheet(<p>内容</p>, { title: '提示' }));
    // SheetView takes no touches for its first 200 ms, so the drag starts after that.
    await settle(250);
    const drag = q(m.host, '[data-sheet-drag]');
    pointer(drag, 'pointerdown', 10, 100);
    for (const y of moves) pointer(drag, 'pointermove', 10, y);
    // The sheet follows the finger down but never above its resting place.
    const offset = /^translateY\((-?[\d.]+)px\)$/.exec(drag.style.transform);
    // The transform is passed as the message so a failed match shows the real value. This check
    // has to come before the captured number is read.
    expect(offset, drag.style.transform).not.toBeNull();
    expect(Number(offset![1])).toBeGreaterThanOrEqual(0);
    // Lifting at the last position adds no movement of its own, so the listed moves alone decide
    // the outcome.
    pointer(drag, 'pointerup', 10, moves.at(-1)!);
    await settle(300);
    if (outcome === 'none') {
      await expect(p).resolves.toBeUndefined();
      expect(sheetCount()).toBe(0);
    } else {
      expect(sheetCount()).toBe(1);
      // A sheet that stays open returns to its resting place with a transition rather than staying
      // where the finger left it.
      expect(drag.style.transform).toBe('translateY(0px)');
      expect(drag.style.transition).toContain('240ms');
    }
  });

  it('closes by the back action unless blocked; the loading overlay over it takes the back and stays', async () => {
    const normal = open(() => showKSBottomSheet(<p>一</p>));
    await settle(10);
    act(() => void store.handleBack());
    await settle(250);
    await expect(normal).resolves.toBeUndefined();

    // Only 10 + 250 = 260 ms have passed since the first request, which is inside the 300 ms
    // window. Without this wait the picker request would be dropped and no sheet would open.
    await settle(300);
    void open(() => showBottomMultiPickerSheet([['1', '2']], '温度'));
    await settle(10);
    expect(back()).toBe(true);
    await settle(250);
    expect(sheetCount()).toBe(1);

    act(() => void showKSFLoading({ msg: '加载中' }));
    await settle(10);
    // The loading overlay is now on top, so it takes the action before the sheet below can see it.
    expect(back()).toBe(true);
    await settle(250);
    expect(store.live('loading')).toHaveLength(1);
  });

  // The sheet gets a generated tag that the caller never sees. With no tag given and no loading
  // overlay up, dismissDialog picks the topmost dialog or sheet, and the result travels through
  // the entry's closed promise.
  it('dismissDialog without a tag closes the sheet as a dialog, with the result given', async () => {
    const p = open(() => showKSBottomSheet<string>(<p>内容</p>));
    await settle(10);
    act(() => void dismissDialog({ result: 'ok' }));
    await settle(250);
    await expect(p).resolves.toBe('ok');
  });

  it('a footer button without a callback closes with none; one with a callback only runs it', async () => {
    const onConfirm = vi.fn();
    const p = open(() => showKSBottomSheet(<p>内容</p>, { cancelTitle: '取消', confirmTitle: '确定', onConfirm }));
    await settle(250);
    // The click goes to the label's parent element, which is the tap area. As onConfirm is given,
    // the button runs it instead of close, so the sheet is still there afterwards.
    click(q(m.host, '[data-footer-button="确定"]').parentElement!);
    await settle(250);
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(sheetCount()).toBe(1);
    click(q(m.host, '[data-footer-button="取消"]').parentElement!);
    await settle(500);
    await expect(p).resolves.toBeUndefined();
  });
});

describe('focus', () => {
  it('moves into the sheet, stays inside on Tab and goes back to the opener when it closes', async () => {
    // The opener has to be in the document to take the focus, and it sits outside the mounted
    // host, as a page button under the overlay would.
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const p = open(() => showKSBottomSheet(<p>内容</p>, { title: '提示', cancelTitle: '取消', confirmTitle: '确定', onConfirm: () => {} }));
    await settle(250);
    const sheet = q(m.host, '[data-overlay=sheet] .ks-overlay-content');
    const buttons = [...sheet.querySelectorAll<HTMLElement>('[role=button]')];
    expect(document.activeElement).toBe(buttons[0]);
    // A keydown sent from script does not move the focus by itself, so any change seen below comes
    // from the sheet's own key handling. The event bubbles so that a handler on an ancestor can
    // receive it.
    const tab = (shiftKey = false) => act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })));
    tab();
    expect(document.activeElement).toBe(buttons[1]);
    tab();
    // Tab on the last button wraps to the first, and Shift+Tab on the first wraps to the last, so
    // the focus never reaches the opener while the sheet is up.
    expect(document.activeElement).toBe(buttons[0]);
    tab(true);
    expect(document.activeElement).toBe(buttons[1]);
    act(() => void store.handleBack());
    await settle(250);
    await p;
    expect(document.activeElement).toBe(opener);
    // The opener was added to the body by hand, outside the host, so the test removes it itself.
    opener.remove();
  });
});

describe('showBottomSelectionSheet', () => {
  // Three entries at 48 px make 144. Fifteen at that height would need 720, but the list stops at
  // 480.
  it.each([
    [15, 480],
    [3, 144],
  ])('%s entries make a list %s px tall', (n, h) => {
    expect(selectionListHeight(n)).toBe(h);
  });

  // A number is the index the promise must resolve with; 'open' means the tap has no effect.
  it.each([
    ['an enabled entry', 2, 2],
    ['the entry already selected', 0, 0],
    ['a disabled entry', 1, 'open'],
  ])('tapping %s', async (_name, index, outcome) => {
    const onSelected = vi.fn();
    // enabledList is shorter than the entries on purpose: index 2 has no flag and still counts as
    // enabled, while index 1 is switched off. Entry 0 is the current selection, and tapping it
    // again still reports and closes.
    const p = open(() => showBottomSelectionSheet(0, ['自动', '制冷', '除湿'], '模式', { enabledList: [true, false], onSelected }));
    await settle(250);
    const row = m.host.querySelectorAll<HTMLElement>('[data-selection-row]')[index]!;
    click(row);
    if (outcome === 'open') {
      // Waits past the 350 ms closing delay, so a close wrongly started by the tap would show up
      // here.
      await settle(400);
      expect(onSelected).not.toHaveBeenCalled();
      expect(sheetCount()).toBe(1);
      return;
    }
    // Marked at once, closed 350 ms later with the index.
    expect(row.getAttribute('aria-pressed')).toBe('true');
    expect(onSelected).toHaveBeenCalledWith(index);
    // Stopping at 349 ms and then adding 1 pins the delay exactly. The promise settles later than
    // that, once the closing animation is over, hence the further 250 ms.
    await settle(349);
    expect(store.live('sheet')).toHaveLength(1);
    await settle(1);
    expect(store.live('sheet')).toHaveLength(0);
    await settle(250);
    await expect(p).resolves.toBe(outcome);
  });
});
