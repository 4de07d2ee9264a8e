// Strict readers for records that arrive as unknown JSON.

export type JsonMap = Record<string, unknown>;

export function isRecord(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asRecord(v: unknown, what: string): JsonMap {
  if (!isRecord(v)) throw new Error(`${what} must be an object`);
  return v;
}

/** A text value, or undefined when absent; a value of another kind is an error. */
export function optText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`${key} must be a text`);
  return v;
}
