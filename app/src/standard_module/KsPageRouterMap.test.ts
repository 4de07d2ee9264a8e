/*
 * Checks the merged route tables of both editions: their sizes, overrides, exact path texts and
 * the page and controller a path makes. `beforeAll` first confirms that building the tables loaded
 * nothing and then loads every entry, because `pair` reads the builders synchronously and the
 * tests share the two tables made at the top. The last two tests also change shared state:
 * `RouteManager.pages` and the `APPManager` singleton.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { APPManager } from '../app_manager/APPManager';
import { KsPageControllerMap } from '../route/KsPageControllerMap';
import { KsLazyPageRouter, readyRouter, type KsRouteEntry } from '../route/KsPageRouter';
import { onCreatePage, RouteManager } from '../route/RouteManager';
import { KsPageRouterMap } from './KsPageRouterMap';

const arv = KsPageRouterMap.pagesFor(false);
const zev = KsPageRouterMap.pagesFor(true);

/**
 * Gives undefined for a path that is not in the table; otherwise it makes one page and one
 * controller and reduces them to their type names, which compare as plain texts.
 */
function pair(pages: Map<string, KsRouteEntry>, path: string) {
  const e = readyRouter(pages.get(path));
  return e && [e.pageBuilder().typeName, e.controllerBuilder(undefined).typeName];
}

describe('route table', () => {
  beforeAll(async () => {
    // Most common entries occur twice in this list, since both tables hold the same objects, so
    // `load` is called on them again and has to tolerate that.
    const entries = [...arv.values(), ...zev.values()];
    expect(entries.every((e) => e instanceof KsLazyPageRouter && !e.loaded)).toBe(true);
    await Promise.all(entries.map((e) => (e as KsLazyPageRouter).load()));
    // Every feature's pages are transformed here: slow while the whole suite runs side by side.
  }, 120_000);

  it('holds 96 paths in ARV and 104 in ZEV', () => {
    expect(arv.size).toBe(96);
    expect(zev.size).toBe(104);
    const groups = KsPageRouterMap.commonGroups.map((g) => g.size);
    // The eleven sizes add up to 96, the size of the ARV table, so no two common groups repeat a
    // path.
    expect(groups).toEqual([13, 12, 4, 11, 8, 8, 5, 9, 3, 14, 9]);
    expect(KsPageRouterMap.zevPages.size).toBe(13);
    const zevOnly = [...zev.keys()].filter((p) => !arv.has(p));
    // 13 ZEV entries less the 5 that override a common path leave 8 new ones, and 96 + 8 = 104.
    expect(zevOnly).toHaveLength(8);
    expect(zevOnly.every((p) => p.startsWith('/zev/'))).toBe(true);
  });

  it.each([
    ['/account/login', 'AccountLoginPage', 'ZEVAccountLoginPage', 'AccountLoginController'],
    ['/main_tab', 'MainTabPage', 'ZEVMainTabPage', 'MainTabController'],
    ['/user/center', 'UserCenterPage', 'ZEVUserCenterPage', 'UserCenterController'],
    ['/user/info', 'UserInfoPage', 'ZEVUserInfoPage', 'UserInfoController'],
    ['/device_add_step/production', 'ARVDeviceAddConfigProductionPage', 'ZEVDeviceAddConfigProductionPage', 'DeviceAddConfigProductionController'],
  ])('ZEV overrides %s', (path, arvPage, zevPage, controller) => {
    expect(pair(arv, path)).toEqual([arvPage, controller]);
    expect(pair(zev, path)).toEqual([zevPage, controller]);
  });

  it('keeps shared entries and exact path texts', () => {
    expect(pair(zev, '/device_control/panel')).toEqual(['ARVDeviceControlPanelPage', 'DeviceControlPanelController']);
    expect(pair(arv, '/zev/device_control/panel')).toBeUndefined();
    expect(pair(zev, '/zev/device_control/panel')).toEqual(['ZEVDeviceControlPanelPage', 'DeviceControlPanelController']);
    expect(pair(arv, 'arv/device_control/process')).toEqual(['ARVDeviceControlProcessPage', 'ARVDeviceControlProcessController']);
    expect(pair(arv, '/device_control/timer/list')).toEqual(['DeviceControlTimerListPage', 'DeviceControlTimerListPageController']);
    expect(pair(zev, '/device_control/timer/add')).toEqual(['DeviceControlTimerAddPage', 'DeviceControlTimerAddPageController']);
    expect(arv.has('/arv/device_control/process')).toBe(false);
    expect(arv.has('/device_add_step/WiFi')).toBe(true);
    expect(arv.has('/device_add_step/wifi')).toBe(false);
    expect(pair(arv, '/device_add')).toEqual(pair(arv, '/device_add_step/scan'));
    expect(pair(zev, '/zev/device_add/prodution')).toEqual(['ZEVDeviceAddProductionPage', 'ZEVDeviceAddProductionController']);
  });

  it('every call makes new objects; route arguments reach the controller only through the framework', () => {
    const e = readyRouter(arv.get('/family/add'))!;
    expect(e.pageBuilder()).not.toBe(e.pageBuilder());
    expect(e.controllerBuilder({ bool: true })).not.toBe(e.controllerBuilder(undefined));
    // The builder does not hand its argument on to the controller, which is why this is undefined;
    // the arguments turn up once the page is made through `onCreatePage` below.
    expect(e.controllerBuilder({ bool: true }).arguments).toBeUndefined();
    RouteManager.pages = arv;
    const page = onCreatePage({ bool: true }, '/family/add')!;
    expect(KsPageControllerMap.lookup(page)?.arguments).toEqual({ bool: true });
  });

  it('merges the ZEV group by the app key', async () => {
    const asset = (appKey: string) =>
      JSON.stringify({ companyInfo: { id: '1', appKey, name: 'x' }, deviceConfigInfo: { apMacRegex: '', apRegex: [] }, serviceList: [] });
    APPManager.reset();
    await APPManager.to.initData(async () => asset('zev'));
    expect(KsPageRouterMap.pages.size).toBe(104);
    // Reset before the second load, so the ARV key is judged without the ZEV configuration.
    APPManager.reset();
    await APPManager.to.initData(async () => asset('arv_calmvane'));
    expect(KsPageRouterMap.pages.size).toBe(96);
  });
});
