// The recommended-scene editor: the entry's conditions (shown and edited here only), the devices
// that get the entry's action, and saving them as a scene of the family.
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { Scene } from '../../model/Scene';
import { SceneInfo } from '../../model/SceneInfo';
import { SelectDayType } from '../../model/SelectDayType';
import { FamilyApi } from '../../network/FamilyApi';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { ThemeManager } from '../../theme/ThemeManager';
import { KSLogger } from '../../tools/KSLogger';
import { Device } from '../../user_family_manager/Device';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { SceneAddActionItem, SceneAddDeviceAction, SceneAddEmptyAction } from '../SceneAddAction';
import { SelectSceneDeviceConfig } from '../SelectSceneDeviceConfig';
import { RecommandSceneModel } from './RecommandSceneModel';

/** Only a unit of exactly this name lacks the fresh air these scenes need. */
export const NO_FRESH_AIR_NAME = '不支持新风设备';
/**
 * Passed to the picker only for entries with freshAirOnly.
 */
export const FRESH_AIR_TIP = '由于场景的需要，仅支持添加带有新风功能的设备';
/**
 * The wait before the placeholder row is added or removed. The row methods check the list again
 * after it, since rows may have changed meanwhile.
 */
const ROW_PAUSE_MS = 10;
/**
 * The position matches the first number of temperatureIndexes: 0 is above, 1 is below.
 */
const comparisons = ['大于', '小于'];
const two = (n: number) => String(n).padStart(2, '0');
const pause = () => new Promise<void>((r) => setTimeout(r, ROW_PAUSE_MS));

/** "一三" for Monday and Wednesday; "" for none. */
export function getSelectedWeekdays(days: Set<number> | undefined): string {
  if (!days || days.size === 0) return '';
  // Spreading into an array leaves the caller's set in its own order. dayNames counts from 0 and
  // the days from 1, hence d - 1; a number outside the names adds nothing.
  return [...days]
    .sort((a, b) => a - b)
    .map((d) => SelectDayType.dayNames[d - 1] ?? '')
    .join('');
}

/** The time chip: "每周一三 07:05" for a custom repeat, else the kind's label, "每天 06:00". */
export function timeChipText(kind: SelectDayType, days: Set<number> | undefined, hour: number, minute: number): string {
  // Only a custom repeat looks at the days; with an empty set it gives "每周" alone, as in "每周
  // 07:05".
  const head = kind === SelectDayType.custom ? `每周${getSelectedWeekdays(days)}` : kind.label;
  return `${head} ${two(hour)}:${two(minute)}`;
}

/**
 * onInit turns the page arguments into conditions and a working scene, the picker fills
 * actionItems, and saveAction writes those rows into the scene and sends it. The condition fields
 * feed only the chips and sheets; saving does not read them.
 */
export class SceneAddRecommandController extends KsPageController {
  /**
   * Undefined when the argument is not a RecommandSceneModel; the picker's answer is then ignored.
   */
  _recommandScene: RecommandSceneModel | undefined;
  /**
   * A deep copy taken in onInit, from which resetCondition restores the conditions.
   */
  recommandSceneOrigin: RecommandSceneModel | undefined;
  /**
   * Set only when an existing scene was passed in; it decides between updating and adding.
   */
  _originScene: Scene | undefined;
  /**
   * The scene that gets saved. It has no value until onInit runs, so nothing may read it earlier.
   */
  _scene!: Scene;
  /**
   * [comparison, degree]; the starting pair reads "大于20℃".
   */
  temperatureSelect: number[] = [0, 20];
  temperatureString = '';
  timeString = '';
  /** Where the time picker starts: always 00:00. */
  readonly timingObx = { hour: 0, minute: 0 };
  temperatureLabels: string[] = [];
  /**
   * With deep: false MobX reports rows being added, removed or replaced, but not changes to fields
   * inside a row.
   */
  readonly actionItems: IObservableArray<SceneAddActionItem> = observable.array([], { deep: false });
  _selectDayType: SelectDayType = SelectDayType.everyday;
  _selectDays: Set<number> | undefined = undefined;
  /** A save under way: another "保存" meanwhile does nothing. */
  private _saving = false;

  constructor() {
    super();
    // The repeat kind and the day set are tracked by reference: assigning a new set notifies
    // observers, adding a day to the present one does not. temperatureSelect is not tracked; the
    // page follows temperatureString.
    makeObservable(this, {
      temperatureString: observable,
      timeString: observable,
      _selectDayType: observableRef,
      _selectDays: observableRef,
      initEffectiveConditions: action,
      applyTemperature: action,
      applyTime: action,
      onSelectDayChanged: action,
      removeDeviceAtIndex: action,
    });
  }

  get selectDayType(): SelectDayType {
    return this._selectDayType;
  }
  /**
   * The write is wrapped in an action because callers may assign the property outside one.
   */
  set selectDayType(v: SelectDayType) {
    runInAction(() => (this._selectDayType = v));
  }
  get selectDays(): Set<number> | undefined {
    return this._selectDays;
  }
  set selectDays(v: Set<number> | undefined) {
    runInAction(() => (this._selectDays = v));
  }

  get entry(): RecommandSceneModel | undefined {
    return this._recommandScene;
  }
  get isAuto(): boolean {
    return this._recommandScene?.isAuto ?? false;
  }
  get isEditingScene(): boolean {
    return this._originScene !== undefined;
  }
  /** At least one device row: the footer and the plus button work. */
  get hasDeviceRows(): boolean {
    return this.actionItems.some((r) => !(r.action instanceof SceneAddEmptyAction));
  }

  /**
   * Builds a new row on each read. Tapping it opens the picker, and it has no delete callback.
   */
  get emptyActionItem(): SceneAddActionItem {
    return new SceneAddActionItem(new SceneAddEmptyAction(), () => void this.toSelectDevicePage(), undefined, ThemeManager.themeColor.primaryColor);
  }

  /**
   * The extend ties the saved scene to its catalogue entry, for example
   * {"isRecommand":true,"typeId":4}; without an entry typeId falls back to 0.
   */
  get _defaultScene(): Scene {
    const e = this._recommandScene;
    return new Scene(new SceneInfo(0, { friendlyName: e?.title, extend: JSON.stringify({ isRecommand: true, typeId: e?.typeId ?? 0 }) }));
  }

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    if (args) {
      this._recommandScene = args.RecommandScene instanceof RecommandSceneModel ? args.RecommandScene : undefined;
      this._originScene = args.Scene instanceof Scene ? args.Scene : undefined;
      this.initEffectiveConditions(this._recommandScene);
    }
    // Later edits replace the controller's own fields, so this copy keeps the defaults the page
    // opened with.
    this.recommandSceneOrigin = this._recommandScene?.copyWith();
    // Works on a copy, so the rows set on save go to this scene and not to the one passed in.
    this._scene = this._originScene ? this._originScene.copyWith() : this._defaultScene;
    void this.addEmptyRowIfNeeded();
  }

  /**
   * Runs on opening and again on reset, so it has to give the same result when repeated.
   */
  initEffectiveConditions(entry: RecommandSceneModel | undefined): void {
    // Must come before the temperature text, which looks its degree up in these labels. The list
    // is assigned anew, so repeated calls keep it at 36.
    this.temperatureLabels = Array.from({ length: 36 }, (_, i) => `${i}℃`);
    const o = entry?.option;
    const time = o?.timeIndexes;
    // The chip needs both the repeat kind and an [hour, minute] pair; [9, 0] with days 1 to 6
    // gives "每周一二三四五六 09:00".
    if (o?.repeatTimeType && time && time.length >= 2) {
      this.timeString = timeChipText(o.repeatTimeType, o.repeatTimeDays, time[0]!, time[1]!);
    }
    // Copied so that the picked values never land in the entry's own array.
    this.temperatureSelect = o?.temperatureIndexes ? [...o.temperatureIndexes] : [0, 20];
    if (this.temperatureSelect.length > 0) this.temperatureString = this._temperatureText(this.temperatureSelect);
    this._selectDayType = o?.repeatTimeType ?? SelectDayType.everyday;
    // This is the entry's own set, not a copy. Code here must replace it, as onSelectDayChanged
    // does, and not add or delete days in it.
    this._selectDays = o?.repeatTimeDays;
  }

  resetCondition(): void {
    this.initEffectiveConditions(this.recommandSceneOrigin);
  }

  getSelectedWeekdays(days: Set<number> | undefined): string {
    return getSelectedWeekdays(days);
  }

  /**
   * An index outside either list contributes an empty string. [1, 15] gives "小于" and "15℃", joined
   * as "小于15℃".
   */
  private _temperatureText([comparison, degree]: number[]): string {
    return `${comparisons[comparison!] ?? ''}${this.temperatureLabels[degree!] ?? ''}`;
  }

  /** The temperature sheet's "确定". */
  applyTemperature(selection: number[] | undefined): void {
    // A sheet closed without a selection leaves both the value and the chip as they were.
    if (!selection || selection.length === 0) return;
    this.temperatureSelect = [...selection];
    this.temperatureString = this._temperatureText(this.temperatureSelect);
  }

  /** A change in the time sheet's repeat selector. */
  onSelectDayChanged(kind: SelectDayType, days: Set<number>): void {
    // The time chip stays unchanged until applyTime runs; it then reads the kind and days stored
    // here.
    this._selectDayType = kind;
    this._selectDays = new Set(days);
  }

  /** The time sheet's "确定". */
  applyTime(selection: number[] | undefined): void {
    // Hour and minute are both required, so a shorter selection changes nothing.
    if (!selection || selection.length < 2) return;
    this.timeString = timeChipText(this._selectDayType, this._selectDays, selection[0]!, selection[1]!);
  }

  async toSelectDevicePage(): Promise<void> {
    const entry = this._recommandScene;
    // Lets the picker start from the devices already in the rows; the placeholder contributes
    // nothing.
    const selectedDevices = this.actionItems.flatMap((r) => (r.action instanceof SceneAddDeviceAction && r.action.device ? [r.action.device] : []));
    const config = new SelectSceneDeviceConfig({
      selectedDevices,
      tipText: entry?.freshAirOnly ? FRESH_AIR_TIP : undefined,
      multiSelection: true,
      deviceFilter: (d: Device) => d.deviceInfo.friendlyName !== NO_FRESH_AIR_NAME,
    });
    const answer = await RouteManager.pushNamed<unknown>('/scene/add/select_device', { arguments: config });
    // Leaving the picker without a list of devices keeps the present rows.
    if (!Array.isArray(answer) || !answer.every((d) => d instanceof Device) || !entry) return;
    // Each device gets its own copy of the entry's action, because saving writes a different order
    // into each one.
    const rows = (answer as Device[]).map((d) => this._actionItemWithDeviceAction(entry.defaultAction.copyWith(d)));
    // The answer replaces all rows, so a device that was selected before and is not in it loses
    // its row.
    runInAction(() => this.actionItems.replace(rows));
    await this.removeEmptyRow();
  }

  async addEmptyRowIfNeeded(): Promise<void> {
    if (this.actionItems.length > 0) return;
    await pause();
    // Checked again after the pause: devices may have been picked meanwhile, or another pending
    // call may already have added the placeholder.
    if (this.actionItems.length === 0) runInAction(() => this.actionItems.push(this.emptyActionItem));
  }

  async removeEmptyRow(): Promise<void> {
    if (this.actionItems.length === 0 || !(this.actionItems[0]!.action instanceof SceneAddEmptyAction)) return;
    await pause();
    // The first row may have changed during the pause, so it is removed only if it is still the
    // placeholder.
    if (this.actionItems[0]?.action instanceof SceneAddEmptyAction) runInAction(() => this.actionItems.shift());
  }

  /**
   * Device rows have a delete callback and no tap callback, the reverse of the placeholder.
   */
  _actionItemWithDeviceAction(a: SceneAddDeviceAction): SceneAddActionItem {
    return new SceneAddActionItem(a, undefined, (row) => this.removeActionItem(row));
  }

  removeActionItem(row: SceneAddActionItem): void {
    // A row that is no longer in the list gives -1, which removeDeviceAtIndex ignores.
    this.removeDeviceAtIndex(this.actionItems.indexOf(row));
  }

  removeDeviceAtIndex(index: number): void {
    if (index < 0 || index >= this.actionItems.length) return;
    this.actionItems.splice(index, 1);
    // Not awaited: after the last row goes, the list is empty until the pause ends and the
    // placeholder comes in.
    void this.addEmptyRowIfNeeded();
  }

  _setSceneDev(): void {
    const actions = this.actionItems.flatMap((r) => (r.action instanceof SceneAddDeviceAction ? [r.action] : []));
    // The orders have to be set before toSceneDev reads the actions. They count device rows only,
    // from 0, so deleting the first of three leaves 0 and 1.
    actions.forEach((a, i) => (a.order = i));
    this._scene.info.sceneDev = actions.map((a) => a.toSceneDev());
  }

  testScene(): void {
    KSLogger.i('测试场景');
  }

  async saveAction(): Promise<void> {
    if (this._saving) return;
    // Set before the first await, so a second tap in the meantime already finds it.
    this._saving = true;
    try {
      // Rebuilt on every save, so rows added or deleted after a failed attempt are taken into
      // account.
      this._setSceneDev();
      const api = new FamilyApi({ loadingText: '正在保存', showErrorToast: true });
      const r = this.isEditingScene ? await api.updateScene(this._scene.info) : await api.addScene(this._scene.info);
      // A refused save keeps the page open with its rows; the finally block still clears the flag.
      if (!r.isSuccess) return;
      // The "推荐" card of the entry shows "执行" as soon as the tab is back: the family's scenes are fetched again.
      void FamilyManager.to.currentFamily?.requestSceneInfoList();
      // Awaited inside the try, so a further save stays blocked until the navigation call has
      // finished.
      await RouteManager.back();
    } finally {
      // Runs after success, a refusal or a thrown error alike; otherwise one failure would block
      // saving for as long as the page lives.
      this._saving = false;
    }
  }
}
