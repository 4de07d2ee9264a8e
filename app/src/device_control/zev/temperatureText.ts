/** A real as its shortest decimal text with at least one decimal: 26 → "26.0", 26.5 → "26.5". */
export function temperatureText(value: number): string {
  if (!Number.isFinite(value)) return '--';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
