// The SDK stand-in against the simulator: scans, provisioning and the plain answers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../app/src/app_manager/AppSettings';
import { KssdkMethodChannel } from '../../app/src/sdk_plugin/KssdkMethodChannel';
import { createCloud, type Cloud } from '../../cloud/server';
import { pidOfDevType } from '../../cloud/sim/products';
import { SIM_HOME_NETWORKS } from '../../cloud/sim/simRadio';
import { phoneRadio } from '../system/phoneRadio';
import { LOCAL_REQUESTS_AT_ONCE, registerKssdkHost, STATUS_QUERIES_PER_REQUEST, SIM_SDK_VERSION, type KssdkHost } from './KssdkHost';

/**
 * One simulator serves the whole file, while the host and the app-side channel are made afresh for
 * each test. The app side reaches whichever host holds the channel's handler at the time, so a
 * test can uninstall its host, register another with different options and go on using the same
 * `sdk`.
 */
let cloud: Cloud;
let host: KssdkHost;
let sdk: KssdkMethodChannel;

/**
 * The condition is tested before the first sleep, so one that already holds costs no wait. Up to
 * 400 rounds of 5 ms give at least two seconds before the error names what was missing.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
/**
 * For checks that nothing more arrives: `until` can't wait for an absence, so these let a fixed
 * time pass and then look.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  cloud = await createCloud({ testMode: true, printCodes: false });
});
// `cloud` is still unassigned if its creation failed; the optional call keeps that first error
// from being joined by a second one here.
afterAll(async () => cloud?.close());
beforeEach(() => {
  // The simulator outlives each test, so units left nearby would be scanned, or picked as the
  // first ready one, by the next test. The radio is shared in the same way: tests switch Bluetooth
  // off and join hotspots.
  cloud.db.exec('DELETE FROM sim_nearby');
  phoneRadio.reset();
  host = registerKssdkHost({ baseUrl: cloud.url, scanPollMs: 10 });
  sdk = new KssdkMethodChannel();
});
// Reads `host` when the hook runs, so it removes the last one registered; a test that swaps hosts
// has to uninstall the earlier one itself. Uninstalling also clears provisioning timers, such as
// the Bluetooth time-out that would otherwise stay pending for 65 seconds.
afterEach(() => host.uninstall());

describe('KssdkHost', () => {
  it('scans each unit in range every poll with its state; none while Bluetooth is off; nothing after the stop', async () => {
    cloud.sim.addNearby(44242, 'a1b2c3d4e5f6');
    cloud.sim.addNearby(44243, '0a0b0c0d0e0f', { state: 0 });
    cloud.sim.addNearby(0x5a01, '111111111111', { signal: -95 });
    cloud.sim.addNearby(0x5a01, '222222222222', { ble: false, hotspot: true });
    const found: string[] = [];
    await sdk.startScanBleDev((t) => found.push(t));
    // Two of the four units are expected, so four reports mean two polls; the set below folds the
    // repeats. A unit in state 0 is reported too, since scanning doesn't filter by state as
    // provisioning does.
    await until(() => found.length >= 4, 'two polls');
    const seen = found.map((t) => JSON.parse(t) as { mac: string; state: number });
    expect(new Set(seen.map((d) => `${d.mac}:${d.state}`))).toEqual(new Set(['a1b2c3d4e5f6:1', '0a0b0c0d0e0f:0']));
    await sdk.stopScanBleDev();

    // One poll a scan from here on: the next ones come only with a new start.
    host.uninstall();
    host = registerKssdkHost({ baseUrl: cloud.url, scanPollMs: 60_000 });
    const later: string[] = [];
    await sdk.startScanBleDev((t) => later.push(t));
    await until(() => later.length === 2, 'the first poll');
    phoneRadio.bluetoothOn = false;
    // A new start polls at once, without waiting for the interval. With Bluetooth off that poll
    // finds an empty list, so the count stays at two.
    await sdk.startScanBleDev((t) => later.push(t));
    await pause(200);
    expect(later).toHaveLength(2);
    phoneRadio.bluetoothOn = true;
    await sdk.stopScanBleDev();
    cloud.sim.addNearby(44242, '333333333333');
    await pause(200);
    expect(later).toHaveLength(2);
  });

  it('Bluetooth provisioning: only the unit the call names (in any case) reports 2, 3, 4 with its new key, to the latest listener; the other ready units stay nearby', async () => {
    cloud.sim.addNearby(44242, 'aabbccddee01');
    cloud.sim.addNearby(44242, 'aabbccddee03');
    cloud.sim.addNearby(44242, 'aabbccddee04', { state: 0 });
    const first: string[] = [];
    const second: string[] = [];
    // `JSON.stringify` drops an undefined `mac`, so `config()` sends no name at all and the host
    // falls back to the first ready unit.
    const config = (mac?: string) =>
      JSON.stringify({ host: new URL(cloud.url).host, ssid: 'MyHome', password: SIM_HOME_NETWORKS[0]!.password, cookie: appSettings.bluetoothCookie, timeout: 60, mac });
    await sdk.startBleConfigV2(JSON.stringify({ ssid: 'MyHome' }), { onResult: (t) => first.push(t) });
    // This start raises the host's run number, which makes the first run stale and silences its
    // reports. The MAC is compared without separators and in lower case, so it matches
    // 'aabbccddee03'.
    await sdk.startBleConfigV2(config('AA:BB:CC:DD:EE:03'), { onResult: (t) => second.push(t) });
    await until(() => second.some((t) => JSON.parse(t).state === 4), 'the named unit added');
    await pause(100);
    expect(first).toEqual([]);
    const reports = second.map((t) => JSON.parse(t) as { mac: string; state: number; token?: string });
    expect(reports.map((r) => `${r.mac}:${r.state}`)).toEqual(['aabbccddee03:2', 'aabbccddee03:3', 'aabbccddee03:4']);
    const unit = cloud.sim.get('0'.repeat(20) + 'aabbccddee03')!;
    expect(reports.at(-1)!.token).toBe(unit.key);
    // The host keeps the key before it reports state 4, so having seen that report is enough; no
    // further wait is needed.
    expect(host.hasKey(unit.did)).toBe(true);
    expect(cloud.sim.get('0'.repeat(20) + 'aabbccddee01')).toBeUndefined();
    expect(cloud.sim.nearby().map((n) => n.mac)).toEqual(['aabbccddee01', 'aabbccddee04']);

    // Without a name (a product QR code) the first ready unit, and it alone.
    cloud.sim.addNearby(44242, 'aabbccddee05');
    const third: string[] = [];
    await sdk.startBleConfigV2(config(), { onResult: (t) => third.push(t) });
    await until(() => third.some((t) => JSON.parse(t).state === 4), 'the first ready unit added');
    // In range are 01 (ready), 04 (state 0) and 05 (ready): 04 is filtered out and 01 comes first.
    expect(new Set(third.map((t) => JSON.parse(t).mac))).toEqual(new Set(['aabbccddee01']));
    expect(cloud.sim.nearby().map((n) => n.mac)).toEqual(['aabbccddee04', 'aabbccddee05']);
  });

  it('a unit refuses another cookie and stays silent', async () => {
    cloud.sim.addNearby(44242, 'aabbccddee05');
    const heard: string[] = [];
    const listener = { onResult: (t: string) => heard.push(t), onError: (t: string) => heard.push(t) };
    await sdk.startBleConfigV2(JSON.stringify({ host: new URL(cloud.url).host, ssid: 'MyHome', password: 'x', cookie: 111111, timeout: 60 }), listener);
    // The SDK's own time-out would be heard only after 60 + 5 seconds, so it can't be mistaken for
    // an answer within this pause.
    await pause(100);
    expect(heard).toEqual([]);
    expect(cloud.sim.nearby()).toHaveLength(1);
  });

  it('access point: the key and the configuration only on a hotspot; once joined the phone is home again', async () => {
    const near = cloud.sim.addNearby(0x5a01, 'aabbccddee02', { ble: false, hotspot: true });
    const errors: string[] = [];
    const found: string[] = [];
    const listener = { onFindDevices: (t: string) => found.push(t), onError: (t: string) => errors.push(t) };
    const start = () => sdk.startApConfig(JSON.stringify({ ssid: 'MyHome', password: SIM_HOME_NETWORKS[0]!.password, timeout: 12000, publicKey: 'k' }), listener);

    // Off a hotspot the answer carries a status and a message instead of a key.
    expect(JSON.parse((await sdk.getAPConfigPublicKey())!).pubkey).toBeUndefined();
    await start();
    await until(() => errors.length === 1, 'the error off the hotspot');

    phoneRadio.joinWiFi(near.hotspotName, { hotspot: true });
    expect(JSON.parse((await sdk.getAPConfigPublicKey())!).pubkey).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The unit is handed the app host from the SDK's configuration, with the base URL as fallback,
    // so this has to come before the start.
    await sdk.initKSSDK(cloud.url, '', undefined, undefined, '/documents/Tav');
    await start();
    await until(() => found.length === 1, 'the found device');
    const [dev] = JSON.parse(found[0]!) as { did: string; mac: string; password: number }[];
    // `password: 1` is set by the host itself when it builds the report; it is not the Wi-Fi
    // password.
    expect(dev).toMatchObject({ mac: 'aabbccddee02', password: 1 });
    expect(cloud.sim.get(dev!.did)).toBeDefined();
    // The phone is sent home before the found device is reported, so the network has already
    // changed here.
    expect(phoneRadio.ssid).toBe('MyHome');
  });

  it('answers versions, states and firmware as a phone host would', async () => {
    const unit = cloud.sim.create(pidOfDevType(44242));
    await sdk.addDevicesToSdk([{ did: unit.did, key: unit.key }]);
    expect(await sdk.initKSSDK(undefined, '', undefined, undefined, '/documents/Tav')).toBe(true);
    expect(await sdk.getSDKVersion()).toBe(SIM_SDK_VERSION);
    expect(await sdk.getBleState()).toBe(true);
    expect((await sdk.getFirmwareVersion(unit.did))?.status).toBe(0);
    cloud.sim.setState(unit.did, 'offline');
    // The simulator's own answer for an offline unit, unlike -49001, which the host makes up when
    // no answer comes.
    expect((await sdk.getFirmwareVersion(unit.did))?.status).toBe(-3);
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
    // 64 + 6 units make 70 queries, split into batches of 64 and 6.
    const units = Array.from({ length: STATUS_QUERIES_PER_REQUEST + 6 }, () => cloud.sim.create(pidOfDevType(44242)));
    await sdk.addDevicesToSdk(units.map((u) => ({ did: u.did, key: u.key })));
    cloud.sim.setProps(units[1]!.did, { temp: 245 });
    cloud.sim.setState(units[2]!.did, 'offline');
    cloud.sim.setAnswerDelay(units[3]!.did, 300);
    const get = (did: string) => JSON.stringify({ act: 'get', did, params: [], vals: [] });
    const order: number[] = [];
    // All calls start before any is awaited, so their queries are queued before the zero-delay
    // timer sends them. Awaiting them one by one would make a request for each.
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
    // `params` and `vals` run in parallel: if 'temp' is at index 2, its value is `vals[2][0].val`.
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
    // Nothing was read from the failed request, so the final pass over the batch settles both
    // queries with the time-out; without it these promises would stay pending.
    expect(answers.map((a) => JSON.parse(a!).status)).toEqual([-49001, -49001]);
  });
});
