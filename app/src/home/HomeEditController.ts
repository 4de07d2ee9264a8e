// The full-screen home editor ("/home/edit"): the operations on its entries. Nothing in the app opens
// it or fills its list, so opened by its route it shows its empty view; the edit mode users work
// with is the home page's own.
import { makeObservable, observable, runInAction } from 'mobx';
import { APPDebugStorage } from '../app_manager/APPDebugStorage';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyApi } from '../network/FamilyApi';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import type { JsonMap } from '../tools/read';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { showKSDialog } from '../widgets/showKSDialog';
import { showKSToast } from '../widgets/showKSToast';
import type { RoomPicker } from './HomeController';
import type { HomeDeviceModel } from './HomeDeviceModel';

/**
 * Prefix of this controller's log lines.
 */
const TAG = '[HomeEditController]';
// The same-name checks and record changes the home page's editing uses, loaded with the first
// operation that needs them: the page opens without them.
const editing = () => import('./homeEditing');
const records = () => import('../standard_module/device_info/masterDevice');
const textDialog = () => import('../widgets/TextfieldDialog');
/**
 * The loading text is given to the constructor, so each request gets its own FamilyApi. It is also
 * asked to show error toasts, so the callers below simply return on a failed answer.
 */
const api = (loadingText: string) => new FamilyApi({ loadingText, showErrorToast: true });
/**
 * pushNamed may give undefined instead of a promise; the fallback makes that read as "no room
 * chosen".
 */
const roomPicker: RoomPicker = (args) => RouteManager.pushNamed('/family/room/select', { arguments: args }) ?? Promise.resolve(undefined);
/**
 * The picker's result is unknown, so it is recognised by the presence of both keys; their values
 * are not checked. Undefined, from a picker left without a choice, fails the test and ends the
 * move.
 */
const isRoom = (v: unknown): v is { roomID: string | undefined; name: string | undefined } =>
  typeof v === 'object' && v !== null && 'roomID' in v && 'isAllRoom' in v;

/**
 * The selection lives in the entries' isSelected, while the two flags are stored copies of its
 * state: code that changes the selection or removes entries must call _checkSelectStatus
 * afterwards. Reordering and moving to the top touch only this list; finishEdit is what sends
 * positions and sorts the family.
 */
export class HomeEditController extends KsPageController {
  /** The editor's entries in display order. */
  readonly deviceModels = observable.array<HomeDeviceModel>([], { deep: false });
  /** The grid index to scroll to once shown; −1 for none. */
  _originSelectedIndex = -1;
  hasSelection = false;
  /**
   * False for an empty list.
   */
  isAllSelected = false;

  constructor() {
    super();
    makeObservable(this, { hasSelection: observable, isAllSelected: observable });
  }

  /**
   * Undefined when there is no current family. onMoveDevice, _rename and finishEdit read it once
   * at the start, so they finish on the same family even if the current one changes while a
   * request runs.
   */
  private get family() {
    return FamilyManager.to.currentFamily;
  }

  override onInit(): void {
    super.onInit();
    this._originSelectedIndex = -1;
  }

  override onReady(): void {
    super.onReady();
    const i = this._originSelectedIndex;
    // Cells are found by their place in the page, which matches the index because HomeEditGrid
    // draws them in list order. The grid is a lazily loaded chunk, so the cell may not exist yet
    // and the call is then skipped.
    if (i >= 0 && i < this.deviceModels.length) document.querySelectorAll('[data-home-edit-cell]')[i]?.scrollIntoView({ block: 'nearest' });
  }

  /**
   * In list order, not in the order of tapping.
   */
  get selectedDeviceModelList(): HomeDeviceModel[] {
    return this.deviceModels.filter((m) => m.isSelected);
  }

  /** A tap on an entry selects or deselects it. */
  onTapModel(model: HomeDeviceModel): void {
    runInAction(() => (model.isSelected = !model.isSelected));
    this._checkSelectStatus();
  }

  selectOrDeselectAll(): void {
    // One unselected entry is enough to select them all: with 1 of 3 selected the result is 3, and
    // only a full selection is cleared.
    const select = !this.deviceModels.every((m) => m.isSelected);
    runInAction(() => this.deviceModels.forEach((m) => (m.isSelected = select)));
    this.update();
    this._checkSelectStatus();
  }

  _checkSelectStatus(): void {
    const list = this.deviceModels;
    runInAction(() => {
      this.hasSelection = list.some((m) => m.isSelected);
      // every() is true for an empty list, so the length test keeps the flag false there.
      this.isAllSelected = list.length > 0 && list.every((m) => m.isSelected);
    });
  }

  /** The delete confirmation of the tool bar. */
  confirmDelete(): void {
    if (!this.hasSelection) return;
    void showKSDialog('确定删除所选设备？', {
      destructive: true,
      text: APPDebugStorage.showScene ? '设备删除后，与其关联的场景将基础该设备' : undefined,
      confirmTitle: '确定',
      canceTitle: '取消',
      // The selection is read when the user confirms, not when the dialog opens.
      confirm: () => void this.onDeleteSelectedModels(),
    });
  }

  onDeleteSelectedModels(): Promise<void> {
    return this.onDeleteModels(this.selectedDeviceModelList);
  }

  async onDeleteModels(entries: readonly HomeDeviceModel[]): Promise<void> {
    // Entries without an endpoint id cannot be named to the cloud and are left out; if no id
    // remains, nothing is sent.
    const ids = entries.flatMap((m) => (m.endpointId ? [m.endpointId] : []));
    if (ids.length === 0) return;
    const r = await api('正在删除').deleteDevice(ids);
    // Nothing local has changed up to here, so a failed deletion keeps the entries and their
    // selection for another try.
    if (!r.isSuccess) return;
    const gone = new Set(ids);
    const family = this.family;
    runInAction(() => {
      // A device without a did is looked up as '', which the set cannot hold because empty ids
      // were dropped above, so it stays.
      if (family) family.deviceList.replace(family.deviceList.filter((d) => !gone.has(d.did ?? '')));
      this.deviceModels.replace(this.deviceModels.filter((m) => !m.isSelected));
    });
    this._checkSelectStatus();
    this.update();
  }

  async onBringSelectedSceneToTop(): Promise<void> {
    const selected = this.selectedDeviceModelList;
    if (selected.length === 0) return;
    // Both groups keep their inner order: with B and D selected, A, B, C, D becomes B, D, A, C.
    // The selection itself does not change, so the flags need no update.
    runInAction(() => this.deviceModels.replace([...selected, ...this.deviceModels.filter((m) => !m.isSelected)]));
    this.update();
  }

  async onMoveDevice(pickRoom: RoomPicker = roomPicker): Promise<void> {
    const family = this.family;
    const selected = this.selectedDeviceModelList.map((m) => m.device);
    if (!family || selected.length === 0) return;
    // One device: the picker starts at its own room.
    const only = selected.length === 1 ? selected[0] : undefined;
    // The room is passed on only if the family still has it; otherwise, and for several devices,
    // the picker gets undefined.
    const roomID = only && family.getRoom(only.deviceInfo.roomId) ? only.deviceInfo.roomId : undefined;
    const target = await pickRoom({ familyID: family.familyID, roomID });
    if (!isRoom(target)) return;
    // Names are checked before anything is sent, so a conflict leaves cloud and records untouched.
    const conflict = (await editing()).moveNameConflict(family, selected, target.roomID);
    if (conflict) {
      await showKSDialog(conflict.title, { text: conflict.text, confirmTitle: '确定', canceTitle: null });
      return;
    }
    KSLogger.i(`${TAG} 移动设备至 ${target.name ?? ''}`);
    // Each body is built from a DeviceInfo holding just the id and the new room, so only the room
    // is written; a device that yields no map is left out.
    const bodies = selected.flatMap((d): JsonMap[] => {
      const body = new DeviceInfo(d.did, { roomId: target.roomID }).attributesMap;
      return body ? [body] : [];
    });
    const r = await api('正在更新').updateDeviceAttributes(bodies, family.familyID);
    if (!r.isSuccess) return;
    void showKSToast('修改成功');
    const { changedDeviceInfo } = await records();
    // The records must hold the new room before the relations are rebuilt from them, and both come
    // before the list is stored locally.
    for (const d of selected) d.deviceInfo = changedDeviceInfo(d.deviceInfo, { roomId: target.roomID ?? null });
    family.refrshCurrentRoomDeviceRelation();
    family.setLocalDeviceList();
    this.update();
  }

  onRenameDevice(): void {
    const selected = this.selectedDeviceModelList;
    // Several selected devices give a toast; none selected does nothing.
    if (selected.length > 1) {
      void showKSToast('一次只能重命名一个设备');
      return;
    }
    const device = selected[0]?.device;
    if (device) void this._showRenameDialog(device);
  }

  async _showRenameDialog(device: Device): Promise<void> {
    // Both modules are fetched at once, and the dialog opens when the two are there.
    const [{ renameError }, { TextfieldDialog }] = await Promise.all([editing(), textDialog()]);
    await TextfieldDialog.showDialog({
      title: '修改设备名称',
      initialText: device.name ?? '',
      hint: '请输入',
      allowEmpty: false,
      // The family is read anew at each validation, so the name is checked against the current
      // one.
      validator: (text) => renameError(this.family, device, text),
      onConfirm: (text) => this._rename(device, text),
    });
  }

  async _rename(device: Device, name: string): Promise<void> {
    const family = this.family;
    if (name === '' || !device.did || !family) return;
    const body = new DeviceInfo(device.did, { friendlyName: name }).attributesMap;
    const r = await api('正在更新').updateDeviceAttributes(body ? [body] : [], family.familyID);
    if (!r.isSuccess) return;
    const { changedDeviceInfo } = await records();
    // The record changes only after the cloud accepted the name.
    device.deviceInfo = changedDeviceInfo(device.deviceInfo, { friendlyName: name });
    family.setLocalDeviceList();
    this.update();
  }

  onReorderAction(from: number, to: number): void {
    const list = this.deviceModels;
    // Also drops the −1 that a grid id not found by indexOf would give.
    if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return;
    runInAction(() => {
      // The target counts in the list after the removal: moving 0 to 2 turns A, B, C, D into B, C,
      // A, D. Both splices share one action, so no observer sees the list with the entry missing.
      const [moved] = list.splice(from, 1);
      list.splice(to, 0, moved!);
    });
  }

  /** Writes the positions that changed, then goes back whatever the answer. */
  async finishEdit(): Promise<void> {
    const family = this.family;
    // An entry is written when its stored order differs from its index, a missing order counting
    // as 0. With orders 0 to 3 and the middle two swapped, A, C, B, D sends just C as 1 and B as
    // 2.
    const changed = this.deviceModels.flatMap((m, i) => (m.endpointId && (m.device.deviceInfo.order ?? 0) !== i ? [{ device: m.device, order: i }] : []));
    if (changed.length === 0 || !family) {
      KSLogger.d('不需要修改排序');
    } else {
      const maps = changed.map(({ device, order }) => new DeviceInfo(device.did, { order }).attributesMap!);
      KSLogger.d(`${TAG} ${JSON.stringify(maps)}`);
      const r = await api('正在更新').updateDeviceAttributes(maps, family.familyID);
      if (r.isSuccess) {
        for (const { device, order } of changed) device.deviceInfo.order = order;
        // Sorting works on a copy, so the observable list changes once, in the replace below.
        // Equal orders keep their present sequence.
        const sorted = [...family.deviceList].sort((a, b) => (a.deviceInfo.order ?? 0) - (b.deviceInfo.order ?? 0));
        runInAction(() => family.deviceList.replace(sorted));
        family.setLocalDeviceList();
      }
    }
    await RouteManager.back();
  }
}
