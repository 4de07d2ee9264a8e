// The web UI packet store comes with its start-up step; start-up asks for it early so its code
// arrives while the steps before run.
import { loadOnce } from '../tools/loadOnce';

export const loadDeviceWebService = loadOnce(() => import('./DeviceWebService').then((m) => m.DeviceWebService));
