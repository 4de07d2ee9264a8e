import { SelectDayType } from '../../model/SelectDayType';
import { KSLogger } from '../../tools/KSLogger';
import { SelectDayWidget } from '../../widgets/SelectDayWidget';

const kinds = [SelectDayType.once, SelectDayType.everyday, SelectDayType.weekday, SelectDayType.weekend, SelectDayType.custom];

/** The repeat-kind selector of the condition pages; it starts at "仅一次" and a change is only logged. */
export function RepeatRuleSelector() {
  return (
    <div style={{ margin: '0 -20px' }}>
      <SelectDayWidget selectDayTypes={kinds} onChanged={(kind, days) => KSLogger.i(`重复规则 ${kind} ${[...days].join(',')}`)} />
    </div>
  );
}
