// Input validators for names, phone numbers, e-mail addresses, codes and passwords.

const namePattern = /^[0-9a-zA-Z\u4e00-\u9fa5]{0,50}$/;
const phonePattern = /^1\d{10}$/;
// Anchored: an address with other words around it is no address.
const emailPattern =
  /^[\w!#$%&'*+/=?^_`{|}~-]+(?:\.[\w!#$%&'*+/=?^_`{|}~-]+)*@(?:[\w](?:[\w-]*[\w])?\.)+[\w](?:[\w-]*[\w])?$/;
const verifyCodePattern = /^\d{4}$/;
const passwordPattern = /^[0-9a-zA-Z]{6,50}$/;

export class KsStringTools {
  /**
   * False when the text is longer than maxLength (UTF-16 units); else whether the pattern
   * matches (case-sensitive, no Unicode mode: \d and \w are ASCII).
   */
  static matchPredicate(text: string, pattern: string | RegExp, maxLength?: number): boolean {
    if (maxLength !== undefined && text.length > maxLength) return false;
    const re = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
    re.lastIndex = 0;
    return re.test(text);
  }

  /** Families, rooms, devices, scenes, nickname: up to 50 digits, Latin letters, CJK. */
  static isValidName(text: string): boolean {
    return KsStringTools.matchPredicate(text, namePattern, 50);
  }

  static isValidPhoneNumber(text: string): boolean {
    return KsStringTools.matchPredicate(text, phonePattern, 11);
  }

  static isValidEmail(text: string): boolean {
    return KsStringTools.matchPredicate(text, emailPattern);
  }

  static isValidVerifyCode(text: string): boolean {
    return KsStringTools.matchPredicate(text, verifyCodePattern, 4);
  }

  static isValidPassword(text: string): boolean {
    return KsStringTools.matchPredicate(text, passwordPattern);
  }
}
