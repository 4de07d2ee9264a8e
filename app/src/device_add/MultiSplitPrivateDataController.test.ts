/*
 * Checks the multi-split controller without a cloud: a fake family endpoint set keeps private data
 * in memory and records the calls, and a fake SDK returns a prepared indoor-unit answer. The outer
 * set-up puts small stand-alone ports into the controller before each test, and individual tests
 * then change the answer, the edition or the failure switches. The last group swaps those ports
 * for the shared object that start-up fills, and has to undo what was written into it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { ResponseResult } from '../network/ResponseResult';
import { debugResetSubMachineNameTemplate } from '../user_family_manager/SubMachine';
import { Kssdk } from '../sdk_plugin/Kssdk';
import type { KssdkPlatform } from '../sdk_plugin/KssdkPlatform';
import { KSLogger } from '../tools/KSLogger';
import { MultiSplitPrivateDataController as C } from './MultiSplitPrivateDataController';
import { MultiSplitPrivateDataModel } from './MultiSplitPrivateDataModel';
import { installMultiSplitPorts } from './multiSplitWiring';
import { multiSplitPorts, type MultiSplitCookie, type MultiSplitFamilyApi, type MultiSplitRecord } from './multiSplitPorts';

/**
 * Status 0 is the success case, and the last argument picks the data out of the answer. The failed
 * variant has status -1 and no data.
 */
const ok = (data: unknown = null) => ResponseResult.withMap<unknown>({ status: 0, data }, undefined, (j) => j.data);
const failed = () => ResponseResult.withMap<unknown>({ status: -1 });

/** The cloud's private data and attributes of devices, as far as these calls reach them. */
class FakeFamilyApi implements MultiSplitFamilyApi {
  /**
   * Lists are kept by device id and updates by call. failAdd counts how many coming adds fail, so
   * 1 breaks the add of a new list but lets the restoring add succeed. The calls array shows the
   * order and also what was not called.
   */
  stored = new Map<string, unknown[]>();
  updates: Record<string, unknown>[][] = [];
  failAdd = 0;
  failUpdate = false;
  calls: string[] = [];
  async queryPrivatedata(_k: string, did: string) {
    this.calls.push('query');
    // A device without a stored list answers successfully with an empty one, so a failed query is
    // not covered by this fake.
    return ok(this.stored.get(did) ?? []);
  }
  async deletePrivatedata(_k: string, did: string) {
    this.calls.push('delete');
    this.stored.delete(did);
    return ok();
  }
  async addPrivatedata(_k: string, data: string, did: string) {
    // The call is noted before the failure switch is looked at, so a failed add also appears in
    // the list of calls.
    this.calls.push('add');
    if (this.failAdd > 0) {
      this.failAdd--;
      return failed();
    }
    // Parsing the sent text stores plain objects, so the tests see what was serialised and not the
    // controller's model instances.
    this.stored.set(did, JSON.parse(data) as unknown[]);
    return ok();
  }
  async updateDeviceAttributes(list: Record<string, unknown>[]) {
    this.calls.push('update');
    this.updates.push(list);
    return this.failUpdate ? failed() : ok();
  }
}

const cookie = (extendMap: Record<string, unknown> = {}): MultiSplitCookie => ({ aeskey: 'k', terminalid: 1, extendMap });
/**
 * The defaults hold all that a private data call needs. Because the spread also copies undefined,
 * passing cookieObj: undefined removes the cookie.
 */
const record = (over: Partial<MultiSplitRecord> = {}): MultiSplitRecord => ({
  endpointId: 'd1',
  friendlyName: '客厅多联机',
  mac: 'AA:BB:CC:DD:EE:FF',
  productId: 'p1',
  cookieObj: cookie(),
  ...over,
});
/**
 * Parameter names and values are paired by position, so the info passed in becomes the value of
 * sub_machine_info.
 */
const subAnswer = (info: unknown) =>
  JSON.stringify({ status: 0, data: { params: ['online_sub_machine', 'sub_machine_info'], vals: [[{ val: 1 }], [{ val: info }]] } });

/**
 * The fakes read these variables when they are called, so a test can still change the edition or
 * the answer after the set-up has run.
 */
let api: FakeFamilyApi;
let main: boolean;
let sdkAnswer: string | undefined;
/**
 * A copy of the controller's ports from load time, put back after each test.
 */
const ports = { ...C.ports };

beforeEach(() => {
  api = new FakeFamilyApi();
  main = true;
  // The first two rows have 7 and 8 values and count as units 48 and 49. The third is dropped for
  // its id 0 and the last for having two values, so tests expect two units.
  sdkAnswer = subAnswer([
    [48, 1, 0, 1, 0, 1, 260],
    [49, 1, 1, 0, 0, 2, 240, 0],
    [0, 1, 1, 0, 0, 2, 240, 0],
    [50, 1],
  ]);
  Kssdk.instance = { snxControl: async () => sdkAnswer } as unknown as KssdkPlatform;
  // Ports not replaced here keep their defaults, among them the query runner and the default unit
  // names that appear below as 子机1 and 子机2.
  C.ports = {
    ...multiSplitPorts,
    familyApi: () => api,
    isMultiSplit: (r) => r.productId === 'p1',
    isMainEdition: () => main,
    roomNameOf: () => '客厅',
    // Returns undefined when neither part changed, which is how the controller learns that there
    // is nothing to send.
    attributesMap: (did, ch) => {
      const attributes: Record<string, unknown>[] = [];
      if (ch.externMap) attributes.push({ attributeName: 'extern', attributeValue: JSON.stringify(ch.externMap) });
      if (ch.cookie) attributes.push({ attributeName: 'cookie', attributeValue: btoa(JSON.stringify(ch.cookie)) });
      return attributes.length ? { endpointId: did, attributes } : undefined;
    },
    // Builds a new cookie object around the given map, so the cookie passed in keeps its old
    // extendMap.
    cookieWithExtend: (c, extendMap) => ({ ...(c ?? {}), extendMap }),
  };
});
afterEach(() => {
  C.ports = ports;
  Kssdk.instance = undefined;
  vi.restoreAllMocks();
});

/**
 * Reads the first device entry of one update call and throws if it carries no extern attribute.
 */
const externOf = (update: Record<string, unknown>[]) =>
  JSON.parse(((update[0]!.attributes as { attributeName: string; attributeValue: string }[]).find((a) => a.attributeName === 'extern'))!.attributeValue) as Record<string, unknown>;

describe('multi-split reset and rename', () => {
  it('the sub-device id is the MAC without separators and the id padded to 20 digits', () => {
    // The id 49 has two digits, so 18 zeros bring it to 20.
    expect(C.subDeviceId('AA:BB:CC:DD:EE:FF', 49)).toBe('aabbccddeeff' + '0'.repeat(18) + '49');
  });

  // The key number is the unit id minus 47: 48 becomes subDeviceName_1 and 49 becomes
  // subDeviceName_2. The system's own entry has no extend value and no such name.
  it('ARV writes "devlist" and the extern names; lists of 7 and 8 values are taken, others skipped', async () => {
    expect(await C.resetMultiSplitDataIfNeeded(record(), 'f1', '客厅')).toBe(true);
    const stored = api.stored.get('d1') as Record<string, unknown>[];
    expect(stored.map((e) => [e.category, e.devname, e.extend])).toEqual([
      ['GATEWAY', '客厅多联机', undefined],
      ['AC', '子机1', '{"idx":48}'],
      ['AC', '子机2', '{"idx":49}'],
    ]);
    expect(stored[0]).toMatchObject({ aeskey: 'k', terminalid: 1, room: '客厅', did: 'd1', pid: 'p1' });
    expect(externOf(api.updates[0]!)).toEqual({ subDeviceName_1: '子机1', subDeviceName_2: '子机2' });
  });

  it('ZEV writes only the names', async () => {
    main = false;
    expect(await C.resetMultiSplitDataIfNeeded(record({ externMap: { other: 1 } }), 'f1', '客厅')).toBe(true);
    // No query, delete or add may appear outside the main edition. The unrelated extern key
    // survives because the names are merged into a copy of the whole map.
    expect(api.calls).toEqual(['update']);
    expect(externOf(api.updates[0]!)).toEqual({ other: 1, subDeviceName_1: '子机1', subDeviceName_2: '子机2' });
  });

  it('a failed add after the delete restores the old list and fails the step', async () => {
    const old = [{ devicetypeflag: 0, category: 'GATEWAY', devname: 'old' }];
    api.stored.set('d1', old);
    // One failure hits the add of the new list; the second add, which writes the old list back,
    // goes through. The attributes stay unsent because the private data step failed.
    api.failAdd = 1;
    expect(await C.resetMultiSplitDataIfNeeded(record(), 'f1', '客厅')).toBe(false);
    expect(api.stored.get('d1')).toEqual(old);
    expect(api.updates).toEqual([]);
  });

  it('no indoor-unit answer, or a device key missing, fails the reset', async () => {
    // Without answer text the reset stops before it touches the cloud. In the second case the
    // answer is fine, but without a cookie there is no key, so the add is refused before it
    // reaches the endpoint.
    sdkAnswer = undefined;
    expect(await C.resetMultiSplitDataIfNeeded(record(), 'f1', '客厅')).toBe(false);
    sdkAnswer = subAnswer([]);
    expect(await C.resetMultiSplitDataIfNeeded(record({ cookieObj: undefined }), 'f1', '客厅')).toBe(false);
    expect(api.calls).not.toContain('add');
  });

  it('a rename changes only its entry; a failed add restores the list', async () => {
    await C.resetMultiSplitDataIfNeeded(record(), 'f1', '客厅');
    expect(await C.modifySubMachineNameIfNeeded(record(), '卧室', 49)).toBe(true);
    expect((api.stored.get('d1') as { devname: string }[]).map((e) => e.devname)).toEqual(['客厅多联机', '子机1', '卧室']);
    // Unit 48 would be renamed, but the add fails and the list with the earlier names returns.
    // This also shows that the backup was taken before the new name was set.
    api.failAdd = 1;
    expect(await C.modifySubMachineNameIfNeeded(record(), '书房', 48)).toBe(false);
    expect((api.stored.get('d1') as { devname: string }[]).map((e) => e.devname)).toEqual(['客厅多联机', '子机1', '卧室']);
    // Unit 60 is not in the list, which counts as nothing to do and not as a failure. Outside the
    // main edition the method returns before its first call.
    expect(await C.modifySubMachineNameIfNeeded(record(), '书房', 60)).toBe(true);
    main = false;
    api.calls = [];
    expect(await C.modifySubMachineNameIfNeeded(record(), '书房', 48)).toBe(true);
    expect(api.calls).toEqual([]);
  });
});

describe('multi-split sync after a panel query', () => {
  const answer = () => ResponseResult.fromSnxControlResultStr(sdkAnswer);

  it('names and data already agreeing with the marker set send nothing', async () => {
    const r = record({ externMap: { subDeviceName_1: '主卧', subDeviceName_2: '次卧' }, cookieObj: cookie({ pullPrivateData: 1 }) });
    // Built with the same room and names the sync will use, so the comparison finds no difference.
    // With the marker already 1, the query is the only call left.
    const entries = C._subMachineModelsWith(r, answer(), '客厅', r.externMap);
    api.stored.set('d1', entries.map((e) => e.toMap()));
    api.calls = [];
    expect(await C.appendMultiSplitPullPrivateData({ deviceInfo: r }, 'f1', answer())).toBe(false);
    expect(api.calls).toEqual(['query']);
  });

  it('only the marker: the cookie is sent, the extern map in memory stays; the log leaves the cookie out', async () => {
    const extern = { subDeviceName_1: '主卧', subDeviceName_2: '次卧' };
    const r = record({ externMap: extern });
    const lines: string[] = [];
    vi.spyOn(KSLogger, 'd').mockImplementation((m) => void lines.push(String(m)));
    expect(await C.appendMultiSplitPullPrivateData({ deviceInfo: r }, 'f1', answer())).toBe(true);
    const attrs = api.updates[0]![0]!.attributes as { attributeName: string }[];
    expect(attrs.map((a) => a.attributeName)).toEqual(['cookie']);
    // Identity is checked, not equality: the map is replaced only when a unit name had to be sent.
    expect(r.externMap).toBe(extern);
    expect(r.cookieObj?.extendMap).toEqual({ pullPrivateData: 1 });
    const line = lines.find((l) => l.startsWith('[多联机私有数据] 更新attributes {'))!;
    expect(line).toContain('<cookie>');
    // The cookie carries the device key, so its encoded form must not reach the log.
    expect(line).not.toContain(btoa(JSON.stringify(r.cookieObj)));
  });

  it('a failed update leaves the live record as it was', async () => {
    const live = cookie();
    const r = record({ cookieObj: live });
    api.failUpdate = true;
    expect(await C.appendMultiSplitPullPrivateData({ deviceInfo: r }, 'f1', answer())).toBe(false);
    // The marker is set on a copy, so after a failed update both the cookie object and its
    // extendMap are the ones from before. The next sync will therefore try again.
    expect(r.cookieObj).toBe(live);
    expect(live.extendMap).toEqual({});
    expect(r.externMap).toBeUndefined();
  });

  it('lists that differ only in the order of their indoor units compare equal', () => {
    const entries = C._subMachineModelsWith(record(), answer(), '客厅');
    // The copies go through toMap and fromMap, so changing a name in one list below does not
    // change the other.
    const swapped = [entries[0]!, entries[2]!, entries[1]!].map((e) => MultiSplitPrivateDataModel.fromMap(e.toMap()));
    expect(C._privateDataListEquals(entries, swapped)).toBe(true);
    swapped[1]!.devname = 'x';
    expect(C._privateDataListEquals(entries, swapped)).toBe(false);
  });
});

describe('multi-split test and names on the ports start-up fills', () => {
  const MULTI = '000000000000000000000000d3ac0000';
  const SINGLE = '000000000000000000000000d2ac0000';
  // Taken before the ports are installed, so it holds the defaults.
  const defaults = { ...multiSplitPorts };
  beforeEach(() => {
    // This runs after the outer set-up and replaces its fake ports with the shared object, because
    // that object is the one installMultiSplitPorts fills.
    C.ports = multiSplitPorts;
    installMultiSplitPorts();
    debugResetSubMachineNameTemplate();
  });
  afterEach(() => {
    // The keys are deleted first because assigning the defaults alone would leave behind slots
    // that only the installation added.
    for (const key of Object.keys(multiSplitPorts)) delete (multiSplitPorts as unknown as Record<string, unknown>)[key];
    Object.assign(multiSplitPorts, defaults);
    debugResetSubMachineNameTemplate();
  });

  // The same product counts as multi-split in the ARV edition only when a machine code is given,
  // while the zev rows give none and differ by product id alone.
  it.each<['arv_calmvane' | 'zev', string, string | undefined, boolean]>([
    ['arv_calmvane', MULTI, '0x4000', true],
    ['arv_calmvane', MULTI, undefined, false], // no machine code: no kind to ask
    ['arv_calmvane', SINGLE, '0x0000', false],
    ['zev', MULTI, undefined, true],
    ['zev', SINGLE, undefined, false],
  ])('%s, product %s with machine code %s: multi-split %s', async (edition, productId, typeHex, multi) => {
    await setUpEdition(edition);
    globalThis.DOMParser ??= new Window().DOMParser as unknown as typeof DOMParser;
    await loadTestCatalogue();
    const info = new DeviceInfo('d1', { productId, externMap: typeHex ? { type_hex: typeHex } : undefined, mac: 'AA:BB:CC:DD:EE:FF' });
    expect(C.isMultiSplit(info)).toBe(multi);
    // Units without a name of their own take the catalogue's template.
    const names = C._subMachineModelsWith(info, ResponseResult.fromSnxControlResultStr(sdkAnswer), '客厅').map((e) => e.devname);
    // The first entry is the system itself and is cut off. Building the list does not ask whether
    // the product is multi-split, so the unit names are the same in all rows.
    expect(names.slice(1)).toEqual(['内机1', '内机2']);
  });
});
