import { KsTimezone } from '../tools/KsTimezone';
import { plainDateTime, type PlainDateTime } from '../tools/KsTimezoneDateTime';
import { asRecord, optText, type JsonMap } from '../tools/read';
import { SelectDayType } from './SelectDayType';

const TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/** "yyyy-MM-ddTHH:mm:ss" as wall clock; what follows (the zone offset) is ignored. */
function parseCloudTime(text: string): PlainDateTime | undefined {
  const m = TIME_PATTERN.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return plainDateTime(y, mo, d, h, mi, s);
}

/** The digits 1 to 7 of the text, once each, ascending. */
function parseWeekdays(text: string | undefined): Set<number> {
  const days = [...(text ?? '')].map(Number).filter((d) => Number.isInteger(d) && d >= 1 && d <= 7);
  return new Set([...new Set(days)].sort((a, b) => a - b));
}

/** Calendar days from a's date to b's (negative when b is earlier). */
function daysBetween(a: PlainDateTime, b: PlainDateTime): number {
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000);
}

/** The weekdays `by` days on (back when negative), 1 = Monday to 7 = Sunday. */
export function shiftWeekdays(days: Iterable<number>, by: number): Set<number> {
  const moved = [...days].map((d) => ((((d - 1 + by) % 7) + 7) % 7) + 1);
  return new Set(moved.sort((a, b) => a - b));
}

/** 周一、周三、周五 for custom days, else the kind's label ("仅一次" for none). */
export function weekdaysText(days: Iterable<number> | undefined): string {
  const set = [...(days ?? [])];
  const kind = SelectDayType.selectDayTypeWithDaySet(set);
  if (kind !== SelectDayType.custom) return kind.label;
  return set
    .sort((a, b) => a - b)
    .map((d) => `周${SelectDayType.dayNames[d - 1] ?? ''}`)
    .join('、');
}

/** When a cloud timer runs: a wall-clock time in an IANA zone and the repeat days. */
export class CloudTimerTaskTime {
  zoneinfo?: string;
  dateTime?: PlainDateTime;
  weekdaysValueList?: Set<number>;
  /** Derived once, when the record is made. */
  readonly selectDayType: SelectDayType;
  /** dateTime in the phone's zone, set by reloadLocalDateTime. */
  localDateTime?: PlainDateTime;
  /**
   * The repeat days as seen in the phone's zone, set with localDateTime: 08:00 on Mondays in
   * Shanghai is 19:00 on Sundays in New York.
   */
  localWeekdays?: Set<number>;

  constructor(a: { dateTime?: PlainDateTime; weekdaysValueList?: Set<number>; zoneinfo?: string } = {}) {
    this.dateTime = a.dateTime;
    this.weekdaysValueList = a.weekdaysValueList;
    this.zoneinfo = a.zoneinfo;
    this.selectDayType = SelectDayType.selectDayTypeWithDaySet(a.weekdaysValueList ?? []);
  }

  static fromMap(map: unknown): CloudTimerTaskTime {
    const m = asRecord(map, 'CloudTimerTaskTime');
    const time = optText(m, 'time');
    return new CloudTimerTaskTime({
      weekdaysValueList: parseWeekdays(optText(m, 'weekdays')),
      dateTime: time === undefined ? undefined : parseCloudTime(time),
      zoneinfo: optText(m, 'zoneinfo'),
    });
  }

  /** "weekdays" as digits in the set's order; "time" only with a date-time (null without a zone). */
  toMap(): JsonMap {
    const m: JsonMap = { weekdays: this.weekdaysValueList ? [...this.weekdaysValueList].join('') : null };
    if (this.dateTime) m.time = KsTimezone.toCloudTimeString(this.dateTime, this.zoneinfo) ?? null;
    m.zoneinfo = this.zoneinfo ?? null;
    return m;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** dateTime seen from the zone, and the repeat days with it; a failed conversion keeps both. */
  reloadLocalDateTime(zone: string | null | undefined): PlainDateTime | undefined {
    this.localDateTime = KsTimezone.convertTimeZone(this.zoneinfo, zone, this.dateTime) ?? this.dateTime;
    this.localWeekdays = shiftWeekdays(this.weekdaysValueList ?? [], this.localDayShift);
    return this.localDateTime;
  }

  /** Days from the stored date in the task's zone to the same instant's date in the phone's. */
  get localDayShift(): number {
    return this.dateTime && this.localDateTime ? daysBetween(this.dateTime, this.localDateTime) : 0;
  }

  /** 周一、周三、周五 for custom days, else the kind's label. */
  get weekdaysDesc(): string {
    if (this.selectDayType !== SelectDayType.custom) return this.selectDayType.label;
    return weekdaysText(this.weekdaysValueList);
  }

  /** The repeat text of the days in the phone's zone, for the time the list shows. */
  get localWeekdaysDesc(): string {
    return weekdaysText(this.localWeekdays ?? this.weekdaysValueList);
  }
}
