// What the family tests share: an in-process cloud on a fake clock, signed-in users, and calls
// made as the app makes them.
import { KSEncrypt } from '../../app/src/tools/KSEncrypt';
import { KSEncryptMethod } from '../../app/src/tools/KSEncryptMethod';
import { FakeClock } from '../core/clock';
import { createCloud, type Cloud } from '../server';
import { TestClient, type Login, type Reply } from '../testing/testClient';

export interface Fixture {
  cloud: Cloud;
  client: TestClient;
  clock: FakeClock;
  /** The cloud's log lines, when opened `logged`. */
  logLines: string[];
  close(): Promise<void>;
}

/** The in-process cloud on a fake clock; with `logged`, its log lines are kept in `logLines`. */
export async function openFixture({ logged = false } = {}): Promise<Fixture> {
  const clock = new FakeClock(Date.now());
  const logLines: string[] = [];
  const logger = logged ? { write: (line: string) => void logLines.push(line) } : undefined;
  const cloud = await createCloud({ port: 0, testMode: true, clock, printCodes: false, distDir: '/nonexistent', logger });
  return { cloud, client: new TestClient(cloud.url, clock), clock, logLines, close: () => cloud.close() };
}

let nextPhone = 13700000000;

/** A new user, signed in by code. */
export async function signIn(f: Fixture): Promise<Login> {
  const r = await f.client.codeLogin(String(nextPhone++));
  return { userid: r.userid, loginsession: r.loginsession };
}

/** A family call of the user, under the given family's header, stamped with the cloud's time. */
export function call(f: Fixture, who: Login, path: string, data?: unknown, familyId?: string): Promise<Reply> {
  return f.client.plain(path, data, { session: who, familyId, timestamp: String(Math.floor(f.clock.now() / 1000)) });
}

export const data = (r: Reply) => r.data as Record<string, unknown>;

export async function addFamily(f: Fixture, who: Login, name = '我的家'): Promise<string> {
  const r = await call(f, who, '/appsync/group/family/add', {
    name,
    countryCode: '86',
    provinceCode: '110000',
    cityCode: '110105',
    extend: JSON.stringify({ weather: { country: '86', province: '110000', city: '110105' } }),
  });
  if (r.status !== 0) throw new Error(`add family: ${r.status}`);
  return data(r).familyid as string;
}

export async function addRooms(f: Fixture, who: Login, familyId: string, names: string[]): Promise<string[]> {
  const r = await call(
    f,
    who,
    '/appsync/group/room/manage',
    { manageinfo: names.map((name, i) => ({ action: 'add', name, order: i + 1 })) },
    familyId,
  );
  if (r.status !== 0) throw new Error(`add rooms: ${r.status}`);
  return (data(r).addroom as { roomid: string }[]).map((x) => x.roomid);
}

export const aesKey = '00112233445566778899aabbccddeeff';

/** The keys of the units `makeUnits` made, by did: records and tokens of those dids carry them. */
const unitKeys = new Map<string, string>();

/**
 * Makes simulated units with these dids, as provisioning would have (the cloud registers only
 * a provisioned unit, for whoever holds its key), through the simulator's route.
 */
export async function makeUnits(f: { cloud: { url: string } }, ...dids: string[]): Promise<void> {
  for (const did of dids) {
    const res = await fetch(`${f.cloud.url}/sim/units`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ did, devType: 44242 }),
    });
    let unit = (await res.json()) as { did?: string; key?: string; error?: string };
    // Made before: the unit as it is.
    if (res.status === 409) unit = ((await (await fetch(`${f.cloud.url}/sim/units`)).json()) as (typeof unit)[]).find((u) => u.did === did) ?? unit;
    if (typeof unit.key !== 'string') throw new Error(`make unit ${did}: ${unit.error ?? res.status}`);
    unitKeys.set(did, unit.key);
  }
}

/**
 * The unit provisioned again (a unit that left its family binds nowhere with its old key): the
 * same did and MAC with a new key, which records and tokens of that did then carry.
 */
export function provisionAgain(f: { cloud: Cloud }, did: string): string {
  const old = f.cloud.sim.get(did);
  if (!old) throw new Error(`no unit ${did}`);
  f.cloud.db.prepare('DELETE FROM sim_units WHERE did = ?').run(did);
  const again = f.cloud.sim.create(old.pid, { did, mac: old.mac });
  unitKeys.set(did, again.key);
  return again.key;
}

/** The key a made unit has, else the fixture's own. */
export const keyOf = (did: string) => unitKeys.get(did) ?? aesKey;

export function cookieOf(aeskey = aesKey, terminalid = 1): string {
  return KSEncrypt.encryptBase64(JSON.stringify({ password: 1234, devtype: 1, lock: true, aeskey, terminalid, extend: '{}' }));
}

/** A device record as provisioning sends it, with the key of the unit `makeUnits` made. */
export function deviceRecord(did: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    endpointId: did,
    friendlyName: `空调${did.slice(-2)}`,
    mac: 'AA:BB:CC:DD:EE:FF',
    productId: '0'.repeat(32),
    cookie: cookieOf(keyOf(did)),
    extern: JSON.stringify({ type_hex: '0x00a1' }),
    devicetypeFlag: 0,
    ...extra,
  };
}

/** Adds the record's unit, made first (as provisioning would have) when the simulator has none of that did. */
export async function addDevice(f: Fixture, who: Login, familyId: string, record: Record<string, unknown>): Promise<Reply> {
  const did = record.endpointId;
  if (typeof did === 'string' && /^[0-9A-Za-z_-]{1,64}$/.test(did) && !f.cloud.sim.get(did)) {
    await makeUnits(f, did);
    record = { ...record, cookie: cookieOf(keyOf(did)) };
  }
  return call(f, who, '/appsync/group/dev/manage?operation=add', { endpoints: [record] }, familyId);
}

export const privateToken = (did: string, aeskey = keyOf(did), terminalid = 1) =>
  KSEncryptMethod.getDevicePrivateToken(aeskey, terminalid, did);

/** An invitation code of the family, asked by its administrator. */
export async function inviteCode(f: Fixture, admin: Login, familyId: string, seconds = 604800): Promise<string> {
  const r = await call(f, admin, '/appsync/group/member/invited/reqqrcode', { qrexpiretime: seconds, needconfirm: false }, familyId);
  if (r.status !== 0) throw new Error(`invite: ${r.status}`);
  return data(r).qrcode as string;
}

export async function join(f: Fixture, who: Login, code: string): Promise<Reply> {
  return call(f, who, '/appsync/group/member/invited/joinfamily', { qrcode: code });
}
