// The demo account that `npm start` seeds, so the app can be tried at once. Its values are
// settings of the local cloud only; tests make their own accounts.
import { KSEncryptMethod } from '../app/src/tools/KSEncryptMethod';
import type { CloudContext } from './core/context';
import type { Cloud } from './server';
import { hashPassword } from './core/passwords';
import { demoFamily, seedDemoFamily, seedParentsFamily } from './family/demoFamily';
import { familyDeviceDids } from './family/familyQueries';
import { FeedbackStore } from './general/FeedbackStore';
import { addDays, dayOf, StatsStore } from './general/StatsStore';
import { isEnergyProduct } from './sim/products';

export const demoAccount = {
  phone: '13800000000',
  password: 'Demo1234',
  nickname: '演示用户',
} as const;

/** The administrator of the family the demo user has joined. */
export const demoParent = { phone: '13800000009', nickname: '演示家长' } as const;

/**
 * Creates the demo user when it is missing, gives it the demo password when it has none, a
 * furnished family when it administers none, and membership of a second user's family. ARV-edition
 * records carry the machine code ("type_hex").
 */
export async function seedDemoAccount(cloud: Pick<Cloud, 'ctx' | 'sim' | 'edition'>): Promise<string> {
  const { ctx } = cloud;
  const user = ctx.users.byAddress({ phone: demoAccount.phone }) ?? ctx.users.create({ phone: demoAccount.phone });
  if (user.password === null) {
    ctx.users.setPassword(user.userid, await hashPassword(KSEncryptMethod.encryptApiPassword(demoAccount.password)));
  }
  if (user.nickname === '') ctx.users.setNickname(user.userid, demoAccount.nickname);
  const parent = ctx.users.byAddress({ phone: demoParent.phone }) ?? ctx.users.create({ phone: demoParent.phone });
  if (parent.nickname === '') ctx.users.setNickname(parent.userid, demoParent.nickname);
  const typeHex = cloud.edition === 'arv';
  seedDemoFamily(ctx, cloud.sim, user.userid, { typeHex });
  seedParentsFamily(ctx, cloud.sim, user.userid, parent.userid, { typeHex });
  seedDemoHistory(ctx, cloud.sim, user.userid);
  seedDemoFeedback(ctx, user.userid);
  return user.userid;
}

/**
 * Thirteen months of made-up energy history for the energy-reporting units of the demo user's
 * families (seeded once; each start fills the days since), so the energy pages show a past.
 */
function seedDemoHistory(ctx: CloudContext, sim: Cloud['sim'], userid: string): void {
  const stats = new StatsStore(ctx.db, ctx.clock);
  const plans = new Map(demoFamily.units.map((u) => [u.name, u.history]));
  const today = dayOf(ctx.clock.now());
  for (const did of familyDeviceDids(ctx.db, userid)) {
    const unit = sim.get(did);
    if (!unit || !isEnergyProduct(unit.pid)) continue;
    const plan = plans.get(deviceName(ctx, did) ?? '');
    stats.seedHistory(did, {
      firstDay: plan?.fromDaysAgo === undefined ? undefined : addDays(today, -plan.fromDaysAgo),
      lastDay: plan?.untilDaysAgo === undefined ? undefined : addDays(today, -plan.untilDaysAgo),
    });
  }
  stats.fillSeeded();
}

function deviceName(ctx: CloudContext, did: string): string | undefined {
  const row = ctx.db.prepare('SELECT record FROM devices WHERE did = ?').get(did) as { record: string } | undefined;
  try {
    const name: unknown = row && (JSON.parse(row.record) as Record<string, unknown>).friendlyName;
    return typeof name === 'string' ? name : undefined;
  } catch {
    return undefined;
  }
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
