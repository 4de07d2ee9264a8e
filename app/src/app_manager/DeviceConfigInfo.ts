/*
 * Parses and checks the device rules strictly, throwing on a wrong type, and writes them back
 * under the same keys. The patterns stay plain text here and are not compiled.
 */
import { asRecord } from '../tools/read';

/** Access-point name rules of the devices an edition provisions (provisioning applies them). */
export class DeviceConfigInfo {
  constructor(
    readonly apMacRegex: string,
    readonly apRegex?: string[],
  ) {}

  static fromMap(map: unknown): DeviceConfigInfo {
    const m = asRecord(map, 'deviceConfigInfo');
    if (typeof m.apMacRegex !== 'string') throw new Error('deviceConfigInfo.apMacRegex must be a text');
    let apRegex: string[] | undefined;
    // Null counts as absent. An empty list passes the check below and stays an empty list,
    // distinct from undefined.
    if (m.apRegex !== undefined && m.apRegex !== null) {
      if (!Array.isArray(m.apRegex) || !m.apRegex.every((x) => typeof x === 'string'))
        throw new Error('deviceConfigInfo.apRegex must be a list of texts');
      apRegex = m.apRegex as string[];
    }
    return new DeviceConfigInfo(m.apMacRegex, apRegex);
  }

  toMap(): Record<string, unknown> {
    return { apRegex: this.apRegex, apMacRegex: this.apMacRegex };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
