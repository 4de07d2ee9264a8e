// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KsPageRoute } from '../route/KsRoute';
import { RouteContext } from '../route/RouteContext';
import { ThemeManager } from '../theme/ThemeManager';
import { bindThemeToDocument } from '../theme/bindThemeToDocument';
import { buildPreventPopGesture, isPopBlocked } from './buildPreventPopGesture';
import { mount, settle, type Mounted } from './kitTestSupport';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

describe('buildPreventPopGesture', () => {
  it("blocks the back action for its page while shown, and only for that page", () => {
    const page = new KsPageRoute({ settings: { name: '/device_add/wifi' }, builder: () => null });
    const other = new KsPageRoute({ settings: { name: '/main_tab' }, builder: () => null });
    // The guard takes its page from the route context, and its effect has raised that route's
    // count to 1 by the time the next line asks.
    m.render(<RouteContext.Provider value={page}>{buildPreventPopGesture(<p>配网中</p>)}</RouteContext.Provider>);
    expect(isPopBlocked(page)).toBe(true);
    expect(isPopBlocked(other)).toBe(false);
    // Drawing nothing unmounts the guard; its cleanup brings the count from 1 to 0 and removes the
    // entry.
    m.render(null);
    expect(isPopBlocked(page)).toBe(false);
  });
});

describe('theme change', () => {
  it('cross-fades the colours for 200 ms, then lets go', async () => {
    const off = bindThemeToDocument();
    const root = document.documentElement;
    ThemeManager.to.themeMode = 'dark';
    expect(root.hasAttribute('data-ks-theme-changing')).toBe(true);
    // 199 + 1 ms pins the end of the fade to exactly 200 ms.
    await settle(199);
    expect(root.hasAttribute('data-ks-theme-changing')).toBe(true);
    await settle(1);
    expect(root.hasAttribute('data-ks-theme-changing')).toBe(false);
    off();
    // The theme mode lives outside the mounted tree, so unmounting does not undo it; it is set to
    // light here for whatever runs next.
    ThemeManager.to.themeMode = 'light';
    vi.useRealTimers();
  });
});
