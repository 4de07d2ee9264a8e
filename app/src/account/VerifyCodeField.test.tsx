// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../widgets/kitTestSupport';
import { FocusNode, TextEditingController } from '../widgets/TextEditingController';
import { VerifyCodeField } from './VerifyCodeField';

/**
 * Each test assigns its own mount here, so the shared afterEach can unmount it, which also ends
 * the field's blink interval.
 */
let m: Mounted;
afterEach(() => m.unmount());

/**
 * Sets the value through the prototype's native setter, because React tracks assignments made on
 * the element itself and would ignore an input event whose value it already knows. The bubbling
 * event then reaches React's onChange.
 */
function type(input: HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

it('moves the active box with each digit and completes once, on the fourth', () => {
  m = mount();
  const text = new TextEditingController();
  const focus = new FocusNode();
  const done = vi.fn();
  m.render(<VerifyCodeField controller={text} focusNode={focus} onCompleted={done} />);
  const input = m.host.querySelector<HTMLInputElement>('[data-verify-code-input]')!;
  expect([input.inputMode, input.autocomplete, input.maxLength]).toEqual(['numeric', 'one-time-code', 4]);
  act(() => focus.requestFocus());
  const active = () => m.host.querySelector('[data-active]')?.getAttribute('data-code-box');
  expect(active()).toBe('0');
  // The active box has the index of the text's length: after "12" boxes 0 and 1 are filled and box
  // 2 is active.
  for (const [typed, box] of [['1', '1'], ['12', '2'], ['123', '3']] as const) {
    type(input, typed);
    expect(active()).toBe(box);
  }
  expect(done).not.toHaveBeenCalled();
  type(input, '1234');
  expect(done).toHaveBeenCalledTimes(1);
  expect(done).toHaveBeenCalledWith('1234');
  expect(active()).toBeUndefined(); // all four filled
  // The field cuts this to "1234", which equals the held text, so it returns before calling
  // onCompleted again.
  type(input, '12345'); // a fifth character is dropped
  expect([text.text, done.mock.calls.length]).toEqual(['1234', 1]);
  // Cleared after a refused code: box 0 is active again; without the focus no box is.
  act(() => text.clear());
  expect(active()).toBe('0');
  act(() => focus.unfocus());
  expect(active()).toBeUndefined();
});

it('blinks the cursor bar every 600 ms', () => {
  m = mount();
  const focus = new FocusNode();
  m.render(<VerifyCodeField controller={new TextEditingController()} focusNode={focus} />);
  act(() => focus.requestFocus());
  const bar = () => m.host.querySelector<HTMLElement>('[data-cursor]')!.style.opacity;
  expect(bar()).toBe('1');
  // One interval period turns the opacity from 1 to 0, and the next one brings it back.
  act(() => vi.advanceTimersByTime(600));
  expect(bar()).toBe('0');
  act(() => vi.advanceTimersByTime(600));
  expect(bar()).toBe('1');
});
