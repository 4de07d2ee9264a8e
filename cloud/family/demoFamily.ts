// A furnished home: a family in a city with its rooms (one left empty) and simulated units spread
// over them, cooling, off, offline and reset ones, in a set order; every unit but the offline and
// reset ones opens its panel, the partner unit with a web panel among them. The demo account gets
// one ("我的家") and is a member of a second one ("父母家") that a second demo user administers;
// tests build their own with the same function.
import { rawModeOf } from '../../app/src/scene/device_control_mode';
import type { CloudContext } from '../core/context';
import type { SimUnits } from '../sim/SimUnits';
import { putUnitInFamily, typeHexOf } from '../sim/unitRecord';
import type { Props } from '../sim/unitValues';
import { FIRST_SUB_MACHINE_ID, pidOfDevType, productOfPid } from '../sim/products';
import { DeviceStore } from './DeviceStore';
import { FamilyStore } from './FamilyStore';

export interface HomeUnitPlan {
  /**
   * Device type of the product (see the simulator's catalogue), or one per edition for a unit
   * that is the edition's own product (a unit the edition's app can provision again).
   */
  devType: number | Readonly<Record<'arv' | 'zev', number>>;
  name: string;
  /** A room name of the home, or none for no room. */
  room?: string;
  state?: 'cooling' | 'off' | 'offline' | 'reset';
  /** Made-up energy history (energy-reporting units only): days before today it starts and ends. */
  history?: { fromDaysAgo?: number; untilDaysAgo?: number };
}

export interface HomePlan {
  name: string;
  countryCode: string;
  provinceCode: string;
  cityCode: string;
  rooms: readonly string[];
  units: readonly HomeUnitPlan[];
}

export interface SeededHome {
  familyId: string;
  /** Room ids by name. */
  rooms: Record<string, string>;
  /** Device ids by unit name, in the order of the family's unit list. */
  units: Record<string, string>;
}

export const ARV_SPLIT = 44242;
export const ARV_MULTI = 44243;
export const ZEV_SMART = 0x5a01;
export const ZEV_SPLIT = 0x5a02;
export const TUYA = 0x7401;

export const demoFamily: HomePlan = {
  name: '我的家',
  // 北京市 朝阳区, codes of the app's location tree.
  countryCode: '86',
  provinceCode: '110000',
  cityCode: '110105',
  rooms: ['客厅', '主卧', '书房', '阳台'],
  units: [
    { devType: ARV_SPLIT, name: '客厅空调', room: '客厅', state: 'cooling' },
    { devType: ZEV_SMART, name: '主卧空调', room: '主卧', state: 'off' },
    { devType: ZEV_SPLIT, name: '书房空调', room: '书房', state: 'offline' },
    { devType: TUYA, name: '客厅挂机', room: '客厅', state: 'cooling' },
    { devType: ARV_MULTI, name: '中央空调', room: '客厅', state: 'cooling' },
    { devType: 0x6101, name: '主卧挂机', room: '主卧', state: 'off' },
    { devType: 0x6201, name: '书房挂机', room: '书房', state: 'cooling' },
    // Reset three days ago: the edition's own product, so "重新配网" finds it nearby and adds it back.
    { devType: { arv: ARV_SPLIT, zev: ZEV_SMART }, name: '书房旧空调', room: '书房', state: 'reset', history: { untilDaysAgo: 3 } },
    // Two more units of the energy-reporting line: one added six weeks ago, one offline for twelve days.
    { devType: ARV_SPLIT, name: '主卧壁挂机', room: '主卧', state: 'off', history: { fromDaysAgo: 42 } },
    { devType: ARV_SPLIT, name: '书房壁挂机', room: '书房', state: 'offline', history: { untilDaysAgo: 12 } },
  ],
};

export const parentsFamily: HomePlan = {
  name: '父母家',
  // 广东省 广州市.
  countryCode: '86',
  provinceCode: '440000',
  cityCode: '440100',
  rooms: ['客厅', '卧室'],
  units: [
    { devType: ARV_SPLIT, name: '爸妈的空调', room: '卧室', state: 'cooling' },
    { devType: ZEV_SPLIT, name: '客厅空调', room: '客厅', state: 'off' },
  ],
};

/**
 * Builds the home for its administrator: the family with its weather region, the rooms in order,
 * and a unit per plan, its "order" the position in the whole house and "orderInRoom" in its room.
 * ARV-edition records (`typeHex`) carry the machine code ("type_hex", with "mcu_src"); a unit
 * planned per edition is the product of that edition, ARV with `typeHex`, else ZEV.
 */
export function seedHome(ctx: CloudContext, units: SimUnits, userId: string, plan: HomePlan, o: { typeHex: boolean }): SeededHome {
  const families = new FamilyStore(ctx.db, ctx.clock);
  const devices = new DeviceStore(ctx.db, ctx.clock);
  return ctx.db.transaction(() => {
    const f = families.create(userId, {
      name: plan.name,
      countryCode: plan.countryCode,
      provinceCode: plan.provinceCode,
      cityCode: plan.cityCode,
      extend: JSON.stringify({ weather: { country: plan.countryCode, province: plan.provinceCode, city: plan.cityCode } }),
    });
    const rooms: Record<string, string> = {};
    plan.rooms.forEach((name, i) => (rooms[name] = families.addRoom(f.familyid, { name, order: i + 1 }).roomid));
    const seeded: Record<string, string> = {};
    const inRoom = new Map<string, number>();
    plan.units.forEach((u, order) => {
      const pid = pidOfDevType(typeof u.devType === 'number' ? u.devType : u.devType[o.typeHex ? 'arv' : 'zev']);
      const product = productOfPid(pid);
      const running: Props = u.state === 'cooling' ? { pwr: 1, ac_mode: rawModeOf('cool', product?.protocol) ?? 1, temp: 260 } : { pwr: 0 };
      const unit = units.create(pid, { props: running });
      if (u.state === 'offline' || u.state === 'reset') units.setState(unit.did, u.state);
      if (product?.multiSplit) {
        // A master and a child-locked indoor unit that run as the system does, and an offline one.
        units.setProps(unit.did, running, FIRST_SUB_MACHINE_ID);
        units.setProps(unit.did, { ...running, childlock: 1 }, FIRST_SUB_MACHINE_ID + 1);
        units.setProps(unit.did, { online: 0 }, FIRST_SUB_MACHINE_ID + 2);
      }
      const roomId = u.room === undefined ? undefined : rooms[u.room];
      putUnitInFamily(ctx.db, ctx.clock, { familyId: f.familyid, userId, roomId }, units.get(unit.did)!, { name: u.name, typeHex: o.typeHex });
      const key = roomId ?? '';
      const orderInRoom = inRoom.get(key) ?? 0;
      inRoom.set(key, orderInRoom + 1);
      const extend: Record<string, unknown> = { orderInRoom };
      if (o.typeHex && product?.ownProtocol && product.machineCode !== undefined) {
        extend.mcu_src = 1;
        extend.type_hex = typeHexOf(product.machineCode);
      }
      devices.update(devices.byDid(unit.did)!, { order, extend: JSON.stringify(extend) });
      seeded[u.name] = unit.did;
    });
    return { familyId: f.familyid, rooms, units: seeded };
  })();
}

/** The demo user's first administered family, furnished when there is none; its id. */
export function seedDemoFamily(ctx: CloudContext, units: SimUnits, userId: string, o: { typeHex: boolean }): string {
  const own = new FamilyStore(ctx.db, ctx.clock).ofUser(userId).find((f) => f.master === userId);
  return own ? own.familyid : seedHome(ctx, units, userId, demoFamily, o).familyId;
}

/** Makes the user a member of the second user's "父母家", built when that user administers none. */
export function seedParentsFamily(ctx: CloudContext, units: SimUnits, userId: string, parentId: string, o: { typeHex: boolean }): string {
  const families = new FamilyStore(ctx.db, ctx.clock);
  const familyId = families.ofUser(parentId).find((f) => f.master === parentId)?.familyid ?? seedHome(ctx, units, parentId, parentsFamily, o).familyId;
  if (!families.isMember(familyId, userId)) families.addMember(familyId, userId);
  return familyId;
}
