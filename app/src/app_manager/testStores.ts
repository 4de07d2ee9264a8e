// Fresh storage boxes for unit tests (IndexedDB comes from fake-indexeddb there).
import { BoxStore } from '../platform/boxes';
import { StorageManager } from './StorageManager';

let count = 0;

/** Opens a new, empty store as a fresh install would, optionally seeding the configuration box first. */
export async function openFreshStore(seed: Record<string, unknown> = {}): Promise<string> {
  StorageManager.reset();
  const name = `test-store-${++count}`;
  if (Object.keys(seed).length > 0) {
    const pre = new BoxStore(name);
    const box = await pre.openBox('configuration');
    for (const [k, v] of Object.entries(seed)) await box.put(k, v);
    pre.close();
  }
  await reopenStore(name);
  return name;
}

/** Opens the named store again, as the next start would. */
export async function reopenStore(name: string): Promise<void> {
  await StorageManager.store?.flush();
  StorageManager.reset();
  StorageManager.store = new BoxStore(name);
  await StorageManager.initStore();
}
