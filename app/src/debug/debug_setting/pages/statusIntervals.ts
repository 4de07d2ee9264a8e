/** Milliseconds as seconds with at least one decimal: 10000 → "10.0 s", 1500 → "1.5 s", 1234 → "1.234 s". */
export function intervalText(ms: number): string {
  const s = String(ms / 1000);
  return `${/[.e]/.test(s) ? s : `${s}.0`} s`;
}

/** A whole number (an optional sign and digits), or none for any other text. */
export function parseInterval(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}
