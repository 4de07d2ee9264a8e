/*
 * Tests loading and lookup of the province and city tree against the real asset, read from disk
 * through a counting mock instead of the app's asset bundle. The loaded tree, the ready promise
 * and the loader are shared static or module state, so the hooks around each test install the mock
 * and afterwards clear all three. The loading tests start with nothing loaded, while the lookup
 * tests await a load first, because the synchronous lookup answers undefined until then.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KsLocationUtil, locationAssetPath, parseLocationTree } from './KsLocationUtil';

const assetFile = resolve(__dirname, '../../public', locationAssetPath);
const fromDisk = vi.fn(() => readFile(assetFile, 'utf8'));

// mockClear resets the call count but keeps the disk-reading implementation, so a count of 1
// refers to the current test alone.
beforeEach(() => {
  fromDisk.mockClear();
  KsLocationUtil.debugSetLoader(fromDisk);
});
afterEach(() => {
  KsLocationUtil.debugReset();
  KsLocationUtil.debugSetLoader(null);
});

describe('KsLocationUtil loading', () => {
  it('loads once: a second call reuses the first tree', async () => {
    let readyRoot: unknown;
    // Subscribed before the load; the load resolves ready before it returns, so the callback has
    // run by the time the second awaited call is done.
    void KsLocationUtil.ready.then((r) => (readyRoot = r));
    expect(KsLocationUtil.syncGetLocation('440300', '86', '440000')).toBeUndefined();
    const root = await KsLocationUtil.getCNLocation();
    expect(await KsLocationUtil.getCNLocation()).toBe(root);
    expect(fromDisk).toHaveBeenCalledTimes(1);
    expect(readyRoot).toBe(root);
    expect(root.level).toBe(0);
    expect(root.name).toBe('中国');
    expect(root.subLocations!.length).toBeGreaterThanOrEqual(34);
  });

  it('waiting on ready starts no load', async () => {
    const settled = vi.fn();
    void KsLocationUtil.ready.then(settled);
    // The short timer gives pending promise callbacks time to run, so a load started by ready
    // would show up here.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).not.toHaveBeenCalled();
    expect(fromDisk).not.toHaveBeenCalled();
  });

  // The rows fail at different steps: JSON.parse, the list check and the text check. All three
  // come before rootLocation is assigned, so no half-built tree is kept.
  it.each([
    ['malformed JSON', '{"code":'],
    ['a province list that is no list', '{"code":"86","children":{}}'],
    ['a code that is no text', '{"code":86}'],
  ])('fails on %s and stays unloaded', async (_what, text) => {
    KsLocationUtil.debugSetLoader(async () => text);
    await expect(KsLocationUtil.getCNLocation()).rejects.toThrow();
    expect(KsLocationUtil.rootLocation).toBeUndefined();
    expect(KsLocationUtil.syncGetLocation('1', '86', '2')).toBeUndefined();
  });

  // The second province has no subchildren key, so its subLocations stays undefined instead of
  // becoming an empty list.
  it('reads missing keys as empty text, 0 and no sub-nodes', () => {
    const root = parseLocationTree({ children: [{ province: '某省', subchildren: [{}] }, {}] });
    expect(root.toMap()).toEqual({ code: '', id: 0, name: '' });
    expect(root.subLocations![0]!.subLocations![0]!.toJson()).toBe('{"code":"","id":0,"name":""}');
    expect(root.subLocations![1]!.subLocations).toBeUndefined();
  });
});

describe('KsLocationUtil lookups', () => {
  // Runs after the outer beforeEach, so the load already uses the disk reader.
  beforeEach(() => KsLocationUtil.getCNLocation());

  // Each failed step falls back one level: 999999 is not found under 440000, so the province is
  // returned, and an unknown province or other country gives the root.
  it.each([
    ['a city', '440300', '86', '440000', '深圳市', 2],
    ['a city the province does not list', '999999', '86', '440000', '广东省', 1],
    ['an unknown province', '440300', '86', '990000', '中国', 0],
    ['a non-China country', '440300', '852', '440000', '中国', 0],
    ['no country code', '440300', undefined, '440000', '中国', 0],
    ['country code 0086', '110105', '0086', '110000', '朝阳区', 2],
    ['country code 001', '110105', '001', '110000', '朝阳区', 2],
    ['a county-level city of a province', '419001', '86', '410000', '济源市', 2],
  ])('%s', (_what, city, country, province, name, level) => {
    const loc = KsLocationUtil.syncGetLocation(city, country, province)!;
    expect(loc.name).toBe(name);
    expect(loc.level).toBe(level);
  });

  it('joins province and city, skipping the root', () => {
    const city = KsLocationUtil.syncGetLocation('440300', '86', '440000')!;
    expect(city.joinLocationString()).toBe('广东省  深圳市');
    expect(city.joinLocationString('-')).toBe('广东省-深圳市');
    expect(city.locationList.map((l) => l.name)).toEqual(['中国', '广东省', '深圳市']);
    expect(city.parent!.joinLocationString()).toBe('广东省');
    expect(KsLocationUtil.rootLocation!.joinLocationString()).toBe('');
  });
});

describe('isChinaWithCountryCode', () => {
  // Leading zeros vanish in parsing, so 0086 becomes 86. A missing code is read as "0", which is a
  // number but not an accepted one, and 86a is refused before parseInt could read it as 86.
  it.each([
    ['86', true],
    ['0086', true],
    ['1', true],
    ['001', true],
    ['11', true],
    ['852', false],
    ['0', false],
    [undefined, false],
    ['', false],
    ['+86', true],
    ['86a', false],
  ])('%j → %s', (code, expected) => {
    expect(KsLocationUtil.isChinaWithCountryCode(code)).toBe(expected);
  });
});
