/*
 * Reads one family member strictly from a map, writes it back with null for absent fields, and
 * picks the name to show, which toString also uses.
 */
import { asRecord, optInt, optText, type JsonMap } from '../tools/read';
import { userSuffixNameWithID } from './UserSuffixName';

/** One member of a family. Type 0 is the administrator. */
export class FamilyMemberInfo {
  constructor(
    readonly userid?: string,
    readonly nickname?: string,
    public type?: number,
    readonly icon?: string,
  ) {}

  static fromMap(map: unknown): FamilyMemberInfo {
    const m = asRecord(map, 'FamilyMemberInfo');
    return new FamilyMemberInfo(optText(m, 'userid'), optText(m, 'nickname'), optInt(m, 'type'), optText(m, 'icon'));
  }

  toMap(): JsonMap {
    return { userid: this.userid ?? null, nickname: this.nickname ?? null, type: this.type ?? null, icon: this.icon ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  get name(): string {
    // An empty nickname counts as none: with userid "abcdef0123" the name then comes from the id,
    // as 用户BCDE.
    return this.nickname ? this.nickname : userSuffixNameWithID(this.userid);
  }

  toString(): string {
    return `FamilyMemberInfo(${this.name})`;
  }
}
