import { asRecord, optText } from '../tools/read';

/** One entry of the cloud's fault-code table. */
export class DeviceFaultCode {
  constructor(
    /** The fault's text ("fault-type"). */
    readonly faultType?: string,
    /** The fault code ("fault-code"). */
    readonly faultCode?: string,
  ) {}

  /** "companyid" and "langcode" are checked and not kept; a none map gives an empty record. */
  static fromMap(map: unknown): DeviceFaultCode {
    if (map === undefined || map === null) return new DeviceFaultCode();
    const m = asRecord(map, 'DeviceFaultCode');
    optText(m, 'companyid');
    optText(m, 'langcode');
    return new DeviceFaultCode(optText(m, 'fault-type'), optText(m, 'fault-code'));
  }

  toString(): string {
    return String(this.faultCode);
  }
}
