// Strict readers for records that arrive as unknown JSON. Three rules occur in the records:
// strict (the value has the stated type, or is absent), number (any number, held as real) and
// lenient (the value's text form read as a decimal, else none). Absent and null are both none.

export type JsonMap = Record<string, unknown>;

export function isRecord(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asRecord(v: unknown, what: string): JsonMap {
  if (!isRecord(v)) throw new TypeError(`${what} must be an object`);
  return v;
}

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** A text value, or undefined when absent; a value of another kind is an error. */
export function optText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text`);
  return v;
}

/** An integer; a real, a text or a boolean fails. */
export function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} must be an integer`);
  return v;
}

/** The number rule: an integer or a real; a text fails. */
export function optNumber(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number') throw new TypeError(`${key} must be a number`);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`${key} must be a boolean`);
  return v;
}

export function optList(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`${key} must be a list`);
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!isRecord(v)) throw new TypeError(`${key} must be an object`);
  return v;
}

/** A list whose every entry is text. */
export function optTextList(m: JsonMap, key: string): string[] | undefined {
  const list = optList(m, key);
  if (list === undefined) return undefined;
  list.forEach((e, i) => {
    if (typeof e !== 'string') throw new TypeError(`${key}[${i}] must be a text`);
  });
  return list as string[];
}

/** A list of records, each entry read from a map with the reader; any bad entry fails. */
export function optRecordList<T>(m: JsonMap, key: string, read: (map: JsonMap) => T): T[] | undefined {
  const list = optList(m, key);
  return list?.map((e, i) => read(asRecord(e, `${key}[${i}]`)));
}

/** A record read from a map under the key, none when absent. */
export function optRecord<T>(m: JsonMap, key: string, read: (map: JsonMap) => T): T | undefined {
  const v = optMap(m, key);
  return v === undefined ? undefined : read(v);
}

/** The value of a key that must be present (not none). */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`${key} is required`);
  return value;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The lenient rule: the text form of any value read as a decimal number; none when it is none. */
export function lenientNumber(v: unknown): number | undefined {
  if (absent(v) || typeof v === 'boolean' || typeof v === 'object') return undefined;
  const text = String(v).trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** An integer literal: decimal digits or "0x" and hexadecimal digits, with an optional sign; blanks around are ignored. */
export function parseIntegerText(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const m = INTEGER.exec(text.trim());
  if (!m) return undefined;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
  if (!Number.isSafeInteger(n)) return undefined;
  return m[1] === '-' ? -n : n;
}
