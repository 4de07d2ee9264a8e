// The ZEV panel button's look, worked out without drawing: which form a button type takes, the
// width of the circle switches, the status display's icon and what a button's sheet holds.
import type { ControlPanelButtonData } from '../../device_controller/ControlPanelButtonData';
import type { ControlPanelButtonType } from '../../device_controller/ControlPanelButtonType';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import type { ControlPanelSectionData } from '../../device_controller/ControlPanelSectionData';
import type { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import type { DeviceRunningStatus } from '../../device_controller/DeviceRunningStatus';

export type ZEVButtonLook =
  | { kind: 'empty' }
  | { kind: 'switch'; dimension: 44 | 60; showName: boolean }
  | { kind: 'modeChip' }
  | { kind: 'windTab' }
  | { kind: 'placeholder' }
  | { kind: 'status' };

const looks: Record<ControlPanelButtonType, ZEVButtonLook> = {
  expanded: { kind: 'empty' },
  switchNormal: { kind: 'switch', dimension: 44, showName: true },
  switchPwr: { kind: 'switch', dimension: 60, showName: false },
  // The louvre's direction reads under it like every other function's state; only the large
  // power circle in the header goes without a line.
  switchWind: { kind: 'switch', dimension: 44, showName: true },
  selectionMode: { kind: 'modeChip' },
  selectionWind: { kind: 'windTab' },
  temperatue: { kind: 'switch', dimension: 44, showName: true },
  timer: { kind: 'switch', dimension: 44, showName: true },
  slider: { kind: 'placeholder' },
  status: { kind: 'status' },
  process: { kind: 'switch', dimension: 44, showName: true },
};

export function zevButtonLook(type: ControlPanelButtonType): ZEVButtonLook {
  return looks[type] ?? looks.switchNormal;
}

/** Every circle switch is this wide, whatever its section's column count. */
export function defaultWidth(screenWidth: number): number {
  return (screenWidth - 40 - 90) / 4;
}

/** A running value as a status value: whole numbers only, so 1.5 matches no status. */
function wholeValue(v: unknown): number | undefined {
  if (v === undefined) return 0;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** The icon of a status display: the status the unit is in, or none (then nothing is drawn). */
export function statusDisplayIconPath(button: ControlPanelButtonData, running: DeviceRunningStatus, panelData: ControlPanelData | undefined): string | undefined {
  if (!button.isShownWithDeviceStatusMap(running)) return undefined;
  const list = button.propStatusList ?? [];
  if (list.length > 0) {
    const on = list.find((s) => s.isOnWithDeviceStatusMap(running));
    return on?.assetPath ?? on?.prop?.assetPath;
  }
  const key = button.prop?.key;
  if (!key) return undefined;
  const value = wholeValue(running[key]);
  return value === undefined ? undefined : panelData?.propStatusWithPropKeyAndValue(key, value)?.assetPath;
}

/** The statuses of the nested sections that carry a detail text, for the detail page. */
export function sheetDetailStatuses(button: ControlPanelButtonData): DeviceControlPropStatus[] {
  return button.sections.flatMap((s) => s.buttons.flatMap((b) => (b.propStatusList ?? []).filter((st) => !!st.detail)));
}

/** The nested buttons a sheet section shows: those with an "on" status whose show rules hold. */
export function sheetButtons(section: ControlPanelSectionData, running: DeviceRunningStatus): ControlPanelButtonData[] {
  return section.buttons.filter((b) => (b.propStatusList ?? []).some((s) => s.isOnStatus && s.isShownWithDeviceStatusMap(running)));
}
