// The relay's address call and what the relay and the simulator refuse.
import { EventEmitter } from 'node:events';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db';
import { FakeClock } from '../core/clock';
import { relayIdsPerFrame } from '../../app/src/network/relayStatusQuery';
import { commonHeaders } from '../testing/testClient';
import { createCloud, type Cloud } from '../server';
import { relayPath } from '../family/relayAddress';
import { DeviceStore } from '../family/DeviceStore';
import { pidOfDevType } from '../sim/products';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';

/**
 * Runs in test mode and is shared by many of the tests below, so a user, a unit or a relay setting
 * that one test leaves behind is still there for the next.
 */
let cloud: Cloud;
/**
 * Started without testMode, to show which simulator routes are then absent.
 */
let plain: Cloud;
let userid: string;
/**
 * Must stay the user's newest session: opening another one for the same user ends this one, and
 * every later "init" that sends it would be refused.
 */
let loginsession: string;

beforeAll(async () => {
  cloud = await createCloud({ testMode: true, printCodes: false });
  plain = await createCloud({ printCodes: false });
  userid = cloud.ctx.users.create({ phone: '13400000001' }).userid;
  loginsession = cloud.ctx.sessions.open(userid);
});
afterAll(async () => {
  // The optional call covers a failed start: if the first createCloud rejects, both variables are
  // still undefined, and the hook should not add an error of its own.
  await cloud?.close();
  await plain?.close();
});

/**
 * Reads the body whatever the HTTP status, because a refusal is told by the "status" field inside
 * the JSON.
 */
const geturl = (headers: Record<string, string>) =>
  fetch(`${cloud.url}/appsync/apprelay/geturl`, { method: 'POST', headers, body: '{}' }).then((r) => r.json() as Promise<Record<string, unknown>>);

async function link(base = cloud.url): Promise<{ ws: WebSocket; frames: Record<string, unknown>[]; closed: () => boolean; closeCode: () => number | undefined }> {
  const ws = new WebSocket(base.replace('http', 'ws') + relayPath);
  const frames: Record<string, unknown>[] = [];
  // Undefined while the link is open. The result hands out functions over this variable because it
  // changes after link() has returned; a plain value would stay undefined for good.
  let closed: number | undefined;
  // The listeners are attached before the wait for "open", so a frame or a close that comes right
  // after the handshake is not lost.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>));
  ws.on('close', (code) => (closed = code));
  await new Promise((r) => ws.on('open', r));
  return { ws, frames, closed: () => closed !== undefined, closeCode: () => closed };
}
/** A short real wait while the timers are faked. */
const settleReal = () => new Promise((r) => setImmediate(r)).then(() => new Promise((r) => setImmediate(r)));

describe('relay', () => {
  it('gives its address at the public host, only to a live session', async () => {
    // Whole seconds as text: 1700000000123 ms gives "1700000000". The three requests below share
    // the one value.
    const ts = String(Math.floor(Date.now() / 1000));
    const ok = await geturl(commonHeaders(ts, { userid, loginsession }));
    expect(ok).toMatchObject({ status: 0, data: { url: [cloud.url.replace('http', 'ws') + relayPath] } });
    // The same headers without a user and session: the refusal is -1009, the code the relay also
    // gives a subscription sent before "init".
    expect((await geturl(commonHeaders(ts))).status).toBe(-1009);
    // The asking request's Host header does not name the address.
    const forged = await cloud.app.inject({
      method: 'POST',
      url: '/appsync/apprelay/geturl',
      headers: { ...commonHeaders(ts, { userid, loginsession }), host: 'relay.attacker.example' },
      payload: '{}',
    });
    // The expected address is built from cloud.url, exactly as for the plain request above, so the
    // Host header must have had no influence.
    expect(forged.json()).toMatchObject({ status: 0, data: { url: [cloud.url.replace('http', 'ws') + relayPath] } });
  });

  it('ignores frames that are no JSON object, refuses subscriptions before "init", and mutes pings on request', async () => {
    const unit = cloud.sim.create(pidOfDevType(44242));
    // With the unit in the user's family, the refusal of "a" below can only come from the missing
    // "init", not from a device the user may not see.
    placeUnitInFamily(cloud, userid, unit);
    const { ws, frames } = await link();
    // One frame that does not parse and one that parses to an array. Neither gets an answer, and
    // neither closes the link.
    ws.send('not json');
    ws.send('[1,2]');
    ws.send(JSON.stringify({ msgtype: 'devsub', messageid: 'a', topic: 'devpush', data: { devList: [{ endpointId: unit.did }] } }));
    // Frames are handled in their order: once "a" is answered, the two before it were handled too.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
    // Compares the whole list, so an answer to either of the first two frames would fail here.
    expect(frames).toEqual([expect.objectContaining({ msgtype: 'subk', messageid: 'a', status: -1009 })]);
    ws.send(JSON.stringify({ msgtype: 'init', messageid: 'b', scope: { userid, loginsession } }));
    ws.send(JSON.stringify({ msgtype: 'ping', messageid: 'c' }));
    // "c" must be answered before pings are muted. The switch goes over a separate HTTP request,
    // which has no fixed order against frames still on the link.
    await vi.waitFor(() => expect(frames.some((f) => f.messageid === 'c')).toBe(true));
    await fetch(`${cloud.url}/sim/relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mutePings":true}' });
    ws.send(JSON.stringify({ msgtype: 'ping', messageid: 'd' }));
    // Handled after "d": once it is answered, "d" was handled, and muted.
    ws.send(JSON.stringify({ msgtype: 'unsub', messageid: 'e', data: { devList: [] } }));
    await vi.waitFor(() => expect(frames.some((f) => f.messageid === 'e')).toBe(true));
    // The answer to "a" was checked above and is cut off. What matters is the gap: "d" has no
    // entry between "c" and "e".
    expect(frames.slice(1).map((f) => [f.msgtype, f.messageid, f.status])).toEqual([
      ['initk', 'b', 0],
      ['pingk', 'c', 0],
      ['subk', 'e', 0],
    ]);
    // The setting belongs to the shared cloud's relay, so it is undone for the tests that follow.
    cloud.relay.mutePings(false);
    ws.close();
  });

  it('a session that ends later closes the link at its next request', async () => {
    // A user of its own, because this test ends the user's session and the shared one must
    // survive.
    const other = cloud.ctx.users.create({ phone: '13400000002' }).userid;
    const s = cloud.ctx.sessions.open(other);
    const { ws, frames, closed } = await link();
    ws.send(JSON.stringify({ msgtype: 'init', messageid: 'i', scope: { userid: other, loginsession: s } }));
    // The link has to be accepted while its session is still live. Opening the second session
    // earlier could make "init" itself fail, which is another case.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    cloud.ctx.sessions.open(other); // a new login ends the older session
    ws.send(JSON.stringify({ msgtype: 'subreset', messageid: 'r', data: { devList: [] } }));
    await vi.waitFor(() => expect(closed()).toBe(true));
    // The refusal is received before the close: the client learns the reason, -1009, and then
    // loses the link.
    expect(frames.map((f) => [f.msgtype, f.status])).toEqual([
      ['initk', 0],
      ['subresetk', -1009],
    ]);
    expect(closed()).toBe(true);
  });

  it('a unit that leaves the user\'s families is no longer pushed nor kept in a subscription', async () => {
    const unit = cloud.sim.create(pidOfDevType(44242));
    placeUnitInFamily(cloud, userid, unit);
    const { ws, frames } = await link();
    const pushes = () => frames.filter((f) => f.msgtype === 'push').length;
    ws.send(JSON.stringify({ msgtype: 'init', messageid: 'i', scope: { userid, loginsession } }));
    ws.send(JSON.stringify({ msgtype: 'devsub', messageid: 's', data: { devList: [{ endpointId: unit.did }] } }));
    // The subscription must be in place before the property changes, or the first push could be
    // missed.
    await vi.waitFor(() => expect(frames.some((f) => f.messageid === 's')).toBe(true));
    // A new unit of this kind starts with pwr 0, so 1 is a real change and yields one push.
    cloud.sim.setProps(unit.did, { pwr: 1 });
    await vi.waitFor(() => expect(pushes()).toBe(1));
    // Removes the device through a store opened on the cloud's own database while the link stays
    // subscribed. What follows shows that the earlier subscription alone does not entitle the link
    // to pushes.
    new DeviceStore(cloud.db, cloud.ctx.clock).delete(unit.did);
    // A real change again, from 1 back to 0, so a missing push cannot be put down to an unchanged
    // value.
    cloud.sim.setProps(unit.did, { pwr: 0 });
    ws.send(JSON.stringify({ msgtype: 'subreset', messageid: 'r', data: { devList: [{ endpointId: unit.did }] } }));
    // A push of the change would have been sent before this answer.
    await vi.waitFor(() => expect(frames.some((f) => f.messageid === 'r')).toBe(true));
    expect(pushes()).toBe(1);
    // The device is left out of the answered list: the list holds what was accepted, not what was
    // asked for.
    expect(frames.at(-1)).toMatchObject({ msgtype: 'subresetk', data: { devList: [] } });
    ws.close();
  });
});

describe('simulator routes', () => {
  it('serves the local network always and the test controls only in test mode', async () => {
    expect((await fetch(`${plain.url}/sim/local/nearby`)).status).toBe(200);
    // Without test mode the route answers 404, as an unknown path would, while the local network
    // route above still serves.
    expect((await fetch(`${plain.url}/sim/units`)).status).toBe(404);
    expect((await fetch(`${cloud.url}/sim/units`)).status).toBe(200);
  });

  it('refuses bad states and properties without changing the unit', async () => {
    const unit = cloud.sim.create(pidOfDevType(44242));
    const post = (body: unknown) =>
      fetch(`${cloud.url}/sim/units/${unit.did}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post({ state: 'melted' })).status).toBe(400);
    expect((await post({ props: { pwr: { deep: 1 } } })).status).toBe(400);
    // The property itself is valid and only the sub-machine is unknown. The check below that pwr
    // is still 0 shows that the value was not applied to the main unit instead.
    expect((await post({ props: { pwr: 1 }, sub_machine_id: 60 })).status).toBe(404);
    expect(cloud.sim.get(unit.did)).toMatchObject({ state: 'online', props: { pwr: 0 } });
    // Sends the unit's own did and key, so that each refusal below is due to the request and not
    // to the access.
    const control = (request: unknown) =>
      fetch(`${cloud.url}/sim/local/control`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ did: unit.did, key: unit.key, request }),
      }).then((r) => r.json() as Promise<{ status: number }>);
    expect((await control('not json')).status).toBe(-1);
    // Two names with a single list of values, and that list empty: names and values do not pair
    // up.
    expect((await control({ act: 'set', params: ['a', 'b'], vals: [[]] })).status).toBe(-1);
    // On a plain JavaScript object this name reaches the prototype instead of an ordinary
    // property, so it must be refused as a property name.
    expect((await control({ act: 'set', params: ['__proto__'], vals: [[{ val: 1 }]] })).status).toBe(-1);
    expect(cloud.sim.get(unit.did)!.props).toMatchObject({ pwr: 0 });
  });
});

describe('relay limits', () => {
  it('closes a link that sends no valid "init" within 10 s; a link that does stays', async () => {
    // Only these two timers are faked. Sockets and setImmediate keep running for real, which lets
    // the links open and settleReal do its work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const idle = await link();
      const refused = await link();
      const live = await link();
      live.ws.send(JSON.stringify({ msgtype: 'init', messageid: 'i', scope: { userid, loginsession } }));
      // Names the right user with a session that was not opened, so this link is refused by "init"
      // while the idle one is ended by the timer.
      refused.ws.send(JSON.stringify({ msgtype: 'init', messageid: 'j', scope: { userid, loginsession: 'f'.repeat(48) } }));
      await vi.waitFor(() => expect(live.frames).toHaveLength(1));
      vi.advanceTimersByTime(9_999);
      // A close would need real turns of the event loop to reach the client. Without this wait the
      // check that the idle link is still open could pass too early.
      await settleReal();
      expect(idle.closed()).toBe(false);
      // A refused "init" ends the link at once.
      expect(refused.closed()).toBe(true);
      vi.advanceTimersByTime(1);
      await vi.waitFor(() => expect(idle.closed()).toBe(true));
      // The close code tells this end, for want of an "init", from the 4004 used when a link sends
      // too many frames.
      expect(idle.closeCode()).toBe(4002);
      expect(live.closed()).toBe(false);
      live.ws.close();
    } finally {
      // Restored even when a check fails, because later tests and their waits need working timers.
      vi.useRealTimers();
    }
  });

  it('holds a bounded number of links per peer address, and gives a place back when one closes', async () => {
    // A cloud of its own, so the low limit does not touch links of other tests and linkCount
    // starts from nothing.
    const small = await createCloud({ testMode: true, printCodes: false, relayLimits: { linksPerAddress: 3 } });
    try {
      const url = small.url.replace('http', 'ws') + relayPath;
      // Settles with the socket when the link is accepted, with the HTTP status when the upgrade
      // is refused, or with -1 on another error. The first event to settle the promise decides.
      const open = (): Promise<WebSocket | number> =>
        new Promise((resolve) => {
          const ws = new WebSocket(url);
          ws.on('open', () => resolve(ws));
          // The address limit is applied before the link becomes a WebSocket, so the refusal
          // arrives as an ordinary HTTP response, here 429.
          ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
          ws.on('error', () => resolve(-1));
        });
      const held = await Promise.all([open(), open(), open()]);
      expect(held.every((w) => w instanceof WebSocket)).toBe(true);
      expect(await open()).toBe(429);
      const first = held[0] as WebSocket;
      // The close is awaited, with its listener attached first, because the place has to be free
      // before the next attempt.
      await new Promise((r) => {
        first.on('close', r);
        first.close();
      });
      const again = await open();
      expect(again).toBeInstanceOf(WebSocket);
      // Two of the first three links and the new one: 3 - 1 + 1 = 3. A closed link that was still
      // counted would make it 4.
      expect(small.relay.linkCount).toBe(3);
      for (const ws of [again, ...held.slice(1)] as WebSocket[]) ws.close();
    } finally {
      await small.close();
    }
  });

  it('holds a bounded number of links per user: one user behind an address never takes the others\' places', async () => {
    // The test opens five links in all, below the six an address may hold, so the refusal can only
    // come from the limit of two per user.
    const small = await createCloud({ testMode: true, printCodes: false, relayLimits: { linksPerUser: 2, linksPerAddress: 6 } });
    // Declared outside the try so that the cleanup can reach links even when a step in the middle
    // fails.
    let opened: WebSocket[] = [];
    try {
      const url = small.url.replace('http', 'ws') + relayPath;
      const userOf = (phone: string) => {
        const id = small.ctx.users.create({ phone }).userid;
        return { userid: id, loginsession: small.ctx.sessions.open(id) };
      };
      const [heavy, other] = [userOf('13400000011'), userOf('13400000012')];
      // Every link the test opens, ended before the cloud closes, so that a failed check ends the test at once.
      opened = [];
      /** A link that has sent "init" for the user, with the answer and whether the link was then closed. */
      const linkFor = (scope: { userid: string; loginsession: string }) =>
        new Promise<{ ws: WebSocket; status: unknown; closed: Promise<number> }>((resolve, reject) => {
          const ws = new WebSocket(url);
          opened.push(ws);
          const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
          // Refusal at the upgrade is a failure here: the user is known only once "init" is read,
          // so the limit per user has to show in the answer to "init".
          ws.on('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
          ws.on('open', () => ws.send(JSON.stringify({ msgtype: 'init', messageid: 'i', scope })));
          ws.on('message', (d) => resolve({ ws, status: (JSON.parse(String(d)) as { status: unknown }).status, closed }));
          // A link closed without an answer settles with the close code, for the status check to fail on.
          void closed.then((code) => resolve({ ws, status: `closed ${code} without an answer`, closed }));
        });
      const held = [await linkFor(heavy), await linkFor(heavy)];
      expect(held.map((l) => l.status)).toEqual([0, 0]);
      // The third link does open, since the address has room. Its "init" is answered with -3113
      // and the relay then closes it.
      const third = await linkFor(heavy);
      expect(third.status).toBe(-3113);
      await third.closed;
      // Another user at the same address links as usual.
      const theirs = await linkFor(other);
      expect(theirs.status).toBe(0);
      // A place given back is the user's again.
      held[0]!.ws.close();
      // Waiting for the close makes sure the link has ended before the user asks for its place
      // again.
      await held[0]!.closed;
      const again = await linkFor(heavy);
      expect(again.status).toBe(0);
      for (const l of [again, held[1]!, theirs]) l.ws.close();
    } finally {
      for (const ws of opened) ws.terminate();
      await small.close();
    }
  });
});

/** Counts the statements the database runs from now on. */
function countQueries(db: Db) {
  let n = 0;
  // Kept from before the spy is set and bound to the database. The replacement calls it to reach
  // the real prepare; calling db.prepare there would recurse without end.
  const prepare = db.prepare.bind(db);
  // The methods that execute a statement. Other methods pass through uncounted, and an iterate
  // counts once however many rows it yields.
  const counted = new Set<PropertyKey>(['get', 'all', 'run', 'iterate']);
  // A view of the statement that counts its runs: the database hands the same statement out again.
  const spy = vi.spyOn(db, 'prepare').mockImplementation((sql: string) => {
    const st = prepare(sql);
    // The statement itself stays untouched. Since the same one is handed out again, patching it
    // would wrap it twice, and one run would count as two.
    return new Proxy(st, {
      get(target, key) {
        const v = Reflect.get(target, key) as unknown;
        if (typeof v !== 'function') return v;
        return (...a: unknown[]) => {
          if (counted.has(key)) n++;
          // Called on the real statement and not on the proxy, since native methods need the
          // object they belong to.
          return (v as (...x: unknown[]) => unknown).apply(target, a);
        };
      },
    });
  });
  // take returns the count and resets it in one expression: the array is filled from left to
  // right, so with n at 5 it is [5, 0] and the first element is returned.
  return { take: () => [n, (n = 0)][0]!, restore: () => spy.mockRestore() };
}

describe('relay frames', () => {
  it(`name at most ${relayIdsPerFrame} devices, come at a bounded rate per link, and cost the same few queries whatever their devices`, async () => {
    // Time stands still for the relay unless the test advances it, so the number of frames in one
    // second is exact, however slowly the test runs.
    const clock = new FakeClock(Date.now());
    const small = await createCloud({ testMode: true, printCodes: false, relayClock: clock, relayLimits: { framesPerSecond: 10 } });
    let opened: WebSocket | undefined;
    try {
      const owner = small.ctx.users.create({ phone: '13400000021' }).userid;
      const scope = { userid: owner, loginsession: small.ctx.sessions.open(owner) };
      // A few units of the user's family; the other ids of a frame are of units nobody has.
      const units = Array.from({ length: 10 }, () => small.sim.create(pidOfDevType(44242)));
      // The family made for the first unit is reused for the other nine, so all ten belong to one
      // family.
      const familyId = placeUnitInFamily(small, owner, units[0]!);
      for (const u of units.slice(1)) placeUnitInFamily(small, owner, u, familyId);
      // The first ten ids are those of real units and the rest are made up: for i = 12, sixteen
      // zeros followed by 12 padded to sixteen digits. Asking for one id gives a real unit.
      const dids = (n: number) => Array.from({ length: n }, (_, i) => units[i]?.did ?? `0000000000000000${String(i).padStart(16, '0')}`);
      const ids = (n: number) => dids(n).map((endpointId) => ({ endpointId }));
      const bodies = (n: number) => dids(n).map((endpointId) => ({ directive: { endpoint: { endpointId }, header: {} } }));
      const { ws, frames, closed, closeCode } = await link(small.url);
      opened = ws;
      /** Sends the frames and waits for as many answers. */
      const exchange = async (...sent: Record<string, unknown>[]) => {
        const before = frames.length;
        for (const f of sent) ws.send(JSON.stringify(f));
        // Relies on one answer per frame. Answers come in the order of the frames, so the slice
        // returned lines up with what was sent.
        await vi.waitFor(() => expect(frames.length).toBe(before + sent.length));
        return frames.slice(before);
      };
      await exchange({ msgtype: 'init', messageid: 'i', scope });

      const [tooMany, many, tooManyBodies] = await exchange(
        { msgtype: 'devsub', messageid: 'a', data: { devList: ids(relayIdsPerFrame + 1) } },
        { msgtype: 'devsub', messageid: 'b', data: { devList: ids(relayIdsPerFrame) } },
        { msgtype: 'transit.opencontrol', messageid: 'c', data: { bodyList: bodies(relayIdsPerFrame + 1) } },
      );
      expect(tooMany).toMatchObject({ msgtype: 'subk', messageid: 'a', status: -1001, msg: expect.stringContaining(String(relayIdsPerFrame)) });
      expect(many).toMatchObject({ msgtype: 'subk', messageid: 'b', status: 0 });
      // The frame is within the limit and succeeds, yet only the ten real units are subscribed.
      // Ids that nobody has are left out without an error.
      expect((many!.data as { devList: unknown[] }).devList).toHaveLength(units.length);
      expect(tooManyBodies).toMatchObject({ msgtype: 'transit.opencontrolk', status: -1001 });

      // A frame of one device and one of a hundred run the same queries.
      clock.advance(1000);
      const queries = countQueries(small.db);
      const cost = async (frame: Record<string, unknown>) => {
        // Throws away what was counted before, so the result covers this exchange alone.
        queries.take();
        await exchange(frame);
        return queries.take();
      };
      try {
        // The two costs are measured one after the other: the argument of expect is awaited before
        // the argument of toBe is evaluated, so their counts do not mix.
        expect(await cost({ msgtype: 'subreset', messageid: 'd', data: { devList: ids(relayIdsPerFrame) } })).toBe(await cost({ msgtype: 'subreset', messageid: 'e', data: { devList: ids(1) } }));
        const [one, hundred] = [await cost({ msgtype: 'transit.opencontrol', messageid: 'f', data: { bodyList: bodies(1) } }), await cost({ msgtype: 'transit.opencontrol', messageid: 'g', data: { bodyList: bodies(relayIdsPerFrame) } })];
        expect(hundred).toBe(one);
      } finally {
        // The real prepare is back before the rate checks, even if a comparison fails.
        queries.restore();
      }

      // Past the rate, frames are dropped until the next second; far past it, the link is closed.
      clock.advance(1000);
      const before = frames.length;
      // All fifteen fall in the same second at a rate of ten: p0 to p9 are answered and p10 to p14
      // are dropped without a word, the link staying open.
      for (let i = 0; i < 15; i++) ws.send(JSON.stringify({ msgtype: 'ping', messageid: `p${i}` }));
      await vi.waitFor(() => expect(frames.length).toBe(before + 10));
      clock.advance(1000);
      // The next answer after the ten is the one to "q", which also proves that the dropped pings
      // were not merely late.
      expect(await exchange({ msgtype: 'ping', messageid: 'q' })).toMatchObject([{ msgtype: 'pingk', messageid: 'q' }]);
      expect(frames.slice(before, before + 10).map((f) => f.messageid)).toEqual(Array.from({ length: 10 }, (_, i) => `p${i}`));
      // With "q" this makes 61 frames in one second at a rate of ten, far enough past it for the
      // link to be closed and not just thinned out.
      for (let i = 0; i < 60; i++) ws.send(JSON.stringify({ msgtype: 'ping', messageid: `r${i}` }));
      await vi.waitFor(() => expect(closed()).toBe(true));
      expect(closeCode()).toBe(4004);
    } finally {
      opened?.terminate();
      await small.close();
    }
  });
  /** Links as the relay's server hands them over, without a network between, for counting turns of the event loop exactly. */
  const fakeLinks = (small: Cloud) => {
    const open = (peer: string) => {
      // Only as much of a socket as the relay is given to work with here. It records what is sent
      // and asked, so the checks can read it without waiting for a network.
      const socket = Object.assign(new EventEmitter(), {
        OPEN: 1,
        readyState: 1,
        sent: [] as string[],
        closedWith: undefined as number | undefined,
        send(text: string) {
          this.sent.push(text);
        },
        // Records the code and emits no "close" event, so the relay does not hear of the link
        // ending.
        close(code: number) {
          this.closedWith = code;
        },
        terminate() {},
        /** Whether the relay holds the link's reading back, as it last asked. */
        held: [] as boolean[],
        pause() {
          this.held.push(true);
        },
        resume() {
          this.held.push(false);
        },
      });
      // Enters where the WebSocket server reports a new connection, past the HTTP upgrade. The
      // request carries just the peer's address.
      (small.relay as unknown as { wss: EventEmitter }).wss.emit('connection', socket, { socket: { remoteAddress: peer } });
      // emit calls the listeners at once, so the relay has received the frame when this returns.
      // The arguments are those of ws: the data and whether it is binary.
      const frame = (m: Record<string, unknown>) => socket.emit('message', Buffer.from(JSON.stringify(m)), false);
      return { socket, frame };
    };
    const user = (phone: string) => {
      const id = small.ctx.users.create({ phone }).userid;
      return { userid: id, loginsession: small.ctx.sessions.open(id) };
    };
    // Resolves in the event loop's next round of immediates, which gives the relay's waiting work
    // one chance to run.
    const turn = () => new Promise((r) => setImmediate(r));
    return { open, user, turn };
  };

  it('wait in line and are handled a slice at a time, the event loop turning between slices', async () => {
    // A slice of 0 ms is used up by a single frame, so each turn handles exactly one and the order
    // can be counted.
    const small = await createCloud({ testMode: true, printCodes: false, relayLimits: { sliceMs: 0 } });
    try {
      const { open, user, turn } = fakeLinks(small);
      const { socket, frame } = open('192.0.2.7');
      frame({ msgtype: 'init', messageid: 'i', scope: user('13400000031') });
      for (let i = 0; i < 5; i++) frame({ msgtype: 'ping', messageid: `p${i}` });
      // Receiving a frame only puts it in line; nothing is answered within the same call.
      expect(socket.sent).toEqual([]);
      const answered: number[] = [];
      for (let i = 0; i < 6; i++) {
        await turn();
        answered.push(socket.sent.length);
      }
      // Six frames, the "init" and five pings, take six turns. Two answers in one turn would mean
      // that the loop had not turned between them.
      expect(answered).toEqual([1, 2, 3, 4, 5, 6]);
      expect(socket.sent.map((t) => (JSON.parse(t) as { messageid: string }).messageid)).toEqual(['i', 'p0', 'p1', 'p2', 'p3', 'p4']);
    } finally {
      await small.close();
    }
  });

  it("past a second's worth waiting, hold the link's reading back until half are handled, and drop what was read meanwhile", async () => {
    const clock = new FakeClock(Date.now());
    const small = await createCloud({ testMode: true, printCodes: false, relayClock: clock, relayLimits: { sliceMs: 0 } });
    try {
      const { open, user, turn } = fakeLinks(small);
      const { socket, frame } = open('192.0.2.8');
      frame({ msgtype: 'init', messageid: 'i', scope: user('13400000032') });
      await turn();
      // Moves on from the second in which "init" was counted, so the full rate is free for the
      // pings.
      clock.advance(1000);
      const rate = small.relay.limits.framesPerSecond;
      for (let i = 0; i < rate; i++) frame({ msgtype: 'ping', messageid: `p${i}` });
      // The last of these pings fills the line and reading is held back, once and not again for
      // each frame.
      expect(socket.held).toEqual([true]);
      // Within the next second's rate, but read while a second's worth still waits: dropped.
      clock.advance(1000);
      // The fake socket goes on delivering although it was paused, which stands for frames already
      // read when the pause was asked for.
      for (let i = 0; i < 5; i++) frame({ msgtype: 'ping', messageid: `late${i}` });
      while (socket.sent.length < 1 + rate) await turn();
      // A few spare turns after the last expected answer, so that a "late" ping wrongly kept in
      // line would show up in the list below.
      for (let i = 0; i < 3; i++) await turn();
      expect(socket.sent.map((t) => (JSON.parse(t) as { messageid: string }).messageid)).toEqual(['i', ...Array.from({ length: rate }, (_, i) => `p${i}`)]);
      // One pause and one resume: reading is released a single time as the line empties.
      expect(socket.held).toEqual([true, false]);
    } finally {
      await small.close();
    }
  });

  it("are served a user at a time in turn: however many links and frames others have waiting, a user's frame waits for one frame of each", async () => {
    const small = await createCloud({ testMode: true, printCodes: false, relayLimits: { sliceMs: 0 } });
    try {
      const { open, user, turn } = fakeLinks(small);
      // Ten users, each with five links from an address of its own, so fifty links compete with
      // the single one below.
      const heavy = Array.from({ length: 10 }, (_, u) => {
        const scope = user(`134000001${String(u).padStart(2, '0')}`);
        return Array.from({ length: 5 }, () => {
          const l = open(`192.0.2.${10 + u}`);
          l.frame({ msgtype: 'init', messageid: 'i', scope });
          return l;
        });
      });
      const victim = open('192.0.2.99');
      victim.frame({ msgtype: 'init', messageid: 'i', scope: user('13400000199') });
      // Every heavy link answered "init"; then each sends as many frames as may wait.
      while (heavy.flat().some((l) => l.socket.sent.length === 0) || victim.socket.sent.length === 0) await turn();
      // 50 links with 19 frames each put 950 in line before the one that is measured. Served in
      // order of arrival, it would come after all of them.
      for (const l of heavy.flat()) for (let i = 0; i < 19; i++) l.frame({ msgtype: 'ping', messageid: `h${i}` });
      victim.frame({ msgtype: 'ping', messageid: 'mine' });
      // One is taken off per link for the answer to its "init", leaving only the answered pings.
      const heavyAnswers = () => heavy.flat().reduce((n, l) => n + l.socket.sent.length - 1, 0);
      while (victim.socket.sent.length < 2) await turn();
      // One frame of each of the ten heavy users came first, not their 950.
      expect(heavyAnswers()).toBeLessThanOrEqual(10);
      // No heavy link was closed for its load, so their frames were passed over for the moment and
      // not thrown away with the link.
      expect(heavy.flat().every((l) => l.socket.closedWith === undefined)).toBe(true);
    } finally {
      await small.close();
    }
  });

  // The two rows sit on either side of the limit: 100 frames in a second leave the link open, one
  // more closes it with 4004.
  it.each([
    [100, undefined],
    [101, 4004],
  ])('sent %i at once, close the link past 100 in a second (close code %s)', async (count, code) => {
    const clock = new FakeClock(Date.now());
    const small = await createCloud({ testMode: true, printCodes: false, relayClock: clock });
    const { ws, frames, closeCode } = await link(small.url);
    try {
      const owner = small.ctx.users.create({ phone: '13400000041' }).userid;
      ws.send(JSON.stringify({ msgtype: 'init', messageid: 'i', scope: { userid: owner, loginsession: small.ctx.sessions.open(owner) } }));
      await vi.waitFor(() => expect(frames).toHaveLength(1));
      // The "init" falls in the second before, so the burst alone is counted and 100 means exactly
      // 100.
      clock.advance(1000);
      // Written in one go, as a client's buffer flushes them: the relay reads them all within the second.
      for (let i = 0; i < count; i++) ws.send(JSON.stringify({ msgtype: 'ping', messageid: `b${i}` }));
      // Ends on either outcome: the link was closed, or the "init" and a full second's rate of
      // pings have been answered.
      await vi.waitFor(() => expect(closeCode() !== undefined || frames.length === 1 + small.relay.limits.framesPerSecond).toBe(true));
      if (code === undefined) {
        // A second on, the link is served again: the burst cost it only the frames past its rate.
        clock.advance(1000);
        ws.send(JSON.stringify({ msgtype: 'ping', messageid: 'after' }));
        // Also ends when the link was closed, so that a wrong close fails at the comparison of
        // codes below instead of running into a timeout.
        await vi.waitFor(() => expect(frames.at(-1)?.messageid === 'after' || closeCode() !== undefined).toBe(true));
      } else await vi.waitFor(() => expect(closeCode()).toBeDefined());
      expect(closeCode()).toBe(code);
    } finally {
      ws.terminate();
      await small.close();
    }
  });
});
