// The ordering and deletion page of the family's own scenes: a working copy of the two lists,
// selection, "置顶", deleting, and sending only the changed orders on "完成".
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { Scene } from '../../model/Scene';
import { FamilyApi } from '../../network/FamilyApi';
import { KsPageController } from '../../route/KsPageController';
import { RouteManager } from '../../route/RouteManager';
import { KSLogger } from '../../tools/KSLogger';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { showKSDialog } from '../../widgets/showKSDialog';
import { changedOrders, sectionMove, selectedToTop } from './sceneOrdering';
import { SelectSceneModel } from './SelectSceneModel';

const TAG = '[场景排序]';

/**
 * Edits copies of the family's lists and writes to the family only after the cloud has accepted a
 * change. The copies hold the same Scene objects as the family, so moving entries is harmless to
 * it, whereas setting a scene's order takes effect in both.
 */
export class SceneHomeCustomEditController extends KsPageController {
  /**
   * Shallow arrays track adding, removing and moving, but not the isSelected flag inside an entry;
   * revision makes up for that.
   */
  readonly manualModelList: IObservableArray<SelectSceneModel> = observable.array([], { deep: false });
  readonly autoModelList: IObservableArray<SelectSceneModel> = observable.array([], { deep: false });
  isAllSelected = false;
  /** Bumped when a selection changes, so the page redraws its marks and title. */
  revision = 0;
  /** "完成" or a deletion under way: a second tap meanwhile does nothing. */
  private _busy = false;

  constructor() {
    super();
    // The second type argument names rebuild because it is private and would otherwise not be
    // accepted as a key.
    makeObservable<SceneHomeCustomEditController, 'rebuild'>(this, {
      isAllSelected: observable,
      revision: observable,
      rebuild: action,
      onSelectSceneModel: action,
      selectOrDeselectAll: action,
      onReorderAction: action,
      onBringSelectedSceneToTop: action,
    });
  }

  /**
   * Looked up at each use and possibly undefined; the getters below then give undefined or false,
   * and the page starts empty.
   */
  private get _family() {
    return FamilyManager.to.currentFamily;
  }

  /** The family's own manual scenes. */
  private get _manualScenes(): IObservableArray<Scene> | undefined {
    return this._family?.manualSceneList;
  }

  private get _autoScenes(): IObservableArray<Scene> | undefined {
    return this._family?.autoSceneList;
  }

  get isAdmin(): boolean {
    return this._family?.isAdmin ?? false;
  }

  /**
   * Every entry starts unselected. The copy is taken once, so later changes to the family's lists
   * do not reach the page.
   */
  override onInit(): void {
    super.onInit();
    this.manualModelList.replace((this._manualScenes ?? []).map((s) => new SelectSceneModel(s)));
    this.autoModelList.replace((this._autoScenes ?? []).map((s) => new SelectSceneModel(s)));
  }

  /**
   * Manual scenes first, in the order in which the page shows the sections.
   */
  get allSceneModelList(): SelectSceneModel[] {
    return [...this.manualModelList, ...this.autoModelList];
  }
  get selectedManualModelList(): SelectSceneModel[] {
    return this.manualModelList.filter((m) => m.isSelected);
  }
  get selectedAutoModelList(): SelectSceneModel[] {
    return this.autoModelList.filter((m) => m.isSelected);
  }
  get selectedCount(): number {
    // isSelected is a plain field, so this read of revision is what makes an observer of the count
    // redraw after a tap.
    void this.revision;
    return this.selectedManualModelList.length + this.selectedAutoModelList.length;
  }

  private rebuild(): void {
    this.revision++;
    this.update();
  }

  onSelectSceneModel(model: SelectSceneModel): void {
    model.isSelected = !model.isSelected;
    this._checkSelectStatus();
    this.rebuild();
  }

  /**
   * A partial selection is completed first: with 2 of 5 chosen isAllSelected is false, so the tap
   * selects all 5 and the next one clears them.
   */
  selectOrDeselectAll(): void {
    const to = !this.isAllSelected;
    for (const m of this.allSceneModelList) m.isSelected = to;
    this.rebuild();
    this._checkSelectStatus();
  }

  /**
   * The first condition keeps an empty page from counting as fully selected. It writes observable
   * state without being an action itself, so it is called from inside one.
   */
  _checkSelectStatus(): void {
    const all = this.allSceneModelList;
    this.isAllSelected = all.some((m) => m.isSelected) && !all.some((m) => !m.isSelected);
  }

  /**
   * Both indexes count within the section, and newIndex is the place after the move: from 2 to 0
   * turns a, b, c into c, a, b. An index out of range leaves the list alone.
   */
  onReorderAction(oldIndex: number, newIndex: number, manual: boolean): void {
    const list = manual ? this.manualModelList : this.autoModelList;
    if (oldIndex < 0 || oldIndex >= list.length || newIndex < 0 || newIndex >= list.length) return;
    const [moved] = list.splice(oldIndex, 1);
    list.splice(newIndex, 0, moved!);
  }

  /** A drop on the whole list (titles counted): moves only inside the entry's own section. */
  onDropAt(oldPosition: number, newPosition: number): void {
    // With 3 manual and 2 automatic scenes, positions 6 to 5 become index 1 to 0 of the automatic
    // list. A drop on a title or in the other section gives undefined and is ignored.
    const move = sectionMove(oldPosition, newPosition, this.manualModelList.length, this.autoModelList.length);
    if (move) this.onReorderAction(move.from, move.to, move.manual);
  }

  /**
   * A section without a selection is not touched. There is no await inside, so the whole body runs
   * within the action.
   */
  async onBringSelectedSceneToTop(): Promise<void> {
    for (const list of [this.manualModelList, this.autoModelList]) {
      if (list.some((m) => m.isSelected)) list.replace(selectedToTop(list));
    }
  }

  onDeleteSelectedModels(): Promise<void> {
    return this.onDeleteModels([...this.selectedManualModelList, ...this.selectedAutoModelList]);
  }

  /**
   * Deletes in the cloud first, then in the family and on the page. With no usable id, or with
   * another request under way, it returns without a call.
   */
  async onDeleteModels(models: SelectSceneModel[]): Promise<void> {
    const ids = models.flatMap((m) => (m.scene?.info.sceneId ? [m.scene.info.sceneId] : []));
    if (ids.length === 0 || this._busy) return;
    this._busy = true;
    try {
      const r = await new FamilyApi({ loadingText: '正在删除', showErrorToast: true }).delScene(ids);
      if (!r.isSuccess) return;
      const gone = new Set(ids);
      // Code after an await no longer runs in an action, so the list changes are wrapped in a new
      // one; observers then see family and page change together.
      action(() => {
        for (const list of [this._manualScenes, this._autoScenes]) {
          if (list) list.replace(list.filter((s) => !gone.has(s.info.sceneId ?? '')));
        }
        // The page drops entries by identity, while the family's lists above are filtered by scene
        // id.
        const dropped = new Set(models);
        this.manualModelList.replace(this.manualModelList.filter((m) => !dropped.has(m)));
        this.autoModelList.replace(this.autoModelList.filter((m) => !dropped.has(m)));
        // Removing the last unselected scene can turn a partial selection into a full one, so the
        // state is worked out again.
        this._checkSelectStatus();
        this.rebuild();
      })();
    } finally {
      this._busy = false;
    }
  }

  /** The standard question before deleting scenes; completes without waiting for the answer. */
  static showDeleteSceneDialog(confirm: () => void | Promise<void>): void {
    void showKSDialog('确定删除所选场景？', { destructive: true, confirmTitle: '确定', confirm, canceTitle: '取消' });
  }

  /**
   * Sends what differs and leaves the page on success. After a failed answer it stays open with
   * the arrangement intact, so "完成" can be tapped again.
   */
  async finishEdit(): Promise<void> {
    if (this._busy) return;
    // Each section is compared with its own family list, so both are numbered from 1.
    const entries = [...changedOrders(this.manualModelList, this._manualScenes ?? []), ...changedOrders(this.autoModelList, this._autoScenes ?? [])];
    if (entries.length === 0) {
      KSLogger.d(`${TAG} 不需要修改排序`);
      await RouteManager.back();
      return;
    }
    this._busy = true;
    try {
      const r = await new FamilyApi({ loadingText: '正在更新', showErrorToast: true }).updateSceneAttribute(entries);
      if (!r.isSuccess) return;
      // Orders are set for every entry, not just those sent, so that each stored order equals its
      // position plus one. The family's lists then take over the page's sequence.
      action(() => {
        this.manualModelList.forEach((m, i) => m.scene && (m.scene.info.order = i + 1));
        this.autoModelList.forEach((m, i) => m.scene && (m.scene.info.order = i + 1));
        this._manualScenes?.replace(this.manualModelList.flatMap((m) => (m.scene ? [m.scene] : [])));
        this._autoScenes?.replace(this.autoModelList.flatMap((m) => (m.scene ? [m.scene] : [])));
      })();
      await RouteManager.back();
    } finally {
      // Also runs after the early return and after an exception; otherwise the page would accept
      // no further "完成" or deletion.
      this._busy = false;
    }
  }
}
