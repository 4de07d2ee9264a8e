// Devices of a family: the list, adding and deleting ("operation" in the query), and attribute
// updates. Every device named must be the family's; a device another family holds is refused.
import type { FastifyInstance } from 'fastify';
import { success } from '../core/envelope';
import { bad, type Body } from '../core/validate';
import { familyCall } from './familyCall';
import { FamilyCode, familyError } from './familyErrors';
import type { FamilyRow } from './FamilyStore';
import { deviceAttributes, deviceFields } from './DeviceStore';
import { asList, asMap, bodyMap, checkDeviceName, decodeCookie, optInt, reqId } from './fields';
import { timingSafeEqual } from 'node:crypto';
import type { FamilyServices } from './services';
import { releaseUnit } from './unitRelease';

const prefix = '/appsync/group/dev';
const maxBatch = 100;

export function registerDeviceRoutes(app: FastifyInstance, s: FamilyServices): void {
  const { ctx, families, devices } = s;

  const endpointsOf = (body: unknown) => {
    const list = asList(bodyMap(body).endpoints, 'endpoints', maxBatch).map((e) => asMap(e, 'endpoints'));
    if (list.length === 0) bad('endpoints');
    return list;
  };

  /** A room id given for a device must name a room of its family; the empty text is no room. */
  const roomOf = (family: FamilyRow, v: unknown): string | undefined => {
    if (v === undefined || v === null || v === '') return undefined;
    if (typeof v !== 'string' || !families.room(family.familyid, v)) throw familyError(FamilyCode.roomNotInFamily);
    return v;
  };

  /** The touched devices' names are unique in their rooms once the batch is applied. */
  const checkNames = (familyId: string, touched: ReadonlySet<string>) => {
    const seen = new Map<string, string>();
    const rows = devices.ofFamily(familyId).map((d) => ({ did: d.did, room: d.roomid ?? '', name: devices.nameOf(d) }));
    for (const d of rows) {
      if (d.name === '') continue;
      const key = `${d.room}\u0000${d.name}`;
      const other = seen.get(key);
      if (other !== undefined && (touched.has(d.did) || touched.has(other))) throw familyError(FamilyCode.deviceNameTaken);
      seen.set(key, d.did);
    }
  };

  /**
   * Only a provisioned unit may be registered, and only by whoever holds its current key (the
   * cookie's "aeskey"); a key retired when the unit left a family binds it nowhere until the unit
   * is provisioned again. Neither cookie nor key is ever logged.
   */
  const checkUnitKey = (did: string, e: Body) => {
    const key = ctx.registry?.keyOf(did);
    if (key === undefined) throw familyError(FamilyCode.deviceNotActivated);
    const given = decodeCookie(typeof e.cookie === 'string' ? e.cookie : '')?.aeskey;
    const a = Buffer.from(typeof given === 'string' ? given : '');
    const b = Buffer.from(key);
    if (a.length !== b.length || !timingSafeEqual(a, b)) throw familyError(FamilyCode.wrongDeviceKey);
    if (s.retiredKeys.isRetired(did, key)) throw familyError(FamilyCode.deviceNotActivated);
  };

  const deviceOf = (family: FamilyRow, e: Body) => {
    const row = devices.byDid(reqId(e, 'endpointId'));
    if (!row || row.familyid !== family.familyid) throw familyError(FamilyCode.deviceNotInFamily);
    return row;
  };

  familyCall(app, ctx, families, `${prefix}/query`, {}, ({ req, family }) =>
    success({ endpoints: devices.records(devices.ofFamily(family.familyid), req.log) }),
  );

  /**
   * The app names the current family in the header whichever family holds the unit, so a
   * deletion is authorised by the unit's own family: its administrator may delete it.
   */
  const deletableOf = (e: Body, userId: string) => {
    const row = devices.byDid(reqId(e, 'endpointId'));
    if (!row || !families.isMember(row.familyid, userId)) throw familyError(FamilyCode.deviceNotInFamily);
    if (families.byId(row.familyid)?.master !== userId) throw familyError(FamilyCode.notAdmin);
    return row;
  };

  familyCall(app, ctx, families, `${prefix}/manage`, {}, ({ req, body, family, userId, isAdmin }) => {
    const operation = (req.query as Record<string, unknown>).operation;
    const endpoints = endpointsOf(body);
    if (operation === 'add') {
      if (!isAdmin) throw familyError(FamilyCode.notAdmin);
      ctx.db.transaction(() => {
        for (const e of endpoints) {
          const did = reqId(e, 'endpointId');
          const fields = deviceFields(e);
          checkUnitKey(did, e);
          const holder = devices.byDid(did);
          if (holder && holder.familyid !== family.familyid) {
            // Another family of this user, or somebody else's unit.
            throw familyError(families.isMember(holder.familyid, userId) ? FamilyCode.deviceInOtherFamily : FamilyCode.boundByOtherUser);
          }
          // Stored names pass the rules of a rename.
          if (fields.friendlyName !== undefined) checkDeviceName(fields.friendlyName);
          devices.put(family.familyid, userId, { did, roomId: roomOf(family, e.roomId), order: optInt(e, 'order'), fields });
        }
        checkNames(family.familyid, new Set(endpoints.map((e) => String(e.endpointId))));
      })();
      return success();
    }
    if (operation === 'del') {
      ctx.db.transaction(() => {
        for (const e of endpoints) {
          const row = deletableOf(e, userId);
          devices.delete(row.did);
          // A unit that leaves its family leaves the family's scenes too.
          s.scenes.dropDevice(row.familyid, row.did);
          releaseUnit(s, row.familyid, row.did);
        }
      })();
      // A unit removed from its family shows itself nearby again, ready to be provisioned.
      for (const e of endpoints) ctx.registry?.released(String(e.endpointId));
      return success();
    }
    bad('operation');
  });

  familyCall(app, ctx, families, `${prefix}/updateattribute`, { admin: true }, ({ body, family }) => {
    const endpoints = endpointsOf(body);
    ctx.db.transaction(() => {
      for (const e of endpoints) {
        const row = deviceOf(family, e);
        const changes = deviceAttributes(e.attributes);
        if ('roomId' in changes) roomOf(family, changes.roomId);
        if ('friendlyName' in changes) checkDeviceName(changes.friendlyName);
        devices.update(row, changes);
      }
      // Names are checked on the result, so a batch that swaps or moves names is judged as a whole;
      // a refusal rolls the whole batch back.
      const named = endpoints.some((e) => 'friendlyName' in deviceAttributes(e.attributes));
      const moved = endpoints.some((e) => 'roomId' in deviceAttributes(e.attributes));
      if (named || moved) checkNames(family.familyid, new Set(endpoints.map((e) => String(e.endpointId))));
    })();
    return success();
  });
}
