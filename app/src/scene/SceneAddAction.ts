// The rows of a scene being edited: device actions, delays and the placeholder of an empty list,
// and a device action's way to and from the cloud's scene entry through its command map.
import { SceneDev } from '../model/SceneDev';
import { SceneDevContent } from '../model/SceneDevContent';
import { SnxControlParam } from '../model/SnxControlParam';
import type { Device } from '../user_family_manager/Device';
import { deviceControlModeNames, modeOfRaw, rawModeOf, type device_control_mode } from './device_control_mode';
import { deviceControlWindAcMark, deviceControlWindNames, windOfAcMark, type device_control_wind } from './device_control_wind';
import { sceneUnitSettings, type SceneUnitSettings } from './sceneUnitSettings';

/** The base of every row action; rows are told apart by the kind of their action. */
export abstract class SceneAddBaseAction {}

export interface SceneAddDeviceActionArgs {
  name?: string;
  /** Milliseconds. */
  delayDuration?: number;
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

export type SceneCommandMap = Record<string, number>;

const flag = (v: boolean) => (v ? 1 : 0);
/** Half away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** What one air conditioner is to do in a scene. */
export class SceneAddDeviceAction extends SceneAddBaseAction {
  name?: string;
  delayDuration?: number;
  order: number;
  powerOn?: boolean;
  mode?: device_control_mode;
  temperature?: number;
  wind?: device_control_wind;
  quiteModd?: boolean;
  powerfullMode?: boolean;
  childlock?: boolean;
  screenDisplay?: boolean;
  // Weak: a scene row does not keep a device that left its family alive.
  private _device: WeakRef<Device> | undefined;
  // The stored raw mode, read once a device of a known protocol is linked.
  private _storedRawMode: unknown;

  constructor(a: SceneAddDeviceActionArgs = {}) {
    super();
    this.name = a.name;
    this.delayDuration = a.delayDuration;
    this.order = a.order ?? 0;
    this.device = a.device;
    this.powerOn = a.powerOn;
    this.mode = a.mode;
    this.temperature = a.temperature;
    this.wind = a.wind;
    this.quiteModd = a.quiteModd;
    this.powerfullMode = a.powerfullMode;
    this.childlock = a.childlock;
    this.screenDisplay = a.screenDisplay;
  }

  get device(): Device | undefined {
    return this._device?.deref();
  }
  /** Linking a device reads back a stored mode that no mode chosen since replaces. */
  set device(d: Device | undefined) {
    this._device = d && new WeakRef(d);
    if (d && this.mode === undefined && this._storedRawMode !== undefined) this.mode = modeOfRaw(this._storedRawMode, d.pidType?.protocol);
  }

  private _settings(): SceneAddDeviceActionArgs {
    const { name, powerOn, mode, temperature, wind, quiteModd, powerfullMode, childlock, screenDisplay } = this;
    return { name, powerOn, mode, temperature, wind, quiteModd, powerfullMode, childlock, screenDisplay };
  }

  /** The same settings for another device (its own without one), at order 0 with no delay. */
  copyWith(device?: Device): SceneAddDeviceAction {
    return new SceneAddDeviceAction({ ...this._settings(), device: device ?? this.device });
  }

  /** A working copy: settings, device, order and delay. */
  clone(): SceneAddDeviceAction {
    const c = new SceneAddDeviceAction({ ...this._settings(), device: this.device, order: this.order, delayDuration: this.delayDuration });
    c._storedRawMode = this._storedRawMode;
    return c;
  }

  /** What reaches the linked unit, once its panel description is read; none without a unit or before. */
  private _reach(): SceneUnitSettings | undefined {
    const d = this.device;
    return d && sceneUnitSettings(d);
  }

  /**
   * The action text, for example "开机 制冷模式 26℃ 自动风 童锁". With a unit, only what reaches it,
   * the fan named as the unit's panel names it.
   */
  override toString(): string {
    if (this.powerOn !== true) return '关机';
    const reach = this._reach();
    let text = '开机';
    if (this.mode !== undefined && (!reach || reach.modes.includes(this.mode))) text += ` ${deviceControlModeNames[this.mode]}模式`;
    if (this.temperature !== undefined && (!reach || reach.temperatures.length > 0)) text += ` ${roundHalfAway(this.temperature)}℃`;
    if (this.wind !== undefined) {
      const name = reach ? reach.fans.find((f) => f.wind === this.wind)?.name : deviceControlWindNames[this.wind];
      if (name !== undefined) text += ` ${name}`;
    }
    if (this.quiteModd === true) text += ' 静音';
    if (this.powerfullMode === true) text += ' 超强';
    if (this.childlock === true && (!reach || reach.childlock)) text += ' 童锁';
    if (this.screenDisplay === true && (!reach || reach.screenDisplay)) text += ' 屏显';
    return text;
  }

  /**
   * Switching off sends only {"pwr": 0}; without a power choice the map has no "pwr". With a unit
   * whose panel description is read, a setting that does not reach it is not sent.
   */
  toCommandMap(): SceneCommandMap {
    const m: SceneCommandMap = {};
    if (this.powerOn !== undefined) m.pwr = flag(this.powerOn);
    if (this.powerOn === false) return m;
    const device = this.device;
    const reach = this._reach();
    if (device && this.mode !== undefined && (!reach || reach.modes.includes(this.mode))) {
      const raw = rawModeOf(this.mode, device.pidType?.protocol);
      if (raw !== undefined) m.ac_mode = raw;
    }
    if (this.temperature !== undefined && (!reach || reach.temperatures.includes(Math.trunc(this.temperature)))) m.temp = Math.trunc(this.temperature * 10);
    if (this.wind !== undefined && (!reach || reach.fans.some((f) => f.wind === this.wind))) m.ac_mark = deviceControlWindAcMark[this.wind];
    if (this.quiteModd !== undefined) m.qtmode = flag(this.quiteModd);
    if (this.powerfullMode !== undefined) m.pwfmode = flag(this.powerfullMode);
    if (this.childlock !== undefined && (!reach || reach.childlock)) m.childlock = flag(this.childlock);
    if (this.screenDisplay !== undefined && (!reach || reach.screenDisplay)) m.scrdisp = flag(this.screenDisplay);
    const model = device?.deviceInfo.externMap?.model;
    if (typeof model === 'number' && Number.isInteger(model)) m.model = model;
    return m;
  }

  /**
   * Fills the settings from a stored map. A key the map lacks leaves its setting unset, so an
   * action read back and saved again stores what it held and nothing more.
   */
  setCommandMap(map: Record<string, unknown>): void {
    const has = (k: string) => map[k] !== undefined && map[k] !== null;
    const is1 = (k: string) => (has(k) ? map[k] === 1 : undefined);
    this.name = typeof map.name === 'string' ? map.name : undefined;
    this.powerOn = is1('pwr');
    this.temperature = isNumber(map.temp) ? map.temp / 10 : undefined;
    this.wind = has('ac_mark') ? windOfAcMark(map.ac_mark) : undefined;
    this.quiteModd = is1('qtmode');
    this.powerfullMode = is1('pwfmode');
    this.childlock = is1('childlock');
    this.screenDisplay = is1('scrdisp');
    this._storedRawMode = map.ac_mode ?? undefined;
    const d = this.device;
    if (d && this._storedRawMode !== undefined) this.mode = modeOfRaw(this._storedRawMode, d.pidType?.protocol);
  }

  /** An action of a stored entry; its device is linked by the caller. */
  static fromSceneDev(entry: SceneDev): SceneAddDeviceAction {
    const a = new SceneAddDeviceAction({ name: entry.content.name, order: entry.order ?? 0, delayDuration: entry.content.delayDuration });
    const first = entry.content.cmdParamList?.[0];
    a.setCommandMap(first?.paramsMap ?? {});
    return a;
  }

  toSceneDev(): SceneDev {
    const info = this.device?.deviceInfo;
    const request = new SnxControlParam({ act: 'set', paramsMap: this.toCommandMap() });
    const content = new SceneDevContent([request], this.toString(), { delayDuration: this.delayDuration });
    return new SceneDev(content, this.order, info?.endpointId, info?.gatewayId);
  }
}

/** A wait in a scene. */
export class SceneAddDelayAction extends SceneAddBaseAction {
  constructor(
    /** Milliseconds. */
    readonly duration: number,
  ) {
    super();
  }

  /** "1小时30分钟后"; under a second, "". */
  override toString(): string {
    const s = Math.floor(this.duration / 1000);
    const h = Math.floor(s / 3600);
    const m = Math.floor(s / 60) % 60;
    const sec = s % 60;
    const text = `${h >= 1 ? `${h}小时` : ''}${m > 0 ? `${m}分钟` : ''}${sec > 0 ? `${sec}秒` : ''}`;
    return text ? `${text}后` : '';
  }
}

/** The placeholder of an empty action list. */
export class SceneAddEmptyAction extends SceneAddBaseAction {
  readonly title = '添加执行动作';
}

/** One row of an action list; its kind is the kind of its action. */
export class SceneAddActionItem {
  constructor(
    readonly action: SceneAddBaseAction,
    /** A delay or device row is edited; the placeholder opens the add-action choice. */
    readonly onTap?: (item: SceneAddActionItem) => void,
    /** A delay or device row was swiped away. */
    readonly onDelete?: (item: SceneAddActionItem) => void,
    /** The placeholder's icon and text colour. */
    readonly tintColor?: string,
  ) {}
}
