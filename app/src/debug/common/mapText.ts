/** A value in the plain "{key: value}" form of the developer pages; an absent value reads null. */
export function mapText(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return `[${v.map(mapText).join(', ')}]`;
  if (typeof v === 'object' && v !== null) return `{${Object.entries(v).map(([k, x]) => `${k}: ${mapText(x)}`).join(', ')}}`;
  return String(v ?? null);
}
