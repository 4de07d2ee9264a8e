import { KsStringTools } from '../tools/KsStringTools';

/** What a verification code is for; the code page takes it as the argument "VerifyCodeType". */
export enum VerifyCodeType {
  login = 0,
  register = 1,
  deregister = 2,
  resetPassword = 3,
  modifyPhoneEmail = 4,
}

/** The way of the last successful login, stored under "_lastLoginTypeKey". */
export enum LoginType {
  verifyCode = 0,
  password = 1,
}

/** An account text as the cloud wants it: a phone number, else an e-mail address, else neither. */
export function splitAccount(text: string): { phone: string | undefined; email: string | undefined } {
  if (KsStringTools.isValidPhoneNumber(text)) return { phone: text, email: undefined };
  if (KsStringTools.isValidEmail(text)) return { phone: undefined, email: text };
  return { phone: undefined, email: undefined };
}

/** A route argument that is a non-empty text, else none. */
export function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}
