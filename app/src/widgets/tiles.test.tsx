// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPManager } from '../app_manager/APPManager';
import { copyWithThemeColor, lightBaseThemeData } from '../theme/ThemeData';
import { ZEVTheme } from '../zev/ZEVTheme';
import { buildShadow, shadowCss } from './buildShadow';
import { click, mount, pointer, q, settle, type Mounted } from './kitTestSupport';
import { KsfCardWidget } from './KsfCardWidget';
import { KsfTextButton } from './KsfTextButton';
import { KsfTileBgWidget } from './KsfTileBgWidget';
import { KsfTileContentWidget } from './KsfTileContentWidget';
import { safeTabIndex, SelectionTabBarController } from './SelectionTabBar';
import { SelectionRowWidget } from './SelectionRowWidget';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

describe('settings rows and cards', () => {
  it('a row with the default padding insets its separator 20 px on both sides', () => {
    m.render(
      <KsfTileBgWidget onTap={() => {}}>
        <KsfTileContentWidget text="名称" showDisclosureIndicator />
      </KsfTileBgWidget>,
    );
    expect(q(m.host, '[data-separator]').style.padding).toBe('0px 20px');
    expect(q(m.host, '[data-tile]').getAttribute('role')).toBe('button');
  });

  // Each case gives the hold in milliseconds, then the expected number of long presses and of
  // taps.
  it.each([
    ['held 500 ms', 500, 1, 0],
    ['let go after 300 ms', 300, 0, 1],
  ])('a row %s: long press %s, tap %s', async (_name, hold, longPresses, taps) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    m.render(
      <KsfTileBgWidget onTap={onTap} onLongPress={onLongPress}>
        <KsfTileContentWidget text="名称" showDisclosureIndicator={false} />
      </KsfTileBgWidget>,
    );
    const tile = q(m.host, '[data-tile]');
    pointer(tile, 'pointerdown', 5, 5);
    await settle(hold);
    pointer(tile, 'pointerup', 5, 5);
    // Sent in both cases, as a browser sends a click after the pointer is let go. After a 500 ms
    // hold the row has to swallow it, or one press would count as a long press and a tap.
    click(tile);
    // Leaves time for a tap that runs late, so a count of 0 means it never came.
    await settle(600);
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([longPresses, taps]);
  });

  // The column must stay even when empty: its flex of 1 1 0px takes up the free width and so
  // pushes the trailing text to the far end.
  it('a tile without texts keeps an empty title column that takes the free width', () => {
    m.render(<KsfTileContentWidget trailingText="已开启" showDisclosureIndicator={false} />);
    const titles = q(m.host, '[data-tile-titles]');
    expect(titles.childElementCount).toBe(0);
    expect(titles.style.flex).toBe('1 1 0px');
  });

  it.each([
    ['with', true, 200],
    ['without', false, undefined],
  ])('a card %s onTap zooms and runs it 200 ms after the tap', async (_n, tappable, at) => {
    const onTap = vi.fn();
    m.render(
      <KsfCardWidget onTap={tappable ? onTap : undefined} height={84}>
        <p>卧室空调</p>
      </KsfCardWidget>,
    );
    const area = m.host.querySelector('[role=button]');
    // Without onTap the card must not present itself as a button, and the test ends there.
    expect(area !== null).toBe(tappable);
    if (!area) return;
    click(area);
    // One millisecond short of the 200 ms delay; the next step reaches it exactly, so a change in
    // either direction fails.
    await settle(199);
    expect(onTap).not.toHaveBeenCalled();
    await settle(1);
    expect(onTap).toHaveBeenCalledTimes(at === 200 ? 1 : 0);
  });

  it.each([
    ['arv_calmvane', true, undefined],
    ['zev', false, '0 0 10px 1px #9E9E9E10'],
  ])('the soft shadow with app key %s: %s', (_key, arv, shadow) => {
    // Replaces the getter, so the one test covers both kinds of app without setting up an edition.
    vi.spyOn(APPManager.to, 'isARV', 'get').mockReturnValue(arv);
    expect(shadowCss()).toBe(shadow);
    m.render(<>{buildShadow(<p>卡片</p>)}</>);
    // With no shadow to draw, the child is returned without a wrapper, so the paragraph itself is
    // the first element.
    expect(m.host.firstElementChild!.tagName).toBe(arv ? 'P' : 'DIV');
  });

  it('KsfTextButton without onTap adds no touch area; with it, runs the tap at once', () => {
    const onTap = vi.fn();
    m.render(<KsfTextButton>文字</KsfTextButton>);
    expect(m.host.querySelector('button')).toBeNull();
    m.render(<KsfTextButton onTap={onTap}>文字</KsfTextButton>);
    // No settling follows the click, so a tap delayed like the card's would fail here.
    click(q(m.host, 'button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('selection controls', () => {
  it('a row with index -1 selects none and never changes its selection by itself', async () => {
    const onSelect = vi.fn();
    m.render(<SelectionRowWidget tightWrap={false} items={['客厅', '卧室']} selectedIndex={-1} onSelect={onSelect} />);
    // A function, so that each call reads the chips as they are drawn at that moment.
    const pressed = () => [...m.host.querySelectorAll('[data-chip]')].map((c) => c.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'false']);
    click(q(m.host, '[data-chip="卧室"]'));
    await settle(200);
    expect(onSelect).toHaveBeenCalledWith(1);
    // The selection belongs to the caller: onSelect reported index 1, but selectedIndex was still
    // passed as -1, so no chip turns pressed.
    expect(pressed()).toEqual(['false', 'false']);
  });

  // Each case gives the tab count, the index asked for and the index used. Below the range gives
  // 0, above it gives the last tab (7 of 3 tabs becomes 2), and no tabs at all gives 0.
  it.each([
    [0, 3, 0],
    [3, -1, 0],
    [3, 1, 1],
    [3, 7, 2],
  ])('the safe index of %s tabs for %s is %s', (count, index, safe) => {
    expect(safeTabIndex(count, index)).toBe(safe);
  });

  it('a controller moves only the bar bound to it; one taken over stays with the new bar', () => {
    const ctl = new SelectionTabBarController();
    const first = vi.fn();
    const second = vi.fn();
    ctl.bind(first);
    ctl.bind(second);
    // When one bar replaces another, the new one may bind before the old one unbinds. Unbinding
    // must therefore compare the callback, or the old bar would cut off the new one.
    ctl.unbind(first); // the old bar goes: not its binding any more
    ctl.selectAtIndex(2);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(2);
    ctl.dispose();
    ctl.selectAtIndex(1);
    // Still the single call from before dispose: selecting afterwards reaches no bar and does not
    // throw.
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('theme control defaults', () => {
  it('give every control its look from the colour set, in one place', () => {
    const vars = copyWithThemeColor(lightBaseThemeData, new ZEVTheme().lightThemeColor).cssVariables;
    // Checks the listed variables and ignores others in the set, so adding a variable does not
    // break this test.
    expect(vars).toMatchObject({
      '--ks-app-bar-title-size': '20px',
      '--ks-app-bar-icon-size': '24px',
      '--ks-tab-indicator-height': '2px',
      '--ks-tab-indicator-radius': '1px',
      '--ks-tab-selected-weight': '700',
      '--ks-input-radius': '12px',
      '--ks-input-border-color': '#134E481F',
      '--ks-card-margin': '12px',
      '--ks-checkbox-radius': '2px',
      '--ks-theme-change-duration': '200ms',
    });
  });
});
