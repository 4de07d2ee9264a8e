// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceConfigState } from './DeviceConfigState';
import { DeviceInfo } from './DeviceInfo';
import { DeviceInfoCookie } from './DeviceInfoCookie';
import { DeviceScanModel } from './DeviceScanModel';
import { DeviceTypeManager } from './DeviceTypeManager';
import { KsSNXDevice } from './KsSNXDevice';
import { DeviceControlCommandActType, SnxControlParam } from './SnxControlParam';
import { loadTestCatalogue, setUpEdition } from './testCatalogue';

// The scan cases expect a product name for type 44242, so the edition and then the catalogue are
// set up before any case runs.
beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
});
afterAll(() => DeviceTypeManager.debugReset());

/**
 * Wraps a value the way paramsMapToCommandList writes it: v(1) is [{ val: 1, idx: 1 }].
 */
const v = (val: unknown) => [{ val, idx: 1 }];

describe('SnxControlParam.toDataMap', () => {
  it.each([
    ['get without device or props', { act: 'get' }, { act: 'get', did: null, params: [], vals: [] }],
    ['get of one prop', { act: 'get', did: 'd', prop: 'ac_status' }, { act: 'get', did: 'd', prop: 'ac_status', params: [], vals: [] }],
    [
      'set with a sub-device, build number and a null prop left out',
      { act: 'set', did: 'd', sdid: 's', appVersion: '1', paramsMap: { pwr: 1, ac_status: null, mode: 'cool', lock: true } },
      { act: 'set', did: 'd', sdid: 's', app_version: '1', params: ['pwr', 'mode', 'lock'], vals: [v(1), v('cool'), v(true)] },
    ],
    ['set with an empty map', { act: 'set', did: 'd', paramsMap: {} }, { act: 'set', did: 'd', params: [], vals: [] }],
  ] as const)('%s', (_what, args, map) => {
    // A null property leaves both lists at once, which keeps them paired by position: four keys
    // with one null give three params and three vals. A missing did is still written as null,
    // while sdid, prop and app_version are left out.
    const p = new SnxControlParam(args);
    expect(p.toDataMap()).toStrictEqual(map);
    // toDataStr stringifies this map as it stands, so the key order reaches the text and is
    // checked apart from the values.
    expect(Object.keys(p.toDataMap())).toEqual(Object.keys(map));
    expect(JSON.parse(p.toDataStr())).toEqual(map);
  });

  it('reads back what it wrote', () => {
    const p = new SnxControlParam({ act: 'set', did: 'd', sdid: 's', prop: 'p', appVersion: '7', paramsMap: { pwr: 1, temp: 26 } });
    // The extra command key is ignored on reading. Equality holds because the request has no null
    // property; one would be dropped on writing and not come back.
    const back = SnxControlParam.fromMap({ ...p.toDataMap(), command: 'x' });
    expect(back).toEqual(p);
  });

  it.each([
    ['"SET" is set', { act: 'SET' }, 'set'],
    ['"get" is get', { act: 'get' }, 'get'],
  ])('%s', (_what, map, act) => {
    // The match with "get" is exact, so "SET" becomes set only by falling through to the default.
    expect(SnxControlParam.fromMap(map).act).toBe(act);
    expect(DeviceControlCommandActType.fromString(map.act)).toBe(act);
  });

  it('an empty vals entry or a null val reads as 0; a repeated key keeps its last value', () => {
    // Traced in order: a gets 0 from the empty entry, b gets 0 from the null val, then the second
    // a overwrites the first with 5.
    expect(SnxControlParam.fromMap({ act: 'set', params: ['a', 'b', 'a'], vals: [[], v(null), v(5)] }).paramsMap).toEqual({ a: 5, b: 0 });
  });

  it.each([
    ['no act', { params: [], vals: [] }],
    ['params and vals of unequal length', { act: 'set', params: ['a', 'b'], vals: [v(1)] }],
    ['a vals entry that is no list', { act: 'set', params: ['a'], vals: [1] }],
    ['a param that is no text', { act: 'set', params: [1], vals: [v(1)] }],
    ['a did that is a number', { act: 'get', did: 1 }],
  ])('%s fails the request', (_what, bad) => {
    // Missing lists would read as empty, but act has no default. Values of the wrong type are
    // refused, not converted.
    expect(() => SnxControlParam.fromMap(bad)).toThrow();
  });
});

describe('SDK device records', () => {
  it('a scan result gives its device id, SDK MAC, product and state', () => {
    const scan = DeviceScanModel.fromJson('{"type":44242,"mac":"a1b2c3d4e5f6","token":"t0k","state":4,"errCode":0}');
    // The 12 MAC digits are padded on the left with 20 zeros to the 32 characters of a device id.
    expect(scan.deviceID).toBe('00000000000000000000a1b2c3d4e5f6');
    expect(scan.state).toBe(DeviceConfigState.addedIntoFamily);
    expect(scan.productionName).toBe('Arvenne 分体空调');
    // The type appears in the product id as hex with its low byte first: 44242 is 0xACD2, which
    // gives d2ac. The MAC comes out in upper case with colons.
    const map = scan.snxDevice.toMap();
    expect(map).toEqual({
      did: '00000000000000000000a1b2c3d4e5f6', gatewayId: null, pid: '000000000000000000000000d2ac0000', pDid: null, type: 44242,
      name: null, key: 't0k', lanaddr: null, id: 1, mac: 'A1:B2:C3:D4:E5:F6', password: 1, lock: null, extend: null,
      devSession: null, deviceFlag: 0,
    });
  });

  // A state outside the known values and a missing one both give unknown, while 0 is a real state
  // and must not be taken for missing.
  it.each([
    ['{"state":7}', DeviceConfigState.unknown],
    ['{}', DeviceConfigState.unknown],
    ['{"state":0}', DeviceConfigState.prepareToConfig],
  ])('scan %s is %s', (text, state) => {
    const scan = DeviceScanModel.fromJson(text);
    expect(scan.state).toBe(state);
    expect(scan.pidType).toBeUndefined();
    expect(scan.productionName).toBe('');
    expect(scan.snxDevice.pid).toBe('0'.repeat(32));
  });

  it.each(['[1]', 'not json', '{"type":"44242"}'])('scan text %s fails', (text) => {
    expect(() => DeviceScanModel.fromJson(text)).toThrow();
  });

  it('a cloud record gives the SDK device with its cookie credentials', () => {
    // The credentials sit in the cookie: devtype, aeskey and terminalid become the device's type,
    // key and id, and extendMap becomes JSON text.
    const info = new DeviceInfo('did', {
      productId: '000000000000000000000000d2ac0000',
      mac: 'm',
      cookieObj: new DeviceInfoCookie({ devtype: 44242, aeskey: 'k', terminalid: 1, lock: true }),
      extendMap: { a: 1 },
      devSession: 's',
      devicetypeFlag: 2,
      lanaddr: '10.0.0.2',
    });
    const d = KsSNXDevice.fromDeviceInfo(info);
    expect([d.did, d.type, d.key, d.id, d.lock, d.extend, d.devSession, d.deviceFlag, d.lanaddr]).toEqual(['did', 44242, 'k', 1, true, '{"a":1}', 's', 2, '10.0.0.2']);
    expect(d.pidType?.devType).toBe(44242);
    expect(KsSNXDevice.fromDeviceInfo(new DeviceInfo('x')).extend).toBe('null');
    expect(String(d)).not.toContain('k,');
    // The key survives the trip through the map, but devSession and deviceFlag do not, though the
    // device held "s" and 2.
    const back = KsSNXDevice.fromMap(d.toMap());
    expect([back.devSession, back.deviceFlag, back.key]).toEqual([undefined, undefined, 'k']);
  });
});
