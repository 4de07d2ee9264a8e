// The cases' own decisions, table by table: which found unit is taken, what a Bluetooth report
// moves, the new unit's cloud record, its name and picture per edition, the machine-code, product
// and voice reads.
import { Window } from 'happy-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPManager } from '../app_manager/APPManager';
import { openFreshStore } from '../app_manager/testStores';
import { DeviceConfigState } from '../model/DeviceConfigState';
import { DeviceInfo } from '../model/DeviceInfo';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { FamilyInfo } from '../model/FamilyInfo';
import { KsSNXDevice } from '../model/KsSNXDevice';
import { ProductInfo } from '../model/ProductInfo';
import { RoomInfo } from '../model/RoomInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { Family } from '../user_family_manager/Family';
import { keyWithSubMachineID } from '../user_family_manager/SubMachine';
import { MultiSplitPrivateDataController } from './MultiSplitPrivateDataController';
import type { BleConfigListener, ConfigListener } from '../sdk_plugin/KssdkPlatform';
import { DeviceAddCase } from './DeviceAddCase';
import { freeName } from './DeviceAddRegistrationCases';
import { bleTimeoutText, pickFoundDevice } from './DeviceAddConfigCases';
import { DeviceAddConfigCaseStatus as S } from './DeviceAddConnectCase';
import { DeviceAddContext } from './DeviceAddContext';
import { DeviceAddController } from './DeviceAddController';
import { getFinalDeviceInfo } from './DeviceAddFinalDeviceInfo';
import { DeviceAddStep } from './DeviceAddEnums';
import { DeviceAddMachineCodeValue } from './DeviceAddMachineCodeValue';
import { DeviceAddGetProductionInfoCase, DeviceAddGetVoiceStatusCase, needQueryMachineCode } from './DeviceAddQueryCases';

/**
 * Vitest moves the "vi.mock" calls above the imports, so the state their factories use has to be
 * created by "vi.hoisted". The stored listeners let a test speak as the SDK, and "calls" keeps the
 * order of what the cases asked of it.
 */
const sdk = vi.hoisted(() => ({
  listener: undefined as BleConfigListener | undefined,
  apListener: undefined as ConfigListener | undefined,
  calls: [] as string[],
  answer: undefined as string | undefined,
  json: '',
}));
vi.mock('../sdk_plugin/Kssdk', () => ({
  Kssdk: {
    // Leaves no entry in "calls", so the lists compared below begin with the start of the
    // configuration.
    initBleConfig: async () => undefined,
    startBleConfigV2: async (json: string, l: BleConfigListener) => {
      sdk.calls.push('start_ble_config_v2');
      sdk.json = json;
      sdk.listener = l;
    },
    stopBleConfig: async () => void sdk.calls.push('stop_ble_config'),
    startApConfig: async (_json: string, l: ConfigListener) => {
      sdk.calls.push('start_ap_config');
      sdk.apListener = l;
    },
    stopApConfig: async () => void sdk.calls.push('stop_ap_config'),
    stopScanBleDev: async () => void sdk.calls.push('stop_scan_ble_dev'),
    addDevicesToSdk: async () => void sdk.calls.push('add_devices_to_sdk'),
    // Records the raw request text instead of a fixed name, which lets the voice tests search it
    // for the parameter asked.
    snxControl: async (data: string) => {
      sdk.calls.push(data);
      return sdk.answer;
    },
  },
}));
const cloud = vi.hoisted(() => ({ getProductionInfo: vi.fn() }));
// Each instance gets the same hoisted mock, so a test can check the calls of an instance that a
// case creates for itself.
vi.mock('../network/GeneralApi', () => ({ GeneralApi: class { getProductionInfo = cloud.getProductionInfo; } }));

/**
 * Builds a unit's answer, with names and values in two parallel lists and each value wrapped in a
 * list of its own. For { arv_type: 4096, mcu_src: 1 } the params are ["arv_type", "mcu_src"] and
 * the vals [[{ val: 4096, idx: 1 }], [{ val: 1, idx: 1 }]].
 */
const answer = (status: number, values: Record<string, unknown>) =>
  JSON.stringify({ status, data: { params: Object.keys(values), vals: Object.values(values).map((val) => [{ val, idx: 1 }]) } });

beforeAll(() => {
  // The catalogue files are XML and plain Node has no DOMParser, so happy-dom supplies one before
  // the first catalogue is loaded.
  globalThis.DOMParser = new Window().DOMParser as unknown as typeof DOMParser;
});
// Each test starts from the ARV edition and the standard catalogue, so one that switches to ZEV or
// replaces the catalogue doesn't affect the next. The session is started last, once both are in
// place.
beforeEach(async () => {
  await openFreshStore();
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  DeviceAddController.start();
  sdk.calls = [];
  sdk.answer = undefined;
  sdk.listener = undefined;
});
afterEach(() => DeviceAddController.end());

// The pattern cuts the last six hex digits from a did: "…aabbcc445566" gives "445566", which fits
// the second unit. With no pattern or no fragment there is nothing to compare and the first did
// wins, but a fragment that fits no unit picks none. An entry that is not an object ends the
// search, so [1, a] gives nothing although the did of "a" would fit.
describe('the unit an access-point run takes', () => {
  const a = { did: '00000000000000000000aabbcc112233' };
  const b = { did: '00000000000000000000aabbcc445566' };
  it.each([
    ['the one whose MAC fragment fits', [a, b], '[0-9A-Fa-f]{6}$', '445566', b],
    ['none when no did fits', [a, b], '[0-9A-Fa-f]{6}$', 'FFFFFF', undefined],
    ['the first with a did when the hotspot name gave no fragment', [{ mac: 'x' }, a, b], '[0-9A-Fa-f]{6}$', undefined, a],
    ['the first with a did without a pattern', [a, b], '', '445566', a],
    ['none when the list starts with a number', [1, a], '[0-9A-Fa-f]{6}$', '112233', undefined],
    ['none for a text that is no list', { did: 'x' }, '[0-9A-Fa-f]{6}$', '112233', undefined],
  ])('%s', (_name, list, regex, fragment, picked) => {
    expect(pickFoundDevice(list, regex, fragment)).toEqual(picked);
  });
});

describe('Bluetooth reports', () => {
  // "extra" is spread last, so a test can add a token or replace the MAC. The type has to be one
  // the catalogue knows, since the case drops a report of an unknown type before it looks at the
  // state.
  const report = (state: number, extra: Record<string, unknown> = {}) => JSON.stringify({ mac: 'a1b2c3d4e5f6', type: 44242, state, ...extra });

  it.each([
    // state, progress within 15, session step, time-out text
    [1, 4, DeviceAddStep.bleConfigSendWiFiInfo, '数据发送失败'],
    [2, 8, DeviceAddStep.bleConfigStatus2ConnectingWiFi, '设备连接路由器失败'],
    [3, 12, DeviceAddStep.bleConfigStatus3ConnectingServer, '设备连接服务器失败'],
  ])('state %s: progress %s, step %s, time-out text "%s"', async (state, progress, step, text) => {
    // Without a network name and password the case fails before it calls the SDK, and the listener
    // awaited below would never be set.
    const s = DeviceAddController.to.context;
    s.wifiSSID = 'MyHome';
    s.wifiPassword = 'secret-pass';
    const c = DeviceAddCase.bleConfig;
    // Not awaited: none of these states ends the case, so the promise stays open until the cancel.
    void c.execute();
    // The case reaches the SDK only after asynchronous steps, so the test has to wait for the
    // listener before it can report anything.
    await vi.waitFor(() => expect(sdk.listener).toBeDefined());
    sdk.listener!.onResult!(report(state));
    // State 1 has no progress entry of its own, so the 4 set at the start of the attempt stays.
    // States 2 and 3 raise it to 8 and 12.
    expect([c._stepProgress, s.step, c.errorIfTimeout]).toEqual([progress, step, text]);
    c.cancel();
    // A cancel has to stop the configuration and the scan, in this order; otherwise the SDK would
    // go on working for a case that is over.
    expect(sdk.calls.slice(-2)).toEqual(['stop_ble_config', 'stop_scan_ble_dev']);
  });

  it('no report yet or the last state times out with "配网超时"; state 4 without a key fails', async () => {
    // Undefined means the case has no text of its own for this state, so the general time-out text
    // applies.
    expect(bleTimeoutText(undefined)).toBeUndefined();
    expect(bleTimeoutText(DeviceConfigState.addedIntoFamily)).toBeUndefined();
    const s = DeviceAddController.to.context;
    s.wifiSSID = 'MyHome';
    s.wifiPassword = 'secret-pass';
    const c = DeviceAddCase.bleConfig;
    const run = c.execute();
    await vi.waitFor(() => expect(sdk.listener).toBeDefined());
    // State 4 normally ends the case with success, but this report carries no token. A unit
    // without its key can't be used, so the case fails.
    sdk.listener!.onResult!(report(4));
    expect(await run).toMatchObject({ status: S.failed, error: '扫描设备数据异常，秘钥为空' });
  });

  it('the SDK is told the picked unit; reports of other units are logged and ignored; the picked one, in either case, with its key ends the case', async () => {
    const s = DeviceAddController.to.context;
    s.wifiSSID = 'MyHome';
    s.wifiPassword = 'secret-pass';
    s.scanModel = undefined;
    const c = DeviceAddCase.bleConfig;
    // Replaces the factory's handler, which would take the MAC from the session's scan model. That
    // model is unset here, so the filter is given by hand.
    c.willExecuteHandler = async () => {
      c.ssid = 'MyHome';
      c.password = 'secret-pass';
      c.filterMAC = 'a1b2c3d4e5f6';
    };
    // Sends the case's output to the session log, whose content is checked at the end.
    c.debugPrintHandler = (t) => s.addLog(c.caseName, t);
    const run = c.execute();
    await vi.waitFor(() => expect(sdk.listener).toBeDefined());
    expect(JSON.parse(sdk.json)).toMatchObject({ ssid: 'MyHome', mac: 'a1b2c3d4e5f6' });
    // This report has the final state and a token, so the MAC filter alone keeps it from
    // completing the case.
    sdk.listener!.onResult!(JSON.stringify({ mac: '000000000001', type: 44242, state: 4, token: 'k' }));
    expect(c.isCompleted).toBe(false);
    // The filter was given in small letters and this MAC is in capitals. Both are brought to one
    // form before they are compared, so the report is accepted.
    sdk.listener!.onResult!(report(4, { mac: 'A1B2C3D4E5F6', token: '00112233445566778899aabbccddeeff' }));
    const r = await run;
    expect(r.status).toBe(S.success);
    // The did is twenty zeros followed by the twelve MAC digits in small letters, 32 characters in
    // all, while the record's MAC is in capitals with colons.
    expect(r.data).toMatchObject({ did: '00000000000000000000a1b2c3d4e5f6', key: '00112233445566778899aabbccddeeff', mac: 'A1:B2:C3:D4:E5:F6' });
    const log = s.logList.join('\n');
    expect(log).toContain('非指定设备MAC(000000000001)');
    // Reports are logged for support, but the unit's key and the Wi-Fi password must never appear
    // in the log.
    expect(log).not.toContain('00112233445566778899aabbccddeeff');
    expect(log).not.toContain('secret-pass');
  });
});

describe('the end of a configuration case', () => {
  const ble = JSON.stringify({ mac: 'a1b2c3d4e5f6', type: 44242, state: 4, token: '00112233445566778899aabbccddeeff' });
  // The did ends in 112233, the same digits as the hotspot name that "configCase" sets, so the
  // unit fits.
  const found = JSON.stringify([{ did: '00000000000000000000a1b2c3112233', pid: '000000000000000000000000d2ac0000', key: 'k', mac: 'A1:B2:C3:11:22:33' }]);
  type Kind = 'Bluetooth' | 'hotspot';
  /** Per case: what starts and stops its SDK configuration, what the SDK may say late. */
  const kinds: Record<Kind, { start: string; stops: string[]; late: () => void }> = {
    Bluetooth: {
      start: 'start_ble_config_v2',
      stops: ['stop_ble_config', 'stop_scan_ble_dev'],
      // Contains a complete success report besides the time-out and the error, so a case that
      // still listened would react to at least one of them.
      late: () => {
        sdk.listener!.onTimeout!();
        sdk.listener!.onError!('late');
        sdk.listener!.onResult!(ble);
      },
    },
    hotspot: {
      start: 'start_ap_config',
      stops: ['stop_ap_config'],
      late: () => {
        sdk.apListener!.onError!('late');
        sdk.apListener!.onFindDevices!(found);
      },
    },
  };
  it.each<[Kind, string, (c: { cancel(): void }) => void]>([
    ['Bluetooth', 'success', () => sdk.listener!.onResult!(ble)],
    ['Bluetooth', 'an SDK error', () => sdk.listener!.onError!('数据发送失败')],
    ['Bluetooth', 'the SDK time-out', () => sdk.listener!.onTimeout!()],
    ['Bluetooth', 'its own time-out', () => vi.advanceTimersByTime(120_000)],
    ['Bluetooth', 'a cancel', (c) => c.cancel()],
    ['hotspot', 'success', () => sdk.apListener!.onFindDevices!(found)],
    ['hotspot', 'its own time-out', () => vi.advanceTimersByTime(120_000)],
    ['hotspot', 'a cancel', (c) => c.cancel()],
  ])('%s case, %s: its SDK configuration (and the scan) is stopped once; what the SDK says later stops nothing', async (kind, _name, end) => {
    const k = kinds[kind];
    // Switched on before the case is created, so that its time-out and retry timers are the fake
    // ones.
    vi.useFakeTimers();
    try {
      const c = configCase(kind);
      const run = c.execute();
      // Advancing by zero lets the pending promises run, which brings the case to its SDK call
      // without any time passing.
      await vi.advanceTimersByTimeAsync(0);
      expect(sdk.calls).toEqual([k.start]);
      end(c);
      // Each way of ending settles the promise, the cancel included. If one didn't, the test would
      // hang here.
      await run;
      const stops = () => sdk.calls.filter((x) => x.startsWith('stop_'));
      // A success stops the configuration itself and the end of the case asks for the stop again.
      // The case forgets its running attempt at the first stop, so the second does nothing.
      expect(stops()).toEqual(k.stops);
      k.late();
      // Ten seconds is well beyond the hotspot case's retry interval of three, so a wrongly
      // scheduled attempt or a second stop would show up.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(stops()).toEqual(k.stops);
    } finally {
      // In "finally" so that a failed expectation doesn't leave fake timers to the following
      // tests, which wait in real time.
      vi.useRealTimers();
    }
  });

  it('hotspot case: an SDK error stops the configuration before the next attempt starts it again', async () => {
    vi.useFakeTimers();
    try {
      const c = configCase('hotspot');
      void c.execute();
      await vi.advanceTimersByTimeAsync(0);
      sdk.apListener!.onError!('{"status":-1}');
      // Three seconds is the interval of "apConfig", so the second attempt starts exactly here.
      await vi.advanceTimersByTimeAsync(3000);
      expect(sdk.calls.filter((x) => x !== 'add_devices_to_sdk')).toEqual(['start_ap_config', 'stop_ap_config', 'start_ap_config']);
      c.cancel();
      // The second attempt has its own number, so the cancel stops it although the first was
      // stopped already.
      expect(sdk.calls.at(-1)).toBe('stop_ap_config');
    } finally {
      vi.useRealTimers();
    }
  });

  /** The case of `kind` on a session with the home Wi-Fi (and, for the hotspot, its key and name). */
  function configCase(kind: Kind) {
    // The values go into the session and not into the case, because the case copies them from
    // there when it starts.
    const s = DeviceAddController.to.context;
    s.wifiSSID = 'MyHome';
    s.wifiPassword = 'secret-pass';
    if (kind === 'Bluetooth') return DeviceAddCase.bleConfig;
    // The hotspot case also needs the key and the hotspot name; with either missing it fails
    // before it calls the SDK.
    s.publicKey = 'pk';
    s.apSSID = 'Arvenne_112233';
    return DeviceAddCase.apConfig;
  }
});

/** A session on a family whose units have the orders given, the first room holding those at `inRoom`. */
function sessionWith(orders: number[], inRoom: number[], opts: { pid?: string; reading?: DeviceAddMachineCodeValue } = {}): DeviceAddContext {
  const f = new Family(new FamilyInfo({ name: '家', familyid: 'F1' }));
  // "inRoom" holds positions in "orders", not order values: with orders [0, 3, 5] and inRoom [0,
  // 2], the units d0 and d2 with orders 0 and 5 are in the room.
  f.takeRoomsAndDevices(
    [new RoomInfo({ roomid: 'R1', name: '客厅', order: 1 })],
    orders.map((order, i) => new DeviceInfo(`d${i}`, { friendlyName: `空调${i}`, order, roomId: inRoom.includes(i) ? 'R1' : undefined })),
  );
  const s = new DeviceAddContext();
  s.family = f;
  s.room = f.roomList[0];
  s.deviceName = '客厅空调';
  s.snxDevice = new KsSNXDevice({ did: 'D', pid: opts.pid ?? '000000000000000000000000d2ac0000', mac: 'AA:BB:CC:DD:EE:FF', key: 'k', type: 44242, password: 1 });
  s.productInfo = ProductInfo.fromMap({ pid: 'P', profile: '{}' });
  s.machineCodeValue = opts.reading;
  return s;
}
/**
 * Goes through the JSON parser, so a reading in these tests is made the same way as one from a
 * unit.
 */
const reading = (code: number, mcu: number) => DeviceAddMachineCodeValue.fromJson(answer(0, { arv_type: code, mcu_src: mcu }));

describe('the new unit\'s cloud record', () => {
  it.each([
    [[0, 3, 5], [0, 2], 6, 6],
    [[], [], 0, 0],
    [[2, undefined as unknown as number], [1], 3, 1],
  ])('orders %j (first room %j): order %s, in room %s', (orders, inRoom, order, inRoomOrder) => {
    // The new unit goes behind the highest order, counted separately for the family and the room.
    // Orders 0, 3 and 5 give 6 in the family, and the room's 0 and 5 also give 6. An empty family
    // starts at 0, and a unit without an order counts as 0, so a room holding only that one gives
    // 1.
    const info = getFinalDeviceInfo(sessionWith(orders, inRoom))
    expect([info.order, info.extendMap?.orderInRoom]).toEqual([order, inRoomOrder]);
  });

  it.each([
    ['arv_calmvane', [0x1200, 0x1a], { type_int: '4608', type_hex: '0x1200', mcu_src: '0x1a' }],
    ['arv_calmvane', [0x20, 0x3], { type_int: '32', type_hex: '0x0020', mcu_src: '0x3' }],
    ['arv_calmvane', undefined, {}],
    ['zev', [0x1200, 0x1a], undefined],
  ] as const)('%s with reading %j: extern %j', async (edition, value, extern) => {
    await setUpEdition(edition);
    const info = getFinalDeviceInfo(sessionWith([], [], { reading: value ? reading(value[0], value[1]) : DeviceAddMachineCodeValue.empty }))
    // The code is stored in decimal and in hex: 0x1200 becomes "4608" and "0x1200". The hex form
    // is padded to four digits, so 0x20 becomes "0x0020", while "mcu_src" stays unpadded as "0x3".
    // ZEV gets no extern map at all, ARV without a reading an empty one.
    expect(info.externMap).toEqual(extern);
    expect(info.cookieObj).toMatchObject({ devname: '客厅空调', lock: true, aeskey: 'k', terminalid: 1, profile: '{}', password: 1, devtype: 44242 });
    expect(info.cookieObj?.extendMap.pullPrivateData).toBeUndefined();
    expect(info.toMap()).toMatchObject({ endpointId: 'D', familyid: 'F1', roomId: 'R1', friendlyName: '客厅空调', gatewayId: '' });
  });
});

describe('the name a registered unit gets', () => {
  const mine = { did: 'D', name: '壁挂式空调' };
  const other = (name: string) => ({ did: 'X', name });
  it.each([
    ['free in the room', [], '壁挂式空调'],
    ['its own record bears it (a reset unit added again)', [mine], '壁挂式空调'],
    ['its own record in capitals bears it', [{ did: 'd', name: '壁挂式空调' }], '壁挂式空调'],
    ['another unit bears it', [other('壁挂式空调')], '壁挂式空调2'],
    ['another unit bears it and the second', [other('壁挂式空调'), other('壁挂式空调2'), mine], '壁挂式空调3'],
  ])('%s', (_name, room, name) => {
    // Records with the new unit's own did, in either case, don't block the name, so a unit that is
    // added again keeps it. Numbering starts at 2 and takes the first free number: with the plain
    // name and "2" taken by others the result ends in 3.
    expect(freeName('壁挂式空调', room, 'D')).toBe(name);
  });
});

/**
 * A small catalogue made for the name and voice tests. Kind 2000 has a description and kind 3000
 * has none, which shows the fall-back from description to name.
 */
const REPLACED_KINDS = `<?xml version="1.0" encoding="UTF-8"?>
<DeviceKind>
  <MainKind key="*" name="空调" imageName="assets/device/image/device_default.png"/>
  <MainKind key="2000" name="语音柜机" desc="语音柜机型" machineCodeRange="[0x1200,0x13ff]" imageName="assets/device/image/kind_column.png">
    <SubKind key="2000-000" name="语音柜机" machineCodeRange="[0x1200,0x12ff]">
      <MachineCode key="2000-000-1200" name="语音高端柜机" machineCodeRange="{0x1200}">
        <Categories key="2000-000-1200-00" name="语音">
          <Style key="2000-000-1200-00-00" name="款式甲"/>
        </Categories>
      </MachineCode>
    </SubKind>
  </MainKind>
  <MainKind key="3000" name="无描述机" imageName="assets/device/image/kind_duct.png">
    <SubKind key="3000-000" name="子类">
      <MachineCode key="3000-000-0000" name="机型">
        <Categories key="3000-000-0000-00" name="类">
          <Style key="3000-000-0000-00-00" name="款式乙"/>
        </Categories>
      </MachineCode>
    </SubKind>
  </MainKind>
</DeviceKind>`;
/**
 * Device types are written in decimal and in hex, and 44834 lists two kinds with 3000 first, so
 * the order of "kindKeys" can matter.
 */
const REPLACED_PIDS = `<?xml version="1.0" encoding="UTF-8"?>
<DevicePIDType>
  <PIDType devType="44564" protocol="Arvenne" name="语音空调" kindKeys="2000"/>
  <PIDType devType="44834" protocol="Arvenne" name="语音分体" kindKeys="3000,2000"/>
  <PIDType devType="0x7401" protocol="Tuya" name="涂鸦空调" kindKeys="3000"/>
</DevicePIDType>`;
const useReplacedCatalogue = () =>
  loadTestCatalogue({ 'assets/device/device_kind.xml': REPLACED_KINDS, 'assets/device/device_pid_type.xml': REPLACED_PIDS });
/**
 * Looks in the catalogue loaded at the time, so it may be called only after the replaced one is in
 * place; a type that is not listed would throw here.
 */
const pidOf = (devType: number) => DeviceTypeManager.pidTypeWithDevType(devType)!.productionID;

it('an indoor unit at address 65 of AA:BB:CC:DD:EE:FF has the sdid aabbccddeeff, eighteen zeros, 65 and the name key subDeviceName_18', () => {
  // Twelve MAC digits, eighteen zeros and the two-digit address make 32 characters, the length of
  // the dids used above.
  expect(MultiSplitPrivateDataController.subDeviceId('AA:BB:CC:DD:EE:FF', 65)).toBe('aabbccddeeff' + '0'.repeat(18) + '65');
  expect(keyWithSubMachineID(65)).toBe('subDeviceName_18');
});

describe('name and picture by edition', () => {
  // The cast only quiets the type checker: a wrong key would hand the session something that is
  // not a style.
  const style = (key: string) => DeviceTypeManager.kindWithKey(key) as never;
  it.each([
    ['arv_calmvane', 44564, 0x1200, undefined, '语音高端柜机', 'assets/device/image/kind_column.png'],
    ['arv_calmvane', 44564, undefined, undefined, '语音柜机', undefined],
    ['zev', 44564, undefined, '2000-000-1200-00-00', '语音柜机型', 'assets/device/image/kind_column.png'],
    ['zev', 44834, undefined, '3000-000-0000-00-00', '无描述机', 'assets/device/image/kind_duct.png'],
    ['other', 0x7401, undefined, undefined, '无描述机', 'assets/device/image/kind_duct.png'],
  ])('%s, device type %s: "%s" and %s', async (edition, devType, value, styleKey, name, picture) => {
    // The setup before each test has already chosen an edition, so the manager is reset before it
    // is given another one.
    APPManager.reset();
    await APPManager.to.initData(async () => JSON.stringify({ companyInfo: { id: 'C', appKey: edition }, deviceConfigInfo: { apMacRegex: '' }, serviceList: [] }));
    await useReplacedCatalogue();
    const s = sessionWith([], [], { pid: pidOf(devType), reading: value === undefined ? undefined : reading(value, 1) });
    s.deviceStyle = styleKey ? style(styleKey) : undefined;
    // With a machine code, ARV uses the name of the matching machine-code entry; without one it
    // uses the kind's name and has no picture. ZEV goes from the chosen style up to its main kind
    // and takes the description, or the name where there is none. Another edition key without a
    // style uses the type's kind.
    expect([s.defaultDeviceName, s.finalAssetImagePath]).toEqual([name, picture]);
  });
});

describe('device reads', () => {
  it.each([
    ['a reading with both values', answer(0, { arv_type: 0x1000, mcu_src: 1 }), true, 0x1000],
    ['status 0 without "mcu_src"', answer(0, { arv_type: 0x1000 }), false, -1],
    ['a refusal', answer(-1, { arv_type: 0x1000, mcu_src: 1 }), false, -1],
    ['no answer', undefined, false, -1],
  ])('machine code, %s: valid %s, code %s', (_name, text, valid, code) => {
    // Both values are needed: one missing value makes the whole reading invalid and sets the code
    // to -1, even when the unit did send a code.
    const v = DeviceAddMachineCodeValue.fromJson(text);
    expect([v.isValid, v.arvType]).toEqual([valid, code]);
  });

  it('machine codes are asked only of own-protocol units in ARV', async () => {
    expect([needQueryMachineCode(44242), needQueryMachineCode(0x7401), needQueryMachineCode(1)]).toEqual([true, false, false]);
    await setUpEdition('zev');
    expect(needQueryMachineCode(44242)).toBe(false);
    // The empty value has to count as valid, because it stands for a unit that is not asked and
    // not for a failed reading.
    expect(DeviceAddMachineCodeValue.empty.isValid).toBe(true);
  });

  it('a product id of 31 characters fails with "参数缺失 " without a cloud call', async () => {
    const c = new DeviceAddGetProductionInfoCase();
    // One character short of the 32 that the product ids in these tests have.
    c.pid = '0'.repeat(31);
    expect(await c.execute()).toMatchObject({ status: S.failed, error: '参数缺失 ' });
    expect(cloud.getProductionInfo).not.toHaveBeenCalled();
  });

  it.each([
    [44564, 0x1200, true],
    [44564, 0x200, true],
    [44564, 0x1300, false],
    [44834, 0x0, true],
    [0x7401, 0x1200, false],
  ])('voice: device type %s with machine code %s is asked: %s', async (devType, machineCode, asked) => {
    await useReplacedCatalogue();
    // The unit would answer in each row, so a result without a model proves that it was not asked.
    sdk.answer = answer(0, { voice_status: 1, model: 3 });
    const lines: string[] = [];
    const c = new DeviceAddGetVoiceStatusCase('D', DeviceTypeManager.pidTypeWithDevType(devType), machineCode);
    c.debugPrintHandler = (t) => lines.push(t);
    const r = await c.execute();
    // A unit without voice support is no error: the case succeeds without data. Code 0x1300 lies
    // inside the range of main kind 2000 and is still not asked, so that range alone does not
    // decide.
    expect(r.status).toBe(S.success);
    expect(r.data).toBe(asked ? 3 : undefined);
    expect(sdk.calls.some((x) => x.includes('"voice_status"'))).toBe(asked);
    if (!asked) expect(lines).toContain('不支持语音固件');
  });

  it('voice: an answer without "model" is asked again, six times in all', async () => {
    await useReplacedCatalogue();
    // The status is 0 but the model is missing, which the case treats as "not ready yet" and not
    // as a failure. Once the attempts are used up it ends as a time-out.
    sdk.answer = answer(0, { voice_status: 1 });
    const c = new DeviceAddGetVoiceStatusCase('D', DeviceTypeManager.pidTypeWithDevType(44834), 0);
    expect(await c.execute()).toMatchObject({ status: S.timeout, error: '配网超时' });
    expect(c.executeCount).toBe(6);
  });
});

