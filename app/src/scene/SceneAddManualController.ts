/*
 * Holds the state of the manual scene editor and turns it into a scene for the cloud. onInit
 * copies the scene passed in, or starts a default one, and unfolds its entries into rows in which
 * each delay stands apart from its device action. Dialogs and pushed pages then add, replace,
 * remove or reorder rows, and checkNextEnable follows changes that can affect whether saving is
 * allowed. saveAction folds the delays back into the device entries, sends the scene and updates
 * the family's record after success. An empty list is represented by one placeholder row, which
 * must go before a real row is added.
 */
import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { Scene } from '../model/Scene';
import { SceneInfo } from '../model/SceneInfo';
import { FamilyApi } from '../network/FamilyApi';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { KsStringTools } from '../tools/KsStringTools';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { showBottomTimePickerSheet } from '../widgets/showBottomTimePickerSheet';
import { dismissDialog } from '../widgets/showKSDialog';
import { showKSToast } from '../widgets/showKSToast';
import { SceneAddActionItem, SceneAddDelayAction, SceneAddDeviceAction, SceneAddEmptyAction } from './SceneAddAction';
import type { SceneDevicePanelResult } from './SceneAddDevicePanelController';
import { SelectSceneDeviceConfig } from './SelectSceneDeviceConfig';
import { loadSceneUnitSettings } from './sceneUnitSettings';

/** The prompt of a scene that has no name yet; never saved as one. */
export const sceneNamePrompt = '（请输入场景名称）';

type Row = SceneAddActionItem;

/**
 * Reads a panel's result without relying on its shape. Undefined means no action list came back,
 * which callers take as nothing to change; elements that are not SceneAddDeviceAction instances
 * are dropped.
 */
function actionListOf(v: unknown): SceneAddDeviceAction[] | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const list = (v as Partial<SceneDevicePanelResult>).deviceActionList;
  return Array.isArray(list) ? list.filter((a): a is SceneAddDeviceAction => a instanceof SceneAddDeviceAction) : undefined;
}

/** The manual scene editor: a name and a list of device and delay rows, saved to the cloud. */
export class SceneAddManualController extends KsPageController {
  originScene: Scene | undefined;
  /** The scene being edited: for an existing scene a copy, so the family's record changes only on success. */
  _scene: Scene = SceneAddManualController._defaultScene();
  sceneName = sceneNamePrompt;
  /** A name was confirmed in the dialog (or the edited scene has its own). */
  nameConfirmed = false;
  /**
   * Shallow: rows are held by reference, so indexOf finds the very row a callback was given. The
   * array reports changes to its slots, not to fields inside a row, which is why edits put a new
   * row into the slot.
   */
  readonly actionItems: IObservableArray<Row> = observable.array([], { deep: false });
  nextEnable = false;

  constructor() {
    super();
    makeObservable(this, { sceneName: observable, nextEnable: observable, nameConfirmed: observable });
  }

  static _defaultScene(): Scene {
    return new Scene(new SceneInfo(0, { extend: '{"isRecommand":false}' }));
  }

  get isEditing(): boolean {
    return this.originScene !== undefined;
  }

  /**
   * One instance is reused whenever the list runs empty. The arrow looks up
   * showAddExecuteActionSheet at tap time, so it finds the function the page assigns after this
   * object was built.
   */
  readonly emptyActionItem: Row = new SceneAddActionItem(new SceneAddEmptyAction(), () => void this.showAddExecuteActionSheet());

  override onInit(): void {
    super.onInit();
    const s = this.argumentMap?.Scene;
    this.originScene = s instanceof Scene ? s : undefined;
    this._scene = this.originScene ? new Scene(SceneInfo.fromMap(this.originScene.info.toMap())) : SceneAddManualController._defaultScene();
    if (this.originScene) this._reloadScene();
    // Must follow the reload, which replaces the whole list. A scene without entries would
    // otherwise end up with no row at all.
    this.addEmptyRowIfNeeded();
    this.checkNextEnable();
  }

  /** Opened from the add-action sheet; set by the page. */
  showAddExecuteActionSheet: () => Promise<void> = async () => {};

  /**
   * The callbacks get the row itself, not its index, because positions shift when rows are removed
   * or reordered.
   */
  _actionItemWithDelayAction(action: SceneAddDelayAction): Row {
    return new SceneAddActionItem(
      action,
      (row) => void this.showSelectDelayDialog(row),
      (row) => this.removeAction(row),
    );
  }

  _actionItemWithDeviceAction(action: SceneAddDeviceAction): Row {
    return new SceneAddActionItem(
      action,
      (row) => void this.modifyDeviceAction(row),
      (row) => this.removeAction(row),
    );
  }

  /**
   * Unfolds each stored entry into one or two rows. An entry with a delay of 60 becomes a delay
   * row of 60 followed by its device row; one with no delay, or a delay below 1, becomes the
   * device row alone.
   */
  _reloadScene(): void {
    const info = this._scene.info;
    runInAction(() => {
      this.sceneName = info.friendlyName ?? '';
      this.nameConfirmed = (info.friendlyName ?? '') !== '';
    });
    const family = FamilyManager.to.currentFamily;
    const rows: Row[] = [];
    for (const entry of info.sceneDev ?? []) {
      const action = SceneAddDeviceAction.fromSceneDev(entry);
      // The device is looked up in the current family. It stays undefined when the family no
      // longer has it; the row is still listed, but _setSceneDev skips it.
      if (entry.endpointId) action.device = family?.getDevice(entry.endpointId);
      if ((action.delayDuration ?? 0) >= 1) rows.push(this._actionItemWithDelayAction(new SceneAddDelayAction(action.delayDuration!)));
      rows.push(this._actionItemWithDeviceAction(action));
    }
    this.actionItems.replace(rows);
    void this._readUnitSettings(rows);
  }

  /** A row names only what reaches its unit, so the rows are drawn again once the units' panel descriptions are read. */
  async _readUnitSettings(rows: readonly Row[]): Promise<void> {
    const devices = rows.flatMap((r) => (r.action instanceof SceneAddDeviceAction && r.action.device ? [r.action.device] : []));
    await Promise.all(devices.map((d) => loadSceneUnitSettings(d)));
    // Copies the list as it is now, not the rows passed in, so edits made while the settings were
    // loading survive. The row objects stay the same; only the replacement itself triggers the
    // redraw.
    runInAction(() => this.actionItems.replace([...this.actionItems]));
  }

  addEmptyRowIfNeeded(): void {
    if (this.actionItems.length === 0) this.actionItems.push(this.emptyActionItem);
  }

  removeEmptyRow(): void {
    if (this.actionItems[0]?.action instanceof SceneAddEmptyAction) this.actionItems.shift();
  }

  /** A row besides the placeholder, and a confirmed name. */
  checkNextEnable(): void {
    const first = this.actionItems[0];
    // A lone delay row passes this test too; saveAction separately refuses a list that ends in a
    // delay.
    const v = first !== undefined && !(first.action instanceof SceneAddEmptyAction) && this.nameConfirmed;
    runInAction(() => (this.nextEnable = v));
  }

  // Delays.

  async showSelectDelayDialog(delayActionItem?: Row): Promise<void> {
    // Also reached from a card in the add-action sheet, so the open dialog is dismissed before the
    // time picker appears.
    await dismissDialog();
    const start = delayActionItem?.action instanceof SceneAddDelayAction ? delayActionItem.action.duration : undefined;
    const duration = await showBottomTimePickerSheet(start);
    // A cancelled picker and a duration below 1 both leave the list unchanged.
    if (duration === undefined || duration < 1) return;
    if (delayActionItem) this.modifyDelayAction(delayActionItem, duration);
    else await this.addDelayControlAction(duration);
  }

  async addDelayControlAction(duration: number): Promise<void> {
    this.removeEmptyRow();
    this.actionItems.push(this._actionItemWithDelayAction(new SceneAddDelayAction(duration)));
    this.checkNextEnable();
    // A delay needs a device row after it, so adding one leads straight on to choosing a device.
    // If the user backs out, the delay row stays.
    await this.addDeviceAction();
  }

  modifyDelayAction(row: Row, duration: number): void {
    const i = this.actionItems.indexOf(row);
    // No checkNextEnable is needed: a delay replaces a delay, so neither the placeholder nor the
    // name is affected.
    if (i >= 0) this.actionItems[i] = this._actionItemWithDelayAction(new SceneAddDelayAction(duration));
  }

  // Device actions.

  async addDeviceAction(): Promise<void> {
    await dismissDialog();
    // Because onSelected is set, the picker calls it instead of going back with a result, and the
    // device panel is opened from there.
    const config = new SelectSceneDeviceConfig({ multiSelection: false, onSelected: (devices) => void this._setDeviceCommand(devices) });
    await RouteManager.pushNamed('/scene/add/select_device', { arguments: config });
  }

  async _setDeviceCommand(devices: Device[]): Promise<void> {
    const result = await RouteManager.pushNamed('/scene/add/device_panel', { arguments: { deviceList: devices } });
    const list = actionListOf(result);
    if (!list) return;
    this.removeEmptyRow();
    // The panel may return several actions; each becomes its own row, in the order returned.
    this.actionItems.push(...list.map((a) => this._actionItemWithDeviceAction(a)));
    this.checkNextEnable();
  }

  /**
   * Expects a row holding a device action, as wired up by _actionItemWithDeviceAction. The slot is
   * noted before the panel opens, and only the first returned action is used, so one row stays one
   * row.
   */
  async modifyDeviceAction(row: Row): Promise<void> {
    const i = this.actionItems.indexOf(row);
    const action = row.action as SceneAddDeviceAction;
    const device = action.device;
    const result = await RouteManager.pushNamed('/scene/add/device_panel', { arguments: { deviceAction: action, deviceList: device ? [device] : [] } });
    const list = actionListOf(result);
    if (!list || list.length === 0 || i < 0) return;
    this.actionItems[i] = this._actionItemWithDeviceAction(list[0]!);
    this.checkNextEnable();
  }

  // Row bookkeeping.

  removeAction(row: Row): void {
    const i = this.actionItems.indexOf(row);
    if (i >= 0) this.removeActionAtIndex(i);
  }

  removeActionAtIndex(position: number): void {
    this.actionItems.splice(position, 1);
    this.addEmptyRowIfNeeded();
    this.checkNextEnable();
  }

  /**
   * `to` is the position after the row has been taken out. Moving 0 to 2 in [A, B, C] first leaves
   * [B, C], then gives [B, C, A]. Both splices share one action, so observers never see the list
   * without the row.
   */
  onReorderAction(from: number, to: number): void {
    const row = this.actionItems[from];
    if (!row || to < 0 || to >= this.actionItems.length) return;
    runInAction(() => {
      this.actionItems.splice(from, 1);
      this.actionItems.splice(to, 0, row);
    });
    this.checkNextEnable();
  }

  // The name.

  onConfirm(text: string): void {
    runInAction(() => {
      this.sceneName = text;
      this.nameConfirmed = true;
    });
    this.checkNextEnable();
  }

  /** "" when valid. The edited scene's own name is not taken by itself. */
  errorTextOnTextChanged(text: string): string {
    // Empty text skips the character check here; the name dialog bars it with allowEmpty set to
    // false.
    if (text !== '' && !KsStringTools.isValidName(text)) return '名称应为1~50个数字、字母或中文字符';
    const fm = FamilyManager.to;
    const own = this.originScene?.info.sceneId;
    // Manual and automatic scenes share one set of names. For a new scene `own` is undefined and
    // any equal name counts; for an edited one, the scene with the same id is passed over.
    const taken = [...fm.manualSceneList, ...fm.autoSceneList].some((s) => s.info.friendlyName === text && (own === undefined || s.info.sceneId !== own));
    return taken ? '已有重名场景，请更改名称后再试' : '';
  }

  // Saving.

  /**
   * The rows as entries. A delay row delays only the device row after it, since the cloud runs
   * each entry after its own delay from the one before; delay rows in a row add up. A row whose
   * device left the family is left out: an entry without ids could never run.
   */
  _setSceneDev(): void {
    // Delay seen since the last device entry. Rows delay 60, delay 30, device A, device B give A a
    // delay of 90 and B none, with orders 0 and 1.
    let carried: number | undefined;
    let order = 0;
    const entries = [];
    for (const row of this.actionItems) {
      const a = row.action;
      if (a instanceof SceneAddDelayAction) carried = (carried ?? 0) + a.duration;
      else if (a instanceof SceneAddDeviceAction) {
        // Skipping here leaves `carried` and `order` untouched, so the waiting delay passes to the
        // next device that is kept, and the orders have no gaps.
        if (!a.device) continue;
        // Written even when undefined: an action loaded from a stored entry still holds its old
        // delay, which would come back after its delay row was removed.
        a.delayDuration = carried;
        carried = undefined;
        a.order = order++;
        entries.push(a.toSceneDev());
      }
    }
    this._scene.info.sceneDev = entries;
  }

  async saveAction(): Promise<void> {
    if (!this.nextEnable) return;
    if (this.actionItems[this.actionItems.length - 1]?.action instanceof SceneAddDelayAction) {
      void showKSToast('延时动作不可放最后');
      return;
    }
    const info = this._scene.info;
    // The prompt text cannot get here, since nextEnable requires a confirmed name.
    info.friendlyName = this.sceneName;
    this._setSceneDev();
    const api = new FamilyApi({ loadingText: '正在保存', showErrorToast: true });
    const r = this.originScene ? await api.updateScene(info) : await api.addScene(info);
    // On failure the page stays open with its rows, and the original scene has not been touched,
    // so the user can save again.
    if (!r.isSuccess) return;
    // Only now does the family's own record take the change.
    if (this.originScene) {
      this.originScene.info.friendlyName = info.friendlyName;
      this.originScene.info.sceneDev = info.sceneDev;
    }
    await RouteManager.back({ result: 1 });
  }
}
