// @vitest-environment happy-dom
// The ZEV temperature block against a stand-in panel controller: a slider drag keeps its value
// while status refreshes land, until its command has ended.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import { _loadPanelDataAtPath } from '../../device_controller/ControlPanelDataLoader';
import { readPackagedAsset, setUpEdition } from '../../model/testCatalogue';
import { mount, pointer, q, settle, type Mounted } from '../../widgets/kitTestSupport';
import { BroadcastStream } from '../BroadcastStream';
import type { DeviceControlPanelController } from '../DeviceControlPanelController';
import { TEMPERATURE_LOCK_MS, ZEVControlPanelTemperatureView } from './ZEVControlPanelTemperatureView';

let zev: ControlPanelData;
let view: Mounted | undefined;
beforeAll(async () => {
  await setUpEdition('zev');
  zev = (await _loadPanelDataAtPath('assets/device/control_panel/zev_split.xml', readPackagedAsset))!;
});
afterEach(() => {
  view?.unmount();
  view = undefined;
});

describe('ZEVControlPanelTemperatureView', () => {
  it('a slider drag keeps its value from the first move until its command has ended; refreshes meanwhile do not pull it back', async () => {
    const stream = new BroadcastStream<number>();
    let finish!: () => void;
    const changeTemperture = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const device = { statusValue: 0, isSubMachine: false, isBusy: false };
    const controller = {
      baseDevice: device,
      panelData: zev,
      runningStatus: { pwr: 1, ac_mode: 1, temp: 240 },
      temperatureMinValue: zev.temperatureMin,
      temperatureMaxValue: zev.temperatureMax,
      temperatureStepValue: zev.temperatureStep,
      temperature: 24,
      temperatureStream: stream,
      emitTemperature: (v: number) => stream.add(v),
      changeTemperture,
      snxControl: vi.fn(async () => {}),
    } as unknown as DeviceControlPanelController;
    view = mount();
    view.render(<ZEVControlPanelTemperatureView controller={controller} />);
    const figures = () => q(view!.host, '[data-temperature-figures]').textContent;
    const bar = q(view.host, '[data-temperature-slider]');
    // happy-dom lays nothing out: a 326 px bar at x 32, whose track runs 296 px from x 47.
    bar.getBoundingClientRect = () => ({ x: 32, y: 0, left: 32, top: 0, width: 326, height: 30, right: 358, bottom: 30, toJSON: () => ({}) });
    bar.setPointerCapture = () => {};
    bar.hasPointerCapture = () => true;
    const span = zev.temperatureMax - zev.temperatureMin;
    const xOf = (v: number) => 47 + ((v - zev.temperatureMin) / span) * 296;
    expect(figures()).toBe('24.0℃');

    pointer(bar, 'pointerdown', xOf(24), 15);
    pointer(bar, 'pointermove', xOf(27), 15);
    await settle(0);
    expect(figures()).toBe('27.0℃');
    // A status refresh puts the unit's old value on the stream during the drag.
    stream.add(24);
    await settle(0);
    expect(figures()).toBe('27.0℃');
    pointer(bar, 'pointerup', xOf(27), 15);
    await settle(0);
    expect(changeTemperture.mock.calls).toEqual([[27]]);
    stream.add(24);
    await settle(TEMPERATURE_LOCK_MS);
    expect(figures()).toBe('27.0℃');
    finish();
    await settle(0);
    expect(figures()).toBe('27.0℃');
    // The command has ended: the next value the controller emits is shown.
    stream.add(26.5);
    await settle(0);
    expect(figures()).toBe('26.5℃');
  });
});
