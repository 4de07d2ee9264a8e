// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _loadPanelDataAtPath } from '../device_controller/ControlPanelDataLoader';
import { mount, type Mounted } from '../widgets/kitTestSupport';
import { useControlPanelButton, type BaseControlPanelButtonProps, type ControlPanelButtonState } from './BaseControlPanelButton';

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
    const error = vi.spyOn(console, 'error');
    let run!: Promise<void>;
    await act(async () => {
      run = state().performAction(null);
    });
    v.unmount();
    view = undefined;
    finish();
    await run;
    expect(error).not.toHaveBeenCalled();
  });
});
