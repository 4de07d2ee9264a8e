// @vitest-environment happy-dom
// The picker on a fake frame clock: the indicator's travel, the taps it takes and those it ignores.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, pointer, q, settle, type Mounted } from '../../widgets/kitTestSupport';
import { ArvWindDirectionView } from './ArvWindDirectionView';
import { windLayout } from './windDirectionGeometry';

let view: Mounted | undefined;
afterEach(() => {
  // Unmounting runs the effect's cleanup, which cancels a frame still pending from the case.
  view?.unmount();
  view = undefined;
});

function picker(index: number, onTap = vi.fn(async (_i: number) => {})) {
  view = mount({ fakeTimers: false });
  // The picker takes its start time from performance.now and its progress from the frame
  // timestamps, so both have to run on the same fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  // Drawing again with another index keeps the component and its slot, which is what sets the
  // indicator moving.
  const draw = (i: number) => view!.render(<ArvWindDirectionView vertical heat={false} directionIndex={i} onTap={onTap} screenWidth={390} />);
  draw(index);
  const el = q(view.host, '[data-wind-picker]');
  const slot = () => Number(el.getAttribute('data-slot'));
  // The picker's box sits at the origin in happy-dom, so page and picker coordinates agree.
  const tapSector = (k: number) => {
    const l = windLayout(true, false, 390);
    const a = ((l.startDegAt(k) + l.sweepDeg / 2) * Math.PI) / 180;
    // The point lies on the sector's middle angle, 110 px out from the layout's centre.
    const x = l.center.x + 110 * Math.cos(a);
    const y = l.center.y + 110 * Math.sin(a);
    pointer(el, 'pointerdown', x, y);
    // Lifting at the point of the press gives a distance of 0, well within what counts as a tap.
    pointer(el, 'pointerup', x, y);
  };
  return { draw, slot, tapSector, onTap };
}

describe('ArvWindDirectionView', () => {
  it('glides over four slots in 1400 ms and ignores a tap on the way', async () => {
    const { draw, slot, tapSector, onTap } = picker(1);
    expect(slot()).toBe(0);
    draw(5);
    // Half of the 1400 ms covers half of the four slots, so the indicator is near slot 2.
    await settle(700);
    expect(slot()).toBeCloseTo(2, 0);
    tapSector(1);
    expect(onTap).not.toHaveBeenCalled();
    // 700 + 750 = 1450 ms, just past the end of the travel, so the final frame has run and taps
    // are open again.
    await settle(750);
    expect(slot()).toBe(4);
    tapSector(1);
    await settle(0);
    expect(onTap.mock.calls).toEqual([[2]]);
  });

  it('sweeps from where it stands towards slot 4 first, and takes taps while it swings', async () => {
    const { draw, slot, tapSector, onTap } = picker(3);
    expect(slot()).toBe(2);
    draw(0);
    // One pass over the four slot gaps takes 5 s, so 1250 ms is one slot: 2 to 3, then 4, then
    // back to 3.
    await settle(1250);
    expect(slot()).toBeCloseTo(3, 0);
    await settle(1250);
    expect(slot()).toBeCloseTo(4, 0);
    await settle(1250);
    expect(slot()).toBeCloseTo(3, 0);
    tapSector(4);
    await settle(0);
    expect(onTap.mock.calls).toEqual([[5]]);
  });

  it('a handler that has not finished keeps further taps out', async () => {
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { tapSector } = picker(2, onTap);
    tapSector(0);
    // This tap comes while the first handler's promise is still pending, so it is dropped and not
    // queued.
    tapSector(2);
    expect(onTap).toHaveBeenCalledTimes(1);
    finish();
    // Resolving the promise is not enough by itself: the picker clears its busy flag in a
    // continuation, which needs this turn to run.
    await settle(0);
    tapSector(2);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
