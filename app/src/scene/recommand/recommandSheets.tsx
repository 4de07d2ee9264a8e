// The recommended editor's condition sheets: the temperature wheels, and the time wheels with the
// repeat rule under them.
import { SelectDayType } from '../../model/SelectDayType';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { SelectDayWidget } from '../../widgets/SelectDayWidget';
import { showBottomMultiPickerSheet } from '../../widgets/showBottomMultiPickerSheet';
import { hourLabels, minuteLabels } from '../condition/sceneConditionTimes';
import type { SceneAddRecommandController } from './SceneAddRecommandController';

/**
 * Opens the two condition sheets with the controller's current values and gives it the wheels'
 * result once the sheet has closed. The repeat rule does not wait for that: each change goes to
 * the controller while the time sheet is still open.
 */
const repeatKinds = [SelectDayType.once, SelectDayType.everyday, SelectDayType.weekday, SelectDayType.weekend, SelectDayType.custom];

export async function showTemperaturePicker(c: SceneAddRecommandController): Promise<void> {
  // The selected indexes follow the column order: [1, 3] means 小于 and the fourth temperature
  // label. The spreads give the sheet copies, so it cannot alter the controller's lists.
  const chosen = await showBottomMultiPickerSheet([['大于', '小于'], [...c.temperatureLabels]], '室内温度', { selectedIndexesList: [...c.temperatureSelect], columnLabels: ['大于或小于', '温度'] });
  c.applyTemperature(chosen);
}

export async function showTimePicker(c: SceneAddRecommandController): Promise<void> {
  // Hour and minute serve directly as wheel positions, so 7:05 selects hourLabels[7] and
  // minuteLabels[5].
  const chosen = await showBottomMultiPickerSheet([[...hourLabels], [...minuteLabels]], '定时设置', {
    selectedIndexesList: [c.timingObx.hour, c.timingObx.minute],
    columnLabels: ['时', '分'],
    bottomWidget: (
      <div style={{ paddingTop: 8 }}>
        <div style={{ ...TextStyleExtension.title16Bold, padding: '0 20px 8px' }}>重复规则</div>
        <SelectDayWidget selectDayTypes={repeatKinds} onChanged={(kind, days) => c.onSelectDayChanged(kind, days)} />
      </div>
    ),
  });
  c.applyTime(chosen);
}
