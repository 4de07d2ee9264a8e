// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ZEVTheme } from '../zev/ZEVTheme';
import { KSFDefaultTheme } from './KSFDefaultTheme';

/**
 * Renders to static markup and parses it into a detached element, so the inline styles can be
 * queried. No effects run, and nothing is attached to the document.
 */
function draw(node: unknown): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = renderToStaticMarkup(node as React.ReactElement);
  return host;
}

describe('page backgrounds', () => {
  const light = new KSFDefaultTheme().lightThemeColor;

  it('with no options: the two-colour gradient over the whole height, on the bottom colour', () => {
    const host = draw(light.pageBackground(<p>内容</p>));
    const band = host.querySelector<HTMLElement>('[data-page-background-band]')!;
    expect(band.style.height).toBe('100%');
    expect(band.style.background).toContain('#C5FCFC');
    expect(band.style.opacity).toBe('1');
    // The DOM may give the colour back as written or as rgb(), so either spelling passes.
    expect(host.querySelector<HTMLElement>('[data-page-background]')!.style.backgroundColor).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    expect(host.textContent).toBe('内容');
  });

  // The band stays in the markup at opacity 0, which lets its transition fade it instead of making
  // it vanish.
  it('hidden: only the bottom colour and the child', () => {
    const band = draw(light.pageBackground(<p />, { hide: true })).querySelector<HTMLElement>('[data-page-background-band]')!;
    expect(band.style.opacity).toBe('0');
  });

  it('given height, colours and stops shape the band', () => {
    const band = draw(light.pageBackground(<p />, { height: 240, colors: ['#112233', '#445566'], stops: [0, 0.5] })).querySelector<HTMLElement>(
      '[data-page-background-band]',
    )!;
    // React adds px to a bare number, so 240 reads back as 240px; the stop 0.5 comes out as 50%.
    expect(band.style.height).toBe('240px');
    expect(band.style.background).toMatch(/#112233 0%.*#445566 50%/);
  });

  // The colour is looked for on the outer element here, and hide: true must not remove it.
  it('ZEV ignores the options', () => {
    const host = draw(new ZEVTheme().lightThemeColor.pageBackground(<p />, { hide: true }));
    expect(host.querySelector<HTMLElement>('[data-page-background]')!.style.background).toContain('#F2F8FF');
  });
});
