import { MethodChannel } from './channels';
import { PHONE_CHANNEL } from './phone';
import { KSLogger } from '../tools/KSLogger';

// The phone's Wi-Fi as the host gives it on its phone-services channel: the current network's
// name and the system's Wi-Fi settings page.
const channel = new MethodChannel(PHONE_CHANNEL);

export const WiFiForIoTPlugin = {
  /** The current SSID as the platform reports it ("<unknown ssid>" off Wi-Fi); none when the host does not answer. */
  async getSSID(): Promise<string | undefined> {
    try {
      const ssid = await channel.invokeMethod<unknown>('getSSID');
      return typeof ssid === 'string' ? ssid : undefined;
    } catch (e) {
      KSLogger.e(`[WiFi] getSSID: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  },

  async openWiFiSettings(): Promise<void> {
    try {
      await channel.invokeMethod('openWiFiSettings');
    } catch (e) {
      KSLogger.e(`[WiFi] openWiFiSettings: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
};
