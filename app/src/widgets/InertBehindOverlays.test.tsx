// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, settle, type Mounted } from './kitTestSupport';
import { InertBehindOverlays } from './KsOverlayLayer';
import { OverlayStore, type OverlayKind } from './OverlayStore';

/**
 * Mounted anew for each test with the overlay layer switched on, and with a page button inside the
 * wrapper under test.
 */
let m: Mounted;
beforeEach(() => {
  m = mount({ overlay: true });
  m.render(
    <InertBehindOverlays>
      <button type="button">页面</button>
    </InertBehindOverlays>,
  );
});
afterEach(() => m.unmount());

const behind = () => m.host.querySelector<HTMLElement>('.ks-behind-overlays')!;
const entryOf = (tag: string) => m.host.querySelector<HTMLElement>(`[data-overlay][data-tag="${tag}"]`)!;
/**
 * Adding inside `act` lets React apply the store's change before the next line reads the elements.
 */
const add = (kind: OverlayKind, tag: string, maskColor?: string) =>
  act(() => OverlayStore.to.add({ kind, tag, animation: 'fade', maskColor, view: () => <button type="button">{tag}</button> }));

describe('inert behind the overlay layer', () => {
  // The two popup rows differ only in the mask: a fully transparent colour still makes the page
  // inert, while no colour leaves it usable.
  it.each([
    { kind: 'dialog', mask: '#00000075', inert: true },
    { kind: 'sheet', mask: '#00000075', inert: true },
    { kind: 'popup', mask: '#00000000', inert: true },
    { kind: 'popup', mask: undefined, inert: false },
    { kind: 'toast', mask: undefined, inert: false },
  ] as const)('a $kind (mask $mask): the page behind is inert: $inert', ({ kind, mask, inert }) => {
    add(kind, 'one', mask);
    expect(behind().inert).toBe(inert);
  });

  it('a dialog over a dialog leaves only the top one usable; closing gives the page back as the close starts', async () => {
    add('dialog', 'first', '#00000075');
    add('dialog', 'second', '#00000075');
    // In order: the page, the lower dialog, the top dialog.
    expect([behind().inert, entryOf('first').inert, entryOf('second').inert]).toEqual([true, true, false]);
    await settle(10);
    // The close is deliberately not awaited, so the next check sees the state as the closing
    // starts. `live('dialog').at(-1)` picks the top dialog; the same expression further down has
    // to find the first one.
    act(() => void OverlayStore.to.close(OverlayStore.to.live('dialog').at(-1)!));
    expect([behind().inert, entryOf('first').inert]).toEqual([true, false]);
    act(() => void OverlayStore.to.close(OverlayStore.to.live('dialog').at(-1)!));
    expect(behind().inert).toBe(false);
  });
});
