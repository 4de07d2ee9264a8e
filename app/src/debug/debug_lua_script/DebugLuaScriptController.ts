import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { APPManager } from '../../app_manager/APPManager';
import { Files, joinPath, PlatformDirectories, type FileSystem } from '../../platform/files';
import { KsPageController } from '../../route/KsPageController';
import { Kssdk } from '../../sdk_plugin/Kssdk';
import { TimeoutError, withTimeout } from '../../tools/async';
import { KSLogger } from '../../tools/KSLogger';
import { DeviceWebService } from '../../webui_manager/DeviceWebService';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { showKSToast } from '../../widgets/showKSToast';

const TAG = '[DebugLuaScript]';
/** The longest wait for the device SDK to start again, so the page's overlay always goes. */
export const SDK_INIT_TIMEOUT_MS = 10_000;

/**
 * Copies the tree under `source` to `target`, replacing whatever `target` held: a folder comes
 * before its contents; an error stops the walk and reaches the caller.
 */
export async function copyDirectory(source: string, target: string, fs: FileSystem = Files.fs): Promise<void> {
  const from = joinPath(source);
  const to = joinPath(target);
  if (to === from || to.startsWith(from + '/')) throw new Error(`Cannot copy ${from} into itself`);
  if (await fs.exists(to)) await fs.delete(to);
  await fs.mkdir(to);
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await fs.list(dir)) {
      const dest = `${to}/${entry.path.slice(from.length + 1)}`;
      if (entry.isDirectory) {
        if (!(await fs.exists(dest))) await fs.mkdir(dest);
        await walk(entry.path);
      } else {
        await fs.writeBytes(dest, await fs.readBytes(entry.path));
      }
    }
  };
  await walk(from);
}

/** Where the web UI packets and device scripts live, and moving them between two folders. */
export class DebugLuaScriptController extends KsPageController {
  /** The first external cache directory + "/Tav"; none when the platform reports none. */
  async getAndroidExternalCacheDirectories(): Promise<string | undefined> {
    const dir = (await PlatformDirectories.externalCaches())[0];
    return dir ? `${dir}/Tav` : undefined;
  }

  /**
   * Flips the stored choice and moves the store: to the external folder with a fresh copy of the
   * current one, or back to the default folder (the external copy stays). The flag records the
   * choice even when the move stops.
   */
  async useAndroidExternalCacheAsTavPath(): Promise<void> {
    void showKSFLoading();
    let step = '';
    try {
      const external = !APPDebugStorage.androidUIScriptExternalCache;
      APPDebugStorage.androidUIScriptExternalCache = external;
      let next: string;
      if (external) {
        const dir = await this.getAndroidExternalCacheDirectories();
        if (!dir) return;
        step = '拷贝';
        await copyDirectory(DeviceWebService.tavPath, dir);
        next = dir;
      } else {
        next = await DeviceWebService.defaultTavPath();
      }
      step = '修改路径';
      DeviceWebService.changeTavPath(next);
      step = 'SDK初始化';
      await this.initKSSDK();
    } catch (e) {
      const reason = e instanceof TimeoutError ? `${SDK_INIT_TIMEOUT_MS / 1000} 秒内没有回答` : e instanceof Error ? e.message : String(e);
      const text = `${step}失败: ${reason}`;
      KSLogger.e(`${TAG} ${text}`);
      void showKSToast(text);
    } finally {
      await dismissKSFLoading();
      this.update();
    }
  }

  copyDirectory(source: string, target: string): Promise<void> {
    return copyDirectory(source, target);
  }

  /** The device SDK again, with start-up's addresses and the store's current folder. */
  async initKSSDK(): Promise<void> {
    await DeviceWebService.ready;
    const cluster = APPManager.to.currentServer;
    const init = Kssdk.initKSSDK(cluster?.appHost, APPManager.to.companyID ?? '', cluster?.deviceGatewayHost, cluster?.deviceUdpHost, DeviceWebService.tavPath);
    const ok = await withTimeout(init, SDK_INIT_TIMEOUT_MS);
    if (!ok) throw new Error('init_kssdk');
  }
}
