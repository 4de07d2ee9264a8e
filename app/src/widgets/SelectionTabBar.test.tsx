// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, mount, type Mounted } from './kitTestSupport';
import { SelectionTabBar, SelectionTabBarController } from './SelectionTabBar';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

const tabs = () => [...m.host.querySelectorAll<HTMLElement>('[role=tab]')];
/**
 * -1 when no tab is selected.
 */
const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('SelectionTabBar', () => {
  // With three tabs the last index is 2: 7 is cut to 2, -1 becomes 0 and 1 stays as it is.
  it.each([
    [7, 2],
    [-1, 0],
    [1, 1],
  ])('selectedIndex %s shows tab %s selected', (index, shown) => {
    m.render(<SelectionTabBar tabs={['全部', '客厅', '卧室']} selectedIndex={index} controller={new SelectionTabBarController()} onSelect={() => {}} enabled />);
    expect(selected()).toBe(shown);
  });

  it('a tap selects and tells; disabled, taps do nothing but the controller still moves it', () => {
    const onSelect = vi.fn();
    const ctl = new SelectionTabBarController();
    // Each draw passes a new tabs array, which makes the bar's effect set the selection back to
    // selectedIndex 0.
    const draw = (enabled: boolean) => m.render(<SelectionTabBar tabs={['全部', '客厅', '卧室']} selectedIndex={0} controller={ctl} onSelect={onSelect} enabled={enabled} />);
    draw(true);
    click(tabs()[2]!);
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(selected()).toBe(2);
    // This redraw moves the selection from 2 back to 0, so the later expectation of 1 can be met
    // only by the controller's move, not by a leftover.
    draw(false);
    click(tabs()[1]!);
    expect(onSelect).toHaveBeenCalledTimes(1);
    act(() => ctl.selectAtIndex(1));
    expect(selected()).toBe(1);
    // An index outside the tabs is ignored here, not cut to the last tab as selectedIndex is.
    act(() => ctl.selectAtIndex(5));
    expect(selected()).toBe(1);
    // The controller's moves change the selection without calling onSelect; the one call is from
    // the first tap.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('a replaced controller is unbound; the bar going away unbinds the one it holds', () => {
    const a = new SelectionTabBarController();
    const b = new SelectionTabBarController();
    // The spies call through, so binding still works. They capture the bar's private select
    // function, which isBoundTo needs as its argument.
    const bindA = vi.spyOn(a, 'bind');
    const bindB = vi.spyOn(b, 'bind');
    const draw = (ctl: SelectionTabBarController) => m.render(<SelectionTabBar tabs={['一', '二']} selectedIndex={0} controller={ctl} onSelect={() => {}} enabled />);
    draw(a);
    draw(b);
    expect(a.isBoundTo(bindA.mock.calls[0]![0])).toBe(false);
    // Nothing is bound to a any more, so this call does nothing and tab 0 stays selected.
    act(() => a.selectAtIndex(1));
    expect(selected()).toBe(0);
    act(() => b.selectAtIndex(1));
    expect(selected()).toBe(1);
    // Rendering null unmounts the bar, whose cleanup unbinds the controller it held last.
    m.render(null);
    expect(b.isBoundTo(bindB.mock.calls[0]![0])).toBe(false);
  });
});
