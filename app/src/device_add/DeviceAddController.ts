// The provisioning session: started before the add pages open, ended when the home page shows
// again. Only the session's bounds live here so far.
import { observable, runInAction } from 'mobx';
import { KSLogger } from '../tools/KSLogger';

export interface DeviceAddContext {
  /** How the unit is being added ("ap", "ble", "scan" ...). */
  method?: string;
  /** The product category chosen for the unit. */
  deviceCategory?: string;
}

export class DeviceAddController {
  private static _to: DeviceAddController | undefined;
  static get to(): DeviceAddController {
    return (this._to ??= new DeviceAddController());
  }

  private readonly _adding = observable.box(false);
  readonly context: DeviceAddContext = {};

  static get isDeviceAdding(): boolean {
    return this.to._adding.get();
  }

  static start(): void {
    const c = this.to;
    c.context.method = undefined;
    c.context.deviceCategory = undefined;
    runInAction(() => c._adding.set(true));
    KSLogger.i('[DeviceAdd] 开始配网');
  }

  /** Ends an open session; nothing when none is open. */
  static end(): void {
    const c = this.to;
    if (!c._adding.get()) return;
    c.context.method = undefined;
    c.context.deviceCategory = undefined;
    runInAction(() => c._adding.set(false));
    KSLogger.i('[DeviceAdd] 结束配网');
  }
}
