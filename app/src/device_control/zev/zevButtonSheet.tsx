// The bottom sheet of a ZEV button with nested sections: a grid per section of the buttons that
// can be chosen, redrawn while it is open whenever its button draws, and the information icon
// that opens the statuses' detail texts.
import { useEffect, useReducer, type RefObject } from 'react';
import type { ControlPanelButtonData } from '../../device_controller/ControlPanelButtonData';
import { ThemeManager } from '../../theme/ThemeManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { KSTileSeperatorWidget } from '../../widgets/KSTileSeperatorWidget';
import { newSheetTag, showKSBottomSheet } from '../../widgets/showKSBottomSheet';
import { dismissDialog } from '../../widgets/showKSDialog';
import { RouteManager } from '../../route/RouteManager';
import type { ControlPanelButtonState } from '../BaseControlPanelButton';
import { ZEVDeviceControlButtonDetailPage } from '../ZEVDeviceControlButtonDetailPage';
import { sheetButtons, sheetDetailStatuses } from './zevButtonLook';
import { ZEVControlPanelButton, type ZEVControlPanelButtonProps } from './ZEVControlPanelButton';

/**
 * The shapes are drawn in a fixed 24-unit viewBox, so `size` scales the whole icon, stroke
 * included. The svg is hidden from assistive technology, so whatever wraps it must carry the
 * label, as the sheet's button does.
 */
export function InfoIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round">
      <circle cx={12} cy={12} r={9.2} />
      <path d="M12 10.8v6" />
      <circle cx={12} cy={7.6} r={0.6} fill={color} />
    </svg>
  );
}

/**
 * Takes `props` as a function because the sheet's element is created once, when the sheet opens.
 * Calling it during each render picks up the running status and handlers of that moment, where a
 * plain object would stay as it was at opening.
 */
function SheetContent({ button, props, state }: { button: ControlPanelButtonData; props: () => ZEVControlPanelButtonProps; state: RefObject<ControlPanelButtonState> }) {
  // The count itself is never read; raising it is what makes React render again. The dispatch
  // function keeps its identity between renders, so it can be handed out once.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Held in a constant so that the cleanup unregisters from the same object it registered with,
    // even if the ref points elsewhere by then.
    const owner = state.current;
    owner.setSheetRebuild(rebuild);
    // Without this the owner would go on calling the rebuild of a sheet that has been closed.
    return () => owner.setSheetRebuild(undefined);
  }, [state]);
  const p = props();
  return (
    <div data-sheet-content="">
      {button.sections.map((section, i) => (
        <div key={i}>
          <KSTileSeperatorWidget height={0.5} />
          {section.name && <div style={{ ...TextStyleExtension.title16Regular, margin: '10px 0 0 16px', textAlign: 'left' }}>{section.name}</div>}
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${section.crossAxisCount ?? 4}, minmax(0, 1fr))`,
              gridAutoRows: 101,
              padding: '12px 0',
            }}
          >
            {sheetButtons(section, p.runningStatus).map((b) => (
              <div key={b.key} style={{ padding: '12px 0', display: 'grid', justifyItems: 'center' }}>
                <ZEVControlPanelButton
                  buttonData={b}
                  statusCode={p.statusCode}
                  onTap={p.onTap}
                  panelData={p.panelData}
                  runningStatus={p.runningStatus}
                  masterSubMachine={p.masterSubMachine}
                  onTapWhenDisabled={p.onTapWhenDisabled}
                  showName
                />
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Opens the sheet of `button`; `props` reads the button's latest props at every redraw. */
export function showZEVButtonSheet(button: ControlPanelButtonData, props: () => ZEVControlPanelButtonProps, state: RefObject<ControlPanelButtonState>): void {
  const colors = ThemeManager.themeColor;
  const tag = newSheetTag();
  const name = state.current.name;
  // Only null or undefined falls through, so an empty `button.name` stays the title. The detail
  // page gets the state's `name` instead, which can differ from this title.
  const title = button.name ?? name ?? '';
  // Worked out once at opening. An empty list puts a blank of the icon's size in the title row
  // instead of the button.
  const details = sheetDetailStatuses(button);
  const openDetails = async () => {
    // The page is pushed only once the dismissal has settled; if that rejects, no page opens.
    await dismissDialog({ tag });
    await RouteManager.push(<ZEVDeviceControlButtonDetailPage title={name ?? ''} statusList={details} />);
  };
  // Unlike SheetContent, this row is a finished element: its title, colour and icon stay as they
  // were at opening while the grid below redraws.
  const titleRow = (
    <div data-sheet-title-row style={{ display: 'flex', alignItems: 'center', margin: '20px 0' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }} />
      <h2 style={{ ...TextStyleExtension.baseTextStyle(20, 700), margin: 0, textAlign: 'center', whiteSpace: 'nowrap' }}>{title}</h2>
      {/* Equal flexible sides keep the title centred; the icon sits 12 px from it. */}
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
        <span style={{ width: 12, flex: 'none' }} />
        {details.length > 0 ? (
          <button type="button" aria-label="说明" onClick={() => void openDetails()} style={{ border: 'none', background: 'transparent', padding: 0, width: 24, height: 24, cursor: 'pointer' }}>
            <InfoIcon color={colors.detailTextColor} />
          </button>
        ) : (
          <span data-info-placeholder="" style={{ width: 24, height: 24 }} />
        )}
      </div>
    </div>
  );
  // The same tag goes to the sheet and to `openDetails`, which is how the icon closes this very
  // sheet. The result is not awaited, so the caller continues at once.
  void showKSBottomSheet(<SheetContent button={button} props={props} state={state} />, { titleWidget: titleRow, label: title, contentPadding: 0, tag });
}
