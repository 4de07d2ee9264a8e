// Host side of the utility channel "native_plugin". The user an older native version kept is
// read from a stored fixture (a localStorage key that tests and developers can set).
import { HostMessenger, MissingPluginException, PlatformException } from '../../app/src/platform/channels';

export const NATIVE_PLUGIN_CHANNEL = 'native_plugin';
/** JSON of the older version's user, e.g. {"userId": "...", "loginSession": "...", "phone": "..."}. */
export const LEGACY_USER_KEY = 'host.native_plugin.legacyUserInfo';

export interface HostKeyValueStore {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

function defaultStore(): HostKeyValueStore | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

/** Registers the channel; answers as a phone host would, and plainly where a browser cannot. */
export function registerNativePluginHost(store: HostKeyValueStore | undefined = defaultStore()): () => void {
  HostMessenger.setHandler(NATIVE_PLUGIN_CHANNEL, (method) => {
    switch (method) {
      case 'getUserInfo': {
        const text = store?.getItem(LEGACY_USER_KEY);
        if (!text) return null;
        try {
          const parsed: unknown = JSON.parse(text);
          return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
        } catch {
          throw new PlatformException('BAD_USER_INFO', 'the stored user info is not JSON');
        }
      }
      case 'clearUserInfo':
        store?.removeItem(LEGACY_USER_KEY);
        return 1;
      case 'fileExecutable':
        // A browser cannot change file permissions.
        return 0;
      default:
        throw new MissingPluginException(NATIVE_PLUGIN_CHANNEL, method);
    }
  });
  return () => HostMessenger.setHandler(NATIVE_PLUGIN_CHANNEL, null);
}
