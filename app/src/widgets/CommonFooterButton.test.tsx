// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from './kitTestSupport';
import { CommonFooterButton, type CommonFooterButtonItem } from './CommonFooterButton';
import { CommonFooterButtonStyle } from './CommonFooterButtonStyle';
import { readableOn } from '../theme/KSColor';
import { ThemeManager } from '../theme/ThemeManager';
import { ZEVTheme } from '../zev/ZEVTheme';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

function render(items: CommonFooterButtonItem[]) {
  m.render(<CommonFooterButton items={items} />);
}
/**
 * The data attribute sits on the inner box, so the click goes to the element around it, which
 * belongs to the tap animation. Moving the fake clock on by 200 ms inside an async act lets timers
 * and promise callbacks finish before the test looks at the result.
 */
async function tap(title: string) {
  act(() => m.host.querySelector<HTMLElement>(`[data-footer-button="${title}"]`)!.parentElement!.click());
  await act(async () => {
    await vi.advanceTimersByTimeAsync(200);
  });
}

describe('CommonFooterButton', () => {
  it('drops taps on any button of the bar while an action runs, then takes them again', async () => {
    // Assigned when `slow` runs, so it can be called only after the first tap.
    let finish!: () => void;
    const slow = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const other = vi.fn();
    render([
      { title: '保存', onTap: slow, style: CommonFooterButtonStyle.primary },
      { title: '取消', onTap: other },
    ]);
    await tap('保存');
    // The promise from the first tap is still pending, so this tap and the one on the other button
    // both find the guard closed.
    await tap('保存');
    await tap('取消');
    expect(slow).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    // Resolving the action lets the bar's `finally` open the guard; the async act waits for that
    // before the next tap.
    await act(async () => finish());
    await tap('取消');
    expect(other).toHaveBeenCalledWith(true);
  });

  // The rows cover a disabled item that drops the tap, a disabled one that lets it through with
  // false, and an enabled one that passes true.
  it.each([
    [false, false, []],
    [false, true, [false]],
    [true, false, [true]],
  ])('enabled %s, canTapWhenDisabled %s → onTap receives %j', async (enabled, canTap, calls) => {
    const onTap = vi.fn();
    render([{ title: '下一步', onTap, enabled, canTapWhenDisabled: canTap }]);
    await tap('下一步');
    // Comparing the whole list of first arguments checks the number of calls as well as the flag.
    expect(onTap.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('a bar its page builds again starts with an open guard', async () => {
    let finish!: () => void;
    const slow = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const items = [{ title: '保存', onTap: slow }];
    render(items);
    await tap('保存');
    await tap('保存');
    expect(slow).toHaveBeenCalledTimes(1);
    // The new render creates a new guard, while the running action still holds the old one. The
    // next tap therefore starts a second call.
    render([...items]); // the page rebuilds the bar while the action runs
    await tap('保存');
    expect(slow).toHaveBeenCalledTimes(2);
    await act(async () => finish());
  });

  it('an action that throws is printed and leaves the bar usable', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first call rejects and the second resolves, so a second call proves that the guard opens
    // after an error too.
    const onTap = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    render([{ title: '提交', onTap }]);
    await tap('提交');
    expect(log.mock.calls[0]![0]).toMatch(/^CommonFooterButton onTap error: Error: boom, stackTrace: /);
    await tap('提交');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a disabled primary button keeps white text from its normal status', () => {
    // The disabled status of this look has a decoration but no text style, so `resolve` falls back
    // to the normal one.
    const { textStyle, decoration } = CommonFooterButtonStyle.primary.resolve(false);
    expect(textStyle.color).toBe('#FFFFFF');
    // Alpha 60 is 3C in hexadecimal, the last two digits of the colour.
    expect(decoration.backgroundColor).toMatch(/3C$/);
  });
});

describe('CommonFooterButtonStyle after a theme change', () => {
  afterEach(() => {
    // The theme manager is shared, so the mode is put back for the tests that follow.
    ThemeManager.to.themeMode = 'light';
  });

  it('the white and primary looks take the colours of the new mode', () => {
    ThemeManager.to.changeKSTheme(new ZEVTheme());
    ThemeManager.to.themeMode = 'light';
    expect(CommonFooterButtonStyle.white.resolve(true).textStyle.color).toBe('#111111');
    // The getters are read again after the switch, since a style object fetched earlier would keep
    // its light colours.
    ThemeManager.to.themeMode = 'dark';
    const dark = ThemeManager.themeColor;
    expect(CommonFooterButtonStyle.white.resolve(true).textStyle.color).toBe(dark.titleColor);
    expect(CommonFooterButtonStyle.primary.resolve(true)).toMatchObject({ decoration: { backgroundColor: dark.primaryColor }, textStyle: { color: readableOn(dark.primaryColor) } });
  });
});
