// Small stateless helpers shared by the cloud client, the relay and the records.
import { KSLogger } from './KSLogger';

const MESSAGE_ID_RANGE = 1_000_000_000; // 0 to 999999999

function secureRandomBelow(range: number): number {
  // Rejection sampling keeps the draw uniform over the range.
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  const buf = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(buf);
    if (buf[0]! < limit) return buf[0]! % range;
  }
}

export class KsTools {
  /** "BaseAppFlu" and ten random digits: the "messageId" of requests and relay messages. */
  static randomMessageId(): string {
    return 'BaseAppFlu' + String(secureRandomBelow(MESSAGE_ID_RANGE)).padStart(10, '0');
  }

  /** The JSON value of the text; nothing for no text, and a logged nothing for bad JSON. */
  static tryJsonDecode(text: string | null | undefined): unknown {
    if (text == null || text === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      KSLogger.e(`jsonDecode error: ${String(e)}`);
      return undefined;
    }
  }

  /** 59.7 → "59分钟", 125 → "2小时5分钟". */
  static timeStringWithMinutes(minutes: number): string {
    if (minutes < 60) return `${Math.trunc(minutes)}分钟`;
    const hours = Math.floor(minutes / 60);
    const rest = Math.floor(minutes % 60);
    return `${hours}小时${rest}分钟`;
  }

  /**
   * A MAC as units are matched by it: lower case, without separators. Units report theirs in
   * either case ("A1B2C3D4E5F6", "a1:b2:…"), and the unit's did carries the lower-case form.
   */
  static macKey(mac: string | null | undefined): string {
    return (mac ?? '').replace(/[:-]/g, '').toLowerCase();
  }

  /** "a1b2c3d4e5f6" → "A1:B2:C3:D4:E5:F6"; any other length gives "". */
  static macWithColon(mac: string | null | undefined): string {
    if (mac == null || mac.length !== 12) return '';
    const pairs: string[] = [];
    for (let i = 0; i < 12; i += 2) pairs.push(mac.slice(i, i + 2));
    return pairs.join(':').toUpperCase();
  }
}
