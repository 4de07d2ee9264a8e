// The demo account's family, with a few rooms, so `npm start` shows a furnished home.
import type { CloudContext } from '../core/context';
import { FamilyStore } from './FamilyStore';

export const demoFamily = {
  name: '我的家',
  // 北京市 朝阳区, codes of the app's location tree.
  countryCode: '86',
  provinceCode: '110000',
  cityCode: '110105',
  rooms: ['客厅', '主卧', '次卧', '厨房'],
} as const;

/** The demo user's first administered family, made with its rooms when there is none; its id. */
export function seedDemoFamily(ctx: CloudContext, userId: string): string {
  const families = new FamilyStore(ctx.db, ctx.clock);
  const own = families.ofUser(userId).find((f) => f.master === userId);
  if (own) return own.familyid;
  return ctx.db.transaction(() => {
    const f = families.create(userId, {
      name: demoFamily.name,
      countryCode: demoFamily.countryCode,
      provinceCode: demoFamily.provinceCode,
      cityCode: demoFamily.cityCode,
      extend: JSON.stringify({ weather: { country: demoFamily.countryCode, province: demoFamily.provinceCode, city: demoFamily.cityCode } }),
    });
    demoFamily.rooms.forEach((name, i) => families.addRoom(f.familyid, { name, order: i + 1 }));
    return f.familyid;
  })();
}
