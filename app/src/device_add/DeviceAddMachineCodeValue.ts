import type { DeviceMachineCode } from '../model/DeviceKindMixin';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { KSErrorCode } from '../network/KSErrorCode';
import { KsTools } from '../tools/KsTools';
import { isRecord } from '../tools/read';

/** The "val" of the first element of the "vals" entry at the position of `param` in "params". */
export function paramValue(data: Record<string, unknown>, param: string): unknown {
  const params = data.params;
  const vals = data.vals;
  if (!Array.isArray(params) || !Array.isArray(vals)) return undefined;
  const i = params.indexOf(param);
  if (i < 0) return undefined;
  const entry = vals[i];
  const first = Array.isArray(entry) ? entry[0] : undefined;
  return isRecord(first) ? first.val : undefined;
}

const intOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** A unit's machine-code reading: its machine code ("arv_type") and MCU source ("mcu_src"). */
export class DeviceAddMachineCodeValue {
  /** No reading: the unit is not asked (another protocol, or the ZEV edition). */
  static readonly empty = new DeviceAddMachineCodeValue(false, undefined);

  readonly arvType: number;
  readonly mcuSrc: number;
  readonly machineCode: DeviceMachineCode | undefined;
  private readonly status: number | undefined;

  private constructor(
    readonly hasData: boolean,
    readonly data: Record<string, unknown> | undefined,
  ) {
    let arvType = -1;
    let mcuSrc = -1;
    const body = data?.status === 0 && isRecord(data.data) ? data.data : undefined;
    if (body) {
      const t = intOf(paramValue(body, 'arv_type'));
      const m = intOf(paramValue(body, 'mcu_src'));
      if (t !== undefined && m !== undefined) {
        arvType = t;
        mcuSrc = m;
      }
    }
    this.arvType = arvType;
    this.mcuSrc = mcuSrc;
    this.status = intOf(data?.status);
    this.machineCode = arvType === -1 ? undefined : DeviceTypeManager.machineCodeWithValue(arvType);
  }

  /** The unit's answer text, read leniently. */
  static fromJson(text: string | undefined): DeviceAddMachineCodeValue {
    const decoded = KsTools.tryJsonDecode(text);
    return new DeviceAddMachineCodeValue(true, isRecord(decoded) ? decoded : undefined);
  }

  /** No reading counts as valid; a reading needs both values. */
  get isValid(): boolean {
    return !this.hasData || (this.arvType !== -1 && this.mcuSrc !== -1);
  }

  get errorStr(): string | undefined {
    return KSErrorCode.descriptionWithErrorCode(this.status);
  }
}
