// Rooms: the list, and one call that adds, changes and deletes them, all or nothing.
import type { FastifyInstance } from 'fastify';
import { KsStringTools } from '../../app/src/tools/KsStringTools';
import { success } from '../core/envelope';
import { bad, type Body } from '../core/validate';
import { familyCall } from './familyCall';
import { FamilyCode, familyError } from './familyErrors';
import { asList, asMap, bodyMap, optInt, reqId, reqName } from './fields';
import type { FamilyServices } from './services';

/**
 * Serves a family's rooms: one route reads them, the other takes a list of changes and applies it
 * inside one database transaction. Each change is parsed, checked against the rooms as they stand
 * by then and written before the next one is looked at, so a later change sees the earlier ones.
 * An error thrown on the way undoes what the call had written; a full pass answers with the rooms
 * it added.
 */
const prefix = '/appsync/group/room';

/** The names the app lets a user give: up to 50 digits, ASCII letters or Chinese characters. */
function roomName(c: Body): string {
  const name = reqName(c, 'name');
  if (!KsStringTools.isValidName(name)) bad('name');
  return name;
}

export function registerRoomRoutes(app: FastifyInstance, s: FamilyServices): void {
  const { ctx, families, devices } = s;

  familyCall(app, ctx, families, `${prefix}/query`, {}, ({ family }) =>
    success({ roomList: families.rooms(family.familyid).map((r) => families.roomRecord(r)) }),
  );

  familyCall(app, ctx, families, `${prefix}/manage`, { admin: true }, ({ body, family }) => {
    const changes = asList(bodyMap(body).manageinfo, 'manageinfo', 100).map((c) => asMap(c, 'manageinfo'));
    if (changes.length === 0) bad('manageinfo');
    // Looks the id up within the caller's family, so a room id of another family ends in the same
    // error as an unknown one.
    const roomOf = (c: Body) => {
      const room = families.room(family.familyid, reqId(c, 'roomid'));
      if (!room) throw familyError(FamilyCode.roomNotInFamily);
      return room;
    };
    const added: Body[] = [];
    // Names stay unique within the family, also across the changes of one call.
    const taken = (name: string, roomid?: string) =>
      families.rooms(family.familyid).some((r) => r.name === name && r.roomid !== roomid);
    ctx.db.transaction(() => {
      for (const c of changes) {
        switch (c.action) {
          case 'add': {
            const name = roomName(c);
            if (taken(name)) throw familyError(FamilyCode.roomNameTaken);
            const room = families.addRoom(family.familyid, { name, order: optInt(c, 'order'), type: optInt(c, 'type') });
            added.push({ action: 'add', ...families.roomRecord(room) });
            break;
          }
          case 'modify': {
            const room = roomOf(c);
            // A missing or null name skips both name checks and goes on as undefined, so a change
            // may carry just an order or a type.
            const name = c.name === undefined || c.name === null ? undefined : roomName(c);
            // Leaves the room itself out of the comparison, so sending its present name again is
            // no clash.
            if (name !== undefined && taken(name, room.roomid)) throw familyError(FamilyCode.roomNameTaken);
            families.modifyRoom(room.roomid, { name, order: optInt(c, 'order'), type: optInt(c, 'type') });
            break;
          }
          case 'del': {
            const room = roomOf(c);
            if (devices.countInRoom(room.roomid) > 0) throw familyError(FamilyCode.roomHasDevices);
            families.deleteRoom(room.roomid);
            break;
          }
          default:
            bad('action');
        }
      }
    })();
    return success({ addroom: added });
  });
}
