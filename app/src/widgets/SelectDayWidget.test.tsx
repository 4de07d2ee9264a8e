// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectDayType } from '../model/SelectDayType';
import { ArrowBorder } from './ArrowBorder';
import { click, mount, q, settle, type Mounted } from './kitTestSupport';
import { SelectDayWidget } from './SelectDayWidget';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

/**
 * Label of the pressed kind; the comparison with a one-element array also proves that no second
 * kind is pressed.
 */
const chosen = () => [...m.host.querySelectorAll('[data-chip]')].filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.getAttribute('data-chip'));
const bubbleOpen = () => q(m.host, '[data-clip-open]').getAttribute('data-clip-open');
/**
 * Day chips are found whether or not the bubble is open: the workday row below expects five
 * pressed days behind a closed one.
 */
const daysOn = () => [...m.host.querySelectorAll('[data-day]')].filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.getAttribute('data-day'));

async function tap(el: Element) {
  click(el);
  await settle(200);
}

describe('SelectDayWidget', () => {
  it.each([
    [[1, 2, 3, 4, 5], '工作日', 'false', ['1', '2', '3', '4', '5']],
    [[1, 3], '自定义', 'true', ['1', '3']],
    [[], '仅一次', 'false', []],
  ])('the initial set %j starts on %s, the bubble open: %s, days %j', (days, label, open, chips) => {
    // Each row gets a fresh set, because the widget edits the one it is given.
    m.render(<SelectDayWidget selectDayTypes={[...SelectDayType.values]} initialDaySet={new Set(days)} onChanged={() => {}} />);
    expect(chosen()).toEqual([label]);
    expect(bubbleOpen()).toBe(open);
    expect(daysOn()).toEqual(chips);
  });

  it('choosing a kind reports its day set; chips toggle days and the kind stays custom', async () => {
    const onChanged = vi.fn();
    m.render(<SelectDayWidget selectDayTypes={[...SelectDayType.values]} initialDaySet={new Set([1, 2, 3, 4, 5])} onChanged={onChanged} />);
    await tap(q(m.host, '[data-chip="自定义"]'));
    // Moving from workdays to custom starts from an empty set; the five days are not carried over.
    // The mock keeps a reference to the set, which later taps change in place, so each call has to
    // be checked before the next tap.
    expect(onChanged).toHaveBeenLastCalledWith(SelectDayType.custom, new Set(), undefined, undefined);
    expect(bubbleOpen()).toBe('true');
    expect(daysOn()).toEqual([]);
    await tap(q(m.host, '[data-day="7"]'));
    expect(onChanged).toHaveBeenLastCalledWith(SelectDayType.custom, new Set([7]), 7, true);
    await tap(q(m.host, '[data-day="6"]'));
    // Sets are compared by content, so adding 7 before 6 still matches.
    expect(onChanged).toHaveBeenLastCalledWith(SelectDayType.custom, new Set([6, 7]), 6, true);
    await tap(q(m.host, '[data-day="7"]'));
    expect(onChanged).toHaveBeenLastCalledWith(SelectDayType.custom, new Set([6]), 7, false);
    await tap(q(m.host, '[data-chip="每天"]'));
    expect(onChanged).toHaveBeenLastCalledWith(SelectDayType.everyday, new Set([1, 2, 3, 4, 5, 6, 7]), undefined, undefined);
    expect(bubbleOpen()).toBe('false');
  });
});

describe('ArrowBorder', () => {
  const border = new ArrowBorder({ color: '#3A455030', width: 1, style: 'solid' });
  it('draws the body 8 px lower with the arrow tip 28 px from the right edge, at the top', () => {
    // The path runs clockwise from the bottom left. The arrow takes the top 8 px, so the body
    // spans y 8 to 72; its tip is at x = 100 - 28 = 72 and its base runs from 64 to 80. Each
    // corner is an arc of radius 6.
    expect(border.getOuterPath({ left: 0, top: 0, right: 100, bottom: 72 })).toBe(
      'M6 72 L94 72 A6 6 0 0 0 100 66 L100 14 A6 6 0 0 0 94 8 L80 8 L72 0 L64 8 L6 8 A6 6 0 0 0 0 14 L0 66 A6 6 0 0 0 6 72 Z',
    );
    // The top inset equals the arrow's height, which keeps content inside the body.
    expect(border.dimensions.top).toBe(8);
    expect(border.getInnerPath()).toBe('');
    expect(border.scale(2).side.width).toBe(2);
  });

  // The expected radius is half the body height, capped at 6, where the body is the box less the 8
  // px arrow: 72 leaves 64 and hits the cap, 18 leaves 10 and gives 5, 8 leaves nothing and gives
  // 0.
  it.each([
    [72, 6],
    [18, 5], // a body of 10 px
    [8, 0],
  ])('a box %s px high has a corner radius of %s', (height, radius) => {
    expect(border.cornerRadius({ left: 0, top: 0, right: 100, bottom: height })).toBe(radius);
  });
});
