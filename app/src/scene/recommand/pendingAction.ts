// Until the scene action model lands on this branch: the parts of it the catalogue and its
// editor use, with the same names and shapes.
import { SceneDev } from '../../model/SceneDev';
import { SceneDevContent } from '../../model/SceneDevContent';
import { SnxControlParam } from '../../model/SnxControlParam';
import type { Device } from '../../user_family_manager/Device';
import type { device_control_mode } from '../device_control_mode';

/**
 * Holds what one device should do in a scene and turns it into the record a scene stores.
 * toSceneDev reads the fields through toCommandMap at the moment it is called, so later changes to
 * the action do not reach a record already made. SceneAddActionItem pairs an action with its row
 * callbacks, and SceneAddEmptyAction is the action of a row that only invites adding one.
 */
export const device_control_wind = { auto: 'auto', slow: 'slow', midSlow: 'midSlow', mid: 'mid', midStrong: 'midStrong', strong: 'strong' } as const;
export type device_control_wind = (typeof device_control_wind)[keyof typeof device_control_wind];
const acMark: Record<device_control_wind, number> = { auto: 0, slow: 1, midSlow: 2, mid: 3, midStrong: 4, strong: 5 };

export interface SceneAddDeviceActionArgs {
  name?: string;
  order?: number;
  device?: Device;
  powerOn?: boolean;
  mode?: device_control_mode;
  temperature?: number;
  wind?: device_control_wind;
  quiteModd?: boolean;
  powerfullMode?: boolean;
  childlock?: boolean;
  screenDisplay?: boolean;
}

/**
 * An empty class matches any object in TypeScript's structural typing, so telling the kinds of
 * action apart takes instanceof.
 */
export abstract class SceneAddBaseAction {}

export class SceneAddDeviceAction extends SceneAddBaseAction {
  name?: string;
  order = 0;
  device?: Device;
  powerOn?: boolean;
  mode?: device_control_mode;
  temperature?: number;
  wind?: device_control_wind;
  quiteModd?: boolean;
  powerfullMode?: boolean;
  childlock?: boolean;
  screenDisplay?: boolean;
  constructor(a: SceneAddDeviceActionArgs = {}) {
    super();
    // Runs after the field initialisers, so a given order replaces the default 0. A key passed as
    // undefined overwrites too.
    Object.assign(this, a);
  }
  /**
   * The order goes back to 0, so the caller has to number the copy. Without an argument the copy
   * refers to the same device.
   */
  copyWith(device?: Device): SceneAddDeviceAction {
    return new SceneAddDeviceAction({ ...this, order: 0, device: device ?? this.device });
  }
  toCommandMap(): Record<string, number> {
    const m: Record<string, number> = {};
    if (this.powerOn !== undefined) m.pwr = this.powerOn ? 1 : 0;
    // Off sends pwr 0 alone, whatever else is set. An undefined powerOn goes on and just leaves
    // pwr out.
    if (this.powerOn === false) return m;
    // Sent in whole tenths: 24 becomes 240, and 23.55 is cut to 235.
    if (this.temperature !== undefined) m.temp = Math.trunc(this.temperature * 10);
    if (this.wind !== undefined) m.ac_mark = acMark[this.wind];
    if (this.quiteModd !== undefined) m.qtmode = this.quiteModd ? 1 : 0;
    return m;
  }
  toSceneDev(): SceneDev {
    const info = this.device?.deviceInfo;
    const content = new SceneDevContent([new SnxControlParam({ act: 'set', paramsMap: this.toCommandMap() })], this.powerOn ? '开机' : '关机');
    return new SceneDev(content, this.order, info?.endpointId, info?.gatewayId);
  }
}

export class SceneAddEmptyAction extends SceneAddBaseAction {
  readonly title = '添加执行动作';
}

export class SceneAddActionItem<A extends SceneAddBaseAction = SceneAddBaseAction> {
  constructor(
    readonly action: A,
    readonly onTap?: (item: SceneAddActionItem<A>) => void,
    readonly onDelete?: (item: SceneAddActionItem<A>) => void,
    readonly tintColor?: string,
  ) {}
}
