/*
 * Drives the Wi-Fi step without a phone: the SSID, scan results, permissions and navigation are
 * stubbed, while the remembered networks go through the real preference store. The 5 GHz test and
 * the route choice are checked as plain functions. The other tests take a controller from
 * opened(), which runs its start-up in page order, and then call its handlers as the page would.
 * Writes to the store are not awaited by the controller, so tests poll until the stored list has
 * the expected content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpEdition } from '../model/testCatalogue';
import { AppLifecycle } from '../platform/lifecycle';
import { Preferences } from '../platform/preferences';
import { WiFiScan, type CanGetScannedResults, type WiFiAccessPoint } from '../platform/wifi';
import { KSFPageNamePush } from '../route/RouteManager';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod, DeviceAddStep } from './DeviceAddEnums';
import { DeviceAddWifiController, FIVE_GHZ_TEXT, fiveGHzError, wifiNextRoute } from './DeviceAddWifiController';
import { readRememberedWiFi, WIFI_PREFERENCES_KEY, writeRememberedWiFi } from './RememberedWiFiStore';

vi.mock('../widgets/showPermissionTipDialog', () => ({ showPermissionTipDialog: vi.fn(async () => undefined), hidePermissionTipDialog: vi.fn(async () => undefined) }));
// _reload waits for the permission before it reads the SSID, so an answer has to come at once for
// the field to be filled.
vi.mock('../platform/permissions', () => ({ Permissions: { request: vi.fn(async () => 'granted'), status: vi.fn(async () => 'granted') } }));

/**
 * The SSID stub reads this at every call, so a test changes the phone's network by assigning it;
 * undefined means off Wi-Fi.
 */
let phoneSSID: string | undefined;
/**
 * Every controller opened is kept here to be closed later, since one left open would still react
 * to the lifecycle reports of later tests.
 */
const open: DeviceAddWifiController[] = [];
beforeEach(async () => {
  await setUpEdition('arv_calmvane');
  // The store outlives a test, and a network remembered by one would fill in passwords in the
  // next.
  await Preferences.remove(WIFI_PREFERENCES_KEY);
  DeviceAddController.start();
  phoneSSID = 'MyHome';
  vi.spyOn(DeviceAddController, 'getCurrentSSID').mockImplementation(async () => phoneSSID);
  vi.spyOn(DeviceAddController, 'openAppWirelessSettingPage').mockResolvedValue(undefined);
  vi.spyOn(WiFiScan, 'canGetScannedResults').mockResolvedValue('yes');
  vi.spyOn(WiFiScan, 'getScannedResults').mockResolvedValue([]);
  vi.spyOn(KSFPageNamePush, 'offPush').mockResolvedValue(undefined);
});
afterEach(() => {
  // splice empties the list as it hands it over, so a controller that a test has closed itself is
  // not closed twice.
  for (const c of open.splice(0)) c.onClose();
  vi.restoreAllMocks();
  DeviceAddController.end();
});

/** A controller as its page runs it: created, its stored list read, its first frame drawn. */
async function opened(): Promise<DeviceAddWifiController> {
  const c = new DeviceAddWifiController();
  open.push(c);
  c.onInit();
  // The stored list must be there before onReady: the reload looks up the password in it, and an
  // empty list would clear both the password and the tick.
  await c.remembered;
  c.onReady();
  await vi.waitFor(() => expect(DeviceAddController.getCurrentSSID).toHaveBeenCalled());
  // The SSID having been asked for does not mean the field is filled; a zero timer lets the
  // remaining promise steps run first.
  await new Promise((r) => setTimeout(r, 0));
  return c;
}

describe('the 5 GHz test', () => {
  const ap = (ssid: string, frequency: number): WiFiAccessPoint => ({ ssid, frequency });
  // The limit itself passes, so 4000 goes through and 4001 does not. A network is refused when all
  // its access points lie above the limit, so one at 2412 is enough in either order. Rows without
  // a fourth value use readable results.
  it.each<[string, WiFiAccessPoint[], string | undefined, CanGetScannedResults?]>([
    ['4000 MHz passes', [ap('X', 4000)], undefined],
    ['4001 MHz is refused', [ap('X', 4001)], FIVE_GHZ_TEXT],
    ['an SSID not in the results passes', [ap('Y', 5745)], undefined],
    ['unreadable results pass', [ap('X', 5745)], undefined, 'noLocationPermissionDenied'],
    ['dual band passes, 5 GHz first', [ap('X', 5180), ap('X', 2412)], undefined],
    ['dual band passes, 2.4 GHz first', [ap('X', 2412), ap('X', 5180)], undefined],
  ])('%s', async (_, results, expected, can = 'yes') => {
    vi.mocked(WiFiScan.canGetScannedResults).mockResolvedValue(can);
    vi.mocked(WiFiScan.getScannedResults).mockResolvedValue(results);
    expect(await fiveGHzError('X')).toBe(expected);
  });
  it('an empty SSID asks nothing', async () => {
    expect(await fiveGHzError('')).toBeUndefined();
    // The test returns before asking for scan access, so an empty field cannot bring up a
    // permission request.
    expect(WiFiScan.canGetScannedResults).not.toHaveBeenCalled();
  });
});

describe('the next page', () => {
  it.each([
    [DeviceAddMethod.ap, false, '/device_add_step/ap/tip'],
    [DeviceAddMethod.ap, true, '/zev/device_add_step/ap/tip'],
    [DeviceAddMethod.bleScan, false, '/device_add_step/connect'],
    [DeviceAddMethod.qrScan, false, '/device_add_step/connect'],
    [DeviceAddMethod.bleScan, true, '/zev/device_add/connect'],
    [DeviceAddMethod.qrScan, true, '/zev/device_add/connect'],
  ])('%s, ZEV %s → %s', (method, zev, path) => expect(wifiNextRoute(method, zev)).toBe(path));
});

describe('the Wi-Fi step', () => {
  it('marks the step, fills the SSID from the phone and leaves with SSID and password in the session', async () => {
    const c = await opened();
    expect(DeviceAddController.to.context.step).toBe(DeviceAddStep.inputWiFiInfo);
    expect(c.ssidTextController.text).toBe('MyHome');
    c.passwordTextController.setText('pw');
    await c.nextAction();
    expect([DeviceAddController.to.context.wifiSSID, DeviceAddController.to.context.wifiPassword]).toEqual(['MyHome', 'pw']);
    // The add method is left at its default here, so the session goes to the connect page and not
    // to the access point tip.
    expect(KSFPageNamePush.offPush).toHaveBeenCalledWith('/device_add_step/connect');
  });

  it('leaving ticked moves the network to the front with the new password; unticked its entry goes; a menu delete writes at once', async () => {
    // MyHome starts second, so the list read later shows that it moved and not just that its
    // password changed.
    await writeRememberedWiFi([['Office', 'o'], ['MyHome', 'old']]);
    let c = await opened();
    expect([c.passwordTextController.text, c.rememberPassword]).toEqual(['old', true]);
    c.passwordTextController.setText('new');
    await c.nextAction();
    await vi.waitFor(async () => expect(await readRememberedWiFi()).toEqual([['MyHome', 'new'], ['Office', 'o']]));
    // The first page is closed before the second opens, so the new controller has to get its list
    // from the store.
    open.splice(0).forEach((o) => o.onClose());

    c = await opened();
    expect(c.passwordTextController.text).toBe('new');
    // With the tick off, leaving removes the entry instead of updating it, although the password
    // field is still filled.
    c.onChangeRememberPassword({ value: false });
    await c.nextAction();
    await vi.waitFor(async () => expect(await readRememberedWiFi()).toEqual([['Office', 'o']]));
    c.onRemoveSSID('Office');
    await vi.waitFor(async () => expect(Preferences.getString(WIFI_PREFERENCES_KEY)).not.toBeNull());
    // An emptied list is read back as undefined, while the controller itself holds an empty array.
    await vi.waitFor(async () => expect(await readRememberedWiFi()).toBeUndefined());
    expect(c.rememberedWiFiList).toEqual([]);
  });

  it('the check box: typing keeps the tick; a fill from the phone or the menu without a password clears it; a remembered one ticks it', async () => {
    await writeRememberedWiFi([['Office', 'o']]);
    const c = await opened();
    c.onChangeRememberPassword({ value: true });
    c.ssidTextController.setText('Typed');
    // The typing handler clears a password that belongs to no remembered network but leaves the
    // tick as the user set it.
    c.onSSIDTextFieldChange();
    await vi.waitFor(() => expect(c.passwordTextController.text).toBe(''));
    expect(c.rememberPassword).toBe(true);

    c.onSelectSSID('Office');
    await vi.waitFor(() => expect(c.passwordTextController.text).toBe('o'));
    expect(c.rememberPassword).toBe(true);

    c.onSelectSSID('Unknown');
    await vi.waitFor(() => expect(c.rememberPassword).toBe(false));

    // Called without a value, this flips the box, here from off to on, so that the reload below
    // has a tick to clear.
    c.onChangeRememberPassword();
    expect(c.rememberPassword).toBe(true);
    phoneSSID = 'MyHome';
    await c._reload();
    expect([c.ssidTextController.text, c.rememberPassword]).toEqual(['MyHome', false]);
  });

  it('ARV "下一步" needs a valid SSID, ZEV "连接" only a name; the password plays no part', async () => {
    const c = await opened();
    c.onValidationChanged(false);
    expect(c.nextEnable).toBe(false);
    c.onValidationChanged(true);
    expect(c.nextEnable).toBe(true);
    // The edition is looked up at every check, so the same controller follows the ZEV rule from
    // here on, where validity is ignored.
    await setUpEdition('zev');
    c.onValidationChanged(false);
    expect(c.nextEnable).toBe(true);
    c.ssidTextController.setText('');
    // Setting the text from code does not go through the field's change handler, so the check is
    // called directly.
    c._checkNextEnable();
    expect(c.nextEnable).toBe(false);
  });

  it('off Wi-Fi the SSID stays empty; coming back from the settings re-reads it only after the app was hidden', async () => {
    phoneSSID = undefined;
    const c = await opened();
    expect(c.ssidTextController.text).toBe('');
    const reads = vi.mocked(DeviceAddController.getCurrentSSID).mock.calls.length;
    phoneSSID = 'MyHome_5G';
    // Going inactive does not mark the app as having been in the background, so this resume sets
    // the focus and reads nothing.
    AppLifecycle.debugReport('inactive');
    AppLifecycle.debugReport('resumed');
    expect(DeviceAddController.getCurrentSSID).toHaveBeenCalledTimes(reads);
    AppLifecycle.debugReport('inactive');
    // This is what sets the mark; the resume after it starts a reload and clears the mark again.
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    await vi.waitFor(() => expect(c.ssidTextController.text).toBe('MyHome_5G'));
    // Closing ends the lifecycle subscription, so the reports below must not add to the one extra
    // read.
    open.splice(0).forEach((o) => o.onClose());
    AppLifecycle.debugReport('paused');
    AppLifecycle.debugReport('resumed');
    expect(DeviceAddController.getCurrentSSID).toHaveBeenCalledTimes(reads + 1);
  });
});
