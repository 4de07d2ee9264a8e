// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InAppConsole } from '../tools/InAppConsole';
import { KSEncrypt } from '../tools/KSEncrypt';
import { KSLogger } from '../tools/KSLogger';
import { DeviceInfo } from './DeviceInfo';
import { DeviceInfoCookie } from './DeviceInfoCookie';
import { DeviceTypeManager } from './DeviceTypeManager';
import { loadTestCatalogue, setUpEdition } from './testCatalogue';

/**
 * Every key of the map form in the order toMap inserts it. A record writes this full list only
 * when it has both an extend map and an extern map, because those two keys are left out otherwise.
 */
const KEYS = [
  'endpointId', 'friendlyName', 'mac', 'gatewayId', 'productId', 'icon', 'roomId', 'order', 'cookie', 'vGroup', 'irData',
  'extend', 'userId', 'familyid', 'v1moduleid', 'extern', 'moduletype', 'devicetypeFlag', 'groupdevice', 'subdevicenum',
  'attributes', 'resourcetag', 'moduleextend', 'v1moduletype', 'spaceOpenId', 'plateformId', 'thirdEndpointId',
  'discoverFamily', 'devSession', 'createTime', 'testAdd', 'uniqueId',
];

/**
 * Built when the module loads, before beforeAll runs, which works because a cookie reads neither
 * the edition nor the catalogue. The object is shared by several tests, so a test that changes it
 * has to put it back.
 */
const cookie = new DeviceInfoCookie({ password: 123456, devtype: 44242, devname: 'AC', lock: true, aeskey: 'k3y-secret', terminalid: 1, extendMap: { pullPrivateData: 1 } });
/**
 * Each nested value has the form the reader expects: cookie as Base64, extend and extern as JSON
 * text. The zero, the false and the empty list are there as values that must not be mistaken for
 * missing ones. In productId, the hex pair d2 ac taken low byte first is 0xacd2, or 44242, the
 * device type expected below.
 */
const full = {
  endpointId: 'did-1',
  friendlyName: '客厅空调',
  mac: 'A1:B2:C3:D4:E5:F6',
  productId: '000000000000000000000000d2ac0000',
  roomId: 'r1',
  order: 2,
  cookie: cookie.base64String,
  extend: '{"orderInRoom":3}',
  extern: '{"type_hex":"0x3400"}',
  devicetypeFlag: 0,
  groupdevice: { any: ['thing'] },
  attributes: [],
  discoverFamily: false,
  devSession: 'sess',
};

// Both steps must finish before a DeviceInfo is made: the constructor looks up the product type
// and, in the ARV edition, the machine code, and does not repeat this later.
beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
});
afterAll(() => DeviceTypeManager.debugReset());

describe('DeviceInfo reading and writing', () => {
  it('reads a full record and writes it back in key order, nested JSON as text', () => {
    const info = DeviceInfo.fromMap(full);
    expect(info.pidType?.devType).toBe(44242);
    expect(info.extendMap).toEqual({ orderInRoom: 3 });
    expect(info.cookieObj?.aeskey).toBe('k3y-secret');
    const map = info.toMap();
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map.extern).toBe('{"type_hex":"0x3400"}');
    // The second pass starts from toMap's output, where missing fields are null, so this also
    // shows that null is read back as none.
    expect(DeviceInfo.fromMap(map).toJson()).toBe(info.toJson());
  });

  it('a provisioning record loses its LAN address through the map form', () => {
    // Uses the decoded forms, the way a caller builds a record without cloud text. The empty
    // extend map still counts as present and is written as "{}".
    const info = new DeviceInfo('did-2', { lanaddr: '192.168.1.9', cookieObj: cookie, extendMap: {}, externMap: { type_hex: '0x0001' } });
    expect(info.lanaddr).toBe('192.168.1.9');
    const back = DeviceInfo.fromMap(info.toMap());
    expect(back.lanaddr).toBeUndefined();
    expect(back.toJson()).toBe(info.toJson());
  });

  // Each row replaces one key of the full record, so that key alone can cause the failure. Wrong
  // plain types are refused while the map is read; a bad cookie or an extend list is refused
  // later, in the constructor.
  it.each([
    ['"order" sent as text', { order: '3' }],
    ['a boolean sent as 0', { testAdd: 0 }],
    ['"devicetypeFlag" sent as text', { devicetypeFlag: '1' }],
    ['"attributes" that is no list', { attributes: {} }],
    ['"extend" JSON that is a list', { extend: '[1]' }],
    ['a cookie that is not Base64', { cookie: 'not base64!' }],
    ['cookie JSON that is a list', { cookie: KSEncrypt.encryptBase64('[1]') }],
    ['a cookie password sent as text', { cookie: KSEncrypt.encryptBase64('{"password":"1"}') }],
  ])('%s fails the whole record', (_what, bad) => {
    expect(() => DeviceInfo.fromMap({ ...full, ...bad })).toThrow();
  });

  // Empty text is a present cookie with nothing in it, not a missing one, so cookieObj exists and
  // its extend map is written out. Valid Base64 around text that is no JSON ends the same way,
  // unlike bad Base64, which throws.
  it('an empty cookie is written back as the Base64 of {"extend":"{}"}', () => {
    const info = DeviceInfo.fromMap({ endpointId: 'd', cookie: '' });
    expect(info.cookieObj?.extendMap).toEqual({});
    expect(info.toMap().cookie).toBe(KSEncrypt.encryptBase64('{"extend":"{}"}'));
    expect(DeviceInfo.fromMap({ endpointId: 'd', cookie: KSEncrypt.encryptBase64('not json') }).cookieObj?.toMap()).toEqual({ extend: '{}' });
  });

  it('extend: absent or empty gives no map and no key; "{}" stays; text that is no JSON logs once and is dropped', () => {
    expect('extend' in DeviceInfo.fromMap({ endpointId: 'd' }).toMap()).toBe(false);
    expect('extend' in DeviceInfo.fromMap({ endpointId: 'd', extend: '' }).toMap()).toBe(false);
    expect(DeviceInfo.fromMap({ endpointId: 'd', extend: '{}' }).toMap().extend).toBe('{}');
    KSLogger.setupInAppConsole(true);
    InAppConsole.clear();
    const info = DeviceInfo.fromMap({ endpointId: 'd', extend: '{bad' });
    // Cleared just before the bad text is read, so the count below covers this one record only.
    expect(info.extendMap).toBeUndefined();
    expect('extend' in info.toMap()).toBe(false);
    expect(InAppConsole.snapshot().filter((e) => e.message.includes('jsonDecode error: '))).toHaveLength(1);
  });

  // An empty cookie text still wins: the key in cookieObj is not taken over.
  it('the text form wins over the decoded form', () => {
    const info = new DeviceInfo('d', { extend: '{"a":1}', extendMap: { b: 2 }, cookie: '', cookieObj: cookie });
    expect(info.extendMap).toEqual({ a: 1 });
    expect(info.cookieObj?.aeskey).toBeUndefined();
  });

  it('neither its text nor its cookie\'s shows the password or the key', () => {
    const text = DeviceInfo.fromMap(full).toString();
    expect(text).toContain('客厅空调');
    expect(text).not.toMatch(/k3y-secret|123456|sess/);
    expect(cookie.toString()).not.toMatch(/k3y-secret|123456/);
  });

  it('a copied cookie shares its extend map', () => {
    const copy = cookie.copy();
    copy.extendMap.marker = true;
    expect(cookie.extendMap.marker).toBe(true);
    // The copy's map is the shared cookie's own map, so the marker has to be removed for the other
    // tests.
    delete cookie.extendMap.marker;
  });
});

describe('DeviceInfo machine code', () => {
  // Goes through the JSON text and fromMap, so decoding is tested along with the lookup. An
  // undefined argument means the record has no such key.
  const withMaps = (extern: unknown, extend: unknown) =>
    DeviceInfo.fromMap({
      endpointId: 'd',
      extern: extern === undefined ? undefined : JSON.stringify(extern),
      extend: extend === undefined ? undefined : JSON.stringify(extend),
    });

  // The columns are extern, extend and the expected code. For example, 0x00a1 is 10 * 16 + 1 =
  // 161. In the second row the number 161 is found first and is no text, so the search ends there
  // and the "12" in extend is not used.
  it.each([
    ['hex text in extern', { type_hex: '0x00a1' }, undefined, 161],
    ['a number in extern: nothing, extend not consulted', { type_hex: 161 }, { type_hex: '12' }, undefined],
    ['extern without it: extend', {}, { type_hex: '12' }, 12],
    ['no extern: extend', undefined, { type_hex: '0x3400' }, 0x3400],
    ['a negative value', { type_hex: '-5' }, undefined, undefined],
    ['text that is no integer', { type_hex: '0xzz' }, undefined, undefined],
  ])('ARV: %s', (_what, extern, extend, code) => {
    const info = withMaps(extern, extend);
    expect(info.machineCode).toBe(code);
    expect(info.machineCodeKind !== undefined).toBe(code !== undefined && code >= 0);
  });

  it('ARV: the kind of the machine code', () => {
    expect(withMaps({ type_hex: '0x3400' }, undefined).machineCodeKind?.isCeilingCassette).toBe(true);
  });

  it('ZEV never reads "type_hex"', async () => {
    await setUpEdition('zev');
    try {
      // The record must be made after the switch, since the edition is read in the constructor.
      // The finally block restores ARV even when the expectation fails, as the other tests rely on
      // it.
      const info = withMaps({ type_hex: '0x3400' }, { type_hex: '12' });
      expect([info.machineCode, info.machineCodeKind]).toEqual([undefined, undefined]);
    } finally {
      await setUpEdition('arv_calmvane');
    }
  });
});

describe('DeviceInfo attribute update', () => {
  // An earlier test turns the in-app console on; this turns it off again for the tests here.
  beforeEach(() => KSLogger.setupInAppConsole(false));

  it('a record of only the id has none', () => {
    expect(new DeviceInfo('d').attributesMap).toBeUndefined();
  });

  it('a rename names exactly the new name', () => {
    expect(new DeviceInfo('d', { friendlyName: '卧室' }).attributesMap).toEqual({
      endpointId: 'd',
      attributes: [{ attributeName: 'friendlyName', attributeValue: '卧室' }],
    });
  });

  it('maps and cookie go as their texts, in key order', () => {
    // The arguments are given as cookie, extern, order, yet the result starts with order: the
    // sequence comes from toMap, not from the caller.
    const attrs = new DeviceInfo('d', { cookieObj: new DeviceInfoCookie(), externMap: { subDeviceName_1: '主卧' }, order: 4 }).attributesMap!;
    expect(attrs.attributes).toEqual([
      { attributeName: 'order', attributeValue: 4 },
      { attributeName: 'cookie', attributeValue: KSEncrypt.encryptBase64('{"extend":"{}"}') },
      { attributeName: 'extern', attributeValue: '{"subDeviceName_1":"主卧"}' },
    ]);
  });
});
