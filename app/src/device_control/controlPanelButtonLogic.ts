// What a panel button shows and sends, worked out from its description and the unit's status:
// pure functions, so both editions' buttons and the scene editors share one reading.

import type { ControlPanelButtonData } from '../device_controller/ControlPanelButtonData';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import type { DeviceControlPropBase } from '../device_controller/DeviceControlPropBase';
import { DeviceControlPropStatus } from '../device_controller/DeviceControlPropStatus';
import { isEmptyStatusMap, type DeviceRunningStatus } from '../device_controller/DeviceRunningStatus';

export interface ControlPanelButtonInput {
  button: ControlPanelButtonData;
  runningStatus: DeviceRunningStatus;
  /** The master indoor unit's record as a running status; none outside multi-split systems. */
  masterMap?: DeviceRunningStatus;
  panelData?: ControlPanelData;
  showName?: boolean;
  getShouldHighlightTimerButton?: () => boolean | undefined;
  /** Debug mode with the raw-value switch on: the name carries the current value. */
  showRawValue?: boolean;
}

/**
 * On and onStatus are separate facts: onStatus can be set while on is false, because it also
 * serves as the preferred source of name and icon for a button that is off.
 */
export interface PreparedControlPanelButton {
  name: string | undefined;
  iconPath: string | undefined;
  on: boolean;
  disabled: boolean;
  currentStatus: DeviceControlPropStatus | undefined;
  onStatus: DeviceControlPropStatus | undefined;
}

/**
 * A missing, fractional or non-numeric value becomes 0, so a prop the unit has not reported is
 * looked up as if its value were 0.
 */
function asInt(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/**
 * Strict comparison: a string "1" or a missing entry counts as off.
 */
export function isPwrOn(runningStatus: DeviceRunningStatus): boolean {
  return runningStatus.pwr === 1;
}

/**
 * Works in stages whose order matters: pick the statuses and the disabled flag, derive icon and
 * name from them, then apply the overrides of on. Clearing on for a disabled button has to come
 * last, or alwaysStatus and the timer highlight would undo it.
 */
export function prepareControlPanelButton(input: ControlPanelButtonInput): PreparedControlPanelButton {
  const { button, runningStatus, masterMap, panelData } = input;
  let current: DeviceControlPropStatus | undefined;
  let onStatus: DeviceControlPropStatus | undefined;
  let on = false;
  let disabled = false;
  const nested = button.sections.length > 0;

  if (nested) {
    const key = button.prop?.key;
    if (key !== undefined) {
      const value = asInt(runningStatus[key]);
      const found = panelData?.propStatusWithPropKeyAndValue(key, value, runningStatus);
      current = found;
      // Only current is dropped for a disabled status; found stays set, so the range fallback
      // below is not taken for a value that is listed but unusable.
      if (found && found.isDisableWithDeviceStatusMap(runningStatus, panelData)) current = undefined;
      const prop = panelData?.propWithKey(key);
      // A range prop can hold values with no listed status, such as 37. A throwaway status carries
      // that value and counts as on, so the button can light up.
      if (found === undefined && prop?.isRangeValue) {
        const made = new DeviceControlPropStatus(prop);
        made.value = value;
        made.isOnStatus = true;
        current = made;
      }
    }
    onStatus = current?.isOnStatus ? current : undefined;
    on = isPwrOn(runningStatus) && onStatus !== undefined;
    const nestedButtons = button.sections.flatMap((s) => s.buttons);
    // One nested on status that passes both the unit's and the master's check is enough to keep
    // the sheet enabled. With no nested statuses at all, some() is false and the button is
    // disabled.
    disabled = !nestedButtons.some((b) =>
      (b.propStatusList ?? []).some(
        (s) =>
          s.isOnStatus &&
          !s.isDisableWithDeviceStatusMap(runningStatus, panelData) &&
          !s.isDisableWithMasterSubMachine(runningStatus, masterMap),
      ),
    );
    // A matching nested on status lights the button without asking for pwr or for a prop on the
    // sheet button itself; the disabled check at the end can still clear it.
    if (nestedButtons.some((b) => (b.propStatusList ?? []).some((s) => s.isOnStatus && s.isOnWithDeviceStatusMap(runningStatus)))) {
      on = true;
    }
  } else {
    const list = button.propStatusList ?? [];
    if (list.length > 0) {
      const shown = list.filter((s) => s.isShownWithDeviceStatusMap(runningStatus));
      const shownOn = shown.filter((s) => s.isOnStatus);
      // Falls back to the first visible on status when none matches. With statuses for 0 and 2 and
      // a reported 5, both onStatus and current become the first one, yet on stays false because
      // the match is tested again below.
      onStatus = shownOn.find((s) => s.isOnWithDeviceStatusMap(runningStatus)) ?? shownOn[0];
      current = shown.find((s) => s.isOnWithDeviceStatusMap(runningStatus)) ?? shown[0] ?? list[0];
    }
    // Disabling is judged on the on status rather than the current one, so a button that is off is
    // judged by what it would switch to. Without an on status the prop decides, then the button
    // itself.
    const source: DeviceControlPropBase = onStatus ?? button.prop ?? button;
    if (source.isDisableWithDeviceStatusMap(runningStatus, panelData)) {
      disabled = true;
    } else if (source instanceof DeviceControlPropStatus) {
      // Until the unit has reported something, the master's condition is not applied to a status;
      // a prop or button in the branch below has no such exemption.
      disabled = !isEmptyStatusMap(runningStatus) && source.isDisableWithMasterSubMachine(runningStatus, masterMap);
    } else {
      disabled = source.isDisableWithMasterSubMachine(runningStatus, masterMap);
    }
    on = current !== undefined && current.isOnStatus && current.isOnWithDeviceStatusMap(runningStatus);
  }

  const iconPath = onStatus?.assetPath ?? current?.assetPath ?? current?.prop?.assetPath ?? button.assetPath ?? button.prop?.assetPath;

  let name: string | undefined;
  if (input.showName ?? true) {
    name = onStatus?.name ?? current?.findName() ?? current?.prop?.name ?? button.name ?? button.prop?.name;
    // The suffix needs a current status, and sheet buttons are left out. A missing name still
    // yields the bare value, as in "(2)".
    if (input.showRawValue && !nested && current !== undefined) name = `${name ?? ''}(${current.value})`;
  }

  // An explicit alwaysStatus, true or false, takes precedence over the timer highlight. For the
  // timer key the callback replaces the computed state entirely, and no callback means not lit.
  if (button.alwaysStatus === true) on = true;
  else if (button.alwaysStatus === false) on = false;
  else if (button.key === 'timer') on = input.getShouldHighlightTimerButton?.() ?? false;

  const ignoreDisable = current !== undefined ? current.ignoreDisable : (button.prop?.ignoreDisable ?? false);
  if (!ignoreDisable && disabled) on = false;

  return { name, iconPath, on, disabled, currentStatus: current, onStatus };
}

/** The status a tap on this button sends, or none. */
export function nextPropStatusWhenTap(button: ControlPanelButtonData, runningStatus: DeviceRunningStatus): DeviceControlPropStatus | undefined {
  const list = button.propStatusList;
  if (list === undefined || list.length === 0) return undefined;
  // This type holds step statuses instead of states, so no current status is looked for and the
  // first of the list is sent.
  if (button.type === 'temperatue') return list[0];
  const current = list.find((s) => s.isOnWithDeviceStatusMap(runningStatus));
  if (current?.tapPropStatus) return current.tapPropStatus;
  if (current === undefined) return list[0];
  // Searches from the start of the list, not from the current position: with values 0, 1 and 2 and
  // the unit at 1, it returns 0, so a longer cycle relies on tapPropStatus. Other entries sharing
  // the current value are skipped, and a list with a single value gives undefined.
  return list.find((s) => s !== current && s.value !== current.value);
}

/** What a tap on a disabled button reports as the reason. */
export function disabledTapItem(button: ControlPanelButtonData, runningStatus: DeviceRunningStatus): DeviceControlPropBase {
  const list = button.propStatusList ?? [];
  // Prefers the on status that matches the unit, as that is the one whose condition explains the
  // state; the fallbacks make sure something is returned in every case.
  return list.find((s) => s.isOnStatus && s.isOnWithDeviceStatusMap(runningStatus)) ?? list[0] ?? button.prop ?? button;
}
