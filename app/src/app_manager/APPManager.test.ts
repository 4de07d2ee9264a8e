/*
 * Runs APPManager against company records built in memory, passing initData a loader that returns
 * the JSON text instead of reading the asset. The load helper discards the shared instance, fills
 * a new one and returns it, so the cases can look at either the instance or the static members.
 * The groups cover the choice of the current cluster, the addresses built from it, the edition
 * flags and the ways in which loading fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APPManager } from './APPManager';

/**
 * The default app key applies only when the argument is omitted; an explicit null goes into the
 * JSON as null. The company record has no registration, which the last test relies on.
 */
function asset(serviceList: unknown, appKey: unknown = 'arv_calmvane'): string {
  return JSON.stringify({
    companyInfo: { id: '10001', appKey, name: '公司' },
    deviceConfigInfo: { apMacRegex: '[0-9A-F]{4}$', apRegex: ['^ARV-'] },
    serviceList,
  });
}

/**
 * The reset must come first: a new instance starts without a current cluster, so the choice made
 * by an earlier case cannot carry over.
 */
async function load(json: string): Promise<APPManager> {
  APPManager.reset();
  await APPManager.to.initData(async () => json);
  return APPManager.to;
}

const A = { name: 'A', key: 'a', subHost: 'a.example', isDefault: true, subPath: { upgrade: '/up', service_agreement: '/sa', privacy_policy: '/pp' } };
const B = { name: 'B', key: 'b', subHost: 'b.example' };
const C = { name: 'C', key: 'c', subHost: 'c.example', isDefault: true };

describe('current cluster', () => {
  // With A, B, C the loop first picks A, then C replaces it because both are marked. With B and an
  // unmarked C nothing is picked, so the first entry, B, is used.
  it.each([
    ['the last marked default wins', [A, B, C], 'C'],
    ['none marked: the first', [B, { ...C, isDefault: false }], 'B'],
    ['false does not count', [{ ...B, isDefault: false }, A], 'A'],
  ])('%s', async (_name, list, expected) => {
    expect((await load(asset(list))).currentServer?.name).toBe(expected);
  });

  it('an empty list leaves no cluster and no icon URLs', async () => {
    const m = await load(asset([]));
    expect(m.currentServer).toBeUndefined();
    expect(APPManager.urlStringWithIcon('/icon/a.png')).toBeUndefined();
  });
});

describe('addresses of a cluster', () => {
  beforeEach(async () => {
    await load(asset([A]));
  });

  it('forms every address from the sub-host', () => {
    const c = APPManager.to.currentServer!;
    expect(c.appHost).toBe('http://a.example');
    expect(c.deviceGatewayHost).toBe('gw.a.example');
    expect(c.deviceUdpHost).toBe('hb.a.example');
    expect(c.checkUpgradeUrl).toBe('http://a.example/up');
    expect(c.serviceAgreementUrl).toBe('http://a.example/sa');
    expect(c.privacyPolicyUrl).toBe('http://a.example/pp');
  });

  it('a cluster without sub-paths has no page addresses; missing texts are empty', async () => {
    const m = await load(asset([{ isDefault: true }]));
    const c = m.currentServer!;
    expect([c.name, c.key, c.subHost]).toEqual(['', '', '']);
    expect([c.checkUpgradeUrl, c.serviceAgreementUrl, c.privacyPolicyUrl]).toEqual([undefined, undefined, undefined]);
    expect(c.appHost).toBe('http://');
  });

  it.each([
    ['', undefined],
    [null, undefined],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['/icon/a.png', 'http://a.example/icon/a.png'],
    ['http://other/x.png', 'http://a.examplehttp://other/x.png'],
  ])('urlStringWithIcon(%j)', (path, expected) => {
    expect(APPManager.urlStringWithIcon(path)).toBe(expected);
  });
});

describe('edition', () => {
  // The comparison is exact, so a change of case, a leading space or the bare 'arv' matches
  // neither edition.
  it.each([
    ['zev', true, false],
    ['ZEV', false, false],
    [' zev', false, false],
    ['arv_calmvane', false, true],
    ['arv', false, false],
    ['Arv_calmvane', false, false],
    [null, false, false],
  ])('app key %j: isZEV %s, isARV %s', async (key, zev, arv) => {
    const m = await load(asset([A], key));
    expect(m.isZEV).toBe(zev);
    expect(m.isARV).toBe(arv);
  });
});

describe('asset failures', () => {
  // The first two rows fail the shape checks in applyCompanyJson, the third fails inside
  // DeviceConfigInfo.fromMap, and the last in JSON.parse.
  it.each([
    ['no companyInfo', JSON.stringify({ deviceConfigInfo: { apMacRegex: 'x' }, serviceList: [] })],
    ['serviceList no array', JSON.stringify({ companyInfo: {}, deviceConfigInfo: { apMacRegex: 'x' }, serviceList: {} })],
    ['apMacRegex no text', JSON.stringify({ companyInfo: {}, deviceConfigInfo: { apMacRegex: 3 }, serviceList: [] })],
    ['not JSON', '{'],
  ])('%s raises', async (_n, json) => {
    APPManager.reset();
    await expect(APPManager.to.initData(async () => json)).rejects.toThrow();
  });

  it('reading the records before initData is an error', () => {
    APPManager.reset();
    // The getter throws synchronously, so the read is wrapped in a function for expect to call.
    expect(() => APPManager.to.companyInfo).toThrow(/before initData/);
  });

  it('full version name, company texts and package information', async () => {
    const m = await load(asset([A]));
    // Version and build number come from readPackageInfo, which initData runs beside the injected
    // loader, not from the asset.
    expect(m.fullVersionName).toBe('1.0.0+1');
    expect(m.companyID).toBe('10001');
    expect(m.registration).toBe('');
  });
});
