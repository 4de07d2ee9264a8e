import { asRecord, isRecord, optList, optText, type JsonMap } from '../tools/read';

/** Whether a control request reads or sets properties. */
export type DeviceControlCommandActType = 'get' | 'set';
export const DeviceControlCommandActType = {
  get: 'get',
  set: 'set',
  /** "get" gives get; every other text gives set. */
  fromString(text: string): DeviceControlCommandActType {
    return text === 'get' ? 'get' : 'set';
  },
} as const;

/** Property values as callers put them: integers, texts or booleans. */
export type SnxParamsMap = Record<string, unknown>;

export interface SnxControlParamArgs {
  act: DeviceControlCommandActType;
  did?: string;
  sdid?: string;
  prop?: string;
  appVersion?: string;
  paramsMap?: SnxParamsMap;
}

/** One "get" or "set" request to a device, as the SDK, timer tasks and scene actions carry it. */
export class SnxControlParam {
  act: DeviceControlCommandActType;
  did?: string;
  sdid?: string;
  prop?: string;
  appVersion?: string;
  paramsMap?: SnxParamsMap;

  constructor(a: SnxControlParamArgs) {
    this.act = a.act;
    this.did = a.did;
    this.sdid = a.sdid;
    this.prop = a.prop;
    this.appVersion = a.appVersion;
    this.paramsMap = a.paramsMap;
  }

  /** "params": the keys with a value; "vals": for each, [{"val": value, "idx": 1}]. */
  static paramsMapToCommandList(map: SnxParamsMap | null | undefined): { params: string[]; vals: JsonMap[][] } {
    const entries = Object.entries(map ?? {}).filter(([, v]) => v !== null && v !== undefined);
    return { params: entries.map(([k]) => k), vals: entries.map(([, v]) => [{ val: v, idx: 1 }]) };
  }

  /**
   * The property map of the two lists, paired by position. An empty entry or a null "val" gives 0;
   * lists of unequal length, or entries of the wrong shape, fail.
   */
  static commandListToParamsMap(params: unknown[], vals: unknown[]): SnxParamsMap {
    if (params.length !== vals.length) throw new TypeError(`params (${params.length}) and vals (${vals.length}) differ in length`);
    const out: SnxParamsMap = {};
    params.forEach((key, i) => {
      if (typeof key !== 'string') throw new TypeError(`params[${i}] must be a text`);
      const entry = vals[i];
      if (!Array.isArray(entry)) throw new TypeError(`vals[${i}] must be a list`);
      if (entry.length > 0 && !isRecord(entry[0])) throw new TypeError(`vals[${i}][0] must be an object`);
      const val = entry.length > 0 ? (entry[0] as JsonMap).val : undefined;
      out[key] = val ?? 0;
    });
    return out;
  }

  toDataMap(): JsonMap {
    const m: JsonMap = { act: this.act, did: this.did ?? null };
    if (this.sdid != null) m.sdid = this.sdid;
    if (this.prop != null) m.prop = this.prop;
    if (this.appVersion != null) m.app_version = this.appVersion;
    const { params, vals } = SnxControlParam.paramsMapToCommandList(this.paramsMap);
    m.params = params;
    m.vals = vals;
    return m;
  }

  /** The "dataStr" of the SDK's control call. */
  toDataStr(): string {
    return JSON.stringify(this.toDataMap());
  }

  /** "act" is required; missing "params" and "vals" give an empty property map. */
  static fromMap(map: unknown): SnxControlParam {
    const m = asRecord(map, 'SnxControlParam');
    const act = optText(m, 'act');
    if (act === undefined) throw new TypeError('act is required');
    return new SnxControlParam({
      act: DeviceControlCommandActType.fromString(act),
      did: optText(m, 'did'),
      sdid: optText(m, 'sdid'),
      prop: optText(m, 'prop'),
      appVersion: optText(m, 'app_version'),
      paramsMap: SnxControlParam.commandListToParamsMap(optList(m, 'params') ?? [], optList(m, 'vals') ?? []),
    });
  }

  toString(): string {
    return `SnxControlParam(${this.toDataStr()})`;
  }
}
