// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bounceable } from './Bounceable';
import { KsfCardWidget } from './KsfCardWidget';
import { KsfTileBgWidget } from './KsfTileBgWidget';
import { mount, settle, type Mounted } from './kitTestSupport';

let m: Mounted;
beforeEach(() => {
  m = mount();
});
afterEach(() => m.unmount());

/**
 * The event has to bubble, since it is sent to an inner button while the box around it listens,
 * and it is cancelable so that a handler can prevent the default action.
 */
const key = (el: Element, init: KeyboardEventInit) => act(() => void el.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })));

// The keyboard's long press, on the box itself or on a control inside it: what a long press
// opens (editing, the ordering page) is reachable without a finger.
describe.each<[string, (tap: () => void, long: () => void) => ReactNode]>([
  ['a zoom-on-tap box', (tap, long) => <Bounceable onTap={tap} onLongPress={long} ariaLabel="客厅空调"><button type="button">内</button></Bounceable>],
  ['a tile', (tap, long) => <KsfTileBgWidget onTap={tap} onLongPress={long} ariaLabel="客厅空调"><button type="button">内</button></KsfTileBgWidget>],
  ['a card without a tap', (_tap, long) => <KsfCardWidget onLongPress={long}><button type="button">内</button></KsfCardWidget>],
])('%s', (_name, draw) => {
  // Both keys are the usual keyboard ways to open a context menu; each is tried on every kind of
  // box above.
  it.each([
    ['Shift+F10', { key: 'F10', shiftKey: true }],
    ['the context-menu key', { key: 'ContextMenu' }],
  ])('%s runs the long press and no tap, also from a control inside', async (_k, init) => {
    const tap = vi.fn();
    const long = vi.fn();
    m.render(draw(tap, long));
    key(m.host.querySelector('button')!, init);
    // Longer than the 200 ms by which a card delays its tap, so a tap set off by mistake would
    // have been counted.
    await settle(300);
    // The card is drawn without the tap callback, so for it the 0 holds by itself and the long
    // press is what is tested.
    expect([long.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the long press keys leave the tap alone', () => {
  // The counterpart of the cases above: with both callbacks set, Enter on the tile itself must run
  // the tap and leave the long press at 0.
  it('Enter on a tile with both still taps it', async () => {
    const tap = vi.fn();
    const long = vi.fn();
    m.render(<KsfTileBgWidget onTap={tap} onLongPress={long} ariaLabel="设置">设置</KsfTileBgWidget>);
    key(m.host.querySelector('[role="button"]')!, { key: 'Enter' });
    await settle(300);
    expect([tap.mock.calls.length, long.mock.calls.length]).toEqual([1, 0]);
  });
});
