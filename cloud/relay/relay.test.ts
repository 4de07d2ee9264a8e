// The relay's address call and what the relay and the simulator refuse.
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { commonHeaders } from '../testing/testClient';
import { createCloud, type Cloud } from '../server';
import { relayPath } from '../family/relayAddress';
import { DeviceStore } from '../family/DeviceStore';
import { pidOfDevType } from '../sim/products';
import { placeUnitInFamily } from '../testing/placeUnitInFamily';

let cloud: Cloud;
let plain: Cloud;
let userid: string;
let loginsession: string;

beforeAll(async () => {
  cloud = await createCloud({ testMode: true, printCodes: false });
  plain = await createCloud({ printCodes: false });
  userid = cloud.ctx.users.create({ phone: '13400000001' }).userid;
  loginsession = cloud.ctx.sessions.open(userid);
});
afterAll(async () => {
  await cloud?.close();
  await plain?.close();
});

const geturl = (headers: Record<string, string>) =>
  fetch(`${cloud.url}/appsync/apprelay/geturl`, { method: 'POST', headers, body: '{}' }).then((r) => r.json() as Promise<Record<string, unknown>>);

async function link(): Promise<{ ws: WebSocket; frames: Record<string, unknown>[]; closed: () => boolean; closeCode: () => number | undefined }> {
  const ws = new WebSocket(cloud.url.replace('http', 'ws') + relayPath);
  const frames: Record<string, unknown>[] = [];
  let closed: number | undefined;
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>));
  ws.on('close', (code) => (closed = code));
  await new Promise((r) => ws.on('open', r));
  return { ws, frames, closed: () => closed !== undefined, closeCode: () => closed };
}
const settle = () => new Promise((r) => setTimeout(r, 50));
/** A short real wait while the timers are faked. */
const settleReal = () => new Promise((r) => setImmediate(r)).then(() => new Promise((r) => setImmediate(r)));

describe('relay', () => {
  it('gives its address at the public host, only to a live session', async () => {
    const ts = String(Math.floor(Date.now() / 1000));
    const ok = await geturl(commonHeaders(ts, { userid, loginsession }));
    expect(ok).toMatchObject({ status: 0, data: { url: [cloud.url.replace('http', 'ws') + relayPath] } });
    expect((await geturl(commonHeaders(ts))).status).toBe(-1009);
    // The asking request's Host header does not name the address.
    const forged = await cloud.app.inject({
      method: 'POST',
      url: '/appsync/apprelay/geturl',
      headers: { ...commonHeaders(ts, { userid, loginsession }), host: 'relay.attacker.example' },
      payload: '{}',
    });
    expect(forged.json()).toMatchObject({ status: 0, data: { url: [cloud.url.replace('http', 'ws') + relayPath] } });
  });

  it('ignores frames that are no JSON object, refuses subscriptions before "init", and mutes pings on request', async () => {
    const unit = cloud.sim.create(pidOfDevType(44242));
    placeUnitInFamily(cloud, userid, unit);
    const { ws, frames } = await link();
    ws.send('not json');
    ws.send('[1,2]');
    ws.send(JSON.stringify({ msgtype: 'devsub', messageid: 'a', topic: 'devpush', data: { devList: [{ endpointId: unit.did }] } }));
    await settle();
    expect(frames).toEqual([expect.objectContaining({ msgtype: 'subk', messageid: 'a', status: -1009 })]);
    ws.send(JSON.stringify({ msgtype: 'init', messageid: 'b', scope: { userid, loginsession } }));
    ws.send(JSON.stringify({ msgtype: 'ping', messageid: 'c' }));
    await fetch(`${cloud.url}/sim/relay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mutePings":true}' });
    ws.send(JSON.stringify({ msgtype: 'ping', messageid: 'd' }));
    await settle();
    expect(frames.slice(1).map((f) => [f.msgtype, f.messageid, f.status])).toEqual([
      ['initk', 'b', 0],
      ['pingk', 'c', 0],
    ]);
    cloud.relay.mutePings(false);
    ws.close();
  });

  it('a session that ends later closes the link at its next request', async () => {
    const other = cloud.ctx.users.create({ phone: '13400000002' }).userid;
    const s = cloud.ctx.sessions.open(other);
    const { ws, frames, closed } = await link();
    ws.send(JSON.stringify({ msgtype: 'init', messageid: 'i', scope: { userid: other, loginsession: s } }));
    await settle();
    cloud.ctx.sessions.open(other); // a new login ends the older session
    ws.send(JSON.stringify({ msgtype: 'subreset', messageid: 'r', data: { devList: [] } }));
    await settle();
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
    await settle();
    cloud.sim.setProps(unit.did, { pwr: 1 });
    await settle();
    expect(pushes()).toBe(1);
    new DeviceStore(cloud.db, cloud.ctx.clock).delete(unit.did);
    cloud.sim.setProps(unit.did, { pwr: 0 });
    ws.send(JSON.stringify({ msgtype: 'subreset', messageid: 'r', data: { devList: [{ endpointId: unit.did }] } }));
    await settle();
    expect(pushes()).toBe(1);
    expect(frames.at(-1)).toMatchObject({ msgtype: 'subresetk', data: { devList: [] } });
    ws.close();
  });
});

describe('simulator routes', () => {
  it('serves the local network always and the test controls only in test mode', async () => {
    expect((await fetch(`${plain.url}/sim/local/nearby`)).status).toBe(200);
    expect((await fetch(`${plain.url}/sim/units`)).status).toBe(404);
    expect((await fetch(`${cloud.url}/sim/units`)).status).toBe(200);
  });

  it('refuses bad states and properties without changing the unit', async () => {
    const unit = cloud.sim.create(pidOfDevType(44242));
    const post = (body: unknown) =>
      fetch(`${cloud.url}/sim/units/${unit.did}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post({ state: 'melted' })).status).toBe(400);
    expect((await post({ props: { pwr: { deep: 1 } } })).status).toBe(400);
    expect((await post({ props: { pwr: 1 }, sub_machine_id: 60 })).status).toBe(404);
    expect(cloud.sim.get(unit.did)).toMatchObject({ state: 'online', props: { pwr: 0 } });
    const control = (request: unknown) =>
      fetch(`${cloud.url}/sim/local/control`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ did: unit.did, key: unit.key, request }),
      }).then((r) => r.json() as Promise<{ status: number }>);
    expect((await control('not json')).status).toBe(-1);
    expect((await control({ act: 'set', params: ['a', 'b'], vals: [[]] })).status).toBe(-1);
    expect((await control({ act: 'set', params: ['__proto__'], vals: [[{ val: 1 }]] })).status).toBe(-1);
    expect(cloud.sim.get(unit.did)!.props).toMatchObject({ pwr: 0 });
  });
});

describe('relay limits', () => {
  it('closes a link that sends no valid "init" within 10 s; a link that does stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const idle = await link();
      const refused = await link();
      const live = await link();
      live.ws.send(JSON.stringify({ msgtype: 'init', messageid: 'i', scope: { userid, loginsession } }));
      refused.ws.send(JSON.stringify({ msgtype: 'init', messageid: 'j', scope: { userid, loginsession: 'f'.repeat(48) } }));
      await vi.waitFor(() => expect(live.frames).toHaveLength(1));
      vi.advanceTimersByTime(9_999);
      await settleReal();
      expect(idle.closed()).toBe(false);
      // A refused "init" ends the link at once.
      expect(refused.closed()).toBe(true);
      vi.advanceTimersByTime(1);
      await vi.waitFor(() => expect(idle.closed()).toBe(true));
      expect(idle.closeCode()).toBe(4002);
      expect(live.closed()).toBe(false);
      live.ws.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds a bounded number of links per peer address, and gives a place back when one closes', async () => {
    const small = await createCloud({ testMode: true, printCodes: false, relayLimits: { linksPerPeer: 3 } });
    try {
      const url = small.url.replace('http', 'ws') + relayPath;
      const open = (): Promise<WebSocket | number> =>
        new Promise((resolve) => {
          const ws = new WebSocket(url);
          ws.on('open', () => resolve(ws));
          ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
          ws.on('error', () => resolve(-1));
        });
      const held = await Promise.all([open(), open(), open()]);
      expect(held.every((w) => w instanceof WebSocket)).toBe(true);
      expect(await open()).toBe(429);
      const first = held[0] as WebSocket;
      await new Promise((r) => {
        first.on('close', r);
        first.close();
      });
      const again = await open();
      expect(again).toBeInstanceOf(WebSocket);
      expect(small.relay.linkCount).toBe(3);
      for (const ws of [again, ...held.slice(1)] as WebSocket[]) ws.close();
    } finally {
      await small.close();
    }
  });
});
