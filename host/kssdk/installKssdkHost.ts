// The device SDK stand-in answers on its channel from the start, but its code comes with the
// first call: start-up only registers this small handler.
import { HostMessenger } from '../../app/src/platform/channels';
import type { KssdkHost } from './KssdkHost';

export const KSSDK_CHANNEL = 'kssdk_plugin';

export function installKssdkHost(): void {
  let host: Promise<KssdkHost> | undefined;
  HostMessenger.setHandler(KSSDK_CHANNEL, async (method, args) => {
    host ??= import('./KssdkHost').then((m) => new m.KssdkHost());
    return (await host).handle(method, args);
  });
}
