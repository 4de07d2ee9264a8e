/*
 * Checks for a newer Android build, offers it in a dialog, downloads the package and passes it to
 * the installer. Control runs from checkUpdate through check and getUpgradeInfo to the prompt; its
 * confirm button starts download, and the dialog after that starts install. The day's offer is
 * stored per version before the prompt appears. During a download a ProgressSource carries
 * percentages from the HTTP callback to the dialog body. The shared presenter is dropped once a
 * prompt has been shown, and again on cancel or after install.
 */
import axios, { type AxiosInstance } from 'axios';
import { createElement, useEffect, useState } from 'react';
import { APPConfigration } from '../app_manager/APPConfigration';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { StorageManager } from '../app_manager/StorageManager';
import { NativePlugin } from '../native_plugin/NativePlugin';
import { Files, PlatformDirectories } from '../platform/files';
import { ApkInstaller } from '../platform/phone';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { ThemeManager } from '../theme/ThemeManager';
import { KSLogger } from '../tools/KSLogger';
import { dismissDialog, showKSDialog } from '../widgets/showKSDialog';
import { showKSToast } from '../widgets/showKSToast';

const TAG = '[AppUpgradePresenter] ';

/** The "android" record of the upgrade information. */
export class UpgradeVersionInfo {
  constructor(
    readonly version?: number,
    readonly versionName?: string,
    readonly url?: string,
    readonly releaseNote?: string,
    readonly notifyFlag?: string,
  ) {}

  /**
   * Fields of the wrong type become undefined instead of failing. A version must be an integer
   * number: both "12" as text and 12.5 end up undefined.
   */
  static fromMap(m: Record<string, unknown>): UpgradeVersionInfo {
    const text = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : undefined);
    const v = m.version;
    return new UpgradeVersionInfo(typeof v === 'number' && Number.isInteger(v) ? v : undefined, text('versionName'), text('url'), text('releaseNote'), text('notifyFlag'));
  }

  toMap(): Record<string, unknown> {
    return { version: this.version, versionName: this.versionName, url: this.url, releaseNote: this.releaseNote, notifyFlag: this.notifyFlag };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

const releaseNote = '更新内容：\n1、新增了智能场景，为您的家庭和设备提供自动化服务；\n2、优化了整体的操作体验，进一步提升了视觉效果。';

/** The document the developer switch puts in place of the cluster's. */
export function fakeUpgradeDocument(): Record<string, unknown> {
  // Both records share everything but the address. getUpgradeInfo reads just the android one.
  const record = (url: string) => ({ version: 2099123101, versionName: '2.4.1', url, releaseNote, notifyFlag: 'notify' });
  const host = APPManager.to.currentServer?.appHost ?? '';
  return { android: record(host + '/appfront/v1/upgrade/download/app.apk'), ios: record('https://apps.example/calmvane') };
}

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Compares local calendar dates, so 23:59 and 00:01 two minutes later are different days.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Links the progress dialog's opening to its dismissal; both must use this tag.
 */
const progressDialogTag = '_progressDialogTag';

/** The progress dialog's body: a bar and the percentage; an indeterminate bar without a total. */
function ProgressView({ source }: { source: ProgressSource }) {
  // Starts from the source's last value, because listen doesn't replay it. Without this the 0
  // added before the dialog opens would be missed.
  const [value, setValue] = useState<number | undefined>(source.value);
  // listen returns its own unsubscribe function, which the effect hands back as its cleanup.
  useEffect(() => source.listen(setValue), [source]);
  const colors = ThemeManager.themeColor;
  // Both undefined and the negative marker count as unknown. A value of 42 gives a 42% bar with
  // its number; -1 gives a fixed 30% bar and a text without a number.
  const known = value !== undefined && value >= 0;
  const shown = value === undefined ? 100 : value;
  return createElement(
    'div',
    { 'data-upgrade-progress': known ? String(shown) : 'indeterminate', style: { padding: '0 0 24px' } },
    createElement(
      'div',
      { role: 'progressbar', 'aria-valuenow': known ? shown : undefined, style: { height: 6, borderRadius: 3, background: colors.separatorColor, overflow: 'hidden' } },
      createElement('div', { style: { height: '100%', width: known ? `${shown}%` : '30%', background: colors.primaryColor } }),
    ),
    createElement('div', { style: { ...TextStyleExtension.text14Regular, textAlign: 'center', marginTop: 8 } }, known ? `${shown}%` : '下载中'),
  );
}

/** The integer stream that feeds the progress dialog; -1 is "no total". */
class ProgressSource {
  value: number | undefined = undefined;
  private listeners = new Set<(v: number | undefined) => void>();
  closed = false;
  add(v: number): void {
    // Progress events that arrive after closing are ignored.
    if (this.closed) return;
    this.value = v;
    for (const l of this.listeners) l(v);
  }
  /**
   * Returns the function that removes this listener. Listeners sit in a set, so adding the same
   * function twice still calls it once.
   */
  listen(l: (v: number | undefined) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Finds a newer published build, offers it once a day per version, downloads and hands it over. */
export class AppUpgradePresenter {
  private static _shared: AppUpgradePresenter | undefined;
  static get shared(): AppUpgradePresenter {
    return (AppUpgradePresenter._shared ??= new AppUpgradePresenter());
  }
  /**
   * Forgets the shared reference only. A presenter whose dialog or download is still running lives
   * on through the callbacks that hold it.
   */
  static drop(): void {
    AppUpgradePresenter._shared = undefined;
  }

  private _client: AxiosInstance | undefined;
  get client(): AxiosInstance {
    // Created on first use and then kept, so the version check and the download of one presenter
    // use the same client.
    return (this._client ??= axios.create());
  }
  /**
   * Set only after the package has been written completely; install does nothing with the
   * installer while it is undefined.
   */
  packagePath: string | undefined;
  private progress: ProgressSource | undefined;

  static get checkUpgradeUrl(): string | undefined {
    return APPManager.to.currentServer?.checkUpgradeUrl;
  }

  /** A status text, or none when the prompt was shown. */
  static async checkUpdate(): Promise<string | undefined> {
    const text = await AppUpgradePresenter.shared.check();
    // The prompt's callbacks hold the old presenter, so the offer continues with it while the next
    // check starts on a new one.
    if (text === undefined) AppUpgradePresenter.drop();
    return text;
  }

  /**
   * Doesn't reject: a failed request is logged and gives undefined, the same result as a missing
   * server address, a body that isn't an object, an absent android record or a record without a
   * download address.
   */
  async getUpgradeInfo(): Promise<UpgradeVersionInfo | undefined> {
    try {
      let body: unknown;
      if (APPDebugStorage.useFakeUpdateData) body = fakeUpgradeDocument();
      else {
        const url = AppUpgradePresenter.checkUpgradeUrl;
        KSLogger.i(`${TAG}版本更新检查 ${url}`);
        if (!url) return undefined;
        body = (await this.client.get<unknown>(url, { timeout: 15000 })).data;
      }
      if (!isRecord(body) || !isRecord(body.android)) return undefined;
      const info = UpgradeVersionInfo.fromMap(body.android);
      return info.url ? info : undefined;
    } catch (e) {
      KSLogger.e(`${TAG}${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /**
   * The clock is a parameter so that a test can choose the day. It is read once, after the upgrade
   * information has arrived.
   */
  async check(now: () => Date = () => new Date()): Promise<string | undefined> {
    const info = await this.getUpgradeInfo();
    if (!info) {
      KSLogger.i(`${TAG}未获取到版本`);
      return '未获取到版本';
    }
    // A record without a usable version counts as 0, which isn't newer than a build number of 0 or
    // more.
    const v = info.version ?? 0;
    const parsed = Number.parseInt(APPManager.to.packageInfo.buildNumber, 10);
    // parseInt accepts trailing text, so the number is turned back into text and compared. "12"
    // gives 12, while "12a" and "007" give 0, and then any positive version counts as newer.
    const b = Number.isInteger(parsed) && String(parsed) === APPManager.to.packageInfo.buildNumber.trim() ? parsed : 0;
    if (v <= b) return this.log(`不需要更新\n当前版本 ${b}\n最新版本 ${v}`);
    const map = APPConfigration.updateNotiDateTimeMap ?? {};
    const last = map[String(v)];
    const at = now();
    // A stored entry that isn't a valid Date is treated as no earlier offer, so damaged data leads
    // to a prompt instead of silence.
    if (last instanceof Date && !Number.isNaN(last.getTime()) && sameDay(last, at)) {
      return this.log(`需要更新，当天不再重复提示\n${JSON.stringify(map)}\n当前版本 ${b}\n最新版本 ${v}`);
    }
    // Replaces the whole map, so only the latest offered version is remembered. Storing before the
    // prompt makes a cancelled offer count for the day too.
    APPConfigration.updateNotiDateTimeMap = { [String(v)]: at };
    // Waits for the store to flush before the dialog is requested, so the record doesn't depend on
    // how the user answers.
    await StorageManager.store?.flush();
    KSLogger.i(`${TAG}弹窗提示升级`);
    // Not awaited: check returns undefined while the dialog is still open.
    void this.showPrompt(info);
    return undefined;
  }

  private log(text: string): string {
    KSLogger.i(TAG + text);
    return text;
  }

  private showPrompt(info: UpgradeVersionInfo): Promise<unknown> {
    // The pre-line style turns the line breaks in the release note into visible ones; without it
    // the numbered points would run together.
    return showKSDialog('发现新版本', {
      textWidget: createElement(
        'div',
        { style: { ...TextStyleExtension.text14Regular, whiteSpace: 'pre-line', textAlign: 'left', paddingBottom: 24 } },
        `v${info.versionName ?? ''}\n${info.releaseNote ?? ''}`,
      ),
      confirmTitle: '立即更新',
      confirm: () => void this.download(info),
      canceTitle: '取消',
      cancel: () => AppUpgradePresenter.drop(),
    });
  }

  /**
   * Ends quietly when there is no address or no external cache directory. From the progress dialog
   * onwards, a failed request or write closes that dialog and shows a toast, and no install is
   * offered.
   */
  async download(info: UpgradeVersionInfo): Promise<void> {
    if (!info.url) return;
    const dir = (await PlatformDirectories.externalCaches())[0];
    if (!dir) return;
    // The file name is fixed, so downloads of different versions use the same path.
    const target = dir + '/arv_calmvane.apk';
    this.showProgressDialog();
    try {
      // The whole package is held in memory as one buffer before it is written. The limit of
      // 120000 ms gives it two minutes, against 15 seconds for the version check.
      const r = await this.client.get<ArrayBuffer>(info.url, {
        responseType: 'arraybuffer',
        timeout: 120000,
        onDownloadProgress: (e) => {
          KSLogger.d(`ApiClient.download current == ${e.loaded}, total == ${e.total}`);
          // Percentages are cut, not rounded: 3 of 8 loaded is 37.5 and shows as 37, so 100
          // appears only when everything has arrived. A missing or zero total sends -1, the
          // indeterminate marker.
          this.progress?.add(e.total ? Math.trunc((e.loaded / e.total) * 100) : -1);
        },
      });
      // Inside the try, so a failed write is handled like a failed transfer.
      await Files.fs.writeBytes(target, new Uint8Array(r.data));
    } catch (e) {
      // No button on the progress dialog: a failure must close it.
      KSLogger.e(`${TAG}下载失败: ${e instanceof Error ? e.message : String(e)}`);
      await this.closeProgressDialog();
      void showKSToast('下载失败');
      return;
    }
    // The progress dialog goes before the install dialog comes up, and packagePath is set before
    // that dialog's button can be pressed.
    await this.closeProgressDialog();
    this.packagePath = target;
    void this.showInstallDialog();
  }

  private showProgressDialog(): void {
    const source = new ProgressSource();
    this.progress = source;
    // Added before the dialog is built, so the bar opens at 0% instead of as indeterminate.
    source.add(0);
    void showKSDialog('下载中...', {
      tag: progressDialogTag,
      keepSingle: true,
      clickMaskDismiss: false,
      confirmTitle: null,
      canceTitle: null,
      textWidget: createElement(ProgressView, { source }),
    });
  }

  private async closeProgressDialog(): Promise<void> {
    await dismissDialog({ tag: progressDialogTag });
    // Closing the source clears its listeners, and clearing the field turns late progress
    // callbacks into no-ops.
    this.progress?.close();
    this.progress = undefined;
  }

  private showInstallDialog(): Promise<unknown> {
    return showKSDialog('下载完成', {
      clickMaskDismiss: false,
      confirmTitle: '立即安装',
      confirm: () => void this.install(),
      canceTitle: '取消',
    });
  }

  /**
   * The finally block drops the shared presenter on each way out, including a missing path or an
   * installer that throws.
   */
  async install(): Promise<void> {
    const path = this.packagePath;
    try {
      if (path) {
        // A failure here is logged and the installer is still tried.
        await NativePlugin.fileExecutable(path).catch((e: unknown) => KSLogger.e(`${TAG}${String(e)}`));
        const r = await ApkInstaller.install(path);
        if (!r.ok) {
          KSLogger.i(`${TAG}安装未进行: ${r.message ?? ''}`);
          void showKSToast(r.message ?? '无法安装');
        }
        // Cleared whether or not the installer accepted the package, so trying again means
        // downloading again.
        this.packagePath = undefined;
      }
    } finally {
      AppUpgradePresenter.drop();
    }
  }
}
