// The main edition's reset instructions: a pager of illustrated steps for a remote control or a
// wired controller; the last page's button opens the scan page in after-reset mode.
import { makeObservable, observable, runInAction } from 'mobx';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddStep } from './DeviceAddEnums';
import { DeviceAddResetTipModel } from './DeviceAddResetTipModel';

/** The pager as the page hands it over: its position and its moves. */
export interface TipPager {
  readonly index: number;
  jumpTo(index: number): void;
  next(): void;
}

/** 0 a remote control, any other value (1) a wired controller. */
export type ResetTipType = number;

export class DeviceAddResetTipController extends KsPageController {
  type: ResetTipType = 0;
  showSegment = true;
  tipModels: DeviceAddResetTipModel[] = [];
  pageController: TipPager | undefined;

  constructor() {
    super();
    makeObservable(this, { type: observable, showSegment: observable, tipModels: observable });
  }

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    if (args) {
      runInAction(() => {
        this.type = typeof args.type === 'number' && Number.isInteger(args.type) ? args.type : 0;
        this.showSegment = args.showSegment === true;
      });
    }
    this.changeType(this.type, { jumpToPage: false });
    DeviceAddController.to.step = DeviceAddStep.resetTip;
  }

  override onClose(): void {
    super.onClose();
    this.pageController = undefined;
  }

  changeType(type: ResetTipType, { jumpToPage = true }: { jumpToPage?: boolean } = {}): void {
    runInAction(() => {
      this.type = type;
      this.tipModels = [type !== 0 ? DeviceAddResetTipModel.lineControl : DeviceAddResetTipModel.remoteControl];
    });
    if (jumpToPage) this.pageController?.jumpTo(0);
    this.update();
  }

  get currentIndex(): number {
    return Math.trunc(this.pageController?.index ?? 0);
  }

  nextAction(): void {
    if (this.currentIndex + 1 < this.tipModels.length) {
      this.pageController?.next();
      return;
    }
    void RouteManager.pushNamedAndRemoveUntil('/device_add_step/scan', ['/main_tab'], { arguments: false });
  }
}
