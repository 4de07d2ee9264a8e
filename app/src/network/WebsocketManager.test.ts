/*
 * Plays the relay by hand against the manager, over in-memory sockets and a fully faked clock, so
 * waits can be checked to the millisecond. A test opens the socket, reads the frames the manager
 * sent and hands back answers or pushes. The hooks supply one user, one session, one family and
 * two devices, and tests replace a hook to change the situation. Subscriptions and queries go out
 * only after the handshake is answered, so most tests start with `initialise`. The manager is a
 * shared instance and is thrown away after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KSEncrypt } from '../tools/KSEncrypt';
import { NetworkHooks, resetNetworkHooks } from './NetworkHooks';
import { Reachability } from './Reachability';
import { FakeDevice, fakeSockets, type FakeSocket } from './relayTestSupport';
import { WebsocketClientStatus } from './WebsocketClientStatus';
import { WebsocketManager } from './WebsocketManager';

const { disconnected, connected, initialized } = WebsocketClientStatus;

/**
 * Grows by one with each socket the manager opens, so its length shows how many connections were
 * attempted with a URL.
 */
let sockets: FakeSocket[];
let restore: () => void;
let devices: Map<string, FakeDevice>;
let m: WebsocketManager;
const last = () => sockets[sockets.length - 1]!;
/**
 * The async form also runs promise callbacks, so `tick(0)` lets awaited steps finish without
 * moving the clock.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Faked before the manager exists, so the timers it sets are all under the test's control.
  vi.useFakeTimers();
  ({ sockets, restore } = fakeSockets());
  devices = new Map([['d1', new FakeDevice('d1')], ['d2', new FakeDevice('d2')]]);
  NetworkHooks.websocketUrl = async () => 'ws://relay.test:9/relay';
  NetworkHooks.userId = () => 'u1';
  NetworkHooks.loginSession = () => 's1';
  NetworkHooks.familyId = () => 'f1';
  NetworkHooks.deviceWithEndpointId = (id) => devices.get(id);
  m = WebsocketManager.shared;
});
afterEach(() => {
  WebsocketManager.resetShared();
  Reachability.resetShared();
  resetNetworkHooks();
  restore();
  vi.useRealTimers();
});

/** Connects and answers the handshake. */
async function initialise(): Promise<FakeSocket> {
  void m.connect();
  // `connect` awaits the relay's URL before it opens a socket, so `last()` has nothing to return
  // until this has run.
  await tick(0);
  const s = last();
  s.open();
  // Opening the link sends "init" synchronously, so the frame can be read straight away.
  const init = s.sentOf('init')[0]!;
  s.receive({ msgtype: 'initk', messageid: init.messageid, status: 0 });
  return s;
}

/**
 * The manager decrypts the payload before parsing it, so the values must be encrypted here just as
 * a real push would have them.
 */
const push = (s: FakeSocket, did: string, values: Record<string, unknown>) =>
  s.receive({ msgtype: 'push', topic: 'devpush', data: { endpointId: did, data: KSEncrypt.encryptBase64(JSON.stringify(values)) } });

describe('WebsocketManager link', () => {
  it('handshakes with the user, sends the Origin header, and re-sends the whole subscription after "initk"', async () => {
    await m.subscripbeDeviceList([devices.get('d1')!, devices.get('d2')!]);
    void m.connect();
    await tick(0);
    const s = last();
    // The origin is built from the relay's URL: host and port stay, the path goes and the scheme
    // becomes https.
    expect(s.headers).toEqual({ Origin: 'https://relay.test:9' });
    expect(s.sent).toEqual([]);
    s.open();
    expect(m.status).toBe(connected);
    expect(s.sent).toEqual([
      { msgtype: 'init', messageid: expect.any(String), scope: { userid: 'u1', loginsession: 's1' }, data: { relayrule: 'share' } },
    ]);
    // No messageid here: the answer to the handshake is recognised by its type alone.
    s.receive({ msgtype: 'initk', status: 0 });
    expect(m.status).toBe(initialized);
    expect(s.sentOf('subreset')).toEqual([
      {
        msgtype: 'subreset',
        messageid: expect.any(String),
        topic: 'devpush',
        data: { devList: [{ endpointId: 'd1', pid: 'p1' }, { endpointId: 'd2', pid: 'p1' }] },
      },
    ]);
  });

  it('without a user the link stays connected and sends no handshake; a login then sends it on that link', async () => {
    // Without a user id the manager skips the "init" and does not mark it as sent, so a later
    // `connect` can still send it on the same link.
    NetworkHooks.userId = () => undefined;
    void m.connect();
    await tick(0);
    last().open();
    expect(m.status).toBe(connected);
    expect(last().sent).toEqual([]);
    NetworkHooks.userId = () => 'u1';
    void m.connect();
    // The second call finds the handshake already marked as sent, which keeps it to one per link.
    void m.connect();
    await tick(0);
    expect(sockets).toHaveLength(1);
    expect(last().sentOf('init')).toEqual([expect.objectContaining({ scope: { userid: 'u1', loginsession: 's1' } })]);
  });

  // Both codes stop the link, but only the one for an expired session calls the hook. -1 therefore
  // leaves the list of ended sessions empty.
  it.each([
    [-1009, [-1009]],
    [-1, []],
  ])('an "initk" refusing with %i is not tried again; a refused session ends once (%j)', async (status, ended) => {
    const expired: (number | undefined)[] = [];
    NetworkHooks.onSessionExpired = (r) => void expired.push(r.status);
    void m.connect();
    await tick(0);
    last().open();
    last().receive({ msgtype: 'initk', status });
    expect(m.status).toBe(disconnected);
    // Long enough for the 1 s reconnect and for many 5 s retries, had either been left running.
    await tick(60_000);
    expect(sockets).toHaveLength(1);
    expect(expired).toEqual(ended);
  });

  it('pings every 30 s and drops the link at the third tick after two unanswered pings; reconnects 1 s later', async () => {
    const s = await initialise();
    // No time passes in `initialise`, so the first ping is due at exactly 30,000 ms, and this
    // stops 1 ms short of it.
    await tick(29_999);
    expect(s.sentOf('ping')).toHaveLength(0);
    await tick(1);
    expect(s.sentOf('ping')).toHaveLength(1);
    await tick(30_000);
    expect(s.sentOf('ping')).toHaveLength(2);
    expect(m.status).toBe(initialized);
    await tick(30_000);
    // The third tick finds two pings unanswered and closes the link instead of sending another.
    expect(s.sentOf('ping')).toHaveLength(2);
    expect(m.status).toBe(disconnected);
    expect(s.closed).toBe(true);
    // The client dropped the link by itself. `disconnect` was not called, so the wish to be
    // connected stays and the reconnect timer is set.
    expect(m.shouldConnect).toBe(true);
    await tick(999);
    expect(sockets).toHaveLength(1);
    await tick(1);
    expect(sockets).toHaveLength(2);
  });

  it('answered pings keep the link; a surplus "pingk" never makes the count negative', async () => {
    const s = await initialise();
    s.receive({ msgtype: 'pingk' });
    s.receive({ msgtype: 'pingk' });
    // Two answers to no ping must leave the count at 0. At -2 it would take two more lost pings
    // before a dead link was noticed.
    expect(m.client.unansweredPings).toBe(0);
    for (let i = 0; i < 5; i++) {
      await tick(30_000);
      s.receive({ msgtype: 'pingk' });
    }
    expect(m.status).toBe(initialized);
    expect(s.sentOf('ping')).toHaveLength(5);
    // Two pings unanswered are still allowed: the surplus answers above bought no extra ones.
    await tick(90_000);
    // The count is 0 after the last answer: pings go out at 30 s and 60 s, and the tick at 90 s
    // drops the link.
    expect(m.status).toBe(disconnected);
  });

  it('a failed attempt is retried every 5 s; an explicit disconnect ends the retries', async () => {
    // An empty URL makes an attempt fail before a socket is opened, so `asked` counts attempts
    // while `sockets` stays empty until the third.
    const answers = ['', '', 'ws://relay.test:9/relay'];
    let asked = 0;
    NetworkHooks.websocketUrl = async () => answers[asked++] ?? '';
    void m.connect();
    await tick(0);
    expect(asked).toBe(1);
    await tick(4_999);
    expect(asked).toBe(1);
    await tick(1);
    expect(asked).toBe(2);
    await tick(5_000);
    expect(asked).toBe(3);
    expect(sockets).toHaveLength(1);
    last().open();
    m.disconnect();
    // Cached once found; a disconnect stops reconnection.
    await tick(20_000);
    expect(sockets).toHaveLength(1);
    expect(asked).toBe(3);

    NetworkHooks.websocketUrl = async () => '';
    m.client.disconnect();
    // The old manager has cached the URL and would not ask again, so the second half needs a new
    // one.
    WebsocketManager.resetShared();
    m = WebsocketManager.shared;
    asked = 0;
    NetworkHooks.websocketUrl = async () => (asked++, '');
    void m.connect();
    await tick(0);
    // The disconnect falls within the 5 s wait. When the wait ends, the retry loop sees that the
    // generation has changed and gives up without asking again.
    m.disconnect();
    await tick(20_000);
    expect(asked).toBe(1);
  });

  it('the reachability flag counts only after 800 ms of quiet', async () => {
    const flag = Reachability.shared.reachable;
    flag.value = false;
    await tick(500);
    // This change restarts the 800 ms, so the `false` from 500 ms earlier has no effect. The link
    // then opens without any call to `connect`.
    flag.value = true;
    await tick(799);
    expect(sockets).toHaveLength(0);
    await tick(1);
    expect(sockets).toHaveLength(1);
    last().open();
    flag.value = false;
    await tick(800);
    expect(m.status).toBe(disconnected);
    // Going offline runs an explicit disconnect, so no reconnect timer is set as it would be after
    // a drop.
    expect(m.shouldConnect).toBe(false);
  });

  it('requests waiting when the link drops complete at once with 1002; none is left', async () => {
    const s = await initialise();
    const waiting = m.addSubDevices([devices.get('d1')!]);
    // The "subreset" of the handshake waits too.
    expect(m.client.pendingCount).toBe(2);
    s.drop();
    const task = await waiting;
    expect(task?.response?.status).toBe(1002);
    expect(m.client.pendingCount).toBe(0);
  });

  it('a request without an answer completes after 15 s with 1002', async () => {
    await initialise();
    const waiting = m.addSubDevices([devices.get('d1')!]);
    // The first ping is not due until 30 s, so the request's own time-out is what completes it.
    await tick(15_000);
    expect((await waiting)?.response?.status).toBe(1002);
  });
});

describe('WebsocketManager subscriptions and pushes', () => {
  it('the same set sends nothing; an empty set unsubscribes every device; changes before init wait for it', async () => {
    const [d1, d2] = [devices.get('d1')!, devices.get('d2')!];
    // Nothing is sent yet, but the set is stored; it goes out in the single "subreset" after the
    // handshake.
    expect(await m.subscripbeDeviceList([d1])).toBeUndefined();
    const s = await initialise();
    expect(s.sentOf('subreset')).toHaveLength(1);
    const same = m.subscripbeDeviceList([d1]);
    expect(await same).toBeUndefined();
    void m.subscripbeDeviceList([d1, d2]);
    // One from the handshake and one for the changed set. The frame leaves within the call itself,
    // so there is no need to wait for an answer first.
    expect(s.sentOf('subreset')).toHaveLength(2);
    void m.subscripbeDeviceList([]);
    expect(s.sentOf('unsub')[0]!.data).toEqual({ devList: [{ endpointId: 'd1', pid: 'p1' }, { endpointId: 'd2', pid: 'p1' }] });
    // The set is emptied at once, before the relay has answered the "unsub".
    expect(m.subscribedDevices).toEqual([]);
  });

  it('a set larger than a frame goes in frames of 100, a reset first and additions after; so do status queries', async () => {
    const many = Array.from({ length: 250 }, (_, i) => new FakeDevice(`m${i}`));
    const s = await initialise();
    const done = m.subscripbeDeviceList(many);
    await tick(0);
    // The next frame goes out only after the one before is answered, so the newest frame is the
    // one to answer. The answer's type has to match: "subresetk" for a reset, "subk" for an
    // addition.
    const answerLast = () => {
      const f = s.sent.at(-1)!;
      s.receive({ msgtype: f.msgtype === 'subreset' ? 'subresetk' : 'subk', messageid: f.messageid, status: 0 });
    };
    for (let i = 0; i < 3; i++) {
      answerLast();
      await tick(0);
    }
    await done;
    const sizes = (type: string) => s.sentOf(type).map((f) => (f.data as { devList: unknown[] }).devList.length);
    // The 0 is the handshake's reset, sent while nothing was subscribed. The 250 devices then go
    // as one reset of 100 and additions of 100 and 50.
    expect(sizes('subreset')).toEqual([0, 100]);
    expect(sizes('devsub')).toEqual([100, 50]);
    m.reloadDeviceStatus(many);
    // Status queries are not waited for, so the three frames are out without any answer between
    // them.
    expect(s.sentOf('transit.opencontrol').map((f) => (f.data as { bodyList: unknown[] }).bodyList.length)).toEqual([100, 100, 50]);
  });

  it('a push writes status 0 and the map without pid and did; fault lists change only the faults', async () => {
    const s = await initialise();
    const d1 = devices.get('d1')!;
    const heard: string[] = [];
    m.listenDevice('d1', (t) => heard.push(t));
    push(s, 'd1', { pid: 'p1', did: 'd1', pwr: 1, temp: 240 });
    expect(d1.statusValue).toBe(0);
    expect(d1.runningStatus).toEqual({ pwr: 1, temp: 240 });
    expect(heard).toEqual(['{"pwr":1,"temp":240}']);
    push(s, 'd1', { pid: 'p1', did: 'd1', ac_errcode1: [3, 'x', 7] });
    // The entry that is not a number is filtered out of the fault list.
    expect(d1.ac_errcode1).toEqual([3, 7]);
    expect(d1.runningStatus).toEqual({ pwr: 1, temp: 240 });
    // This push and the three after it must change nothing: one has no values besides its ids, one
    // another topic, one an unreadable payload and one an unknown device.
    push(s, 'd1', { pid: 'p1', did: 'd1' });
    s.receive({ msgtype: 'push', topic: 'other', data: { endpointId: 'd1', data: KSEncrypt.encryptBase64('{"pwr":0}') } });
    s.receive({ msgtype: 'push', topic: 'devpush', data: { endpointId: 'd1', data: '%%%' } });
    push(s, 'nobody', { pwr: 0 });
    expect(d1.writes).toHaveLength(1);
  });
});

describe('WebsocketManager status queries', () => {
  // The frame itself reports success, and each device's own code sits inside its element. `data`
  // is the JSON text with the values, given for a 0 answer.
  const answer = (s: FakeSocket, messageid: unknown, elements: [string, number, string?][]) =>
    s.receive({
      msgtype: 'transit.opencontrolk',
      messageid,
      status: 0,
      data: {
        responseList: elements.map(([did, status, data]) => ({ event: { endpoint: { endpointId: did }, payload: { status, data } } })),
      },
    });

  // Offline and reset answers empty the record and tell the listener "{}". A silent controller or
  // a time-out keeps the old values and tells it "null".
  it.each([
    ['offline', -3, {}, '{}'],
    ['reset', -7, {}, '{}'],
    ['reset (cloud code)', -4012, {}, '{}'],
    ['controller not answering', -5, undefined, 'null'],
    ['time-out', -49001, undefined, 'null'],
  ])('a %s answer stores %s', async (_name, code, map, heard) => {
    const s = await initialise();
    const d1 = devices.get('d1')!;
    d1.runningStatus = { pwr: 1 };
    const texts: string[] = [];
    m.listenDevice('d1', (t) => texts.push(t));
    const waiting = m.queryDeviceStatus(d1);
    const q = s.sentOf('transit.opencontrol')[0]!;
    answer(s, q.messageid, [['d1', code]]);
    // The task succeeds because the relay did answer; the device's failure shows only in its
    // record.
    expect((await waiting)?.isSuccess).toBe(true);
    expect(d1.writes.at(-1)).toEqual([code, map]);
    expect(d1.runningStatus).toEqual(map ? {} : { pwr: 1 });
    expect(texts).toEqual([heard]);
  });

  it('a 0 answer builds the map from params and vals; the query carries the device cookie and header', async () => {
    const s = await initialise();
    const d1 = devices.get('d1')!;
    const waiting = m.queryDeviceStatus(d1);
    const q = s.sentOf('transit.opencontrol')[0]!;
    const data = q.data as { bodyList: { directive: { endpoint: { devicePairedInfo: { cookie: string } }; header: Record<string, unknown> } }[]; header: unknown };
    expect(data.header).toEqual({ familyId: 'f1', language: 'zh-cn', loginmode: 'mutuallyexclusive', loginsession: 's1', userid: 'u1' });
    // The frame and the directive inside it carry the same message id.
    expect(data.bodyList[0]!.directive.header.messageId).toBe(q.messageid);
    expect(JSON.parse(KSEncrypt.decryptBase64(data.bodyList[0]!.directive.endpoint.devicePairedInfo.cookie))).toEqual({
      device: { aeskey: null, devSession: null, did: 'd1', id: null, mac: null, pid: 'p1' },
    });
    // `vals` runs parallel to `params`, and an empty entry gives its name no value.
    answer(s, q.messageid, [['d1', 0, JSON.stringify({ params: ['pwr', 'temp'], vals: [[{ val: 1, idx: 1 }], []] })]]);
    await waiting;
    expect(d1.writes).toEqual([[0, { pwr: 1, temp: undefined }]]);
  });

  it('timed-out devices are asked again together 2 s later, at most 3 times', async () => {
    const s = await initialise();
    const [d1, d2] = [devices.get('d1')!, devices.get('d2')!];
    const waiting = m.queryDeviceStatus(d1);
    answer(s, s.sentOf('transit.opencontrol')[0]!.messageid, [['d1', -49001]]);
    await waiting;
    // An unclaimed answer: d2 times out too and joins the same batch.
    answer(s, 'other', [['d2', -3004]]);
    for (let round = 1; round <= 3; round++) {
      await tick(1_999);
      expect(s.sentOf('transit.opencontrol')).toHaveLength(round);
      await tick(1);
      const queries = s.sentOf('transit.opencontrol');
      expect(queries).toHaveLength(round + 1);
      const asked = (queries.at(-1)!.data as { bodyList: { directive: { endpoint: { endpointId: string } } }[] }).bodyList.map(
        (b) => b.directive.endpoint.endpointId,
      );
      expect(asked).toEqual(['d1', 'd2']);
      // Each time-out raises the device's count: 1 after the first query, then 2 and 3. The answer
      // to the third retry would make it 4, above the limit of 3, so the device leaves the queue.
      answer(s, queries.at(-1)!.messageid, [['d1', -49001], ['d2', -3004]]);
    }
    await tick(10_000);
    // The first query and three retries.
    expect(s.sentOf('transit.opencontrol')).toHaveLength(4);
    expect([d1.statusValue, d2.statusValue]).toEqual([-49001, -3004]);
  });
});
