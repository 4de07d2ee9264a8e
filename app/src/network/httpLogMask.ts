// Masking of secrets in HTTP log lines, by key name: passwords and their digests, sessions,
// tokens (the weather service's "tok" too), codes (invitation "qrcode" too), keys, cookies.
// Applies to header maps, query parameters and bodies at any depth.

export const MASK = '******';

const SECRET_KEYS = new Set([
  'password',
  'oldpassword',
  'newpassword',
  'pwd',
  'loginsession',
  'token',
  'tok',
  'accesstoken',
  'access_token',
  'code',
  'verifycode',
  'qrcode',
  'devicekey',
  'aeskey',
  'cookie',
  'set-cookie',
  'authorization',
  'secret',
  'appsecret',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of the value with every secret entry replaced by the mask. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v != null ? MASK : maskSecrets(v, depth + 1);
  }
  return out;
}

/** One log text of a request or reply body. */
export function describeBody(body: unknown): string {
  if (body === undefined || body === null) return String(body);
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const parts: string[] = [];
    body.forEach((v, k) => parts.push(typeof v === 'string' ? `${k}=${isSecretKey(k) ? MASK : v}` : `${k}=<file ${v.size} bytes>`));
    return `FormData{${parts.join(', ')}}`;
  }
  if (body instanceof ArrayBuffer) return `<${body.byteLength} bytes>`;
  if (ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `<${body.size} bytes>`;
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskSecrets(parsed));
    } catch {
      // plain text: logged as it is
    }
    return body;
  }
  try {
    return JSON.stringify(maskSecrets(body));
  } catch {
    return String(body);
  }
}
