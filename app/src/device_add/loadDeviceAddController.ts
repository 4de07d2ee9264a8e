// The add session comes with a chunk of its own: the home page, which starts and ends it, does
// not carry it at start.
import { loadOnce } from '../tools/loadOnce';

export const loadDeviceAddController = loadOnce(() => import('./DeviceAddController').then((m) => m.DeviceAddController));
