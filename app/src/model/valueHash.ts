// Hash codes of record values, for the records that have value equality.

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash of a plain value; none is 0. */
export function valueHash(v: unknown): number {
  if (v === undefined || v === null) return 0;
  return textHash(`${typeof v}:${typeof v === 'object' ? JSON.stringify(v) : String(v)}`);
}

/** The fields' hashes combined by exclusive or. */
export function fieldsHash(values: readonly unknown[]): number {
  return values.reduce<number>((h, v) => h ^ valueHash(v), 0);
}

/** Equal when both maps hold equal plain values under the same keys. */
export function sameMaps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && a[k] === b[k]);
}
