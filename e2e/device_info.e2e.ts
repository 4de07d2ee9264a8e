// The device information, rename and detail pages against the local cloud, ARV edition: rename
// rules for units and indoor units, the room picker, details, data clearing, deletion, a member.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DeviceStore, deviceFields } from '../cloud/family/DeviceStore';
import { pidOfDevType } from '../cloud/sim/products';
import { unitDeviceRecord } from '../cloud/sim/unitRecord';
import { FamilyCalls, signInApp } from './appSignIn';
import { launchApp, openSession, type Session } from './harness';

/**
 * Only the parts the tests touch inside the page. subMachine can return undefined, so a test must
 * have given the system its indoor units before it asserts one with "!".
 */
type Dev = { did?: string; name?: string; room?: { name?: string }; subMachine(id: number): { name: string } | undefined; updateSubMachines(e: unknown[]): void };
type Ks = {
  RouteManager: { pushNamed(path: string, o?: { arguments?: unknown; throttle?: boolean }): Promise<unknown> | undefined };
  APPDebugStorage: { showComsumption: boolean };
  Kssdk: { addDevicesToSdk(list: unknown[]): Promise<void> };
  FamilyManager(): Promise<{ to: { currentFamily?: { deviceList: Dev[]; roomList: { name?: string }[]; getDevice(did: string): Dev | undefined } } }>;
};
/**
 * Exists only in the browser's global scope, so it may be used inside page.evaluate callbacks
 * alone. In Node the name is a type and nothing more, and reading it would throw.
 */
declare const __ks: Ks;

/**
 * Pages stack up in the DOM, so the last match is taken. The locator is looked up afresh on each
 * use, which lets one constant serve while other pages open and close above it.
 */
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
/**
 * The device is looked up inside the page because live objects can't cross page.evaluate. Without
 * sub the unit itself is passed to the page, with sub its indoor unit of that id. The push is not
 * awaited, so callers wait for something on the page.
 */
const openInfo = (page: Page, did: string, sub?: number) =>
  page.evaluate(
    async ([did, sub]) => {
      const d = (await __ks.FamilyManager()).to.currentFamily!.getDevice(did as string)!;
      // Unthrottled, as a test's own push: the page's first tap must not fall in this push's lock.
      void __ks.RouteManager.pushNamed('/device/info', { arguments: { baseDevice: sub === undefined ? d : d.subMachine(sub as number) }, throttle: false });
    },
    [did, sub] as const,
  );
/**
 * Gives [name, room name] pairs, or undefined while no family is current, hence the "l?." in the
 * polls.
 */
const deviceNames = (page: Page) => page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.deviceList.map((d) => [d.name, d.room?.name]));
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

describe('device information, ARV edition', () => {
  let s: Session;
  let page: Page;
  let me: FamilyCalls;
  let familyId: string;
  // Filled by put in beforeAll and read by the tests as dids.a and so on. The units change from
  // test to test, so the tests must run in order.
  const dids: Record<string, string> = {};

  beforeAll(async () => {
    // The same number signs in twice in this hook, once for the direct calls and once in the app,
    // so codes must be available without a resend wait.
    s = await openSession({ printCodes: false, codeLimits: { resendMs: 0 } });
    page = s.page;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The details test reads the clipboard back with readText, which needs the permission.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    me = await FamilyCalls.signIn(s, '13600000011');
    familyId = await me.addFamily('我的家');
    const [living, bed] = await me.addRooms(familyId, ['客厅', '卧室']);
    // Units are written straight to the cloud's database before the app starts, so its first
    // family load already finds them.
    const store = new DeviceStore(s.cloud.db, s.cloud.ctx.clock);
    // Creates a simulated unit and a stored record under the same did, so that the app's view and
    // the simulator refer to one unit. The extra fields are spread last and win over those of the
    // unit's record.
    const put = (key: string, devType: number, name: string, roomId: string, extra: Record<string, unknown> = {}, subUnits?: number) => {
      const unit = s.cloud.sim.create(pidOfDevType(devType), { subUnits });
      dids[key] = unit.did;
      store.put(familyId, me.who.userid, { did: unit.did, roomId, fields: deviceFields({ ...unitDeviceRecord(unit, { name, typeHex: true }), ...extra }) });
    };
    // These two values come back joined on the details page: '12' and '0x1200' are shown as
    // "12-0x1200".
    put('a', 44242, '空调A', living!, { extend: JSON.stringify({ mcu_src: '12', type_hex: '0x1200' }) });
    // Shares its room with a, so a may not take this name. Unit c's name sits in the other room: a
    // may take it where it is, but then can't move to that room.
    put('b', 44242, '空调B', living!);
    put('c', 44242, '卧室空调', bed!);
    put('multi', 44243, '多联机', bed!, {}, 2);
    await launchApp(page, s.cloud.url);
    await signInApp(page, '13600000011');
  });
  // The hook also runs when beforeAll failed before the session was assigned, hence the "?.".
  afterAll(async () => s?.close());
  // Reads the database at each call, so it shows what the cloud stored and not what the app
  // believes. An unknown did throws.
  const cloudRecord = (did: string) => {
    const store = new DeviceStore(s.cloud.db, s.cloud.ctx.clock);
    return store.record(store.byDid(did)!);
  };

  test('rename refuses a same-room duplicate and allows another room\'s name', async () => {
    await expect.poll(() => deviceNames(page).then((l) => l?.length)).toBe(4);
    await openInfo(page, dids.a!);
    const info = top(page, '/device/info');
    await info.getByRole('button', { name: '设备名称' }).click();
    const rename = top(page, '/device/rename');
    const field = rename.getByRole('textbox');
    // The current name must be in the field before the test types, or a late prefill could
    // overwrite the new text.
    await expect.poll(() => field.inputValue()).toBe('空调A');
    await field.fill('空调B');
    await rename.getByText('已有同名设备，请重新命名').waitFor();
    await expect.poll(() => rename.locator('[data-footer-button="保存"]').getAttribute('aria-disabled')).toBe('true');
    await field.fill('卧室空调');
    // The enabled button has no aria-disabled attribute at all, so null is expected and not
    // 'false'.
    await expect.poll(() => rename.locator('[data-footer-button="保存"]').getAttribute('aria-disabled')).toBe(null);
    await rename.locator('[data-footer-button="保存"]').click();
    await page.getByText('修改成功').waitFor();
    await info.getByText('卧室空调').waitFor();
    expect(cloudRecord(dids.a!).friendlyName).toBe('卧室空调');
  });

  test('room change through the picker; a same-name unit in the target room refuses it', async () => {
    const info = top(page, '/device/info');
    // "卧室空调" is taken in 卧室.
    await info.getByRole('button', { name: '设备位置' }).click();
    let picker = top(page, '/family/room/select');
    await picker.getByRole('radio', { name: '卧室' }).click();
    await picker.locator('[data-footer-button="确定"]').click();
    await page.getByText('该房间内已有同名设备。请重新选择房间，或重命名设备后重试。').waitFor();
    await page.getByRole('button', { name: '确定' }).last().click();

    // A suggestion creates its room and the unit moves there.
    await info.getByRole('button', { name: '设备位置' }).click();
    picker = top(page, '/family/room/select');
    await picker.getByRole('radio', { name: '书房' }).click();
    await picker.locator('[data-footer-button="确定"]').click();
    await info.getByText('书房').waitFor();
    // The new room goes to the end of the list. The refused move must have left the rooms as they
    // were, or the exact comparison fails.
    expect(await page.evaluate(async () => (await __ks.FamilyManager()).to.currentFamily?.roomList.map((r) => r.name))).toEqual(['客厅', '卧室', '书房']);
    await expect.poll(() => deviceNames(page).then((l) => l?.find((d) => d[0] === '卧室空调' && d[1] === '书房'))).toBeTruthy();
  });

  test('"更多信息" shows "机型码"; "复制全部信息" copies the rows as JSON', async () => {
    await top(page, '/device/info').getByRole('button', { name: '更多信息' }).click();
    const detail = top(page, '/device/detail_info');
    await detail.locator('[data-row="机型码"]').getByText('12-0x1200').waitFor();
    await detail.locator('[data-footer-button="复制全部信息"]').click();
    await page.getByText('已复制到剪贴板').waitFor();
    // Read inside the page, since the clipboard belongs to the browser. The row labels are the
    // keys of the JSON object.
    const copied = JSON.parse(await page.evaluate(async () => navigator.clipboard.readText())) as Record<string, unknown>;
    expect(copied).toMatchObject({ DID: dids.a, 机型码: '12-0x1200' });
    expect(Object.keys(copied)).toEqual(expect.arrayContaining(['PID', 'MAC', '固件', '数据云', 'SDK']));
    await back(page);
  });

  test('an indoor unit: no room row, "子机ID", and its new name on the system', async () => {
    // The family may be reloading after the last page closed: wait for its record of the system.
    await expect.poll(() => page.evaluate(async (did) => !!(await __ks.FamilyManager()).to.currentFamily?.getDevice(did), dids.multi!)).toBe(true);
    await page.evaluate(async (did) => {
      // The first number of each list is the indoor unit's id: 48 and 49 are the ids that
      // subMachine and the stored entries use below.
      (await __ks.FamilyManager()).to.currentFamily!.getDevice(did)!.updateSubMachines([[48, 1, 0, 1, 0, 0, 0, 0], [49, 1, 0, 0, 0, 0, 0, 0]]);
    }, dids.multi!);
    // The system's stored indoor units, as provisioning left them.
    const devlist = () => {
      // The data column holds base64 of a JSON array. A missing row reads as an empty list, so the
      // poll below compares names instead of throwing.
      const row = s.cloud.db.prepare("SELECT data FROM device_private_data WHERE did = ? AND mtag = 'devlist'").get(dids.multi!) as { data: string } | undefined;
      return row ? (JSON.parse(Buffer.from(row.data, 'base64').toString('utf8')) as { extend?: string; devname?: string }[]) : [];
    };
    // The id stands in a JSON string inside the entry, as idx. The rename has to match on it,
    // because all entries carry the system's did.
    const entry = (id: number, devname: string) => ({ devicetypeflag: 0, devname, did: dids.multi, category: 'AC', extend: JSON.stringify({ idx: id }) });
    const seeded = [{ devicetypeflag: 0, devname: '多联机', did: dids.multi, category: 'GATEWAY' }, entry(48, '内机1'), entry(49, '内机2')];
    s.cloud.db
      .prepare("INSERT INTO device_private_data (did, mtag, data, valid_time, updated_at) VALUES (?, 'devlist', ?, -1, 0)")
      .run(dids.multi!, Buffer.from(JSON.stringify(seeded)).toString('base64'));
    await openInfo(page, dids.multi!, 48);
    const info = top(page, '/device/info');
    await info.getByRole('button', { name: '设备名称' }).waitFor();
    // count() does not wait, so zero proves something only after the name row has appeared.
    expect(await info.getByRole('button', { name: '设备位置' }).count()).toBe(0);
    expect(await info.locator('[data-footer-button="删除设备"]').count()).toBe(0);
    await info.getByRole('button', { name: '设备名称' }).click();
    const rename = top(page, '/device/rename');
    await rename.getByRole('textbox').fill('书房机');
    await rename.locator('[data-footer-button="保存"]').click();
    await page.getByText('修改成功').waitFor();
    await expect.poll(() => page.evaluate(async (did) => (await __ks.FamilyManager()).to.currentFamily!.getDevice(did)!.subMachine(48)!.name, dids.multi!)).toBe('书房机');
    // The system's own record gets the name too, in its extern JSON. For unit 48 the key ends in
    // 1.
    expect(JSON.parse(String(cloudRecord(dids.multi!).extern ?? '{}'))).toMatchObject({ subDeviceName_1: '书房机' });
    // The rename rewrote the unit's stored entry, and only that one.
    await expect.poll(() => devlist().map((e) => e.devname)).toEqual(['多联机', '书房机', '内机2']);
    await info.getByRole('button', { name: '更多信息' }).click();
    await top(page, '/device/detail_info').locator('[data-row="子机ID"]').getByText('48').waitFor();
    // Two pages are open, details over information, so it takes two steps back.
    await back(page);
    await back(page);
  });

  test('"清除数据" fails for an offline unit and clears an online one', async () => {
    // The simulator lists its units with their keys, and the page's SDK gets that list before any
    // clear is tried.
    const units = (await (await fetch(`${s.cloud.url}/sim/units`)).json()) as { did: string; key: string }[];
    await page.evaluate(async (units) => {
      __ks.APPDebugStorage.showComsumption = true;
      await __ks.Kssdk.addDevicesToSdk(units);
    }, units);
    // Only b goes offline. Unit c stays online for the second half.
    s.cloud.sim.setState(dids.b!, 'offline');
    await openInfo(page, dids.b!);
    let info = top(page, '/device/info');
    await info.locator('[data-footer-button="清除数据"]').click();
    await page.getByRole('button', { name: '确定清除' }).click();
    await page.getByText('设备已离线，请检查设备状况').waitFor();
    await back(page);

    // This page stays open at the end: the next test deletes c from it.
    await openInfo(page, dids.c!);
    info = top(page, '/device/info');
    await info.locator('[data-footer-button="清除数据"]').click();
    await page.getByRole('button', { name: '确定清除' }).click();
    await page.getByText('清除数据成功').waitFor();
    // Checked in the simulated unit itself, so the success message alone is not enough.
    expect(s.cloud.sim.get(dids.c!)!.props.total_runtime).toBe(0);
  });

  test('delete gives "已移除" and the main tab', async () => {
    const info = top(page, '/device/info');
    await info.locator('[data-footer-button="删除设备"]').click();
    // Without exact, the name would match as a substring and also find "删除设备".
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('已移除').waitFor();
    await page.locator('[data-route-name="/main_tab"]').last().waitFor();
    expect(new DeviceStore(s.cloud.db, s.cloud.ctx.clock).byDid(dids.c!)).toBeUndefined();
    // Four units were stored and c is gone, which leaves three.
    await expect.poll(() => deviceNames(page).then((l) => l?.length)).toBe(3);
  });

  test('a member sees no arrows and no footer', async () => {
    const owner = await FamilyCalls.signIn(s, '13600000012');
    const other = await owner.addFamily('别人的家');
    const [room] = await owner.addRooms(other, ['客厅']);
    const unit = s.cloud.sim.create(pidOfDevType(44242));
    // Stored under the owner's user id in the owner's family. The guest reaches the unit only
    // through the invitation.
    new DeviceStore(s.cloud.db, s.cloud.ctx.clock).put(other, owner.who.userid, { did: unit.did, roomId: room, fields: deviceFields(unitDeviceRecord(unit, { name: '别人的空调' })) });
    const guest = await FamilyCalls.signIn(s, '13600000013');
    await guest.join(await owner.invitation(other));
    await signInApp(page, '13600000013');
    // The previous account had three units, so a length of one shows that the guest's family has
    // replaced it.
    await expect.poll(() => deviceNames(page).then((l) => l?.length)).toBe(1);
    await openInfo(page, unit.did);
    const info = top(page, '/device/info');
    // The unit's name must be on the page first, as both counts below would also be zero on a page
    // not yet drawn.
    await info.getByText('别人的空调').waitFor();
    expect(await info.getByRole('button', { name: '设备名称' }).count()).toBe(0);
    expect(await info.locator('[data-footer-button]').count()).toBe(0);
  });
});
