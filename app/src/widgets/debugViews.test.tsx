// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { openFreshStore } from '../app_manager/testStores';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { DeviceInfo } from '../model/DeviceInfo';
import { KSFPageNamePush } from '../route/RouteManager';
import { Device } from '../user_family_manager/Device';
import { DebugButton } from './DebugButton';
import { DebugEntryWidget } from './DebugEntryWidget';
import { keyboardTapHandlers } from './hideKeyboard';
import { DeviceStatusHighlight } from './DeviceStatusHighlight';
import { mount, pointer, q, settle, type Mounted } from './kitTestSupport';
import { OverlayStore } from './OverlayStore';
import { DebugInfoItem, debugInfoCopyText, debugInfoPopupPlacement, debugInfoPopupTag, showDebugInfoPopup } from './showDebugInfoPopup';

/**
 * The mounted tree of the running test. The helpers below look into its host, so they work only
 * after something has been rendered.
 */
let m: Mounted;
// Some tests switch debug mode on and others count on it being off, so the store is opened anew
// before anything mounts. The overlay is mounted too, since toasts and the popup card are looked
// for in the same host.
beforeEach(async () => {
  await openFreshStore();
  m = mount({ overlay: true });
});
afterEach(() => m.unmount());

/**
 * Looked up anew on each call, as a render with another key replaces the elements.
 */
const label = () => m.host.querySelector('[data-debug-entry-label]')!;
const field = () => m.host.querySelector<HTMLInputElement>('[data-debug-entry-field]')!;
/**
 * One press and lift on the same spot. `wait` decides what the next tap means: a short one leaves
 * room for a double tap, a long one closes the gesture.
 */
const tap = async (wait = 0) => {
  pointer(label(), 'pointerdown', 5, 5);
  pointer(label(), 'pointerup', 5, 5);
  await settle(wait);
};
/**
 * 50 ms between the taps keeps them one gesture; the 400 ms after them keep the next press from
 * joining it.
 */
const doubleTap = async () => {
  await tap(50);
  await tap(400);
};
/**
 * Nothing is awaited after the lift, so the caller sees the focus exactly as the lift's own event
 * left it.
 */
const longPress = async () => {
  pointer(label(), 'pointerdown', 5, 5);
  await settle(600);
  pointer(label(), 'pointerup', 5, 5);
};
/**
 * No input event is sent, so the text has to be taken from the element when Enter arrives. The key
 * event must bubble, because React listens at its root.
 */
const enter = (text: string) =>
  act(() => {
    field().value = text;
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
/**
 * Gives the number of live toasts, not their texts.
 */
const toastTexts = () => OverlayStore.to.live('toast').length;

describe('DebugEntryWidget', () => {
  it('a long press alone does nothing; a double tap, then a tap, then a long press opens the field', async () => {
    m.render(<DebugEntryWidget />);
    // Out of the accessibility tree until the gesture opens it.
    expect(field().getAttribute('aria-hidden')).toBe('true');
    await longPress();
    expect(document.activeElement).not.toBe(field());
    await doubleTap();
    await tap(400); // the counter survives a plain tap
    // Press and lift are sent apart here, not through `longPress`, so that the focus can be
    // checked between them.
    pointer(label(), 'pointerdown', 5, 5);
    await settle(600);
    // Not from the timer: the field takes the focus within the lift's own event.
    expect(document.activeElement).not.toBe(field());
    pointer(label(), 'pointerup', 5, 5);
    expect(document.activeElement).toBe(field());
    expect(field().hasAttribute('aria-hidden')).toBe(false);
  });

  // The lift that focuses the field also passes through the wrapper, whose handlers drop the focus
  // after a tap on an empty area. The field must still hold it afterwards.
  it("keeps the field's focus inside the app, whose taps elsewhere close the keyboard", async () => {
    m.render(
      <div {...keyboardTapHandlers()}>
        <DebugEntryWidget />
      </div>,
    );
    await doubleTap();
    await longPress();
    expect(document.activeElement).toBe(field());
  });

  it('a long press resets the counter: the next long press alone does nothing', async () => {
    m.render(<DebugEntryWidget />);
    await doubleTap();
    await longPress();
    // Without this blur the field would still hold the focus from the first long press, and the
    // last check could not tell whether the second one did anything.
    act(() => field().blur());
    await longPress();
    expect(document.activeElement).not.toBe(field());
  });

  it('a wrong code toasts it and leaves debug mode off; the right one shows "测试设置" at once', async () => {
    m.render(<DebugEntryWidget />);
    await doubleTap();
    await longPress();
    enter('abc');
    await settle();
    expect(APPDebugStorage.debugMode).toBe(false);
    expect(toastTexts()).toBe(1);
    expect(m.host.textContent).toContain('🚧 abc');
    // A refused code also empties the field and gives up the focus, so the next try starts clean.
    expect(field().value).toBe('');
    expect(document.activeElement).not.toBe(field());
    await settle(2500);
    // The earlier long press used up the counter, so the whole gesture is needed again.
    await doubleTap();
    await longPress();
    enter('~^~');
    // Nothing is awaited after Enter: the mode and the label must both have changed when the key
    // event is done.
    expect(APPDebugStorage.debugMode).toBe(true);
    expect(label().textContent).toBe('测试设置');
  });

  it('on a busy page, whose timers run late, the events\' own times tell the gestures apart', async () => {
    m.render(<DebugEntryWidget />);
    // The stamps are offsets from one base and differ on purpose from the real waits, so only code
    // that compares the events' own times passes.
    const t = performance.now();
    const at = (type: 'pointerdown' | 'pointerup', ms: number) => pointer(label(), type, 5, 5, t + ms);
    // A double tap whose single-tap timer ran before the second tap was handled.
    at('pointerdown', 0);
    at('pointerup', 40);
    await settle(400);
    // Stamped 80 ms after the first lift (120 - 40), though some 400 ms have really gone by.
    at('pointerdown', 120);
    at('pointerup', 160);
    // A hold of 700 ms whose lift is handled before the hold's timer.
    at('pointerdown', 500);
    at('pointerup', 1200);
    expect(document.activeElement).toBe(field());
  });

  it('a tap opens the debug settings only while debug mode is on', async () => {
    const push = vi.spyOn(KSFPageNamePush, 'push').mockResolvedValue(undefined);
    m.render(<DebugEntryWidget />);
    // The wait outlasts the single-tap timer; checked sooner, a missing push would prove nothing.
    await tap(400);
    expect(push).not.toHaveBeenCalled();
    APPDebugStorage.debugMode = true;
    // The new key makes React mount a fresh widget, which starts with debug mode already on.
    m.render(<DebugEntryWidget key="again" />);
    await tap(400);
    expect(push).toHaveBeenCalledWith('/debug/setting');
  });
});

describe('DebugButton', () => {
  it('is absent while debug mode is off', () => {
    m.render(<DebugButton text="状态" />);
    expect(m.host.querySelector('button')).toBeNull();
    APPDebugStorage.debugMode = true;
    m.render(<DebugButton text="状态" key="on" />);
    // The button puts "测" before its text: "状态" becomes "测状态".
    expect(m.host.querySelector('button')!.textContent).toBe('测状态');
  });
});

describe('DeviceStatusHighlight', () => {
  it('status reports within one frame give a single flash after it', async () => {
    const d = new Device(new DeviceInfo('D1'));
    m.render(
      <DeviceStatusHighlight device={d}>
        <span>card</span>
      </DeviceStatusHighlight>,
    );
    // Both reports carry the same value and arrive before a frame can pass, so they must be
    // merged, whatever their source.
    act(() => {
      d.setRunningStatus({ pwr: 1 }, DeviceStatusSource.deviceReport);
      d.setRunningStatus({ pwr: 1 }, DeviceStatusSource.queryTimer);
    });
    expect(m.host.querySelector('[data-flash]')).toBeNull();
    // Just over one frame at 60 Hz (about 16.7 ms).
    await settle(20);
    expect(m.host.querySelectorAll('[data-flash]')).toHaveLength(1);
  });

  it("switched off it keeps its child's elements and flashes no more", async () => {
    const d = new Device(new DeviceInfo('D1'));
    // Draws the same tree each time with only `enabled` changed, so a replaced child can only come
    // from the highlight itself.
    const draw = (enabled: boolean) =>
      m.render(
        <DeviceStatusHighlight device={d} enabled={enabled}>
          <span data-card>card</span>
        </DeviceStatusHighlight>,
      );
    draw(true);
    const child = q(m.host, '[data-card]');
    draw(false);
    // `toBe` compares the element itself: a remounted child would look the same but have lost its
    // state.
    expect(q(m.host, '[data-card]')).toBe(child);
    act(() => d.setRunningStatus({ pwr: 0 }, DeviceStatusSource.deviceReport));
    await settle(20);
    expect(m.host.querySelector('[data-flash]')).toBeNull();
    draw(true);
    expect(q(m.host, '[data-card]')).toBe(child);
  });
});

describe('debug info popup', () => {
  const screen = { width: 320, height: 640 };
  const insets = { top: 20, bottom: 10 };
  // The side follows the view's middle, not the free room: 30 to 640 has its middle at 335, past
  // 320, so the card goes above. There 30 - 4 - 20 - 12 = -6 px are left, and the floor of 120
  // applies. The width is 320 - 2 * 12 = 296, which is why both edge rows come to a left of 12.
  it.each<[string, { left: number; top: number; right: number; bottom: number }, Partial<ReturnType<typeof debugInfoPopupPlacement>>]>([
    ['upper half: below the view', { left: 100, top: 100, right: 200, bottom: 140 }, { width: 296, left: 12, below: true, y: 144, maxHeight: 640 - 140 - 4 - 10 - 12, origin: { x: 150, y: 140 } }],
    ['lower half: above, its bottom 4 px over the view', { left: 100, top: 500, right: 200, bottom: 540 }, { below: false, y: 496, maxHeight: 500 - 4 - 20 - 12, origin: { x: 150, y: 500 } }],
    ['at the left edge: 12 px from it', { left: 0, top: 10, right: 20, bottom: 30 }, { left: 12 }],
    ['at the right edge: 12 px from it', { left: 300, top: 10, right: 320, bottom: 30 }, { left: 320 - 296 - 12 }],
    ['no room above: still 120 high', { left: 0, top: 30, right: 20, bottom: 640 }, { below: false, maxHeight: 120 }],
    ['no room below: still 120 high', { left: 0, top: 0, right: 20, bottom: 630 }, { below: true, maxHeight: 120 }],
  ])('%s', (_n, r, expected) => {
    // Compares just the fields a row lists, so each row names only what it is about.
    expect(debugInfoPopupPlacement(r, screen, insets)).toMatchObject(expected);
  });

  it('a wide screen gets a card 340 wide', () => {
    // 400 - 2 * 12 would leave 376, so the cap of 340 decides.
    expect(debugInfoPopupPlacement({ left: 0, top: 630, right: 10, bottom: 640 }, { width: 400, height: 640 }, insets).width).toBe(340);
  });

  it('copy text, "null" for a missing value; a new card replaces the open one', async () => {
    const items = [DebugInfoItem.header('A'), new DebugInfoItem('b', 1), new DebugInfoItem('c')];
    expect(debugInfoCopyText('T', items)).toBe('T\n[A]\nb: 1\nc: null');
    const target = document.createElement('div');
    document.body.appendChild(target);
    // happy-dom does no layout and would report an empty box, so the target's place is given by
    // hand.
    target.getBoundingClientRect = () => ({ left: 10, top: 10, right: 60, bottom: 40, width: 50, height: 30, x: 10, y: 10, toJSON: () => ({}) });
    // `void` keeps the callback from returning anything, so `act` stays synchronous and does not
    // wait on the popup.
    act(() => void showDebugInfoPopup(items, target, 'T'));
    await settle(400);
    act(() => void showDebugInfoPopup(items, target, 'T2'));
    await settle(400);
    const open = OverlayStore.to.live('popup').filter((e) => e.tag === debugInfoPopupTag);
    expect(open).toHaveLength(1);
    // The title shows that the one card left is the second, not the first.
    expect(m.host.querySelector('[data-debug-info-panel]')!.getAttribute('aria-label')).toBe('T2');
    expect(m.host.textContent).toContain('c: null');
    // The target hangs on the body, outside the mounted host, so the test takes it away itself.
    target.remove();
  });
});
