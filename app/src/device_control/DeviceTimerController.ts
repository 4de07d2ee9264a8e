// The cloud timers and power countdown of one device or indoor unit, shared by its open panels:
// the task list refreshed 5 s past each minute, the countdown text ticked every second, and the
// flag that lights the panel's "timer" button.

import { action, makeObservable, observable, runInAction } from 'mobx';
import { APPManager } from '../app_manager/APPManager';
import type { ControlPanelButtonData } from '../device_controller/ControlPanelButtonData';
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import type { DeviceControlProp } from '../device_controller/DeviceControlProp';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import { masterOf, subMachineOf } from '../device_controller/deviceUnits';
import { CloudTimerData } from '../model/CloudTimerData';
import { COUNTDOWN_TIMER_NAME, CloudTimerTask } from '../model/CloudTimerTask';
import { CloudTimerTaskTime } from '../model/CloudTimerTaskTime';
import { SnxControlParam } from '../model/SnxControlParam';
import { GeneralApi } from '../network/GeneralApi';
import { RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import { KsTimezone } from '../tools/KsTimezone';
import { plainDateTimeFromDate, plainDateTimeToDate } from '../tools/KsTimezoneDateTime';
import type { BaseDevice } from '../user_family_manager/BaseDevice';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { UserManager } from '../user_family_manager/UserManager';
import { dismissDialog } from '../widgets/showKSDialog';
import { showKSToast } from '../widgets/showKSToast';
import { ToastStatus } from '../widgets/ToastStatus';

export const COUNTDOWN_DIALOG_TAG = 'countdown_dialog_tag';
/** The remaining duration while there is no countdown. */
export const NO_COUNTDOWN_MS = -1_000;
/** A countdown due within this counts as none. */
export const COUNTDOWN_DUE_MS = 5_000;
/**
 * Counted from the moment the first wait ends, which keeps the later queries at 5 s past the
 * minute.
 */
const LIST_INTERVAL_MS = 60_000;
const TAG = '[CountdownController]';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Hours and minutes of a duration rounded up to whole minutes. */
export function roundedHoursMinutes(ms: number): { hours: number; minutes: number } {
  const seconds = Math.floor(ms / 1000);
  // Rounds up from whole seconds: 61 s gives (61 + 59) / 60 = 2 minutes, and 60 s gives 1. Below
  // one second nothing is added, so the result is 0 minutes and callers show their "about to"
  // text. Both callers deal with negative values before coming here.
  const totalMinutes = Math.floor((seconds >= 1 ? seconds + 59 : seconds) / 60);
  return { hours: Math.floor(totalMinutes / 60), minutes: totalMinutes % 60 };
}

const powerWord = (on: boolean) => (on ? '开机' : '关机');

/** The countdown line: "1小时30分钟后关机", "即将开机"; empty for no countdown. */
export function countdownText(ms: number, pwrOn: boolean, hasTask = true): string {
  if (!hasTask || ms < 0) return '';
  const { hours, minutes } = roundedHoursMinutes(ms);
  // Parts that are zero are left out, so 120 minutes gives only the hours. The whole string is
  // empty only when less than one second is left.
  const t = `${hours >= 1 ? `${hours}小时` : ''}${minutes > 0 ? `${minutes}分钟` : ''}`;
  return t !== '' ? `${t}后${powerWord(pwrOn)}` : `即将${powerWord(pwrOn)}`;
}

/** The cancel sheet's text: "2 小时 ", "1 分钟 ", "即将关机" or, once past, "等待执行完成". */
export function cancelSheetText(ms: number, pwrOn: boolean): string {
  // The task can still be held after its time has passed, until a query no longer returns it.
  if (ms < 0) return '等待执行完成';
  const { hours, minutes } = roundedHoursMinutes(ms);
  const t = `${hours > 0 ? `${hours} 小时 ` : ''}${minutes > 0 ? `${minutes} 分钟 ` : ''}`;
  return t !== '' ? t : `即将${powerWord(pwrOn)}`;
}

/**
 * Holds the timer state of one unit for as long as a panel refers to it. Queries replace the
 * tasks, the one-second tick derives the remaining time from the held countdown, and create and
 * delete change the cloud first and this state only on success. Any method that awaits checks
 * disposed before it writes, because the last panel may close during a request.
 */
export class DeviceTimerController {
  static readonly _cache = new Map<string, DeviceTimerController>();

  static keyOf(device: BaseDevice): string {
    // An indoor unit is keyed by its master's id plus its own number, the device itself by 0: a
    // device "abc" has "abc-0" and its unit 2 has "abc-2".
    return `${masterOf(device)?.deviceInfo.endpointId ?? ''}-${subMachineOf(device)?.subMachineId ?? 0}`;
  }

  /** The unit's shared controller; counts one reference. */
  static timerController(device: BaseDevice): DeviceTimerController {
    const key = DeviceTimerController.keyOf(device);
    let controller = DeviceTimerController._cache.get(key);
    if (controller === undefined) {
      // The first caller's device object is kept for the controller's lifetime. Later callers with
      // the same key get this controller, whichever object they pass.
      controller = new DeviceTimerController(key, device);
      DeviceTimerController._cache.set(key, controller);
      // Both refreshes start only when the controller is made, so a second panel does not double
      // the queries or ticks.
      controller.startRefreshCountdownDesc();
      controller.startRefreshTimerList();
    }
    // Every call adds a reference, the first one included, and so needs exactly one matching
    // dispose.
    controller.references += 1;
    return controller;
  }

  static releaseTimerController(controller: DeviceTimerController): void {
    // The identity check keeps an old controller from removing a newer one that has taken over the
    // same key.
    if (DeviceTimerController._cache.get(controller.key) === controller) DeviceTimerController._cache.delete(controller.key);
  }

  /**
   * Looked up once, on construction. If no extension controller is found for the device, this and
   * the three fields below stay undefined.
   */
  readonly panelData: ControlPanelData | undefined;
  readonly timerProp: DeviceControlProp | undefined;
  readonly countdownProp: DeviceControlProp | undefined;
  readonly timerButton: ControlPanelButtonData | undefined;
  /**
   * Set once and not cleared again; a released unit gets a new controller from timerController.
   */
  disposed = false;
  references = 0;
  /**
   * Shared by create and delete so that only one of them runs at a time. It is not observable, so
   * a change to it alone redraws nothing.
   */
  requesting = false;
  private _countdownTimer: ReturnType<typeof setInterval> | undefined;
  private _listTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * The one-shot wait before the list interval begins. Only one of the two is normally pending,
   * depending on the controller's age, so stopping has to look at both.
   */
  private _listStart: ReturnType<typeof setTimeout> | undefined;

  remainDuration = NO_COUNTDOWN_MS;
  taskList: CloudTimerTask[] = [];
  /**
   * May hold a countdown that is due or already past; hasCountdownTask decides whether it still
   * counts as running.
   */
  countdownTask: CloudTimerTask | undefined = undefined;
  /**
   * Stored instead of derived, because the answer depends partly on the current time, which MobX
   * does not observe. Code that changes the tasks must call _updateHighlightTimerButton
   * afterwards.
   */
  highlight = false;

  private constructor(
    readonly key: string,
    readonly baseDevice: BaseDevice,
  ) {
    this.panelData = DeviceExtensionController.syncGetController(baseDevice)?.panelData;
    this.timerProp = this.panelData?.propWithKey('timer');
    this.countdownProp = this.panelData?.propWithKey('countdown');
    this.timerButton = this.panelData?.buttonWithKey('timer');
    // Only these fields are tracked. The getters are not computed values and run again on each
    // read, which those that look at the clock rely on.
    makeObservable<this>(this, {
      remainDuration: observable,
      taskList: observable,
      countdownTask: observable,
      highlight: observable,
      _updateHighlightTimerButton: action,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.references -= 1;
    // Another panel still uses the controller, so its timers and tasks stay as they are.
    if (this.references > 0) return;
    DeviceTimerController.releaseTimerController(this);
    this.stopRefreshCountdownDesc();
    this.stopRefreshTimerList();
    // Emptied so that anything still observing the controller lets go of the old tasks.
    runInAction(() => {
      this.taskList = [];
      this.countdownTask = undefined;
    });
    this.disposed = true;
  }

  // Derived values.

  get countdownDateTime(): Date | undefined {
    const local = this.countdownTask?.timer.localDateTime;
    return local && plainDateTimeToDate(local);
  }

  get hasCountdownTask(): boolean {
    const task = this.countdownTask;
    const at = this.countdownDateTime;
    // The date must be more than 5 s ahead: with 4 s left this is already false although
    // countdownTask is still set. The answer can therefore change without any field changing.
    return task !== undefined && task.enable === true && at !== undefined && at.getTime() > Date.now() + COUNTDOWN_DUE_MS;
  }

  get hasEnabledTimerTask(): boolean {
    return this.taskList.some((t) => t.enable === true);
  }

  get countdownTaskPwrOn(): boolean | undefined {
    // Undefined means that no countdown is running, as distinct from false, a countdown that
    // switches the unit off.
    if (!this.hasCountdownTask) return undefined;
    return this.countdownTask?.data.payload.paramsMap?.pwr === 1;
  }

  get countdownTimerTaskObx(): CloudTimerTask | undefined {
    return this.countdownTask;
  }
  get remainDurationObx(): number {
    return this.remainDuration;
  }
  get remainDurationDescObx(): string {
    return countdownText(this.remainDuration, this.countdownTaskPwrOn ?? false, this.countdownTask !== undefined);
  }
  get shouldHighlightTimerButton(): boolean {
    return this.highlight;
  }

  /** The unit is on: an indoor unit without status yet goes by its record. */
  get isUnitOn(): boolean {
    const unit = subMachineOf(this.baseDevice);
    if (unit !== undefined && unit.runningStatus.size === 0) return unit.subMachineInfo.pwr === 1;
    return this.baseDevice.runningStatus.get('pwr') === 1;
  }

  // Refreshes.

  startRefreshTimerList(): void {
    void this.queryTimerList();
    // Seconds until 5 s past the next minute: 15 at second 50, 7 at second 58. The range is 6 to
    // 65.
    const wait = 65 - new Date().getSeconds();
    KSLogger.i(`remain: ${wait}`);
    this._listStart = setTimeout(() => {
      this._listStart = undefined;
      if (this.disposed) return;
      // With a wait of 10 s or less the query made at the start is still fresh, so this one is
      // skipped and the interval brings the next a minute later.
      if (wait > 10) void this.queryTimerList();
      if (this._listTimer !== undefined) clearInterval(this._listTimer);
      KSLogger.i(`${TAG} 开始定时列表刷新 （60s）`);
      this._listTimer = setInterval(() => {
        if (!this.disposed) void this.queryTimerList();
      }, LIST_INTERVAL_MS);
    }, wait * 1000);
  }

  stopRefreshTimerList(): void {
    KSLogger.i(`${TAG} 关闭定时列表刷新`);
    // A controller released during its first wait has no interval yet. Without this the wait would
    // run on after the release.
    if (this._listStart !== undefined) clearTimeout(this._listStart);
    if (this._listTimer !== undefined) clearInterval(this._listTimer);
    this._listStart = this._listTimer = undefined;
  }

  startRefreshCountdownDesc(): void {
    KSLogger.i(`${TAG} 开始倒计时描述刷新 （1s）`);
    // The remaining time is worked out from the stored date on every tick instead of being counted
    // down, so late or missed ticks add no error. Past the due time it goes negative, and the
    // countdown text becomes empty.
    this._countdownTimer = setInterval(() => {
      const at = this.countdownDateTime;
      if (at === undefined) {
        this._resetRemainDuration();
        this._updateHighlightTimerButton();
      } else {
        runInAction(() => (this.remainDuration = at.getTime() - Date.now()));
      }
    }, 1000);
  }

  stopRefreshCountdownDesc(): void {
    KSLogger.i(`${TAG} 关闭倒计时描述刷新`);
    if (this._countdownTimer !== undefined) clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
  }

  /**
   * Requests for an indoor unit go out under its master's id and family, with the unit's number
   * alongside. For the device itself that number is undefined.
   */
  private _addressing() {
    const device = masterOf(this.baseDevice);
    return { device, did: device?.deviceInfo.endpointId, familyId: device?.family?.familyID, subMachineId: subMachineOf(this.baseDevice)?.subMachineId };
  }

  async queryTimerList(): Promise<void> {
    KSLogger.i(`${TAG} 定时任务查询`);
    const { device, did, familyId, subMachineId } = this._addressing();
    // Without a full address nothing is asked, and the tasks already held stay as they are.
    if (!device || !did || !familyId) return;
    // This runs by itself every minute, so a failure must not raise an error toast each time.
    const result = await new GeneralApi({ showErrorToast: false }).queryDeviceTimer(did, familyId);
    if (this.disposed) return;
    const zone = KsTimezone.currentTimeZone;
    // The cloud answers for the whole device, and each controller keeps its own share; the device
    // itself matches tasks with no unit number. A missing result counts as an empty list, so a
    // failed query clears both the tasks and the countdown.
    const mine = (result.result ?? []).filter((t) => t.subMachineID === subMachineId);
    // The local times must be worked out before the sort below, which reads them.
    for (const t of mine) t.timer.reloadLocalDateTime(zone);
    const timeOfDay = (t: CloudTimerTask) => {
      const l = t.timer.localDateTime;
      // Gives a number that sorts by time of day, such as 705 for 7:05 and 1830 for 18:30. It is
      // not a count of minutes, and the date plays no part.
      return l === undefined ? undefined : l.hour * 100 + l.minute;
    };
    mine.sort((a, b) => {
      const x = timeOfDay(a);
      const y = timeOfDay(b);
      // A task without a local time compares as equal to whatever it is compared with.
      return x === undefined || y === undefined ? 0 : x - y;
    });
    // The writes come after an await, so they need an action of their own; one batch lets
    // observers see both fields change together.
    runInAction(() => {
      // If there are several enabled countdowns, the first in time-of-day order is taken. A
      // disabled one ends up in neither field.
      this.countdownTask = mine.find((t) => t.enable === true && t.isCountdownTimer);
      this.taskList = mine.filter((t) => !t.isCountdownTimer);
    });
    this._updateHighlightTimerButton();
  }

  _updateHighlightTimerButton(): void {
    this.highlight = this.hasEnabledTimerTask || this.hasCountdownTask;
  }

  _resetRemainDuration(): void {
    runInAction(() => (this.remainDuration = NO_COUNTDOWN_MS));
  }

  _dismissCountdownDialog(): Promise<void> {
    return dismissDialog({ tag: COUNTDOWN_DIALOG_TAG });
  }

  // Countdown requests.

  /** Creates the countdown; a running one is deleted first, within the same request. */
  async _createCountdownTask(hours: number, minutes: number): Promise<void> {
    if (hours === 0 && minutes === 0) {
      void showKSToast('请至少设置1分钟', { status: ToastStatus.caution });
      return;
    }
    const { device, did, familyId, subMachineId } = this._addressing();
    const isARV = APPManager.to.isARV;
    // Only the ARV edition sends the unit's type number; ZEV records carry none.
    const typeHex = device?.deviceInfo.machineCode;
    // Refuses silently if the unit cannot be addressed, if the ARV edition has no type number for
    // it, or if another create or delete is still under way.
    if (!device || !familyId || !did || (isARV && typeHex === undefined) || this.requesting) return;
    // The countdown flips the present state: a unit that is on gets pwr 0, one that is off gets
    // pwr 1. The choice is made now and not when the time comes.
    const target = this.isUnitOn ? 0 : 1;
    // Set before the first await, so a second tap while the request is running is turned away
    // above.
    this.requesting = true;
    try {
      // The running countdown goes first, within this request; the sheet stays open until the new one is made.
      if (this.hasCountdownTask && !(await this._deleteRequest(false))) return;
      const zone = await KsTimezone.fetchCurrentTimezone();
      // Counted from after the deletion and the zone lookup, so their delay does not shorten the
      // countdown. One hour and thirty minutes adds 5,400,000 ms.
      const at = plainDateTimeFromDate(new Date(Date.now() + hours * HOUR + minutes * MINUTE));
      const paramsMap: Record<string, number> = { pwr: target };
      if (isARV && typeHex !== undefined) paramsMap.arv_type = typeHex;
      // Left out for the device itself; an indoor unit needs it so that its own controller finds
      // the task again.
      if (subMachineId !== undefined) paramsMap.sub_machine_id = subMachineId;
      const task = new CloudTimerTask(
        new CloudTimerTaskTime({ dateTime: at, zoneinfo: zone, weekdaysValueList: new Set() }),
        new CloudTimerData(
          new SnxControlParam({ act: 'set', did, paramsMap }),
          UserManager.to.user?.userInfo.userId ?? '',
          FamilyManager.to.currentFamilyID,
          did,
          device.devSession,
          device.pid,
        ),
        { type: 0, name: COUNTDOWN_TIMER_NAME, enable: true, extern: '倒计时', keep: false },
      );
      const result = await new GeneralApi({ showErrorToast: true }).addDeviceTimer(task, familyId);
      // The cloud may have stored the task by now, but a released controller must not take on new
      // state or show a toast.
      if (this.disposed) return;
      // The endpoint set showed the error toast already; the sheet stays open.
      if (!result.isSuccess) return;
      void this._dismissCountdownDialog();
      // The local time has to be in place before the task is published below, because
      // countdownDateTime reads it.
      task.timer.reloadLocalDateTime(zone);
      // The create call answers with the job id, without which the countdown could not be deleted
      // before the next query.
      task.jobid = result.result;
      runInAction(() => {
        this.countdownTask = task;
        // Set directly instead of waiting for the next tick, because the toast below builds its
        // text from it. The full duration gives the text the user chose, such as 1小时30分钟后关机.
        this.remainDuration = hours * HOUR + minutes * MINUTE;
      });
      this._updateHighlightTimerButton();
      void showKSToast(this.remainDurationDescObx, { status: ToastStatus.success });
    } finally {
      // Also reached by the early returns inside the try and by a thrown error, so the controller
      // does not stay locked.
      this.requesting = false;
    }
  }

  /** Deletes the countdown; true on success. */
  async _deleteTimerTask(): Promise<boolean> {
    // Create holds the same flag while it replaces a countdown, so it calls _deleteRequest
    // directly; going through this method would be refused.
    if (this.requesting) return false;
    this.requesting = true;
    try {
      // The await keeps the flag set until the request has settled; returning the bare promise
      // would clear it at once.
      return await this._deleteRequest();
    } finally {
      this.requesting = false;
    }
  }

  private async _deleteRequest(closeSheet = true): Promise<boolean> {
    // Taken before the request, so the id sent belongs to the countdown held at the time of the
    // call.
    const jobid = this.countdownTask?.jobid;
    const { device, did, familyId } = this._addressing();
    // False also means that there was nothing to delete or no address for it, and a create waiting
    // on this result then stops.
    if (!jobid || !device || !did || !familyId) return false;
    const result = await new GeneralApi({ showErrorToast: true }).deleteDeviceTimer(did, familyId, [jobid]);
    // The caller still learns how the request went, but the state of a released controller is left
    // alone.
    if (this.disposed) return result.isSuccess;
    if (!result.isSuccess) return false;
    runInAction(() => (this.countdownTask = undefined));
    this._updateHighlightTimerButton();
    // Clears the remaining time at once, where the tick could leave the old value standing for up
    // to a second.
    this._resetRemainDuration();
    // Create passes false, because its sheet has to stay open until the new countdown is stored.
    if (closeSheet) void this._dismissCountdownDialog();
    return true;
  }

  // Sheets and pages.

  async showCountdownSheet(): Promise<void> {
    // A countdown with 5 s or less left no longer counts as running, so the create sheet opens for
    // it.
    if (this.hasCountdownTask) await this.showCancelCountdownSheet(this.countdownTaskPwrOn ?? false);
    else await this.showCreateCountdownSheet();
  }

  async showCreateCountdownSheet(): Promise<void> {
    // The sheets are loaded on first use, so the first call may take noticeably longer. The
    // imported function has the same name as this method and hides nothing, since the method is
    // reached through this.
    const { showCreateCountdownSheet } = await import('./countdownSheets');
    await showCreateCountdownSheet(this);
  }

  async showCancelCountdownSheet(pwrOn: boolean): Promise<void> {
    const { showCancelCountdownSheet } = await import('./countdownSheets');
    await showCancelCountdownSheet(this, pwrOn);
  }

  async showBottomSheetAction(): Promise<void> {
    const { showTimerSheet } = await import('./countdownSheets');
    await showTimerSheet(this);
  }

  async toTimerPage(): Promise<void> {
    // Called without a tag, unlike the countdown's own dismissal, and awaited so that it has
    // finished before the page is pushed.
    await dismissDialog();
    await RouteManager.pushNamed('/device_control/timer/list', { arguments: { baseDevice: this.baseDevice } });
    // The panel may have been closed while the push was pending. Otherwise the list is fetched
    // again at once instead of at the next minute.
    if (this.disposed) return;
    await this.queryTimerList();
    // The query returns early when the unit has no full address, so the flag is worked out here as
    // well.
    this._updateHighlightTimerButton();
  }
}
