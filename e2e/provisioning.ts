// What the provisioning browser tests share: the names they look for per edition (the unit type
// they put nearby, the Wi-Fi and connect pages, the Wi-Fi step's footer button), a new user
// with a family of its own, and the session as the hotspot pages leave it.
import type { Page } from 'playwright-core';
import type { TestClient } from '../cloud/testing/testClient';
import { launchApp } from './harness';
import { signInHome } from './homePage';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __ks: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
declare const __phoneHost: any;

export function provisioningNames(edition: 'arv' | 'zev') {
  const arv = edition === 'arv';
  return {
    arv,
    devType: arv ? 44242 : 0x5a01,
    wifiPage: arv ? 'DeviceAddWifiPage' : 'ZEVDeviceAddWifiPage',
    connectPage: arv ? 'ARVDeviceAddConnectPage' : 'ZEVDeviceAddConnectPage',
    nextTitle: arv ? '下一步' : '连接',
  };
}

/** Signs `phone` up by code on the cloud and gives it the family "我的家" with these rooms. */
export async function userWithRooms(client: TestClient, phone: string, rooms: string[]): Promise<{ userid: string }> {
  const who = await client.codeLogin(phone);
  const f = await client.plain('/appsync/group/family/add', { name: '我的家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }, { session: who });
  const familyId = (f.data as { familyid: string }).familyid;
  const manageinfo = rooms.map((name, i) => ({ action: 'add', name, order: i + 1 }));
  await client.plain('/appsync/group/room/manage', { manageinfo }, { session: who, familyId });
  return who;
}

export interface AddingPhone {
  /** The rooms of the family "我的家"; one "客厅" when none are given. */
  rooms?: string[];
  /** Furnishes the user's home in place of the family of `rooms` (the demo home, for example). */
  furnish?: (userid: string) => void;
  /** Each permission's state as the phone had it before. */
  permissions?: Record<string, 'granted' | 'notAsked'>;
  bluetoothOn?: boolean;
}

/**
 * A new user `phone` with a family of its own (or the home `furnish` gives it), signed in on the
 * home page of `page`, on a phone joined to "MyHome".
 */
export async function signedInToAdd(page: Page, client: TestClient, url: string, phone: string, phoneState: AddingPhone = {}): Promise<{ userid: string }> {
  let who: { userid: string };
  if (phoneState.furnish) {
    who = await client.codeLogin(phone);
    phoneState.furnish(who.userid);
  } else {
    who = await userWithRooms(client, phone, phoneState.rooms ?? ['客厅']);
  }
  await launchApp(page, url);
  await page.waitForFunction(() => (globalThis as { __phoneHost?: unknown }).__phoneHost !== undefined);
  await page.evaluate(({ permissions, bluetoothOn }) => {
    __phoneHost.setSSID('MyHome');
    for (const [name, state] of Object.entries(permissions)) __phoneHost.setState(name, state);
    if (bluetoothOn !== undefined) __phoneHost.bluetoothOn = bluetoothOn;
  }, { permissions: phoneState.permissions ?? {}, bluetoothOn: phoneState.bluetoothOn });
  await signInHome(page, phone);
  return who;
}

/** Each of `names` in `state`. */
export const permissionsIn = (state: 'granted' | 'notAsked', names: string[]) => Object.fromEntries(names.map((n) => [n, state]));

/**
 * The add session as the hotspot pages leave it (the hotspot method, the home network and the
 * unit's hotspot), then `path` pushed.
 */
export async function pushWithHotspotSession(page: Page, fill: { apSSID: string; password: string; path: string; throttle?: boolean }): Promise<void> {
  await page.evaluate(async ({ apSSID, password, path, throttle }) => {
    const C = await __ks.DeviceAddController();
    C.start();
    const c = C.to.context;
    c.method = c.method.constructor.ap;
    c.wifiSSID = 'MyHome';
    c.wifiPassword = password;
    c.apSSID = apSSID;
    void __ks.RouteManager.pushNamed(path, { throttle: throttle ?? true });
  }, fill);
}
