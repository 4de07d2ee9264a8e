// Opening an "account" call: the body arrives as AES cipher bytes keyed by the request's
// "timestamp" header, and the "token" header is the digest of the plain JSON text. Both are
// checked before anything in the body is believed.
import { timingSafeEqual } from 'node:crypto';
import { KSEncrypt } from '../../app/src/tools/KSEncrypt';
import { KSEncryptMethod } from '../../app/src/tools/KSEncryptMethod';
import { CloudError, ErrorCode } from './errors';
import { parseJson } from './records';
import { asBody, type Body } from './validate';

const tokenPattern = /^[0-9a-f]{32}$/;

/** Refuses a token that is not the digest of exactly this text. */
export function checkToken(text: string, token: string | undefined): void {
  if (!token || !tokenPattern.test(token)) throw new CloudError(ErrorCode.badToken);
  const expected = Buffer.from(KSEncryptMethod.encryptApiToken(text), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(token, 'hex'))) throw new CloudError(ErrorCode.badToken);
}

/** The plain text of cipher bytes made with this timestamp; anything else is refused. */
export function decryptWith(cipher: Uint8Array, timestamp: string): string {
  if (cipher.length === 0) throw new CloudError(ErrorCode.badRequest, '请求参数错误: body');
  try {
    return KSEncrypt.decryptApiData(cipher, timestamp);
  } catch {
    throw new CloudError(ErrorCode.badToken);
  }
}

export function parseJsonBody(text: string): Body {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    throw new CloudError(ErrorCode.badRequest, '请求参数错误: body');
  }
  return asBody(value);
}

export function openAccountBody(cipher: Uint8Array, timestamp: string, token: string | undefined): Body {
  const text = decryptWith(cipher, timestamp);
  checkToken(text, token);
  return parseJsonBody(text);
}
