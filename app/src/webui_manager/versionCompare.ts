const DIGITS = /^\d+$/;

/**
 * Compares two dotted versions part by part: negative when a is older. Parts of digits compare
 * as numbers (1.0.10 is newer than 1.0.9), others as texts; when one runs out first, the longer
 * is the newer. The empty version is older than any other.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const x = pa[i]!;
    const y = pb[i]!;
    if (x === y) continue;
    if (DIGITS.test(x) && DIGITS.test(y)) {
      const d = BigInt(x) - BigInt(y);
      if (d !== 0n) return d < 0n ? -1 : 1;
      continue; // "01" and "1" are the same number
    }
    return x < y ? -1 : 1;
  }
  return pa.length === pb.length ? 0 : pa.length > pb.length ? 1 : -1;
}
