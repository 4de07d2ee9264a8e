// Runs the cases of one provisioning run in order, with a progress between 0 and 1 that never
// falls and a 180 s watchdog; resumes after a failure from the first case that did not succeed.
import { makeObservable, observable, runInAction } from 'mobx';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import type { AnyConnectCase as DeviceAddConnectCase } from './DeviceAddConnectCase';

export interface ConfigCaseQueueDelegator {
  willConfig(): void;
  /** false stops the run. */
  didFinishCase(c: DeviceAddConnectCase, next: DeviceAddConnectCase | undefined): boolean | Promise<boolean>;
  configSuccess(): void;
  configFailed(error: string | undefined): void;
}

export const WATCHDOG_TICK_MS = 250;
export const WATCHDOG_LIMIT_MS = 180_000;
const TICK_UNITS = WATCHDOG_TICK_MS / 1000;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class ConfigCaseQueue {
  private readonly _delegator: WeakRef<ConfigCaseQueueDelegator>;
  connectCaseList: DeviceAddConnectCase[] | undefined;
  currentCase: DeviceAddConnectCase | undefined;
  isManual = true;
  isProcessing = false;
  progress = 0;
  doneProgress = 0;
  totalProgress = 0;
  configTimer: ReturnType<typeof setInterval> | undefined;
  elapsed = 0;
  /**
   * The pass that runs, none between passes. A stop or the watchdog ends it at once: what its
   * case reports afterwards reaches nobody, so a closed runner hears nothing more.
   */
  private activePass: number | undefined;
  private passes = 0;

  /** Where each case's log text goes (the add session's log). */
  constructor(
    delegator: ConfigCaseQueueDelegator,
    private readonly log: (caseName: string | undefined, text: string | undefined) => void = () => {},
  ) {
    this._delegator = new WeakRef(delegator);
    makeObservable(this, { isProcessing: observable, progress: observable });
  }

  private get delegator(): ConfigCaseQueueDelegator | undefined {
    return this._delegator.deref();
  }

  get progressObx(): number {
    return this.progress;
  }

  setConnectCaseList(list: DeviceAddConnectCase[]): void {
    this.connectCaseList = list;
    this.doneProgress = 0;
    this.totalProgress = list.reduce((sum, c) => sum + c.estimatedProgress, 0);
    for (const c of list) c.debugPrintHandler = (text) => this.log(c.caseName, text);
  }

  resume(): void {
    // One pass at a time: a second one would run the same case twice.
    if (this.activePass !== undefined) return;
    this.delegator?.willConfig();
    if (!APPDebugStorage.debugMode) void this.resumeConnectCaseAutomaticaly();
  }

  resumeConnectCaseAutomaticaly(): Promise<void> {
    this.isManual = false;
    return this.run();
  }

  resumeConnectCaseManual(): Promise<void> {
    this.isManual = true;
    return this.run();
  }

  stop(): void {
    this.endPass();
    this.currentCase?.cancel();
  }

  private endPass(): void {
    this.activePass = undefined;
    this.stopWatchdog();
  }

  private raiseProgress(v: number): void {
    const next = clamp01(v);
    if (next > this.progress) runInAction(() => (this.progress = next));
  }

  private setProcessing(v: boolean): void {
    runInAction(() => (this.isProcessing = v));
  }

  private async run(): Promise<void> {
    if (this.activePass !== undefined) return;
    const list = this.connectCaseList;
    if (!list || list.length === 0) {
      this.stopWatchdog();
      return;
    }
    const pass = ++this.passes;
    this.activePass = pass;
    const ended = () => this.activePass !== pass;
    if (!APPDebugStorage.debugMode && !this.isManual) this.startWatchdog();
    this.raiseProgress(0.01);
    let passSum = 0;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      // A case that succeeded in an earlier pass is not run again; its weight still counts.
      if (c.succeeded) {
        passSum += c.estimatedProgress;
        this.doneProgress = Math.max(this.doneProgress, passSum);
        continue;
      }
      this.currentCase = c;
      this.setProcessing(true);
      await c.execute();
      this.setProcessing(false);
      // Stopped while the case ran (the page closed, the watchdog expired): the pass ends
      // without a word, the cancelled case included.
      if (ended()) return;
      passSum += c.estimatedProgress;
      this.doneProgress = Math.max(this.doneProgress, passSum);
      if (this.totalProgress > 0) this.raiseProgress(passSum / this.totalProgress);
      const goOn = (await this.delegator?.didFinishCase(c, list[i + 1])) ?? false;
      if (ended()) return;
      if (!goOn || this.isManual) {
        this.endPass();
        return;
      }
      if (c.failedOrTimedOut) {
        this.endPass();
        this.delegator?.configFailed(c.result?.error);
        return;
      }
      if (c.wasCanceled) {
        this.endPass();
        return;
      }
    }
    this.endPass();
    this.delegator?.configSuccess();
  }

  private startWatchdog(): void {
    this.stopWatchdog();
    this.elapsed = 0;
    let tick = 0;
    this.configTimer = setInterval(() => {
      const c = this.currentCase;
      if (c) {
        tick = Math.max(tick, this.doneProgress) + TICK_UNITS;
        const cap = this.doneProgress + c.stepProgress;
        if (tick > cap) tick = cap;
        if (this.totalProgress > 0) this.raiseProgress(tick / this.totalProgress);
      }
      this.elapsed += WATCHDOG_TICK_MS;
      if (this.elapsed >= WATCHDOG_LIMIT_MS) {
        // The run is over: the case still running is cancelled and its end reported to nobody.
        const name = this.currentCase?.caseName ?? '配网';
        this.stop();
        this.delegator?.configFailed(`${name}超时`);
      }
    }, WATCHDOG_TICK_MS);
  }

  private stopWatchdog(): void {
    if (this.configTimer !== undefined) clearInterval(this.configTimer);
    this.configTimer = undefined;
  }
}
