// The controller of both connect pages: picks the case list for the edition and add method,
// runs it through the case queue, and opens the next page on the outcome (the family step in
// ZEV, the finish page otherwise, the failure page on a failure).
import { reaction } from 'mobx';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { APPManager } from '../app_manager/APPManager';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import { showKSDialog } from '../widgets/showKSDialog';
import { ConfigCaseQueue, type ConfigCaseQueueDelegator } from './ConfigCaseQueue';
import type { AnyConnectCase as DeviceAddConnectCase } from './DeviceAddConnectCase';
import type { DeviceAddContext } from './DeviceAddContext';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddStep, type DeviceAddMethod } from './DeviceAddEnums';

/** The Parts' waits: the run starts 350 ms after the page, the next page 1 s after success. */
export const CONNECT_START_DELAY_MS = 350;
export const SUCCESS_PAGE_DELAY_MS = 1000;
const RESUME_DELAY_MS = 350;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class DeviceAddConnectController extends KsPageController implements ConfigCaseQueueDelegator {
  private _queueInstance: ConfigCaseQueue | undefined;
  /** The highest progress stage a connect page has shown. */
  shownStage = 0;
  showLog = true;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** The session the run belongs to; once it ended ("确定退出") the run is over too. */
  private startedIn: DeviceAddContext | undefined;
  private unwatchSession: (() => void) | undefined;
  /** The run got to its end. */
  private succeeded = false;
  /** The family's list was read again after a run that added the unit but did not end well. */
  private reloaded = false;

  /** Closed, or its session ended: nothing of the run may show or open any more. */
  private get left(): boolean {
    return this.closed || !DeviceAddController.holds(this.startedIn);
  }

  get _queue(): ConfigCaseQueue {
    return (this._queueInstance ??= new ConfigCaseQueue(this, (name, text) => this.session.addLog(name, text)));
  }

  private get session(): DeviceAddContext {
    return DeviceAddController.to.context;
  }

  get deviceAddMethod(): DeviceAddMethod {
    return this.session.method;
  }
  get selectedSSID(): string {
    return this.session.wifiSSID ?? '';
  }
  get progressObx(): number {
    return this._queue.progress;
  }
  get isProcessingObx(): boolean {
    return this._queue.isProcessing;
  }
  get showTestTool(): boolean {
    return APPDebugStorage.debugMode;
  }

  override onInit(): void {
    super.onInit();
    this.startedIn = this.session;
    // Abandoning ends the session before the page has gone: the run stops at once.
    this.unwatchSession = reaction(
      () => DeviceAddController.isDeviceAdding,
      (adding) => {
        if (adding) return;
        this._queue.stop();
        void this.reloadAfterFamilyAdd();
      },
    );
    this.session.setStep(DeviceAddStep.connectStart);
    // The cases come with a chunk of their own, well within the wait before the run.
    const listed = this.buildCaseList(this.session.method).then((list) => this._queue.setConnectCaseList(list));
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void listed.then(() => {
        if (!this.left) this._queue.resume();
      });
    }, CONNECT_START_DELAY_MS);
  }

  /** The case list of the edition and add method. */
  protected buildCaseList(method: DeviceAddMethod): Promise<DeviceAddConnectCase[]> {
    return import('./DeviceAddCaseLists').then((m) => m.connectCaseList(method));
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
    this.unwatchSession?.();
    this.unwatchSession = undefined;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this._queue.stop();
    void this.reloadAfterFamilyAdd();
  }

  /**
   * A run that added the unit to the family but did not end well (a later case failed, or the
   * user left, the add call maybe still on its way) reads the family's list again once the call
   * has ended, so home shows the unit the cloud now holds. Once a run.
   */
  private async reloadAfterFamilyAdd(): Promise<void> {
    const s = this.startedIn;
    const call = s?.familyAdd;
    if (!s || !call || this.succeeded || this.reloaded) return;
    this.reloaded = true;
    await call.catch(() => undefined);
    try {
      await s.family?.requestDeviceList();
    } catch (e) {
      KSLogger.e(`[DeviceAddConnectController] ${String(e)}`);
    }
  }

  _debugPrintCallback(text: string, caseName: string | undefined): void {
    this.session.addLog(caseName, text);
  }

  willConfig(): void {
    this.session.setStep(DeviceAddStep.connectStart);
    if (APPDebugStorage.debugMode) this._debugPrintCallback('请点击「手动执行」或「自动执行」', this._queue.connectCaseList?.[0]?.caseName);
  }

  didFinishCase(c: DeviceAddConnectCase, next: DeviceAddConnectCase | undefined): boolean {
    // A runner left behind (the user left, the page was replaced) shows and opens nothing more.
    if (this.left) return false;
    if (c.caseName === '检查网络连接' && !c.succeeded) {
      void this.showNetworkDialog(c);
      return false;
    }
    if (APPDebugStorage.debugMode && this._queue.isManual) {
      this._debugPrintCallback('请继续', next?.caseName ?? '完成');
      return false;
    }
    return true;
  }

  private async showNetworkDialog(c: DeviceAddConnectCase): Promise<void> {
    await showKSDialog('网络连接断开', {
      text: '请检查网络连接后重试',
      confirmTitle: '重试',
      canceTitle: '取消',
      confirm: () => {
        if (!this.left) this._queue.resume();
      },
      cancel: () => this.configFailed(c.result?.error),
    });
  }

  configSuccess(): void {
    this.succeeded = true;
    if (!this.left) void this.toNextPage();
  }

  private async toNextPage(): Promise<void> {
    this.session.setStep(DeviceAddStep.connectSuccess);
    await delay(SUCCESS_PAGE_DELAY_MS);
    if (this.left) return;
    await KSFPageNamePush.push(APPManager.to.isZEV ? '/device_add_step/family' : '/device_add/finish', { throttle: false });
  }

  configFailed(error: string | undefined): void {
    if (!this.left) void this.toFailedPage(error);
  }

  private async toFailedPage(error: string | undefined): Promise<void> {
    try {
      const session = this.session;
      session.setStep(DeviceAddStep.connectFiled);
      const where = APPManager.to.isZEV ? session.method.text : (this._queue.currentCase?.caseName ?? '配网');
      session.errorMessage = `[${where}] ${error ?? ''}`;
      KSLogger.i(`[DeviceAddConnectController] 配网失败 ${session.errorMessage}`);
      void this.reloadAfterFamilyAdd();
      const result = await KSFPageNamePush.offPush<unknown>('/device_add_step/connect/failed');
      if (typeof result === 'number') {
        await delay(RESUME_DELAY_MS);
        if (result === 1 && !this.left) this._queue.resume();
      } else if (result !== undefined) {
        throw new Error(`unexpected result ${String(result)}`);
      }
    } catch (e) {
      KSLogger.e(`[DeviceAddConnectController] ${String(e)}`);
    }
  }
}
