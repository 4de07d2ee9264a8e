// The main edition's device-type page: the catalogue's categories in a tab per main kind, every
// central air conditioner in one last tab; a category leads to its reset instructions.
import { makeObservable, observable, runInAction } from 'mobx';
import { DeviceCategory, type DeviceMainKind, type DeviceSubKind } from '../model/DeviceKindMixin';
import { offeredKinds } from '../model/editionProducts';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { SelectionTabBarController } from '../widgets/SelectionTabBarController';
import { DeviceAddController } from './DeviceAddController';

export const CENTRAL_TAB_TITLE = '中央空调';
const CENTRAL_KEYS = new Set(['0011', '0100']);

/** The tabs' titles and, per tab, the sub kinds whose categories it shows. */
export function buildKindTabs(kinds: readonly DeviceMainKind[]): { groupTitles: string[]; subKindGroups: DeviceSubKind[][] } {
  const groupTitles: string[] = [];
  const subKindGroups: DeviceSubKind[][] = [];
  const central: DeviceSubKind[] = [];
  for (const kind of kinds) {
    if (kind.children.length === 0) continue;
    const subKinds = kind.children as DeviceSubKind[];
    if (CENTRAL_KEYS.has(kind.key ?? '')) {
      central.push(...subKinds);
    } else {
      subKindGroups.push(subKinds);
      groupTitles.push(kind.desc ?? '');
    }
  }
  subKindGroups.push(central);
  groupTitles.push(CENTRAL_TAB_TITLE);
  return { groupTitles, subKindGroups };
}

/** A category without a name compares as equal; a missing name on the right is the empty text. */
function byName(a: DeviceCategory, b: DeviceCategory): number {
  if (a.name == null) return 0;
  const other = b.name ?? '';
  return a.name < other ? -1 : a.name > other ? 1 : 0;
}

/** A tab's categories: those of every machine code of its sub kinds, by name unless the tab is central. */
export function categoriesOfTab(subKinds: readonly DeviceSubKind[]): DeviceCategory[] {
  const list = subKinds.flatMap((sub) => sub.children.flatMap((mc) => mc.children)).filter((k): k is DeviceCategory => k instanceof DeviceCategory);
  if (list.length > 0 && !list[0]!.isCentral) list.sort(byName);
  return list;
}

export class DeviceAddStartController extends KsPageController {
  groupTitles: string[] = [];
  subKindGroups: DeviceSubKind[][] = [];
  selectedIndex = 0;
  readonly tabController = new SelectionTabBarController();

  constructor() {
    super();
    makeObservable(this, { selectedIndex: observable });
  }

  override onInit(): void {
    super.onInit();
    const tabs = buildKindTabs(offeredKinds());
    this.groupTitles = tabs.groupTitles;
    this.subKindGroups = tabs.subKindGroups;
    this.update();
  }

  override onClose(): void {
    super.onClose();
    this.tabController.dispose();
  }

  onChangeTab(index: number): void {
    runInAction(() => (this.selectedIndex = index));
    this.update();
  }

  selectCategory(category: DeviceCategory): void {
    DeviceAddController.to.context.deviceCategory = category;
    void RouteManager.pushNamed('/device_add/reset_tip', { arguments: { showSegment: category.isDuctMounted || category.isCeilingCassette } });
  }

  async scanQRCodeAction(): Promise<void> {
    await RouteManager.pushNamed('/qr_code_scan');
    this.update();
  }
}
