/** The repeat kinds of a timer or scene condition. Days run from 1 = Monday to 7 = Sunday. */
export class SelectDayType {
  private constructor(
    /** The member name. */
    readonly name: 'once' | 'everyday' | 'weekday' | 'weekend' | 'custom',
    private readonly _days: readonly number[] | undefined,
    readonly label: string,
  ) {}

  static readonly once = new SelectDayType('once', [], '仅一次');
  static readonly everyday = new SelectDayType('everyday', [1, 2, 3, 4, 5, 6, 7], '每天');
  static readonly weekday = new SelectDayType('weekday', [1, 2, 3, 4, 5], '工作日');
  static readonly weekend = new SelectDayType('weekend', [6, 7], '周末');
  /** The days are chosen one by one. */
  static readonly custom = new SelectDayType('custom', undefined, '自定义');

  static readonly values: readonly SelectDayType[] = [
    SelectDayType.once,
    SelectDayType.everyday,
    SelectDayType.weekday,
    SelectDayType.weekend,
    SelectDayType.custom,
  ];

  /** The short day names of 1 to 7. */
  static readonly dayNames: readonly string[] = ['一', '二', '三', '四', '五', '六', '日'];

  /** A new set on each call, so callers may change it; none for custom. */
  get daySet(): Set<number> | undefined {
    return this._days && new Set(this._days);
  }

  /** The kind of a day set, compared as a set; the first matching test wins. */
  static selectDayTypeWithDaySet(days: Iterable<number>): SelectDayType {
    const set = new Set(days);
    const exactly = (t: SelectDayType) => set.size === t._days!.length && t._days!.every((d) => set.has(d));
    if (set.size === 0) return SelectDayType.once;
    if (exactly(SelectDayType.weekend)) return SelectDayType.weekend;
    if (exactly(SelectDayType.weekday)) return SelectDayType.weekday;
    if (exactly(SelectDayType.everyday)) return SelectDayType.everyday;
    return SelectDayType.custom;
  }

  toString(): string {
    return `SelectDayType.${this.name}`;
  }
}
