/*
 * Draws the page for choosing when a scene condition applies: the whole day, or a period with a
 * start and an end. The view holds no state of its own; it reads the choice and both times from
 * the controller and hands every tap back to it. A tap on a time row opens a two-column sheet
 * through pickTime, and the chosen time goes to the controller only if the sheet returns one. The
 * repeat rule below is a separate selector that shares nothing with the controller here.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { ThemeManager } from '../../theme/ThemeManager';
import { buildZoomTapAnimation } from '../../widgets/AnimatedZoomTapTransition';
import { buildSelectionItem } from '../../widgets/buildSelectionItem';
import { commonColumnTitle } from '../../widgets/commonColumnTitle';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { KsfCardWidget } from '../../widgets/KsfCardWidget';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KsfTileContentWidget } from '../../widgets/KsfTileContentWidget';
import { showBottomMultiPickerSheet } from '../../widgets/showBottomMultiPickerSheet';
import { pageTitle } from './conditionCard';
import { RepeatRuleSelector } from './repeatRule';
import { hourLabels, minuteLabels, type TimeOfDay } from './sceneConditionTimes';
import { SceneAddTimePeriodController } from './SceneAddTimePeriodController';
import { RadioGroup } from '../../widgets/RadioGroup';

/** The time sheet, starting at `time`; "确定" hands the chosen time to `onChosen`. */
async function pickTime(title: string, time: TimeOfDay, onChosen: (t: TimeOfDay) => void): Promise<void> {
  // The sheet works with list indexes, and each label's index equals its number, so an index is
  // used directly as the hour or minute: 08:05 opens at [8, 5], and a result of [23, 0] is 23:00.
  // The labels are copied because the shared lists are readonly.
  const chosen = await showBottomMultiPickerSheet([[...hourLabels], [...minuteLabels]], title, { selectedIndexesList: [time.hour, time.minute], columnLabels: ['时', '分'] });
  // A sheet that returns nothing leaves the earlier time as it was.
  if (chosen && chosen.length === 2) onChosen({ hour: chosen[0]!, minute: chosen[1]! });
}

/**
 * The controller's time is read at the tap, so the sheet opens at the value chosen last.
 */
function _showSelectStartTimeDislog(c: SceneAddTimePeriodController) {
  return pickTime('开始时间', c.startTimeObx, (t) => c.selectStartTime(t));
}
function _showSelectEndTimeDislog(c: SceneAddTimePeriodController) {
  return pickTime('结束时间', c.endTimeObx, (t) => c.selectEndTime(t));
}

/** A 64-high choice card with its selection mark, a radio to assistive technology. */
function choiceCard(title: string, selected: boolean, onTap: () => void, margin: number): ReactNode {
  const box = (
    <div style={{ marginTop: margin, height: 64, borderRadius: 12, background: ThemeManager.themeColor.cardColor, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
      <span style={{ flex: 1, ...TextStyleExtension.title16Bold }}>{title}</span>
      {buildSelectionItem(selected)}
    </div>
  );
  // The mark is only visual, so aria-checked carries the same state for assistive technology.
  return buildZoomTapAnimation(box, onTap, { role: 'radio', ariaLabel: title, attrs: { 'aria-checked': selected } });
}

/**
 * As an observer, the view redraws when observable controller state read during its render
 * changes.
 */
const SceneAddTimePeriodView = observer(function SceneAddTimePeriodView({ controller: c }: KsPageProps<SceneAddTimePeriodController>) {
  // Builds one tappable time row. Its accessible name joins title and value, so both are announced
  // together.
  const time = (title: string, value: string, open: () => void) => (
    <KsfCardWidget height={64} margin={{ top: 12 }} contentPadding={{ left: 16, right: 16 }} onTap={open} ariaLabel={`${title} ${value}`}>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KsfTileContentWidget text={title} titleStyle={TextStyleExtension.title16Bold} trailingText={value} showDisclosureIndicator />
        </div>
      </div>
    </KsfCardWidget>
  );
  // The two time rows exist only while "时间段" is chosen; with "全天" they are left out altogether,
  // not just disabled. The pickers return promises, which the tap handlers discard with void.
  return (
    <div data-page="SceneAddTimePeriodPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: pageTitle('生效时间段') }}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 20px', boxSizing: 'border-box' }}>
            <div style={{ flex: 1, overflowY: 'auto', }}>
              <RadioGroup label="生效时间段">
                {choiceCard('全天', c.isAllDay, () => c.selectAllDay(true), 20)}
                {choiceCard('时间段', !c.isAllDay, () => c.selectAllDay(false), 12)}
              </RadioGroup>
              {!c.isAllDay && (
                <>
                  {time('开始时间', c.startTimeObxString, () => void _showSelectStartTimeDislog(c))}
                  {time('结束时间', c.endTimeObxString, () => void _showSelectEndTimeDislog(c))}
                </>
              )}
              <div style={{ margin: '0 -20px' }}>{commonColumnTitle('重复规则', { bottom: 8 })}</div>
              <RepeatRuleSelector />
            </div>
            <CommonFooterButton items={[{ title: '确定', style: CommonFooterButtonStyle.primary, onTap: () => undefined }]} />
          </div>
        }
      />
    </div>
  );
});

export const SceneAddTimePeriodPage = definePage('SceneAddTimePeriodPage', SceneAddTimePeriodController, SceneAddTimePeriodView);
