import { MethodChannel } from './channels';
import { PERMISSION_CHANNEL } from './permissions';

// The system's location-service and Bluetooth settings pages, which the host opens beside the
// app's own settings page (`Permissions.openAppSettings`). Only the discovery pages use them,
// so start-up carries none of this.
const channel = new MethodChannel(PERMISSION_CHANNEL);

export type SystemSettingsPage = 'location' | 'bluetooth';

/** Opens the page; the host tells whether it could. */
export async function openSystemSettings(page: SystemSettingsPage): Promise<{ opened: boolean; message?: string }> {
  try {
    const r = await channel.invokeMethod<{ opened?: unknown; message?: unknown } | null>(page === 'location' ? 'openLocationSettings' : 'openBluetoothSettings');
    return { opened: r?.opened === true, message: typeof r?.message === 'string' ? r.message : undefined };
  } catch (e) {
    return { opened: false, message: e instanceof Error ? e.message : String(e) };
  }
}
