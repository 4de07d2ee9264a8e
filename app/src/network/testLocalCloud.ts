// The local cloud in-process for the app's integration tests: a fake clock, no ticker (tests run
// what is due by hand), stub units, and the app's client pointed at it as a signed-in user.
import { Window } from 'happy-dom';
import { vi } from 'vitest';
import { FakeClock } from '../../../cloud/core/clock';
import type { UnitLink } from '../../../cloud/core/unitLink';
import { createCloud, type Cloud } from '../../../cloud/server';
import { unitDeviceRecord } from '../../../cloud/sim/unitRecord';
import { TestClient, type Login } from '../../../cloud/testing/testClient';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import { loadTestCatalogue } from '../model/testCatalogue';
import { ApiClient } from './ApiClient';
import { NetworkHooks, resetNetworkHooks } from './NetworkHooks';

export interface StubUnits extends UnitLink {
  /** Every property change a unit was given, as it would push it on the relay. */
  pushes: { did: string; props: Record<string, unknown> }[];
  running: Set<string>;
}

export function stubUnits(): StubUnits {
  const u: StubUnits = {
    pushes: [],
    running: new Set(),
    applyToUnit: (did, props) => {
      u.pushes.push({ did, props });
      return true as const;
    },
    settableKeys: () => undefined,
    isRunning: (did) => u.running.has(did),
    countsEnergy: () => true,
  };
  return u;
}

export interface LocalCloud {
  cloud: Cloud;
  client: TestClient;
  clock: FakeClock;
  units: StubUnits;
}

export async function openLocalCloud(): Promise<LocalCloud> {
  const clock = new FakeClock(Date.now());
  const units = stubUnits();
  // The tests move the cloud's clock on by days while the app stamps its calls with the real
  // time, so this cloud takes timestamps from a month either way.
  const freshnessLimits = { windowMs: 31 * 24 * 3_600_000 };
  const cloud = await createCloud({ port: 0, testMode: true, printCodes: false, clock, units, tickMs: 0, distDir: '/nonexistent', freshnessLimits });
  return { cloud, client: new TestClient(cloud.url), clock, units };
}

/** The app as after start-up: the cloud's company record, fresh boxes, the catalogue, no user. */
export async function setUpApp(lc: LocalCloud): Promise<void> {
  APPManager.reset();
  ApiClient.resetForTests();
  resetNetworkHooks();
  const asset = await (await fetch(`${lc.cloud.url}/assets/company.json`)).text();
  await APPManager.to.initData(async () => asset);
  await openFreshStore();
  // The catalogue's XML is read with a DOM parser, which node lacks.
  vi.stubGlobal('DOMParser', new Window().DOMParser);
  await loadTestCatalogue();
}

/** The app's calls go out as this user. */
export function actAs(who: Login): void {
  NetworkHooks.userId = () => who.userid;
  NetworkHooks.loginSession = () => who.loginsession;
}

let nextPhone = 13600000000;

export async function newUser(lc: LocalCloud): Promise<Login> {
  const r = await lc.client.codeLogin(String(nextPhone++));
  return { userid: r.userid, loginsession: r.loginsession };
}

/** A family of the user with one device; its family id. */
export async function familyWithDevice(lc: LocalCloud, who: Login, did: string, pid = '000000000000000000000000d2ac0000'): Promise<string> {
  const stamp = { session: who, timestamp: String(Math.floor(lc.clock.now() / 1000)) };
  const f = await lc.client.plain('/appsync/group/family/add', { name: '我的家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }, stamp);
  if (f.status !== 0) throw new Error(`add family: ${f.status} ${f.msg}`);
  const familyId = (f.data as { familyid: string }).familyid;
  // The cloud registers only a provisioned unit, for whoever holds its key.
  const made = await fetch(`${lc.cloud.url}/sim/units`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ did, pid }),
  });
  if (!made.ok) throw new Error(`make unit: ${made.status}`);
  const unit = lc.cloud.sim.get(did)!;
  const d = await lc.client.plain(
    '/appsync/group/dev/manage?operation=add',
    { endpoints: [{ ...unitDeviceRecord(unit, { name: '客厅空调' }), productId: pid }] },
    { ...stamp, familyId },
  );
  if (d.status !== 0) throw new Error(`add device: ${d.status} ${d.msg}`);
  return familyId;
}
