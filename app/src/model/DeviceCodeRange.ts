import { parseIntegerText } from '../tools/read';

/** One piece of a machine-code range: an interval or a single value. */
export class _DeviceCodeSubRange {
  constructor(
    readonly lower: number,
    readonly lowerIncluded: boolean,
    readonly upper: number,
    readonly upperIncluded: boolean,
  ) {}

  /** Holds nothing. */
  static readonly empty = new _DeviceCodeSubRange(0, false, 0, false);

  /** "{5}" or "5" a single value (0 when no integer); "[1,5)" an interval; a malformed interval is empty. */
  static fromIntervalStr(piece: string): _DeviceCodeSubRange {
    if (piece.startsWith('{') && piece.endsWith('}')) return _DeviceCodeSubRange.single(piece.slice(1, -1));
    const open = piece[0];
    const close = piece[piece.length - 1];
    if (piece.length >= 2 && (open === '[' || open === '(') && (close === ']' || close === ')')) {
      const bounds = piece.slice(1, -1).split(',');
      if (bounds.length !== 2) return _DeviceCodeSubRange.empty;
      const lower = parseIntegerText(bounds[0]);
      const upper = parseIntegerText(bounds[1]);
      if (lower === undefined || upper === undefined) return _DeviceCodeSubRange.empty;
      return new _DeviceCodeSubRange(lower, open === '[', upper, close === ']');
    }
    return _DeviceCodeSubRange.single(piece);
  }

  private static single(text: string): _DeviceCodeSubRange {
    const v = parseIntegerText(text) ?? 0;
    return new _DeviceCodeSubRange(v, true, v, true);
  }

  contains(v: number): boolean {
    const aboveLower = this.lowerIncluded ? this.lower <= v : this.lower < v;
    const belowUpper = this.upperIncluded ? v <= this.upper : v < this.upper;
    return aboveLower && belowUpper;
  }
}

/**
 * A machine-code range of the kind asset. Pieces joined by "U" are an intersection: a value
 * lies in the range only when every piece holds it.
 */
export class DeviceCodeRange {
  readonly _subRanges: readonly _DeviceCodeSubRange[];

  constructor(readonly rangeString: string) {
    this._subRanges = rangeString
      .trim()
      .split('U')
      .map((piece) => _DeviceCodeSubRange.fromIntervalStr(piece));
  }

  contains(v: number): boolean {
    return this._subRanges.every((r) => r.contains(v));
  }
}
