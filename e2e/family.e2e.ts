// The signed-in user's family, rooms and devices survive a restart without the cloud through
// their caches, and refresh once the cloud answers again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { deviceRecord, makeUnits } from '../cloud/family/familyFixture';
import { TestClient, type Login } from '../cloud/testing/testClient';
import { launchApp, openSession, signInByCode, type Session } from './harness';

/**
 * A plain-data snapshot that can be compared in one `toEqual`. `devices` and `deviceRooms` run in
 * parallel, so index 2 of both describes the same unit, and an `undefined` in `deviceRooms` is a
 * unit without a room.
 */
type FamilyView = { name?: string; rooms: (string | undefined)[]; devices: (string | undefined)[]; deviceRooms: (string | undefined)[] };
type Ks = {
  AccountApi(): Promise<new (o?: { showErrorToast?: boolean }) => {
    getLoginCode(a: { phone: string }): Promise<{ isSuccess: boolean }>;
    fastlogin(a: { phone: string; code: string }): Promise<{ isSuccess: boolean; status?: number; result?: unknown }>;
  }>;
  LoginAccType: { phone: string };
  UserManager: { loginSuccess(info: unknown, accType: string): Promise<void> };
  StorageManager: { store: { flush(): Promise<void> } };
  Reachability: { isConnected: boolean };
  FamilyManager(): Promise<{
    to: {
      currentFamily?: {
        name?: string;
        roomList: { name?: string }[];
        deviceList: { did?: string; name?: string; room?: { name?: string } }[];
      };
    };
  }>;
};
/**
 * Exists in the browser page, not in the test process, so it may be used only inside callbacks
 * handed to `page.evaluate`.
 */
declare const __ks: Ks;

/** The cloud's API (not the app's files): what the test refuses while "offline". */
const API = /^\/(appsync|account|base|appfront|ping)(\/|$)/;

let s: Session;
let page: Page;
let client: TestClient;

beforeAll(async () => {
  s = await openSession({ codeLimits: { resendMs: 0 }, printCodes: false });
  page = s.page;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  client = new TestClient(s.cloud.url);
});
// `s` is still undefined when `openSession` rejects, hence the optional call: the teardown then
// adds no second error to the first.
afterAll(async () => s?.close());

/**
 * Reads the app's own model rather than the screen. The family is reduced to names inside the page
 * because `evaluate` hands back a serialized copy, not live objects. Without a current family the
 * result is `undefined`, which a poll simply sees as not equal yet.
 */
const familyView = () =>
  page.evaluate(async (): Promise<FamilyView | undefined> => {
    const f = (await __ks.FamilyManager()).to.currentFamily;
    if (!f) return undefined;
    return {
      name: f.name,
      rooms: f.roomList.map((r) => r.name),
      devices: f.deviceList.map((d) => d.name),
      deviceRooms: f.deviceList.map((d) => d.room?.name),
    };
  });

/**
 * Talks to the cloud from the test process, outside the app. A non-zero status becomes an error
 * naming the path, so a failed setup step stops the test there and not at a later comparison.
 */
async function call(who: Login, path: string, data: unknown, familyId?: string): Promise<Record<string, unknown>> {
  const r = await client.plain(path, data, { session: who, familyId });
  if (r.status !== 0) throw new Error(`${path}: ${r.status} ${r.msg}`);
  return r.data as Record<string, unknown>;
}

test('cached family, rooms and devices after a restart without the cloud; refreshed once it answers', async () => {
  // The owner furnishes a family and invites the app's user.
  const owner = await client.codeLogin('13500000001');
  // The new family's id scopes the owner's later calls, which pass it as the last argument.
  const { familyid } = (await call(owner, '/appsync/group/family/add', { name: '海边的家', countryCode: '86', provinceCode: '110000', cityCode: '110105' })) as { familyid: string };
  const { addroom } = (await call(owner, '/appsync/group/room/manage', { manageinfo: [{ action: 'add', name: '客厅', order: 1 }, { action: 'add', name: '书房', order: 2 }] }, familyid)) as { addroom: { roomid: string }[] };
  // Relies on the answer listing the rooms in the order they were sent: the first id is 客厅, the
  // second 书房.
  const [living, study] = addroom.map((r) => r.roomid);
  // Three units are made, but the third joins the family only after the restart, as the change the
  // app has to discover.
  await makeUnits(s, 'e2e0000000000000000000000000001', 'e2e0000000000000000000000000002', 'e2e0000000000000000000000000003');
  await call(owner, '/appsync/group/dev/manage?operation=add', { endpoints: [deviceRecord('e2e0000000000000000000000000001', { roomId: living, friendlyName: '客厅空调', order: 1 })] }, familyid);
  await call(owner, '/appsync/group/dev/manage?operation=add', { endpoints: [deviceRecord('e2e0000000000000000000000000002', { roomId: study, friendlyName: '书房空调', order: 2 })] }, familyid);
  const { qrcode } = (await call(owner, '/appsync/group/member/invited/reqqrcode', { qrexpiretime: 600 }, familyid)) as { qrcode: string };
  const phone = '13500000002';
  // The same phone number signs in through the app below, so the app's user is already a member
  // when its first family list arrives.
  const guest = await client.codeLogin(phone);
  await call(guest, '/appsync/group/member/invited/joinfamily', { qrcode });

  // The user signs in in the app, as the code login page does.
  await launchApp(page, s.cloud.url);
  expect(await signInByCode(page, phone)).toBe('ok');
  const loaded: FamilyView = { name: '海边的家', rooms: ['客厅', '书房'], devices: ['客厅空调', '书房空调'], deviceRooms: ['客厅', '书房'] };
  // Polled, because the family may still be loading when the sign-in returns.
  await expect.poll(familyView).toEqual(loaded);
  // Writes out what the store still holds before the reload; the restart can show only what was
  // saved by then.
  await page.evaluate(() => __ks.StorageManager.store.flush());

  // Restart while the cloud's API is refused: the app's files still load.
  let refused = 0;
  // Kept in a constant because `unroute` further down must be given the same function to remove
  // this handler.
  const refuse = (url: URL) => API.test(url.pathname);
  await page.route(refuse, (route) => {
    refused++;
    return route.abort('connectionrefused');
  });
  await page.reload();
  await page.locator('body[data-launched="true"]').waitFor();
  await page.locator('[data-route-name="/main_tab"]').waitFor();
  // A single read, not a poll: the family has to be there by the time the main tab shows, which
  // with the API refused means from the cache.
  expect(await familyView()).toEqual(loaded);
  // Guards the test itself. If the pattern matched no request, the names above could have come
  // from the cloud.
  expect(refused).toBeGreaterThan(0);
  // The app must have noticed the loss before the cloud returns, so that the recovery below is a
  // real change from disconnected to connected.
  await expect.poll(() => page.evaluate(() => __ks.Reachability.isConnected), { timeout: 15_000 }).toBe(false);

  // Meanwhile the owner renames a room and adds a unit.
  await call(owner, '/appsync/group/room/manage', { manageinfo: [{ action: 'modify', roomid: study, name: '儿童房' }] }, familyid);
  // No `roomId` is given, which is why the last entry of `deviceRooms` is `undefined` in the final
  // comparison. The call succeeds despite the refused routes because it does not pass through the
  // page.
  await call(owner, '/appsync/group/dev/manage?operation=add', { endpoints: [deviceRecord('e2e0000000000000000000000000003', { friendlyName: '新空调', order: 3 })] }, familyid);
  expect(await familyView()).toEqual(loaded);

  // The cloud answers again and the network comes back.
  await page.unroute(refuse);
  // Lifting the route changes nothing about the browser's network state. Going offline and online
  // again makes the page see a connection coming back, which is what the refresh is expected to
  // follow.
  await s.context.setOffline(true);
  await s.context.setOffline(false);
  await expect.poll(familyView, { timeout: 20_000 }).toEqual({
    name: '海边的家',
    rooms: ['客厅', '儿童房'],
    devices: ['客厅空调', '书房空调', '新空调'],
    deviceRooms: ['客厅', '儿童房', undefined],
  });
});
