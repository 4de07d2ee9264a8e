// The web UI packet store comes with its start-up step; start-up asks for it early so its code
// arrives while the steps before run.
import type { DeviceWebService } from './DeviceWebService';

let loading: Promise<typeof DeviceWebService> | undefined;

export function loadDeviceWebService(): Promise<typeof DeviceWebService> {
  return (loading ??= import('./DeviceWebService').then((m) => m.DeviceWebService));
}
