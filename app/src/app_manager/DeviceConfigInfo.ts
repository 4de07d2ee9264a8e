import { asRecord } from '../tools/read';

/** Access-point name rules of the devices an edition provisions. */
export class DeviceConfigInfo {
  constructor(
    readonly apMacRegex: string,
    readonly apRegex?: string[],
  ) {}

  static fromMap(map: unknown): DeviceConfigInfo {
    const m = asRecord(map, 'deviceConfigInfo');
    if (typeof m.apMacRegex !== 'string') throw new Error('deviceConfigInfo.apMacRegex must be a text');
    let apRegex: string[] | undefined;
    if (m.apRegex !== undefined && m.apRegex !== null) {
      if (!Array.isArray(m.apRegex) || !m.apRegex.every((x) => typeof x === 'string'))
        throw new Error('deviceConfigInfo.apRegex must be a list of texts');
      apRegex = m.apRegex as string[];
    }
    return new DeviceConfigInfo(m.apMacRegex, apRegex);
  }

  /** A Wi-Fi name is a device access point when any pattern matches anywhere in it. */
  isDeviceAp(ssid: string): boolean {
    return (this.apRegex ?? []).some((p) => {
      try {
        return new RegExp(p).test(ssid);
      } catch {
        return false;
      }
    });
  }

  /** The MAC part of a device's access-point name, upper-cased; none when the pattern does not match. */
  macOfAp(ssid: string): string | undefined {
    try {
      return new RegExp(this.apMacRegex).exec(ssid)?.[0]?.toUpperCase();
    } catch {
      return undefined;
    }
  }

  toMap(): Record<string, unknown> {
    return { apRegex: this.apRegex, apMacRegex: this.apMacRegex };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
