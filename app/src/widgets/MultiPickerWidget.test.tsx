// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArvTimePickerWidget } from './ArvTimePickerWidget';
import { mount, q, type Mounted } from './kitTestSupport';
import { MultiPickerWidget, unitLabelLeft, wheelRowAt } from './MultiPickerWidget';

/**
 * Mounted afresh for every test, so no wheel position carries over to the next one.
 */
let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

/** Turns a wheel to a scroll offset, as a finger does, one scroll event per step. */
function turn(wheel: HTMLElement, ...offsets: number[]) {
  // Each offset gets its own `act`, so the render after one step is finished before the next
  // scroll event. A single `act` around the loop would batch these renders.
  for (const top of offsets) {
    act(() => {
      wheel.scrollTop = top;
      wheel.dispatchEvent(new Event('scroll'));
    });
  }
}

/**
 * Queries again on each call instead of keeping an element, so it finds the wheel that is in the
 * document at that moment.
 */
const wheel = (i: number) => q(m.host, `[data-wheel="${i}"]`);

describe('MultiPickerWidget', () => {
  it('reports each row that reaches the centre while the wheel still turns, in the list it was given', () => {
    const onChanged = vi.fn();
    // Kept in a variable because the picker writes into this list, and the test later checks both
    // its contents and its identity.
    const list = [0, 1];
    m.render(<MultiPickerWidget columns={[['16', '17', '18', '19'], ['0', '5']]} selectedIndexesList={list} onChanged={onChanged} />);
    // Half-way points round to the nearer row; a stop between rows reports nothing new.
    turn(wheel(0), 20, 30, 70, 100, 150);
    // With 48 px rows, 20 gives 0.42 and stays on row 0, 30 gives 0.63 and reaches row 1, 70 gives
    // 1.46 and is still row 1, 100 and 150 reach rows 2 and 3. The list argument is left out
    // because every call holds the same object, which by now shows the final rows.
    expect(onChanged.mock.calls.map(([c, r]) => [c, r])).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    // Only the turned column changed; the second keeps its start row 1.
    expect(list).toEqual([3, 1]);
    expect(onChanged.mock.calls[0]![2]).toBe(list);
    expect(wheel(0).getAttribute('aria-valuetext')).toBe('19');
  });

  it('without a list starts at row 0 and goes back there when the parent rebuilds it', () => {
    const onChanged = vi.fn();
    // Every call creates a new props object, which is what the picker takes as a rebuild by the
    // parent. Its own re-render after a turn keeps the old object and so keeps the row.
    const draw = () => m.render(<MultiPickerWidget columns={[['a', 'b', 'c']]} onChanged={onChanged} />);
    draw();
    // 96 px is two rows of 48 px.
    turn(wheel(0), 96);
    expect(wheel(0).getAttribute('aria-valuenow')).toBe('2');
    draw();
    expect(wheel(0).getAttribute('aria-valuenow')).toBe('0');
    expect(wheel(0).scrollTop).toBe(0);
  });

  it.each([
    [300, 2, [90, 240]],
    [300, 3, [65, 165, 265]],
  ])('unit labels on a %s px picker with %s columns start at %j', (width, n, lefts) => {
    // For two columns a half column is 300 / 4 = 75 px, so the centres lie at 75 and 225, and 15
    // px more gives 90 and 240. Three columns have centres at 50, 150 and 250.
    expect(lefts.map((_, i) => unitLabelLeft(width, n, i))).toEqual(lefts);
  });

  it.each([
    [-10, 0],
    [23, 0],
    [25, 1],
    [1000, 3],
  ])('offset %s is row %s of four', (top, row) => {
    // The switch from row 0 to row 1 lies at 24 px, between the cases 23 and 25. The outer two are
    // clamped: -10 to the first row, and 1000, which rounds to row 21, to the last row 3.
    expect(wheelRowAt(top, 48, 4)).toBe(row);
  });
});

describe('ArvTimePickerWidget', () => {
  it('starts at 1 h 2 min 3 s as 01, 02, 03; the seconds turned to 10 report 3730 s', () => {
    const onChanged = vi.fn();
    m.render(<ArvTimePickerWidget initialDuration={(3600 + 2 * 60 + 3) * 1000} onChanged={onChanged} />);
    expect([0, 1, 2].map((i) => wheel(i).getAttribute('aria-valuetext'))).toEqual(['01', '02', '03']);
    expect([...m.host.querySelectorAll('[data-unit-label]')].map((e) => e.textContent)).toEqual(['小时', '分钟', '秒']);
    // Row 10 of the seconds wheel replaces the 3 s: 3600 + 120 + 10 = 3730 s, reported in
    // milliseconds.
    turn(wheel(2), 10 * 48);
    expect(onChanged).toHaveBeenLastCalledWith(3730 * 1000);
  });
});

describe('MultiPickerWidget by keyboard', () => {
  it.each([
    ['ArrowUp', 2],
    ['ArrowDown', 0],
    ['End', 3],
    ['Home', 0],
  ])('%s on a wheel at row 1 of four goes to row %s, named by what it holds', (key, row) => {
    const onChanged = vi.fn();
    // Starting at row 1 leaves room both ways, so ArrowUp (1 + 1 = 2) and ArrowDown (1 - 1 = 0)
    // each show their direction without being clamped.
    m.render(<MultiPickerWidget columns={[['0', '1', '2', '3'], ['00', '30']]} columnLabels={['时', '分']} selectedIndexesList={[1, 0]} onChanged={onChanged} />);
    const hours = m.host.querySelector<HTMLElement>('[role="spinbutton"][aria-label="时"]')!;
    // The event has to bubble, because React listens at the root container and not on the wheel
    // itself.
    act(() => hours.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
    expect(hours.getAttribute('aria-valuenow')).toBe(String(row));
    expect(m.host.querySelector('[role="spinbutton"][aria-label="分"]')).not.toBeNull();
  });
});
