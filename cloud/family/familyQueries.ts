// What other parts of the cloud (the relay, the simulated units) ask of the family tables.
import type { Db } from '../db';

/** The dids of every device in the families the user belongs to. */
export function familyDeviceDids(db: Db, userId: string): string[] {
  const rows = db
    .prepare(
      `SELECT d.did FROM devices d JOIN family_members m ON m.familyid = d.familyid
       WHERE m.userid = ? ORDER BY d.did`,
    )
    .all(userId) as { did: string }[];
  return rows.map((r) => r.did);
}

/** Whether the device is in one of the user's families. */
export function isDeviceOfUserFamilies(db: Db, userId: string, did: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM devices d JOIN family_members m ON m.familyid = d.familyid WHERE m.userid = ? AND d.did = ?')
      .get(userId, did) !== undefined
  );
}

/** Of these dids, those of devices in the user's families: one query whatever their number. */
export function visibleDevices(db: Db, userId: string, dids: readonly string[]): Set<string> {
  if (dids.length === 0) return new Set();
  const rows = db
    .prepare(
      `SELECT d.did FROM devices d JOIN family_members m ON m.familyid = d.familyid
       WHERE m.userid = ? AND d.did IN (SELECT value FROM json_each(?))`,
    )
    .all(userId, JSON.stringify(dids)) as { did: string }[];
  return new Set(rows.map((r) => r.did));
}

/** The users who may see a device: the members of its family. */
export function deviceMemberIds(db: Db, did: string): string[] {
  const rows = db
    .prepare('SELECT m.userid FROM devices d JOIN family_members m ON m.familyid = d.familyid WHERE d.did = ? ORDER BY m.userid')
    .all(did) as { userid: string }[];
  return rows.map((r) => r.userid);
}

/** SQL of whether the device (a column of the outer query) is in the family (another column). */
export const unitInFamilySql = (did: string, familyId: string) => `EXISTS (SELECT 1 FROM devices d WHERE d.did = ${did} AND d.familyid = ${familyId})`;

/** SQL of whether the user (a column of the outer query) is a member of the family (another column). */
export const memberOfFamilySql = (familyId: string, userId: string) =>
  `EXISTS (SELECT 1 FROM family_members m WHERE m.familyid = ${familyId} AND m.userid = ${userId})`;
