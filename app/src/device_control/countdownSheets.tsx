// The countdown sheets (create, cancel) and the ARV edition's timer sheet of a unit.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ThemeManager } from '../theme/ThemeManager';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { KsfCardWidget } from '../widgets/KsfCardWidget';
import { KsfTileContentWidget } from '../widgets/KsfTileContentWidget';
import { MultiPickerWidget } from '../widgets/MultiPickerWidget';
import { closeKSDialogButton, dismissDialog } from '../widgets/showKSDialog';
import { showKSBottomSheet } from '../widgets/showKSBottomSheet';
import { cancelSheetText, COUNTDOWN_DIALOG_TAG, type DeviceTimerController } from './DeviceTimerController';

/**
 * Pads to two digits, 5 becoming "05". In both columns below the row index equals the number
 * shown, which is why an index can be passed on as hours or minutes.
 */
const two = (n: number) => String(n).padStart(2, '0');
const hoursColumn = Array.from({ length: 24 }, (_, i) => two(i));
const minutesColumn = Array.from({ length: 60 }, (_, i) => two(i));

export function showCreateCountdownSheet(controller: DeviceTimerController): Promise<unknown> {
  // A plain array outside React state: the picker writes the chosen row under its column index, 0
  // for hours and 1 for minutes, and confirming reads it later. It starts at the same zeros as the
  // picker's selection, so confirming untouched passes 0 and 0.
  const chosen = [0, 0];
  // The colon is an overlay across the whole picker; pointerEvents none lets drags through to the
  // wheels beneath it. The title is fixed when the sheet opens, from the unit's power state at
  // that moment.
  return showKSBottomSheet(
    <div style={{ position: 'relative' }}>
      <MultiPickerWidget
        columns={[hoursColumn, minutesColumn]}
        unitLabels={['小时', '分钟']}
        selectedIndexesList={[0, 0]}
        onChanged={(column, row) => (chosen[column] = row)}
      />
      <div aria-hidden style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', ...TextStyleExtension.title18Bold, color: ThemeManager.themeColor.primaryColor }}>
        :
      </div>
    </div>,
    {
      title: controller.isUnitOn ? '倒计时关机' : '倒计时开机',
      tag: COUNTDOWN_DIALOG_TAG,
      actions: [closeKSDialogButton()],
      cancelTitle: '取消',
      onCancel: () => controller._dismissCountdownDialog(),
      confirmTitle: '确定',
      onConfirm: () => controller._createCountdownTask(chosen[0], chosen[1]),
    },
  );
}

/**
 * Being an observer, the content renders again when the task changes, which is how the sheet
 * notices that the countdown has ended or been cancelled and closes itself.
 */
const CancelContent = observer(function CancelContent({ controller, pwrOn }: { controller: DeviceTimerController; pwrOn: boolean }) {
  const task = controller.countdownTimerTaskObx;
  // A ref rather than state, since marking the sheet as closing must not cause another render; it
  // keeps a later run of the effect from requesting a second dismissal.
  const closing = useRef(false);
  useEffect(() => {
    if (task !== undefined || closing.current) return;
    closing.current = true;
    // Dismissal waits for the next animation frame instead of running inside the effect, and the
    // cleanup cancels a frame still pending when the component unmounts.
    const frame = requestAnimationFrame(() => void controller._dismissCountdownDialog());
    return () => cancelAnimationFrame(frame);
  }, [task, controller]);
  // This return has to stay below the hooks, which must run in the same order on each render. The
  // sheet body is empty for the short time until the dismissal takes effect.
  if (task === undefined) return null;
  const at = controller.countdownDateTime;
  // Milliseconds left, taken from the clock at render time. Without an end time it is 0, and an
  // end already passed gives a negative number that goes to the text function unchanged.
  const remain = at === undefined ? 0 : at.getTime() - Date.now();
  return (
    <div style={{ height: 210, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div data-countdown-remaining style={TextStyleExtension.text16Regular}>
        {cancelSheetText(remain, pwrOn)}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ alignSelf: 'stretch' }}>
        <CommonFooterButton
          showBottomSafePadding={false}
          items={[{ title: '取消倒计时', style: CommonFooterButtonStyle.white, onTap: () => void controller._deleteTimerTask() }]}
        />
      </div>
    </div>
  );
});

/**
 * Here pwrOn is the state the countdown leads to, so true gives the title 倒计时开机. The create sheet
 * reads the other way round: it looks at the present state, and a unit that is on gets 倒计时关机.
 */
export function showCancelCountdownSheet(controller: DeviceTimerController, pwrOn: boolean): Promise<unknown> {
  return showKSBottomSheet(<CancelContent controller={controller} pwrOn={pwrOn} />, {
    title: pwrOn ? '倒计时开机' : '倒计时关机',
    tag: COUNTDOWN_DIALOG_TAG,
    actions: [closeKSDialogButton()],
  });
}

/**
 * A separate observer so that the ticking text renders only this tile again, not the whole sheet.
 * With no countdown running, the prop's fixed description takes the place of the remaining time.
 */
const CountdownTile = observer(function CountdownTile({ controller }: { controller: DeviceTimerController }) {
  const prop = controller.countdownProp;
  // Reading the remaining time makes the line tick with it.
  const text = controller.remainDurationDescObx;
  const running = controller.hasCountdownTask;
  return (
    <KsfTileContentWidget
      iconPath={prop?.assetPath}
      text={prop?.name ?? ''}
      titleStyle={TextStyleExtension.text16Bold}
      detail={running ? text : prop?.detail}
      detailStyle={running ? { ...TextStyleExtension.text14Regular, color: ThemeManager.themeColor.primaryColor } : TextStyleExtension.text14Regular}
      showDisclosureIndicator
    />
  );
});

export function showTimerSheet(controller: DeviceTimerController): Promise<unknown> {
  // Read once when the sheet opens, outside any observer, so which cards appear does not change
  // while it is up. Each card depends on its own prop, and the spacer is added only when both are
  // present.
  const { countdownProp, timerProp } = controller;
  return showKSBottomSheet(
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {countdownProp && (
        <KsfCardWidget
          height={84}
          onTap={async () => {
            // The timer sheet and the countdown sheets use the same dialog tag, so this one is
            // closed, and the closing awaited, before the next is opened.
            await dismissDialog();
            await controller.showCountdownSheet();
          }}
        >
          <CountdownTile controller={controller} />
        </KsfCardWidget>
      )}
      {countdownProp && timerProp && <div style={{ height: 12 }} />}
      {timerProp && (
        <KsfCardWidget height={84} onTap={() => void controller.toTimerPage()}>
          <KsfTileContentWidget
            iconPath={timerProp.assetPath}
            text={timerProp.name ?? ''}
            titleStyle={TextStyleExtension.text16Bold}
            detail={timerProp.detail}
            detailStyle={TextStyleExtension.text14Regular}
            showDisclosureIndicator
          />
        </KsfCardWidget>
      )}
    </div>,
    { title: controller.timerButton?.name ?? '', tag: COUNTDOWN_DIALOG_TAG, actions: [closeKSDialogButton()] },
  );
}
