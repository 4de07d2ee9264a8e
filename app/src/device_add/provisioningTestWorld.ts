// For tests: the in-process cloud with the app's network, the SDK channel and the host stand-ins
// wired to it, and a user signed in whose family "我的家" has the rooms "客厅" and "卧室".
import { Window } from 'happy-dom';
import WebSocket from 'ws';
import { expect, vi } from 'vitest';
import { registerKssdkHost, type KssdkHost } from '../../../host/kssdk/KssdkHost';
import { registerPhoneHost } from '../../../host/system/PhoneHost';
import { companyAsset, createCloud, type Cloud } from '../../../cloud/server';
import { TestClient } from '../../../cloud/testing/testClient';
import { APPManager } from '../app_manager/APPManager';
import { writeConfig } from '../app_manager/boxAccess';
import { openFreshStore } from '../app_manager/testStores';
import { ControlPanelManager } from '../device_controller/ControlPanelManager';
import { LoginAccType } from '../model/LoginAccType';
import { loadTestCatalogue, readPackagedAsset } from '../model/testCatalogue';
import { AccountApi } from '../network/AccountApi';
import { ApiClient } from '../network/ApiClient';
import { resetNetworkHooks } from '../network/NetworkHooks';
import { WebsocketManager } from '../network/WebsocketManager';
import { WebSockets, type PlatformSocket } from '../platform/websocket';
import { Kssdk } from '../sdk_plugin/Kssdk';
import { KssdkMethodChannel } from '../sdk_plugin/KssdkMethodChannel';
import { LaunchController } from '../standard_module/LaunchController';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { UserManagerHooks } from '../user_family_manager/UserManagerHooks';
import { DeviceAddController } from './DeviceAddController';
import { MultiSplitPrivateDataController } from './MultiSplitPrivateDataController';

/**
 * Opens a cloud on a free port, points the app's shared singletons at it, creates a family through
 * a test client, then signs the app itself in with the same phone. The returned handle keeps both
 * sides: the client talks to the cloud directly, while the app goes through its own network and
 * SDK layers. The socket factory, the SDK instance and the multi-split ports are shared by the
 * whole process, so a world has to be closed before the next one opens. holdCall stands apart and
 * delays one cloud method, so that a test can look at the app while a call is pending.
 */
export interface ProvisioningWorld {
  cloud: Cloud;
  client: TestClient;
  host: KssdkHost;
  /** The signed-in user's session with the cloud. */
  user: { userid: string };
  /** Makes the app the given edition on this cloud. */
  useEdition(edition: 'arv' | 'zev'): Promise<void>;
  close(): Promise<void>;
}

export async function openProvisioningWorld(edition: 'arv' | 'zev', phone: string): Promise<ProvisioningWorld> {
  const previousFactory = WebSockets.factory;
  // Must be a copy: the ports object is changed in place, so a plain reference would show the
  // later changes and close() would have nothing to restore.
  const ports = { ...MultiSplitPrivateDataController.ports };
  globalThis.DOMParser = new Window().DOMParser as unknown as typeof DOMParser;
  await loadTestCatalogue();
  // The runner brings its cases with a chunk of their own; here that is the first import.
  await import('./DeviceAddCaseLists');
  // Port 0 lets the system pick a free port, so the address is known only from cloud.url
  // afterwards.
  const cloud = await createCloud({ port: 0, testMode: true, printCodes: false, codeLimits: { resendMs: 0 }, distDir: '/nonexistent' });
  const client = new TestClient(cloud.url);
  // The company asset gets the cloud's host with its port, so on port 5123 it ends in ":5123". A
  // later call swaps only the APPManager set-up; the SDK is not initialised again.
  const useEdition = async (e: 'arv' | 'zev') => {
    APPManager.reset();
    await APPManager.to.initData(async () => JSON.stringify(companyAsset(e, new URL(cloud.url).host)));
  };
  // The ws constructor takes request headers, which the browser's WebSocket has no argument for.
  WebSockets.factory = (url, headers) => new WebSocket(url, { headers }) as unknown as PlatformSocket;
  ApiClient.resetForTests();
  UserManager.reset();
  FamilyManager.reset();
  resetNetworkHooks();
  // Has to finish before initKSSDK below, which reads currentServer from the APPManager set up
  // here.
  await useEdition(edition);
  await openFreshStore();
  await writeConfig('_forbiddenUpdatingLuaScriptKey', true);
  await LaunchController._initKsfNetwork();
  ControlPanelManager.debugReset();
  ControlPanelManager.manager.readAsset = readPackagedAsset;
  const host = registerKssdkHost({ baseUrl: cloud.url });
  registerPhoneHost(undefined);
  Kssdk.instance = new KssdkMethodChannel();
  await Kssdk.initKSSDK(APPManager.to.currentServer?.appHost, '10001', undefined, undefined, '/documents/Tav');

  // The family and its rooms are made before the app signs in, so its family reload already finds
  // them. This session belongs to the test client; the app gets its own further down.
  const user = await client.codeLogin(phone);
  const f = await client.plain('/appsync/group/family/add', { name: '我的家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }, { session: user });
  const familyId = (f.data as { familyid: string }).familyid;
  await client.plain('/appsync/group/room/manage', { manageinfo: [{ action: 'add', name: '客厅', order: 1 }, { action: 'add', name: '卧室', order: 2 }] }, { session: user, familyId });
  await new AccountApi().getLoginCode({ phone });
  const r = await new AccountApi().fastlogin({ phone, code: await client.lastCode(phone) });
  await UserManager.loginSuccess(r.result!, LoginAccType.phone);
  await UserManagerHooks.reloadFamilies!();
  // Polls until the current family shows both rooms; with no current family the check fails and is
  // retried. If they don't turn up in time, opening rejects instead of handing out a half-filled
  // world.
  await vi.waitFor(() => expect(FamilyManager.to.currentFamily?.roomList.length).toBe(2));

  return {
    cloud,
    client,
    host,
    user,
    useEdition,
    // The app's side is taken down first and the cloud last, so the server is still there while
    // the session and the shared socket end.
    async close() {
      DeviceAddController.end();
      WebsocketManager.resetShared();
      host.uninstall();
      Kssdk.instance = undefined;
      WebSockets.factory = previousFactory;
      Object.assign(MultiSplitPrivateDataController.ports, ports);
      await cloud.close();
    },
  };
}

/**
 * The next call of the cloud call `method` (every call with `every`) waits until `release()`,
 * then goes through to the cloud; the spy counts the calls.
 */
export function holdCall<T extends object, K extends keyof T & string>(proto: T, method: K, { every = false } = {}) {
  type Call = (...args: unknown[]) => Promise<unknown>;
  // Taken before spyOn replaces the method; read later, it would be the spy, and the held call
  // would end up calling itself.
  const real = proto[method] as unknown as Call;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const spy = vi.spyOn(proto as unknown as { call: Call }, method as unknown as 'call');
  // A plain function rather than an arrow, so that the real method runs on the instance the caller
  // used.
  const hold = async function (this: unknown, ...args: unknown[]) {
    await held;
    return real.apply(this, args);
  };
  // With `every`, all calls wait on the same promise, and those made after release() pass straight
  // through. Without it only the first call is held: a second one made meanwhile runs the real
  // method at once and can overtake the first.
  if (every) spy.mockImplementation(hold);
  else spy.mockImplementationOnce(hold);
  return { spy, release };
}
