// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceCodeRange } from './DeviceCodeRange';
import { DeviceKindMixin, DeviceMachineCode, DeviceMainKind, DeviceStyle, DeviceSubKind } from './DeviceKindMixin';
import { DevicePIDType } from './DevicePIDType';
import { DeviceProtocolType } from './DeviceProtocolType';
import { DEVICE_KIND_ASSET, DEVICE_PID_TYPE_ASSET, DeviceTypeManager } from './DeviceTypeManager';
import { loadTestCatalogue, readPackagedAsset, setUpEdition } from './testCatalogue';

/**
 * Characters 24 to 27 are "d2ac", low byte first: 0xd2 + 256 × 0xac = 210 + 44032 = 44242.
 */
const ARV_SPLIT_ID = '000000000000000000000000d2ac0000';
/**
 * The root name must be DeviceKind, since the loader looks that element up by name and throws when
 * it is absent.
 */
const kindAsset = (body: string) => `<?xml version="1.0"?><DeviceKind>${body}</DeviceKind>`;
const pidAsset = (body: string) => `<?xml version="1.0"?><DevicePIDType>${body}</DevicePIDType>`;

// Runs before the nested beforeAll that loads the catalogue. The expected image scale of 3 further
// down holds only in an ARV edition.
beforeAll(() => setUpEdition('arv_calmvane'));
// The catalogue lives in static fields, so it has to be dropped explicitly once the tests are
// done.
afterAll(() => DeviceTypeManager.debugReset());

describe('DeviceCodeRange', () => {
  // Each row gives a range text, values it must hold and values it must not. A round bracket
  // excludes its end, so "[1,5)" stops at 4 and "(1,5]" starts at 2. Malformed texts do not throw:
  // "[1,x]" and "[5]" hold none of the values tried, while "{x}" holds 0.
  it.each([
    ['{5}', [5], [4, 6]],
    ['7', [7], [6, 8]],
    ['[1,5)', [1, 4], [0, 5]],
    ['(1,5]', [2, 5], [1, 6]],
    ['[ 1, 5 ]', [1, 5], [0, 6]],
    ['[0x10,0x1f]', [16, 31], [15, 32]],
    ['[1,x]', [], [0, 1, 3]],
    ['[5]', [], [0, 5]],
    ['{x}', [0], [1]],
    // "U" joins pieces as an intersection, not a union
    ['[1,5]U[3,9]', [3, 5], [1, 2, 6, 9]],
  ])('%s holds %j and not %j', (text, inside, outside) => {
    const r = new DeviceCodeRange(text);
    for (const v of inside) expect(r.contains(v)).toBe(true);
    for (const v of outside) expect(r.contains(v)).toBe(false);
  });
});

describe('DevicePIDType ids', () => {
  // The third id has only 31 characters and the fourth has a "g" among the four digits read; both
  // give -1. Upper-case digits decode to the same number as lower-case ones.
  it.each([
    [ARV_SPLIT_ID, 44242],
    ['000000000000000000000000D2AC0000', 44242],
    ['00000000000000000000000d2ac0000', -1],
    ['000000000000000000000000g2ac0000', -1],
    [undefined, -1],
  ])('%s has device type %d', (id, devType) => {
    expect(DevicePIDType.devTypeWithProductionID(id)).toBe(devType);
  });

  it('writes the low byte first, from the low 16 bits', () => {
    expect(DevicePIDType.produtionIDWithDevType(44242)).toBe(ARV_SPLIT_ID);
    // 1 has low byte 01 and high byte 00, giving "0100"; 256 is the reverse, giving "0001".
    expect(DevicePIDType.produtionIDWithDevType(1).slice(24, 28)).toBe('0100');
    expect(DevicePIDType.produtionIDWithDevType(256).slice(24, 28)).toBe('0001');
    // 65536 is 0x10000, so masking with 0xffff leaves 0 and both ids are equal.
    expect(DevicePIDType.produtionIDWithDevType(65536)).toBe(DevicePIDType.produtionIDWithDevType(0));
    expect(new DevicePIDType(44242, 'Arvenne').shortProductionID).toBe('d2ac');
  });
});

describe('the packaged catalogue', () => {
  beforeAll(() => loadTestCatalogue());

  it('holds the keys the kind questions test', () => {
    for (const key of ['0000', '0011', '0100', '0001-001', '0011-000', '0011-010', '*']) {
      expect(DeviceTypeManager.kindWithKey(key), key).toBeDefined();
    }
    expect(DeviceTypeManager.defaultDeviceKind()).toBeInstanceOf(DeviceMainKind);
    expect(DeviceTypeManager.defaultAssetPath()).toBe('assets/device/image/device_default.png');
    expect(DeviceTypeManager.defaultAssetScale()).toBe(3);
    expect(DeviceTypeManager.allProductionIDList()[0]).toBe(ARV_SPLIT_ID);
  });

  it('finds a product type by product id in either case and by device type', () => {
    const t = DeviceTypeManager.pidTypeWithProductionID(ARV_SPLIT_ID)!;
    expect(t.devType).toBe(44242);
    // toBe compares identity: every lookup must hand back the one object held in the catalogue,
    // not an equal copy.
    expect(DeviceTypeManager.pidTypeWithProductionID(ARV_SPLIT_ID.toUpperCase())).toBe(t);
    expect(DeviceTypeManager.pidTypeWithDevType(44242)).toBe(t);
    // Dropping one character leaves 31, which decodes to -1, a device type that no packaged
    // product has.
    expect(DeviceTypeManager.pidTypeWithProductionID(ARV_SPLIT_ID.slice(1))).toBeUndefined();
    expect(t.productionID).toBe(ARV_SPLIT_ID);
  });

  // Each product: protocol, own protocol, multi-split, panel path, certain kind, indoor-unit name.
  it.each([
    [44242, DeviceProtocolType.arvenne, true, false, 'arv_split.xml', undefined, 'Arvenne 分体空调'],
    [44243, DeviceProtocolType.arvenne, true, true, 'multi_split.xml', '0100', '多联机'],
    [0x5a01, DeviceProtocolType.zev, true, false, 'zev_split.xml', '1000', 'Zevanne空调'],
    [0x5a02, DeviceProtocolType.zevSplit, true, false, 'zev_split.xml', '1001', 'Zevanne分体空调'],
    [0x7401, DeviceProtocolType.tuya, false, false, undefined, '*', '空调'],
    [0x6101, DeviceProtocolType.aux, false, false, 'aux_unit.xml', '0000', '壁挂式空调'],
    [0x6201, DeviceProtocolType.skyworth, false, false, 'skyworth_unit.xml', '0000', '壁挂式空调'],
  ])('device type %d answers the kind questions', (devType, protocol, own, multi, panel, kindKey, productionName) => {
    const t = DeviceTypeManager.pidTypeWithDevType(devType)!;
    expect(t.protocolType).toBe(protocol);
    expect(t.isKSProtocol).toBe(own);
    expect(t.panelDataName).toBe(panel);
    // certainKind exists only when exactly one kind resolved. 44242 has two, so it has no certain
    // kind and productionName falls back to the product type's own name.
    expect(t.certainKind?.key).toBe(kindKey);
    expect(t.certainKind?.isMultiSplit ?? false).toBe(multi);
    expect(t.productionName).toBe(productionName);
    const style = t.certainKind?.expandChildren(DeviceStyle)[0];
    // '$subMachineID' is in plain quotes, so it is searched for as literal text and nothing is
    // substituted. Only the multi-split product's first style may carry it.
    expect(style?.subMachineName?.includes('$subMachineID') ?? false).toBe(multi);
  });

  it('the two kind keys of the ARV single split both resolve', () => {
    // The order follows the comma-separated attribute, and a key that found no kind would be
    // missing from the list.
    expect(DeviceTypeManager.pidTypeWithDevType(44242)!.kinds!.map((k) => k.key)).toEqual(['0000', '0001']);
  });

  // The machine codes behind the web packets of the ARV kinds.
  it.each([
    [0x0000, 'isWallMounted', '0000-000-0000'],
    [0x1200, 'isHighEndColumn', '0001-001-1200'],
    [0x1000, 'isCentral', '0001-000-1000'],
    [0x3000, 'isDuctMounted', '0011-000-3000'],
    [0x3400, 'isCeilingCassette', '0011-010-3400'],
    [0x4000, 'isMultiSplit', '0100-000-4000'],
  ] as const)('machine code %i is %s', (value, question, key) => {
    const kind = DeviceTypeManager.machineCodeWithValue(value)!;
    expect(kind).toBeInstanceOf(DeviceMachineCode);
    expect(kind.key).toBe(key);
    // The isCentral row is the negative case: the question accepts only main kinds 0011 and 0100,
    // so the machine code for 0x1000 must answer false.
    expect(kind[question]).toBe(question !== 'isCentral');
  });

  it('a value in a main kind but in no machine code gets a made-up machine code answering from the main kind', () => {
    // 0x0fff is 4095, which gives the range text "{4095}" asserted below. A made-up kind never
    // gets a key, so an undefined key tells it from a catalogue entry.
    const kind = DeviceTypeManager.machineCodeWithValue(0x0fff)!;
    expect(kind.key).toBeUndefined();
    expect(kind.machineCodeRange?.rangeString).toBe('{4095}');
    expect(kind.subKind).toBeInstanceOf(DeviceSubKind);
    // The made-up sub kind points up to the real main kind. Name, picture and panel path are unset
    // on both made-up levels, so the upward walk takes them from there.
    expect(kind.subKind!.parent).toBe(DeviceTypeManager.kindWithKey('0000'));
    expect([kind.isWallMounted, kind.isMultiSplit, kind.deviceName]).toEqual([true, false, '壁挂式空调']);
    expect(kind.assetImagePath).toBe('assets/device/image/kind_wall_mounted.png');
    expect(kind.findPanelDataPath).toBe('assets/device/control_panel/arv_split.xml');
    // Made-up kinds are built anew on each call and not cached, so they must not be compared by
    // identity.
    expect(DeviceTypeManager.machineCodeWithValue(0x0fff)).not.toBe(kind);
    // Without a main kind that holds the value there is nothing to hang a made-up code under, so
    // the result is undefined.
    expect(DeviceTypeManager.machineCodeWithValue(0x9000)).toBeUndefined();
    expect(DeviceTypeManager.machineCodeWithValue(undefined)).toBeUndefined();
    expect(String(kind.mainKind)).toBe('<DeviceMainKind>(壁挂式空调)');
  });

  it('every picture a kind names is packaged; 0x0002 stays a value of a sub kind that no machine code holds', async () => {
    const named: string[] = [];
    const walk = (k: DeviceKindMixin) => {
      // Reads each kind's own fields rather than assetImagePath, which would repeat a parent's
      // picture for every kind lacking one.
      named.push(...[k.imageName, k.imageNameOn, k.imageNameController].filter((p): p is string => p !== undefined));
      k.children.forEach(walk);
    };
    DeviceTypeManager.kinds.forEach(walk);
    // Guards the loop below, which would pass without checking anything if the walk collected no
    // names.
    expect(named.length).toBeGreaterThan(10);
    // A rejected read becomes false, so the failure message names the path instead of surfacing
    // the read error.
    for (const path of new Set(named)) expect((await readPackagedAsset(path).then(() => true, () => false)), path).toBe(true);
    // The developers' machine-code search shows a made-up code with this value.
    expect(DeviceTypeManager.machineCodeWithValue(0x0002)!.key).toBeUndefined();
  });
});

describe('catalogue rules on small assets', () => {
  // Three product types: one with two kind keys, one with a non-numeric devType and a key that
  // matches nothing, and one with no attributes at all.
  const pids = pidAsset('<T devType="1" protocol="Arvenne" name="甲" kindKeys="a,b"/><T devType="x" protocol="Other" kindKeys="nope"/><T/>');

  it('later main kinds win, breadth first finds the shallower key, kind keys resolve', async () => {
    // The ranges overlap from 5 to 10, and key "b" is both a main kind and a style four levels
    // below "a". The top-level Style is parsed but filtered out, as only main kinds are kept.
    await loadTestCatalogue({
      [DEVICE_KIND_ASSET]: kindAsset(
        '<MainKind key="a" name="A" machineCodeRange="[0,10]"><SubKind key="s"><MachineCode><Categories><Style key="b"/></Categories></MachineCode></SubKind></MainKind>' +
          '<!-- note --><Style key="dropped"/>' +
          '<MainKind key="b" name="B" machineCodeRange="[5,20]"/>',
      ),
      [DEVICE_PID_TYPE_ASSET]: pids,
    });
    expect(DeviceTypeManager.kinds.map((k) => k.key)).toEqual(['a', 'b']);
    // Breadth first, the queue holds both main kinds before any child, so main kind "b" is met
    // before the style "b" inside "a".
    expect(DeviceTypeManager.kindWithKey('b')).toBeInstanceOf(DeviceMainKind);
    expect(DeviceTypeManager.kindWithKey('dropped')).toBeUndefined();
    // 7 lies in both [0,10] and [5,20], and the search takes the last match. Main kind "b" has no
    // children, so the result is a made-up code that reaches "b" through its parents.
    expect(DeviceTypeManager.machineCodeWithValue(7)!.mainKind!.key).toBe('b');
    const [first, second, third] = DeviceTypeManager.pidTypes;
    expect(first!.certainKind).toBeUndefined();
    expect(first!.productionName).toBe('甲');
    // A devType that is no integer reads as 0. Unresolved keys leave an empty list, whereas the
    // third entry, without kindKeys, has undefined kinds.
    expect([second!.devType, second!.protocolType, second!.kinds, second!.productionName]).toEqual([0, undefined, [], '']);
    expect([third!.protocol, third!.kinds]).toEqual(['', undefined]);
    // This small asset has no kind with key "*", so the default picture path falls back to empty
    // text.
    expect(DeviceTypeManager.defaultAssetPath()).toBe('');
  });

  it.each([
    ['an unknown level name', kindAsset('<MainKind><Model/></MainKind>'), 'Unknown level name: Model'],
    ['XML that is not well-formed', '<DeviceKind><MainKind></DeviceKind>', 'not well-formed'],
    ['a missing root', '<Other/>', 'no DeviceKind'],
  ])('%s fails the load and leaves the catalogue unloaded', async (_what, text, message) => {
    await expect(loadTestCatalogue({ [DEVICE_KIND_ASSET]: text, [DEVICE_PID_TYPE_ASSET]: pids })).rejects.toThrow(message);
    // Both static lists are assigned only after both assets have been read in full. A bad kind
    // asset therefore leaves the product types unavailable too, although their own text is valid.
    expect(() => DeviceTypeManager.kinds).toThrow();
    expect(() => DeviceTypeManager.pidTypeWithDevType(1)).toThrow();
  });

  it('a second call shares the first load', async () => {
    await loadTestCatalogue();
    const kinds = DeviceTypeManager.kinds;
    await DeviceTypeManager.loadDeviceTypeModel();
    // A second run of the load would assign a new array, so the same identity shows that the first
    // load's promise was reused.
    expect(DeviceTypeManager.kinds).toBe(kinds);
  });
});
