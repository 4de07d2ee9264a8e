/*
 * Holds the SDK's firmware-version answer as typed optional fields and converts it to and from
 * JSON. Text is parsed and then goes through the map reader, so both ways in share its checks: a
 * wrong type throws instead of being dropped.
 */
import { isRecord, optText, type JsonMap } from '../tools/read';

/**
 * Absent and null both read as undefined; 1.5 or "1" throws, naming the key.
 */
function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${key} must be an integer`);
  return v;
}

/** The SDK's firmware-version answer; "status" 0 is success. */
export class GetFirmwareResult {
  constructor(
    readonly version?: string,
    readonly subdevStatus?: number,
    readonly error?: number,
    readonly msg?: string,
    readonly status?: number,
  ) {}

  static fromMap(map: unknown): GetFirmwareResult {
    if (!isRecord(map)) throw new Error('the firmware answer must be an object');
    return new GetFirmwareResult(
      optText(map, 'version'),
      optInt(map, 'subdevStatus'),
      optInt(map, 'error'),
      optText(map, 'msg'),
      optInt(map, 'status'),
    );
  }

  /** Throws on text that is not a JSON object. */
  static fromJson(text: string): GetFirmwareResult {
    return GetFirmwareResult.fromMap(JSON.parse(text));
  }

  toMap(): JsonMap {
    // Absent fields are written as null, so all five keys appear in the JSON.
    return {
      version: this.version ?? null,
      subdevStatus: this.subdevStatus ?? null,
      error: this.error ?? null,
      msg: this.msg ?? null,
      status: this.status ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
