// Families, their members and rooms. The administrator is the family's "master" and is always
// one of its members.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';
import type { Db } from '../db';
import type { Body } from '../core/validate';

/** Members a family may hold, administrator included; the record carries it as "familylimit". */
export const familyLimit = 20;
/** Families one user may belong to, own and joined. */
export const familiesPerUser = 20;

/**
 * Fields carry the column names of the families table, because rows from SELECT * are cast to this
 * type without a check; a renamed column has to be renamed here too.
 */
export interface FamilyRow {
  familyid: string;
  name: string;
  icon: string;
  description: string | null;
  country_code: string | null;
  province_code: string | null;
  city_code: string | null;
  extend: string | null;
  master: string;
  create_user: string;
  /**
   * Starts at 1 by the column default and rises with modify and setMaster; changes to members or
   * rooms leave it as it is.
   */
  version: number;
  created_at: number;
}

export interface RoomRow {
  roomid: string;
  familyid: string;
  name: string;
  type: number | null;
  roomtypename: string | null;
  ord: number;
  extend: string | null;
  created_at: number;
}

export interface NewFamily {
  name: string;
  countryCode?: string;
  provinceCode?: string;
  cityCode?: string;
  extend?: string;
}

/**
 * An absent key keeps the stored value, so a field can be overwritten, even with an empty text,
 * but not set back to null.
 */
export interface FamilyChange {
  name?: string;
  icon?: string;
  description?: string;
  countryCode?: string;
  provinceCode?: string;
  cityCode?: string;
}

/**
 * Eight random bytes give 16 lower-case hex digits. No lookup for a duplicate is made; the primary
 * key would refuse one.
 */
export const newId = (bytes = 8) => randomBytes(bytes).toString('hex');

/** Times as the records carry them: sortable text, UTC, with milliseconds. */
export function timeText(ms: number): string {
  // For example, 0 becomes "1970-01-01 00:00:00.000". The fixed width is what makes text order
  // equal time order.
  return new Date(ms).toISOString().replace('T', ' ').replace('Z', '');
}

/**
 * Removes keys from the object it is given, so callers pass a freshly built one. Only null and
 * undefined go: an order of 0 or an empty icon stays in the record.
 */
function present(rec: Body): Body {
  for (const k of Object.keys(rec)) if (rec[k] === null || rec[k] === undefined) delete rec[k];
  return rec;
}

export class FamilyStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  byId(familyId: string): FamilyRow | undefined {
    return this.db.prepare('SELECT * FROM families WHERE familyid = ?').get(familyId) as FamilyRow | undefined;
  }

  isMember(familyId: string, userId: string): boolean {
    return this.db.prepare('SELECT 1 FROM family_members WHERE familyid = ? AND userid = ?').get(familyId, userId) !== undefined;
  }

  /** The user's families, oldest first. */
  ofUser(userId: string): FamilyRow[] {
    return this.db
      .prepare(
        `SELECT f.* FROM families f JOIN family_members m ON m.familyid = f.familyid
         WHERE m.userid = ? ORDER BY f.created_at, f.familyid`,
      )
      .all(userId) as FamilyRow[];
  }

  create(userId: string, f: NewFamily): FamilyRow {
    const id = newId();
    const now = this.clock.now();
    // Both inserts succeed or neither does, so no family is left whose administrator is not a
    // member.
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO families (familyid, name, country_code, province_code, city_code, extend, master, create_user, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, f.name, f.countryCode ?? null, f.provinceCode ?? null, f.cityCode ?? null, f.extend ?? null, userId, userId, now);
      this.db.prepare('INSERT INTO family_members (familyid, userid, joined_at) VALUES (?, ?, ?)').run(id, userId, now);
    })();
    // Read back rather than assembled, so that the column defaults, such as version 1 and the
    // empty icon, are in the result.
    return this.byId(id)!;
  }

  modify(familyId: string, c: FamilyChange): void {
    // The family must exist: for an unknown id row is undefined, and reading row.name below
    // throws.
    const row = this.byId(familyId)!;
    this.db
      .prepare(
        `UPDATE families SET name = ?, icon = ?, description = ?, country_code = ?, province_code = ?, city_code = ?,
         version = version + 1 WHERE familyid = ?`,
      )
      .run(
        c.name ?? row.name,
        c.icon ?? row.icon,
        c.description ?? row.description,
        c.countryCode ?? row.country_code,
        c.provinceCode ?? row.province_code,
        c.cityCode ?? row.city_code,
        familyId,
      );
  }

  /** Deletes the family with everything in it. */
  delete(familyId: string): void {
    // Members, rooms, devices, scenes and invitations go through ON DELETE CASCADE, which works
    // only because openDatabase turns foreign_keys on.
    this.db.prepare('DELETE FROM families WHERE familyid = ?').run(familyId);
  }

  /** The family record as the app reads it (every value of its one type, absent ones left out). */
  record(f: FamilyRow): Body {
    // The nickname is looked up at each reading, so a renamed administrator shows at once; an
    // empty one is left out of the record.
    const nick = this.db.prepare('SELECT nickname FROM users WHERE userid = ?').get(f.master) as { nickname: string } | undefined;
    return present({
      familyid: f.familyid,
      userid: f.master,
      name: f.name,
      icon: f.icon,
      description: f.description,
      countryCode: f.country_code,
      familylimit: familyLimit,
      provinceCode: f.province_code,
      cityCode: f.city_code,
      createTime: timeText(f.created_at),
      version: String(f.version),
      createUser: f.create_user,
      usernickname: nick && nick.nickname !== '' ? nick.nickname : null,
      master: f.master,
      extend: f.extend,
    });
  }

  /** Members with their roles: the administrator (type 0) first, then by joining. */
  members(f: FamilyRow): { userid: string; nickname: string; type: number; icon: string }[] {
    const rows = this.db
      .prepare(
        `SELECT m.userid, u.nickname, u.iconpath FROM family_members m JOIN users u ON u.userid = m.userid
         WHERE m.familyid = ? ORDER BY m.joined_at, m.userid`,
      )
      .all(f.familyid) as { userid: string; nickname: string; iconpath: string }[];
    // The sort is stable, so within type 1 the order by joining from the query survives.
    return rows
      .map((r) => ({ userid: r.userid, nickname: r.nickname, type: r.userid === f.master ? 0 : 1, icon: r.iconpath }))
      .sort((a, b) => a.type - b.type);
  }

  familyCount(userId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM family_members WHERE userid = ?').get(userId) as { n: number }).n;
  }

  memberCount(familyId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM family_members WHERE familyid = ?').get(familyId) as { n: number }).n;
  }

  /**
   * Checks no limit itself; familyCount and memberCount supply the numbers for that. Adding a user
   * who is already a member throws on the primary key.
   */
  addMember(familyId: string, userId: string): void {
    this.db.prepare('INSERT INTO family_members (familyid, userid, joined_at) VALUES (?, ?, ?)').run(familyId, userId, this.clock.now());
  }

  /**
   * Leaves the master column alone, so an administrator's role has to pass on through setMaster
   * first.
   */
  removeMember(familyId: string, userId: string): void {
    this.db.prepare('DELETE FROM family_members WHERE familyid = ? AND userid = ?').run(familyId, userId);
  }

  /**
   * Adds no membership: the new administrator must already be a member, or the rule that the
   * master is one of the members breaks.
   */
  setMaster(familyId: string, userId: string): void {
    this.db.prepare('UPDATE families SET master = ?, version = version + 1 WHERE familyid = ?').run(userId, familyId);
  }

  /** A deregistered user leaves every family; the families it administers go entirely. */
  removeUser(userId: string): void {
    // The master column refers to users without a cascade, so these families must be gone before
    // the user's own row can be deleted.
    this.db.prepare('DELETE FROM families WHERE master = ?').run(userId);
    this.db.prepare('DELETE FROM family_members WHERE userid = ?').run(userId);
  }

  // Rooms

  rooms(familyId: string): RoomRow[] {
    return this.db.prepare('SELECT * FROM rooms WHERE familyid = ? ORDER BY ord, created_at, roomid').all(familyId) as RoomRow[];
  }

  /**
   * Asking with the family as well makes a room of another family come back as undefined, just
   * like an unknown one.
   */
  room(familyId: string, roomId: string): RoomRow | undefined {
    return this.db.prepare('SELECT * FROM rooms WHERE familyid = ? AND roomid = ?').get(familyId, roomId) as RoomRow | undefined;
  }

  addRoom(familyId: string, r: { name: string; order?: number; type?: number }): RoomRow {
    const id = newId();
    // Without a given order the room goes last: after orders 1, 2 and 5 it gets 6, and the first
    // room of a family gets 1. A given 0 is kept.
    const order =
      r.order ?? (this.db.prepare('SELECT COALESCE(MAX(ord), 0) + 1 AS o FROM rooms WHERE familyid = ?').get(familyId) as { o: number }).o;
    this.db
      .prepare('INSERT INTO rooms (roomid, familyid, name, type, ord, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, familyId, r.name, r.type ?? null, order, this.clock.now());
    return this.room(familyId, id)!;
  }

  /**
   * Null makes COALESCE keep the stored value, so an absent key changes nothing, while an order or
   * type of 0 is written.
   */
  modifyRoom(roomId: string, r: { name?: string; order?: number; type?: number }): void {
    this.db
      .prepare('UPDATE rooms SET name = COALESCE(?, name), ord = COALESCE(?, ord), type = COALESCE(?, type) WHERE roomid = ?')
      .run(r.name ?? null, r.order ?? null, r.type ?? null, roomId);
  }

  /**
   * Devices in the room stay in the family; their roomid becomes null through ON DELETE SET NULL.
   */
  deleteRoom(roomId: string): void {
    this.db.prepare('DELETE FROM rooms WHERE roomid = ?').run(roomId);
  }

  roomRecord(r: RoomRow): Body {
    return present({
      familyid: r.familyid,
      roomid: r.roomid,
      name: r.name,
      type: r.type,
      roomtypename: r.roomtypename,
      order: r.ord,
      createTime: timeText(r.created_at),
      extend: r.extend,
    });
  }
}
