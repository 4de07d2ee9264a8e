// A command from the app reaches a simulated unit through the SDK channel and the host stand-in,
// and the unit's change comes back as a relay push into the device record; status queries, unit
// states, access to other families' devices and ended sessions against the real cloud and relay.
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerKssdkHost, type KssdkHost } from '../../../host/kssdk/KssdkHost';
import { createCloud, type Cloud } from '../../../cloud/server';
import { relayPath } from '../../../cloud/family/relayAddress';
import { pidOfDevType } from '../../../cloud/sim/products';
import { placeUnitInFamily } from '../../../cloud/testing/placeUnitInFamily';
import type { SimState, SimUnit } from '../../../cloud/sim/SimUnits';
import { WebSockets, type PlatformSocket } from '../platform/websocket';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KssdkMethodChannel } from '../sdk_plugin/KssdkMethodChannel';
import { NetworkHooks, resetNetworkHooks } from './NetworkHooks';
import { Reachability } from './Reachability';
import { FakeDevice } from './relayTestSupport';
import { ResponseResult } from './ResponseResult';
import { WebsocketClientStatus } from './WebsocketClientStatus';
import { WebsocketManager } from './WebsocketManager';

/**
 * The cloud, the user and the three units are created once and shared by all the tests, so
 * properties that one test changes are still there in the next. The host, the devices and the
 * manager are rebuilt before each test.
 */
let cloud: Cloud;
let host: KssdkHost;
let userId: string;
let session: string;
let single: SimUnit;
let multi: SimUnit;
let foreign: SimUnit;
let devices: Map<string, FakeDevice>;
let m: WebsocketManager;
/**
 * Read at module load, before `beforeAll` swaps the factory, so `afterAll` can put back what was
 * there.
 */
const previousFactory = WebSockets.factory;

/** Lets real I/O run until the condition holds (without timers, so fake ones do not stall it). */
async function until(cond: () => boolean, what: string, max = 20_000): Promise<void> {
  // `max` bounds turns of the event loop, not milliseconds. The fake-timer setups in this file
  // leave `setImmediate` real, which is what keeps this loop and the sockets running under them.
  for (let i = 0; i < max; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * `params` and `vals` are parallel lists, so both put the plain names first and the extras after
 * them. `get(did, ['pwr'])` gives params ["pwr"] and vals [[{val: 1, idx: 1}]]; an extra carries
 * its own value instead of 1.
 */
const get = (did: string, params: string[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ act: 'get', did, params: [...params, ...Object.keys(extra)], vals: [...params.map(() => [{ val: 1, idx: 1 }]), ...Object.values(extra).map((v) => [{ val: v, idx: 1 }])] });
/** A command as the device controller sends it: with the unit's current "ac_status". */
const set = (did: string, values: Record<string, unknown>, subId?: number) => {
  const unit = cloud.sim.get(did)!;
  // `ac_status` comes after the spread, so the unit's current value wins over one in `values`. For
  // an indoor unit it is read from that sub-unit, not from the outer one.
  const all = { ...values, ac_status: (subId === undefined ? unit.props : unit.subUnits.get(subId)!).ac_status };
  if (subId !== undefined) Object.assign(all, { sub_machine_id: String(subId) });
  return JSON.stringify({ act: 'set', did, params: Object.keys(all), vals: Object.values(all).map((v) => [{ val: v, idx: 1 }]) });
};
const control = async (did: string, dataStr: string) => ResponseResult.fromSnxControlResultStr(await Kssdk.snxControl(dataStr, did));

beforeAll(async () => {
  cloud = await createCloud({ testMode: true, printCodes: false });
  const user = cloud.ctx.users.create({ phone: '13600000001' });
  userId = user.userid;
  session = cloud.ctx.sessions.open(userId);
  single = cloud.sim.create(pidOfDevType(44242));
  multi = cloud.sim.create(pidOfDevType(44243));
  foreign = cloud.sim.create(pidOfDevType(0x5a01));
  // The user's family holds the first two units; the third is in somebody else's.
  placeUnitInFamily(cloud, userId, single);
  placeUnitInFamily(cloud, userId, multi);
  // A second user owns this unit's family, so the relay has a unit that the logged-in user may not
  // see.
  placeUnitInFamily(cloud, cloud.ctx.users.create({ phone: '13600000009' }).userid, foreign);
  WebSockets.factory = (url, headers) => new WebSocket(url, { headers }) as unknown as PlatformSocket;
});
afterAll(async () => {
  WebSockets.factory = previousFactory;
  // `cloud` is still undefined if `createCloud` failed, and the hook must not then hide that error
  // behind its own.
  await cloud?.close();
});

beforeEach(async () => {
  host = registerKssdkHost({ baseUrl: cloud.url });
  Kssdk.instance = new KssdkMethodChannel();
  // The foreign unit is registered with its real key as well. SDK commands to it therefore
  // succeed, and what keeps it out of the relay tests is the family alone.
  await Kssdk.addDevicesToSdk([single, multi, foreign].map((u) => ({ did: u.did, key: u.key, pid: u.pid, mac: u.mac })));
  devices = new Map([single, multi, foreign].map((u) => [u.did, new FakeDevice(u.did, u.pid)]));
  NetworkHooks.websocketUrl = async () => cloud.url.replace('http', 'ws') + relayPath;
  NetworkHooks.userId = () => userId;
  NetworkHooks.loginSession = () => session;
  NetworkHooks.deviceWithEndpointId = (id) => devices.get(id);
  m = WebsocketManager.shared;
  // The link is not up yet, so this sends nothing and just stores the set. The manager sends it as
  // a "subreset" once the handshake is answered.
  await m.subscripbeDeviceList([single, multi, foreign].map((u) => devices.get(u.did)!));
  void m.connect();
  await until(() => m.status === WebsocketClientStatus.initialized, 'the handshake');
  // Reaching `initialized` is what sends the "subreset". Without waiting for its answer, a test
  // could change a unit before the relay has the subscription, and the push would be lost.
  await until(() => m.client.pendingCount === 0, 'the subscription answer');
});
afterEach(() => {
  // Disposing the manager removes its reachability listener and clears its timers, including a
  // status retry queued by a time-out test. It comes before the real timers return, so fake timers
  // are cleared by the functions that made them.
  WebsocketManager.resetShared();
  Reachability.resetShared();
  resetNetworkHooks();
  host.uninstall();
  Kssdk.instance = undefined;
  // The units outlive the test, so a state such as "offline" would otherwise carry over into the
  // next one.
  for (const u of [single, multi, foreign]) cloud.sim.setState(u.did, 'online');
  vi.useRealTimers();
});

describe('device control through the SDK and relay pushes', () => {
  it('a "set" changes the unit and its push updates the subscribed device; a device of another family is never pushed', async () => {
    const d = devices.get(single.did)!;
    // `pwr` goes out as the string "1" and comes back as the number 1. `arv_type` is sent too but
    // must not end up among the unit's properties.
    const r = await control(single.did, set(single.did, { pwr: '1', temp: 240, arv_type: 3 }));
    expect(r.isSuccess).toBe(true);
    expect(r.result).toMatchObject({ pwr: 1, temp: 240 });
    expect(cloud.sim.get(single.did)!.props).toMatchObject({ pwr: 1, temp: 240 });
    expect(cloud.sim.get(single.did)!.props).not.toHaveProperty('arv_type');
    await until(() => d.runningStatus.pwr === 1, 'the push');
    expect(d.statusValue).toBe(0);
    expect(d.runningStatus).toMatchObject({ pwr: 1, temp: 240, ac_mode: 1 });
    expect(d.runningStatus).not.toHaveProperty('did');

    const other = devices.get(foreign.did)!;
    expect((await control(foreign.did, set(foreign.did, { pwr: 1 }))).isSuccess).toBe(true);
    // That no push came for the foreign unit can't be waited for directly. This later change to a
    // subscribed unit serves as a marker: once its push is in, the record of the unit changed
    // earlier is checked for writes.
    cloud.sim.setProps(single.did, { pwr: 0 });
    await until(() => d.runningStatus.pwr === 0, 'the second push');
    expect(other.writes).toEqual([]);
  });

  it('"transit.opencontrol" fills the record; another family\'s device gets no answer', async () => {
    const d = devices.get(single.did)!;
    cloud.sim.setProps(single.did, { ac_mode: 4 });
    // The push has to arrive before the record is emptied. If it came later it would refill the
    // record, and the test could not tell whether the query had done so.
    await until(() => d.runningStatus.ac_mode === 4, 'the push');
    d.runningStatus = {};
    const task = await m.queryDeviceStatus(d);
    expect(task?.isSuccess).toBe(true);
    expect(d.runningStatus).toMatchObject({ ac_mode: 4, temp: expect.any(Number) });
    const other = devices.get(foreign.did)!;
    await m.queryDeviceStatus(other);
    expect(other.writes).toEqual([]);
  });

  // Each row holds the unit's state, the code the SDK reports and the code the relay query stores.
  // The two codes differ just for "reset", where the SDK gives -7 and the relay -4012.
  it.each<[SimState, number, number]>([
    ['offline', -3, -3],
    ['reset', -7, -4012],
    ['timeout', -49001, -49001],
    ['noanswer', -5, -5],
  ])('a unit %s answers %s to the SDK and %s to the relay query', async (state, sdkCode, relayCode) => {
    cloud.sim.setState(single.did, state);
    const r = await control(single.did, get(single.did, ['pwr']));
    expect(r.isSuccess).toBe(false);
    expect(r.status).toBe(sdkCode);
    const d = devices.get(single.did)!;
    await m.queryDeviceStatus(d);
    expect(d.statusValue).toBe(relayCode);
  });

  it('a unit answers only a request with its own key', async () => {
    // Registering the same did again replaces the key used for it. `beforeEach` installs a new
    // host and registers the real keys, so the wrong one does not outlast this test.
    await Kssdk.addDevicesToSdk([{ did: single.did, key: 'not-the-key' }]);
    expect((await control(single.did, get(single.did, ['pwr']))).status).toBe(-14022);
  });

  it('indoor units arrive through "online_sub_machine"; an indoor unit set is pushed with its id', async () => {
    // Written out by hand because `get` would put idx 1 here, while this request carries idx 0.
    const r = await control(multi.did, JSON.stringify({ did: multi.did, act: 'get', params: ['online_sub_machine'], vals: [[{ val: 1, idx: 0 }]] }));
    const info = r.result?.sub_machine_info as number[][];
    // Each entry is a row of eight numbers that starts with the indoor unit's id, here 48 to 50.
    expect(info.map((e) => e[0])).toEqual([48, 49, 50]);
    expect(info.every((e) => e.length === 8 && e[1] === 1)).toBe(true);
    const single0 = await control(single.did, get(single.did, ['online_sub_machine']));
    // A unit without indoor units gives an empty list, not a failure.
    expect(single0.result?.sub_machine_info).toEqual([]);

    const d = devices.get(multi.did)!;
    expect((await control(multi.did, set(multi.did, { pwr: 1 }, 49))).isSuccess).toBe(true);
    // The command carries the id as the string "49", while the push brings it back as a number, so
    // the strict comparison works.
    await until(() => d.runningStatus.sub_machine_id === 49, 'the indoor-unit push');
    expect(d.runningStatus).toMatchObject({ pwr: 1, sub_machine_id: 49 });
    expect(cloud.sim.get(multi.did)!.subUnits.get(49)!.pwr).toBe(1);
  });

  it('fault codes come with "mode" 0 and are pushed as "ac_errcode1"', async () => {
    const d = devices.get(single.did)!;
    cloud.sim.setFaults(single.did, [2, 5]);
    await until(() => d.ac_errcode1.length === 2, 'the fault push');
    expect(d.ac_errcode1).toEqual([2, 5]);
    // `get` gives its plain names the value 1. This request needs "mode" with 0, and the answer
    // then holds the fault list and nothing else.
    const r = await control(single.did, JSON.stringify({ act: 'get', did: single.did, params: ['mode'], vals: [[{ val: 0, idx: 1 }]] }));
    expect(r.result).toEqual({ ac_errcode1: [2, 5] });
  });
});

describe('relay sessions', () => {
  it('an "init" with an ended session is refused and the socket closed', async () => {
    // A separate user, because ending the shared user's sessions would break the tests that
    // follow.
    const other = cloud.ctx.users.create({ phone: '13600000002' });
    const ended = cloud.ctx.sessions.open(other.userid);
    cloud.ctx.sessions.endAll(other.userid);
    // A bare socket instead of the manager, so the frames are seen exactly as the relay sends
    // them. The listeners are attached before the open, so an early frame is not lost.
    const ws = new WebSocket(cloud.url.replace('http', 'ws') + relayPath);
    const frames: Record<string, unknown>[] = [];
    let closed = false;
    ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>));
    ws.on('close', () => (closed = true));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ msgtype: 'init', messageid: '1', scope: { userid: other.userid, loginsession: ended }, data: { relayrule: 'share' } }));
    await until(() => closed, 'the close');
    expect(frames).toEqual([expect.objectContaining({ msgtype: 'initk', status: -1009 })]);
  });

  it('the relay keeps only the user\'s own devices in a subscription', async () => {
    const task = await m.resetSubDevices([single, foreign].map((u) => devices.get(u.did)!));
    // The manager's own set still holds both devices. It is the relay's answer that leaves out the
    // foreign one.
    expect(task?.response?.data).toEqual({ devList: [{ endpointId: single.did }] });
  });
});

describe('the relay after a logout and after a refused session', () => {
  let loggedIn: boolean;
  let opened: number;
  beforeEach(() => {
    loggedIn = true;
    opened = 0;
    // The hooks read `loggedIn` when they are called, so flipping the flag logs the user in or out
    // without replacing them.
    NetworkHooks.userId = () => (loggedIn ? userId : undefined);
    NetworkHooks.loginSession = () => (loggedIn ? session : undefined);
    const real = WebSockets.factory;
    // Counts sockets opened from here on. The link made by the outer `beforeEach` is not included.
    WebSockets.factory = (url, headers) => (opened++, real(url, headers));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    // Set to a plain factory again; otherwise the next test would wrap this counting one in
    // another.
    WebSockets.factory = (url, headers) => new WebSocket(url, { headers }) as unknown as PlatformSocket;
    // The next test's user starts with a live session.
    session = cloud.ctx.sessions.open(userId);
  });

  /** As `until`, with the fake clock moving on by 50 ms a round. */
  async function untilInTime(cond: () => boolean, what: string): Promise<void> {
    // 400 rounds of 50 ms allow 20 s of fake time. The `setImmediate` in each round gives the real
    // sockets a turn between the clock steps.
    for (let i = 0; i < 400; i++) {
      if (cond()) return;
      await vi.advanceTimersByTimeAsync(50);
      await new Promise((r) => setImmediate(r));
    }
    throw new Error(`timed out waiting for ${what}`);
  }

  /** The network drops and comes back: the relay reconnects whether or not anybody is logged in. */
  async function networkBlip(): Promise<void> {
    Reachability.shared.reachable.value = false;
    // 800 ms is the manager's debounce time for reachability. With a shorter wait the second
    // change would cancel the first, and the drop would not be acted on.
    await vi.advanceTimersByTimeAsync(800);
    Reachability.shared.reachable.value = true;
    await vi.advanceTimersByTimeAsync(800);
  }

  it.each([
    ['within 10 s', 2_000],
    ['after 10 s', 11_000],
  ])('a login %s of a logout gets its handshake, subscription, pushes and status answers', async (_name, wait) => {
    loggedIn = false;
    m.endSession();
    expect(m.subscribedDevices).toEqual([]);
    await networkBlip();
    await until(() => m.status === WebsocketClientStatus.connected, 'the link without a user');
    await vi.advanceTimersByTimeAsync(wait);

    session = cloud.ctx.sessions.open(userId);
    loggedIn = true;
    const d = devices.get(single.did)!;
    await m.subscripbeDeviceList([d]);
    // On a link that is already open this just sends the handshake that was held back for lack of
    // a user. If the link is down, it opens a new one.
    void m.connect();
    // Time goes on meanwhile: a link the relay closes just now is opened again 1 s later.
    await untilInTime(() => m.status === WebsocketClientStatus.initialized, 'the handshake of the new login');
    await until(() => m.client.pendingCount === 0, 'the subscription answer');
    expect(m.subscribedDevices.map((x) => x.did)).toEqual([single.did]);
    cloud.sim.setProps(single.did, { temp: 205 });
    await until(() => d.runningStatus.temp === 205, 'the push');
    expect((await m.queryDeviceStatus(d))?.isSuccess).toBe(true);
    expect(cloud.relay.linkCount).toBe(1);
  });

  it('a session the relay refuses ends once as an expired session, and the client stops reconnecting', async () => {
    let expired = 0;
    // Stays logged in on purpose: the client must stop by itself.
    NetworkHooks.onSessionExpired = () => void expired++;
    // The client still holds the ended session. Dropping the link forces a new handshake, and that
    // is where the relay finds out.
    cloud.ctx.sessions.endAll(userId);
    cloud.relay.dropAll();
    await until(() => m.status === WebsocketClientStatus.disconnected, 'the drop');
    // Read after the drop but before the 1 s reconnect timer fires, so the difference at the end
    // counts that one attempt.
    const before = opened;
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => expired === 1, 'the refusal');
    // 30 s is well past both the 1 s reconnect and the 5 s retry wait, so a client that kept
    // trying would show up in `opened`.
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(1_000);
      await new Promise((r) => setImmediate(r));
    }
    expect([expired, opened - before, m.status, m.shouldConnect]).toEqual([1, 1, WebsocketClientStatus.disconnected, false]);
  });
});

describe('soak', () => {
  it('after 100 drops in a row the client reconnects, resubscribes and gets pushes each time; nothing is left waiting', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const d = devices.get(single.did)!;
    for (let i = 1; i <= 100; i++) {
      cloud.relay.dropAll();
      await until(() => m.status === WebsocketClientStatus.disconnected, 'the drop');
      expect(m.client.pendingCount).toBe(0);
      await vi.advanceTimersByTimeAsync(1_000);
      await until(() => m.status === WebsocketClientStatus.initialized, `reconnection ${i}`);
      await until(() => m.client.pendingCount === 0, `resubscription ${i}`);
      // The temperature is new in each round, from 161 to 260, so a value left from the round
      // before can't satisfy the wait.
      cloud.sim.setProps(single.did, { temp: 160 + i });
      await until(() => d.runningStatus.temp === 160 + i, `push ${i}`);
    }
    // A link left open by an earlier round would raise this count above 1.
    expect(cloud.relay.linkCount).toBe(1);
    expect(m.client.pendingCount).toBe(0);
  }, 60_000);
});
