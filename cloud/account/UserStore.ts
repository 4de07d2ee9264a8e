// The users table: one account per phone number or e-mail address.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Clock } from '../core/clock';

/**
 * A row exactly as SELECT * returns it. A new user has either a phone or an e-mail and null in the
 * other column; `setAddress` can fill that one later.
 */
export interface UserRow {
  userid: string;
  phone: string | null;
  email: string | null;
  nickname: string;
  iconpath: string;
  /** The scrypt record of the password digest; null while the account has no password. */
  password: string | null;
  /**
   * Empty when `create` was called without a company id.
   */
  companyid: string;
  created_at: number;
}

/**
 * The methods tell the two forms apart by `'phone' in a`, so the mere presence of the key decides:
 * an object with phone set to null would still be taken as a phone.
 */
export type Address = { phone: string } | { email: string };

/** The user record as the app reads it: "pwdflag" 1 while there is no password. */
export function userRecord(u: UserRow, loginSession?: string): Record<string, unknown> {
  // A null phone or e-mail is left out of the record, not sent as null, and loginsession appears
  // only when the caller passes one. The password record itself never leaves here, only the flag.
  const rec: Record<string, unknown> = { userid: u.userid };
  if (loginSession !== undefined) rec.loginsession = loginSession;
  rec.nickname = u.nickname;
  if (u.phone !== null) rec.phone = u.phone;
  if (u.email !== null) rec.email = u.email;
  rec.iconpath = u.iconpath;
  rec.pwdflag = u.password === null ? 1 : 0;
  return rec;
}

export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  byId(userId: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE userid = ?').get(userId) as UserRow | undefined;
  }

  byAddress(a: Address): UserRow | undefined {
    return 'phone' in a
      ? (this.db.prepare('SELECT * FROM users WHERE phone = ?').get(a.phone) as UserRow | undefined)
      : (this.db.prepare('SELECT * FROM users WHERE email = ?').get(a.email) as UserRow | undefined);
  }

  /**
   * The id is 8 random bytes written as 16 hex digits. Nickname, icon path and password are not in
   * the insert, so the row is read back to return what the table gave them.
   */
  create(a: Address, companyId = ''): UserRow {
    const userid = randomBytes(8).toString('hex');
    this.db
      .prepare('INSERT INTO users (userid, phone, email, companyid, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userid, 'phone' in a ? a.phone : null, 'email' in a ? a.email : null, companyId, this.clock.now());
    return this.byId(userid)!;
  }

  /**
   * Stores the record as it is given, so the caller must have hashed the password already.
   */
  setPassword(userId: string, record: string): void {
    this.db.prepare('UPDATE users SET password = ? WHERE userid = ?').run(record, userId);
  }

  setNickname(userId: string, nickname: string): void {
    this.db.prepare('UPDATE users SET nickname = ? WHERE userid = ?').run(nickname, userId);
  }

  /**
   * Changes one column only: binding an e-mail keeps the phone. It does not itself look for
   * another holder of the address.
   */
  setAddress(userId: string, a: Address): void {
    if ('phone' in a) this.db.prepare('UPDATE users SET phone = ? WHERE userid = ?').run(a.phone, userId);
    else this.db.prepare('UPDATE users SET email = ? WHERE userid = ?').run(a.email, userId);
  }

  setIconPath(userId: string, path: string): void {
    this.db.prepare('UPDATE users SET iconpath = ? WHERE userid = ?').run(path, userId);
  }

  /** Sketches of the known users among the ids, in the order asked. */
  sketches(userIds: readonly string[]): { userid: string; nickname: string; icon: string }[] {
    const get = this.db.prepare('SELECT userid, nickname, iconpath FROM users WHERE userid = ?');
    const out: { userid: string; nickname: string; icon: string }[] = [];
    // The set drops repeated ids and keeps first-seen order: b, a, b gives b, a. Unknown ids are
    // skipped, so the result can be shorter than the input and must be matched by userid, not by
    // index.
    for (const id of new Set(userIds)) {
      const r = get.get(id) as { userid: string; nickname: string; iconpath: string } | undefined;
      if (r) out.push({ userid: r.userid, nickname: r.nickname, icon: r.iconpath });
    }
    return out;
  }

  /** Deletes the account; its sessions and avatars go with it. */
  delete(userId: string): void {
    this.db.prepare('DELETE FROM users WHERE userid = ?').run(userId);
  }
}
