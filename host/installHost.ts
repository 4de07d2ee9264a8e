import { installKssdkHost } from './kssdk/installKssdkHost';
import { registerNativePluginHost } from './native_plugin/NativePluginHost';
import { registerPhoneHost } from './system/PhoneHost';
import { registerSystemHost } from './system/SystemHost';
import { TimezoneHost } from './timezone/TimezoneHost';

/** Wires the browser's stand-ins for the phone host's channels; the browser build calls it first. */
export function installHost(): void {
  registerSystemHost();
  registerPhoneHost();
  registerNativePluginHost();
  installKssdkHost();
  TimezoneHost.install();
}
