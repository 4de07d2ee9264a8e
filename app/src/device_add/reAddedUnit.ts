// A unit added again to a family that still holds its record (it was reset, then provisioned
// anew) comes back as it was: in its room, under its name. Both editions' registration use it.
import { KsStringTools } from '../tools/KsStringTools';
import type { Device } from '../user_family_manager/Device';
import type { Family } from '../user_family_manager/Family';
import type { Room } from '../user_family_manager/Room';

/** The family's record of the unit `did`, when the family holds it. */
export function ownRecord(family: Family | undefined, did: string | undefined): Device | undefined {
  return did === undefined ? undefined : family?.getDevice(did);
}

/** The room the unit's record is in, when that room is still the family's. */
export function ownRoom(family: Family | undefined, did: string | undefined): Room | undefined {
  const room = ownRecord(family, did)?.room;
  return room && family?.roomList.includes(room) ? room : undefined;
}

/** The record's name, when it passes the name rule and no other unit of `room` bears it. */
export function ownName(family: Family | undefined, did: string | undefined, room: Room | undefined): string | undefined {
  const name = ownRecord(family, did)?.name;
  if (!name || !KsStringTools.isValidName(name)) return undefined;
  return isNameTaken(name, room?.deviceList ?? [], did) ? undefined : name;
}

/** Another unit of the room bears the name; the unit's own record never counts. */
export function isNameTaken(name: string, roomDevices: readonly { did?: string; name?: string }[], did: string | undefined): boolean {
  const own = did?.toLowerCase();
  return roomDevices.some((d) => d.name === name && (own === undefined || d.did?.toLowerCase() !== own));
}
