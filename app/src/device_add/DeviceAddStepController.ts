// The step frame of the main edition: a step indicator over a route stack of its own in which
// the step pages are pushed. The indicator's sub-steps follow the add method, its position the
// session step.
import { makeObservable, observable, reaction, runInAction, type IObservableArray } from 'mobx';
import { KsPageController } from '../route/KsPageController';
import { NavigatorKey } from '../route/NavigatorState';
import { RouteNavigationHistory } from '../route/RouteNavigationHistory';
import { DeviceAddController } from './DeviceAddController';
import { DeviceAddMethod, DeviceAddStep, stepIndex } from './DeviceAddEnums';

export interface DeviceAddSubStep {
  readonly title: string;
  readonly firstStep: DeviceAddStep;
  readonly lastStep: DeviceAddStep;
}

const search: DeviceAddSubStep = { title: '搜索', firstStep: DeviceAddStep.scanBle, lastStep: DeviceAddStep.inputWiFiInfo };
const wifi: DeviceAddSubStep = { title: '选择WiFi', firstStep: DeviceAddStep.inputWiFiInfo, lastStep: DeviceAddStep.apConnectTip };
const hotspot: DeviceAddSubStep = { title: '连接设备热点', firstStep: DeviceAddStep.apConnectTip, lastStep: DeviceAddStep.apConnectSuccess };
const joinWifi: DeviceAddSubStep = { title: '设备连接WiFi', firstStep: DeviceAddStep.connectStart, lastStep: DeviceAddStep.connectSuccess };
const settings: DeviceAddSubStep = { title: '设置', firstStep: DeviceAddStep.selectType, lastStep: DeviceAddStep.finished };

/** The sub-steps and the first page of each add method. */
export function subStepsOf(method: DeviceAddMethod): { steps: DeviceAddSubStep[]; initialRoute: string } {
  if (method === DeviceAddMethod.ap) return { steps: [wifi, hotspot, joinWifi, settings], initialRoute: '/device_add_step/WiFi' };
  if (method === DeviceAddMethod.qrScan) return { steps: [wifi, joinWifi, settings], initialRoute: '/device_add_step/WiFi' };
  return { steps: [search, wifi, joinWifi, settings], initialRoute: '/device_add_step/scan' };
}

/** The indicator position: i + 0.5 once sub-step i is done, i while it is current, else 0. */
export function stepPosition(subSteps: readonly DeviceAddSubStep[], step: DeviceAddStep): number {
  const at = stepIndex(step);
  for (let i = subSteps.length - 1; i >= 0; i--) {
    if (at >= stepIndex(subSteps[i].lastStep)) return i + 0.5;
    if (at >= stepIndex(subSteps[i].firstStep)) return i;
  }
  return 0;
}

export class DeviceAddStepController extends KsPageController {
  /** The record of the frame's stack (its pages are told by the frame when they show or hide). */
  deviceAddLifecycleObserver: RouteNavigationHistory | undefined;
  readonly navigatorKey = new NavigatorKey();
  initialRoute = '/device_add_step/scan';
  readonly subSteps: IObservableArray<DeviceAddSubStep> = observable.array([], { deep: false });
  stepValue = 0;
  private subscriptions: (() => void)[] = [];

  constructor() {
    super();
    makeObservable(this, { stepValue: observable });
  }

  override onInit(): void {
    super.onInit();
    this.deviceAddLifecycleObserver = new RouteNavigationHistory();
    this._reloadWithMethod(DeviceAddController.to.context.method);
  }

  override onReady(): void {
    super.onReady();
    const session = () => DeviceAddController.to.context;
    this.subscriptions.push(
      reaction(() => session().method, (m) => this._reloadWithMethod(m)),
      reaction(
        () => session().step,
        (step) => runInAction(() => (this.stepValue = stepPosition(this.subSteps, step))),
      ),
    );
  }

  override onClose(): void {
    super.onClose();
    this.deviceAddLifecycleObserver = undefined;
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }

  _reloadWithMethod(method: DeviceAddMethod): void {
    const { steps, initialRoute } = subStepsOf(method);
    this.initialRoute = initialRoute;
    runInAction(() => this.subSteps.replace(steps));
  }

  backAction(): void {
    void DeviceAddController.showCloseDeviceAddDialog();
  }
}
