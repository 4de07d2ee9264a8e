import { HostMessenger, MethodChannel } from './channels';
import { SYSTEM_CHANNEL } from './systemUi';

// Runtime permissions of the phone. A host on the permission channel keeps and asks for them
// as the phone does; without one, the browser's Permissions API gives the state and
// getUserMedia asks for the camera and microphone.
export const PERMISSION_CHANNEL = 'platform/permissions';

export type Permission =
  | 'bluetooth'
  | 'bluetoothAdvertise'
  | 'bluetoothScan'
  | 'camera'
  | 'location'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'microphone'
  | 'photos'
  | 'notification'
  | 'phone';

/**
 * "prompt": not decided yet, asking will show the system's question; "permanentlyDenied":
 * refused for good, asking answers at once without a question.
 */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'permanentlyDenied';

const queryName: Partial<Record<Permission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
  locationWhenInUse: 'geolocation',
  notification: 'notifications',
};

const channel = new MethodChannel(SYSTEM_CHANNEL);
const permissionChannel = new MethodChannel(PERMISSION_CHANNEL);

function isState(v: unknown): v is PermissionState {
  return v === 'granted' || v === 'denied' || v === 'prompt' || v === 'permanentlyDenied';
}

const hasHost = () => HostMessenger.hasHandler(PERMISSION_CHANNEL);

async function hostState(method: string, permission: Permission): Promise<PermissionState> {
  const r = await permissionChannel.invokeMethod<unknown>(method, { permission });
  return isState(r) ? r : 'denied';
}

export const Permissions = {
  /** The permission's state; "prompt" where the browser cannot tell. */
  async status(permission: Permission): Promise<PermissionState> {
    if (hasHost()) return hostState('status', permission);
    const name = queryName[permission];
    const api = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!name || !api) return 'prompt';
    try {
      const r = await api.query({ name: name as PermissionName });
      return isState(r.state) ? r.state : 'prompt';
    } catch {
      return 'prompt';
    }
  },

  /** Asks for the permission; the camera and microphone through a short media request. */
  async request(permission: Permission): Promise<PermissionState> {
    if (hasHost()) return hostState('request', permission);
    if (permission !== 'camera' && permission !== 'microphone') return Permissions.status(permission);
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return 'denied';
    try {
      const stream = await media.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // A refusal, and a phone without a camera alike: the camera cannot be used.
      return 'denied';
    }
  },

  /** Opens the app's page in the system settings; the host tells whether it could. */
  async openAppSettings(): Promise<{ opened: boolean; message?: string }> {
    try {
      const target = hasHost() ? permissionChannel : channel;
      const r = await target.invokeMethod<{ opened?: unknown; message?: unknown } | null>('openAppSettings');
      return { opened: r?.opened === true, message: typeof r?.message === 'string' ? r.message : undefined };
    } catch (e) {
      return { opened: false, message: e instanceof Error ? e.message : String(e) };
    }
  },
};
