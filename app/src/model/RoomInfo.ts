/*
 * Holds one room and carries it between maps, JSON text and typed fields. fromMap rejects wrong
 * types; toMap writes all eight keys, null for what is absent, and is the base of toJson, equals,
 * hashCode and toString.
 */
import { asRecord, optInt, optText, type JsonMap } from '../tools/read';
import { fieldsHash, sameMaps } from './valueHash';

export interface RoomInfoFields {
  familyid?: string;
  roomid?: string;
  name?: string;
  type?: number;
  roomtypename?: string;
  order?: number;
  createTime?: string;
  extend?: string;
}

/** One room of a family; a room holding only the name "全屋" stands for the whole house. Value equality. */
export class RoomInfo implements RoomInfoFields {
  readonly familyid?: string;
  readonly roomid?: string;
  name?: string;
  readonly type?: number;
  readonly roomtypename?: string;
  order?: number;
  readonly createTime?: string;
  readonly extend?: string;

  constructor(f: RoomInfoFields = {}) {
    // Copies the given fields unchecked; the type tests are in fromMap.
    Object.assign(this, f);
  }

  static fromMap(map: unknown): RoomInfo {
    const m = asRecord(map, 'RoomInfo');
    return new RoomInfo({
      familyid: optText(m, 'familyid'),
      roomid: optText(m, 'roomid'),
      name: optText(m, 'name'),
      type: optInt(m, 'type'),
      roomtypename: optText(m, 'roomtypename'),
      order: optInt(m, 'order'),
      createTime: optText(m, 'createTime'),
      extend: optText(m, 'extend'),
    });
  }

  toMap(): JsonMap {
    return {
      familyid: this.familyid ?? null,
      roomid: this.roomid ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      roomtypename: this.roomtypename ?? null,
      order: this.order ?? null,
      createTime: this.createTime ?? null,
      extend: this.extend ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    // The class test comes first, since it is what assures that toMap exists on the other side; a
    // plain object with the same fields is not equal.
    return other instanceof RoomInfo && sameMaps(this.toMap(), other.toMap());
  }

  get hashCode(): number {
    // name and order can be reassigned, and both feed the hash, so it may change during the
    // record's life.
    return fieldsHash(Object.values(this.toMap()));
  }

  toString(): string {
    return `RoomInfo(${Object.entries(this.toMap()).map(([k, v]) => `${k}: ${v}`).join(', ')})`;
  }
}
