// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import type { PermissionState } from '../platform/permissions';
import { KSLogger } from '../tools/KSLogger';
import { OverlayStore } from '../widgets/OverlayStore';
import { _BleScanSession } from './BleScanSession';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod } from './DeviceAddEnums';
import { DeviceAddScanController, notOfferedText } from './DeviceAddScanController';
import { runInAction } from 'mobx';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { SCAN_DID_PREFIX } from '../model/KsSNXDevice';
import { RoomInfo } from '../model/RoomInfo';
import { Family } from '../user_family_manager/Family';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { loadFamilyManager } from '../user_family_manager/loadFamilyManager';

const sdk = vi.hoisted(() => ({
  found: undefined as ((text: string) => void) | undefined,
  startScanBleDev: vi.fn(async (cb: (text: string) => void) => void (sdk.found = cb)),
  stopScanBleDev: vi.fn(async () => void (sdk.found = undefined)),
  getLocationState: vi.fn(async () => true),
  getBleState: vi.fn(async () => true),
  initBleConfig: vi.fn(async () => undefined),
}));
vi.mock('../sdk_plugin/Kssdk', () => ({ Kssdk: sdk }));

const phone = vi.hoisted(() => ({
  sdkInt: 34,
  answers: {} as Record<string, PermissionState>,
  asked: [] as string[],
  opened: [] as string[],
}));
vi.mock('../platform/permissions', async (original) => ({
  ...(await original<object>()),
  Permissions: {
    request: async (p: string) => {
      phone.asked.push(p);
      return phone.answers[p] ?? 'granted';
    },
    openAppSettings: async () => (phone.opened.push('app'), { opened: true }),
  },
}));
vi.mock('../platform/systemSettings', () => ({ openSystemSettings: async (page: string) => (phone.opened.push(page), { opened: true }) }));
vi.mock('../platform/phone', async (original) => ({ ...(await original<object>()), DeviceInfoPlugin: { androidInfo: async () => ({ isAndroid: true, sdkInt: phone.sdkInt }) } }));

const push = vi.hoisted(() => vi.fn(async (_path: string) => undefined));
vi.mock('../route/RouteManager', async (original) => {
  const m = await original<typeof import('../route/RouteManager')>();
  m.RouteManager.pushNamed = push as never;
  return m;
});

const ARV_SPLIT = 44242;
const report = (o: Record<string, unknown>) => JSON.stringify(o);
const ready = (mac: string, extra: Record<string, unknown> = {}) => report({ mac, type: ARV_SPLIT, state: 1, ...extra });

const dialogs = () => OverlayStore.to.live('dialog').filter((e) => e.tag?.startsWith('_show'));
const dialogTags = () => dialogs().map((e) => e.tag);
const closeDialogs = () => {
  for (const e of dialogs()) OverlayStore.to.close(e);
};

/** A controller shown on its page, its check done. */
async function shown(scanDuration?: number): Promise<DeviceAddScanController> {
  const c = new DeviceAddScanController(scanDuration);
  c.didAppear();
  await vi.advanceTimersByTimeAsync(500);
  return c;
}

const macs = (c: DeviceAddScanController) => c.deviceList.map((m) => m.mac);

beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
});

beforeEach(() => {
  vi.useFakeTimers();
  _BleScanSession.debugReset();
  DeviceAddController.start();
  Object.assign(phone, { sdkInt: 34, answers: {}, asked: [], opened: [] });
  sdk.getLocationState.mockResolvedValue(true);
  sdk.getBleState.mockResolvedValue(true);
  sdk.startScanBleDev.mockClear();
  sdk.stopScanBleDev.mockClear();
  push.mockClear();
});

afterEach(() => {
  closeDialogs();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the shared scan', () => {
  it('a page within 3 s of the last one reuses the scan and gets the results replayed; after 3 s a new native scan starts', async () => {
    const info = vi.spyOn(KSLogger, 'i');
    const first = await shown();
    expect(sdk.startScanBleDev).toHaveBeenCalledOnce();
    sdk.found!(ready('aa0000000001'));
    sdk.found!(ready('aa0000000002'));
    sdk.found!(ready('aa0000000001', { state: 2 }));
    first.didDisappear();

    await vi.advanceTimersByTimeAsync(2500);
    const second = await shown();
    expect(sdk.startScanBleDev).toHaveBeenCalledOnce();
    expect(info).toHaveBeenCalledWith('[BleScanSession] 复用当前蓝牙扫描，补发已发现设备 2');
    // The later report of the first unit replaced its text: state 2 passes no filter.
    expect(macs(second)).toEqual(['aa0000000002']);
    second.didDisappear();

    await vi.advanceTimersByTimeAsync(3000);
    expect(sdk.stopScanBleDev).toHaveBeenCalledOnce();
    const third = await shown();
    expect(sdk.startScanBleDev).toHaveBeenCalledTimes(2);
    expect(macs(third)).toEqual([]);
  });

  it('a replaced controller cannot stop the scan of its successor, and results go to the newest only', async () => {
    const first = await shown();
    const second = await shown();
    first.stop();
    first.dispose();
    expect(sdk.stopScanBleDev).not.toHaveBeenCalled();
    sdk.found!(ready('aa0000000003'));
    expect([macs(first), macs(second)]).toEqual([[], ['aa0000000003']]);
    second.stop();
    expect(sdk.stopScanBleDev).toHaveBeenCalledOnce();
  });
});

describe('the found-device filter', () => {
  it('keeps ready units of known types with a MAC, once per MAC in either case', async () => {
    const c = await shown();
    const reports = [
      ready('aa0000000010'),
      report({ mac: 'aa0000000011', type: 0x9999, state: 1 }), // no such type
      report({ mac: 'aa0000000012', type: ARV_SPLIT, state: 0 }),
      report({ mac: 'aa0000000013', type: ARV_SPLIT, state: 2 }),
      report({ mac: 'aa0000000014', type: ARV_SPLIT }), // no state: unknown
      report({ type: ARV_SPLIT, state: 1 }), // no MAC
      ready('aa0000000010'), // again
      ready('AA0000000010'), // the same unit in capitals
      'not json',
      report({ mac: 5, type: ARV_SPLIT, state: 1 }),
    ];
    for (const r of reports) sdk.found!(r);
    expect(macs(c)).toEqual(['aa0000000010']);
  });

  it('a unit of the other brand is listed with the reason only when one of the user\'s families holds it, by its name there', async () => {
    const zevSmart = 0x5a01;
    const held = 'bb0000000001';
    const family = new Family(new FamilyInfo({ name: '我的家', familyid: 'F1' }));
    family.takeRoomsAndDevices([new RoomInfo({ roomid: 'R1', name: '书房', order: 1 })], [new DeviceInfo(SCAN_DID_PREFIX + held, { friendlyName: '书房旧空调', roomId: 'R1' })]);
    vi.spyOn(family, 'requestDeviceList').mockResolvedValue(undefined);
    runInAction(() => FamilyManager.to.familyList.replace([family]));
    // The session's start brings the family state to the lookup.
    await loadFamilyManager();
    await vi.advanceTimersByTimeAsync(0);
    const c = await shown();
    sdk.found!(report({ mac: held.toUpperCase(), type: zevSmart, state: 1 }));
    sdk.found!(report({ mac: 'bb0000000002', type: zevSmart, state: 1 })); // a stranger's
    sdk.found!(report({ mac: held, type: zevSmart, state: 1 })); // again
    sdk.found!(ready('bb0000000003'));
    expect(macs(c)).toEqual(['bb0000000003']);
    expect(c.notOffered.map((u) => [u.mac, notOfferedText(u)])).toEqual([[held, '“书房旧空调”是其他品牌的设备，本App无法为它配网，请使用该品牌的App重新添加']]);
    // A new scan starts with an empty list.
    c.stop();
    await c.restart();
    expect(c.notOffered).toHaveLength(0);
    runInAction(() => FamilyManager.to.familyList.clear());
  });

  it('logs each report with its token masked', async () => {
    const info = vi.spyOn(KSLogger, 'i');
    await shown();
    sdk.found!(ready('aa0000000020', { token: 'secret-key-1' }));
    const line = info.mock.calls.map(([m]) => String(m)).find((m) => m.startsWith('[DeviceAddScanController] resultJson: '));
    expect(line).toContain('aa0000000020');
    expect(line).not.toContain('secret-key-1');
  });
});

describe('the checks before a scan', () => {
  it.each([
    [30, ['locationWhenInUse', 'bluetooth']],
    [34, ['locationWhenInUse', 'bluetoothScan', 'bluetoothAdvertise']],
  ])('at Android level %i the permissions asked are %j', async (level, asked) => {
    phone.sdkInt = level;
    const c = await shown();
    expect(phone.asked).toEqual(asked);
    expect([c.isAvailable, c.isScanning]).toEqual([true, true]);
  });

  it('a refused Bluetooth scan permission is not followed by the advertise question of its group', async () => {
    phone.answers.bluetoothScan = 'denied';
    await shown();
    expect(phone.asked).toEqual(['locationWhenInUse', 'bluetoothScan']);
    expect(dialogTags()).toEqual(['_showBLEDeniedDialog']);
  });

  it('a refused location asks no Bluetooth permission and shows its dialog', async () => {
    phone.answers.locationWhenInUse = 'denied';
    const c = await shown();
    expect(phone.asked).toEqual(['locationWhenInUse']);
    expect([c.isAvailable, c.isScanning]).toEqual([false, false]);
    expect(sdk.startScanBleDev).not.toHaveBeenCalled();
    const [dialog] = dialogs();
    expect(dialog?.tag).toBe('_showLocationDeniedDialog');
  });

  it.each([
    ['location service off', () => sdk.getLocationState.mockResolvedValue(false), '_showEnableLocationDialog'],
    ['Bluetooth off', () => sdk.getBleState.mockResolvedValue(false), '_showEnableBluetoothDialog'],
    ['Bluetooth refused', () => (phone.answers.bluetoothScan = 'denied'), '_showBLEDeniedDialog'],
  ])('%s: the check waits for its dialog and answers false; a second failure while it is open adds none', async (_name, fail, tag) => {
    fail();
    const c = new DeviceAddScanController();
    c.isVisible = true;
    let done = false;
    const first = c.restart().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogTags()).toEqual([tag]);
    expect(done).toBe(false);

    const second = new DeviceAddScanController();
    second.isVisible = true;
    await second.restart();
    expect(dialogTags()).toEqual([tag]);
    expect(second.isAvailable).toBe(false);

    closeDialogs();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect([c.isAvailable, c.isScanning]).toEqual([false, false]);
    expect(sdk.startScanBleDev).not.toHaveBeenCalled();
  });

  it('an appear after a disappear (back from the settings) runs the whole check again; an appear right after a prompt does not', async () => {
    phone.answers.locationWhenInUse = 'denied';
    const c = await shown();
    closeDialogs();
    await vi.advanceTimersByTimeAsync(1500);
    c.didAppear(); // the prompt's return, no disappear before it: permissionAsked holds it
    await vi.advanceTimersByTimeAsync(1500);
    expect(phone.asked).toEqual(['locationWhenInUse']);

    phone.answers.locationWhenInUse = 'granted';
    c.didDisappear();
    c.didAppear();
    await vi.advanceTimersByTimeAsync(500);
    expect(phone.asked).toEqual(['locationWhenInUse', 'locationWhenInUse', 'bluetoothScan', 'bluetoothAdvertise']);
    expect([c.isAvailable, c.isScanning]).toEqual([true, true]);
  });
});

describe('the scan window (ZEV)', () => {
  it('ends the scan 30 s after its start, keeping the list; a restart clears it and scans 30 s more', async () => {
    const c = await shown(30_000);
    sdk.found!(ready('aa0000000030'));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(c.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.isScanning).toBe(false);
    expect(sdk.stopScanBleDev).toHaveBeenCalledOnce();
    expect(macs(c)).toEqual(['aa0000000030']);

    await c.restart();
    expect([c.isScanning, macs(c)]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(c.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.isScanning).toBe(false);
  });
});

describe('picking', () => {
  it('a pick records the unit for Bluetooth provisioning, clears the list, stops the scan at once and opens the Wi-Fi step', async () => {
    const c = await shown();
    sdk.found!(ready('aa0000000040'));
    const [model] = c.deviceList;
    DeviceAddController.to.context.method = DeviceAddMethod.ap;
    await c.onSelectScanModel(model!);
    const session = DeviceAddController.to.context;
    expect([session.method, session.scanModel?.mac, macs(c), c.isScanning]).toEqual([DeviceAddMethod.bleScan, 'aa0000000040', [], false]);
    expect(sdk.stopScanBleDev).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith('/device_add_step/WiFi');
  });
});
