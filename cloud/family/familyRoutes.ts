// Family records: create, read, change (name, icon, location), delete.
import type { FastifyInstance } from 'fastify';
import { success } from '../core/envelope';
import { plainCall } from '../core/plainCall';
import { bad, optText } from '../core/validate';
import { familyCall } from './familyCall';
import { KsStringTools } from '../../app/src/tools/KsStringTools';
import { bodyMap, checkField, optCode, reqName } from './fields';
import type { FamilyServices } from './services';
import { FamilyCode, familyError } from './familyErrors';
import { familiesPerUser } from './FamilyStore';
import { releaseUnit } from './unitRelease';

/** A family's name: what the app's name rule lets through (digits, ASCII letters, CJK, 1 to 50). */
function familyName(b: Record<string, unknown>): string {
  const name = reqName(b, 'name');
  if (!KsStringTools.isValidName(name)) bad('name');
  return name;
}

/** The family's "extend": JSON text of an object (the weather location), or none. */
function familyExtend(b: Record<string, unknown>): string | undefined {
  const v = optText(b, 'extend', 1024);
  if (v !== undefined) checkField('extend', 'objectText', v);
  return v;
}

const prefix = '/appsync/group/family';

/** Inside a transaction: the family goes with everything in it, its units released; answers their dids. */
export function deleteFamily(s: FamilyServices, familyId: string): string[] {
  s.sceneRuns.endForFamily(familyId);
  const dids = s.devices.ofFamily(familyId).map((d) => d.did);
  for (const did of dids) releaseUnit(s, familyId, did);
  s.invitations.endAll(familyId);
  s.families.delete(familyId);
  return dids;
}

export function registerFamilyRoutes(app: FastifyInstance, s: FamilyServices): void {
  const { ctx, families } = s;

  familyCall(app, ctx, families, `${prefix}/getfamilyinfo`, {}, ({ family }) =>
    success({ familyInfo: families.record(family) }),
  );

  plainCall(app, ctx, `${prefix}/add`, ({ body, userId }) => {
    const b = bodyMap(body);
    const fields = {
      name: familyName(b),
      countryCode: optCode(b, 'countryCode'),
      provinceCode: optCode(b, 'provinceCode'),
      cityCode: optCode(b, 'cityCode'),
      extend: familyExtend(b),
    };
    const family = ctx.db.transaction(() => {
      if (families.familyCount(userId) >= familiesPerUser) throw familyError(FamilyCode.tooManyFamilies);
      return families.create(userId, fields);
    })();
    return success({ familyid: family.familyid });
  });

  // The app sends the whole record; only what a family's owner may change is taken from it.
  familyCall(app, ctx, families, `${prefix}/modifyinfo`, { admin: true }, ({ body, family }) => {
    const b = bodyMap(body);
    const id = optText(b, 'familyid', 64);
    if (id !== undefined && id !== family.familyid) bad('familyid');
    families.modify(family.familyid, {
      name: b.name === undefined || b.name === null ? undefined : familyName(b),
      icon: optText(b, 'icon', 1024),
      description: optText(b, 'description', 1024),
      countryCode: optCode(b, 'countryCode'),
      provinceCode: optCode(b, 'provinceCode'),
      // A province without cities comes with an empty city code, which clears the old city.
      cityCode: b.cityCode === '' ? '' : optCode(b, 'cityCode'),
    });
    return success();
  });

  familyCall(app, ctx, families, `${prefix}/del`, { admin: true }, ({ family }) => {
    const dids = ctx.db.transaction(() => deleteFamily(s, family.familyid))();
    // Its units show themselves nearby again, as one deleted from the family does.
    for (const did of dids) ctx.registry?.released(did);
    return success();
  });
}
