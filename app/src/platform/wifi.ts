import { MethodChannel } from './channels';
import { Permissions } from './permissions';
import { PHONE_CHANNEL } from './phone';
import { KSLogger } from '../tools/KSLogger';

// The phone's Wi-Fi as the host gives it on its phone-services channel: the current network's
// name, the latest scan results and the system's Wi-Fi settings page.
const channel = new MethodChannel(PHONE_CHANNEL);

/** One access point of the latest scan: its network name and its frequency in MHz. */
export interface WiFiAccessPoint {
  ssid: string;
  frequency: number;
}

/** Whether the latest scan results can be read; anything but "yes" says why not. */
export type CanGetScannedResults = 'yes' | 'notSupported' | 'noLocationPermissionDenied' | 'noLocationServiceDisabled';

const reasons: readonly CanGetScannedResults[] = ['yes', 'notSupported', 'noLocationPermissionDenied', 'noLocationServiceDisabled'];

function failed(method: string, e: unknown): void {
  KSLogger.e(`[WiFi] ${method}: ${e instanceof Error ? e.message : String(e)}`);
}

/** The access points of a host answer; entries that do not fit are left out. */
export function accessPointsOf(answer: unknown): WiFiAccessPoint[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((a: unknown) => {
    const r = a as { ssid?: unknown; frequency?: unknown } | null;
    return typeof r?.ssid === 'string' && typeof r.frequency === 'number' && Number.isFinite(r.frequency) ? [{ ssid: r.ssid, frequency: r.frequency }] : [];
  });
}

export const WiFiForIoTPlugin = {
  /** The current SSID as the platform reports it ("<unknown ssid>" off Wi-Fi); none when the host does not answer. */
  async getSSID(): Promise<string | undefined> {
    try {
      const ssid = await channel.invokeMethod<unknown>('getSSID');
      return typeof ssid === 'string' ? ssid : undefined;
    } catch (e) {
      failed('getSSID', e);
      return undefined;
    }
  },

  /** The system's Wi-Fi settings; the app is paused while they are open. */
  async openWiFiSettings(): Promise<void> {
    try {
      await channel.invokeMethod('openWiFiSettings');
    } catch (e) {
      failed('openWiFiSettings', e);
    }
  },
};

export const WiFiScan = {
  /**
   * Whether the latest scan results can be read. With `askPermissions` the location permission
   * that reading them needs is asked for first.
   */
  async canGetScannedResults({ askPermissions = true }: { askPermissions?: boolean } = {}): Promise<CanGetScannedResults> {
    const permission = askPermissions ? await Permissions.request('locationWhenInUse') : await Permissions.status('locationWhenInUse');
    if (permission !== 'granted') return 'noLocationPermissionDenied';
    try {
      const r = await channel.invokeMethod<unknown>('canGetScannedResults');
      return reasons.includes(r as CanGetScannedResults) ? (r as CanGetScannedResults) : 'notSupported';
    } catch (e) {
      failed('canGetScannedResults', e);
      return 'notSupported';
    }
  },

  /** The latest scan's access points; no new scan is started. */
  async getScannedResults(): Promise<WiFiAccessPoint[]> {
    try {
      return accessPointsOf(await channel.invokeMethod<unknown>('getScannedResults'));
    } catch (e) {
      failed('getScannedResults', e);
      return [];
    }
  },
};
