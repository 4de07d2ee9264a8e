// @vitest-environment happy-dom
// The ZEV button as drawn: sizes and names by type, dimming and the disabled tap, the bare status
// icon, an empty chip without icon, and the sheet's grid and information icon.
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _loadPanelDataAtPath } from '../../device_controller/ControlPanelDataLoader';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import { mount, settle, type Mounted } from '../../widgets/kitTestSupport';
import { ZEVControlPanelButton, type ZEVControlPanelButtonProps } from './ZEVControlPanelButton';

/**
 * One panel serves all the tests. The childlock_on status disables pwr through disableStatus,
 * "chip" and its mode have no asset at any level, and n2 names a prop but no statusList, unlike
 * n1.
 */
const xml = `<Panel>
  <prop key="pwr" name="电源" asset="panel/pwr.svg" disableStatus="childlock_on"><status key="pwr_on" value="1" name="开机"/><status key="pwr_off" value="0" name="关机" isOn="false"/></prop>
  <prop key="childlock" name="童锁"><status key="childlock_on" value="1" name="童锁"/><status key="childlock_off" value="0" isOn="false"/></prop>
  <prop key="ac_mode" name="模式"><status key="mode_cool" value="1" name="制冷"/></prop>
  <prop key="swing" name="摆风" asset="panel/swing_h.svg"><status key="swing_on" value="1" name="摆风" detail="左右来回摆动"/><status key="swing_off" value="0" isOn="false"/></prop>
  <ControlPanel><Area type="a"><Section>
    <Button key="power" type="switchPwr" name="电源" statusList="pwr_on;pwr_off"/>
    <Button key="plain" type="switchNormal" name="" asset="panel/pwr.svg"/>
    <Button key="chip" type="selectionMode" name="制冷" statusList="mode_cool"/>
    <Button key="state" type="status" prop="ac_mode"/>
    <Button key="nested" name="摆风"><Section name="摆动"><Button key="n1" statusList="swing_on;swing_off"/></Section></Button>
    <Button key="bare" name="空"><Section name="无状态"><Button key="n2" prop="swing"/></Section></Button>
  </Section></Area></ControlPanel>
</Panel>`;

/**
 * Held outside the tests so that the clean-up reaches the mounted view even when an expectation
 * throws halfway.
 */
let view: Mounted | undefined;
// The sheet is looked up in the whole document, so a view left mounted could answer the next
// test's query.
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Parses the XML with the loader the app uses, but through a reader that returns the string above,
 * so the path is only a label. The extra props are spread last and can therefore add to or
 * override the defaults.
 */
async function draw(key: string, runningStatus: Record<string, unknown>, extra: Partial<ZEVControlPanelButtonProps> = {}) {
  const panelData = (await _loadPanelDataAtPath('p.xml', async () => xml)) as ControlPanelData;
  const onTap = vi.fn<ZEVControlPanelButtonProps['onTap']>(async () => {});
  view = mount({ overlay: true });
  view.render(<ZEVControlPanelButton buttonData={panelData.buttonWithKey(key)!} statusCode={0} runningStatus={runningStatus} panelData={panelData} onTap={onTap} {...extra} />);
  return { host: view.host, onTap };
}

/**
 * The click runs inside act so that React applies its updates; the wait then lets async work
 * started by the tap finish before anything is asserted.
 */
const tap = async (el: Element) => {
  act(() => (el as HTMLElement).click());
  await settle(250);
};

describe('looks', () => {
  it('the power switch is a 60 px circle without a name, though the description names it', async () => {
    const { host } = await draw('power', { pwr: 1 });
    expect(host.querySelector('[data-circle]')?.getAttribute('data-circle')).toBe('60');
    expect(host.textContent).toBe('');
    expect(host.querySelector('[data-button-key="power"]')?.getAttribute('data-on')).toBe('true');
  });

  it('a normal switch with an empty name shows no text line', async () => {
    // This button has an asset but an empty name and no statusList, so the circle is all there is
    // to draw.
    const { host } = await draw('plain', { pwr: 1 });
    expect(host.querySelector('[data-circle]')?.getAttribute('data-circle')).toBe('44');
    expect(host.textContent).toBe('');
  });

  it('a mode chip without any icon stays empty, even with a name', async () => {
    // With ac_mode 1 the status mode_cool matches, so the chip is empty for want of an icon and
    // not for want of a status.
    const { host } = await draw('chip', { pwr: 1, ac_mode: 1 });
    expect(host.querySelector('[data-look="modeChip"]')).not.toBeNull();
    expect(host.textContent).toBe('');
  });

  it('a status display matching no status draws nothing and is no button', async () => {
    // The mode prop knows only the value 1, so 7 finds no status.
    const { host } = await draw('state', { pwr: 1, ac_mode: 7 });
    expect(host.querySelector('[data-status-icon]')).toBeNull();
    expect(host.querySelector('[role="button"]')).toBeNull();
  });
});

describe('disabled', () => {
  it('is drawn at 30 % and a tap goes to the disabled handler with the current on status', async () => {
    const onTapWhenDisabled = vi.fn();
    // childlock 1 makes childlock_on current, which is the status that pwr lists as disabling it.
    const { host, onTap } = await draw('power', { pwr: 1, childlock: 1 }, { onTapWhenDisabled });
    const root = host.querySelector<HTMLElement>('[data-button-key="power"]')!;
    expect(root.style.opacity).toBe('0.3');
    await tap(root.querySelector('[role="button"]')!);
    expect(onTap).not.toHaveBeenCalled();
    // With pwr 1 the handler gets pwr_on, the status the unit is in, not pwr_off, which a working
    // tap would move to.
    expect(onTapWhenDisabled.mock.calls[0]?.[0].key).toBe('pwr_on');
  });

  it('without a disabled handler a tap does nothing', async () => {
    const { host, onTap } = await draw('power', { pwr: 1, childlock: 1 });
    await tap(host.querySelector('[role="button"]')!);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('sheet', () => {
  it('lists the nested buttons with an "on" status, with the information icon for their detail texts', async () => {
    // swing 0 makes swing_off current, so the tap on n1 further down has swing_on as its target.
    const { host, onTap } = await draw('nested', { pwr: 1, swing: 0 });
    await tap(host.querySelector('[role="button"]')!);
    const sheet = document.querySelector('[data-bottom-sheet]')!;
    expect(sheet.querySelector('h2')?.textContent).toBe('摆风');
    expect(sheet.querySelector('[aria-label="说明"]')).not.toBeNull();
    expect([...sheet.querySelectorAll('[data-button-key]')].map((e) => e.getAttribute('data-button-key'))).toEqual(['n1']);
    await tap(sheet.querySelector('[data-button-key="n1"] [role="button"]')!);
    // The third argument of onTap is the status being asked for.
    expect(onTap.mock.calls[0]?.[2]?.key).toBe('swing_on');
    // Choosing in the sheet does not close it.
    expect(document.querySelector('[data-bottom-sheet]')).not.toBeNull();
  });

  it('buttons without statuses leave an empty grid under the section name, and no detail gives the empty box', async () => {
    const { host } = await draw('bare', { pwr: 1 });
    // Nothing in it can be chosen, so the button is disabled; with its handler the sheet never opens.
    expect(host.querySelector('[data-button-key="bare"]')?.getAttribute('data-disabled')).toBe('true');
    // The sheet is now opened directly, from a fresh overlay. The first view must go here, because
    // the clean-up unmounts only the one the variable holds last.
    view!.unmount();
    const panelData = (await _loadPanelDataAtPath('p.xml', async () => xml)) as ControlPanelData;
    const { showZEVButtonSheet } = await import('./zevButtonSheet');
    view = mount({ overlay: true });
    const button = panelData.buttonWithKey('bare')!;
    const props: ZEVControlPanelButtonProps = { buttonData: button, statusCode: 0, runningStatus: { pwr: 1 }, panelData, onTap: async () => {} };
    // A stub with just a name and an empty rebuild callback; the cast spares the test from
    // building the full state.
    const state = { current: { name: '空', setSheetRebuild: () => {} } } as never;
    act(() => showZEVButtonSheet(button, () => props, state));
    await settle(0);
    const sheet = document.querySelector('[data-bottom-sheet]')!;
    expect(sheet.textContent).toContain('无状态');
    expect(sheet.querySelectorAll('[data-button-key]')).toHaveLength(0);
    // The swing prop does have a detail text, on swing_on, but n2 lists no statuses and so
    // contributes none.
    expect(sheet.querySelector('[data-info-placeholder]')).not.toBeNull();
  });
});
