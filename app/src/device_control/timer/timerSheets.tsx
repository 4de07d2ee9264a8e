// The editor's two sheets: a property's statuses to choose from, and the temperature with the
// panel's step buttons and slider.
import { observer } from 'mobx-react-lite';
import { ControlPanelButtonData } from '../../device_controller/ControlPanelButtonData';
import type { DeviceControlProp } from '../../device_controller/DeviceControlProp';
import type { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import type { SubMachine } from '../../user_family_manager/SubMachine';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfIcons } from '../../widgets/KsfIcons';
import { showBottomSelectionSheet } from '../../widgets/showBottomSelectionSheet';
import { newSheetTag, showKSBottomSheet } from '../../widgets/showKSBottomSheet';
import { dismissDialog } from '../../widgets/showKSDialog';
import { ZEVControlPanelButton } from '../zev/ZEVControlPanelButton';
import { ZEVControlPanelTemperatureSlider } from '../zev/ZEVControlPanelTemperatureSlider';
import type { DeviceControlTimerAddPageController } from './DeviceControlTimerAddPageController';
import { decimalText } from './timerStatusText';

/** An option's text: its name, else "关" for 0 and "开" for 1. */
export function optionText(s: DeviceControlPropStatus): string {
  // Only a missing name falls through to the value; a value other than 0 or 1 without a name gives
  // an empty text.
  return s.name ?? (s.value === 0 ? '关' : s.value === 1 ? '开' : '');
}

/** 1 for the master indoor unit (by its record while it reports nothing yet), else 0. */
function masterFlag(c: DeviceControlTimerAddPageController): number {
  const dev = c.dev;
  // The stored record counts only while the unit has reported nothing. After the first report the
  // reported value decides, and a report without a master entry counts as 0.
  if (dev.isSubMachine && dev.runningStatus.size === 0) return (dev as SubMachine).subMachineInfo.master === 1 ? 1 : 0;
  return dev.runningStatus.get('master') === 1 ? 1 : 0;
}

export async function showPropSelectionDialog(c: DeviceControlTimerAddPageController, prop: DeviceControlProp): Promise<void> {
  const map = c.actionStatusMap;
  // Hidden statuses are dropped before the sheet opens, so the index it returns belongs to this
  // list and not to the prop's full map.
  const options = [...prop.propStatusMap.values()].filter((s) => s.isShownWithDeviceStatusMap(map));
  if (options.length === 0) return;
  const panel = c.panelData;
  // Checked apart from the chosen values: an option is enabled only if neither the values nor the
  // master flag disables it.
  const master = { master: masterFlag(c) };
  // Only statuses that count as on get an icon. If at least one has an icon, the others get an
  // empty box of 24 by 24 so that the texts stay aligned; if none has, no icon list is passed.
  const icons = options.map((s) => (s.isOnStatus ? s.assetPath : undefined));
  const anyIcon = icons.some((i) => i !== undefined);
  // This is -1 when no option matches the current values, so the sheet opens without a valid
  // selected index.
  const selected = options.findIndex((s) => s.isOnWithDeviceStatusMap(map));
  const index = await showBottomSelectionSheet(
    selected,
    options.map(optionText),
    prop.name ?? '',
    {
      enabledList: options.map((s) => !s.isDisableWithDeviceStatusMap(map, panel) && !s.isDisableWithDeviceStatusMap(master, panel)),
      iconList: anyIcon ? icons.map((i) => (i ? KsfIcons.icon({ path: i, width: 24, height: 24 }) : <span style={{ width: 24, height: 24 }} />)) : undefined,
    },
  );
  // Closing the sheet without a choice changes nothing, unlike choosing "默认" below, which takes
  // the property's value away.
  if (index === undefined) return;
  const choice = options[index];
  if (!choice || optionText(choice) === '默认') c.onChangeProp(prop.key, undefined);
  else c.onChangeProp(prop.key, choice.value);
}

function stepButton(status: DeviceControlPropStatus): ControlPanelButtonData {
  const b = new ControlPanelButtonData();
  b.key = status.key;
  b.type = 'temperatue';
  // The button gets exactly one status, so a tap can only mean this step.
  b.propStatusList = [status];
  return b;
}

const TemperatureSheetBody = observer(function TemperatureSheetBody({ c, minus, plus }: { c: DeviceControlTimerAddPageController; minus: ControlPanelButtonData; plus: ControlPanelButtonData }) {
  // Reading the revision is what ties this observer to it, so that the sheet redraws when the
  // controller raises it after a step or a slider move.
  void c.revision;
  const { min, max, step } = c.temperatureRange;
  // The 26 is for display only: while no temperature is chosen, opening the sheet does not set
  // one.
  const t = c.temperature ?? 26;
  const button = (b: ControlPanelButtonData) => (
    <ZEVControlPanelButton
      buttonData={b}
      statusCode={c.dev.statusValue}
      runningStatus={{}}
      panelData={c.panelData}
      showName={false}
      onTap={async (_ctx, _b, status) => {
        // The status value is a signed step in the prop's raw units: -5 and 5 with a scale of 10
        // mean half a degree down or up.
        if (status) c.stepTemperature(status.value);
      }}
    />
  );
  return (
    <div data-temperature-sheet>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 12px' }}>
        {button(minus)}
        <span data-sheet-temperature style={TextStyleExtension.baseTextStyle(40, 400)}>
          {decimalText(t)}℃
        </span>
        {button(plus)}
      </div>
      <ZEVControlPanelTemperatureSlider value={t} min={min} max={max} step={step} loading={false} onChanged={(v) => c.setTemperatureClamped(v)} onChangeEnd={(v) => c.setTemperatureClamped(v)} />
    </div>
  );
});

/** Opens only with a panel that has both step statuses. */
export async function showTemperatureSelectionDialog(c: DeviceControlTimerAddPageController, prop: DeviceControlProp): Promise<void> {
  const panel = c.panelData;
  const minus = panel?.propStatusWithKey('temperature_minus');
  const plus = panel?.propStatusWithKey('temperature_plus');
  if (!minus || !plus) return;
  // The tag names this one sheet, so that both buttons close it and not another dialog.
  const tag = newSheetTag();
  await showKSBottomSheet(<TemperatureSheetBody c={c} minus={stepButton(minus)} plus={stepButton(plus)} />, {
    title: prop.name ?? '温度',
    tag,
    cancelTitle: '取消',
    cancelStyle: CommonFooterButtonStyle.white,
    // Steps and slider moves reach the controller at once, so confirming only has to close the
    // sheet. Cancelling does not bring back the earlier temperature but removes it from the timer.
    onCancel: async () => {
      c.onChangeProp('temp', undefined);
      await dismissDialog({ tag });
    },
    confirmTitle: '确定',
    confirmStyle: CommonFooterButtonStyle.primary,
    onConfirm: () => dismissDialog({ tag }),
  });
  // Runs once the sheet is closed, however that happened, so that the editor's rows show the
  // present temperature.
  c.rebuild();
}
