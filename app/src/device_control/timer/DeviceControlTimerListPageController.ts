// The cloud timer list of one device or indoor unit: the tasks in the phone's zone (countdowns
// left out), switching them on and off, opening the editor, and deleting by swipe or in edit mode.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ControlPanelData } from '../../device_controller/ControlPanelData';
import { DeviceExtensionController } from '../../device_controller/DeviceExtensionController';
import { masterOf, subMachineOf } from '../../device_controller/deviceUnits';
import { CloudTimerTaskTime } from '../../model/CloudTimerTaskTime';
import type { CloudTimerTask } from '../../model/CloudTimerTask';
import { GeneralApi } from '../../network/GeneralApi';
import type { ResponseResult } from '../../network/ResponseResult';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { KsTimezone } from '../../tools/KsTimezone';
import { BaseDevice } from '../../user_family_manager/BaseDevice';
import { defaultSubMachineName } from '../../user_family_manager/SubMachine';
import { dismissDialog } from '../../widgets/showKSDialog';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import { ToastStatus } from '../../widgets/ToastStatus';
import type { SlidableController } from '../../widgets/Slidable';
import { DEFAULT_MAX_TIMER_TASKS, timerAddressing } from './DeviceControlTimerAddPageController';
import { timerListLayout, type TimerListRow } from './timerListLayout';
import { availablePropKeyListInTimer } from './timerPropKeys';
import { nextWallClock, onceMomentPassed, runsOnce, shownDateTime, TIMER_TIME_PASSED_TEXT } from './timerTime';
import { phoneWallClock, timerLimitText, usableZone, ZONE_UNAVAILABLE_TEXT } from './timerZone';

/**
 * Wait before the limit toast shown after the last permitted timer has been added.
 */
export const LIMIT_TOAST_DELAY_MS = 2000;

/**
 * A sort key only: 07:05 gives 705 and 18:30 gives 1830. Differences are not minutes, as 08:00
 * less 07:59 gives 41. It reads `localDateTime`, so the local times must be loaded before sorting.
 */
const timeOfDay = (t: CloudTimerTask) => {
  const p = t.timer.localDateTime;
  return p ? p.hour * 100 + p.minute : undefined;
};

/** By local time of day; a task without one stays where it is against any other. */
export function sortByTimeOfDay(tasks: CloudTimerTask[]): CloudTimerTask[] {
  // Sorts a copy, leaving the caller's array alone. The sort is stable, so tasks at the same time
  // keep their incoming order.
  return [...tasks].sort((a, b) => {
    const x = timeOfDay(a);
    const y = timeOfDay(b);
    return x === undefined || y === undefined ? 0 : x - y;
  });
}

/** One drawn row: its layout entry with a stable key (job ids for tasks). */
export interface KeyedTimerRow {
  key: string;
  row: TimerListRow;
  /**
   * Set for task rows only.
   */
  task?: CloudTimerTask;
}

/**
 * Holds the state behind the list page. `onInit` takes the device, listens for zone changes and
 * runs the first query. Lists are replaced as whole arrays, which MobX tracks, while tasks are
 * altered in place, which it doesn't track through those lists; such a change must end in
 * `rebuild()`.
 */
export class DeviceControlTimerListPageController extends KsPageController {
  /**
   * Stays unset when the page is opened without a valid device, hence the guards in `isIndoorPage`
   * and `panelData`.
   */
  dev!: BaseDevice;
  maxTimerTaskCount = DEFAULT_MAX_TIMER_TASKS;
  debugInfoMode = 0;
  /**
   * The whole sorted list, undefined until the first query ends. The next two fields split it: on
   * an indoor unit's page into its own tasks and the rest, on any other page with everything in
   * the first.
   */
  timerTaskList: CloudTimerTask[] | undefined = undefined;
  subMachineTimerTaskList: CloudTimerTask[] | undefined = undefined;
  otherSubMachineTimerTaskList: CloudTimerTask[] | undefined = undefined;
  /**
   * Keeps the task objects themselves, so membership goes by identity and not by job id.
   */
  readonly selectedTimerTasks = observable.set<CloudTimerTask>([], { deep: false });
  /**
   * Ties the editing bars to this page: they are shown under this tag, and `finishEditing` and
   * `onClose` dismiss them by it.
   */
  readonly editDialogTag = 'EditDialogTag';
  isEditing = false;
  /** Bumped on every change the page draws. */
  revision = 0;
  private _keys: string[] | undefined;
  private _stopZoneListener: (() => void) | undefined;
  /** Opens the editor; the page's footer button and tiles call it. */
  private _opening = false;

  constructor() {
    super();
    // The lists are tracked by reference, so pushing into or splicing one would go unnoticed.
    // Assign a new array instead.
    makeObservable(this, {
      timerTaskList: observableRef,
      subMachineTimerTaskList: observableRef,
      otherSubMachineTimerTaskList: observableRef,
      isEditing: observable,
      debugInfoMode: observable,
      maxTimerTaskCount: observable,
      revision: observable,
      rebuild: action,
    });
  }

  get isIndoorPage(): boolean {
    return this.dev?.isSubMachine ?? false;
  }

  get panelData(): ControlPanelData | undefined {
    return this.dev ? DeviceExtensionController.syncGetController(this.dev)?.panelData : undefined;
  }

  /** Worked out once for the page's life. */
  get availablePropKeyListInTimer(): string[] {
    return (this._keys ??= availablePropKeyListInTimer(this.dev));
  }

  get firstSection(): CloudTimerTask[] {
    return this.subMachineTimerTaskList ?? [];
  }

  get secondSection(): CloudTimerTask[] {
    return this.otherSubMachineTimerTaskList ?? [];
  }

  get hasSelection(): boolean {
    return this.selectedTimerTasks.size > 0;
  }

  get isAllSelected(): boolean {
    return this.selectedTimerTasks.size > 0 && this.selectedTimerTasks.size === this.firstSection.length;
  }

  /**
   * Counts both sections, so other units' timers use up the limit as well.
   */
  get canAdd(): boolean {
    return (this.timerTaskList?.length ?? 0) < this.maxTimerTaskCount;
  }

  /** The rows top to bottom, keyed so that the page animates what came and went. */
  get rows(): KeyedTimerRow[] {
    const first = this.firstSection;
    const second = this.secondSection;
    // The layout works from the two counts alone; each task row it returns names a section and an
    // index, which are looked up here.
    return timerListLayout(this.isIndoorPage, first.length, second.length).map((row) => {
      if (row.kind === 'header') return { key: `header-${row.title}`, row };
      if (row.kind === 'empty') return { key: 'empty', row };
      const task = (row.section === 0 ? first : second)[row.index]!;
      // A task without a job id is keyed by position, such as `task-0-2` for the third in the
      // first section. Such a key follows the place, not the task.
      return { key: `task-${task.jobid ?? row.section + '-' + row.index}`, row, task };
    });
  }

  override onInit(): void {
    super.onInit();
    const dev = this.argumentMap?.baseDevice;
    // Without a device there is no listener and no query, so the list stays undefined and the page
    // body blank.
    if (!(dev instanceof BaseDevice)) return;
    this.dev = dev;
    this._stopZoneListener = KsTimezone.instance.timeZoneNotifier.addListener(() => this._onTimezoneChanged());
    void this._queryTimerList();
  }

  /**
   * The zone notifier is shared and outlives the page, so the listener has to be removed. The
   * editing bars are an overlay with their own tag and are dismissed separately.
   */
  override onClose(): void {
    this._stopZoneListener?.();
    this._stopZoneListener = undefined;
    void dismissDialog({ tag: this.editDialogTag });
    super.onClose();
  }

  /**
   * Call after altering a task in place: the new `revision` is what makes the tiles and the row
   * memo recompute.
   */
  rebuild(): void {
    this.revision++;
    this.update();
  }

  // Query.

  async _queryTimerList(): Promise<ResponseResult<CloudTimerTask[] | undefined> | undefined> {
    const { did, familyId } = timerAddressing(this.dev);
    if (!did || !familyId) return undefined;
    const sectionKey = subMachineOf(this.dev)?.subMachineId;
    const r = await new GeneralApi({ showErrorToast: true }).queryDeviceTimer(did, familyId);
    const tasks = (r.result ?? []).filter((t) => !t.isCountdownTimer);
    // Falls back to the zone already known when fetching the current one fails, so the list can
    // still be shown.
    const zone = await KsTimezone.fetchCurrentTimezone().catch(() => KsTimezone.currentTimeZone);
    // Must come before the sort, which reads the local times filled in here.
    for (const t of tasks) t.timer.reloadLocalDateTime(zone);
    const sorted = sortByTimeOfDay(tasks);
    // Splitting after the sort leaves both parts in order. On the page of unit 3, a task of unit 3
    // goes into the first part, while one of unit 5 or one without a unit goes into the second.
    const mine = sectionKey === undefined ? sorted : sorted.filter((t) => t.subMachineID === sectionKey);
    const others = sectionKey === undefined ? [] : sorted.filter((t) => t.subMachineID !== sectionKey);
    // One action for all three lists, so no observer sees a new total beside old sections. It is
    // needed because the code after an `await` runs outside any earlier action.
    runInAction(() => {
      this.timerTaskList = sorted;
      this.subMachineTimerTaskList = mine;
      this.otherSubMachineTimerTaskList = others;
      // Selected tasks that are gone cannot stay selected.
      for (const t of [...this.selectedTimerTasks]) if (!sorted.some((s) => s.jobid === t.jobid)) this.selectedTimerTasks.delete(t);
    });
    this.rebuild();
    return r;
  }

  /**
   * A query that could not be sent for want of an address gives undefined and counts as a failed
   * refresh.
   */
  async onRefresh(): Promise<boolean> {
    const r = await this._queryTimerList();
    return r?.isSuccess ?? false;
  }

  /**
   * Works out the local times again without asking the cloud. Before the first query both sections
   * are empty and only the redraw happens.
   */
  _onTimezoneChanged(): void {
    const zone = KsTimezone.currentTimeZone;
    for (const t of [...this.firstSection, ...this.secondSection]) t.timer.reloadLocalDateTime(zone);
    this.rebuild();
  }

  // The editor.

  async onEditTimerTask(timerTask?: CloudTimerTask): Promise<void> {
    // Lets one editor open at a time. No `await` lies between this check and setting the flag, so
    // a quick second tap cannot slip through.
    if (this._opening) return;
    const isNew = timerTask === undefined;
    if (isNew && !this.canAdd) {
      void showKSToast(timerLimitText(this.maxTimerTaskCount), { status: ToastStatus.caution });
      return;
    }
    let device: BaseDevice = this.dev;
    const subId = timerTask?.subMachineID;
    if (subId !== undefined) {
      // A task of an indoor unit is edited with that unit as the device, even from another
      // device's list. The unit is looked up through the master, and the editor isn't opened when
      // it can't be found.
      const unit = masterOf(this.dev)?.subMachine(subId);
      if (!unit) {
        void showKSToast('子机获取失败或不存在', { status: ToastStatus.caution });
        return;
      }
      device = unit;
    }
    this._opening = true;
    let changed: unknown;
    try {
      changed = await RouteManager.pushNamed('/device_control/timer/add', {
        arguments: { baseDevice: device, timerTask, maxTimerTaskCount: this.maxTimerTaskCount },
      });
    } finally {
      // In `finally`, so that a failed navigation doesn't block the editor for the rest of the
      // page's life.
      this._opening = false;
    }
    // Only an explicit `true` from the editor counts as a change; any other result skips the
    // query.
    if (changed !== true) return;
    await this._queryTimerList();
    // Must follow the query, since `canAdd` counts the fresh list. With a limit of 10 and 9
    // timers, adding one makes 10, `canAdd` turns false and the toast is scheduled.
    if (isNew && !this.canAdd) setTimeout(() => void showKSToast(timerLimitText(this.maxTimerTaskCount), { status: ToastStatus.caution }), LIMIT_TOAST_DELAY_MS);
  }

  /**
   * Sends the whole task again, next due from now at its own wall-clock time and on its own days
   * in the zone it was made in, wherever the phone is now (a task without a usable zone takes the
   * phone's, at the time the list shows). The switch shows the new state at once and goes back,
   * with the time, zone and flag, when the cloud refuses.
   */
  async onSetTimerTaskEnable(task: CloudTimerTask, value: boolean): Promise<void> {
    const phone = usableZone(KsTimezone.currentTimeZone);
    const own = usableZone(task.timer.zoneinfo);
    const zone = own ?? phone;
    const { familyId } = timerAddressing(this.dev);
    if (!zone) {
      void showKSToast(ZONE_UNAVAILABLE_TEXT, { status: ToastStatus.caution });
      return;
    }
    if (!familyId) return;
    // A task made for 07:30 in its own usable zone is sent as 07:30 there, even if the list shows
    // another hour on this phone. Without such a zone or a stored time, the shown time is used,
    // and a missing one becomes 00:00.
    const wall = own && task.timer.dateTime ? task.timer.dateTime : shownDateTime(task);
    const { at } = nextWallClock(phoneWallClock(zone), wall?.hour ?? 0, wall?.minute ?? 0, false);
    // Checked before the task is touched, so a time that can't be written for the cloud leaves
    // nothing to undo.
    if (KsTimezone.toCloudTimeString(at, zone) === undefined) {
      void showKSToast(ZONE_UNAVAILABLE_TEXT, { status: ToastStatus.caution });
      return;
    }
    // Holds back only switching on a run-once timer whose moment has passed. Switching off and
    // repeating timers go on.
    if (value && runsOnce(task.type, task.timer.weekdaysValueList) && onceMomentPassed(at, zone)) {
      void showKSToast(TIMER_TIME_PASSED_TEXT, { status: ToastStatus.caution });
      return;
    }
    // Keeping the references is enough, because a new time object is put in place below and the
    // old one isn't altered.
    const before = { timer: task.timer, enable: task.enable };
    const time = new CloudTimerTaskTime({ dateTime: at, weekdaysValueList: task.timer.weekdaysValueList, zoneinfo: zone });
    // The cloud gets the time in `zone`, but the list shows the phone's, so the local time is
    // derived for the phone where its zone is usable.
    time.reloadLocalDateTime(phone ?? zone);
    task.timer = time;
    task.enable = value;
    this.rebuild();
    const r = await new GeneralApi({ loadingText: '', showErrorToast: true }).addDeviceTimer(task, familyId);
    // The task already shows the new state, so a refusal puts the old time and flag back, and the
    // `rebuild()` below draws whichever state holds.
    if (!r.isSuccess) {
      task.timer = before.timer;
      task.enable = before.enable;
    }
    this.rebuild();
  }

  // Deleting.

  async onDeleteTimerTask(tasks: CloudTimerTask[]): Promise<boolean> {
    // Tasks without a job id are dropped: ids 5, none and 9 give [5, 9]. If none remain, the
    // method returns false without a request.
    const jobids = tasks.flatMap((t) => t.jobid ?? []);
    const { did, familyId } = timerAddressing(this.dev);
    if (jobids.length === 0 || !did || !familyId) return false;
    const r = await new GeneralApi({ loadingText: '正在删除', showErrorToast: true }).deleteDeviceTimer(did, familyId, jobids);
    if (!r.isSuccess) return false;
    const gone = new Set(jobids);
    // An unloaded list stays undefined and doesn't turn into an empty one. Filtering also yields
    // the new arrays that the reference tracking needs.
    const keep = (list: CloudTimerTask[] | undefined) => list && list.filter((t) => !(t.jobid !== undefined && gone.has(t.jobid)));
    runInAction(() => {
      this.timerTaskList = keep(this.timerTaskList);
      this.subMachineTimerTaskList = keep(this.subMachineTimerTaskList);
      this.otherSubMachineTimerTaskList = keep(this.otherSubMachineTimerTaskList);
    });
    // `finishEditing` clears the selection and rebuilds by itself, so only the swipe path needs
    // its own `rebuild()`.
    if (this.isEditing) this.finishEditing();
    else this.rebuild();
    return true;
  }

  /**
   * Serves both ways of deleting: a swipe passes one task and its slidable, the editing bar passes
   * the selection and no slidable.
   */
  async _showDeleteTimerTaskDialog(tasks: CloudTimerTask[], slidable?: SlidableController): Promise<void> {
    if (tasks.length === 0) {
      void showKSToast('请选择要删除的定时', { status: ToastStatus.caution });
      return;
    }
    const choice = await showKSDialog(`确定删除${tasks.length}个定时?`, { destructive: true, confirmTitle: '确定', canceTitle: '取消' });
    // 0 is the confirming answer. Any other leaves the tasks alone and slides a swiped row shut.
    if (choice === 0) {
      await this.onDeleteTimerTask(tasks);
      this.rebuild();
    } else {
      slidable?.close();
    }
  }

  // Edit mode.

  async startEditing(): Promise<void> {
    if (this.isEditing) return;
    // Set before the bars are loaded, so the page changes over at once and a second call returns
    // early.
    runInAction(() => (this.isEditing = true));
    const { showTimerEditBars } = await import('./TimerEditBars');
    // Editing may have ended while the module was loading; without this second check the bars
    // would open over a page that is no longer in edit mode.
    if (this.isEditing) showTimerEditBars(this);
  }

  finishEditing(): void {
    // Mode and selection change in one action, so observers never see the mode off with tasks
    // still selected.
    runInAction(() => {
      this.isEditing = false;
      this.selectedTimerTasks.clear();
    });
    void dismissDialog({ tag: this.editDialogTag });
    this.rebuild();
  }

  /**
   * Needs no `rebuild()`: the set is observable, and the tiles and bars read it directly.
   */
  onSelectTimerTask(task: CloudTimerTask): void {
    runInAction(() => {
      if (this.selectedTimerTasks.has(task)) this.selectedTimerTasks.delete(task);
      else this.selectedTimerTasks.add(task);
    });
  }

  selectOrDeselectAll(): void {
    runInAction(() => {
      if (this.isAllSelected) this.selectedTimerTasks.clear();
      else for (const t of this.firstSection) this.selectedTimerTasks.add(t);
    });
  }

  // Debug menu.

  async changeMaxCount(): Promise<void> {
    const { TextfieldDialog } = await import('../../widgets/TextfieldDialog');
    const text = await TextfieldDialog.showDialog({ title: '定时任务最大数量', initialText: String(this.maxTimerTaskCount), hint: '请输入最大数量', keyboardType: 'number' });
    if (text === undefined) return;
    // Digits only, after trimming: " 12 " gives 12, while "-3", "1.5", "1e3" and an empty text
    // give NaN. "0" passes the pattern and is turned away below, as is a number too large to be
    // held exactly.
    const n = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) {
      void showKSToast('请输入正确的数量', { status: ToastStatus.caution });
      return;
    }
    // The limit is kept on this controller and handed to the editor as an argument when it opens.
    runInAction(() => (this.maxTimerTaskCount = n));
    this.rebuild();
  }

  /**
   * Runs 0, 1, 2 and back to 0. The range must match the three titles in the page's debug menu,
   * which are picked by this number.
   */
  nextDebugInfoMode(): void {
    runInAction(() => (this.debugInfoMode = (this.debugInfoMode + 1) % 3));
  }

  /** The name an indoor unit's task shows: the unit's own, else the default of its id. */
  subMachineName(id: number): string {
    return masterOf(this.dev)?.subMachine(id)?.name ?? defaultSubMachineName(id);
  }
}
