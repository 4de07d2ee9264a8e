// The model search (ZEV): every style of the catalogue by main kind, narrowed as the user
// types; a pick opens the reset instructions of that model.
import { makeObservable, observable, runInAction } from 'mobx';
import { DeviceStyle } from '../model/DeviceKindMixin';
import { offeredKinds } from '../model/editionProducts';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { KSLogger } from '../tools/KSLogger';
import { announce } from '../widgets/liveAnnouncer';
import { FocusNode, TextEditingController } from '../widgets/TextEditingController';
import { SearchItem } from './SearchItem';

export const SEARCH_FOCUS_DELAY_MS = 500;

/** Said when the search leaves no model on screen. */
export const noModelFound = '没有找到匹配的设备型号';

export class ZEVDeviceAddProductionController extends KsPageController {
  allItemSectionList: SearchItem[][] = [];
  /** Shown sections; a section without hits is empty, and draws nothing. */
  showItemSectionList: SearchItem[][] = [];
  readonly textController = new TextEditingController('');
  focusNode: FocusNode | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private unlisten: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { showItemSectionList: observable, focusNode: observable });
  }

  override onInit(): void {
    super.onInit();
    this.allItemSectionList = offeredKinds().map((kind) => kind.expandChildren(DeviceStyle).map((style) => new SearchItem(style)));
    this.showItemSectionList = this.allItemSectionList;
    this.unlisten = this.textController.addListener(() => this.searchText(this.textController.text));
  }

  override onReady(): void {
    super.onReady();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = undefined;
      const node = new FocusNode();
      runInAction(() => (this.focusNode = node));
      this.update();
      // The field binds the node as it draws.
      requestAnimationFrame(() => node.requestFocus());
    }, SEARCH_FOCUS_DELAY_MS);
  }

  override onClose(): void {
    super.onClose();
    if (this.focusTimer !== undefined) clearTimeout(this.focusTimer);
    this.unlisten?.();
    this.textController.dispose();
    this.focusNode?.dispose();
  }

  searchText(text: string): void {
    KSLogger.d(`searchText ${text} `);
    const shown = this.allItemSectionList.map((section) => section.filter((item) => item.match(text)));
    // The list just empties on screen: a screen reader is told that the search found nothing,
    // once as the list goes empty (not again on each further letter).
    const none = shown.every((section) => section.length === 0);
    const before = this.showItemSectionList.every((section) => section.length === 0);
    if (none && !before && text !== '') announce(noModelFound);
    runInAction(() => (this.showItemSectionList = shown));
    this.update();
  }

  toManualPage(style: DeviceStyle): Promise<unknown> | undefined {
    return RouteManager.pushNamed('/zev/device_add/reset_tip', { arguments: style });
  }
}
