// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedClipRect } from './AnimatedClipRect';
import { AnimatedContentTransition } from './AnimatedContentTransition';
import { appearProgress } from './AnimatedAppearTileView';
import { buildZoomTapAnimation } from './AnimatedZoomTapTransition';
import { click, mount, pointer, q, settle, type Mounted } from './kitTestSupport';
import { pulse, rippleAt } from './Ripples';
import { UpdateFlashHighlight, UpdateFlashHighlightController } from './UpdateFlashHighlight';

let m: Mounted;
// Each test gets its own tree and looks elements up through `m.host`, so an attribute left over
// from one test can't satisfy a query in the next.
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

describe('zoom on tap', () => {
  it('runs the action 200 ms after the tap, while the bounce plays', async () => {
    const onTap = vi.fn();
    m.render(buildZoomTapAnimation(<span>卡片</span>, onTap));
    const area = q(m.host, '[role=button]');
    click(area);
    // The bounce and the action run on separate clocks: the bounce has turned to `up` by 100 ms,
    // while the action is still held back at 100 + 99 = 199 ms and runs with the last millisecond.
    expect(area.dataset.bounce).toBe('down');
    await settle(100);
    expect(area.dataset.bounce).toBe('up');
    await settle(99);
    expect(onTap).not.toHaveBeenCalled();
    await settle(1);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('tells touch down and cancel, shrinking and springing back; without an action it is no button', async () => {
    const onTapDown = vi.fn();
    const onTapCancel = vi.fn();
    m.render(buildZoomTapAnimation(<span>行</span>, () => {}, { onTapDown, onTapCancel }));
    const area = q(m.host, '[role=button]');
    pointer(area, 'pointerdown', 5, 5);
    expect(onTapDown).toHaveBeenCalledOnce();
    expect(area.dataset.bounce).toBe('down');
    pointer(area, 'pointercancel', 5, 5);
    expect(onTapCancel).toHaveBeenCalledOnce();
    expect(area.dataset.bounce).toBe('up');
    // Drawing again into the same host without an action must drop the button role, so that a
    // plain row isn't announced as something to press.
    m.render(buildZoomTapAnimation(<span>行</span>, undefined));
    expect(m.host.querySelector('[role=button]')).toBeNull();
  });

  it('answers a long press once, and the click that ends it is no tap', async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    m.render(buildZoomTapAnimation(<span>行</span>, onTap, { onLongPress }));
    const area = q(m.host, '[role=button]');
    pointer(area, 'pointerdown', 5, 5);
    // The hold is reported while the finger is still down; the lift comes only after the
    // expectation.
    await settle(500);
    expect(onLongPress).toHaveBeenCalledOnce();
    pointer(area, 'pointerup', 5, 5);
    click(area);
    // A tap's action comes 200 ms after its click, so the wait must be longer than that: checking
    // straight after the click would pass even if the tap had been accepted.
    await settle(300);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('tells a long press from a tap by the events\' times when the hold\'s timer comes late', async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    m.render(buildZoomTapAnimation(<span>行</span>, onTap, { onLongPress }));
    const area = q(m.host, '[role=button]');
    // `timeStamp` is a read-only getter on the event's prototype, so an own property is defined
    // over it to choose the time. The `void` drops the boolean from `dispatchEvent`, which leaves
    // `act` a callback that returns nothing.
    const at = (type: string, timeStamp: number) => {
      const e = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, button: 0 });
      Object.defineProperty(e, 'timeStamp', { value: timeStamp });
      act(() => void area.dispatchEvent(e));
    };
    // A busy page: the lift 700 ms after the press comes before the 500 ms timer has run.
    at('pointerdown', 1000);
    at('pointerup', 1700);
    click(area);
    // No time has been let pass since the press, so this report can only come from the events' own
    // times: 1700 - 1000 = 700 ms, over the 500 ms limit.
    expect(onLongPress).toHaveBeenCalledOnce();
    // 600 ms covers both the 500 ms hold timer and the 200 ms tap delay, so a second report or a
    // late tap would show up here.
    await settle(600);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // A short press is still a tap.
    at('pointerdown', 3000);
    // 3200 - 3000 = 200 ms is under the limit. It also proves that the long press before it left
    // nothing behind that swallows the next tap.
    at('pointerup', 3200);
    click(area);
    await settle(300);
    expect(onTap).toHaveBeenCalledOnce();
    expect(onLongPress).toHaveBeenCalledOnce();
  });
});

describe('Ripples', () => {
  // The growth in these rows is (n + v) / 2: ripple 1 at 0.5 gives 1.5 / 2 = 0.75. The first two
  // factors equal 1 - growth, but the last is 0.4 and not 0.95, so a ripple early in its growth is
  // held fainter than that rule alone would make it.
  it.each([
    // ripple, clock, opacity factor, share of growth
    [1, 0.5, 0.25, 0.75],
    [0, 0.5, 0.75, 0.25],
    [0, 0.1, 0.4, 0.05],
  ])('with two ripples, ripple %s at %s has factor %s at %s of its growth', (n, v, factor, growth) => {
    const r = rippleAt(n, v, { rippleCount: 2, size: 200, minDiameter: 0 });
    expect(r.factor).toBeCloseTo(factor);
    expect(r.growth).toBeCloseTo(growth);
    // With `minDiameter` 0 the radius is the plain share of half the size, 200 / 2 = 100; growth
    // 0.75 gives 75.
    expect(r.radius).toBeCloseTo(100 * growth);
  });

  it('pulses with sin(πt), 0.01 at the ends of the cycle', () => {
    // `toEqual` compares exactly, and sin(π) in floating point is a tiny positive number, so the
    // ends must be cut off at 0.01, not merely come near it. `map` also passes the index and the
    // array, so an optional second parameter on `pulse` would be filled here.
    expect([0, 0.5, 1].map(pulse)).toEqual([0.01, 1, 0.01]);
  });
});

describe('AnimatedAppearTileView', () => {
  // Before its start a tile stays at 0 instead of going negative (0.05 with start 0.1), and a late
  // start still reaches 1 at the end.
  it.each([
    [0, 0, 0],
    [0.05, 0.1, 0],
    [1, 0.1, 1],
  ])('at %s of the time with start %s the progress is %s', (t, start, p) => {
    expect(appearProgress(t, start)).toBeCloseTo(p);
  });
});

describe('AnimatedClipRect', () => {
  it('shows the final state at once and animates a change over its duration', () => {
    m.render(
      <AnimatedClipRect open duration={300}>
        <p>内容</p>
      </AnimatedClipRect>,
    );
    // The element is looked up once and used again after the second draw: a CSS transition runs
    // only if the same element stays in place.
    const outer = q(m.host, '[data-clip-open]');
    expect(outer.style.gridTemplateRows).toBe('1fr');
    m.render(
      <AnimatedClipRect open={false} duration={300}>
        <p>内容</p>
      </AnimatedClipRect>,
    );
    expect(outer.style.gridTemplateRows).toBe('0fr');
    expect(outer.style.transition).toContain('300ms linear');
    // The closed content is still in the page, so `inert` is what keeps focus and taps out of it.
    expect(outer.hasAttribute('inert')).toBe(true);
  });
});

describe('AnimatedContentTransition', () => {
  const draw = (text: string, trigger: unknown) => m.render(<AnimatedContentTransition trigger={trigger}>{text}</AnimatedContentTransition>);
  it('swaps without animating for the same trigger, cross-fades for a new one', () => {
    draw('制冷', 'cool');
    draw('制冷 26℃', 'cool');
    expect(m.host.querySelectorAll('[aria-hidden]')).toHaveLength(0);
    expect(m.host.textContent).toBe('制冷 26℃');
    draw('制热', 'heat');
    const out = q(m.host, '[aria-hidden]');
    // The outgoing copy shows the last text drawn under the old trigger, not the one that trigger
    // first came with.
    expect(out.textContent).toBe('制冷 26℃');
    expect(out.style.animation).toContain('600ms');
  });
});

describe('UpdateFlashHighlight', () => {
  it('flashes only once bound, restarts on a second flash and does nothing after dispose', () => {
    const ctl = new UpdateFlashHighlightController();
    // A flash before the controller is bound is lost, not saved up: the first draw below shows
    // none.
    ctl.flash();
    m.render(
      <UpdateFlashHighlight controller={ctl}>
        <p>设备</p>
      </UpdateFlashHighlight>,
    );
    expect(m.host.querySelector('[data-flash]')).toBeNull();
    act(() => ctl.flash());
    const first = q(m.host, '[data-flash]');
    expect(first.style.animation).toContain('1000ms');
    act(() => ctl.flash());
    // A different element is the sign of a restart, since a CSS animation begins again on a newly
    // inserted element.
    expect(q(m.host, '[data-flash]')).not.toBe(first);
    const last = q(m.host, '[data-flash]');
    ctl.dispose();
    act(() => ctl.flash());
    // The same element as before means that no new flash began; the one already drawn may stay.
    expect(q(m.host, '[data-flash]')).toBe(last);
  });
});
