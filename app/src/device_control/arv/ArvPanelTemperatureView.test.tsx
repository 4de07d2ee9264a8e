// @vitest-environment happy-dom
// The dial against a stand-in panel controller: sending on release with the one-second lock, the
// disabled notice, and panels without a usable "temp" prop.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _loadPanelDataAtPath } from '../../device_controller/ControlPanelDataLoader';
import { mount, pointer, q, settle, type Mounted } from '../../widgets/kitTestSupport';
import { BroadcastStream } from '../BroadcastStream';
import type { DeviceControlPanelController } from '../DeviceControlPanelController';
import { ArvPanelTemperatureView } from './ArvPanelTemperatureView';
import { knobTrackRadius } from './knobGeometry';

/**
 * The prop's numbers are scaled by 10: 160 to 320 stands for 16 to 32 degrees and a step of 5 for
 * half a degree. Its only status is `temperature_plus`, so the dial draws no minus arrow.
 */
const temp = (min: number, max: number, step: number) =>
  `<prop key="temp" isRangeValue="true" rangeValueMin="${min}" rangeValueMax="${max}" rangeValueScale="10" rangeValueStep="${step}"><status key="temperature_plus" value="5"/></prop>`;
/**
 * The smallest panel around the given props; with an empty string it has no "temp" prop at all.
 */
const panelXml = (props: string) => `<Panel>${props}<ControlPanel><Area type="function"><Section/></Area></ControlPanel></Panel>`;

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Builds a real panel from XML but a plain object as controller, holding just what these tests
 * need of it. `temp` is the raw status, so the default of 240 reads as 24 degrees.
 */
async function dialWith(props: string, opts: { statusValue?: number; temp?: number } = {}) {
  const panelData = (await _loadPanelDataAtPath('t.xml', async () => panelXml(props)))!;
  const changeTemperture = vi.fn<(v: number) => Promise<void>>(async () => {});
  const onTapWhenDisabled = vi.fn();
  const stream = new BroadcastStream<number>();
  const controller = {
    panelData,
    runningStatus: { pwr: 1, temp: opts.temp ?? 240 },
    baseDevice: { statusValue: opts.statusValue ?? 0 },
    temperatureMinValue: panelData.temperatureMin,
    temperatureMaxValue: panelData.temperatureMax,
    temperatureStepValue: panelData.temperatureStep,
    temperature: (opts.temp ?? 240) / panelData.temperatureScale,
    temperatureStream: stream,
    // Feeds the stream the view itself listens to, so a drag hears its own values come back, as
    // the view has to cope with.
    emitTemperature: (v: number) => stream.add(v),
    changeTemperture,
    snxControl: vi.fn(async () => {}),
    onTapWhenDisabled,
  } as unknown as DeviceControlPanelController;
  view = mount();
  // A size of 312 leaves a dial of 292 after the margins; the radius below must be worked out from
  // that same number or the taps miss the arc.
  view.render(<ArvPanelTemperatureView size={312} controller={controller} screenWidth={390} />);
  const el = q(view.host, '[data-temperature-view]');
  // happy-dom lays nothing out: the view's box is at the origin with no size, so its centre is (0, 0).
  const R = knobTrackRadius(292);
  // Press and release at one point, which the view takes as a tap. Angles run clockwise because y
  // grows downwards: 270° is the top of the dial.
  const tapAt = async (deg: number) => {
    const a = (deg * Math.PI) / 180;
    pointer(el, 'pointerdown', R * Math.cos(a), R * Math.sin(a));
    pointer(el, 'pointerup', R * Math.cos(a), R * Math.sin(a));
    await settle(0);
  };
  // The same point on the arc for tests that press, move and release separately.
  const at = (deg: number): [number, number] => [R * Math.cos((deg * Math.PI) / 180), R * Math.sin((deg * Math.PI) / 180)];
  return { el, tapAt, at, stream, changeTemperture, onTapWhenDisabled, panelData };
}

describe('ArvPanelTemperatureView', () => {
  it('sends the tapped point of the arc once and stays locked for a second', async () => {
    const { el, tapAt, changeTemperture } = await dialWith(temp(160, 320, 5));
    // The top is the middle of the arc, so 16 to 32 gives 24. It is sent although the dial already
    // shows 24.
    await tapAt(270);
    expect(changeTemperture.mock.calls).toEqual([[24]]);
    expect(el.getAttribute('data-sending')).toBe('true');
    // One millisecond short of the lock, then two more to pass it. The command resolves at once,
    // so only the minimum time is measured.
    await settle(999);
    expect(el.getAttribute('data-sending')).toBe('true');
    await settle(2);
    expect(el.getAttribute('data-sending')).toBe(null);
  });

  it('a drag keeps its value from the first move until its command has ended; a refresh meanwhile does not move the knob', async () => {
    const { el, at, stream, changeTemperture } = await dialWith(temp(160, 320, 5));
    let finish!: () => void;
    changeTemperture.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    // The press alone changes no value; the drag takes hold with the first move.
    pointer(el, 'pointerdown', ...at(270));
    // Straight right on the dial: 220° along the 260° arc of 16 to 32, 29.5 after rounding.
    pointer(el, 'pointermove', ...at(0));
    // Longer than the knob's travel of 220 ms, so the position read next is its final one.
    await settle(300);
    expect(el.getAttribute('data-value')).toBe('29.5');
    const knob = el.getAttribute('data-knob-t');
    // 13.5 / 16 is 0.84375, written with four decimals as the attribute is.
    expect(knob).toBe(((29.5 - 16) / 16).toFixed(4));
    // The unit's old value comes in from a status refresh, during the drag and during the command.
    stream.add(24);
    await settle(300);
    expect([el.getAttribute('data-value'), el.getAttribute('data-knob-t')]).toEqual(['29.5', knob]);
    // Far from where the finger went down, so this is no tap: the last dragged value is sent.
    pointer(el, 'pointerup', ...at(0));
    await settle(0);
    expect(changeTemperture.mock.calls).toEqual([[29.5]]);
    // The command is still pending, so the old value must be ignored here too.
    stream.add(24);
    await settle(300);
    expect(el.getAttribute('data-value')).toBe('29.5');
    finish();
    // Enough for the hold to end, but not the lock of a second: the knob may follow the stream
    // while sending is still locked.
    await settle(0);
    // The command has ended: the knob follows the panel's values again.
    stream.add(25);
    await settle(300);
    expect(el.getAttribute('data-value')).toBe('25.0');
  });

  it('a press off the arc sends nothing', async () => {
    const { el, changeTemperture } = await dialWith(temp(160, 320, 5));
    // 10 below the centre, far inside the arc, so the view never starts a press.
    pointer(el, 'pointerdown', 0, 10);
    pointer(el, 'pointerup', 0, 10);
    await settle(0);
    expect(changeTemperture).not.toHaveBeenCalled();
  });

  it('offline, a release on the arc tells why instead of sending', async () => {
    // −3 serves as a status other than 0, which is what the view tests for.
    const { el, tapAt, changeTemperture, onTapWhenDisabled, panelData } = await dialWith(temp(160, 320, 5), { statusValue: -3 });
    expect(el.getAttribute('data-disabled')).toBe('true');
    await tapAt(270);
    expect(changeTemperture).not.toHaveBeenCalled();
    // The notice receives the panel's own "temp" prop, the very object the lookup returns.
    expect(onTapWhenDisabled).toHaveBeenCalledWith(panelData.propWithKey('temp'));
  });

  it('without a "temp" prop shows "--", sends nothing and never locks', async () => {
    const { el, tapAt, changeTemperture } = await dialWith('');
    expect(el.getAttribute('data-value')).toBe('--');
    // The press does land on the arc, but without a prop it ends before any command, and so before
    // the lock.
    await tapAt(270);
    expect(changeTemperture).not.toHaveBeenCalled();
    expect(el.getAttribute('data-sending')).toBe(null);
  });

  it('a "temp" prop with a step of 0 draws and sends without hanging', async () => {
    // The tick count is derived from the step, so 0 is the value that could make it endless.
    const { el, tapAt, changeTemperture, panelData } = await dialWith(temp(160, 320, 0));
    expect(panelData.temperatureStep).toBe(0);
    expect(el.getAttribute('data-value')).toBe('24.0');
    await tapAt(270);
    // The sent value is rounded to halves whatever the step is, so it is 24 here as well.
    expect(changeTemperture.mock.calls).toEqual([[24]]);
  });
});
