// The phone's radios as the host stand-ins share them: the Wi-Fi network it is on (the device
// SDK moves it off a unit's hotspot after access-point provisioning), the Bluetooth switch and
// the location service.
// Kept across reloads, as a phone keeps them.

export const OFF_WIFI_SSID = '<unknown ssid>';
export const DEFAULT_HOME_SSID = 'MyHome';

const SSID_KEY = 'phoneHost.ssid';
const HOME_KEY = 'phoneHost.homeSsid';
const BLE_KEY = 'phoneHost.bluetooth';
const LOCATION_KEY = 'phoneHost.location';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

const memory = new Map<string, string>();
const read = (key: string): string | undefined => storage()?.getItem(key) ?? memory.get(key);
const write = (key: string, value: string) => {
  memory.set(key, value);
  storage()?.setItem(key, value);
};

export const phoneRadio = {
  /** The current SSID, or "<unknown ssid>" off Wi-Fi. */
  get ssid(): string {
    return read(SSID_KEY) ?? DEFAULT_HOME_SSID;
  },
  /** Joins a network; the last one that is no unit's hotspot is where the phone returns to. */
  joinWiFi(ssid: string, opts: { hotspot?: boolean } = {}): void {
    write(SSID_KEY, ssid);
    if (!opts.hotspot && ssid !== OFF_WIFI_SSID) write(HOME_KEY, ssid);
  },
  /** The network the phone goes back to after leaving a unit's hotspot. */
  get homeSsid(): string {
    return read(HOME_KEY) ?? DEFAULT_HOME_SSID;
  },
  returnHome(): void {
    write(SSID_KEY, this.homeSsid);
  },
  get bluetoothOn(): boolean {
    return read(BLE_KEY) !== 'off';
  },
  set bluetoothOn(on: boolean) {
    write(BLE_KEY, on ? 'on' : 'off');
  },
  /** The phone's location service (positioning), which a Bluetooth scan needs. */
  get locationOn(): boolean {
    return read(LOCATION_KEY) !== 'off';
  },
  set locationOn(on: boolean) {
    write(LOCATION_KEY, on ? 'on' : 'off');
  },
  /** For tests: back to the home network with Bluetooth and location on. */
  reset(): void {
    memory.clear();
    const s = storage();
    for (const k of [SSID_KEY, HOME_KEY, BLE_KEY, LOCATION_KEY]) s?.removeItem(k);
  },
};
