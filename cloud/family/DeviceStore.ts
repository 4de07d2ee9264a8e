// The devices of the families. A device (by did) is in one family at a time; its record keeps
// what the app sent, under the record's own keys, and the cloud adds the family, the adding
// user and the time.
import type { Clock } from '../core/clock';
import type { FastifyBaseLogger } from 'fastify';
import { parseRecord, readableRecords } from '../core/records';
import type { Body } from '../core/validate';
import type { Db } from '../db';
import { inSchemaOrder, readAttributes, readFields, type FieldType } from './fields';
import { timeText } from './FamilyStore';

/** The device record's keys with their one type each, in the order of its map form. */
export const deviceSchema: readonly (readonly [string, FieldType])[] = [
  ['endpointId', 'text'],
  ['friendlyName', 'text'],
  ['mac', 'text'],
  ['gatewayId', 'text'],
  ['productId', 'text'],
  ['icon', 'text'],
  ['roomId', 'text'],
  ['order', 'int'],
  ['cookie', 'cookie'],
  ['vGroup', 'text'],
  ['irData', 'text'],
  ['extend', 'objectText'],
  ['userId', 'text'],
  ['familyid', 'text'],
  ['v1moduleid', 'text'],
  ['extern', 'objectText'],
  ['moduletype', 'int'],
  ['devicetypeFlag', 'int'],
  ['groupdevice', 'any'],
  ['subdevicenum', 'int'],
  ['attributes', 'list'],
  ['resourcetag', 'text'],
  ['moduleextend', 'text'],
  ['v1moduletype', 'int'],
  ['spaceOpenId', 'text'],
  ['plateformId', 'text'],
  ['thirdEndpointId', 'text'],
  ['discoverFamily', 'bool'],
  ['devSession', 'text'],
  ['createTime', 'text'],
  ['testAdd', 'bool'],
  ['uniqueId', 'text'],
];

/** Keys the cloud owns: the did, where the device is, who added it and when. */
const ownKeys = new Set(['endpointId', 'roomId', 'order', 'userId', 'familyid', 'createTime']);
/** Keys an attribute update may not change. */
const fixedKeys = new Set(['endpointId', 'userId', 'familyid', 'createTime']);

export interface DeviceRow {
  did: string;
  familyid: string;
  roomid: string | null;
  ord: number;
  record: string;
  added_by: string;
  created_at: number;
}

/** What the app sent of a device, checked key by key; the cloud's own keys left out. */
export function deviceFields(map: Body): Body {
  return readFields(map, deviceSchema, ownKeys);
}

/** The changes of one attribute-update entry, checked against the record's key types. */
export function deviceAttributes(list: unknown): Body {
  return readAttributes(list, deviceSchema, fixedKeys);
}

export class DeviceStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  byDid(did: string): DeviceRow | undefined {
    return this.db.prepare('SELECT * FROM devices WHERE did = ?').get(did) as DeviceRow | undefined;
  }

  ofFamily(familyId: string): DeviceRow[] {
    return this.db.prepare('SELECT * FROM devices WHERE familyid = ? ORDER BY ord, created_at, did').all(familyId) as DeviceRow[];
  }

  countInRoom(roomId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE roomid = ?').get(roomId) as { n: number }).n;
  }

  /**
   * Adds a device to the family, or renews the record of a device the family already holds
   * (a unit provisioned again after a reset); the caller has checked that no other family has it.
   */
  put(familyId: string, userId: string, d: { did: string; roomId?: string; order?: number; fields: Body }): void {
    const existing = this.byDid(d.did);
    const record = JSON.stringify(d.fields);
    if (existing) {
      this.db
        .prepare('UPDATE devices SET roomid = ?, ord = ?, record = ? WHERE did = ?')
        .run(d.roomId ?? existing.roomid, d.order ?? existing.ord, record, d.did);
      return;
    }
    const order =
      d.order ??
      (this.db.prepare('SELECT COALESCE(MAX(ord), 0) + 1 AS o FROM devices WHERE familyid = ?').get(familyId) as { o: number }).o;
    this.db
      .prepare('INSERT INTO devices (did, familyid, roomid, ord, record, added_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(d.did, familyId, d.roomId ?? null, order, record, userId, this.clock.now());
  }

  /** Applies checked attribute changes; a null value clears the attribute. */
  update(row: DeviceRow, changes: Body): void {
    const fields = parseRecord(row.record);
    let roomId = row.roomid;
    let order = row.ord;
    for (const [k, v] of Object.entries(changes)) {
      if (k === 'roomId') roomId = v === null || v === '' ? null : (v as string);
      else if (k === 'order') order = v === null ? order : (v as number);
      else if (v === null) delete fields[k];
      else fields[k] = v;
    }
    this.db
      .prepare('UPDATE devices SET roomid = ?, ord = ?, record = ? WHERE did = ?')
      .run(roomId, order, JSON.stringify(inSchemaOrder(fields, deviceSchema)), row.did);
  }

  delete(did: string): void {
    this.db.prepare('DELETE FROM devices WHERE did = ?').run(did);
  }

  /** The stored name; none for a record that cannot be read. */
  nameOf(row: DeviceRow): string {
    try {
      const name = parseRecord(row.record).friendlyName;
      return typeof name === 'string' ? name : '';
    } catch {
      return '';
    }
  }

  /** The records of a list reply; one that cannot be read is logged and left out. */
  records(rows: readonly DeviceRow[], log: FastifyBaseLogger): Body[] {
    return readableRecords(rows, (r) => this.record(r), log, (r) => `device ${r.did}`);
  }

  /** The device record as the app reads it, keys in the order of its map form. */
  record(row: DeviceRow): Body {
    const fields = parseRecord(row.record);
    return inSchemaOrder(
      {
        ...fields,
        endpointId: row.did,
        roomId: row.roomid,
        order: row.ord,
        userId: row.added_by,
        familyid: row.familyid,
        createTime: timeText(row.created_at),
      },
      deviceSchema,
    );
  }
}
