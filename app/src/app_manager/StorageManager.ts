import { BoxStore, type Box } from '../platform/boxes';
import { PlatformDirectories } from '../platform/files';
import { KSLogger } from '../tools/KSLogger';

const DEPRECATED_KEYS = ['_deviceQueryStatusTimerOffKey', '_showDeviceConfigTestKey'];

type Handle = 'boxConfiguration' | 'boxDeviceList' | 'boxRoomList' | 'boxMemberList' | 'boxSceneList';

const BOXES: ReadonlyArray<[name: string, handle: Handle]> = [
  ['configuration', 'boxConfiguration'],
  ['deviceList', 'boxDeviceList'],
  ['roomList', 'boxRoomList'],
  ['memberList', 'boxMemberList'],
  ['sceneList', 'boxSceneList'],
];

/** The five local key-value boxes. */
export class StorageManager {
  static store: BoxStore | undefined;
  static boxConfiguration: Box | undefined;
  static boxDeviceList: Box | undefined;
  static boxRoomList: Box | undefined;
  static boxMemberList: Box | undefined;
  static boxSceneList: Box | undefined;

  /** The store of the boxes, made on first use; it lives in the documents directory. */
  static async boxStore(): Promise<BoxStore> {
    if (StorageManager.store) return StorageManager.store;
    const docs = await PlatformDirectories.applicationDocuments();
    StorageManager.store ??= new BoxStore(`${docs}/ks_store`);
    return StorageManager.store;
  }

  static async initStore(): Promise<void> {
    await StorageManager.boxStore();
    await StorageManager.openAllBox();
    const config = StorageManager.boxConfiguration;
    for (const key of DEPRECATED_KEYS) if (config?.containsKey(key)) await config.delete(key);
  }

  static async openAllBox(): Promise<void> {
    const store = StorageManager.store;
    if (!store) throw new Error('StorageManager.initStore has not run');
    // Together in one read (and, on a fresh install, one database upgrade); should that fail, the
    // boxes are opened one by one below, which names the box that cannot be opened.
    const closed = BOXES.filter(([, handle]) => !StorageManager[handle]?.isOpen);
    if (closed.length > 1) {
      const opened = await store.openBoxes(closed.map(([name]) => name)).catch(() => undefined);
      opened?.forEach((box, i) => {
        const handle = closed[i][1];
        StorageManager[handle] = box;
        KSLogger.d(`[StorageManager] open ${handle}`);
      });
    }
    for (const [name, handle] of BOXES) {
      if (StorageManager[handle]?.isOpen) continue;
      try {
        StorageManager[handle] = await store.openBox(name);
      } catch (e) {
        throw new Error(`Failed to open ${name} Box\nError: ${e instanceof Error ? e.message : String(e)}`);
      }
      KSLogger.d(`[StorageManager] open ${handle}`);
    }
  }

  static async clearAllBoxes(): Promise<void> {
    for (const [, handle] of BOXES) {
      const box = StorageManager[handle];
      if (box?.isOpen) await box.clear();
    }
  }

  /** Deletes every box with its contents (the wipe after an old version); they open empty. */
  static async deleteAllBoxes(): Promise<void> {
    const store = await StorageManager.boxStore();
    for (const [, handle] of BOXES) {
      StorageManager[handle]?.close();
      StorageManager[handle] = undefined;
    }
    await store.destroy();
  }

  /** For tests: drop every handle and the store. */
  static reset(): void {
    StorageManager.store?.close();
    StorageManager.store = undefined;
    for (const [, handle] of BOXES) StorageManager[handle] = undefined;
  }
}
