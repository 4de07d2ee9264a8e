import { asRecord, optInt, optText, type JsonMap } from '../tools/read';

const KEYS = ['userid', 'loginsession', 'nickname', 'phone', 'email', 'iconpath', 'pwdflag'] as const;

/** The cloud record of the logged-in user. Fields change in place (profile refresh, password set). */
export class UserInfo {
  constructor(
    public userId?: string,
    public loginSession?: string,
    public nickName?: string,
    public phone?: string,
    public email?: string,
    public iconPath?: string,
    /** 1: the account has no password yet. */
    public pwdflag?: number,
  ) {}

  /** Strict: a value of another type fails the whole record. */
  static fromMap(map: unknown): UserInfo {
    const m = asRecord(map, 'UserInfo');
    return new UserInfo(
      optText(m, 'userid'),
      optText(m, 'loginsession'),
      optText(m, 'nickname'),
      optText(m, 'phone'),
      optText(m, 'email'),
      optText(m, 'iconpath'),
      optInt(m, 'pwdflag'),
    );
  }

  /** Throws on a text that is not JSON or not an object. */
  static fromJson(text: string): UserInfo {
    return UserInfo.fromMap(JSON.parse(text));
  }

  toMap(): JsonMap {
    return {
      userid: this.userId ?? null,
      loginsession: this.loginSession ?? null,
      nickname: this.nickName ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
      iconpath: this.iconPath ?? null,
      pwdflag: this.pwdflag ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Each given value replaces its field; none keeps the old one. */
  updateWith(
    userId?: string,
    loginSession?: string,
    nickName?: string,
    phone?: string,
    email?: string,
    iconPath?: string,
  ): void {
    if (userId != null) this.userId = userId;
    if (loginSession != null) this.loginSession = loginSession;
    if (nickName != null) this.nickName = nickName;
    if (phone != null) this.phone = phone;
    if (email != null) this.email = email;
    if (iconPath != null) this.iconPath = iconPath;
  }

  /** A profile refresh: never touches pwdflag. */
  updateWithUserInfo(other: UserInfo): void {
    this.updateWith(other.userId, other.loginSession, other.nickName, other.phone, other.email, other.iconPath);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserInfo)) return false;
    const a = this.toMap();
    const b = other.toMap();
    return KEYS.every((k) => a[k] === b[k]);
  }

  /** Never carries the login session. */
  toString(): string {
    return (
      `UserInfo(userId: ${this.userId}, nickName: ${this.nickName}, phone: ${this.phone}, ` +
      `email: ${this.email}, iconPath: ${this.iconPath}, pwdflag: ${this.pwdflag})`
    );
  }
}
