// The remembered Wi-Fi networks, newest first, each [SSID, password]. They carry passwords, so
// the preference store holds them only sealed with the secure key store's key. A value that does
// not decrypt or decode is ignored (and logged) and stays until the next write replaces it.
import { Preferences } from '../platform/preferences';
import { SecureKeyStore } from '../platform/secureStore';
import { KSLogger } from '../tools/KSLogger';

export const WIFI_PREFERENCES_KEY = 'device_add_WiFi_shared_preferences_key';

/** One remembered network: [SSID, password]. */
export type RememberedWiFi = string[];

/** The stored list; none when nothing usable is stored (absent, undecryptable, not a non-empty array). */
export async function readRememberedWiFi(): Promise<RememberedWiFi[] | undefined> {
  const stored = Preferences.getString(WIFI_PREFERENCES_KEY);
  if (stored === null) return undefined;
  const text = await SecureKeyStore.decrypt(stored);
  if (text === undefined) {
    KSLogger.e('[DeviceAddWifi] the remembered networks do not decrypt; ignored');
    return undefined;
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    KSLogger.e('[DeviceAddWifi] the remembered networks are not JSON; ignored');
    return undefined;
  }
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const entries = list.filter((e): e is RememberedWiFi => Array.isArray(e) && e.length > 0 && e.every((v) => typeof v === 'string'));
  if (entries.length < list.length) KSLogger.e(`[DeviceAddWifi] ${list.length - entries.length} remembered entries that are not texts left out`);
  return entries;
}

export async function writeRememberedWiFi(list: readonly RememberedWiFi[]): Promise<void> {
  await Preferences.setString(WIFI_PREFERENCES_KEY, await SecureKeyStore.encrypt(JSON.stringify(list)));
}

/** The password of the first two-element entry for the SSID. */
export function passwordInList(list: readonly RememberedWiFi[], ssid: string): string | undefined {
  return list.find((e) => e.length === 2 && e[0] === ssid)?.[1];
}

/** The list with the SSID's entries removed and, when remembered, [SSID, password] in front. */
export function rememberedWith(list: readonly RememberedWiFi[], ssid: string, password: string, remember: boolean): RememberedWiFi[] {
  const rest = list.filter((e) => e[0] !== ssid);
  return remember ? [[ssid, password], ...rest] : rest;
}
