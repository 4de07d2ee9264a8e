/*
 * Drives the location picker's controller without a view, over a three-province tree, and checks
 * which codes it sends, what it hands back and when. Choices go through selectLocation with
 * entries taken from the current pages; RouteManager.back and the family request are spies, and a
 * fake clock steps through the 250 ms before closing. A second group covers stepping back through
 * the levels and the sorting, the latter read from the real asset instead of the small tree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyInfo } from '../../model/FamilyInfo';
import { FamilyApi } from '../../network/FamilyApi';
import { ResponseResult } from '../../network/ResponseResult';
import { RouteManager } from '../../route/RouteManager';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { KsLocationUtil, locationAssetPath, parseLocationTree, type Location } from '../../tools/KsLocationUtil';
import { Family } from '../../user_family_manager/Family';
import { LocationSelectController } from './LocationSelectController';
import { PinyinItem, sortPinyinItems } from './PinyinItem';

// A small tree whose provinces carry the two-digit codes the special-region rule compares.
const tree = {
  code: '86',
  country: '中国',
  children: [
    { code: '110000', province: '北京市', subchildren: [{ code: '110105', city: '朝阳区' }, { code: '110108', city: '海淀区' }] },
    { code: '81', province: '香港', subchildren: [{ code: '810001', city: '中西区' }] },
    { code: '500000', province: '重庆市' },
  ],
};

let back: ReturnType<typeof vi.spyOn>;
let modify: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  KsLocationUtil.debugReset();
  KsLocationUtil.debugSetLoader(async () => JSON.stringify(tree));
  back = vi.spyOn(RouteManager, 'back').mockResolvedValue(undefined);
  modify = vi.spyOn(FamilyApi.prototype, 'modifyFamilyInfo');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  KsLocationUtil.debugSetLoader(null);
  KsLocationUtil.debugReset();
});

/**
 * The promise in ready is replaced during initialisation, so it is awaited after
 * initWithArguments. Once it settles the root is selected and page 0 holds the provinces.
 */
async function open(family?: Family): Promise<LocationSelectController> {
  const c = new LocationSelectController();
  c.initWithArguments(family ? { family } : undefined);
  await c.ready;
  return c;
}

/**
 * Page 0 lists provinces and page 1 the cities of the chosen province, so a city can be looked up
 * only after its province was selected. A missing page or name throws here.
 */
const byName = (c: LocationSelectController, page: number, name: string): Location =>
  c.pinyinItemPages[page]!.find((i) => i.text === name)!.data;

/**
 * The HTTP status is 200 in both outcomes; the status inside data tells them apart, 0 for an
 * accepted write and -1 for a refused one.
 */
const reply = (status: number) => ResponseResult.withResponse<unknown>({ status: 200, statusText: 'OK', headers: {}, data: { status } });

describe('finishing a choice', () => {
  it.each([
    { what: 'a special region becomes country 11', province: '香港', city: '中西区', codes: ['11', '81', '810001'] },
    { what: 'any other province keeps the root code', province: '北京市', city: '海淀区', codes: ['86', '110000', '110108'] },
    { what: 'a province without cities finishes with itself', province: '重庆市', city: undefined, codes: ['86', '500000', ''] },
  ])('$what', async ({ province, city, codes }) => {
    const family = new Family(new FamilyInfo({ familyid: 'f1', name: '家', countryCode: '86', provinceCode: '110000', cityCode: '110105' }));
    modify.mockResolvedValue(reply(0));
    const c = await open(family);
    c.selectLocation(byName(c, 0, province), { animateToPage: false });
    // A province without cities already finishes in the call above, so there is no second choice
    // to make.
    if (city) c.selectLocation(byName(c, 1, city));
    // The mocked write settles in microtasks, which the async advance also runs, and then the 250
    // ms delay before closing elapses.
    await vi.advanceTimersByTimeAsync(250);
    const sent = modify.mock.calls[0]![0] as FamilyInfo;
    // 香港 has province code 81, which turns the root's 86 into 11. 重庆市 has no level 2 entry in its
    // path, so its city code is "" and replaces the stored 110105.
    expect([sent.countryCode, sent.provinceCode, sent.cityCode]).toEqual(codes);
    expect([family.familyInfo?.countryCode, family.familyInfo?.provinceCode, family.familyInfo?.cityCode]).toEqual(codes);
    expect(back).toHaveBeenCalledWith({ result: c.selectedLocations.at(-1) });
    expect(c.selectedLocations.at(-1)?.name).toBe(city ?? province);
  });

  it('without a family gives the result after 250 ms and sends nothing', async () => {
    const c = await open();
    c.selectLocation(byName(c, 0, '北京市'));
    c.selectLocation(byName(c, 1, '朝阳区'));
    await vi.advanceTimersByTimeAsync(249);
    expect(back).not.toHaveBeenCalled();
    // A second final choice while finishing is ignored.
    c.selectLocation(byName(c, 1, '海淀区'));
    // Without a family isFinishing stays true, so the second choice returns early and starts no
    // timer of its own.
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
    // The second choice did change selectedLocations, yet the result was taken before the delay
    // and is still 朝阳区.
    expect((back.mock.calls[0]![0] as { result: Location }).result.name).toBe('朝阳区');
    await vi.advanceTimersByTimeAsync(500);
    expect(back).toHaveBeenCalledTimes(1);
    expect(modify).not.toHaveBeenCalled();
  });

  it('a failed write keeps the picker open and the record unchanged; the user may choose again', async () => {
    const family = new Family(new FamilyInfo({ familyid: 'f1', countryCode: '86', provinceCode: '110000', cityCode: '110105' }));
    modify.mockResolvedValueOnce(reply(-1)).mockResolvedValueOnce(reply(0));
    const c = await open(family);
    c.selectLocation(byName(c, 0, '北京市'));
    c.selectLocation(byName(c, 1, '海淀区'));
    // Twice the closing delay, so a close wrongly started after the refused write would show.
    await vi.advanceTimersByTimeAsync(500);
    expect(back).not.toHaveBeenCalled();
    expect(family.familyInfo?.cityCode).toBe('110105');
    expect(c.isFinishing).toBe(false);
    // The flag was cleared when the write ended, which lets the same city be chosen again and sent
    // with the second reply.
    c.selectLocation(byName(c, 1, '海淀区'));
    await vi.advanceTimersByTimeAsync(250);
    expect(back).toHaveBeenCalledTimes(1);
    expect(family.familyInfo?.cityCode).toBe('110108');
  });
});

describe('levels', () => {
  it('back from the cities trims to the provinces; back again closes; the banner follows the path', async () => {
    const family = new Family(new FamilyInfo({ familyid: 'f1', countryCode: '86', provinceCode: '110000', cityCode: '110105' }));
    const c = await open(family);
    // Just the root is selected so far, a path of length 1, so the text comes from the family's
    // stored codes.
    expect(c.selectedLocation).toBe('北京市-朝阳区');
    c.selectLocation(byName(c, 0, '香港'));
    expect(c.pinyinItemPages).toHaveLength(2);
    expect(c.selectedLocation).toBe('香港');
    c.pageController.setPosition(1);
    // With no view to install animateTo, animateToPage sets position 0 directly. The listener then
    // keeps one level: the city page goes and the path shrinks to the root.
    c.backAction();
    expect(c.pinyinItemPages).toHaveLength(1);
    expect(c.selectedLocations.map((l) => l.name)).toEqual(['中国']);
    expect(back).not.toHaveBeenCalled();
    c.backAction();
    expect(back).toHaveBeenCalledWith();
  });

  it('sorts the shipped provinces by the pinyin the asset carries and shows each initial once', () => {
    // The pinyin is written into the asset at build: every province and city has it.
    const asset = readFileSync(resolve(import.meta.dirname, '../../../public', locationAssetPath), 'utf8');
    const root = parseLocationTree(JSON.parse(asset));
    const all = root.subLocations!.flatMap((p) => [p, ...(p.subLocations ?? [])]);
    // Collecting the names that fail the pattern, rather than a yes or no, makes a failure list
    // the places lacking proper pinyin.
    expect(all.filter((l) => !/^[a-zü]+( [a-zü]+)*$/.test(l.pinyin ?? '')).map((l) => l.name)).toEqual([]);
    const items = sortPinyinItems(root.subLocations!.map((l) => PinyinItem.withLocation(l)));
    const names = items.map((i) => i.text);
    // Polyphonic first characters read as in the place name: 重庆 is "chong", 长春 "chang", 厦门 "xia".
    expect(names.indexOf('重庆市')).toBeLessThan(names.indexOf('福建省'));
    expect(items.find((i) => i.text === '重庆市')!.pinyin).toBe('chong qing shi');
    const cities = root.subLocations!.find((p) => p.name === '吉林省')!.subLocations!.map((l) => PinyinItem.withLocation(l));
    expect(cities.find((i) => i.text === '长春市')!.initial).toBe('c');
    expect(items.slice(0, 3).map((i) => [i.text, i.tag ?? null])).toEqual([
      ['安徽省', 'A'],
      ['澳门特别行政区', null],
      ['北京市', 'B'],
    ]);
    // Equal initials are adjacent after sorting, so the tags in order must match the distinct
    // initials in order. A letter given twice or left out breaks the equality.
    expect(items.filter((i) => i.tag !== undefined).map((i) => i.tag).join('')).toBe([...new Set(items.map((i) => i.initial.toUpperCase()))].join(''));
  });

  it('sorts a node the asset gives no pinyin by its name', () => {
    expect(PinyinItem.withLocation({ name: '某地' } as Location).pinyin).toBe('某地');
  });
});
