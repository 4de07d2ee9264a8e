// The cloud timer editor of one device or indoor unit: its time, repeat days and the values the
// cloud sends at that time, kept valid against the panel's rules, then saved or deleted.
//
// Time and days show in the phone's zone. A task saved without a change of its time keeps the
// zone it was made in, its wall-clock time there and its days; a new time is the phone's, and
// the days as shown go with it.
//
// The editor works on a copy of the task it is given: the list's record changes only through the
// list's query after a save has succeeded.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { APPManager } from '../../app_manager/APPManager';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import type { DeviceControlProp } from '../../device_controller/DeviceControlProp';
import { DeviceExtensionController } from '../../device_controller/DeviceExtensionController';
import { masterOf, runningStatusOf, subMachineOf } from '../../device_controller/deviceUnits';
import { CloudTimerData } from '../../model/CloudTimerData';
import { CloudTimerTask } from '../../model/CloudTimerTask';
import { CloudTimerTaskTime, shiftWeekdays } from '../../model/CloudTimerTaskTime';
import { SnxControlParam } from '../../model/SnxControlParam';
import { GeneralApi } from '../../network/GeneralApi';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { KSLogger } from '../../tools/KSLogger';
import { KsTimezone } from '../../tools/KsTimezone';
import { formatPlainDateTime, plainDateTime, type PlainDateTime } from '../../tools/KsTimezoneDateTime';
import { BaseDevice } from '../../user_family_manager/BaseDevice';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { UserManager } from '../../user_family_manager/UserManager';
import { dismissKSFLoading, showKSFLoading } from '../../widgets/showKSFLoading';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import { ToastStatus } from '../../widgets/ToastStatus';
import { availablePropKeyListInTimer } from './timerPropKeys';
import { accompanyValues, changeTimerProp, temperatureRange, type TimerValues } from './timerPropRules';
import { nextWallClock, onceMomentPassed, TIMER_TIME_PASSED_TEXT, wheelStart } from './timerTime';
import { phoneWallClock, readPhoneZone, timerLimitText, usableZone, ZONE_UNAVAILABLE_TEXT } from './timerZone';

const TAG = '[DeviceControlTimerAddPageController]';
export const DEFAULT_MAX_TIMER_TASKS = 64;

/** An independent copy: the editor changes nothing of the record it was handed. */
export function copyTimerTask(t: CloudTimerTask): CloudTimerTask {
  const time = new CloudTimerTaskTime({ dateTime: t.timer.dateTime, weekdaysValueList: new Set(t.timer.weekdaysValueList ?? []), zoneinfo: t.timer.zoneinfo });
  time.localDateTime = t.timer.localDateTime;
  time.localWeekdays = t.timer.localWeekdays && new Set(t.timer.localWeekdays);
  const p = t.data.payload;
  const payload = new SnxControlParam({ act: p.act, did: p.did, sdid: p.sdid, prop: p.prop, appVersion: p.appVersion, paramsMap: { ...p.paramsMap } });
  const d = t.data;
  return new CloudTimerTask(time, new CloudTimerData(payload, d.userId, d.familyId, d.did, d.devSession, d.pid), {
    type: t.type,
    name: t.name,
    enable: t.enable,
    extern: t.extern,
    jobid: t.jobid,
    keep: t.keep,
  });
}

/** What a save sends for a device: the did, family and records of the device that owns the did. */
export function timerAddressing(dev: BaseDevice) {
  const master = masterOf(dev);
  return { master, did: master?.did, familyId: master?.family?.familyID, subMachineId: subMachineOf(dev)?.subMachineId };
}

const userId = () => {
  const user = UserManager.to.user;
  return user ? (user.userInfo.userId ?? '') : undefined;
};

export class DeviceControlTimerAddPageController extends KsPageController {
  dev!: BaseDevice;
  timerTask!: CloudTimerTask;
  actionStatusMap: TimerValues = {};
  accompanyStatusMap: TimerValues | undefined = undefined;
  _maxTimerTaskCount = DEFAULT_MAX_TIMER_TASKS;
  _isAddNew = true;
  hour = 0;
  minute = 0;
  _propList: DeviceControlProp[] = [];
  isSaving = false;
  /** Bumped on every change the page draws. */
  revision = 0;
  /** Days from the task's own date to the date the phone's zone shows for it. */
  private _dayShift = 0;
  /** The time the wheels first showed for a given task. */
  private _shownTime: { hour: number; minute: number } | undefined;

  constructor() {
    super();
    makeObservable(this, { hour: observable, minute: observable, revision: observable, setTime: action });
  }

  get panelData(): ControlPanelData | undefined {
    return this.dev ? DeviceExtensionController.syncGetController(this.dev)?.panelData : undefined;
  }

  get isIndoorUnit(): boolean {
    return this.dev?.isSubMachine ?? false;
  }

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap ?? {};
    const dev = args.baseDevice;
    if (!(dev instanceof BaseDevice)) return;
    this.dev = dev;
    const given = args.timerTask instanceof CloudTimerTask ? args.timerTask : undefined;
    const max = args.maxTimerTaskCount;
    this._maxTimerTaskCount = typeof max === 'number' && Number.isInteger(max) ? max : DEFAULT_MAX_TIMER_TASKS;
    this._isAddNew = given === undefined;
    this._reloadPropList();
    const sub = subMachineOf(dev);
    this.actionStatusMap = sub ? { sub_machine_id: sub.subMachineId } : {};
    const stored = given?.data.payload.paramsMap ?? {};
    const running = runningStatusOf(dev);
    for (const prop of this._propList) {
      const v = stored[prop.key] ?? running[prop.key];
      if (typeof v === 'number' && Number.isInteger(v)) this.onChangeProp(prop.key, v, false);
    }
    const pwr = this.actionStatusMap.pwr ?? running.pwr;
    this.actionStatusMap.pwr = typeof pwr === 'number' && Number.isInteger(pwr) ? pwr : 1;
    this.timerTask = given ? copyTimerTask(given) : this._newTask();
    const now = phoneWallClock();
    if (given) {
      const t = given.timer.localDateTime ?? now;
      this.setTime(t.hour, t.minute);
      this._shownTime = { hour: t.hour, minute: t.minute };
      this._dayShift = given.timer.localDayShift;
    } else {
      const t = wheelStart(now);
      this.setTime(t.hour, t.minute);
    }
  }

  override onReady(): void {
    super.onReady();
    KsTimezone.initializeTimeZonesLatest();
  }

  private _newTask(): CloudTimerTask {
    const { master, did } = timerAddressing(this.dev);
    const data = new CloudTimerData(
      new SnxControlParam({ act: 'set', did, paramsMap: this.actionStatusMap }),
      userId(),
      FamilyManager.to.currentFamilyID,
      did,
      master?.devSession,
      master?.pid,
    );
    return new CloudTimerTask(new CloudTimerTaskTime({ weekdaysValueList: new Set() }), data, { type: 0, name: 'timer_common', enable: true, keep: true });
  }

  _reloadPropList(): void {
    const panel = this.panelData;
    this._propList = panel ? availablePropKeyListInTimer(this.dev).flatMap((k) => panel.propWithKey(k) ?? []) : [];
  }

  setTime(hour: number, minute: number): void {
    this.hour = hour;
    this.minute = minute;
  }

  // Values.

  onChangeProp(key: string, value: number | undefined, shouldUpdate = true): void {
    changeTimerProp(this.panelData, this._propList, this.actionStatusMap, key, value);
    this.accompanyStatusMap = accompanyValues(this.panelData, this.actionStatusMap);
    if (shouldUpdate) this.rebuild();
  }

  rebuild(): void {
    runInAction(() => this.revision++);
    this.update();
  }

  /** The values sent: the chosen ones, then what the panel adds to them. */
  get paramsMap(): TimerValues {
    return { ...this.actionStatusMap, ...this.accompanyStatusMap };
  }

  get temperatureRange() {
    return temperatureRange(this.panelData);
  }

  get temperature(): number | undefined {
    const raw = this.actionStatusMap.temp;
    return raw === undefined ? undefined : raw / this.temperatureRange.scale;
  }

  set temperature(t: number | undefined) {
    this.onChangeProp('temp', t === undefined ? undefined : Math.floor(t * this.temperatureRange.scale));
  }

  /** A slider or step value, kept within the panel's range. */
  setTemperatureClamped(t: number): void {
    const { min, max } = this.temperatureRange;
    this.temperature = Math.min(Math.max(t, min), max);
  }

  /** A minus or plus step: the status's value in degrees added to the current (26 without one). */
  stepTemperature(statusValue: number): void {
    this.setTemperatureClamped((this.temperature ?? 26) + statusValue / this.temperatureRange.scale);
  }

  /** The repeat days as the phone's zone shows them. */
  get weekdays(): Set<number> {
    return shiftWeekdays(this.timerTask.timer.weekdaysValueList ?? [], this._dayShift);
  }

  /** Days chosen as shown; the task keeps them as its own zone counts them. */
  set weekdays(days: Set<number>) {
    const t = this.timerTask.timer;
    const time = new CloudTimerTaskTime({ dateTime: t.dateTime, weekdaysValueList: shiftWeekdays(days, -this._dayShift), zoneinfo: t.zoneinfo });
    time.localDateTime = t.localDateTime;
    time.localWeekdays = new Set(days);
    this.timerTask.timer = time;
    this.timerTask.type = days.size === 0 ? 0 : 2;
  }

  /**
   * Where a save schedules the task: in the zone it was made in, at its own wall-clock time and
   * days, while the time shown has not been changed; else none (the phone's zone and time).
   */
  private _keptTime(): { zone: string; hour: number; minute: number; days: Set<number> } | undefined {
    const shown = this._shownTime;
    const t = this.timerTask.timer;
    const zone = usableZone(t.zoneinfo);
    if (!shown || !zone || !t.dateTime || shown.hour !== this.hour || shown.minute !== this.minute) return undefined;
    return { zone, hour: t.dateTime.hour, minute: t.dateTime.minute, days: new Set(t.weekdaysValueList ?? []) };
  }

  get name(): string {
    return this.timerTask.extern ?? '';
  }

  get time(): PlainDateTime {
    return this.timerTask.timer.localDateTime ?? phoneWallClock();
  }

  // Saving.

  /**
   * The zone to save in, the target time and the days, or none after the user was told why not
   * (no zone, the once question answered "取消", the limit reached). `mayKeepZone`: a task whose
   * time is unchanged keeps its zone (a batch always takes the phone's).
   */
  private async _prepareSave(
    checkLimit: boolean,
    mayKeepZone: boolean,
  ): Promise<{ zone: string; at: PlainDateTime; days: Set<number>; did: string; familyId: string } | undefined> {
    const { did, familyId } = timerAddressing(this.dev);
    if (!did || !familyId) return undefined;
    const kept = mayKeepZone ? this._keptTime() : undefined;
    const zone = kept?.zone ?? (await readPhoneZone());
    if (!zone) {
      void showKSToast(ZONE_UNAVAILABLE_TEXT, { status: ToastStatus.caution });
      return undefined;
    }
    const days = kept?.days ?? this.weekdays;
    const { at, tomorrow } = nextWallClock(phoneWallClock(zone), kept?.hour ?? this.hour, kept?.minute ?? this.minute);
    if (KsTimezone.toCloudTimeString(at, zone) === undefined) {
      void showKSToast(ZONE_UNAVAILABLE_TEXT, { status: ToastStatus.caution });
      return undefined;
    }
    if (tomorrow && this.timerTask.type === 0) {
      const choice = await showKSDialog('时间即将或已经过去，是否在明天执行定时？', { confirmTitle: '确定', canceTitle: '取消' });
      if (choice !== 0) return undefined;
    }
    if (days.size === 0 && onceMomentPassed(at, zone)) {
      void showKSToast(TIMER_TIME_PASSED_TEXT, { status: ToastStatus.caution });
      return undefined;
    }
    if (checkLimit) {
      const listed = await new GeneralApi({ showErrorToast: true }).queryDeviceTimer(did, familyId);
      const count = listed.result?.length;
      if (this._isAddNew && count !== undefined && count >= this._maxTimerTaskCount) {
        void showKSToast(timerLimitText(this._maxTimerTaskCount), { status: ToastStatus.caution });
        return undefined;
      }
    }
    return { zone, at, days, did, familyId };
  }

  /** The control data of a task, with what is empty filled from the device, and the values to send. */
  private _controlData(base: CloudTimerData, did: string, familyId: string, params: TimerValues): CloudTimerData {
    const { master, subMachineId } = timerAddressing(this.dev);
    const paramsMap: TimerValues = { ...params };
    if (subMachineId !== undefined) paramsMap.sub_machine_id = subMachineId;
    const typeNumber = master?.deviceInfo.machineCode;
    if (APPManager.to.isARV && typeNumber !== undefined) paramsMap.arv_type = typeNumber;
    return new CloudTimerData(
      new SnxControlParam({ act: 'set', did, paramsMap }),
      base.userId ?? userId(),
      base.familyId ?? familyId,
      base.did ?? did,
      base.devSession ?? master?.devSession,
      base.pid ?? master?.pid,
    );
  }

  async saveAction(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      const ready = await this._prepareSave(true, true);
      if (!ready) return;
      const { zone, at, days, did, familyId } = ready;
      const task = copyTimerTask(this.timerTask);
      task.timer = new CloudTimerTaskTime({ dateTime: at, weekdaysValueList: days, zoneinfo: zone });
      task.enable = true;
      task.data = this._controlData(task.data, did, familyId, this.paramsMap);
      KSLogger.d(`${TAG} dateTime: ${formatPlainDateTime(at)}`);
      KSLogger.d(`${TAG} paramsMap: ${JSON.stringify(task.data.payload.paramsMap)}`);
      const r = await new GeneralApi({ showErrorToast: true }).addDeviceTimer(task, familyId);
      if (!r.isSuccess) return;
      void RouteManager.back({ result: true });
      void showKSToast('保存成功', { status: ToastStatus.success });
    } finally {
      this.isSaving = false;
    }
  }

  // Deleting.

  async showDeleteTimerTaskDialog(): Promise<void> {
    const choice = await showKSDialog('确定删除定时', { destructive: true, confirmTitle: '确定', canceTitle: '取消' });
    if (choice === 0) await this.onDeleteTimerTask();
  }

  async onDeleteTimerTask(): Promise<boolean> {
    const { did, familyId } = timerAddressing(this.dev);
    const jobid = this.timerTask.jobid;
    if (!did || !familyId || !jobid) return false;
    const r = await new GeneralApi({ loadingText: '正在删除', showErrorToast: true }).deleteDeviceTimer(did, familyId, [jobid]);
    if (!r.isSuccess) return false;
    void RouteManager.back({ result: true });
    void showKSToast('删除成功', { status: ToastStatus.success });
    return true;
  }

  // Developer tools.

  testSnxControl(): void {
    KSLogger.d(`${TAG} testSnxControl: ${JSON.stringify(this.actionStatusMap)}`);
    const controller = DeviceExtensionController.syncGetController(this.dev);
    void showKSToast('已发送控制命令');
    if (!controller) return;
    const texts = Object.fromEntries(Object.entries(this.actionStatusMap).map(([k, v]) => [k, String(v)]));
    void controller.snxControlWithParamsMap(texts, this.dev).then((r) => {
      if (r?.isSuccess) void showKSToast('控制成功', { status: ToastStatus.success });
    });
  }

  /**
   * Adds `count` tasks `interval` minutes apart from the chosen time. The first failure stops the
   * batch with its dialog; "添加成功" only when every one was added.
   */
  async _addBatchTimerTask(count: number, interval = 6): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      const ready = await this._prepareSave(false, false);
      if (!ready) return;
      const { zone, at, days, did, familyId } = ready;
      for (let i = 0; i < count; i++) {
        const time = new CloudTimerTaskTime({
          dateTime: plainDateTime(at.year, at.month, at.day, at.hour, at.minute + interval * i),
          weekdaysValueList: days,
          zoneinfo: zone,
        });
        const task = new CloudTimerTask(time, this._controlData(this.timerTask.data, did, familyId, this.actionStatusMap), {
          type: this.timerTask.type,
          keep: this.timerTask.keep,
          name: 'timer_common',
          enable: true,
        });
        void showKSFLoading({ msg: `添加第${i + 1}个定时` });
        const r = await new GeneralApi({ showErrorToast: true }).addDeviceTimer(task, familyId);
        if (!r.isSuccess) {
          await dismissKSFLoading();
          await showKSDialog(`定时${i + 1}添加失败`, { text: r.errorDesc ?? '添加失败', confirmTitle: '确定', canceTitle: null });
          return;
        }
      }
      await dismissKSFLoading();
      void RouteManager.back({ result: true });
      void showKSToast('添加成功', { status: ToastStatus.success });
    } finally {
      this.isSaving = false;
    }
  }
}
