/*
 * Runs the family manager and the family state against a fake server inside the test process.
 * Requests are answered from a table of routes by path, which cloud() fills and single tests then
 * override, and they are kept in a list so that tests can count them. Before each test the
 * singletons are reset, a fresh store is opened and user U1 is signed in. A typical test loads the
 * family list, lets a family be chosen, waits for the requests to settle and then reads the state.
 * Delayed replies force overlapping requests to finish in the wrong order.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { InternalAxiosRequestConfig } from 'axios';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { APPConfigration } from '../app_manager/APPConfigration';
import { StorageManager } from '../app_manager/StorageManager';
import { openFreshStore } from '../app_manager/testStores';
import { DeviceStatusSource } from '../device_controller/DeviceStatusSource';
import { FamilyInfo } from '../model/FamilyInfo';
import { LoginAccType } from '../model/LoginAccType';
import { User } from '../model/User';
import { UserInfo } from '../model/UserInfo';
import { ApiClient } from '../network/ApiClient';
import { NetworkHooks, resetNetworkHooks } from '../network/NetworkHooks';
import { Reachability } from '../network/Reachability';
import { fakeServer, setUpAppManager, type FakeReply } from '../network/testSupport';
import { KSEncrypt } from '../tools/KSEncrypt';
import { Sort } from '../tools/Sort';
import { KsLocationUtil, locationAssetPath } from '../tools/KsLocationUtil';
import { Family } from './Family';
import { FamilyHooks, resetFamilyHooks } from './FamilyHooks';
import { FamilyManager } from './FamilyManager';
import { UserManager } from './UserManager';

/**
 * The signed-in user. A family whose master is this id is one the user administers; with another
 * master the user is a guest.
 */
const ME = 'U1';
/**
 * Returns either the plain reply body or a FakeReply with a body and a delay; the server set up
 * below tells them apart by the body key.
 */
type Route = (familyId: string | undefined, body: unknown) => FakeReply | unknown;

/**
 * Looked up at the time of each request, so a test can swap one route halfway and the next request
 * gets the new answer.
 */
let routes: Record<string, Route>;
let seen: InternalAxiosRequestConfig[];
/**
 * Counts from the start of the test, as the list is replaced before each one.
 */
const calls = (path: string) => seen.filter((c) => c.url === path);

const family = (id: string, master: string, createTime = '2026-01-01') => ({ familyid: id, name: `家${id}`, master, createTime });
const ok = (data: unknown) => ({ status: 0, data });

/** A cloud of families with members, rooms and devices, answered per path. */
function cloud(families: Record<string, unknown>[], perFamily: { rooms?: unknown[]; devices?: unknown[] } = {}) {
  routes = {
    '/appsync/group/member/getfamilylist': () => ok({ familyList: families }),
    '/appsync/group/member/getfamilymember': (id) => {
      // A family id that is not in the array gets status -30107, the refusal a removed member
      // meets.
      const f = families.find((x) => x.familyid === id);
      return f ? ok({ familymember: [{ userid: f.master, type: 0 }, { userid: ME, type: 1 }] }) : { status: -30107 };
    },
    '/account/usersketchyinfo': (_id, body) => ({
      status: 0,
      info: (body as { requserid: string[] }).requserid.map((u) => ({ userid: u, nickname: `n-${u}` })),
    }),
    '/appsync/group/family/getfamilyinfo': (id) => ok({ familyInfo: families.find((x) => x.familyid === id) }),
    '/base/weather/v1/query': () => ({ status: 0, weather: { weather: [{ id: 800, main: 'Clear' }] } }),
    '/appsync/group/room/query': () => ok({ roomList: perFamily.rooms ?? [] }),
    '/appsync/group/dev/query': () => ok({ endpoints: perFamily.devices ?? [] }),
    '/appsync/group/scene/query': () => ok({ scenes: [] }),
  };
}

/**
 * Twenty timer turns let chains of requests that nobody awaits run to their end. It needs real
 * timers: under fake ones the first turn would never fire.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

// The resets come first, since the user and the family id hook assigned below would be lost if
// they ran afterwards.
beforeEach(async () => {
  FamilyManager.reset();
  UserManager.reset();
  resetFamilyHooks();
  resetNetworkHooks();
  Reachability.resetShared();
  ApiClient.resetForTests();
  await setUpAppManager();
  await openFreshStore();
  KsLocationUtil.debugSetLoader(() => readFile(resolve(__dirname, '../../public', locationAssetPath), 'utf8'));
  await KsLocationUtil.getCNLocation();
  UserManager.to.user = new User(new UserInfo(ME, 'S1'), LoginAccType.phone);
  NetworkHooks.familyId = () => FamilyManager.to.currentFamilyID;
  cloud([]);
  seen = fakeServer((config) => {
    const route = routes[config.url ?? ''];
    const raw: unknown = config.data;
    // An encrypted body arrives as an ArrayBuffer and is decrypted with the timestamp from the
    // same request's header; other bodies are already JSON text.
    const text = raw instanceof ArrayBuffer ? KSEncrypt.decryptApiData(new Uint8Array(raw), String(config.headers.get('timestamp'))) : raw;
    const body: unknown = text === undefined ? undefined : JSON.parse(String(text));
    // A path without a route gets a body with status 404, not an HTTP error, so a forgotten route
    // shows up as a refused call.
    const answer = route ? route(config.headers.get('familyid') as string | undefined, body) : { status: 404 };
    return answer && typeof answer === 'object' && 'body' in answer ? (answer as FakeReply) : { body: answer };
  });
});
// Done here so that a test that fails under fake timers does not leave them on for the next one.
afterEach(() => {
  vi.useRealTimers();
  FamilyManager.reset();
});

const fm = () => FamilyManager.to;

/**
 * Loads the list, lets the manager choose and returns the chosen id. A stored id must be written
 * before the choice, which reads it; leaving it out keeps whatever the store holds.
 */
async function selectAfterList(stored?: string): Promise<string | undefined> {
  if (stored !== undefined) APPConfigration.currentFamilyID = stored;
  await fm().requestFamilyList();
  fm().autoSelectFamily(false, false);
  await settle();
  return fm().currentFamilyID;
}

describe('choosing the current family', () => {
  it('member of A and administrator of B, nothing stored: B, listed first', async () => {
    // B is the newer family, so creation time alone would put A first; being its administrator
    // decides both the order and the choice.
    cloud([family('A', 'other', '2026-01-01'), family('B', ME, '2026-03-01')]);
    expect(await selectAfterList()).toBe('B');
    expect(fm().familyList.map((f) => f.familyID)).toEqual(['B', 'A']);
    expect(fm().isCurrentAdmin).toBe(true);
    expect(APPConfigration.currentFamilyID).toBe('B');
    expect(APPConfigration.familyInfoList?.map((m) => m.familyid)).toEqual(['B', 'A']);
  });

  it('a stored id wins over the administered family; one no longer listed gives the first family', async () => {
    cloud([family('A', 'other'), family('B', ME)]);
    expect(await selectAfterList('A')).toBe('A');
    // A new manager has no families or current one, while the store stays open. The stored id then
    // matches nothing, and B leads the list because the user administers it.
    FamilyManager.reset();
    expect(await selectAfterList('GONE')).toBe('B');
  });

  it('an empty list leaves no current family and no stored id', async () => {
    // A stored id is given on purpose, to see it removed when the list turns out empty.
    cloud([]);
    expect(await selectAfterList('A')).toBeUndefined();
    expect(APPConfigration.currentFamilyID).toBeUndefined();
  });

  it('two administered families are ordered by creation time', async () => {
    // The guest family is the oldest of the three and still comes last: administration is compared
    // before time. Of the other two, 2026-01 goes before 2026-05.
    cloud([family('late', ME, '2026-05'), family('early', ME, '2026-01'), family('guest', 'x', '2025-01')]);
    await fm().requestFamilyList();
    expect(fm().familyList.map((f) => f.familyID)).toEqual(['early', 'late', 'guest']);
  });

  // The cloud list is in the order the pinyin of the names gives; the family order keeps it
  // between families level in it, and the names are sorted only for such a tie.
  const named = (id: string, name: string | undefined, master: string, createTime?: string) => ({ familyid: id, name, master, createTime });
  // Each row gives the cloud's list, the expected order and whether names have to be sorted. In
  // the third row z leads with 2025, while a and b tie on 2026 and go by name, 安徽 before 北京. In
  // the fourth, m is administered and so leads despite its later time. In the last, both names
  // have the initials BJ, so the cloud's order stands.
  it.each([
    ['no tie: the names decide nothing', [named('g', '阿', 'x', '2025'), named('l', '北', ME, '2026-05'), named('e', '中', ME, '2026-01')], ['e', 'l', 'g'], false],
    ['one family', [named('a', '中', ME, '2026')], ['a'], false],
    ['two administered families of one time go by name', [named('b', '北京', ME, '2026'), named('a', '安徽', ME, '2026'), named('z', '中', ME, '2025')], ['z', 'a', 'b'], true],
    ['guests of one time go by name, the nameless first', [named('j', '家', 'x', '2026'), named('n', undefined, 'x', '2026'), named('m', '甲', ME, '2027')], ['m', 'n', 'j'], true],
    ['times missing on both count as one time', [named('z', '中山', 'x'), named('b', '北海', 'x')], ['b', 'z'], true],
    ['equal initials keep the cloud order', [named('2', '背景', ME, '2026'), named('1', '北京', ME, '2026')], ['2', '1'], true],
  ])('%s', async (_name, families, order, sortsNames) => {
    cloud(families);
    // The spy still calls the real sort, so the same run checks both the order and the number of
    // sorts.
    const byPinyin = vi.spyOn(Sort, 'sortByPinyin');
    // Registered before any check, so the spy is removed even when one of them fails.
    onTestFinished(() => byPinyin.mockRestore());
    await fm().requestFamilyList();
    expect(fm().familyList.map((f) => f.familyID)).toEqual(order);
    expect(byPinyin).toHaveBeenCalledTimes(sortsNames ? 1 : 0);
  });

  it('a failed list changes nothing; selecting the current family again still reloads it', async () => {
    cloud([family('A', ME)]);
    await selectAfterList();
    const before = fm().familyList.slice();
    // From here on the list request is refused; the call then gives undefined and the families
    // loaded earlier stay.
    routes['/appsync/group/member/getfamilylist'] = () => ({ status: -1 });
    expect(await fm().requestFamilyList()).toBeUndefined();
    expect(fm().familyList.slice()).toEqual(before);
    const current = fm().currentFamily;
    await fm().selectFamilyAtIndex(0, 'again', false, false, true);
    expect(fm().currentFamily).toBe(current);
    // The count covers the whole test, so exactly one member request was made across the first
    // selection and the repeated one.
    expect(calls('/appsync/group/member/getfamilymember')).toHaveLength(1);
  });

  // Both the state in memory and the two stored keys must go, or the next start would bring the
  // old user's families back.
  it('clear forgets families, the current one and the stored keys', async () => {
    cloud([family('A', ME)]);
    await selectAfterList();
    fm().clear();
    expect([fm().currentFamilyID, fm().isCurrentAdmin, fm().familyList.length]).toEqual([undefined, false, 0]);
    expect(APPConfigration.currentFamilyID).toBeUndefined();
    expect(APPConfigration.familyInfoList).toBeUndefined();
  });

  it('the stored list reads back as new families, skipping what is no map', async () => {
    cloud([family('A', ME)]);
    await fm().requestFamilyList();
    // Writes straight into the box to mix a string and a number in with the real record; neither
    // may stop the good record from loading.
    await StorageManager.boxConfiguration!.put('_familyListKey', [...APPConfigration.familyInfoList!, 'junk', 7]);
    const local = fm().getLocalFamilyList();
    expect(local.map((f) => f.familyID)).toEqual(['A']);
  });
});

describe('late list replies', () => {
  type Kind = 'list' | 'all';
  const paths: Record<Kind, string> = { list: '/appsync/group/member/getfamilylist', all: '/appsync/group/member/getallinfo' };
  // The two calls nest their data differently: the list reply holds the family record itself, the
  // all-families reply holds it under familyinfo.
  const reply = (kind: Kind, id: string, delay: number): FakeReply => ({
    delay,
    body: ok({ familyList: [kind === 'list' ? family(id, ME) : { familyid: id, familyinfo: family(id, ME) }] }),
  });
  const request = (kind: Kind) => (kind === 'list' ? fm().requestFamilyList() : fm().requestAllFamiliesInfo());
  const ids = () => fm().familyList.map((f) => f.familyID);

  it.each<[Kind, Kind]>([
    ['list', 'list'],
    ['all', 'list'],
    ['list', 'all'],
    ['all', 'all'],
  ])('an older %s reply never overwrites the list of a newer %s reply', async (older, newer) => {
    // The first request answers last.
    let n = 0;
    // Both paths share the counter, so whichever kind is asked first answers OLD after 40 ms and
    // the second answers NEW after 1 ms. The older reply thus always lands last, for all four
    // pairings.
    for (const kind of ['list', 'all'] as const) routes[paths[kind]] = () => (n++ === 0 ? reply(kind, 'OLD', 40) : reply(kind, 'NEW', 1));
    // Not awaited here, so the second request starts while the first is still open.
    const first = request(older);
    await Promise.all([first, request(newer)]);
    expect(ids()).toEqual(['NEW']);
  });

  it.each<Kind>(['list', 'all'])('the %s reply arriving after logout is dropped', async (kind) => {
    routes[paths[kind]] = () => reply(kind, 'A', 20);
    const pending = request(kind);
    // The reply takes 20 ms, so the manager is cleared while it is under way. Writing it then
    // would restore the list and the stored copy after logout.
    fm().clear();
    await pending;
    expect(ids()).toEqual([]);
    expect(APPConfigration.familyInfoList).toBeUndefined();
  });
});

describe('losing access and the network coming back', () => {
  it('a member-list refusal reloads the list, chooses the first family left and tells start-up once', async () => {
    const families = [family('A', 'other'), family('B', 'other', '2026-02')];
    cloud(families);
    APPConfigration.currentFamilyID = 'A';
    await selectAfterList();
    expect(fm().currentFamilyID).toBe('A');
    const lost = vi.fn();
    fm().onCurrentFamilyLost = lost;
    // Changes the array behind the routes: A is now refused for its members and is also gone from
    // the next list.
    families.shift(); // removed from A
    await fm().currentFamily!.reloadAllInfo(false, false, true);
    await settle();
    expect(fm().currentFamilyID).toBe('B');
    expect(fm().familyList.map((f) => f.familyID)).toEqual(['B']);
    // A single refused reload must not report the loss twice, even though it leads to a list
    // refresh and a new selection.
    expect(lost).toHaveBeenCalledTimes(1);
    // The refused member request stops that reload: no rooms or devices were asked for A.
    expect(calls('/appsync/group/room/query').filter((c) => c.headers.get('familyid') === 'A')).toHaveLength(0);
  });

  // The columns are whether the network is reachable, whether provisioning runs, whether a user is
  // signed in, and how many list requests are expected. Only the first row meets all the
  // conditions.
  it.each<[string, boolean, boolean, boolean, number]>([
    ['back online', true, false, true, 1],
    ['gone offline', false, false, true, 0],
    ['while provisioning', true, true, true, 0],
    ['logged out', true, false, false, 0],
  ])('network change %s', async (_name, reachable, provisioning, loggedIn, lists) => {
    // Switched on before listening starts, so the delay after a network change runs on the fake
    // clock.
    vi.useFakeTimers();
    cloud([family('A', ME)]);
    FamilyHooks.isProvisioningRunning = () => provisioning;
    if (!loggedIn) UserManager.to.user = undefined;
    fm().listenNetworkToRefresh();
    fm().listenNetworkToRefresh(); // once per process
    const flag = Reachability.shared.reachable;
    // Setting the opposite value first makes the second assignment a real change whatever the flag
    // held before.
    flag.value = !reachable;
    flag.value = reachable;
    // Nothing may be sent by 799 ms; the step after it reaches 849 ms, by which time the request
    // must be out.
    await vi.advanceTimersByTimeAsync(799);
    expect(calls('/appsync/group/member/getfamilylist')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls('/appsync/group/member/getfamilylist')).toHaveLength(lists);
  });
});

describe('family state', () => {
  // Rooms and devices are listed out of order so that sorting shows. The house goes by order: D1,
  // D2, D3, D4. Within R1 orderInRoom decides instead, and D3 with 1 comes before D1 with 2.
  const rooms = [
    { roomid: 'R2', name: '卧室', order: 2 },
    { roomid: 'R1', name: '客厅', order: 1 },
  ];
  const devices = [
    { endpointId: 'D2', friendlyName: '卧室空调', roomId: 'R2', order: 2 },
    { endpointId: 'D1', friendlyName: '客厅空调', roomId: 'R1', order: 1, extend: '{"orderInRoom":2}' },
    { endpointId: 'D3', friendlyName: '客厅柜机', roomId: 'R1', order: 3, extend: '{"orderInRoom":1}' },
    { endpointId: 'D4', friendlyName: '无房间', order: 4 },
  ];

  // Gives a family the user belongs to as a guest, with members, rooms and devices loaded. The
  // reload is awaited, so a test can read the lists at once.
  async function loaded(): Promise<Family> {
    cloud([family('A', 'other')], { rooms, devices });
    await selectAfterList();
    const f = fm().currentFamily!;
    await f.reloadAllInfo(false, false, true);
    return f;
  }

  it('members decide the administrator flag; the record decides it after updateFamilyInfo', async () => {
    cloud([family('A', 'other')]);
    // The member list makes U1 type 0, the administrator, while the family record still names
    // another master. The two disagree, which shows which one decides at each step.
    routes['/appsync/group/member/getfamilymember'] = () => ok({ familymember: [{ userid: 'other', type: 1 }, { userid: ME, type: 0 }] });
    await selectAfterList();
    const f = fm().currentFamily!;
    await f.requestMemberList();
    expect(f.isAdmin).toBe(true);
    // The administrator moves to the front although the reply lists them second, and the nicknames
    // come from a separate user query.
    expect(f.memberList.map((m) => [m.userid, m.type, m.nickname])).toEqual([[ME, 0, `n-${ME}`], ['other', 1, 'n-other']]);
    await f.updateFamilyInfo(new FamilyInfo({ familyid: 'A', master: 'other' }));
    expect(f.isAdmin).toBe(false);
  });

  it("a reload's record, rooms and devices go into the family in one change, though they answer one after another; the weather comes on its own", async () => {
    cloud([family('A', 'other')], { rooms, devices });
    await selectAfterList();
    const f = fm().currentFamily!;
    const drawn: string[] = [];
    // The autorun runs once at the start and again after each change to what it reads. Dropping
    // that first entry leaves one line per change, here only 家A|2|4. Changes made one by one would
    // add lines with a half-loaded family.
    const stop = autorun(() => drawn.push(`${f.name}|${f.roomList.length}|${f.deviceList.length}`));
    await f.reloadAllInfo(false, false, true);
    stop();
    expect(drawn.slice(1)).toEqual([`家A|${rooms.length}|${devices.length}`]);
    // The autorun does not read the weather, so its arrival adds no line above.
    expect(f.weather).toBeDefined();
  });

  it('rooms and devices in order, linked; a device in no room is on the whole house and still reaches its family', async () => {
    const f = await loaded();
    expect(f.roomList.map((r) => r.name)).toEqual(['客厅', '卧室']);
    expect(f.deviceList.map((d) => d.did)).toEqual(['D1', 'D2', 'D3', 'D4']);
    expect(f.getRoom('R1')!.deviceList.map((d) => d.did)).toEqual(['D3', 'D1']);
    const loose = f.getDevice('D4')!;
    expect(loose.room).toBeUndefined();
    expect(loose.family).toBe(f);
    // With no room selected the current room is the whole house, which also counts the device that
    // has no room.
    expect(f.currentRoomDevices).toHaveLength(4);
    await f.selectRoom(f.getRoom('R2'));
    expect(f.currentRoomDevices.map((d) => d.did)).toEqual(['D2']);
    // The reply now holds only R1, so the selected R2 no longer exists and the selection has to
    // fall back to the whole house.
    routes['/appsync/group/room/query'] = () => ok({ roomList: [rooms[1]] });
    await f.requestRoomList();
    expect(f.currentRoom.isAllRoom).toBe(true);
    expect(f.currentRoomDevices).toHaveLength(4);
    expect(f.weather?.name).toBe('晴');
  });

  it('the caches fill the lists at the next start, and reused devices keep their status', async () => {
    const f = await loaded();
    // Drops the families in memory but leaves the boxes, as a restart of the app would.
    FamilyManager.reset();
    const next = fm().getLocalFamilyList()[0]!;
    // Not awaited: the cached lists must be in place by the time the call returns, as the next
    // lines read them.
    next.reloadAllInfo(true, false, false);
    expect(next.roomList.map((r) => r.roomID)).toEqual(['R1', 'R2']);
    expect(next.deviceList.map((d) => d.did)).toEqual(['D1', 'D2', 'D3', 'D4']);
    expect(next.memberList.map((m) => m.userid)).toEqual(f.memberList.map((m) => m.userid));
    expect(next.getDevice('D1')!.room).toBe(next.getRoom('R1'));
    const d1 = next.getDevice('D1')!;
    // Status is not part of the cloud's device record, so it survives the request below only if
    // the same device object is used again.
    d1.statusValue = 0;
    d1.setRunningStatus({ pwr: 1 }, DeviceStatusSource.deviceReport);
    await next.requestDeviceList();
    expect(next.getDevice('D1')).toBe(d1);
    expect([d1.statusValue, d1.runningStatus.get('pwr')]).toEqual([0, 1]);
  });

  it('a family-record reply without the family\'s own record leaves the record as it is', async () => {
    const f = await loaded();
    // The reply succeeds but carries no record. Taking it over as it is would wipe the family's id
    // and name.
    routes['/appsync/group/family/getfamilyinfo'] = () => ok({});
    expect((await f.requestFamilyInfo())?.isSuccess).toBe(true);
    expect([f.familyID, f.name]).toEqual(['A', '家A']);
  });

  it('a bad cache item is skipped, the others load', async () => {
    await loaded();
    const entry = StorageManager.boxDeviceList!.get('A') as Record<string, unknown>;
    // Covers both ways of skipping: bad is a map whose id has the wrong type, junk is not a map at
    // all.
    await StorageManager.boxDeviceList!.put('A', { ...entry, bad: { endpointId: 5 }, junk: 'x' });
    const f = new Family(new FamilyInfo({ familyid: 'A' }));
    expect(f.getLocalDeviceList().map((d) => d.did)).toEqual(['D1', 'D2', 'D3', 'D4']);
  });

  it('of overlapping reloads, the older reply never overwrites the newer one', async () => {
    const f = await loaded();
    // The first request answers OLD after 30 ms and the second NEW after 1 ms, so the stale reply
    // arrives when the newer list is already in place.
    let n = 0;
    routes['/appsync/group/dev/query'] = () => {
      n++;
      // The first call answers last.
      return { body: ok({ endpoints: [{ endpointId: n === 1 ? 'OLD' : 'NEW' }] }), delay: n === 1 ? 30 : 1 };
    };
    await Promise.all([f.requestDeviceList(), f.requestDeviceList()]);
    expect(f.deviceList.map((d) => d.did)).toEqual(['NEW']);
  });

  // The last column is the country and province sent. 0086 with 110000 sends 1, but provinces 81
  // and 71 send 11, the latter even with country 0001. Without codes, 1 and 0 are sent.
  it.each<[string, string | undefined, string | undefined, [string, string]]>([
    ['China', '0086', '110000', ['1', '110000']],
    ['Hong Kong', '0086', '81', ['11', '81']],
    ['Taiwan from country 1', '0001', '71', ['11', '71']],
    ['no codes', undefined, undefined, ['1', '0']],
  ])('weather of %s', async (_name, countryCode, provinceCode, sent) => {
    const f = new Family(new FamilyInfo({ familyid: 'A', countryCode, provinceCode, cityCode: 'c' }));
    await f.requestWeatherInfo();
    // The weather body is read as plain JSON, as this request is not encrypted.
    const body = JSON.parse(String(calls('/base/weather/v1/query')[0]!.data)) as Record<string, string>;
    expect([body.countrycode, body.provincecode]).toEqual(sent);
  });

  it('an unknown weather id reads NA; a failed query keeps the weather', async () => {
    const f = new Family(new FamilyInfo({ familyid: 'A' }));
    routes['/base/weather/v1/query'] = () => ({ status: 0, weather: { weather: [{ id: 900 }] } });
    const w = await f.requestWeatherInfo();
    expect([w?.name, w?.iconAssetPath]).toEqual(['NA', 'packages/ksf_standard_module/assets/image/home/weather/weatherna.svg']);
    // After a refused query the call gives undefined, while the family keeps the very object it
    // had.
    routes['/base/weather/v1/query'] = () => ({ status: -10004 });
    expect(await f.requestWeatherInfo()).toBeUndefined();
    expect(f.weather).toBe(w);
  });

  it('scenes: recommended ones apart, cached, and the current family\'s reach the manager', async () => {
    const f = await loaded();
    // S1 is marked as recommended inside its extend text, so it goes to the separate list. S2 has
    // no such mark and stays among the manual ones; the cache holds both.
    routes['/appsync/group/scene/query'] = () =>
      ok({
        scenes: [
          { sceneId: 'S2', order: 2, friendlyName: '回家' },
          { sceneId: 'S1', order: 1, friendlyName: '推荐', extend: '{"isRecommand":true}' },
        ],
      });
    expect(await f.requestSceneInfoList()).toBe(true);
    expect(f.recommandManualSceneList.map((s) => s.info.sceneId)).toEqual(['S1']);
    expect(f.manualSceneList.map((s) => s.info.sceneId)).toEqual(['S2']);
    expect(fm().manualSceneList.map((s) => s.info.sceneId)).toEqual(['S2']);
    expect(fm().recommandManualSceneList.map((s) => s.info.sceneId)).toEqual(['S1']);
    expect(Object.keys(StorageManager.boxSceneList!.get('A') as object).sort()).toEqual(['S1', 'S2']);
    // The manager's lists are the family's own: a scene taken out through one is gone from both.
    fm().manualSceneList.clear();
    expect(f.manualSceneList).toHaveLength(0);
    // Loads the scenes again after the clearing, so the list has one entry for the next step to
    // keep.
    expect(await f.requestSceneInfoList()).toBe(true);
    // A reply without a scene list still counts as success but must not empty the list.
    routes['/appsync/group/scene/query'] = () => ok({});
    expect(await f.requestSceneInfoList()).toBe(true);
    expect(f.manualSceneList).toHaveLength(1);
  });
});
