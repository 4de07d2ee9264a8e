// Strict readers for request bodies: every key has one type, and texts are checked for format
// and length before they reach storage. A violation is a bad-request refusal. Phone numbers and
// codes follow the app's own rules, from the module the app checks them with.
import { KsStringTools } from '../../app/src/tools/KsStringTools';
import { CloudError, ErrorCode } from './errors';

export type Body = Record<string, unknown>;

// Deliberately plain: one "@", no blanks, a dot in the domain; the app checks the finer form.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const digestPattern = /^[0-9a-f]{40}$/;
const userIdPattern = /^[0-9a-z]{1,64}$/;

export function bad(what: string): never {
  throw new CloudError(ErrorCode.badRequest, `请求参数错误: ${what}`);
}

export function asBody(value: unknown): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) bad('body');
  return value as Body;
}

/** A text, or undefined when the key is absent, null or empty. */
export function optText(b: Body, key: string, maxLength = 256): string | undefined {
  const v = b[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string') bad(key);
  if (v.length > maxLength) bad(key);
  return v;
}

export function reqText(b: Body, key: string, maxLength = 256): string {
  const v = optText(b, key, maxLength);
  if (v === undefined) bad(key);
  return v;
}

export function isPhone(v: string): boolean {
  return KsStringTools.isValidPhoneNumber(v);
}

export function isEmail(v: string): boolean {
  return v.length <= 254 && emailPattern.test(v);
}

export function optPhone(b: Body, key = 'phone'): string | undefined {
  const v = optText(b, key, 32);
  if (v !== undefined && !isPhone(v)) bad(key);
  return v;
}

/** E-mail addresses are kept lower-case, so one mailbox is one account. */
export function optEmail(b: Body, key = 'email'): string | undefined {
  const v = optText(b, key, 254);
  if (v !== undefined && !isEmail(v)) bad(key);
  return v?.toLowerCase();
}

/** The app sends passwords only as 40 lower-case hex digits. */
export function reqDigest(b: Body, key: string): string {
  const v = reqText(b, key, 40);
  if (!digestPattern.test(v)) bad(key);
  return v;
}

export function reqCode(b: Body, key = 'code'): string {
  const v = reqText(b, key, 8);
  if (!KsStringTools.isValidVerifyCode(v)) bad(key);
  return v;
}

export function reqUserId(b: Body, key = 'userid'): string {
  const v = reqText(b, key, 64);
  if (!userIdPattern.test(v)) bad(key);
  return v;
}

export function isUserId(v: string): boolean {
  return userIdPattern.test(v);
}
