// The values of one loaded range: per date key (the slot's x-axis label) and device id.
import { KsTools } from '../tools/KsTools';
import type { DeviceStatsValue } from '../model/DeviceStats';
import { EnergyConsumptionPeriodType, EnergyConsumptionReportType } from './PeriodData';

/**
 * Pads to two digits, so 3 becomes "03", while a longer number keeps all its digits.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025/03" for the year kind, "03/09" for the week and month kinds: the slot's axis label. */
export function keyWith(day: number, month: number, kind: EnergyConsumptionPeriodType, year: number): string {
  // Week and month keys leave the year out, so they tell slots apart only within a range shorter
  // than a year; the year kind ignores the day.
  return kind === EnergyConsumptionPeriodType.year ? `${year}/${pad2(month)}` : `${pad2(month)}/${pad2(day)}`;
}

/** One device's values in one slot. */
export class EnergyConsumptionDayDeviceModel {
  /**
   * The origin fields hold the device's total as reported, beside the slot's own share in the real
   * fields.
   */
  originEnergyConsumption?: number;
  originRuntime?: number;
  /** kWh of this slot. */
  realEnergyConsumption?: number;
  /** Minutes of this slot. */
  realRuntime?: number;

  /**
   * A missing value shows as "--", while a true zero shows as "0.00度".
   */
  get realConsumptionString(): string {
    return this.realEnergyConsumption === undefined ? '--' : `${this.realEnergyConsumption.toFixed(2)}度`;
  }

  /**
   * Unlike the energy text, a missing runtime is formatted as 0 minutes.
   */
  get realRuntimeString(): string {
    return KsTools.timeStringWithMinutes(this.realRuntime ?? 0);
  }
}

type Field = 'originEnergyConsumption' | 'originRuntime' | 'realEnergyConsumption' | 'realRuntime';

export class EnergyConsumptionRuntimeData {
  readonly dayValues = new Map<string, Map<string, EnergyConsumptionDayDeviceModel>>();

  clear(): void {
    this.dayValues.clear();
  }

  /**
   * Each call fills only the pair of fields its report covers, so the energy and runtime of one
   * device and slot meet in one model in either order. A repeated report overwrites the earlier
   * values.
   */
  insertDeviceStatsValue(value: DeviceStatsValue, kind: EnergyConsumptionPeriodType, report: EnergyConsumptionReportType): void {
    const key = keyWith(value.occurDay ?? 0, value.occurMonth ?? 0, kind, value.occurYear ?? 0);
    let devices = this.dayValues.get(key);
    if (!devices) this.dayValues.set(key, (devices = new Map()));
    let model = devices.get(value.did);
    if (!model) devices.set(value.did, (model = new EnergyConsumptionDayDeviceModel()));
    if (report === EnergyConsumptionReportType.energyConsumption) {
      model.originEnergyConsumption = value.totalEngryCount;
      model.realEnergyConsumption = value.slotEnergy;
    } else {
      model.originRuntime = value.totalRuntime;
      model.realRuntime = value.slotRuntime;
    }
  }

  /**
   * Undefined means no device has an entry under the key. A device without this field adds 0, so
   * 1.5 and a missing value give 1.5, and a slot with only runtime gives an energy sum of 0.
   */
  private sum(key: string, field: Field): number | undefined {
    const devices = this.dayValues.get(key);
    if (!devices) return undefined;
    let total = 0;
    for (const m of devices.values()) total += m[field] ?? 0;
    return total;
  }

  realEnergyConsumptionWithKey(key: string): number | undefined {
    return this.sum(key, 'realEnergyConsumption');
  }
  realRuntimeWithKey(key: string): number | undefined {
    return this.sum(key, 'realRuntime');
  }
  originEnergyConsumptionWithKey(key: string): number | undefined {
    return this.sum(key, 'originEnergyConsumption');
  }
  originRuntimeWithKey(key: string): number | undefined {
    return this.sum(key, 'originRuntime');
  }
}
