// The SDK stand-in against the simulator: scans, provisioning and the plain answers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../app/src/app_manager/AppSettings';
import { KssdkMethodChannel } from '../../app/src/sdk_plugin/KssdkMethodChannel';
import { createCloud, type Cloud } from '../../cloud/server';
import { pidOfDevType } from '../../cloud/sim/products';
import { registerKssdkHost, STATUS_QUERIES_PER_REQUEST, SIM_SDK_VERSION, type KssdkHost } from './KssdkHost';

let cloud: Cloud;
let host: KssdkHost;
let sdk: KssdkMethodChannel;

async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  cloud = await createCloud({ testMode: true, printCodes: false });
});
afterAll(async () => cloud?.close());
beforeEach(() => {
  cloud.db.exec('DELETE FROM sim_nearby');
  host = registerKssdkHost({ baseUrl: cloud.url, scanPollMs: 10 });
  sdk = new KssdkMethodChannel();
});
afterEach(() => host.uninstall());

describe('KssdkHost', () => {
  it('nearby units reach the scan callback once each; reports after the stop are dropped', async () => {
    const a = cloud.sim.addNearby(44242, 'a1b2c3d4e5f6');
    const found: string[] = [];
    await sdk.startScanBleDev((t) => found.push(t));
    await until(() => found.length === 1, 'the first unit');
    expect(JSON.parse(found[0]!)).toEqual({ mac: a.mac, type: 44242, state: 0 });
    cloud.sim.addNearby(44243, '0a0b0c0d0e0f');
    await until(() => found.length === 2, 'the second unit');
    await pause(40);
    expect(found).toHaveLength(2);
    await sdk.stopScanBleDev();
    cloud.sim.addNearby(0x5a01, '111111111111');
    await pause(40);
    expect(found).toHaveLength(2);
  });

  it('Bluetooth provisioning reports to the latest listener only and leaves a unit with its key', async () => {
    cloud.sim.addNearby(44242, 'aabbccddee01');
    const first: string[] = [];
    const second: string[] = [];
    await sdk.startBleConfigV2(JSON.stringify({ ssid: 'home' }), { onResult: (t) => first.push(t) });
    await sdk.startBleConfigV2(
      JSON.stringify({ host: 'x', ssid: 'home', password: 'pw', cookie: appSettings.bluetoothCookie, timeout: 60 }),
      { onResult: (t) => second.push(t) },
    );
    await until(() => second.some((t) => JSON.parse(t).state === 3), 'the connected report');
    expect(first).toEqual([]);
    const done = JSON.parse(second.at(-1)!) as { mac: string; token: string };
    const unit = cloud.sim.get('0'.repeat(20) + 'aabbccddee01')!;
    expect(unit.key).toBe(done.token);
    expect(host.hasKey(unit.did)).toBe(true);
    expect(cloud.sim.nearby().some((n) => n.mac === 'aabbccddee01')).toBe(false);
  });

  it('a wrong cookie is refused; access-point provisioning finds the device', async () => {
    cloud.sim.addNearby(0x5a01, 'aabbccddee02');
    const errors: string[] = [];
    await sdk.startBleConfigV2(JSON.stringify({ cookie: 1, timeout: 60 }), { onError: (t) => errors.push(t) });
    await until(() => errors.length === 1, 'the refusal');

    const found: string[] = [];
    const connected: string[] = [];
    await sdk.startApConfig(JSON.stringify({ ssid: 'home', password: 'pw', timeout: 6000 }), {
      onFindDevices: (t) => found.push(t),
      onDeviceConnect: (t) => connected.push(t),
    });
    await until(() => found.length === 1, 'the found device');
    const [dev] = JSON.parse(found[0]!) as { did: string; mac: string }[];
    expect(dev!.mac).toBe('aabbccddee02');
    expect(cloud.sim.get(dev!.did)).toBeDefined();
    expect(connected).toHaveLength(1);
  });

  it('answers versions, states, firmware and the public key as a phone host would', async () => {
    const unit = cloud.sim.create(pidOfDevType(44242));
    await sdk.addDevicesToSdk([{ did: unit.did, key: unit.key }]);
    expect(await sdk.initKSSDK(undefined, '', undefined, undefined, '/documents/Tav')).toBe(true);
    expect(await sdk.getSDKVersion()).toBe(SIM_SDK_VERSION);
    expect(await sdk.getBleState()).toBe(true);
    expect((await sdk.getFirmwareVersion(unit.did))?.status).toBe(0);
    cloud.sim.setState(unit.did, 'offline');
    expect((await sdk.getFirmwareVersion(unit.did))?.status).toBe(-3);
    expect(JSON.parse((await sdk.getAPConfigPublicKey())!).pubkey).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('status queries of one turn go to the units in one request; each answer reaches its own caller as its unit gives it', async () => {
    host.uninstall();
    const paths: string[] = [];
    host = registerKssdkHost({
      baseUrl: cloud.url,
      fetch: (input, init) => {
        paths.push(new URL(String(input)).pathname);
        return fetch(input, init);
      },
    });
    const units = Array.from({ length: STATUS_QUERIES_PER_REQUEST + 6 }, () => cloud.sim.create(pidOfDevType(44242)));
    await sdk.addDevicesToSdk(units.map((u) => ({ did: u.did, key: u.key })));
    cloud.sim.setProps(units[1]!.did, { temp: 245 });
    cloud.sim.setState(units[2]!.did, 'offline');
    cloud.sim.setAnswerDelay(units[3]!.did, 300);
    const get = (did: string) => JSON.stringify({ act: 'get', did, params: [], vals: [] });
    const order: number[] = [];
    const answers = await Promise.all(
      units.map((u, i) =>
        sdk.snxControl(get(u.did), u.did).then((a) => {
          order.push(i);
          return JSON.parse(a!) as { status: number; data?: { params: string[]; vals: { val: unknown }[][] } };
        }),
      ),
    );
    // Over the batch limit: two requests, not one a unit.
    expect(paths).toEqual(['/sim/local/control/batch', '/sim/local/control/batch']);
    expect(answers.map((a) => a.status)).toEqual(units.map((_, i) => (i === 2 ? -3 : 0)));
    const temp = (a: (typeof answers)[number]) => a.data!.vals[a.data!.params.indexOf('temp')]![0]!.val;
    expect(temp(answers[1]!)).toBe(245);
    // The slow unit holds back no other answer of its batch.
    expect(order.at(-1)).toBe(3);

    // A command is not a query: it goes alone.
    paths.length = 0;
    const set = JSON.stringify({ act: 'set', did: units[0]!.did, params: ['pwr'], vals: [[{ val: 1, idx: 1 }]] });
    await sdk.snxControl(set, units[0]!.did);
    expect(paths).toEqual(['/sim/local/control']);
  });

  it('a batch whose request fails answers every query with the time-out code', async () => {
    host.uninstall();
    host = registerKssdkHost({ baseUrl: cloud.url, fetch: async () => Promise.reject(new TypeError('network down')) });
    const get = (did: string) => JSON.stringify({ act: 'get', did, params: [], vals: [] });
    const answers = await Promise.all(['a', 'b'].map((d) => sdk.snxControl(get(d), d)));
    expect(answers.map((a) => JSON.parse(a!).status)).toEqual([-49001, -49001]);
  });
});
