import { installKssdkHost } from './kssdk/installKssdkHost';
import { registerNativePluginHost } from './native_plugin/NativePluginHost';
import { registerSystemHost } from './system/SystemHost';
import { TimezoneHost } from './timezone/TimezoneHost';

/** Wires the browser's stand-ins for the phone host's channels; the browser build calls it first. */
export function installHost(): void {
  registerSystemHost();
  registerNativePluginHost();
  installKssdkHost();
  TimezoneHost.install();
}
