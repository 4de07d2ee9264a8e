import { APPManager } from '../app_manager/APPManager';
import { KsStringTools } from '../tools/KsStringTools';
import type { LoginAccType } from './LoginAccType';
import type { UserInfo } from './UserInfo';
import { userSuffixNameWithID } from './UserSuffixName';

/** The session's view of the logged-in user. No value equality: a new User is always a change. */
export class User {
  constructor(
    readonly userInfo: UserInfo,
    readonly loginAccType: LoginAccType,
  ) {}

  get userName(): string {
    const nick = this.userInfo.nickName;
    return nick ? nick : userSuffixNameWithID(this.userInfo.userId);
  }

  get iconUrlString(): string | undefined {
    return APPManager.urlStringWithIcon(this.userInfo.iconPath);
  }

  /** 138****5678 */
  get obscurePhone(): string | undefined {
    const phone = this.userInfo.phone;
    if (phone == null || !KsStringTools.isValidPhoneNumber(phone)) return undefined;
    return `${phone.slice(0, 3)}****${phone.slice(7)}`;
  }

  /** Up to five characters before the last one ahead of "@" are masked. */
  get obscureEmail(): string | undefined {
    const email = this.userInfo.email;
    if (email == null || !KsStringTools.isValidEmail(email)) return undefined;
    const at = email.indexOf('@');
    if (at <= 0) return undefined;
    const end = Math.max(at - 1, 1);
    const start = Math.max(end - 5, 0);
    return email.slice(0, start) + '*'.repeat(end - start) + email.slice(end);
  }
}
