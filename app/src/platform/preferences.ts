// The preference store: small string values that live outside the storage boxes.

const PREFIX = 'prefs.';

/**
 * Merely reading `localStorage` can throw where the browser blocks storage, hence the try around a
 * plain property.
 */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Stands in when there is no storage; its values last only as long as the page.
 */
const memory = new Map<string, string>();

export const Preferences = {
  getString(key: string): string | null {
    const s = storage();
    // A missing key gives null from either store.
    return s ? s.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async setString(key: string, value: string): Promise<void> {
    const s = storage();
    if (s) s.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async remove(key: string): Promise<void> {
    const s = storage();
    if (s) s.removeItem(PREFIX + key);
    else memory.delete(key);
  },
};
