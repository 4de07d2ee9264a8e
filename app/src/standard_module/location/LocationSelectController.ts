import { makeObservable, observable, runInAction } from 'mobx';
import { FamilyApi } from '../../network/FamilyApi';
import { RouteManager } from '../../route/RouteManager';
import { KsPageController } from '../../route/KsPageController';
import { KSLogger } from '../../tools/KSLogger';
import { KsLocationUtil, type Location } from '../../tools/KsLocationUtil';
import { Family } from '../../user_family_manager/Family';
import { PinyinItem, sortPinyinItems } from './PinyinItem';

/** Province codes that are weathered as regions of their own. */
const SPECIAL_REGIONS = new Set(['81', '82', '71']);

export interface LocationCodes {
  countryCode: string;
  provinceCode: string;
  cityCode: string;
}

/** The codes of a chosen path by level; a missing level gives "". */
export function codesOf(path: readonly Location[]): LocationCodes {
  const at = (level: number) => path.find((l) => l.level === level)?.code ?? '';
  let countryCode = at(0);
  const provinceCode = at(1);
  if (KsLocationUtil.isChinaWithCountryCode(countryCode) && SPECIAL_REGIONS.has(provinceCode)) countryCode = '11';
  return { countryCode, provinceCode, cityCode: at(2) };
}

/** The position of the level pager: a fractional page while it moves. */
export class LevelPager {
  position: number | undefined = undefined;
  /** Installed by the page's view to move it; resolves once settled. */
  animateTo: ((page: number, ms: number) => void) | undefined;
  private listeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { position: observable });
  }
  setPosition(p: number): void {
    runInAction(() => (this.position = p));
    for (const l of [...this.listeners]) l();
  }
  animateToPage(page: number, ms: number): void {
    if (this.animateTo) this.animateTo(page, ms);
    else this.setPosition(page);
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  dispose(): void {
    this.listeners.clear();
    this.animateTo = undefined;
  }
}

/** The location picker: a province, then a city, each level sorted by pinyin. */
export class LocationSelectController extends KsPageController {
  family: Family | undefined = undefined;
  readonly pageController = new LevelPager();
  readonly pinyinItemPages = observable.array<PinyinItem<Location>[]>([], { deep: false });
  readonly selectedLocations = observable.array<Location>([], { deep: false });
  isFinishing = false;
  private _unlisten: (() => void) | undefined;
  /** Settles once the tree is loaded and the first page is shown (tests wait on it). */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    const f = this.argumentMap?.family;
    if (f instanceof Family) this.family = f;
    this.ready = KsLocationUtil.getCNLocation().then(
      (root) => {
        this.selectLocation(root, { animateToPage: false });
        this._unlisten = this.pageController.addListener(() => this._backSelection());
      },
      (e: unknown) => KSLogger.e(`[Location] 位置列表加载失败: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  override onClose(): void {
    this._unlisten?.();
    this.pageController.dispose();
    super.onClose();
  }

  /** "当前位置：" text: the chosen path, else the family's stored one; province and city by "-". */
  get selectedLocation(): string {
    let path: readonly Location[] = this.selectedLocations;
    if (path.length <= 1) path = this.family?.location?.locationList ?? [];
    return path.filter((l) => l.level !== 0).map((l) => l.name).join('-');
  }

  selectLocation(location: Location, { animateToPage = true }: { animateToPage?: boolean } = {}): void {
    runInAction(() => {
      const kept = this.selectedLocations.filter((l) => l.level < location.level);
      this.selectedLocations.replace([...kept, location]);
    });
    if (location.subLocations && location.subLocations.length > 0) {
      this._showSubLocation(location);
      if (animateToPage) this.pageController.animateToPage(this.selectedLocations.length - 1, 300);
    } else {
      this.update();
      void this.finishWithLocation();
    }
  }

  private _showSubLocation(location: Location): void {
    const subs = location.subLocations;
    if (!subs || subs.length === 0) return;
    const items = sortPinyinItems(subs.map((l) => PinyinItem.withLocation(l)));
    runInAction(() => this.pinyinItemPages.push(items));
    this.update();
  }

  /** Drops the levels past the page in view once the pager has settled back. */
  _backSelection(): void {
    const p = this.pageController.position;
    const keep = (p === undefined ? 0 : Math.ceil(p - 1e-6)) + 1;
    if (keep >= this.pinyinItemPages.length) return;
    runInAction(() => {
      this.pinyinItemPages.splice(keep);
      if (this.selectedLocations.length > keep) this.selectedLocations.splice(keep);
    });
    this.update();
  }

  /** The back control: to the first level, or closes the picker from there. */
  backAction = (): void => {
    const p = this.pageController.position;
    const page = p === undefined ? 0 : Math.ceil(p - 1e-6);
    if (page < 1) void RouteManager.back();
    else this.pageController.animateToPage(0, 300);
  };

  async finishWithLocation(): Promise<void> {
    if (this.isFinishing) return;
    this.isFinishing = true;
    const codes = codesOf(this.selectedLocations);
    const result = this.selectedLocations.at(-1);
    if (!this.family) {
      await this._backWithResult(result);
      return;
    }
    const ok = await this._updateFamilyInfo(codes).finally(() => (this.isFinishing = false));
    if (ok) await this._backWithResult(result);
  }

  private async _updateFamilyInfo(codes: LocationCodes): Promise<boolean> {
    const family = this.family;
    const info = family?.familyInfo;
    if (!family || !info) return false;
    const next = info.copyWith(codes);
    const r = await new FamilyApi({ loadingText: '正在更新', showErrorToast: true }).modifyFamilyInfo(next);
    if (!r.isSuccess) return false;
    await family.updateFamilyInfo(next);
    return true;
  }

  private async _backWithResult(result: Location | undefined): Promise<void> {
    await new Promise((r) => setTimeout(r, 250));
    await RouteManager.back({ result });
  }
}
