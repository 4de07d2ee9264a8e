/*
 * Pins two strict readers: ProductInfo with its nested version parts, and DeviceFaultCode, which
 * also accepts null as an empty map.
 */
import { describe, expect, it } from 'vitest';
import { DeviceFaultCode } from './DeviceFaultCode';
import { ProductInfo, ProductVersionDetailModel } from './ProductInfo';

/**
 * Nine of the 38 keys are given. ads holds a list and introduction a text, as these two take any
 * type.
 */
const product = {
  pid: '000000000000000000000000d2ac0000',
  platformtype: 1,
  name: '分体空调',
  ads: [{ any: 1 }],
  introduction: 'free',
  protocol: 2,
  productversiondetail: { basic: '1.0', lua: '1.1', ui: '1.2', manuf: null, profile: '1' },
  pids: ['a'],
  profile: '{"p":1}',
};

describe('ProductInfo', () => {
  it('reads 38 keys, writes them in order with its version parts as maps', () => {
    const p = ProductInfo.fromMap(product);
    expect([p.pid, p.name, p.profile, p.productversiondetail?.lua, p.field('ads')]).toEqual([product.pid, '分体空调', '{"p":1}', '1.1', [{ any: 1 }]]);
    const map = p.toMap();
    expect(Object.keys(map)).toHaveLength(38);
    // The written order is that of the key list: status appears though the input has none.
    expect(Object.keys(map).slice(0, 4)).toEqual(['pid', 'platformtype', 'status', 'name']);
    expect(map.productversiondetail).toEqual({ basic: '1.0', lua: '1.1', ui: '1.2', manuf: null, profile: '1' });
    expect(map.productkitversiondetail).toBeNull();
    // Reading the written map also shows that a null value, such as that of
    // productkitversiondetail, is accepted as absent.
    expect(ProductInfo.fromMap(map).toJson()).toBe(p.toJson());
    expect(Object.keys(new ProductVersionDetailModel().toMap())).toEqual(['basic', 'lua', 'ui', 'manuf', 'profile']);
  });

  it.each([
    ['a count as text', { protocol: '2' }],
    ['a version part that is no map', { productversiondetail: 'v1' }],
    ['a version text that is a number', { productkitversiondetail: { ui: 1 } }],
    ['a list that is text', { groups: 'g' }],
  ])('%s fails the whole record', (_what, bad) => {
    // Even a wrong type one level down, such as a number for ui, makes the outer fromMap throw.
    expect(() => ProductInfo.fromMap({ ...product, ...bad })).toThrow();
  });
});

describe('DeviceFaultCode', () => {
  it('reads its text and code; a none map is empty; a number fails', () => {
    const f = DeviceFaultCode.fromMap({ 'fault-type': '室温传感器故障', 'fault-code': 'E1', companyid: 'C', langcode: 'zh' });
    // String(f) calls toString, which yields the bare code.
    expect([f.faultType, f.faultCode, String(f)]).toEqual(['室温传感器故障', 'E1', 'E1']);
    expect(DeviceFaultCode.fromMap({ 'fault-type': 'x' }).faultCode).toBeUndefined();
    expect(DeviceFaultCode.fromMap(null).faultType).toBeUndefined();
    expect(() => DeviceFaultCode.fromMap({ 'fault-code': 1 })).toThrow();
  });
});
