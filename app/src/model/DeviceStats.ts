import { asRecord, lenientNumber, optInt, optRecordList, optText, required, type JsonMap } from '../tools/read';

/** The slot length a statistics query asks for. */
export const DeviceStatsPeriodType = { day: 'day', month: 'month' } as const;
export type DeviceStatsPeriodType = (typeof DeviceStatsPeriodType)[keyof typeof DeviceStatsPeriodType];
export const deviceStatsPeriodTypeText = (t: DeviceStatsPeriodType) => `DeviceStatsPeriodType.${t}`;

/** Characters from..to (counted from 1) as a decimal integer, none when they are not all digits. */
function digitsAt(text: string, from: number, to: number): number | undefined {
  const part = text.slice(from - 1, to);
  return /^\d+$/.test(part) ? Number(part) : undefined;
}

/** One time slot of a device's statistics, with cumulative counters. */
export class DeviceStatsValue {
  readonly occurYear?: number;
  readonly occurMonth?: number;
  readonly occurDay?: number;
  /** Set by the energy statistics from this slot and the next older one. */
  slotEnergy?: number;
  slotRuntime?: number;

  constructor(
    readonly did: string,
    readonly occurtime: string,
    readonly totalEngryCount?: number,
    readonly totalRuntime?: number,
  ) {
    if (occurtime.length === 19) {
      this.occurYear = digitsAt(occurtime, 1, 4);
      this.occurMonth = digitsAt(occurtime, 6, 7);
      this.occurDay = digitsAt(occurtime, 9, 10);
    }
  }

  static fromMap(map: unknown): DeviceStatsValue {
    const m = asRecord(map, 'DeviceStatsValue');
    return new DeviceStatsValue(
      required(optText(m, 'did'), 'did'),
      required(optText(m, 'occurtime'), 'occurtime'),
      lenientNumber(m.total_engry_count),
      lenientNumber(m.total_runtime),
    );
  }

  toMap(): JsonMap {
    return {
      did: this.did,
      occurtime: this.occurtime,
      total_engry_count: this.totalEngryCount ?? null,
      total_runtime: this.totalRuntime ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One device in a statistics reply; its slots newest first, as the cloud sends them. */
export class DeviceStats {
  constructor(
    readonly did: string,
    readonly total: number,
    readonly cnt: number,
    readonly values?: DeviceStatsValue[],
  ) {}

  static fromMap(map: unknown): DeviceStats {
    const m = asRecord(map, 'DeviceStats');
    return new DeviceStats(
      required(optText(m, 'did'), 'did'),
      required(optInt(m, 'total'), 'total'),
      required(optInt(m, 'cnt'), 'cnt'),
      optRecordList(m, 'values', DeviceStatsValue.fromMap),
    );
  }

  toMap(): JsonMap {
    return { did: this.did, total: this.total, cnt: this.cnt, values: this.values?.map((v) => v.toMap()) ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
