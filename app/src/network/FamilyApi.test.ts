// @vitest-environment happy-dom
import type { InternalAxiosRequestConfig } from 'axios';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../app_manager/AppSettings';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue } from '../model/testCatalogue';
import { KSEncrypt } from '../tools/KSEncrypt';
import { KSEncryptMethod } from '../tools/KSEncryptMethod';
import { KSLogger } from '../tools/KSLogger';
import { ApiClient } from './ApiClient';
import { FamilyApi } from './FamilyApi';
import { MASK } from './httpLogMask';
import { NetworkHooks, resetNetworkHooks } from './NetworkHooks';
import { fakeServer, setUpAppManager } from './testSupport';

/**
 * Requests in the order they were sent, so index 0 is the first call a test makes; beforeEach
 * replaces the array, and no test sees another's requests.
 */
let seen: InternalAxiosRequestConfig[];
/**
 * The fake server's callback reads this variable when a request arrives, so a test changes the
 * answer by assigning it before the call. beforeEach puts back a successful reply with empty data.
 */
let reply: unknown;

beforeAll(() => loadTestCatalogue());

beforeEach(async () => {
  resetNetworkHooks();
  ApiClient.resetForTests();
  await setUpAppManager();
  // Differs from every family ID the tests pass in, so a "familyid" header shows whether a call
  // named its family or fell back to the current one.
  NetworkHooks.familyId = () => 'CURRENT';
  reply = { status: 0, data: {} };
  seen = fakeServer(() => ({ body: reply }));
});

/**
 * A new instance for each call, because BaseApi keeps the `finished` state of one call on the
 * object.
 */
const api = () => new FamilyApi();
/**
 * Keeps "no body" apart from a body: undefined means nothing was sent. Parsing the sent text also
 * means a null member still shows up, while an undefined one has already been dropped by the
 * serialisation.
 */
const body = (i = 0): unknown => (seen[i]!.data === undefined ? undefined : JSON.parse(String(seen[i]!.data)));
const header = (name: string, i = 0) => seen[i]!.headers.get(name);
/**
 * The tests pass this key both to the call and to getDevicePrivateToken, so they check that key,
 * terminal ID and did are handed on in the right order, not how the token is computed.
 */
const KEY = '00112233445566778899aabbccddeeff';

describe('requests', () => {
  it('quit and delete send no body, only the given family', async () => {
    await api().quitFamily('F1');
    await api().deleteFamily('F2');
    expect(seen.map((c) => [c.url, c.data, c.headers.get('familyid')])).toEqual([
      ['/appsync/group/member/quitfamily', undefined, 'F1'],
      ['/appsync/group/family/del', undefined, 'F2'],
    ]);
    expect(header('token')).toBeUndefined();
  });

  it('deleteDevice names each id and goes under the current family', async () => {
    await api().deleteDevice(['D1', 'D2']);
    expect(seen[0]!.url).toBe('/appsync/group/dev/manage');
    expect(seen[0]!.params).toEqual({ operation: 'del' });
    // Each plain ID becomes a record of its own. No family is given to _post, hence the fallback
    // to CURRENT below.
    expect(body()).toEqual({ endpoints: [{ endpointId: 'D1' }, { endpointId: 'D2' }] });
    expect(header('familyid')).toBe('CURRENT');
  });

  it('addDevice and manageRooms leave absent values out', async () => {
    await api().addDevice(new DeviceInfo('D1', { friendlyName: '客厅空调', roomId: 'R1' }), 'F1');
    // withoutAbsent drops null and undefined from the device's map; a null left in would survive
    // as JSON and break this exact comparison.
    expect(body()).toEqual({ endpoints: [{ endpointId: 'D1', friendlyName: '客厅空调', roomId: 'R1' }] });
    expect(header('familyid')).toBe('F1');
  });

  it('addPrivatedata sends a list at the top level with validTime -1 and the device token', async () => {
    await api().addPrivatedata({ deviceKey: KEY, data: '{"a":"内机"}', did: 'D1', pid: 'P1', terminalId: 3 });
    expect(seen[0]!.params).toEqual({ action: 'add', dataver: 'v1' });
    expect(body()).toEqual([
      {
        did: 'D1',
        pid: 'P1',
        token: KSEncryptMethod.getDevicePrivateToken(KEY, 3, 'D1'),
        dataList: [{ mtag: 'devlist', data: KSEncrypt.encryptBase64('{"a":"内机"}'), validTime: -1 }],
      },
    ]);
  });

  it('addAuth builds its id list from the device did', async () => {
    reply = { status: 0, data: { ticket: 'T-1' } };
    // Only the keys of servicelist are sent, so { a: 1, b: 2 } becomes ['a', 'b'] and the numbers
    // are lost. The did comes from the device's endpointId and fills both "did" and "idlist".
    const r = await api().addAuth(new DeviceInfo('D-77', { productId: 'P1' }), { servicelist: { a: 1, b: 2 } });
    expect(r.result).toBe('T-1');
    expect(body()).toEqual({
      did: 'D-77',
      pid: 'P1',
      extend: '',
      serverlist: ['a', 'b'],
      isremainvalid: 0,
      validhour: 0,
      ispartdata: 0,
      dataid: [{ idtype: 'did', idlist: ['D-77'] }],
    });
  });

  it('the weather query carries the token; the log masks it and invitation codes', async () => {
    // Checked first, so that the later search for the token in the log looks for a real
    // 16-character value.
    expect(appSettings.weatherToken).toMatch(/^[a-z0-9]{16}$/);
    const lines: string[] = [];
    KSLogger.setupInAppConsole(true);
    const off = KSLogger.addSink((_l, line) => lines.push(line));
    NetworkHooks.isLogEnabled = () => true;
    // One reply serves both calls: getWeather reads the top-level "weather", joinFamilyWithQrcode
    // reads "familyid" inside "data".
    reply = { status: 0, data: { familyid: 'F9' }, weather: { weather: [{ id: 800 }] } };
    const weather = await api().getWeather('110105', '1', '110000');
    await api().joinFamilyWithQrcode('INVITE-SECRET-1');
    // The sink and the console are switched off before the expectations, so a failing one leaves
    // neither on for later tests.
    off();
    KSLogger.setupInAppConsole(false);
    expect(seen[0]!.params).toEqual({ tok: appSettings.weatherToken });
    expect(body()).toEqual({ citycode: '110105', countrycode: '1', provincecode: '110000' });
    expect(weather.result?.weather?.[0]?.id).toBe(800);
    const all = lines.join('\n');
    // Shows that something was logged and masked; on an empty log the two absence checks below
    // would pass without proving anything.
    expect(all).toContain(MASK);
    expect(all).not.toContain(appSettings.weatherToken);
    expect(all).not.toContain('INVITE-SECRET-1');
  });
});

describe('typed results', () => {
  // Each row holds a function, so its call starts only after beforeEach has set up the server and
  // the row's data is in `reply`. In the first row the missing name sorts as "", then 安徽 (an)
  // comes before 北京 (bei), giving n, a, b.
  it.each<[string, () => Promise<{ result?: unknown }>, unknown, unknown]>([
    ['families sorted by pinyin, a nameless one first', () => api().getFamilyList(),
      { familyList: [{ familyid: 'b', name: '北京' }, { familyid: 'n' }, { familyid: 'a', name: '安徽' }] }, ['n', 'a', 'b']],
    ['no family list gives none', () => api().getFamilyList(), { familyList: 'x' }, undefined],
    ['rooms in order, absent counting 0', () => api().getFamilyRooms('F'),
      { roomList: [{ roomid: '3', order: 3 }, { roomid: 'x' }, { roomid: '1', order: 1 }] }, ['x', '1', '3']],
    ['absent members give an empty list', () => api().getFamilyMembers('F'), {}, []],
    ['absent devices give an empty list', () => api().getDeviceList('F'), {}, []],
    ['an empty relay list gives none', () => api().getWebsocketUrl(), { url: [] }, undefined],
    ['the first relay address', () => api().getWebsocketUrl(), { url: ['ws://a/ws', 'ws://b/ws'] }, 'ws://a/ws'],
    ['the scanned code keeps the record name without familyname', () => api().getFamilyInfoWithQrcode('c'),
      { familyid: 'F', name: '老家' }, '老家'],
    ['familyname replaces the record name', () => api().getFamilyInfoWithQrcode('c'),
      { familyid: 'F', name: '老家', familyname: '新家' }, '新家'],
  ])('%s', async (_name, call, data, expected) => {
    reply = { status: 0, data };
    const r = await call();
    // Reduces each result to something short to compare: a list to its IDs, a record to its name,
    // anything else to itself. An empty list stays [], so it is not confused with undefined.
    const picked = Array.isArray(r.result)
      ? r.result.map((x: { familyid?: string; roomid?: string }) => x.familyid ?? x.roomid)
      : r.result && typeof r.result === 'object' && 'name' in r.result
        ? (r.result as { name?: string }).name
        : r.result;
    expect(picked).toEqual(expected);
  });

  it('a reply without data fails the builders that need it; the list calls give none, the record an empty one', async () => {
    reply = { status: 0 };
    // dataOf throws here, yet the promise resolves with no result instead of rejecting, so callers
    // have to test `result`.
    expect((await api().getFamilyMembers('F')).result).toBeUndefined();
    expect((await api().getWebsocketUrl()).result).toBeUndefined();
    expect((await api().getFamilyList()).isSuccess).toBe(true);
    const info = (await api().getFamilyInfo('F')).result;
    expect(info).toBeDefined();
    expect(info!.familyid).toBeUndefined(); // an empty record
  });

  it('private data: JSON text is parsed, other text gives the whole reply, bad Base64 gives none', async () => {
    const q = () => api().queryPrivatedata({ deviceKey: KEY, did: 'D1', tags: ['devlist'], pid: 'P', terminalId: 1 });
    // The private data reply has a list under "data", not an object, and only the first entry of
    // the first dataList is read.
    const withData = (data: unknown) => ({ status: 0, data: [{ dataList: [{ data }] }] });
    reply = withData(KSEncrypt.encryptBase64('{"subDeviceName_1":"书房"}'));
    expect((await q()).result).toEqual({ subDeviceName_1: '书房' });
    reply = withData(KSEncrypt.encryptBase64('not json'));
    // The text decodes from Base64 but does not parse, so the builder falls back to the reply
    // itself.
    expect((await q()).result).toEqual(reply);
    reply = withData('***');
    const bad = await q();
    // The cloud's answer still counts as a success when the builder fails, so isSuccess alone does
    // not promise a result.
    expect(bad.isSuccess).toBe(true);
    expect(bad.result).toBeUndefined();
    expect(body(0)).toEqual({
      devList: [{ did: 'D1', pid: 'P', mtagList: ['devlist'], token: KSEncryptMethod.getDevicePrivateToken(KEY, 1, 'D1') }],
      context: '',
    });
  });
});
