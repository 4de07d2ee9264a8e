import { createElement, type ReactElement } from 'react';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { APPManager } from '../../app_manager/APPManager';
import { afterNextFrame } from '../../platform/lifecycle';
import { KsPageController } from '../../route/KsPageController';
import { KsPageHost } from '../../route/KsPageHost';
import { RouteManager } from '../../route/RouteManager';
import { KSLogger } from '../../tools/KSLogger';
import { OverlayStore } from '../../widgets/OverlayStore';
import { HOME_EDIT_BARS_TAG } from '../../home/homeEditBarsTag';
import { MainTabItem, type MainTabBarItem } from './MainTabItem';
import { TabBarAssetIcon } from './TabBarAssetIcon';
import { TabPageViewController } from './TabPageView';
import { ZEVTabIcon, type ZEVTabIconName } from './ZEVTabIcon';

const tabbarAssets = 'packages/ksf_standard_module/assets/image/home/tabbar/';

/** The main tab: the tab list of the edition and the selected tab. Both editions' pages use it. */
export class MainTabController extends KsPageController {
  readonly pageController = new TabPageViewController(0);
  currentIndex = 0;
  itemList: MainTabItem[] = [];
  /** Set by the page while it draws, so that updates asked for meanwhile wait for the frame. */
  _isBuilding = false;

  override onInit(): void {
    super.onInit();
    RouteManager.jumpToMainTabPage = (index) => this.jumpToPage(index);
    this.reloadItemList();
  }

  /** Read once per main tab: a switch changed later shows when the main tab is made again. */
  reloadItemList(): void {
    if (APPManager.to.isZEV) this._reloadItemListZev();
    else this._reloadItemListArv();
    this.update();
  }

  _reloadItemListArv(): void {
    const items = [this._mainTabItemWith(tabbarAssets + 'home.svg', '/home', '首页')];
    if (APPDebugStorage.showScene) items.push(this._mainTabItemWith(tabbarAssets + 'scene.svg', '/scene_home', '场景'));
    if (APPDebugStorage.showComsumption)
      items.push(this._mainTabItemWith(tabbarAssets + 'energy.svg', '/guide/energy_consumption', '能耗'));
    items.push(this._mainTabItemWith(tabbarAssets + 'user.svg', '/user/center', '我的'));
    this.itemList = items;
  }

  /** The ZEV bar has no energy tab. */
  _reloadItemListZev(): void {
    const items = [zevItem('home', '/home', '首页')];
    if (APPDebugStorage.showScene) items.push(zevItem('timer', '/scene_home', '场景'));
    items.push(zevItem('person', '/user/center', '我的'));
    this.itemList = items;
  }

  _mainTabItemWith(iconPath: string, path: string, title: string): MainTabItem {
    return new MainTabItem(
      {
        key: title,
        title,
        icon: createElement(TabBarAssetIcon, { path: iconPath, selected: false }),
        selectedIcon: createElement(TabBarAssetIcon, { path: iconPath, selected: true }),
      },
      path,
    );
  }

  /** Selects tab `index`; selecting the current tab again does nothing. */
  /**
   * While the home page edits, its bars stand over the tab bar: the bar is out of the Tab order
   * and of a screen reader's reach, so no hidden tab switches away under the bars.
   */
  get barInert(): boolean {
    return OverlayStore.to.topmost((e) => e.tag === HOME_EDIT_BARS_TAG && !e.closing) !== undefined;
  }

  jumpToPage(index: number): void {
    if (index === this.currentIndex) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.itemList.length) {
      KSLogger.w(`[Route] (${this.typeName}) jumpToPage(${index}) 超出范围（共 ${this.itemList.length} 个标签）`);
      return;
    }
    this.pageController.jumpToPage(index);
    this.currentIndex = index;
    this.update();
  }

  /** One host per tab, keyed by path; only the current tab shows, and none while the main tab is covered. */
  get tabPages(): ReactElement[] {
    const shown = this.isVisible;
    return this.itemList.map((item, i) =>
      createElement(KsPageHost, { key: item.path, path: item.path, isVisible: shown && i === this.currentIndex }),
    );
  }

  override onAppear(): void {
    super.onAppear();
    this._updateSafely();
  }

  override onDisAppear(): void {
    super.onDisAppear();
    this._updateSafely();
  }

  _updateSafely(): void {
    if (this._isBuilding) afterNextFrame(() => this.update());
    else this.update();
  }
}

function zevItem(icon: ZEVTabIconName, path: string, title: string): MainTabItem {
  return new MainTabItem(
    {
      key: path,
      title,
      icon: createElement(ZEVTabIcon, { name: icon, filled: false }),
      selectedIcon: createElement(ZEVTabIcon, { name: icon, filled: true }),
    },
    path,
  );
}
