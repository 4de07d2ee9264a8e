// The bottom sheet of an ARV button with nested sections: a grid of the nested buttons under a
// title with the help entry, and for the louvre and fan-speed keys the direction picker or the
// fan-speed slider above it. The sheet rebuilds with every rebuild of its button.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ControlPanelButtonData } from '../../device_controller/ControlPanelButtonData';
import { DeviceControlPropStatus } from '../../device_controller/DeviceControlPropStatus';
import type { DeviceRunningStatus } from '../../device_controller/DeviceRunningStatus';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfTextButton } from '../../widgets/KsfTextButton';
import { closeKSDialogButton } from '../../widgets/showKSDialog';
import { showKSBottomSheet } from '../../widgets/showKSBottomSheet';
import type { BaseControlPanelButtonProps, ButtonContext, ControlPanelButtonTap } from '../BaseControlPanelButton';
import { ArvControlPanelButton, ARV_BOTTOM_SHEET_TAG, dismissBottomSheet } from './ArvControlPanelButton';
import { ArvFanSpeedSlider } from './ArvFanSpeedSlider';
import { ArvWindDirectionView } from './ArvWindDirectionView';
import { RouteManager } from '../../route/RouteManager';
import { ArvDeviceControlButtonDetailPage } from '../ArvDeviceControlButtonDetailPage';
import { ArvDeviceControlPanelDetailPage } from '../ArvDeviceControlPanelDetailPage';
import { useScreenWidth } from './useScreenWidth';

const NESTED_HEIGHT = 66;
const GAP = 16;
export const FAN_SPEED_LABELS = ['静音', '低', '中', '高', '强力'];

/**
 * A getter and not the props themselves: the sheet outlives the render that opened it and has to
 * read the button's current status and handlers.
 */
type GetProps = () => BaseControlPanelButtonProps;

/** Every status of the nested buttons that has a detail text, sections and buttons in order. */
export function helpStatuses(button: ControlPanelButtonData): DeviceControlPropStatus[] {
  // An empty detail counts as none, and a button without a status list adds nothing.
  return button.sections.flatMap((s) => s.buttons.flatMap((b) => (b.propStatusList ?? []).filter((st) => st.detail !== undefined && st.detail !== '')));
}

/** A nested button shows when it is a status button, or one of its on statuses is shown now. */
export function isNestedButtonShown(b: ControlPanelButtonData, rs: DeviceRunningStatus): boolean {
  return b.type === 'status' || (b.propStatusList ?? []).some((s) => s.isOnStatus && s.isShownWithDeviceStatusMap(rs));
}

/** Width of a nested button: `flex` cells of an n-column row, with the gaps they span. */
export function nestedButtonWidth(screenWidth: number, crossAxisCount: number | undefined, flex: number): number {
  // A count that is missing or 0 falls back to four columns, which also keeps the division below
  // valid.
  const n = crossAxisCount && crossAxisCount > 0 ? crossAxisCount : 4;
  const cell = (screenWidth - 40 - (n - 1) * GAP) / n;
  // With a screen of 390, three columns and flex 2, a cell is (390 - 40 - 32) / 3 = 106 and the
  // button 106 * 2 + 16 = 228.
  return cell * flex + (flex - 1) * GAP;
}

/** The direction index of the running status' value for a key: value − 1, or -1 without a number. */
export function directionIndexOf(rs: DeviceRunningStatus, key: string): number {
  const v = rs[key];
  // Value 1 gives 0, the swing, and value 4 gives 3. Anything but a finite number, a numeric
  // string included, gives -1, at which the picker hides its indicator.
  return typeof v === 'number' && Number.isFinite(v) ? v - 1 : -1;
}

/** The nested button that carries a direction value: the first whose first status has it. */
export function buttonForDirection(button: ControlPanelButtonData, value: number): ControlPanelButtonData | undefined {
  // Only the first status of each button is compared, so a value found further down its list does
  // not match.
  for (const s of button.sections) for (const b of s.buttons) if (b.propStatusList?.[0]?.value === value) return b;
  return undefined;
}

export interface FanSpeedRange {
  min: number;
  max: number;
  divisions: number;
  start: number;
}

/**
 * The fan-speed slider's range and start from the button's prop. A step that is not positive, or
 * a maximum not above the minimum, gives a slider without divisions rather than a division by zero.
 */
export function fanSpeedRange(button: ControlPanelButtonData, rs: DeviceRunningStatus): (FanSpeedRange & { key: string }) | undefined {
  // The prop of the first status takes precedence over the button's own; the command sent at the
  // end of a drag makes the same choice.
  const prop = button.propStatusList?.[0]?.prop ?? button.prop;
  if (!prop) return undefined;
  const min = prop.rangeValueMin;
  // A maximum below the minimum is raised to it, so 50 to 40 becomes the single point 50.
  const max = Math.max(prop.rangeValueMax, min);
  const step = prop.rangeValueStep;
  // Whole steps only: 20 to 100 by 20 gives 4 divisions, 1 to 100 by 1 gives 99.
  const divisions = step > 0 && max > min ? Math.trunc((max - min) / step) : 0;
  const reported = rs[prop.key];
  // A unit that reports no number starts the slider in the middle, cut to a whole number: 1 to 100
  // gives 50.
  const raw = typeof reported === 'number' && Number.isFinite(reported) ? reported : Math.trunc((min + max) / 2);
  return { key: prop.key, min, max, divisions, start: Math.min(max, Math.max(min, raw)) };
}

/**
 * Opens the sheet for a button and links the two: the content hands its rebuild function out
 * through setSheetRebuild, and the button's state comes in through getProps. The link is cleared
 * once the sheet's promise resolves.
 */
export function showArvButtonSheet(
  context: ButtonContext,
  button: ControlPanelButtonData,
  getProps: GetProps,
  setSheetRebuild: (r: (() => void) | undefined) => void,
  currentName: () => string | undefined,
): Promise<void> {
  // Without nested sections no sheet opens, and the caller gets a promise that is already
  // resolved.
  if (button.sections.length === 0) return Promise.resolve();
  const help = helpStatuses(button);
  // The key 'more' has the help entry even without detail texts, because its help page is built
  // from the whole panel's data.
  const showHelp = button.key === 'more' || help.length > 0;
  const onHelp = () => {
    // The page is pushed only after the dismissal has resolved, so the sheet is dealt with before
    // the route changes.
    void dismissBottomSheet().then(() => {
      if (button.key === 'more') {
        // Read at the time of the tap; without panel data the sheet closes and no page follows.
        const panelData = getProps().panelData;
        if (panelData) void RouteManager.push(<ArvDeviceControlPanelDetailPage panelData={panelData} />);
      } else void RouteManager.push(<ArvDeviceControlButtonDetailPage title={currentName() ?? ''} statusList={helpStatuses(button)} />);
    });
  };
  return showKSBottomSheet(<ArvButtonSheetContent context={context} button={button} getProps={getProps} setSheetRebuild={setSheetRebuild} />, {
    tag: ARV_BOTTOM_SHEET_TAG,
    title: button.name ?? '',
    contentPadding: { left: 20, right: 20, top: 0, bottom: 0 },
    leadings: showHelp ? [<KsfTextButton key="help" ariaLabel="功能说明" onTap={onHelp}>{KsfIcons.questionmarkcircle()}</KsfTextButton>] : [],
    actions: [closeKSDialogButton()],
  }).then(() => setSheetRebuild(undefined));
}

interface ContentProps {
  context: ButtonContext;
  button: ControlPanelButtonData;
  getProps: GetProps;
  setSheetRebuild: (r: (() => void) | undefined) => void;
}

function ArvButtonSheetContent({ context, button, getProps, setSheetRebuild }: ContentProps) {
  // The count itself is never read; raising it is just a way to render the content again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    setSheetRebuild(rebuild);
    // Takes the function back at unmount, so the button does not go on calling into a sheet that
    // is gone.
    return () => setSheetRebuild(undefined);
  }, [setSheetRebuild]);
  const width = useScreenWidth();
  // Read in every render, so a rebuild asked for by the button picks up its newest props.
  const outer = getProps();
  const rs = outer.runningStatus;

  const childTap: ControlPanelButtonTap = async (ctx, data, status) => {
    // The sheet closes before the command is sent, unless the button is set to stay open when a
    // child is tapped.
    if (!button.donotDimissWhenTapChild) await dismissBottomSheet();
    // The props are fetched after the wait, as the handler may have changed while the sheet was
    // closing.
    await getProps().onTap(ctx, data, status);
  };
  // A nested button takes the outer button's status and panel, but its taps go through childTap,
  // so they can close the sheet first.
  const nested = (data: ControlPanelButtonData, style: React.CSSProperties): ReactNode => (
    <ArvControlPanelButton
      key={data.key}
      buttonData={data}
      statusCode={outer.statusCode}
      runningStatus={rs}
      masterSubMachine={outer.masterSubMachine}
      panelData={outer.panelData}
      onTapWhenDisabled={outer.onTapWhenDisabled}
      onTap={childTap}
      style={style}
    />
  );
  // Hidden buttons are left out before layout, so the ones after them move up and leave no hole.
  const grid = (
    <div data-sheet-grid style={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
      {button.sections.map((section, i) => (
        <div key={i} data-sheet-section={section.name} style={{ display: 'flex', flexWrap: 'wrap', gap: GAP }}>
          {section.buttons
            .filter((b) => isNestedButtonShown(b, rs))
            .map((b) => nested(b, { width: nestedButtonWidth(width, section.crossAxisCount, b.flex), height: NESTED_HEIGHT }))}
        </div>
      ))}
    </div>
  );

  // This key shows no grid: the slider's content takes over and draws only the first nested button
  // of the first section beside it.
  if (button.key === 'ac_mark_cv') return <FanSpeedContent context={context} button={button} outer={outer} nested={nested} width={width} />;
  if (button.key === 'tcl_vdir' || button.key === 'tcl_hdir') {
    // The picker waits for this promise, so it takes no further tap until the command has ended.
    // The sheet stays open, unlike after a tap on a nested button in its default setting.
    const onDirection = async (index: number) => {
      const v = index + 1;
      const props = getProps();
      // No command is sent for a direction the unit already reports.
      if (v === props.runningStatus[button.key]) return;
      const target = buttonForDirection(button, v);
      // The first status is sure to exist, since the target was found by that status's value. A
      // value that no button carries is ignored.
      if (target) await props.onTap(context, target, target.propStatusList![0]);
    };
    return (
      <div>
        <div style={{ height: 20 }} />
        <div style={{ marginBottom: 20 }}>
          <ArvWindDirectionView vertical={button.key === 'tcl_vdir'} heat={rs.ac_real_mode === 4} directionIndex={directionIndexOf(rs, button.key)} onTap={onDirection} screenWidth={width} />
        </div>
        {grid}
      </div>
    );
  }
  return (
    <div>
      <div style={{ height: 20 }} />
      {grid}
    </div>
  );
}

/**
 * Keeps the slider's shown value apart from the unit's, so that a drag is not disturbed. The shown
 * value follows the unit until a drag begins; the end of the drag sends one command, and the value
 * is held until that command has ended.
 */
function FanSpeedContent({
  context,
  button,
  outer,
  nested,
  width,
}: {
  context: ButtonContext;
  button: ControlPanelButtonData;
  outer: BaseControlPanelButtonProps;
  nested: (data: ControlPanelButtonData, style: React.CSSProperties) => ReactNode;
  width: number;
}) {
  const range = fanSpeedRange(button, outer.runningStatus);
  // The shown value starts again from the unit's value at every rebuild of the sheet.
  const [shown, setShown] = useState(range?.start ?? 0);
  // Compared by identity: a new status object counts as a change even with equal values, while a
  // render with the same object leaves the shown value alone.
  const [rebuiltFrom, setRebuiltFrom] = useState(outer.runningStatus);
  // From the first move of a drag until its command has ended, a rebuild keeps the dragged value.
  const [held, setHeld] = useState(false);
  // The command may outlast the sheet, so its end has to know whether there is still a component
  // to update.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  if (rebuiltFrom !== outer.runningStatus) {
    // Stored even while a drag holds the value; without it the condition would stay true and React
    // would render again and again.
    setRebuiltFrom(outer.runningStatus);
    // If the thumb is dragged to 60 while a status with 40 comes in, the slider stays at 60.
    if (range && !held) setShown(range.start);
  }
  // The return stands below the hooks because React needs them called in the same order at every
  // render.
  if (!range) return null;
  const inner = button.sections[0]?.buttons[0];
  const colors = ThemeManager.to.currentThemeColor;
  const onEnd = async (value: number) => {
    // The slider can deliver a fraction; the unit is sent a whole number, so 59.8 becomes 59.
    const v = Math.trunc(value);
    setShown(v);
    if (v === outer.runningStatus[range.key]) {
      // The hold is released here because this path returns before the finally below.
      setHeld(false);
      return;
    }
    const prop = button.propStatusList?.[0]?.prop ?? button.prop;
    // The dragged value need not match a status listed in the panel, so one is built for the
    // command from the prop and the value.
    const status = new DeviceControlPropStatus(prop);
    status.key = '';
    status.value = v;
    try {
      await outer.onTap(context, button, status);
    } finally {
      // Runs after a failed command too, so the slider follows the unit again in either case.
      if (mounted.current) setHeld(false);
    }
  };
  return (
    <div data-fan-speed>
      <div style={{ fontSize: 20, fontWeight: 700, color: colors.primaryColor, textAlign: 'center' }} data-fan-speed-value>
        {shown}%
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {inner && nested(inner, { width: (width - 40 - 48) / 4, height: NESTED_HEIGHT, flex: 'none' })}
        {inner && <div style={{ width: 20, flex: 'none' }} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', ...TextStyleExtension.text14Regular }}>
            <span>{range.min}%</span>
            <span>{range.max}%</span>
          </div>
          <ArvFanSpeedSlider
            min={range.min}
            max={range.max}
            divisions={range.divisions}
            value={shown}
            onChange={(v) => {
              // Set at the first move and not only at the end, so a status that arrives in the
              // middle of a drag cannot pull the thumb back.
              setHeld(true);
              setShown(Math.trunc(v));
            }}
            onChangeEnd={(v) => void onEnd(v)}
          />
          <div style={{ display: 'flex' }}>
            {FAN_SPEED_LABELS.map((l) => (
              <span key={l} style={{ flex: 1, textAlign: 'center', ...TextStyleExtension.subText12Regular }}>
                {l}
              </span>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

