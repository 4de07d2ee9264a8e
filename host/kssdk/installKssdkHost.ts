// The device SDK stand-in answers on its channel from the start, but its code comes with the
// first call: start-up only registers this small handler.
import { HostMessenger } from '../../app/src/platform/channels';
import { loadOnce } from '../../app/src/tools/loadOnce';

export const KSSDK_CHANNEL = 'kssdk_plugin';

export function installKssdkHost(): void {
  const host = loadOnce(() => import('./KssdkHost').then((m) => new m.KssdkHost()));
  HostMessenger.setHandler(KSSDK_CHANNEL, async (method, args) => (await host()).handle(method, args));
}
