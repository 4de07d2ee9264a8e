// After sign-in the app's relay reaches "已初始化"; a unit change made on the simulator, and a
// command sent through the device SDK, come back as pushes into the device record.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { pidOfDevType } from '../cloud/sim/products';
import { placeUnitInFamily } from '../cloud/testing/placeUnitInFamily';
import { launchApp, openSession, type Session } from './harness';

type Device = { did: string; statusValue: number; runningStatus: Record<string, unknown> };
/**
 * AccountApi and WebsocketManager are functions that give a promise, of a class and of an object.
 * That is why the calls below await them first and then construct or reach into the result.
 */
type Ks = {
  AccountApi(): Promise<new (o?: { showErrorToast?: boolean }) => {
    getLoginCode(a: { phone: string }): Promise<{ isSuccess: boolean }>;
    fastlogin(a: { phone: string; code: string }): Promise<{ isSuccess: boolean; result?: unknown }>;
  }>;
  LoginAccType: { phone: string };
  UserManager: { loginSuccess(info: unknown, accType: string): Promise<void>; to: { user?: { userInfo: { userId?: string } } } };
  APPConfigration: { websocketUrl?: string };
  NetworkHooks: { deviceWithEndpointId?: (id: string) => unknown };
  WebsocketManager(): Promise<{
    shared: { status: string; subscripbeDeviceList(d: unknown[]): Promise<unknown>; statusListenable: { value: string } };
  }>;
  Kssdk: {
    addDevicesToSdk(list: unknown[]): Promise<void>;
    snxControl(dataStr: string, did: string): Promise<string | undefined>;
  };
};
declare const __ks: Ks;
/**
 * Put on the page's global object by the test itself, so it exists only after the first evaluate
 * has run.
 */
declare const __relayDevice: Device;

let s: Session;
beforeAll(async () => {
  s = await openSession({ printCodes: false });
});
afterAll(async () => s?.close());

test('the relay initialises after sign-in and pushes unit changes into the device record', async () => {
  const { page, cloud } = s;
  const unit = cloud.sim.create(pidOfDevType(44242));
  await launchApp(page, cloud.url);
  const phone = '13500000001';
  // The relay address as the cloud gives it; a device record of the current family.
  await page.evaluate(
    async ({ url, did }) => {
      // Set before sign-in, so that the relay finds the address when it starts. The argument swaps
      // the first "http" for "ws", which also turns "https" into "wss".
      __ks.APPConfigration.websocketUrl = url;
      const device = {
        did,
        pid: '',
        statusValue: 1101,
        runningStatus: {} as Record<string, unknown>,
        ac_errcode1: [] as number[],
        // Records what a push brings. A map replaces the whole running status with a copy; a push
        // without one changes only the code.
        setStatusAndRunningStatus(code: number, map?: Record<string, unknown>) {
          this.statusValue = code;
          if (map) this.runningStatus = { ...map };
        },
      };
      // Later evaluate calls read the record through this global. Returning the object instead
      // would hand the test a serialised copy that pushes never reach.
      Object.assign(globalThis, { __relayDevice: device });
      __ks.NetworkHooks.deviceWithEndpointId = (id) => (id === did ? device : undefined);
      // Only loading the manager is awaited. The subscription's own promise is dropped, as nobody
      // is signed in yet.
      void (await __ks.WebsocketManager()).shared.subscripbeDeviceList([device]);
    },
    { url: cloud.url.replace('http', 'ws') + '/appsync/apprelay/ws', did: unit.did },
  );
  // Signs in through the app's own API: ask for a code, read it from the first outbox entry for
  // this phone, log in with it and hand the result to the user manager. The relative fetch works
  // because the page is served by the cloud.
  const userId = await page.evaluate(async (phone) => {
    await new (await __ks.AccountApi())().getLoginCode({ phone });
    const [latest] = (await (await fetch(`/sim/outbox?account=${phone}`)).json()) as { code: string }[];
    const r = await new (await __ks.AccountApi())().fastlogin({ phone, code: latest!.code });
    await __ks.UserManager.loginSuccess(r.result, __ks.LoginAccType.phone);
    return __ks.UserManager.to.user?.userInfo.userId;
  }, phone);
  expect(userId).toBeTruthy();
  // The user's family holds the unit.
  placeUnitInFamily(cloud, userId!, unit);
  await expect.poll(() => page.evaluate(async () => (await __ks.WebsocketManager()).shared.statusListenable.value)).toBe('已初始化');
  await expect.poll(() => page.evaluate(() => String(document.body.dataset.launched))).toBe('true');

  // Sent from the test process and not from the page, so the page can learn of the new mode only
  // through the relay.
  const changed = await fetch(`${cloud.url}/sim/units/${unit.did}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ props: { ac_mode: 3 } }),
  });
  expect(changed.ok).toBe(true);
  await expect.poll(() => page.evaluate(() => __relayDevice.runningStatus.ac_mode)).toBe(3);
  // The record began at 1101, so the 0 was set by a push.
  expect(await page.evaluate(() => __relayDevice.statusValue)).toBe(0);

  // A command through the SDK stand-in of the page.
  const [listed] = (await (await fetch(`${cloud.url}/sim/units`)).json()) as { did: string; key: string; props: { ac_status: string } }[];
  // `params` and `vals` pair up by position: pwr gets 1, and ac_status gets the value just listed
  // for the unit. Power is thus the one property the command means to change.
  const answer = await page.evaluate(
    async ({ did, key, acStatus }) => {
      await __ks.Kssdk.addDevicesToSdk([{ did, key }]);
      const dataStr = JSON.stringify({ act: 'set', did, params: ['pwr', 'ac_status'], vals: [[{ val: 1, idx: 1 }], [{ val: acStatus, idx: 1 }]] });
      return __ks.Kssdk.snxControl(dataStr, did);
    },
    { did: listed!.did, key: listed!.key, acStatus: listed!.props.ac_status },
  );
  // The SDK answers with JSON text, and status 0 is its own reply to the command. The poll after
  // it checks the other way back, the push into the record.
  expect(JSON.parse(answer!).status).toBe(0);
  await expect.poll(() => page.evaluate(() => __relayDevice.runningStatus.pwr)).toBe(1);
});
