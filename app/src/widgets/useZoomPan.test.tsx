// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from './kitTestSupport';
import { useZoomPan, type ZoomPanLimits } from './useZoomPan';

let m: Mounted;
beforeEach(() => (m = mount()));
afterEach(() => m.unmount());

/**
 * Writes the hook's view into the DOM as JSON, so the tests read scale and offset from data-view
 * and need no access to the hook's state.
 */
function Viewer({ limits, onTap }: { limits: ZoomPanLimits; onTap: () => void }) {
  const { bind, view, style } = useZoomPan(limits, onTap);
  return <div {...bind()} data-view={JSON.stringify(view)} style={{ ...style, touchAction: 'none' }} />;
}

const box = () => m.host.querySelector<HTMLElement>('[data-view]')!;
const view = () => JSON.parse(box().dataset.view!) as { scale: number; x: number; y: number };
/**
 * The act call lets React render before the next event. That matters because useZoomPan multiplies
 * the scale of the last render, so unrendered steps would not build on each other.
 */
const wheel = (deltaY: number) => act(() => void box().dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true })));
const pointer = (type: string, x: number, y: number) =>
  act(() => void box().dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1, bubbles: true, isPrimary: true, pointerType: 'mouse' })));

describe('useZoomPan', () => {
  it.each([
    { viewer: 'image and article viewers', limits: { minScale: 0.5, maxScale: 4 } },
    { viewer: 'gallery', limits: { minScale: 1, maxScale: 4 } },
  ])('the wheel zooms within the $viewer limits', ({ limits }) => {
    m.render(<Viewer limits={limits} onTap={() => {}} />);
    // By wheelFactor, -400 multiplies the scale by about 3.79, so the second step from 1 already
    // passes 4. The remaining steps must leave it clamped there.
    for (let i = 0; i < 10; i++) wheel(-400);
    expect(view().scale).toBe(limits.maxScale);
    for (let i = 0; i < 20; i++) wheel(400);
    expect(view().scale).toBe(limits.minScale);
  });

  it('a finger pans only while zoomed in; a tap without a move is a tap', () => {
    const onTap = vi.fn();
    m.render(<Viewer limits={{ minScale: 1, maxScale: 4 }} onTap={onTap} />);
    pointer('pointerdown', 100, 100);
    pointer('pointermove', 160, 130);
    pointer('pointerup', 160, 130);
    expect(view()).toEqual({ scale: 1, x: 0, y: 0 });
    // Each -200 is a factor of about 1.95: the scale goes 1, 1.95, 3.79 and then stops at 4. Any
    // value above 1 opens panning.
    for (let i = 0; i < 3; i++) wheel(-200);
    pointer('pointerdown', 100, 100);
    // Moves in three steps to y 110, 120 and 130, the same end point as the drag at scale 1 above.
    for (const x of [120, 140, 160]) pointer('pointermove', x, 100 + (x - 100) / 2);
    pointer('pointerup', 160, 130);
    // The picture follows the finger (less the few pixels before a drag starts).
    expect(view().x).toBeGreaterThan(50);
    expect(view().y).toBeGreaterThan(20);
    expect(onTap).not.toHaveBeenCalled();
    pointer('pointerdown', 50, 50);
    pointer('pointerup', 50, 50);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
