// Which phone number or e-mail address a request is about.
import { CloudError, ErrorCode } from '../core/errors';
import { bad, optEmail, optPhone, optText, type Body } from '../core/validate';
import type { Address, UserRow } from './UserStore';

/** The text an address is known by in the code store and the login guard. */
export function addressKey(a: Address): string {
  return 'phone' in a ? a.phone : a.email;
}

export function addressOfKey(key: string): Address {
  return key.includes('@') ? { email: key } : { phone: key };
}

/** Every address the body names, phone first. */
export function addressesOf(b: Body, phoneKey = 'phone', emailKey = 'email'): Address[] {
  const phone = optPhone(b, phoneKey);
  const email = optEmail(b, emailKey);
  const out: Address[] = [];
  if (phone !== undefined) out.push({ phone });
  if (email !== undefined) out.push({ email });
  if (out.length === 0) bad(`${phoneKey}/${emailKey}`);
  return out;
}

/** The address a code goes to: the one "terminaltype" names, else the phone, else the e-mail. */
export function codeTarget(b: Body): Address {
  const all = addressesOf(b);
  const terminal = optText(b, 'terminaltype', 16);
  if (terminal === undefined) return all[0]!;
  if (terminal !== 'phone' && terminal !== 'email') bad('terminaltype');
  const target = all.find((a) => terminal in a);
  if (!target) bad(terminal);
  return target;
}

export function isOwnAddress(u: UserRow, a: Address): boolean {
  return 'phone' in a ? u.phone === a.phone : u.email === a.email;
}

export function takenError(a: Address): CloudError {
  return new CloudError('phone' in a ? ErrorCode.phoneTaken : ErrorCode.emailTaken);
}
