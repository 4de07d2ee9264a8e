/*
 * Holds one family's data and moves it between loose maps, JSON text and typed fields. fromMap
 * checks the input and reads the texts by key list, while toMap is the one output form: toJson,
 * equals, hashCode and toString all build on it. A new field therefore has to be added to the
 * interface, the class, toMap and, when it is text, the key list.
 */
import { asRecord, optInt, optText, type JsonMap } from '../tools/read';
import { userSuffixNameWithID } from './UserSuffixName';
import { fieldsHash, sameMaps } from './valueHash';

export interface FamilyInfoFields {
  familyid?: string;
  userid?: string;
  name?: string;
  icon?: string;
  description?: string;
  countryCode?: string;
  familylimit?: number;
  provinceCode?: string;
  cityCode?: string;
  orgname?: string;
  createTime?: string;
  version?: string;
  createUser?: string;
  usernickname?: string;
  grouptype?: string;
  master?: string;
  extend?: string;
  zoneInfo?: string;
  spaceId?: string;
  companyId?: string;
}

/**
 * familylimit is absent here because it is the one number; fromMap and _fields handle it
 * separately. A text key left out of this list would be dropped both on reading and by copyWith.
 */
const TEXT_KEYS = [
  'familyid', 'userid', 'name', 'icon', 'description', 'countryCode', 'provinceCode', 'cityCode', 'orgname', 'createTime',
  'version', 'createUser', 'usernickname', 'grouptype', 'master', 'extend', 'zoneInfo', 'spaceId', 'companyId',
] as const;

/** One family. Value equality over its twenty fields. */
export class FamilyInfo implements FamilyInfoFields {
  readonly familyid?: string;
  readonly userid?: string;
  name?: string;
  readonly icon?: string;
  readonly description?: string;
  readonly countryCode?: string;
  readonly familylimit?: number;
  readonly provinceCode?: string;
  readonly cityCode?: string;
  readonly orgname?: string;
  readonly createTime?: string;
  readonly version?: string;
  readonly createUser?: string;
  usernickname?: string;
  readonly grouptype?: string;
  readonly master?: string;
  readonly extend?: string;
  readonly zoneInfo?: string;
  readonly spaceId?: string;
  readonly companyId?: string;

  constructor(f: FamilyInfoFields = {}) {
    Object.assign(this, f);
  }

  static fromMap(map: unknown): FamilyInfo {
    // Throws when the input is not a map, and the field readers throw on a value of the wrong
    // type, so one bad field fails the whole record.
    const m = asRecord(map, 'FamilyInfo');
    const f: FamilyInfoFields = { familylimit: optInt(m, 'familylimit') };
    for (const k of TEXT_KEYS) f[k] = optText(m, k);
    return new FamilyInfo(f);
  }

  /**
   * Absent fields become null, so the twenty keys are there in the same order whatever was read.
   */
  toMap(): JsonMap {
    return {
      familyid: this.familyid ?? null,
      userid: this.userid ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
      description: this.description ?? null,
      countryCode: this.countryCode ?? null,
      familylimit: this.familylimit ?? null,
      provinceCode: this.provinceCode ?? null,
      cityCode: this.cityCode ?? null,
      orgname: this.orgname ?? null,
      createTime: this.createTime ?? null,
      version: this.version ?? null,
      createUser: this.createUser ?? null,
      usernickname: this.usernickname ?? null,
      grouptype: this.grouptype ?? null,
      master: this.master ?? null,
      extend: this.extend ?? null,
      zoneInfo: this.zoneInfo ?? null,
      spaceId: this.spaceId ?? null,
      companyId: this.companyId ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A new record; each given value replaces its field, none keeps it. */
  copyWith(a: { name?: string; countryCode?: string; provinceCode?: string; cityCode?: string } = {}): FamilyInfo {
    const f = this._fields();
    // Tests for null rather than emptiness: an empty text replaces the field, but no argument can
    // reset a field to none.
    if (a.name != null) f.name = a.name;
    if (a.countryCode != null) f.countryCode = a.countryCode;
    if (a.provinceCode != null) f.provinceCode = a.provinceCode;
    if (a.cityCode != null) f.cityCode = a.cityCode;
    return new FamilyInfo(f);
  }

  private _fields(): FamilyInfoFields {
    // A fresh object, so copyWith can overwrite entries without touching this record.
    const f: FamilyInfoFields = { familylimit: this.familylimit };
    for (const k of TEXT_KEYS) f[k] = this[k];
    return f;
  }

  /** The owner's display name: the nickname, else the name made from "userid" (or "createUser" without one). */
  get userName(): string {
    if (this.usernickname) return this.usernickname;
    // The ?? operator passes over null and undefined but not an empty text: with userid "" and
    // createUser "12345678" the id used is "".
    return userSuffixNameWithID(this.userid ?? this.createUser);
  }

  equals(other: unknown): boolean {
    return other instanceof FamilyInfo && sameMaps(this.toMap(), other.toMap());
  }

  /**
   * Worked out anew at each read from the same map as equals; assigning name or usernickname can
   * change it.
   */
  get hashCode(): number {
    return fieldsHash(Object.values(this.toMap()));
  }

  toString(): string {
    return `FamilyInfo(${Object.entries(this.toMap()).map(([k, v]) => `${k}: ${v}`).join(', ')})`;
  }
}
