// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseFiles, focusReturnGraceMs } from './fileChooser';

/**
 * The inputs whose chooser was opened, in order of the calls; an input that was never clicked does
 * not appear.
 */
let opened: HTMLInputElement[];
beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  // `chooseFiles` makes its own input, so the click is caught on the prototype. It must be a
  // `function`, as `this` is the input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Plays the user's choice: the browser's `files` takes no plain array, so an own property hides it
 * before "change" is sent.
 */
const pick = (input: HTMLInputElement, files: File[]) => {
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
};

describe('chooseFiles', () => {
  it('the page back without a choice tells the caller, and a choice that still comes is delivered', async () => {
    const onReturn = vi.fn();
    let got: File[] | undefined;
    void chooseFiles('image/png', { multiple: true, onReturn }).then((f) => (got = f));
    expect(opened.map((i) => [i.accept, i.multiple, i.isConnected])).toEqual([['image/png', true, true]]);
    window.dispatchEvent(new Event('focus'));
    // The fake clock moves exactly the grace time, which is enough for its timer to fire.
    await vi.advanceTimersByTimeAsync(focusReturnGraceMs);
    expect(onReturn).toHaveBeenCalledTimes(1);
    // `onReturn` leaves the promise pending, which is what lets the later choice through.
    expect(got).toBeUndefined();
    const photo = new File([new Uint8Array([1])], 'a.png');
    pick(opened[0]!, [photo]);
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([photo]);
    expect(opened[0]!.isConnected).toBe(false);
  });

  it('a choice soon after the focus comes back is no return; "cancel" ends with none', async () => {
    const onReturn = vi.fn();
    const first = chooseFiles('image/png', { onReturn });
    window.dispatchEvent(new Event('focus'));
    pick(opened[0]!, [new File([new Uint8Array([1])], 'b.png')]);
    // The choice cleared the grace timer, so running the full time must not call `onReturn`.
    await vi.advanceTimersByTimeAsync(focusReturnGraceMs);
    expect((await first).map((f) => f.name)).toEqual(['b.png']);
    expect(onReturn).not.toHaveBeenCalled();
    const second = chooseFiles('image/png');
    opened[1]!.dispatchEvent(new Event('cancel'));
    expect(await second).toEqual([]);
  });

  it('outside a tap no chooser is opened and none is given at once', async () => {
    Object.defineProperty(navigator, 'userActivation', { configurable: true, value: { isActive: false } });
    try {
      expect(await chooseFiles('image/png')).toEqual([]);
      // The input was made but never clicked.
      expect(opened).toEqual([]);
    } finally {
      Object.defineProperty(navigator, 'userActivation', { configurable: true, value: undefined });
    }
  });
});
