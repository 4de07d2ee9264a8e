// The model step: ARV offers the series of the unit's machine code and the colours of the
// chosen series, ZEV the styles of the unit's product. The chosen style names and pictures the
// unit on the name step.
import { action, computed, makeObservable, observable, type IObservableArray } from 'mobx';
import { APPManager } from '../app_manager/APPManager';
import { DeviceStyle, type DeviceCategory } from '../model/DeviceKindMixin';
import { DeviceTypeManager } from '../model/DeviceTypeManager';
import { KsPageController } from '../route/KsPageController';
import { KSFPageNamePush } from '../route/RouteManager';
import { assetUrl } from '../widgets/KsfIcons';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddStep } from './DeviceAddEnums';
import { styleLabel } from './deviceStyleLabel';

/**
 * Holds the selection for both model pages. The two select methods are the way to change it:
 * besides the index they refresh the picture path and the next flag, which a direct write to an
 * index would leave stale.
 */
export class DeviceAddConfigProductionController extends KsPageController {
  deviceImagePathObx = '';
  /**
   * With deep set to false the array keeps the catalogue objects as they are, so _fill can find
   * the session's series by identity.
   */
  readonly categories: IObservableArray<DeviceCategory> = observable.array([], { deep: false });
  /**
   * Starts outside the range on purpose: selectCategoryAtIndex ignores an unchanged index, so a
   * start value of 0 would make the first selection of series 0 a no-op and leave its styles
   * unloaded.
   */
  selectedCategoryIndex = -1;
  readonly styles: IObservableArray<DeviceStyle> = observable.array([], { deep: false });
  selectedStyleIndex = 0;
  nextEnable = false;

  constructor() {
    super();
    makeObservable(this, {
      deviceImagePathObx: observable,
      selectedCategoryIndex: observable,
      selectedStyleIndex: observable,
      nextEnable: observable,
      deviceCategoryNames: computed,
      deviceColorNames: computed,
      selectCategoryAtIndex: action,
      selectColorAtIndex: action,
      _fill: action,
    });
  }

  private get session() {
    return DeviceAddController.to.context;
  }

  /**
   * An index out of range falls back to the first series, and an empty list gives undefined.
   */
  get selectedCategory(): DeviceCategory | undefined {
    const i = this.selectedCategoryIndex;
    return i >= 0 && i < this.categories.length ? this.categories[i] : this.categories[0];
  }

  get selectedStyle(): DeviceStyle | undefined {
    const i = this.selectedStyleIndex;
    return i >= 0 && i < this.styles.length ? this.styles[i] : this.styles[0];
  }

  /**
   * A series without a name stays in the list as an empty string, so positions here match those in
   * categories.
   */
  get deviceCategoryNames(): string[] {
    return this.categories.map((c) => c.name ?? '');
  }

  get deviceColorNames(): string[] {
    return this.styles.flatMap((s) => styleLabel(s) ?? []);
  }

  override onInit(): void {
    super.onInit();
    this.session.setStep(DeviceAddStep.selectType);
    this._fill();
  }

  override onReady(): void {
    super.onReady();
    this._precacheStyleImages();
  }

  /**
   * Loads the lists and makes the first selection. With ARV the styles arrive through
   * selectCategoryAtIndex; with ZEV they are set directly from the product and categories stays
   * empty.
   */
  _fill(): void {
    const s = this.session;
    let categories: DeviceCategory[] = [];
    if (APPManager.to.isARV) {
      categories = s.machineCodeModel?.categories ?? [];
    } else if (APPManager.to.isZEV) {
      const pidType = DeviceTypeManager.pidTypeWithProductionID(s.snxDevice?.pid);
      this.styles.replace(pidType?.kinds?.flatMap((k) => k.expandChildren(DeviceStyle)) ?? []);
    }
    this.categories.replace(categories);
    // Coming back to this step keeps the series stored in the session: found at position 2 it is
    // selected again, while -1 for not found becomes 0. With no categories the call returns early,
    // which keeps the ZEV styles filled above.
    const at = s.deviceCategory ? this.categories.indexOf(s.deviceCategory) : -1;
    this.selectCategoryAtIndex(at >= 0 ? at : 0);
    this.selectColorAtIndex(0);
  }

  /**
   * The index must change before selectedCategory is read for the new styles. The style index goes
   * back to 0 because the old one may lie beyond the new list.
   */
  selectCategoryAtIndex(i: number): void {
    if (i === this.selectedCategoryIndex || i < 0 || i >= this.categories.length) return;
    this.selectedCategoryIndex = i;
    this.selectedStyleIndex = 0;
    this.styles.replace(this.selectedCategory?.stylies ?? []);
    this._updateDeviceType();
    this._checkNextEnable();
  }

  selectColorAtIndex(i: number): void {
    if (i < 0 || i >= this.styles.length) return;
    this.selectedStyleIndex = i;
    this._updateDeviceType();
    this._checkNextEnable();
  }

  /** A style without any picture on its chain leaves the last picture in place. */
  private _updateDeviceType(): void {
    const path = this.selectedStyle?.assetImagePath;
    if (path) this.deviceImagePathObx = path;
  }

  /**
   * Either a valid series or a valid style is enough. With ZEV and three styles, n is 0 and the
   * first half fails, but index 0 is below m = 3, so the button is enabled.
   */
  private _checkNextEnable(): void {
    const n = this.categories.length;
    const m = this.styles.length;
    this.nextEnable = (n > 0 && this.selectedCategoryIndex >= 0 && this.selectedCategoryIndex < n) || (m > 0 && this.selectedStyleIndex >= 0 && this.selectedStyleIndex < m);
  }

  /**
   * Without a style nothing is stored and no page opens. Otherwise the style goes into the session
   * before the push, so it is there when the name step starts.
   */
  nextAction(): Promise<unknown> | undefined {
    const style = this.selectedStyle;
    if (!style) return undefined;
    this.session.deviceStyle = style;
    return KSFPageNamePush.push('/device_add_step/name');
  }

  /** Every picture on offer, loaded before the user picks another series or colour. */
  private _precacheStyleImages(): void {
    if (!this.context?.element) return;
    // The styles on show also belong to the selected series under ARV, so the Set keeps a picture
    // from being requested twice. The images are not attached to the page; loading them is meant
    // to fill the browser's cache.
    const all = [...this.styles, ...this.categories.flatMap((c) => c.stylies)];
    const paths = new Set(all.flatMap((s) => s.assetImagePath ?? []));
    for (const path of paths) {
      const img = new Image();
      img.decoding = 'async';
      img.src = assetUrl(path);
    }
  }
}
