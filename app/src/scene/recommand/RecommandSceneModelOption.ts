import type { SelectDayType } from '../../model/SelectDayType';

/** The default values of a recommended scene's conditions. */
export class RecommandSceneModelOption {
  constructor(
    /** [comparison, degree]: 0 "大于" or 1 "小于", then 0 to 35 for 0℃ to 35℃. */
    readonly temperatureIndexes?: number[],
    readonly repeatTimeType?: SelectDayType,
    /** Weekdays of a custom repeat, 1 = Monday to 7 = Sunday. */
    readonly repeatTimeDays?: Set<number>,
    /** [hour, minute]. */
    readonly timeIndexes?: number[],
  ) {}

  /** A deep copy: new lists and a new set. */
  copyWith(): RecommandSceneModelOption {
    return new RecommandSceneModelOption(
      this.temperatureIndexes && [...this.temperatureIndexes],
      this.repeatTimeType,
      this.repeatTimeDays && new Set(this.repeatTimeDays),
      this.timeIndexes && [...this.timeIndexes],
    );
  }
}
