import { MASK, maskSecrets } from '../network/httpLogMask';

/** Device lists and reports name the unit's key as "key" or "token", its password as "password". */
const UNIT_SECRETS = new Set(['key', 'token', 'password']);

function maskUnitSecrets(v: unknown, depth = 0): unknown {
  if (depth > 20 || v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map((x) => maskUnitSecrets(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    out[k] = UNIT_SECRETS.has(k.toLowerCase()) && x != null ? MASK : maskUnitSecrets(x, depth + 1);
  }
  return out;
}

/** A JSON text of the SDK for the log, its keys, tokens and passwords masked; other text as it is. */
export function maskedForLog(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskUnitSecrets(maskSecrets(parsed)));
  } catch {
    // not JSON: the SDK's plain error text
  }
  return text;
}
