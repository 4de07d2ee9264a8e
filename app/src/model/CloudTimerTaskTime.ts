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

/** When a cloud timer runs: a wall-clock time in an IANA zone and the repeat days. */
export class CloudTimerTaskTime {
  zoneinfo?: string;
  dateTime?: PlainDateTime;
  weekdaysValueList?: Set<number>;
  /** Derived once, when the record is made. */
  readonly selectDayType: SelectDayType;
  /** dateTime in the phone's zone, set by reloadLocalDateTime. */
  localDateTime?: PlainDateTime;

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

  /** dateTime seen from the zone; a failed conversion keeps dateTime. */
  reloadLocalDateTime(zone: string | null | undefined): PlainDateTime | undefined {
    this.localDateTime = KsTimezone.convertTimeZone(this.zoneinfo, zone, this.dateTime) ?? this.dateTime;
    return this.localDateTime;
  }

  /** 周一、周三、周五 for custom days, else the kind's label. */
  get weekdaysDesc(): string {
    if (this.selectDayType !== SelectDayType.custom) return this.selectDayType.label;
    return [...(this.weekdaysValueList ?? [])]
      .sort((a, b) => a - b)
      .map((d) => `周${SelectDayType.dayNames[d - 1] ?? ''}`)
      .join('、');
  }
}
