// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type Mounted } from './kitTestSupport';
import { RadioGroup } from './RadioGroup';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

/**
 * Keeps the checked index in state, so a click re-renders the buttons and the group's layout
 * effect hands out the Tab stops again. With `start` undefined no index matches, which gives the
 * case where none is checked.
 */
function Power({ start }: { start?: number }) {
  const [on, setOn] = useState(start);
  return (
    <RadioGroup label="电源">
      {['开机', '关机', '睡眠'].map((label, i) => (
        <button key={label} type="button" role="radio" aria-checked={on === i} onClick={() => setOn(i)}>
          {label}
        </button>
      ))}
    </RadioGroup>
  );
}

const radios = () => [...m.host.querySelectorAll<HTMLElement>('[role="radio"]')];
const stops = () => radios().map((r) => r.tabIndex);
/**
 * Sent from the focused radio because the group looks up the event target among its radios. It has
 * to bubble to reach the group's handler, and `act` flushes the resulting click and re-render
 * before the next assertion.
 */
const press = (key: string) => act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));

describe('RadioGroup', () => {
  it.each([
    ['the checked radio', 1, [-1, 0, -1]],
    ['the first, when none is checked', undefined, [0, -1, -1]],
  ])('is one Tab stop: %s', (_name, start, expected) => {
    m.render(<Power start={start} />);
    expect(stops()).toEqual(expected);
  });

  it('the arrow keys move the choice and the stop, round from the last to the first', () => {
    m.render(<Power start={1} />);
    radios()[1]!.focus();
    press('ArrowRight');
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    expect(document.activeElement).toBe(radios()[2]);
    press('ArrowDown');
    expect(document.activeElement).toBe(radios()[0]);
    expect(stops()).toEqual([0, -1, -1]);
    // From index 0 the step wraps backwards: (0 - 1 + 3) % 3 = 2.
    press('ArrowLeft');
    expect(radios()[2]!.getAttribute('aria-checked')).toBe('true');
  });
});
