/*
 * Builds the room-manage actions add, modify and del, and reads the entries that come back. The
 * factories fill just the fields their action takes, and toMap writes the rest as null, which a
 * caller can strip before sending.
 */
import { asRecord, optInt, optText, type JsonMap } from '../tools/read';

export type RoomManageAction = 'add' | 'modify' | 'del';

interface Fields {
  action?: string;
  familyid?: string;
  roomid?: string;
  name?: string;
  createTime?: string;
  order?: number;
  type?: number;
  roomtypename?: string;
  extend?: string;
}

/** One action of the room-manage call, and an entry of its reply. */
export class KSSRoomManageInfo implements Fields {
  readonly action?: string;
  readonly familyid?: string;
  readonly roomid?: string;
  readonly name?: string;
  readonly createTime?: string;
  readonly order?: number;
  readonly type?: number;
  readonly roomtypename?: string;
  readonly extend?: string;

  /**
   * Private, so instances come only from the three factories and fromMap.
   */
  private constructor(f: Fields) {
    Object.assign(this, f);
  }

  /**
   * Sets no roomid, unlike modify and del, which address an existing room by it.
   */
  static add(name: string, order: number): KSSRoomManageInfo {
    return new KSSRoomManageInfo({ action: 'add', name, order });
  }

  static modify(name: string, roomid: string, a: { order?: number; type?: number } = {}): KSSRoomManageInfo {
    // An order or type not given stays undefined and ends up null in the map; the name has to be
    // passed even when only the order changes.
    return new KSSRoomManageInfo({ action: 'modify', roomid, name, order: a.order, type: a.type });
  }

  static del(roomid: string): KSSRoomManageInfo {
    return new KSSRoomManageInfo({ action: 'del', roomid });
  }

  static fromMap(map: unknown): KSSRoomManageInfo {
    const m = asRecord(map, 'KSSRoomManageInfo');
    return new KSSRoomManageInfo({
      action: optText(m, 'action'),
      familyid: optText(m, 'familyid'),
      roomid: optText(m, 'roomid'),
      name: optText(m, 'name'),
      createTime: optText(m, 'createTime'),
      order: optInt(m, 'order'),
      type: optInt(m, 'type'),
      roomtypename: optText(m, 'roomtypename'),
      extend: optText(m, 'extend'),
    });
  }

  toMap(): JsonMap {
    // Nine keys in a fixed order: del('r1') fills action and roomid and leaves the other seven
    // null.
    return {
      action: this.action ?? null,
      familyid: this.familyid ?? null,
      roomid: this.roomid ?? null,
      name: this.name ?? null,
      createTime: this.createTime ?? null,
      order: this.order ?? null,
      type: this.type ?? null,
      roomtypename: this.roomtypename ?? null,
      extend: this.extend ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
