// @vitest-environment happy-dom
// The button base: the tap with its busy guard and disabled reason, and, with the panel controller
// and the device controller over a unit that answers at once, what is drawn when a tap returns.
import { observer } from 'mobx-react-lite';
import * as React from 'react';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { openFreshStore } from '../app_manager/testStores';
import { _loadPanelDataAtPath } from '../device_controller/ControlPanelDataLoader';
import { DeviceController } from '../device_controller/DeviceController';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { SdkUnit } from '../device_controller/testSdkUnit';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { Device } from '../user_family_manager/Device';
import { mount, type Mounted } from '../widgets/kitTestSupport';
import { useControlPanelButton, type BaseControlPanelButtonProps, type ControlPanelButtonState } from './BaseControlPanelButton';
import { DeviceControlPanelController } from './DeviceControlPanelController';

// Every state setter of a component, counted while `setterCalls.counting` is on.
const setterCalls = vi.hoisted(() => ({ counting: false, n: 0 }));
vi.mock('react', async (importOriginal) => {
  const real = await importOriginal<typeof import('react')>();
  const wrapped = new WeakMap<object, unknown>();
  function useState<S>(initial: S | (() => S)) {
    const [value, set] = real.useState(initial);
    if (!wrapped.has(set)) {
      wrapped.set(set, (next: React.SetStateAction<S>) => {
        if (setterCalls.counting) setterCalls.n += 1;
        set(next);
      });
    }
    return [value, wrapped.get(set) as typeof set] as const;
  }
  return { ...real, useState, default: { ...real, useState } };
});

const xml = `<Panel>
  <prop key="pwr" name="电源" disableStatus="childlock_on"><status key="pwr_on" value="1"/><status key="pwr_off" value="0" isOn="false"/></prop>
  <prop key="childlock"><status key="childlock_on" value="1"/></prop>
  <ControlPanel><Area type="function"><Section><Button key="pwr" statusList="pwr_on;pwr_off"/></Section></Area></ControlPanel>
</Panel>`;

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

async function setup(runningStatus: Record<string, unknown>, extra: Partial<BaseControlPanelButtonProps> = {}) {
  const panelData = (await _loadPanelDataAtPath('p.xml', async () => xml))!;
  let state!: ControlPanelButtonState;
  const Probe = (props: BaseControlPanelButtonProps) => {
    state = useControlPanelButton(props);
    return <span data-busy={state.busy} />;
  };
  const onTap = vi.fn<BaseControlPanelButtonProps['onTap']>();
  view = mount();
  const props: BaseControlPanelButtonProps = { buttonData: panelData.buttonWithKey('pwr')!, statusCode: 0, runningStatus, panelData, onTap, ...extra };
  view.render(<Probe {...props} />);
  return { state: () => state, onTap, view };
}

describe('panel button tap', () => {
  it('sends the next status once; a second tap while the first runs does nothing', async () => {
    let finish!: () => void;
    const { state, onTap } = await setup({ pwr: 1 });
    onTap.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    let first!: Promise<void>;
    await act(async () => {
      first = state().performAction(null);
    });
    expect(state().busy).toBe(true);
    await act(() => state().performAction(null));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0][2]?.key).toBe('pwr_off');
    await act(async () => {
      finish();
      await first;
    });
    expect(state().busy).toBe(false);
  });

  it('a failing tap clears busy and passes its error on', async () => {
    const { state, onTap } = await setup({ pwr: 0 });
    onTap.mockRejectedValue(new Error('boom'));
    await act(async () => {
      await expect(state().performAction(null)).rejects.toThrow('boom');
    });
    expect(state().busy).toBe(false);
  });

  it('a disabled button reports its current on status and sends nothing', async () => {
    const onTapWhenDisabled = vi.fn();
    const { state, onTap } = await setup({ pwr: 1, childlock: 1 }, { onTapWhenDisabled });
    expect(state().disabled).toBe(true);
    await act(() => state().performAction(null));
    expect(onTap).not.toHaveBeenCalled();
    expect(onTapWhenDisabled.mock.calls[0][0].key).toBe('pwr_on');
  });

  it('a button removed while its tap runs is left alone afterwards', async () => {
    let finish!: () => void;
    const { state, onTap, view: v } = await setup({ pwr: 1 });
    onTap.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    let run!: Promise<void>;
    await act(async () => {
      run = state().performAction(null);
    });
    v.unmount();
    view = undefined;
    setterCalls.counting = true;
    try {
      finish();
      await run;
    } finally {
      setterCalls.counting = false;
    }
    expect(setterCalls.n).toBe(0);
  });
});

describe('a panel button over the panel and device controllers', () => {
  const pwrXml = `<Panel>
  <prop key="pwr" name="电源"><status key="pwr_on" value="1"/><status key="pwr_off" value="0" isOn="false"/></prop>
  <ControlPanel><Area type="function"><Section><Button key="pwr" statusList="pwr_on;pwr_off"/></Section></Area></ControlPanel>
</Panel>`;
  beforeAll(async () => {
    await setUpEdition('arv_calmvane');
    await loadTestCatalogue();
  });

  it.each([0, 1, 2])('strategy %i: the draw that ends the busy spinner shows the new state, and a second tap after the release toggles back', async (strategy) => {
    await openFreshStore();
    APPDebugStorage.snxControlStatusUpdateType = strategy;
    const panelData = (await _loadPanelDataAtPath('p.xml', async () => pwrXml))!;
    const sdk = new SdkUnit({ pwr: 1, ac_status: 'abc' });
    const device = new Device(new DeviceInfo('a'.repeat(32), { productId: '0'.repeat(24) + 'd2ac0000' }));
    device.statusValue = 0;
    device.setRunningStatus({ ...sdk.props }, DeviceStatusSource.deviceReport);
    const real = new DeviceController(panelData);
    vi.spyOn(DeviceExtensionController, 'syncGetController').mockReturnValue(real);
    const c = new DeviceControlPanelController();
    c.initWithArguments({ baseDevice: device });
    let state!: ControlPanelButtonState;
    const draws: { busy: boolean; on: boolean }[] = [];
    const Button = observer(function Button() {
      state = useControlPanelButton({ buttonData: panelData.buttonWithKey('pwr')!, statusCode: 0, runningStatus: c.runningStatus, panelData, onTap: c.onTapButton });
      draws.push({ busy: state.busy, on: state.on });
      return null;
    });
    view = mount();
    view.render(<Button />);
    expect(state.on).toBe(true);
    try {
      await act(() => state.performAction(null));
      const ended = draws.findIndex((d, i) => i > 0 && draws[i - 1]!.busy && !d.busy);
      expect(draws[ended]).toEqual({ busy: false, on: false });
      await act(() => vi.advanceTimersByTimeAsync(500));
      await act(() => state.performAction(null));
      expect(sdk.requests.filter((r) => r.act === 'set').map((r) => r.params.pwr)).toEqual(['0', '1']);
      expect(state.on).toBe(true);
    } finally {
      c.onClose();
      sdk.uninstall();
      vi.restoreAllMocks();
    }
  });
});
