// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reachability } from '../network/Reachability';
import { ThemeManager } from '../theme/ThemeManager';
import { KsfScaffold, type KsfScaffoldProps } from './KsfScaffold';

// React checks this global flag before it accepts `act`; without it each `act` call logs a warning
// that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
// Unmounting inside `act` runs effect cleanups while the host is still in the document. The reset
// matters because the banner test sets the shared reachability to false, which would otherwise
// open the banner in later tests.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  Reachability.resetShared();
  vi.restoreAllMocks();
});

/**
 * Each call starts again from the default body, so a prop left out of a second call falls back to
 * its default. The root stays the same within a test: a second call updates the mounted scaffold
 * and does not create a new one.
 */
function render(props: Partial<KsfScaffoldProps>) {
  act(() => root.render(<KsfScaffold body={<p>正文</p>} {...props} />));
}
/**
 * Icon buttons are named by their `aria-label`; a button without one, such as 完成, falls back to
 * its text. The order is document order, so the leading button precedes the actions.
 */
const buttons = () => [...host.querySelectorAll('[data-navigation-bar] button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
/**
 * Tells two states apart: "0px" is a banner that is present but closed, undefined means no banner
 * element exists.
 */
const bannerHeight = () => (host.querySelector('[data-network-alert-box]') as HTMLElement | null)?.style.height;

describe('KsfScaffold', () => {
  it.each([
    { name: 'no app bar: the implied back button', props: {}, expected: ['返回'] },
    { name: 'closeBack: the close button', props: { closeBack: true }, expected: ['关闭'] },
    { name: 'automaticallyImplyLeading false: an empty slot', props: { appBar: { automaticallyImplyLeading: false } }, expected: [] },
    {
      name: "the app bar's leading view replaces the back button",
      props: { closeBack: true, appBar: { leading: <button type="button">完成</button> } },
      expected: ['完成'],
    },
    { name: 'actions stand on the right', props: { appBar: { actions: [<button key="a" type="button" aria-label="更多" />] } }, expected: ['返回', '更多'] },
  ])('$name', ({ props, expected }) => {
    render(props);
    expect(buttons()).toEqual(expected);
  });

  it('the back action runs instead of going back; no bar at all with showNavigationBar false', () => {
    const back = vi.fn();
    render({ backAction: back });
    act(() => host.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click());
    expect(back).toHaveBeenCalledOnce();
    // With the bar gone, the top padding that makes room for it must go too, or the body would
    // start below an empty strip.
    render({ showNavigationBar: false });
    expect(host.querySelector('[data-navigation-bar]')).toBeNull();
    expect((host.querySelector('.ks-scaffold') as HTMLElement).style.paddingTop).toBe('0px');
  });

  it('the banner opens while the cloud cannot be reached, never with showNetworkAlert false', () => {
    render({});
    expect(bannerHeight()).toBe('0px');
    // The write happens inside `act` so that the re-render it triggers is flushed before the
    // height is read.
    act(() => (Reachability.shared.reachable.value = false));
    expect(bannerHeight()).toBe('40px');
    expect(host.querySelector('[role=status]')!.textContent).toBe('当前网络不可用，请检查你的网络');
    render({ showNetworkAlert: false });
    expect(bannerHeight()).toBeUndefined();
    expect(host.textContent).toContain('正文');
  });

  it('the page background gets "hide" false and the band only with showGradient, which makes the page transparent', () => {
    const colors = ThemeManager.themeColor;
    const spy = vi.spyOn(colors, 'pageBackground');
    // Pins the getter to the very object that carries the spy, so the scaffold's call reaches it
    // on every render.
    vi.spyOn(ThemeManager, 'themeColor', 'get').mockReturnValue(colors);
    render({ backgroundColor: '#123456', showGradient: true, gradientHeight: 240, gradientColors: ['#111111', '#222222'] });
    // The last call is the one that counts, since a scaffold may render more than once; argument 0
    // is the page, argument 1 the options. `toEqual` treats an undefined `stops` like a missing
    // one.
    expect(spy.mock.calls.at(-1)![1]).toEqual({ hide: false, height: 240, colors: ['#111111', '#222222'], stops: undefined });
    expect((host.querySelector('.ks-scaffold') as HTMLElement).style.backgroundColor).toBe('transparent');
    render({ backgroundColor: '#123456' });
    expect(spy.mock.calls.at(-1)![1]).toMatchObject({ hide: true });
    // Accepts either way a DOM may write the colour back: hex 12, 34, 56 is 18, 52, 86 in decimal.
    expect((host.querySelector('.ks-scaffold') as HTMLElement).style.backgroundColor).toMatch(/#123456|rgb\(18, 52, 86\)/);
  });
});
