import { MethodChannel, HostMessenger } from '../app/src/platform/channels';
import { afterNextFrameWhenIdle } from '../app/src/platform/lifecycle';
import { PERMISSION_CHANNEL } from '../app/src/platform/permissions';
import { PHONE_CHANNEL } from '../app/src/platform/phone';
import { loadOnce } from '../app/src/tools/loadOnce';
import { installKssdkHost } from './kssdk/installKssdkHost';
import { registerNativePluginHost } from './native_plugin/NativePluginHost';
import { installPhoneClock } from './system/phoneClock';
import { registerSystemHost } from './system/SystemHost';
import { TimezoneHost } from './timezone/TimezoneHost';

/**
 * The phone's permissions, its settings page and URL launching stand in from a chunk of their own:
 * the channels answer at once, and their first call (or the first idle moment after the first
 * page has painted) brings the stand-in, which then takes the channels over.
 */
function registerPhoneHostOnFirstUse(): void {
  const load = loadOnce(() => import('./system/PhoneHost').then((m) => void m.registerPhoneHost()));
  for (const channel of [PERMISSION_CHANNEL, PHONE_CHANNEL]) {
    const forward = async (method: string, args: unknown) => {
      await load();
      // The stand-in has replaced this handler: the call goes to it.
      return new MethodChannel(channel).invokeMethod(method, args);
    };
    HostMessenger.setHandler(channel, forward);
  }
  afterNextFrameWhenIdle(() => void load().catch(() => undefined));
}

/** Wires the browser's stand-ins for the phone host's channels; the browser build calls it first. */
export function installHost(): void {
  installPhoneClock();
  registerSystemHost();
  registerPhoneHostOnFirstUse();
  registerNativePluginHost();
  installKssdkHost();
  TimezoneHost.install();
}
