/*
 * Backs the page on which devices are picked for a scene. It loads the current family's devices,
 * wraps each in a row with its selected and enabled state, and keeps the summary flags
 * hasSelection and isAllSelected in step with the rows. An optional SelectSceneDeviceConfig sets
 * the mode, the filter, the initial selection and who receives the result. In single mode a tap
 * finishes at once; in multiple mode taps toggle rows until finishSelect is called.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import type { Device } from '../user_family_manager/Device';
import { FamilyManager } from '../user_family_manager/FamilyManager';
import { dismissKSFLoading, showKSFLoading } from '../widgets/showKSFLoading';
import { HomeController } from '../home/HomeController';
import { SelectSceneDeviceConfig } from './SelectSceneDeviceConfig';

/** One row of the picker. */
export class SceneAddSelectDeviceModel {
  constructor(
    readonly device: Device,
    public isSelected: boolean,
    readonly isEnabled: boolean,
  ) {}
}

/** The scene device picker: the current family's devices, one at a time or several at once. */
export class SceneAddSelectDeviceController extends KsPageController {
  selectConfig: SelectSceneDeviceConfig | undefined;
  rows: SceneAddSelectDeviceModel[] = [];
  hasSelection = false;
  isAllSelected = false;
  /** The first reload has finished; until then the page shows no empty view. */
  loaded = false;
  /** Bumped at each rebuild, which the page observes. */
  revision = 0;

  constructor() {
    super();
    makeObservable(this, { hasSelection: observable, isAllSelected: observable, revision: observable, rows: observable, loaded: observable });
  }

  override onInit(): void {
    super.onInit();
    // A config that is already set wins over the page arguments. With neither, the picker is in
    // single mode, enables every device and returns its result by going back.
    this.selectConfig ??= this.arguments instanceof SelectSceneDeviceConfig ? this.arguments : undefined;
    void this._reloadDeviceList();
  }

  override update(): void {
    // isSelected is a plain field on each row, so changing it notifies nobody; bumping the counter
    // is what redraws the page.
    runInAction(() => this.revision++);
    super.update();
  }

  async _reloadDeviceList(): Promise<void> {
    void showKSFLoading({ msg: '正在加载' });
    try {
      const family = FamilyManager.to.currentFamily;
      if (family) await family.requestDeviceList();
      // Matched by did rather than by object, so a selection survives the device list being
      // reloaded with new objects.
      const selected = new Set((this.selectConfig?.selectedDevices ?? []).map((d) => d.did));
      const filter = this.selectConfig?.deviceFilter;
      const all = (family?.deviceList ?? []).map((d) => new SceneAddSelectDeviceModel(d, selected.has(d.did), filter ? filter(d) : true));
      // Enabled rows come first, and each group keeps its order: A off, B on, C off, D on becomes
      // B, D, A, C.
      runInAction(() => (this.rows = [...all.filter((r) => r.isEnabled), ...all.filter((r) => !r.isEnabled)]));
      this._checkSelectStatus();
      this.update();
    } finally {
      // In finally, so a failed request still ends the loading state.
      runInAction(() => (this.loaded = true));
      void dismissKSFLoading();
    }
  }

  get isMultiSelection(): boolean {
    return this.selectConfig?.multiSelection ?? false;
  }

  get selectedCount(): number {
    void this.revision;
    return this.rows.filter((r) => r.isSelected).length;
  }

  changeMultiSelection(): void {
    // Changes the config object itself, so whoever holds it sees the new mode too. Without a
    // config the picker stays in single mode.
    if (this.selectConfig) this.selectConfig.multiSelection = true;
    this.update();
  }

  selectAtIndex(position: number): void {
    const row = this.rows[position];
    if (!row || !row.isEnabled) return;
    if (this.isMultiSelection) row.isSelected = !row.isSelected;
    else this.rows.forEach((r) => (r.isSelected = r === row));
    this._checkSelectStatus();
    this.update();
    // Comes last, so the flags and the page are up to date before the result is handed over.
    if (!this.isMultiSelection) this.finishSelect();
  }

  selectOrDeselectAll(): void {
    const to = !this.isAllSelected;
    // Disabled rows keep their state, whether or not they began as selected.
    for (const r of this.rows) if (r.isEnabled) r.isSelected = to;
    this.update();
    this._checkSelectStatus();
  }

  _checkSelectStatus(): void {
    const has = this.rows.some((r) => r.isSelected);
    runInAction(() => {
      this.hasSelection = has;
      // Disabled rows do not count against "all": two enabled rows selected and one disabled row
      // left out still give true. Requiring `has` keeps an empty list from counting as fully
      // selected.
      this.isAllSelected = has && this.rows.every((r) => !r.isEnabled || r.isSelected);
    });
  }

  /**
   * Hands over the selected devices in row order. A callback from the config takes the place of
   * navigation, so leaving the page is then up to the callback's owner.
   */
  finishSelect(): void {
    const devices = this.rows.filter((r) => r.isSelected).map((r) => r.device);
    const onSelected = this.selectConfig?.onSelected;
    if (onSelected) onSelected(devices);
    else void RouteManager.back({ result: devices });
  }

  /** "去绑定": discovery as the home page opens it. */
  toAddDevice(): Promise<void> {
    return HomeController.toAddDevicePage(FamilyManager.to.isCurrentAdmin);
  }
}
