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

/**
 * The length of the cloud's own version texts, which have no order of their own: the packaged
 * copy never replaces a version of this length.
 */
export const DOWNLOADED_VERSION_LENGTH = 32;

/**
 * The cloud's script is newer than the stored one. Only newer counts: the packaged copy replaces
 * a stored script only with a newer one, so "any difference" here would swap the two back and
 * forth at every start and login. A version of the cloud's own length has no order and is never
 * replaced by the packaged copy, so there any difference counts.
 */
export function isCloudVersionNewer(local: string, cloud: string): boolean {
  if (local.length === DOWNLOADED_VERSION_LENGTH || cloud.length === DOWNLOADED_VERSION_LENGTH) return local !== cloud;
  return compareVersions(local, cloud) < 0;
}
