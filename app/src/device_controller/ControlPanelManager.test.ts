// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KSLogger } from '../tools/KSLogger';
import { CONTROL_PANEL_ERROR_ASSET, ControlPanelManager, type FaultCodeQuery } from './ControlPanelManager';
import { DeviceExtensionController } from './DeviceExtensionController';
import { DeviceInfo } from '../model/DeviceInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import { Device } from '../user_family_manager/Device';
import { SubMachine } from '../user_family_manager/SubMachine';
import { SubMachineInfo } from '../user_family_manager/SubMachineInfo';

/**
 * Packaged texts by fault code and language. X_2 also appears in the cloud answer, to test
 * precedence, and M_3 has a language entry without content, which must count as no text.
 */
const faultTexts = JSON.stringify({
  X_1: { zh: { content: '室内温度传感器故障' } },
  X_2: { zh: { content: '本地文案' } },
  M_3: { zh: {} },
});

/**
 * Serves assets from memory and records each path asked for; an unlisted path rejects with an
 * ordinary error, standing for a file that does not exist.
 */
function reader(files: Record<string, string>) {
  return vi.fn(async (path: string) => {
    if (!(path in files)) throw new Error(`Unable to load asset: "${path}"`);
    return files[path];
  });
}

const panel = '<r><prop key="pwr"><s key="pwr_on" value="1"/></prop></r>';

afterEach(() => vi.restoreAllMocks());

describe('controllers by description path', () => {
  // Two calls started before either finishes must end in the same controller and a single read.
  // The synchronous getter gives undefined until that load is done and the cached controller
  // afterwards.
  it('shares one load between overlapping first calls and caches the controller', async () => {
    const read = reader({ [CONTROL_PANEL_ERROR_ASSET]: faultTexts, 'a/p.xml': panel });
    const m = new ControlPanelManager({ readAsset: read });
    expect(m.syncGetPanelDataWithKey('a/p.xml')).toBeUndefined();
    const [c1, c2] = await Promise.all([m.getPanelData('a/p.xml'), m.getPanelData('a/p.xml')]);
    expect(c1).toBe(c2);
    expect(await m.getPanelData('a/p.xml')).toBe(c1);
    expect(m.syncGetPanelDataWithKey('a/p.xml')).toBe(c1);
    expect(c1.panelData?.propWithKey('pwr')).toBeDefined();
    // Calls are filtered by path because the same reader also serves the fault-text asset.
    expect(read.mock.calls.filter(([p]) => p === 'a/p.xml')).toHaveLength(1);
    expect(read.mock.calls.filter(([p]) => p === CONTROL_PANEL_ERROR_ASSET)).toHaveLength(1);
  });

  // A missing file is a final answer, so the controller without panel data is cached and the
  // second call causes no further read.
  it('keeps a controller without panel data for a description that fails, and never reloads it', async () => {
    vi.spyOn(KSLogger, 'e').mockImplementation(() => {});
    const read = reader({ [CONTROL_PANEL_ERROR_ASSET]: faultTexts });
    const m = new ControlPanelManager({ readAsset: read });
    const c = await m.getPanelData('gone.xml');
    expect(c.panelData).toBeUndefined();
    expect(await m.getPanelData('gone.xml')).toBe(c);
    expect(read.mock.calls.filter(([p]) => p === 'gone.xml')).toHaveLength(1);
    expect((await m.getPanelData('')).panelData).toBeUndefined();
  });

  // No reader is passed in, so the manager's default one goes through the stubbed fetch. That is
  // what lets this test tell a failed connection from a 404, which the in-memory reader cannot do.
  it('a description that could not be fetched is not kept: the next open fetches it, a missing one stays none', async () => {
    vi.spyOn(KSLogger, 'e').mockImplementation(() => {});
    const served: Record<string, string> = { [CONTROL_PANEL_ERROR_ASSET]: faultTexts, 'a/p.xml': panel };
    let online = false;
    vi.stubGlobal('fetch', async (url: string) => {
      if (!online) throw new TypeError('Failed to fetch');
      // Dropping the leading slash of the URL's path gives the asset path used as the key in
      // served.
      const path = new URL(url).pathname.slice(1);
      return path in served ? new Response(served[path]) : new Response('', { status: 404 });
    });
    try {
      const m = new ControlPanelManager();
      const offline = await m.getPanelData('a/p.xml');
      expect([offline.panelData, offline.panelUnreachable]).toEqual([undefined, true]);
      // Nothing may be cached after an unreachable fetch, or the panel would stay empty once the
      // connection is back.
      expect(m.syncGetPanelDataWithKey('a/p.xml')).toBeUndefined();
      expect(m.errorMapFromErrorCodeList(['X_1'])).toEqual(new Map());
      online = true;
      const back = await m.getPanelData('a/p.xml');
      expect(back.panelData?.propWithKey('pwr')).toBeDefined();
      // The packaged fault texts came with it.
      expect(m.errorMapFromErrorCodeList(['X_1'])?.get('X_1')).toBe('室内温度传感器故障');
      expect(await m.getPanelData('a/p.xml')).toBe(back);
      const gone = await m.getPanelData('a/gone.xml');
      // A 404 is an answer, not an outage: panelUnreachable is false and the controller is kept,
      // as the next line checks.
      expect([gone.panelData, gone.panelUnreachable]).toEqual([undefined, false]);
      expect(await m.getPanelData('a/gone.xml')).toBe(gone);
    } finally {
      // Needed besides the afterEach hook, since restoring mocks does not undo stubbed globals and
      // the fake fetch would leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  // Broken fault texts must not block a panel. The array row is valid JSON, so parsing alone would
  // not reject it.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"X_1": '],
    ['not an object', '["X_1"]'],
  ])('opens panels with an empty fault table when the fault-text asset is %s', async (_what, text) => {
    const error = vi.spyOn(KSLogger, 'e').mockImplementation(() => {});
    const files: Record<string, string> = { 'p.xml': panel };
    if (text !== undefined) files[CONTROL_PANEL_ERROR_ASSET] = text;
    const m = new ControlPanelManager({ readAsset: reader(files) });
    expect((await m.getPanelData('p.xml')).panelData).toBeDefined();
    expect(m.errorMapFromErrorCodeList(['X_1'])).toEqual(new Map());
    // One entry, for the fault texts only; the panel itself loaded without an error.
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('fault texts', () => {
  // A cloud answer with awkward records: one without a code, which must be skipped, and F_9 twice,
  // where the later text wins.
  const cloud: FaultCodeQuery = async () => ({
    isSuccess: true,
    result: [
      { faultCode: 'X_2', faultType: '云端文案' },
      { faultCode: undefined, faultType: '无码' },
      { faultCode: 'F_9', faultType: '旧' },
      { faultCode: 'F_9', faultType: '云端独有' },
    ],
  });

  // Both sources are loaded before the lookups, so X_2 has two candidate texts and the cloud's
  // must win, while X_1 falls back to the packaged one.
  it('takes the cloud text over the packaged one', async () => {
    const m = new ControlPanelManager({ readAsset: reader({ [CONTROL_PANEL_ERROR_ASSET]: faultTexts }), faultCodeQuery: cloud });
    await m.getPanelData('');
    await m.requestFaultCodeDataIfNeeded();
    // No codes gives undefined, whereas codes without a text give an empty map.
    expect(m.errorMapFromErrorCodeList([])).toBeUndefined();
    // "constructor" is a name that plain objects inherit, so the lookup must not mistake it for an
    // entry.
    expect(m.errorMapFromErrorCodeList(['Y_1', 'M_3', 'constructor'])).toEqual(new Map());
    // Entries follow the order of the requested codes, not that of either table, and X_5, known to
    // neither, is left out.
    expect([...m.errorMapFromErrorCodeList(['F_9', 'X_2', 'X_1', 'X_5'])!]).toEqual([
      ['F_9', '云端独有'],
      ['X_2', '云端文案'],
      ['X_1', '室内温度传感器故障'],
    ]);
  });

  // A refused answer and a rejected request must act alike: an empty table, hasFaultCodeData still
  // false, and packaged texts in use meanwhile.
  it.each([
    ['fails', async () => ({ isSuccess: false })],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('keeps nothing when the request %s: the next panel asks again, and the table it then gives stays', async (_what, failing) => {
    vi.spyOn(KSLogger, 'e').mockImplementation(() => {});
    const query = vi.fn(failing as FaultCodeQuery);
    const m = new ControlPanelManager({ readAsset: reader({ [CONTROL_PANEL_ERROR_ASSET]: faultTexts }), faultCodeQuery: query });
    await m.getPanelData('');
    expect(await m.requestFaultCodeDataIfNeeded()).toEqual(new Map());
    expect(m.hasFaultCodeData).toBe(false);
    expect(m.errorMapFromErrorCodeList(['X_2'])?.get('X_2')).toBe('本地文案');
    query.mockImplementation(cloud);
    // Counts the calls so far instead of assuming a number, so the final check measures only what
    // happens after the query starts to succeed.
    const failed = query.mock.calls.length;
    await m.getPanelData('');
    // Polls because the test does not rely on getPanelData having waited for the cloud answer.
    await vi.waitFor(() => expect(m.hasFaultCodeData).toBe(true));
    expect(m.errorMapFromErrorCodeList(['X_2'])?.get('X_2')).toBe('云端文案');
    await m.getPanelData('');
    // Two panels were opened since the count, but only the first asked; once a table has arrived
    // it is not requested again.
    expect(query.mock.calls.length).toBe(failed + 1);
  });

  // The second call is awaited before answer runs, so if it waited for the pending request the
  // test would hang. It gets the empty table instead, and no second query is sent.
  it('answers a second caller at once while the request is in flight; the first answer then replaces it', async () => {
    let answer!: () => void;
    // The promise callback runs as soon as the query is called, which sets answer and lets the
    // test choose when the request completes.
    const query = vi.fn(() => new Promise<Awaited<ReturnType<FaultCodeQuery>>>((r) => (answer = () => r({ isSuccess: true, result: [{ faultCode: 'X_1', faultType: '云' }] }))));
    const m = new ControlPanelManager({ readAsset: reader({}), faultCodeQuery: query });
    const first = m.requestFaultCodeDataIfNeeded();
    expect(await m.requestFaultCodeDataIfNeeded()).toEqual(new Map());
    answer();
    expect((await first).get('X_1')?.faultType).toBe('云');
    expect(query).toHaveBeenCalledOnce();
  });
});

describe('the description path of a device', () => {
  beforeAll(async () => {
    // The edition and catalogue must be loaded before any path is looked up, since the expected
    // paths depend on the products they describe.
    await setUpEdition('arv_calmvane');
    await loadTestCatalogue();
  });
  const ARV_SPLIT = '000000000000000000000000d2ac0000';
  const MULTI = '000000000000000000000000d3ac0000';
  const device = (productId?: string, externMap?: Record<string, unknown>) => new Device(new DeviceInfo('d'.repeat(32), { productId, externMap }));
  // The parent is optional so that a unit whose master is gone can be built too.
  const indoorUnitOf = (parent?: Device) => new SubMachine(SubMachineInfo.fromList([48, 1]), parent);

  // Rows hold factories rather than devices: the table is evaluated while tests are collected,
  // before beforeAll has loaded the catalogue.
  it.each<[string, () => BaseDevice, string | undefined]>([
    ['the product type first', () => device(ARV_SPLIT), 'assets/device/control_panel/arv_split.xml'],
    ['then the kind of the machine code', () => device(undefined, { type_hex: '0x4000' }), 'assets/device/control_panel/multi_split.xml'],
    ['nothing', () => device(), undefined],
    ['an indoor unit: its master device', () => indoorUnitOf(device(MULTI)), 'assets/device/control_panel/multi_split.xml'],
    ['an indoor unit whose master is gone', () => indoorUnitOf(undefined), undefined],
  ])('%s', (_what, make, path) => {
    expect(DeviceExtensionController._getPanelDataPath(make())).toBe(path);
  });

  // A device without a path shares the controller of the empty path, but the synchronous lookup
  // still gives undefined for it, even though that controller is already loaded.
  it('gives devices without a path the controller under the empty path', async () => {
    const a = 'assets/device/control_panel/multi_split.xml';
    const m = new ControlPanelManager({ readAsset: reader({ [CONTROL_PANEL_ERROR_ASSET]: '{}', [a]: panel }) });
    const none = await DeviceExtensionController.getController(device(), m);
    expect(none).toBe(await m.getPanelData(''));
    expect(DeviceExtensionController.syncGetController(device(), m)).toBeUndefined();
    const master = device(MULTI);
    const unit = indoorUnitOf(master);
    expect(DeviceExtensionController.syncGetController(unit, m)).toBeUndefined();
    const c = await DeviceExtensionController.getController(unit, m);
    expect(c.panelData?.path).toBe(a);
    // The unit resolves to its master's path, so loading through the unit also makes the
    // controller available for the master, as the same object.
    expect(DeviceExtensionController.syncGetController(master, m)).toBe(c);
  });
});
