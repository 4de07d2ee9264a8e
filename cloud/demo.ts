// The demo account that `npm start` seeds, so the app can be tried at once. Its values are
// settings of the local cloud only; tests make their own accounts.
import { KSEncryptMethod } from '../app/src/tools/KSEncryptMethod';
import type { CloudContext } from './core/context';
import type { Cloud } from './server';
import { hashPassword } from './core/passwords';
import { seedDemoFamily } from './family/demoFamily';
import { familyDeviceDids } from './family/familyQueries';
import { FeedbackStore } from './general/FeedbackStore';
import { StatsStore } from './general/StatsStore';
import { DeviceStore } from './family/DeviceStore';
import { FamilyStore } from './family/FamilyStore';
import { FIRST_SUB_MACHINE_ID, simProducts } from './sim/products';
import type { SimUnits } from './sim/SimUnits';
import { putUnitInFamily } from './sim/unitRecord';

export const demoAccount = {
  phone: '13800000000',
  password: 'Demo1234',
  nickname: '演示用户',
} as const;

/**
 * Creates the demo user when it is missing, gives it the demo password when it has none, a
 * family with rooms when it administers none, and a unit of every catalogue product the family
 * lacks, spread over its rooms. ARV-edition records carry the machine code ("type_hex").
 */
export async function seedDemoAccount(cloud: Pick<Cloud, 'ctx' | 'sim' | 'edition'>): Promise<string> {
  const { ctx } = cloud;
  const user = ctx.users.byAddress({ phone: demoAccount.phone }) ?? ctx.users.create({ phone: demoAccount.phone });
  if (user.password === null) {
    ctx.users.setPassword(user.userid, await hashPassword(KSEncryptMethod.encryptApiPassword(demoAccount.password)));
  }
  if (user.nickname === '') ctx.users.setNickname(user.userid, demoAccount.nickname);
  const familyId = seedDemoFamily(ctx, user.userid);
  seedDemoUnits(ctx, cloud.sim, { familyId, userId: user.userid, typeHex: cloud.edition === 'arv' });
  // A year of statistics for each demo unit that has none, so the energy pages show history.
  const stats = new StatsStore(ctx.db, ctx.clock);
  for (const did of familyDeviceDids(ctx.db, user.userid)) stats.seedHistory(did);
  seedDemoFeedback(ctx, user.userid);
  return user.userid;
}

function seedDemoUnits(ctx: CloudContext, units: SimUnits, o: { familyId: string; userId: string; typeHex: boolean }): void {
  const held = new Set(
    new DeviceStore(ctx.db, ctx.clock)
      .ofFamily(o.familyId)
      .filter((d) => units.get(d.did) !== undefined)
      .map((d) => (JSON.parse(d.record) as { productId?: string }).productId),
  );
  const rooms = new FamilyStore(ctx.db, ctx.clock).rooms(o.familyId);
  simProducts.forEach((product, i) => {
    if (held.has(product.pid)) return;
    const unit = units.create(product.pid);
    if (product.multiSplit) {
      // A master, a child-locked and an offline indoor unit.
      units.setProps(unit.did, { childlock: 1 }, FIRST_SUB_MACHINE_ID + 1);
      units.setProps(unit.did, { online: 0 }, FIRST_SUB_MACHINE_ID + 2);
    }
    const roomId = rooms.length > 0 ? rooms[i % rooms.length]!.roomid : undefined;
    putUnitInFamily(ctx.db, ctx.clock, { familyId: o.familyId, userId: o.userId, roomId }, units.get(unit.did)!, { typeHex: o.typeHex });
  });
}

/** One feedback thread with an answer of the service, so the feedback pages show both sides. */
function seedDemoFeedback(ctx: CloudContext, userid: string): void {
  const feedback = new FeedbackStore(ctx.db, ctx.clock);
  if (feedback.page(userid, 1, 1).length > 0) return;
  const threadid = feedback.create({
    userid,
    username: demoAccount.nickname,
    usericon: null,
    category: 'device',
    forumtag: 'timer',
    type: '',
    message: '客厅空调的定时关机有时不执行，请帮忙看看。',
    files: [],
    personal: 0,
  });
  feedback.reply(threadid, { official: true, username: '客服', message: '您好，请确认设备在定时时间前在线，并把应用更新到最新版本后再试。', files: [], replypostid: 0 });
}
