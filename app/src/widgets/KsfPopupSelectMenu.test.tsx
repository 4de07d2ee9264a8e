// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachedPosition } from './attachedPosition';
import { click, mount, q, settle, type Mounted } from './kitTestSupport';
import { KsfPopupMenuButton } from './KsfPopupMenuButton';
import { KsfPopupMenuButtonController } from './KsfPopupMenuButtonController';
import { initialScrollOffset, KsfPopupSelectMenu, menuHeight, menuListHeight, type KsfPopupSelectMenuItem } from './KsfPopupSelectMenu';
import { OverlayStore } from './OverlayStore';
import { originOf } from './PopupAnimationBuilderWrap';
import { PopupDefaults } from './PopupDefaults';
import { showAttachedPopup } from './showAttachedPopup';

/**
 * Remounted for each test, so timers and popups of one test don't carry over through the mounted
 * tree.
 */
let m: Mounted;
beforeEach(() => {
  m = mount({ overlay: true });
});
afterEach(() => m.unmount());

/**
 * Each call makes a new array of new items, which matters because the menu splices the caller's
 * list. The items set no height, so each counts as 48 px. Without `onTap` the rows carry no action
 * at all, and the menu then marks a row without closing.
 */
const rows = (n: number, onTap?: (i: number) => void): KsfPopupSelectMenuItem[] =>
  Array.from({ length: n }, (_, i) => ({ title: `行${i}`, onTap: onTap && ((index: number) => onTap(index)), canRemove: true }));

const row = (title: string) => q(m.host, `[data-menu-row="${title}"]`);

describe('KsfPopupSelectMenu', () => {
  // Three rows give 3 × 48 = 144, plus 4 px of padding, 148. Ten rows are capped at seven, 336. An
  // action row adds 48 even when the list is empty: 0 + 48 + 4 = 52.
  it.each([
    [3, undefined, 144, 148],
    [10, undefined, 336, 340],
    [0, undefined, 0, 4],
    [0, [{ title: '管理' }], 0, 52],
    [2, [{ title: '管理' }], 96, 148],
  ])('%s rows with actions %j: list %s px, menu %s px', (n, actions, list, menu) => {
    expect(menuListHeight(rows(n))).toBe(list);
    expect(menuHeight(rows(n), actions)).toBe(menu);
  });

  // Seven rows of 48 px, 336 px, are visible. Index 9 ends at 480, so the list scrolls by 144;
  // index 7 ends at 384 and needs 48. Index 6 ends exactly at 336 and needs nothing, and a
  // negative index means no initial row.
  it.each([
    [10, 9, 144],
    [10, -1, 0],
    [10, 6, 0],
    [10, 7, 48],
  ])('%s rows, initial index %s: starts scrolled by %s px', (n, index, by) => {
    expect(initialScrollOffset(rows(n), index)).toBe(by);
  });

  it('a tap runs the row 200 ms after it is delivered and closes; taps within 800 ms do nothing, on any row', async () => {
    const tapped = vi.fn();
    const onDismiss = vi.fn();
    m.render(<KsfPopupSelectMenu items={rows(3, tapped)} onDismiss={onDismiss} />);
    click(row('行1'));
    await settle(200); // the zoom control's delay
    expect(row('行1').getAttribute('aria-pressed')).toBe('true');
    // This tap is delivered about 400 ms after the first click, while the menu is still busy from
    // the tap accepted at 200 ms, so `select` returns early. The first row's action runs in that
    // same wait.
    click(row('行2'));
    await settle(200);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(tapped).toHaveBeenCalledWith(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await settle(400); // 800 ms after the accepted tap
    click(row('行2'));
    await settle(400);
    expect(tapped).toHaveBeenLastCalledWith(2);
  });

  it('a row without an action stays marked and the menu open', async () => {
    const onDismiss = vi.fn();
    m.render(<KsfPopupSelectMenu items={[{ title: '暂无' }, { title: '其他' }]} onDismiss={onDismiss} />);
    click(row('暂无'));
    // Long enough for the tap delay and the 200 ms after which a row with an action would have
    // closed the menu.
    await settle(1000);
    expect(row('暂无').getAttribute('aria-pressed')).toBe('true');
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("removing a row takes it out of the caller's list and shrinks the menu; the last one leaves 4 px", async () => {
    const items = rows(2);
    const onRemove = vi.fn();
    items.forEach((i) => (i.onRemove = onRemove));
    m.render(<KsfPopupSelectMenu items={items} onDismiss={() => {}} />);
    const menu = q(m.host, '[data-popup-menu]');
    expect(menu.style.height).toBe('100px');
    click(q(m.host, 'button[aria-label="移除行0"]'));
    expect(items.map((i) => i.title)).toEqual(['行1']);
    // The callback gets the index the row had before it was taken out.
    expect(onRemove).toHaveBeenCalledWith(0, expect.objectContaining({ title: '行0' }));
    // The height is computed from the remaining items, 48 + 4, so it drops at once even though the
    // removed row is still being drawn.
    expect(menu.style.height).toBe('52px');
    // The removed row shrinks away over 300 ms, then is gone.
    expect(m.host.querySelectorAll('[data-leaving]')).toHaveLength(1);
    await settle(300);
    expect(m.host.querySelectorAll('[data-leaving]')).toHaveLength(0);
    click(q(m.host, 'button[aria-label="移除行1"]'));
    expect(menu.style.height).toBe('4px');
  });
});

it.each(['Enter', ' '])('%j on a row\'s remove key removes that row and selects nothing; on the row it selects', async (key) => {
  const onTap = vi.fn();
  const items = rows(2, onTap);
  m.render(<KsfPopupSelectMenu items={items} onDismiss={() => {}} />);
  const press = (el: Element) => {
    // The remove button sits inside the row's tap control, so the key must bubble to reach that
    // control's handler too, and must be cancelable for `defaultPrevented` to show that a handler
    // took it.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => void el.dispatchEvent(e));
    // A button's own Enter or Space makes its click, unless someone took the key first.
    if (!e.defaultPrevented) click(el as HTMLElement);
  };
  press(q(m.host, 'button[aria-label="移除行0"]'));
  await settle(500);
  expect(items.map((i) => i.title)).toEqual(['行1']);
  expect(onTap).not.toHaveBeenCalled();
  press(row('行1'));
  await settle(500);
  // The index is looked up when the row is selected, so 行1 reports 0 now that the row above it is
  // gone.
  expect(onTap).toHaveBeenCalledWith(0);
});

// The mark is stored as an index. Removing index 0 must lower it from 2 to 1, or no remaining row
// would be marked.
it('a removed row above the selected one leaves the mark on the same row', () => {
  m.render(<KsfPopupSelectMenu items={rows(3)} initialIndex={2} onDismiss={() => {}} />);
  click(q(m.host, 'button[aria-label="移除行0"]'));
  expect(row('行2').getAttribute('aria-pressed')).toBe('true');
  expect(row('行1').getAttribute('aria-pressed')).toBe('false');
});

describe('attached popup placement', () => {
  const menu = { w: 200, h: 100 };
  // The menu is 200 × 100 in a width of 390. A right-aligned menu starts at 386 − 200 = 186. From
  // x = 300 it would overrun, so it moves to 390 − 200 = 190; from 150 it would start at −50 and
  // is held at 0.
  it.each([
    ['top right at the right edge', { x: 386, y: 50 }, { x: 1, y: -1 }, { left: 186, top: 50 }],
    ['top left near the right edge: moved in', { x: 300, y: 50 }, { x: -1, y: -1 }, { left: 190, top: 50 }],
    ['top right, wider than the space to its left', { x: 150, y: 50 }, { x: 1, y: -1 }, { left: 0, top: 50 }],
    ['top centre', { x: 195, y: 50 }, { x: 0, y: -1 }, { left: 95, top: 50 }],
    ['bottom left stands above the point', { x: 10, y: 300 }, { x: -1, y: 1 }, { left: 10, top: 200 }],
  ] as const)('%s', (_name, point, alignment, expected) => {
    expect(attachedPosition(point, alignment, menu, 390)).toEqual(expected);
  });
});

describe('attached popups', () => {
  // The waits are gaps between requests, not times from the start. The third request comes 598 ms
  // after the one that opened but only 299 ms after a refused one, and is still refused: a refused
  // request restarts the wait too. A gap of 300 ms is enough.
  it.each([
    [true, [0, 299, 299, 300], [true, false, false, true]],
    [false, [0, 10], [true, true]],
  ])('with the debounce %s, requests after %j ms open: %j', async (debounce, waits, opened) => {
    const was = PopupDefaults.debounce;
    PopupDefaults.debounce = debounce;
    const got: boolean[] = [];
    for (const [i, wait] of waits.entries()) {
      await settle(wait);
      act(() => void got.push(showAttachedPopup({ point: { x: 0, y: 0 }, alignment: { x: -1, y: -1 }, builder: () => <p>菜单</p>, tag: `t${i}`, openDuration: 150, clickMaskDismiss: false }) !== undefined));
    }
    // The setting is shared by all popups, so it is put back before the assertion, which may
    // throw.
    PopupDefaults.debounce = was;
    expect(got).toEqual(opened);
  });

  // The horizontal word comes first, as in a CSS `transform-origin`.
  it.each([
    [{ x: 1, y: -1 }, 'right top'],
    [{ x: -1, y: 1 }, 'left bottom'],
    [{ x: 0, y: 0 }, 'center center'],
  ] as const)('scales about the anchor corner %j: %s', (alignment, origin) => {
    expect(originOf(alignment)).toBe(origin);
  });
});

describe('KsfPopupMenuButton', () => {
  // With `zoomOnTap` false the anchor is a plain button, so a click reaches the controller at
  // once, without the zoom control's delay.
  const draw = (ctl: KsfPopupMenuButtonController, build: () => React.ReactNode, enabled = true) =>
    m.render(
      <KsfPopupMenuButton controller={ctl} menuBuilder={build} openDuration={400} dismissOnTapOutside zoomOnTap={false} enabled={enabled} ariaLabel="更多">
        <span>⋯</span>
      </KsfPopupMenuButton>,
    );
  const anchor = () => q(m.host, 'button[aria-label="更多"]');
  const popups = () => OverlayStore.to.live('popup').length;

  it('a menuBuilder giving nothing shows nothing and leaves the controller true; the next tap flips it back', async () => {
    const ctl = new KsfPopupMenuButtonController();
    const build = vi.fn(() => null);
    draw(ctl, build);
    click(anchor());
    expect(build).toHaveBeenCalledTimes(1);
    expect(ctl.value).toBe(true);
    expect(popups()).toBe(0);
    ctl.showArvMenu(); // already true: nobody is told
    expect(build).toHaveBeenCalledTimes(1);
    // Only a popup's `onDismiss` resets the controller, and none was opened, so this tap merely
    // turns the value back to false. It takes a third tap to call the builder again.
    click(anchor());
    expect(ctl.value).toBe(false);
    click(anchor());
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('opens on the controller, closes on a mask tap (setting it false), and not at all while disabled', async () => {
    const ctl = new KsfPopupMenuButtonController();
    draw(ctl, () => <KsfPopupSelectMenu items={rows(2)} onDismiss={() => {}} />);
    act(() => ctl.showArvMenu());
    expect(popups()).toBe(1);
    expect(anchor().getAttribute('aria-expanded')).toBe('true');
    await settle(10);
    click(q(m.host, '[data-overlay=popup] [data-overlay-mask]'));
    // Covers the default closing time of 200 ms.
    await settle(250);
    expect(popups()).toBe(0);
    expect(ctl.value).toBe(false);

    // Leaves time since the last opening, so the debounce can't be what keeps the count at zero
    // below.
    await settle(300);
    draw(ctl, () => <KsfPopupSelectMenu items={rows(2)} onDismiss={() => {}} />, false);
    click(anchor());
    // The click above is stopped in the button's own tap handler; this call does change the
    // controller, and it is the listener's check of `enabled` that keeps the menu shut.
    act(() => ctl.showArvMenu());
    expect(popups()).toBe(0);
  });

  it('taking the anchor away closes its open menu', async () => {
    const ctl = new KsfPopupMenuButtonController();
    draw(ctl, () => <KsfPopupSelectMenu items={rows(2)} onDismiss={() => {}} />);
    act(() => ctl.showArvMenu());
    await settle(10);
    // The menu lives on the overlay layer, not under the anchor, so it goes only because the
    // button's effect cleanup dismisses its tag.
    m.render(null);
    await settle(250);
    expect(popups()).toBe(0);
  });
});
