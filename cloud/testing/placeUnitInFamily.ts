// For tests: a simulated unit becomes a device of one of the user's families, with the record the
// app reads, so the relay and the family calls see it as they see a provisioned unit.
import { FamilyStore } from '../family/FamilyStore';
import type { Cloud } from '../server';
import type { SimUnit } from '../sim/SimUnits';
import { putUnitInFamily } from '../sim/unitRecord';

/** Into the given family, else the user's first, made when the user has none; answers its id. */
export function placeUnitInFamily(cloud: Cloud, userId: string, unit: SimUnit, familyId?: string): string {
  const families = new FamilyStore(cloud.db, cloud.ctx.clock);
  const id = familyId ?? families.ofUser(userId)[0]?.familyid ?? families.create(userId, { name: '测试家庭' }).familyid;
  putUnitInFamily(cloud.db, cloud.ctx.clock, { familyId: id, userId }, unit, { typeHex: cloud.edition === 'arv' });
  return id;
}
