/*
 * Checks the folder copy and the controller's move of the store without a device. The copy tests
 * run on an in-memory file system seeded by `store()` and compare whole trees through `tree()`.
 * The controller test puts spies in place of the SDK, the stored flag and the overlay, and drives
 * the wait with fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { MemoryFileSystem, type FileSystem } from '../../platform/files';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import { DeviceWebService } from '../../webui_manager/DeviceWebService';
import * as loading from '../../widgets/showKSFLoading';
import * as toasts from '../../widgets/showKSToast';
import { copyDirectory, DebugLuaScriptController } from './DebugLuaScriptController';

const bytes = (t: string) => new TextEncoder().encode(t);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Flattens the tree under `dir` to text: a folder gives its relative path and a slash, a file
 * gives path=content. Under '/documents/Tav' the seeded script becomes '/script/p1.script=lua'.
 * Pass `dir` without a trailing slash, or the slice also cuts the leading slash of each result.
 */
async function tree(fs: FileSystem, dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (d: string) => {
    for (const e of await fs.list(d)) {
      if (e.isDirectory) {
        out.push(`${e.path.slice(dir.length)}/`);
        await walk(e.path);
      } else out.push(`${e.path.slice(dir.length)}=${text(await fs.readBytes(e.path))}`);
    }
  };
  await walk(dir);
  // Sorted, so a comparison doesn't depend on the order in which `list` returns entries.
  return out.sort();
}

async function store(): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  await fs.writeBytes('/documents/Tav/web/arv/index.html', bytes('panel'));
  await fs.writeBytes('/documents/Tav/script/p1.script', bytes('lua'));
  // No file implies this folder, so it reaches the target only if the copy creates folders in
  // their own right.
  await fs.mkdir('/documents/Tav/empty');
  return fs;
}

describe('copyDirectory', () => {
  it('copies the tree with its structure, empty folders included, and leaves the source', async () => {
    const fs = await store();
    await copyDirectory('/documents/Tav', '/external/cache/Tav', fs);
    const expected = ['/empty/', '/script/', '/script/p1.script=lua', '/web/', '/web/arv/', '/web/arv/index.html=panel'];
    expect(await tree(fs, '/external/cache/Tav')).toEqual(expected);
    expect(await tree(fs, '/documents/Tav')).toEqual(expected);
  });

  it('a second copy first removes the earlier one, so files gone from the source vanish', async () => {
    const fs = await store();
    await copyDirectory('/documents/Tav', '/external/cache/Tav', fs);
    // The target gains a file the source never had, and the source then loses a folder. A copy
    // that merely merged would leave both in the target.
    await fs.writeBytes('/external/cache/Tav/stale.txt', bytes('x'));
    await fs.delete('/documents/Tav/script');
    // The trailing slash also exercises the path normalising, as relative paths are cut by the
    // length of the source.
    await copyDirectory('/documents/Tav/', '/external/cache/Tav', fs);
    expect(await tree(fs, '/external/cache/Tav')).toEqual(['/empty/', '/web/', '/web/arv/', '/web/arv/index.html=panel']);
  });

  it('an error mid-walk stops it and reaches the caller', async () => {
    const fs = await store();
    // The working file system is the prototype, so only `readBytes` differs: it fails for
    // p1.script and passes other reads on.
    const failing: FileSystem = Object.assign(Object.create(fs) as FileSystem, {
      readBytes: async (p: string) => {
        if (p.endsWith('p1.script')) throw new Error('read failed');
        return fs.readBytes(p);
      },
    });
    await expect(copyDirectory('/documents/Tav', '/external/cache/Tav', failing)).rejects.toThrow('read failed');
    // A target inside the source is refused before anything is created, so the folder must not
    // exist afterwards.
    await expect(copyDirectory('/documents/Tav', '/documents/Tav/inner', fs)).rejects.toThrow('into itself');
    expect(await fs.exists('/documents/Tav/inner')).toBe(false);
  });
});

describe('DebugLuaScriptController', () => {
  it('a device SDK that never starts again ends the wait after 10 s with the reason, and the overlay goes', async () => {
    vi.useFakeTimers();
    vi.spyOn(DeviceWebService, 'ready', 'get').mockReturnValue(Promise.resolve());
    vi.spyOn(DeviceWebService, 'defaultTavPath').mockResolvedValue('/documents/Tav');
    vi.spyOn(DeviceWebService, 'changeTavPath').mockImplementation(() => {});
    // This promise never settles, so only the timeout can end the wait.
    vi.spyOn(Kssdk, 'initKSSDK').mockReturnValue(new Promise(() => {}));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const toast = vi.spyOn(toasts, 'showKSToast').mockResolvedValue();
    const dismissed = vi.spyOn(loading, 'dismissKSFLoading').mockResolvedValue();
    vi.spyOn(loading, 'showKSFLoading').mockResolvedValue();
    // A stored true sends the move back to the default folder, so no copy runs here.
    vi.spyOn(APPDebugStorage, 'androidUIScriptExternalCache', 'get').mockReturnValue(true);
    vi.spyOn(APPDebugStorage, 'androidUIScriptExternalCache', 'set').mockImplementation(() => {});
    try {
      const done = new DebugLuaScriptController().useAndroidExternalCacheAsTavPath();
      // The async form lets pending promises run as well, which matters because the timeout is set
      // only after several awaits.
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      expect(toast).toHaveBeenCalledWith('SDK初始化失败: 10 秒内没有回答');
      expect(dismissed).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake clock and the spies don't leak into later
      // tests.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
