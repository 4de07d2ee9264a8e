import { MethodChannel } from './channels';

// System UI control of the phone: orientation, system bars, ending the process. The host
// answers on this channel; a browser tab can only approximate some of it.
export const SYSTEM_CHANNEL = 'platform/system';

const channel = new MethodChannel(SYSTEM_CHANNEL);

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const SystemUi = {
  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    await channel.invokeMethod('setPreferredOrientations', { orientations }).catch(() => undefined);
  },

  async setEdgeToEdge(): Promise<void> {
    await channel.invokeMethod('setEnabledSystemUIMode', { mode: 'edgeToEdge' }).catch(() => undefined);
  },

  /** Ends the app with an exit code; nothing after it runs in a real host. */
  async exit(code: number): Promise<void> {
    await channel.invokeMethod('exit', { code });
  },
};
