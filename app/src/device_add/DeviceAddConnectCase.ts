// One unit of provisioning or device-query work: attempts with an interval, a time-out for the
// whole case, a progress weight and a typed result. A case never throws to its caller.
import { KSLogger } from '../tools/KSLogger';

/**
 * A closed set of shared instances: the private constructor prevents others, so statuses can be
 * compared with ===.
 */
export class DeviceAddConfigCaseStatus {
  static readonly init = new DeviceAddConfigCaseStatus('init', '初始化');
  static readonly executing = new DeviceAddConfigCaseStatus('executing', '执行中');
  static readonly canceled = new DeviceAddConfigCaseStatus('canceled', '取消');
  static readonly success = new DeviceAddConfigCaseStatus('success', '成功');
  static readonly retry = new DeviceAddConfigCaseStatus('retry', '重试');
  static readonly failed = new DeviceAddConfigCaseStatus('failed', '失败');
  static readonly timeout = new DeviceAddConfigCaseStatus('timeout', '超时');

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  toString(): string {
    return this.text;
  }
}

export const CASE_TIMEOUT_TEXT = '配网超时';
export const CASE_CANCELED_TEXT = '配网取消';

/** The outcome of one attempt or of the whole case. */
export class DeviceAddConfigCaseResult<T = unknown> {
  private constructor(
    readonly status: DeviceAddConfigCaseStatus,
    readonly data?: T,
    readonly error?: string,
  ) {}

  static success<T>(data?: T): DeviceAddConfigCaseResult<T> {
    return new DeviceAddConfigCaseResult<T>(DeviceAddConfigCaseStatus.success, data);
  }
  static retry<T>(error?: string): DeviceAddConfigCaseResult<T> {
    return new DeviceAddConfigCaseResult<T>(DeviceAddConfigCaseStatus.retry, undefined, error);
  }
  static failed<T>(error?: string): DeviceAddConfigCaseResult<T> {
    return new DeviceAddConfigCaseResult<T>(DeviceAddConfigCaseStatus.failed, undefined, error);
  }
  /**
   * The default text applies only when no error is given, so a case without its own time-out text
   * reports CASE_TIMEOUT_TEXT.
   */
  static timeout<T>(error?: string): DeviceAddConfigCaseResult<T> {
    return new DeviceAddConfigCaseResult<T>(DeviceAddConfigCaseStatus.timeout, undefined, error ?? CASE_TIMEOUT_TEXT);
  }
  static canceled<T>(): DeviceAddConfigCaseResult<T> {
    return new DeviceAddConfigCaseResult<T>(DeviceAddConfigCaseStatus.canceled, undefined, CASE_CANCELED_TEXT);
  }

  get isSuccess(): boolean {
    return this.status === DeviceAddConfigCaseStatus.success;
  }
}

type Complete<T> = (r: DeviceAddConfigCaseResult<T>) => void;

/**
 * A promise that is settled from outside. The executor runs synchronously inside the constructor,
 * so resolve is assigned before the return; that is what the ! relies on.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface DeviceAddConnectCaseOptions<T> {
  caseName?: string;
  /** 0 or below: unlimited; 1: one attempt (a retry fails); N: up to N + 1 attempts. */
  maxCount?: number;
  /** Milliseconds before every attempt after the first. */
  interval?: number;
  /** Milliseconds for the whole case. */
  timeout?: number;
  /**
   * Used for both kinds of time-out: the clock running out and the attempts being used up.
   */
  errorIfTimeout?: string;
  /** The progress weight. */
  weight?: number;
  /**
   * Awaited before the time-out clock starts, so its duration does not count against the limit. If
   * it throws, the case ends as failed without an attempt.
   */
  willExecuteHandler?: (c: DeviceAddConnectCase<T>) => Promise<void> | void;
  /**
   * Started for each attempt but not awaited. The attempt ends when one of the three callbacks is
   * called or the handler throws or rejects; returning normally does not end it.
   */
  executeHandler?: (
    success: (data?: T) => void,
    retry: (error?: string) => void,
    failed: (error?: string) => void,
  ) => Promise<void> | void;
  /**
   * Awaited after the case has its result, so execute returns only once this is done. An error
   * here is logged and leaves the result as it is.
   */
  didExecuteHandler?: (r: DeviceAddConfigCaseResult<T>) => Promise<void> | void;
}

/**
 * Runs one piece of work, either through handlers in the options or through overridden methods in
 * a subclass. Two levels of completion are kept apart: caseSuccess, caseRetry, caseFailed and
 * caseTimeout end the current attempt, and attemptLoop then decides whether to go again; endCase
 * ends the whole case and releases the caller of execute.
 */
export class DeviceAddConnectCase<T = unknown> {
  private readonly _caseName: string | undefined;
  maxCount: number;
  interval: number | undefined;
  timeout: number | undefined;
  private readonly _errorIfTimeout: string | undefined;
  private readonly weight: number;
  executeCount = 0;
  startTime: number | undefined;
  endTime: number | undefined;
  status = DeviceAddConfigCaseStatus.init;
  result: DeviceAddConfigCaseResult<T> | undefined;
  _stepProgress: number | undefined;
  willExecuteHandler: DeviceAddConnectCaseOptions<T>['willExecuteHandler'];
  executeHandler: DeviceAddConnectCaseOptions<T>['executeHandler'];
  didExecuteHandler: DeviceAddConnectCaseOptions<T>['didExecuteHandler'];
  /**
   * Set by the time-out as well as by cancel, so true does not by itself mean a cancelled case;
   * wasCanceled reads the status for that.
   */
  isCanceled = false;
  debugPrintHandler: ((text: string) => void) | undefined;

  /**
   * The result that execute waits for. It stays undefined until the first execute, which is how
   * cancel knows there is nothing to end.
   */
  private whole: { promise: Promise<DeviceAddConfigCaseResult<T>>; resolve: Complete<T> } | undefined;
  private attempt: { done: boolean; resolve: Complete<T> } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the whole case has its result in this run. */
  private ended = false;

  constructor(opts: DeviceAddConnectCaseOptions<T> = {}) {
    this._caseName = opts.caseName;
    this.maxCount = opts.maxCount ?? 1;
    this.interval = opts.interval;
    this.timeout = opts.timeout;
    this._errorIfTimeout = opts.errorIfTimeout;
    this.weight = opts.weight ?? 1;
    this.willExecuteHandler = opts.willExecuteHandler;
    this.executeHandler = opts.executeHandler;
    this.didExecuteHandler = opts.didExecuteHandler;
  }

  get caseName(): string | undefined {
    return this._caseName;
  }

  /** The case's progress weight. */
  get estimatedProgress(): number {
    return this.weight;
  }

  get errorIfTimeout(): string | undefined {
    return this._errorIfTimeout;
  }

  /**
   * Falls back to the full weight while no step value is set. A step value of 0 is kept, since ??
   * replaces only null and undefined.
   */
  get stepProgress(): number {
    return this._stepProgress ?? this.estimatedProgress;
  }

  /**
   * True after any ending, including failure, time-out and cancel, and false again once execute is
   * called anew.
   */
  get isCompleted(): boolean {
    return this.ended;
  }

  /** The case's state, as the queue reads it without the status type at hand. */
  get succeeded(): boolean {
    return this.status === DeviceAddConfigCaseStatus.success;
  }
  get failedOrTimedOut(): boolean {
    return this.status === DeviceAddConfigCaseStatus.failed || this.status === DeviceAddConfigCaseStatus.timeout;
  }
  get wasCanceled(): boolean {
    return this.status === DeviceAddConfigCaseStatus.canceled;
  }

  /**
   * Runs after willExecuteHandler and under the same rule: it is awaited, and a throw ends the
   * case as failed.
   */
  willExecuteCase(): Promise<void> | void {}
  /** Subclasses start one attempt here and end it with one completion. */
  executeCase(): void {}
  didExecuteCase(_result: DeviceAddConfigCaseResult<T>): Promise<void> | void {}
  /**
   * Runs as the case ends, however it ends (success, failure, its time-out, a cancel): cases
   * that drive the SDK stop their operation here, so none outlives its case.
   */
  protected onCaseEnded(): void {}

  /**
   * Order of a run: prepare, start the clock, loop over attempts, wait for the result, then the
   * didExecute hooks. Failures along the way become a result instead of a rejection. Flags are
   * reset first, so a finished case can be executed again.
   */
  async execute(): Promise<DeviceAddConfigCaseResult<T>> {
    this.isCanceled = false;
    this.ended = false;
    const whole = deferred<DeviceAddConfigCaseResult<T>>();
    // Stored before the first await, so a cancel during preparation already has a promise to
    // settle.
    this.whole = whole;
    try {
      if (this.willExecuteHandler) await this.willExecuteHandler(this);
      await this.willExecuteCase();
    } catch (e) {
      this.endCase(DeviceAddConfigCaseResult.failed<T>(errorText(e)));
    }
    // Skipped when preparation failed or the case was cancelled meanwhile. The promise is then
    // already settled, and the await below returns at once.
    if (!this.ended) {
      this.status = DeviceAddConfigCaseStatus.executing;
      this.executeCount = 0;
      this.startTime = Date.now();
      if (this.timeout !== undefined) {
        this.timer = setTimeout(() => {
          this.timer = undefined;
          // Stops the loop after a pause or an attempt, so no further attempt starts once time is
          // up.
          this.isCanceled = true;
          this.endCase(DeviceAddConfigCaseResult.timeout<T>(this.errorIfTimeout));
        }, this.timeout);
      }
      // Not awaited: the result comes from the whole promise, so a time-out or cancel can release
      // the caller while an attempt is still hanging.
      void this.attemptLoop();
    }
    const result = await whole.promise;
    this.result = result;
    try {
      await this.didExecuteCase(result);
      if (this.didExecuteHandler) await this.didExecuteHandler(result);
    } catch (e) {
      KSLogger.e(`[Case] ${this.caseName} ${errorText(e)}`);
    }
    return result;
  }

  /**
   * The flags are checked on both sides of the attempt because the case may end while it is
   * awaited. If it ends during a hanging attempt, that attempt's promise is never resolved and the
   * loop just stays suspended there.
   */
  private async attemptLoop(): Promise<void> {
    for (;;) {
      if (this.isCanceled || this.ended) return;
      const r = await this.runAttempt();
      if (this.isCanceled || this.ended) return;
      // With a single attempt there is no second try, so a retry turns into a failure that keeps
      // its error text. Other results pass through unchanged.
      if (this.maxCount === 1) {
        this.endCase(r.status === DeviceAddConfigCaseStatus.retry ? DeviceAddConfigCaseResult.failed<T>(r.error) : r);
        return;
      }
      if (r.status === DeviceAddConfigCaseStatus.success || r.status === DeviceAddConfigCaseStatus.failed) {
        this.endCase(r);
        return;
      }
      // Reached after a retry or an attempt time-out. With maxCount 3 the loop goes on after
      // attempts 1 to 3, and after the fourth 4 <= 3 is false, so the case ends as timed out. Zero
      // or below goes on without a limit.
      if (!(this.maxCount <= 0 || this.executeCount <= this.maxCount)) {
        this.endCase(DeviceAddConfigCaseResult.timeout<T>(this.errorIfTimeout));
        return;
      }
    }
  }

  private async runAttempt(): Promise<DeviceAddConfigCaseResult<T>> {
    // The first attempt starts without a pause. The case can end during a later pause, so the
    // flags are checked again before counting a new attempt; the cancelled result returned here is
    // dropped by the loop.
    if (this.executeCount > 0 && this.interval !== undefined) {
      await new Promise((r) => setTimeout(r, this.interval));
      if (this.isCanceled || this.ended) return DeviceAddConfigCaseResult.canceled<T>();
    }
    this.executeCount += 1;
    const d = deferred<DeviceAddConfigCaseResult<T>>();
    const attempt = { done: false, resolve: d.resolve };
    // Set before any work starts, because executeCase or the handler may complete synchronously
    // and completeAttempt needs to find this attempt.
    this.attempt = attempt;
    this.caseDebugPrint(`执行第 ${this.executeCount} 次`);
    try {
      this.executeCase();
      if (this.executeHandler) {
        const run = this.executeHandler(
          (data) => this.caseSuccess(data),
          (error) => this.caseRetry(error),
          (error) => this.caseFailed(error),
        );
        // The try block catches only synchronous throws; an async handler's rejection needs this
        // catch to end the attempt as failed. If the attempt is already done, the late failure is
        // ignored.
        if (run instanceof Promise) run.catch((e: unknown) => this.caseFailed(errorText(e)));
      }
    } catch (e) {
      this.caseFailed(errorText(e));
    }
    return d.promise;
  }

  /**
   * The first completion wins and later ones return here. endCase also sets done, which closes a
   * pending attempt without resolving it.
   */
  private completeAttempt(r: DeviceAddConfigCaseResult<T>): void {
    const a = this.attempt;
    if (!a || a.done) return;
    a.done = true;
    a.resolve(r);
  }

  caseSuccess(data?: T): void {
    this.completeAttempt(DeviceAddConfigCaseResult.success(data));
  }
  caseRetry(error?: string): void {
    this.completeAttempt(DeviceAddConfigCaseResult.retry<T>(error));
  }
  caseFailed(error?: string): void {
    this.completeAttempt(DeviceAddConfigCaseResult.failed<T>(error));
  }
  /**
   * Ends only the attempt, not the case: the loop tries again while the budget lasts. With
   * maxCount 1 the time-out becomes the result of the case.
   */
  caseTimeout(): void {
    this.completeAttempt(DeviceAddConfigCaseResult.timeout<T>());
  }

  /**
   * Does nothing before the first execute or after the case has ended, so a finished result is not
   * overwritten.
   */
  cancel(): void {
    if (this.isCanceled || this.ended || !this.whole) return;
    this.isCanceled = true;
    this.endCase(DeviceAddConfigCaseResult.canceled<T>());
  }

  /**
   * The single way a case ends, and the first call wins. The ended flag is set before onCaseEnded
   * runs, so a cancel made from that hook returns at once instead of ending the case twice.
   */
  private endCase(r: DeviceAddConfigCaseResult<T>): void {
    if (this.ended) return;
    this.ended = true;
    this.status = r.status;
    this.endTime = Date.now();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    // A pending attempt is over too: its later completion is ignored.
    if (this.attempt) this.attempt.done = true;
    // A throwing hook is logged and goes no further; otherwise the resolve below would be skipped
    // and execute would wait forever.
    try {
      this.onCaseEnded();
    } catch (e) {
      KSLogger.e(`[Case] ${this.caseName} ${errorText(e)}`);
    }
    // A first run that ends during preparation has no startTime, so endTime stands in for it and
    // the log shows 0 s.
    const seconds = (this.endTime - (this.startTime ?? this.endTime)) / 1000;
    this.caseDebugPrint(`结束：${r.status.text} error：${r.error ?? 'null'}，用时${seconds}s`);
    this.whole?.resolve(r);
  }

  caseDebugPrint(text: string): void {
    this.debugPrintHandler?.(text);
    KSLogger.t(`[Case](${this.constructor.name}) ${this.caseName} ${text}`);
  }
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into a string.
 */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A query run as one case of one attempt (30 s time-out): the multi-split indoor-unit query
 * uses it. An attempt that gives nothing counts as none.
 */
export async function runSingleAttemptCase<R>(name: string, attempt: () => Promise<R | undefined>): Promise<R | undefined> {
  const c = new DeviceAddConnectCase<R>({
    caseName: name,
    maxCount: 1,
    interval: 3000,
    timeout: 30_000,
    // No answer calls retry, which a case of one attempt turns into a failure, so the query is not
    // repeated. If the attempt rejects, this async handler rejects too and the case fails the same
    // way.
    executeHandler: async (success, retry) => {
      const r = await attempt();
      if (r === undefined) retry('');
      else success(r);
    },
  });
  // Only a success carries data, so failure, time-out and a missing answer all reach the caller as
  // undefined, without their error text.
  return (await c.execute()).data;
}

/** A case of any data type, as the queue holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyConnectCase = DeviceAddConnectCase<any>;
