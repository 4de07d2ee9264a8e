// The selectable periods of the energy statistics: every calendar week, month or year from the
// first statistics day up to the one that holds now, then a rolling recent range. All dates are
// the phone's local time; steps are calendar days, so a summer-time change never shifts a label.
import dayjs, { type Dayjs } from 'dayjs';
import { DeviceStatsPeriodType } from '../model/DeviceStats';

export const EnergyConsumptionPeriodType = { week: 'week', month: 'month', year: 'year' } as const;
export type EnergyConsumptionPeriodType = (typeof EnergyConsumptionPeriodType)[keyof typeof EnergyConsumptionPeriodType];
export const periodTypes: readonly EnergyConsumptionPeriodType[] = ['week', 'month', 'year'];

export const EnergyConsumptionReportType = { energyConsumption: 'energyConsumption', runtime: 'runtime' } as const;
export type EnergyConsumptionReportType = (typeof EnergyConsumptionReportType)[keyof typeof EnergyConsumptionReportType];

/** The last instant before the first statistics day (Monday 30 September 2024). */
export function veryBeginDateTime(): Dayjs {
  return dayjs(new Date(2024, 8, 29, 23, 59, 59, 999));
}

interface KindSpec {
  tabTitle: string;
  labelFormat: string;
  axisFormat: string;
  titleFormat: string;
  zoom: number;
  currentSuffix: string;
  recentTitle: string;
  statsPeriodType: DeviceStatsPeriodType;
  /** Days from the start of the first and the recent entry to its end. */
  recentDays: number;
  /** The end of the period after the one that ends at `t`. */
  next: (t: Dayjs) => Dayjs;
  label: (t: Dayjs, spec: KindSpec) => string;
}

const endOfDay = (t: Dayjs) => t.hour(23).minute(59).second(59).millisecond(999);

const specs: Record<EnergyConsumptionPeriodType, KindSpec> = {
  week: {
    tabTitle: '按周',
    labelFormat: 'YYYY/MM/DD',
    axisFormat: 'MM/DD',
    titleFormat: 'YYYY年MM月DD日',
    zoom: 1,
    currentSuffix: '本周',
    recentTitle: '近7天',
    statsPeriodType: 'day',
    recentDays: 6,
    next: (t) => endOfDay(t.add(7, 'day')),
    label: (t, s) => `${t.subtract(6, 'day').format(s.labelFormat)}-${t.format(s.labelFormat)}`,
  },
  month: {
    tabTitle: '按月',
    labelFormat: 'YYYY/MM',
    axisFormat: 'MM/DD',
    titleFormat: 'YYYY年MM月DD日',
    zoom: 4,
    currentSuffix: '本月',
    recentTitle: '近30天',
    statsPeriodType: 'day',
    recentDays: 29,
    next: (t) => endOfDay(t.add(1, 'day').endOf('month')),
    label: (t, s) => t.format(s.labelFormat),
  },
  year: {
    tabTitle: '按年',
    labelFormat: 'YYYY',
    axisFormat: 'YYYY/MM',
    titleFormat: 'YYYY年MM月',
    zoom: 2,
    currentSuffix: '本年度',
    recentTitle: '近12个月',
    statsPeriodType: 'month',
    recentDays: 336,
    next: (t) => endOfDay(t.add(1, 'day').endOf('year')),
    label: (t, s) => t.format(s.labelFormat),
  },
};

export const periodTabTitle = (t: EnergyConsumptionPeriodType) => specs[t].tabTitle;

/** One period kind's entries, oldest first, the recent range last. */
export class PeriodData {
  readonly statsPeriodType: DeviceStatsPeriodType;
  readonly labelFormat: string;
  readonly axisFormat: string;
  readonly titleFormat: string;
  readonly zoom: number;
  readonly tabTitle: string;
  readonly currentSuffix: string;
  readonly recentTitle: string;
  /** The selected entry. */
  atIndex: number;

  private constructor(
    readonly periodType: EnergyConsumptionPeriodType,
    readonly datetimeList: readonly Dayjs[],
    readonly stringsList: readonly string[],
  ) {
    const s = specs[periodType];
    this.statsPeriodType = s.statsPeriodType;
    this.labelFormat = s.labelFormat;
    this.axisFormat = s.axisFormat;
    this.titleFormat = s.titleFormat;
    this.zoom = s.zoom;
    this.tabTitle = s.tabTitle;
    this.currentSuffix = s.currentSuffix;
    this.recentTitle = s.recentTitle;
    this.atIndex = stringsList.length - 1;
  }

  static week(now: Dayjs): PeriodData {
    return PeriodData.build('week', now);
  }
  static month(now: Dayjs): PeriodData {
    return PeriodData.build('month', now);
  }
  static year(now: Dayjs): PeriodData {
    return PeriodData.build('year', now);
  }

  static of(type: EnergyConsumptionPeriodType, now: Dayjs): PeriodData {
    return PeriodData.build(type, now);
  }

  private static build(type: EnergyConsumptionPeriodType, now: Dayjs): PeriodData {
    const s = specs[type];
    const ends: Dayjs[] = [];
    const labels: string[] = [];
    for (let t = veryBeginDateTime(); t.isBefore(now); ) {
      t = s.next(t);
      ends.push(t);
      labels.push(s.label(t, s));
    }
    // A clock before the first statistics day has no calendar entry to mark as current.
    if (labels.length > 0) labels[labels.length - 1] += `(${s.currentSuffix})`;
    labels.push(s.recentTitle);
    ends.push(now);
    return new PeriodData(type, ends, labels);
  }

  get lastIndex(): number {
    return this.stringsList.length - 1;
  }

  get selectedString(): string {
    return this.stringsList[this.atIndex] ?? '';
  }

  /** The selected entry's first and last instant: both at the end's time of day. */
  rangeAt(i = this.atIndex): { start: Dayjs; end: Dayjs } {
    const end = this.datetimeList[i]!;
    if (i > 0 && i < this.lastIndex) return { start: this.datetimeList[i - 1]!.add(1, 'day'), end };
    return { start: end.subtract(specs[this.periodType].recentDays, 'day'), end };
  }
}
