/*
 * Exercises the box storage together with the settings classes that read and write through it.
 * Most cases open a uniquely named store with openFreshStore, act through the setters or directly
 * on a box, and some then call reopenStore to imitate the next start. That helper flushes pending
 * writes before dropping the handles, which matters because the debug setters do not wait for
 * theirs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APPConfigration } from './APPConfigration';
import { APPDebugStorage } from './APPDebugStorage';
import { StorageManager } from './StorageManager';
import { openFreshStore, reopenStore } from './testStores';

const freshStore = openFreshStore;

describe('StorageManager', () => {
  // StorageManager is static, so handles left by one test would otherwise still be open in the
  // next.
  beforeEach(() => StorageManager.reset());

  it('before the store is open getters give defaults and setters are dropped', () => {
    // No configuration box exists yet, so writeConfig returns without storing and the read below
    // gives the default.
    APPDebugStorage.debugMode = true;
    expect(APPDebugStorage.debugMode).toBe(false);
    expect(APPConfigration.currentFamilyID).toBeUndefined();
  });

  it('a fresh install reads every default', async () => {
    await freshStore();
    expect(APPDebugStorage.debugMode).toBe(false);
    expect(APPDebugStorage.showScene).toBe(false);
    expect(APPDebugStorage.showComsumption).toBe(false);
    expect(APPDebugStorage.useProxy).toBe(true);
    expect(APPDebugStorage.deviceQueryStatusTimerInterval).toBe(10000);
    expect(APPDebugStorage.queryDeviceErrorCodeTimerInterval).toBe(10000);
    expect(APPDebugStorage.snxControlStatusUpdateType).toBe(1);
    expect(APPDebugStorage.httpProxyText).toBe('');
    expect(APPConfigration.hapticFeedback).toBe(true);
    expect(APPConfigration.showHomeWeather).toBe(true);
    expect(APPConfigration.accountList).toBeUndefined();
    expect(APPConfigration.agreementMap).toBeUndefined();
  });

  it('a fresh install makes the five boxes in one database upgrade; a write survives the next start', async () => {
    const name = await freshStore();
    const version = await new Promise<number>((resolve) => {
      // Opening without a version number takes the database at its present version and so triggers
      // no upgrade of its own.
      const req = indexedDB.open(name);
      req.onsuccess = () => {
        resolve(req.result.version);
        // An open connection would block a later upgrade or deletion of this database.
        req.result.close();
      };
    });
    expect(version).toBe(2);
    await StorageManager.boxRoomList!.put('r', { id: 1 });
    // All handles are replaced here, so the value read next comes from the database and not from
    // the old box object.
    await reopenStore(name);
    expect(StorageManager.boxRoomList!.get('r')).toEqual({ id: 1 });
    expect([StorageManager.boxDeviceList, StorageManager.boxMemberList, StorageManager.boxSceneList].every((b) => b?.isOpen)).toBe(true);
  });

  it('removes the deprecated keys at start', async () => {
    // The seed is written through a separate store before initStore runs, so the clean-up finds
    // the two old keys; the third key shows that others are kept.
    await freshStore({ _showDeviceConfigTestKey: true, _deviceQueryStatusTimerOffKey: true, _showSceneKey: true });
    const box = StorageManager.boxConfiguration!;
    expect(box.containsKey('_showDeviceConfigTestKey')).toBe(false);
    expect(box.containsKey('_deviceQueryStatusTimerOffKey')).toBe(false);
    expect(APPDebugStorage.showScene).toBe(true);
  });

  it('writes reach the disk and come back on the next open', async () => {
    const name = await freshStore();
    // Zero is the telling value: a fallback written with || would read it back as 10000.
    APPDebugStorage.deviceQueryStatusTimerInterval = 0;
    APPConfigration.accountList = ['13800000000', 'a@b.cn'];
    APPConfigration.userInfoEncriptType = 'anything';
    APPConfigration.cordovaJSVersion = 7;
    expect(APPDebugStorage.deviceQueryStatusTimerInterval).toBe(0);
    await reopenStore(name);
    expect(APPDebugStorage.deviceQueryStatusTimerInterval).toBe(0);
    expect(APPConfigration.accountList).toEqual(['13800000000', 'a@b.cn']);
    expect(APPConfigration.userInfoEncriptType).toBe('1');
    expect(APPConfigration.cordovaJSVersion).toBe(1);
  });

  it('clearAllBoxes empties all five and defaults apply again', async () => {
    await freshStore();
    APPDebugStorage.useProxy = false;
    await StorageManager.boxDeviceList!.put('f1', { d1: { did: 'd1' } });
    await StorageManager.boxSceneList!.put('f1', {});
    // Clearing empties the boxes but leaves them open, so their length can still be read and
    // useProxy returns to its default of true.
    await StorageManager.clearAllBoxes();
    for (const b of [StorageManager.boxConfiguration, StorageManager.boxDeviceList, StorageManager.boxRoomList, StorageManager.boxMemberList, StorageManager.boxSceneList])
      expect(b!.length).toBe(0);
    expect(APPDebugStorage.useProxy).toBe(true);
  });

  it('reads only entries of the right kind', async () => {
    // The list loses 'junk' and 3 but keeps both records in order; the text 'yes' is no boolean,
    // so debugMode falls back to false.
    await freshStore({ _familyListKey: [{ id: 'f1' }, 'junk', 3, { id: 'f2' }], _debugModeKey: 'yes' });
    expect(APPConfigration.familyInfoList).toEqual([{ id: 'f1' }, { id: 'f2' }]);
    expect(APPDebugStorage.debugMode).toBe(false);
  });

  it('opening again while all boxes are open opens nothing', async () => {
    await freshStore();
    const before = StorageManager.boxRoomList;
    // With each handle open, the list of closed boxes is empty and the one-by-one loop skips every
    // entry, so the same box object remains.
    await StorageManager.openAllBox();
    expect(StorageManager.boxRoomList).toBe(before);
  });
});
