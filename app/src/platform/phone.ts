import { MethodChannel } from './channels';
import { KSLogger } from '../tools/KSLogger';

// Phone services the host gives: device information, URL launching, the clipboard and the
// package installer.
export const PHONE_CHANNEL = 'platform/phone';

const channel = new MethodChannel(PHONE_CHANNEL);

export interface AndroidDeviceInfo {
  isAndroid: boolean;
  sdkInt: number;
}

async function call<T>(method: string, args?: unknown): Promise<T | undefined> {
  try {
    return await channel.invokeMethod<T>(method, args);
  } catch (e) {
    KSLogger.e(`[Phone] ${method}: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

export const DeviceInfoPlugin = {
  /** Android and its API level; a host that does not answer counts as the current level. */
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const r = await call<{ sdkInt?: unknown }>('deviceInfo');
    const sdk = typeof r?.sdkInt === 'number' && Number.isInteger(r.sdkInt) ? r.sdkInt : 34;
    return { isAndroid: true, sdkInt: sdk };
  },
};

export const UrlLauncher = {
  async canLaunchUrl(url: string): Promise<boolean> {
    return (await call<boolean>('canLaunchUrl', { url })) === true;
  },
  /** Opens the address outside the app (browser, dialler). */
  async launchUrl(url: string): Promise<boolean> {
    return (await call<boolean>('launchUrl', { url })) === true;
  },
};

export const Clipboard = {
  async setData(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  },
};

export const ApkInstaller = {
  /** True when the installer took the package. */
  async install(path: string): Promise<{ ok: boolean; message?: string }> {
    const r = await call<{ ok?: unknown; message?: unknown }>('installApk', { path });
    return { ok: r?.ok === true, message: typeof r?.message === 'string' ? r.message : undefined };
  },
};
