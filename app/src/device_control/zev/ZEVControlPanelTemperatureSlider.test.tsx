// @vitest-environment happy-dom
// The slider under a finger: snapped values while dragging, one end value, no divisions for a step
// of 0, touches ignored when told, and the loading arc that turns until it has faded out.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, pointer, settle, type Mounted } from '../../widgets/kitTestSupport';
import { LOADING_FADE_MS, ZEVControlPanelTemperatureSlider, type ZEVControlPanelTemperatureSliderProps } from './ZEVControlPanelTemperatureSlider';

/**
 * Kept outside the tests so that afterEach can unmount the slider even when an expectation has
 * thrown, and no pending fade timer outlives its test.
 */
let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Mounts the slider with defaults that extra overrides. Each rerender merges its changes over
 * these first props, not over those of the previous rerender.
 */
function draw(extra: Partial<ZEVControlPanelTemperatureSliderProps> = {}) {
  const onChanged = vi.fn();
  const onChangeEnd = vi.fn();
  view = mount();
  const props = { value: 24, min: 16, max: 30, step: 0.5, loading: false, onChanged, onChangeEnd, ...extra };
  view.render(<ZEVControlPanelTemperatureSlider {...props} />);
  const bar = view.host.querySelector<HTMLElement>('[data-temperature-slider]')!;
  // happy-dom lays nothing out: a 326 px bar at x 32, whose track runs 296 px from x 47.
  bar.getBoundingClientRect = () => ({ x: 32, y: 0, left: 32, top: 0, width: 326, height: 30, right: 358, bottom: 30, toJSON: () => ({}) });
  // The slider drops moves whose pointer it has not captured, so capture is stubbed to look held
  // throughout.
  bar.setPointerCapture = () => {};
  bar.hasPointerCapture = () => true;
  return { bar, onChanged, onChangeEnd, rerender: (p: Partial<ZEVControlPanelTemperatureSliderProps>) => view!.render(<ZEVControlPanelTemperatureSlider {...props} {...p} />) };
}
/**
 * The inverse of the slider's own mapping, for a range starting at 16: 24 gives 47 + 8/14 × 296,
 * about 216.1.
 */
const xOf = (v: number, max = 30) => 47 + ((v - 16) / (max - 16)) * 296;

describe('dragging', () => {
  it('reports each new snapped value once and the last one at the end', () => {
    const { bar, onChanged, onChangeEnd } = draw();
    pointer(bar, 'pointerdown', xOf(24), 15);
    // With steps of 0.5 these snap to 24, 24.5, 24.5, 25 and 25. The press has already reported
    // 24, so only the first 24.5 and the first 25 are new.
    for (const v of [24.1, 24.3, 24.6, 25, 25.2]) pointer(bar, 'pointermove', xOf(v), 15);
    pointer(bar, 'pointerup', xOf(25.2), 15);
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([24, 24.5, 25]);
    expect(onChangeEnd.mock.calls).toEqual([[25]]);
  });

  it('a step of 0 gives a slider without divisions', () => {
    const { bar, onChanged } = draw({ step: 0 });
    pointer(bar, 'pointerdown', xOf(24.37), 15);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // 24.37 lies between two half steps, so snapping would show up here; the tolerance only
    // absorbs rounding in the position arithmetic.
    expect(onChanged.mock.calls[0]![0]).toBeCloseTo(24.37, 2);
  });

  it('without a value draws no thumb until a touch chooses one', () => {
    // An explicit undefined still overrides the default of 24 when the props are spread.
    const { bar, onChanged } = draw({ value: undefined });
    expect(bar.querySelector('[data-thumb]')).toBeNull();
    expect(bar.getAttribute('aria-valuetext')).toBe('未知');
    pointer(bar, 'pointerdown', xOf(20), 15);
    expect(onChanged).toHaveBeenLastCalledWith(20);
    expect(bar.querySelector('[data-thumb]')).not.toBeNull();
  });

  it('ignores touches when told', () => {
    const { bar, onChanged, onChangeEnd } = draw({ ignoring: true });
    // Dispatched events bypass the CSS pointer-events rule, so this exercises the check in the
    // press handler itself. The release then finds no drag and reports nothing.
    pointer(bar, 'pointerdown', xOf(20), 15);
    pointer(bar, 'pointerup', xOf(20), 15);
    expect([onChanged.mock.calls.length, onChangeEnd.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('loading arc', () => {
  it('turns while loading and until the fade has run out', async () => {
    const { rerender } = draw();
    const thumb = () => view!.host.querySelector('[data-thumb]')!;
    expect(thumb().getAttribute('data-thumb-spinning')).toBe('false');
    rerender({ loading: true });
    expect(thumb().getAttribute('data-thumb-spinning')).toBe('true');
    expect(thumb().querySelector('path')).not.toBeNull();
    rerender({ loading: false });
    // Stops 20 ms short of the fade's end; the 40 ms below then carry the test past it.
    await settle(LOADING_FADE_MS - 20);
    expect(thumb().getAttribute('data-thumb-spinning')).toBe('true');
    await settle(40);
    expect(thumb().getAttribute('data-thumb-spinning')).toBe('false');
    expect(thumb().querySelector('path')).toBeNull();
  });

  it('loading again before the fade ends keeps it turning', async () => {
    const { rerender } = draw({ loading: true });
    const thumb = () => view!.host.querySelector('[data-thumb]')!;
    rerender({ loading: false });
    // The first fade timer is still pending here. The wait after the rerender runs beyond the
    // moment it would have fired, so the test fails if that timer is not cancelled.
    await settle(100);
    rerender({ loading: true });
    await settle(LOADING_FADE_MS);
    expect(thumb().getAttribute('data-thumb-spinning')).toBe('true');
  });
});
