// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceInfo } from '../model/DeviceInfo';
import { RoomInfo } from '../model/RoomInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { Family } from '../user_family_manager/Family';
import { cardAction, statusLine } from './DeviceItemCard';

beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
});

/**
 * Without a code the status is never set, so the device stays as built. A room is assumed unless
 * the field is false.
 */
type Case = { code?: number; status?: Record<string, number>; multi?: boolean; room?: boolean; editing?: boolean };

/**
 * The device is taken in through a Family together with its room, since statusLine reads the
 * room's name from the device.
 */
function deviceOf(c: Case) {
  const f = new Family(new FamilyInfo({ name: '家' }));
  f.takeRoomsAndDevices([new RoomInfo({ roomid: 'r', name: '客厅' })], [
    new DeviceInfo('d', { friendlyName: '空调', productId: c.multi ? '000000000000000000000000d3ac0000' : '1', roomId: c.room === false ? undefined : 'r', externMap: c.multi ? { type_hex: '0x4000' } : undefined }),
  ]);
  const d = f.deviceList[0]!;
  // A code without a status sets an empty running status. That is not the waiting state, which
  // also needs the unknown code, so the offline case expects "null" and no spinner.
  if (c.code !== undefined) d.setStatusAndRunningStatus(c.code, c.status ?? {});
  return d;
}

// The set temperature arrives in tenths: 260 shows as 26.0℃. The expected line leaves out a part
// that must not appear.
describe('the card', () => {
  it.each<[string, Case, string, { status?: string; room?: string }]>([
    ['waiting for the first status', {}, 'isLoading', { room: '客厅' }],
    ['editing, whatever the status', { editing: true, code: -3 }, 'isEditing', { status: '已离线', room: '客厅' }],
    // Without its panel the mode has no name; the home page test shows "制冷 26.0℃" with it.
    ['on at 26, no panel', { code: 0, status: { pwr: 1, ac_mode: 1, temp: 260 } }, 'switch', { status: '26.0℃', room: '客厅' }],
    ['off', { code: 0, status: { pwr: 0 } }, 'switch', { status: '已关机', room: '客厅' }],
    ['offline', { code: -3 }, 'null', { status: '已离线', room: '客厅' }],
    ['reset', { code: -7 }, 'null', { status: '已重置', room: '客厅' }],
    ['timed out', { code: -49001 }, 'null', { status: '查询超时', room: '客厅' }],
    ['a multi-split system: no power control, no status word', { code: 0, status: { pwr: 1 }, multi: true }, 'null', { room: '客厅' }],
    ['in no room', { code: 0, status: { pwr: 0 }, room: false }, 'switch', { status: '已关机' }],
  ])('%s', (_what, c, action, line) => {
    const d = deviceOf(c);
    expect(cardAction(d, c.editing ?? false)).toBe(action);
    // toEqual treats an undefined field like a missing one, so a line whose status or room is
    // undefined matches an expectation without it.
    expect(statusLine(d)).toEqual(line);
  });
});
