/** Days are 1 = Monday to 7 = Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The repeat kinds of a timer or scene condition, in their order. */
export const SelectDayType = {
  once: 'once',
  everyday: 'everyday',
  weekday: 'weekday',
  weekend: 'weekend',
  custom: 'custom',
} as const;

export type SelectDayType = (typeof SelectDayType)[keyof typeof SelectDayType];

export const selectDayTypes: readonly SelectDayType[] = [
  SelectDayType.once,
  SelectDayType.everyday,
  SelectDayType.weekday,
  SelectDayType.weekend,
  SelectDayType.custom,
];

const labels: Record<SelectDayType, string> = {
  once: '仅一次',
  everyday: '每天',
  weekday: '工作日',
  weekend: '周末',
  custom: '自定义',
};

const days: Record<SelectDayType, readonly number[] | undefined> = {
  once: [],
  everyday: [1, 2, 3, 4, 5, 6, 7],
  weekday: [1, 2, 3, 4, 5],
  weekend: [6, 7],
  custom: undefined,
};

/** The short day names for 1 to 7. */
export const weekdayShortNames: readonly string[] = ['一', '二', '三', '四', '五', '六', '日'];

export function selectDayTypeLabel(t: SelectDayType): string {
  return labels[t];
}

/** A new set on each call, so callers may change it; none for custom. */
export function selectDayTypeDaySet(t: SelectDayType): Set<number> | undefined {
  const d = days[t];
  return d === undefined ? undefined : new Set(d);
}

function sameSet(a: ReadonlySet<number>, b: readonly number[]): boolean {
  return a.size === b.length && b.every((x) => a.has(x));
}

/** The kind a day set stands for; the first matching test wins, any other set is custom. */
export function selectDayTypeWithDaySet(set: ReadonlySet<number> | Iterable<number>): SelectDayType {
  const s = set instanceof Set ? (set as ReadonlySet<number>) : new Set(set);
  if (s.size === 0) return SelectDayType.once;
  if (sameSet(s, [6, 7])) return SelectDayType.weekend;
  if (sameSet(s, [1, 2, 3, 4, 5])) return SelectDayType.weekday;
  if (sameSet(s, [1, 2, 3, 4, 5, 6, 7])) return SelectDayType.everyday;
  return SelectDayType.custom;
}
