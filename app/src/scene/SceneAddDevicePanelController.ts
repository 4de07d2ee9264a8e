import { makeObservable, observable, runInAction } from 'mobx';
import { KsPageController } from '../route/KsPageController';
import { RouteManager } from '../route/RouteManager';
import { Device } from '../user_family_manager/Device';
import type { device_control_mode } from './device_control_mode';
import type { device_control_wind } from './device_control_wind';
import { SceneAddDeviceAction } from './SceneAddAction';
import { allSceneSettings, commonSettings, loadSceneUnitSettings, type SceneUnitSettings } from './sceneUnitSettings';

/** The panel's result: one action per device. */
export interface SceneDevicePanelResult {
  deviceActionList: SceneAddDeviceAction[];
}

/** What one or several air conditioners are to do in a scene; nothing is sent from here. */
export class SceneAddDevicePanelController extends KsPageController {
  deviceAction: SceneAddDeviceAction = SceneAddDevicePanelController.defaultDeviceAction();
  deviceList: Device[] = [];
  /** Bumped at each rebuild, which the page observes. */
  revision = 0;
  /** What reaches every unit of the list, once their panel descriptions are read. */
  settings: SceneUnitSettings | undefined;
  /** Settles once `settings` is read. */
  settingsRead: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { revision: observable });
  }

  static defaultDeviceAction(): SceneAddDeviceAction {
    return new SceneAddDeviceAction({ order: 0, mode: 'auto', temperature: 26, wind: 'auto', childlock: false, screenDisplay: false });
  }

  override onInit(): void {
    super.onInit();
    const args = this.argumentMap;
    const list = args?.deviceList;
    if (Array.isArray(list)) this.deviceList = list.filter((d): d is Device => d instanceof Device);
    const given = args?.deviceAction;
    // A working copy: the caller's row changes only through saving.
    this.deviceAction = given instanceof SceneAddDeviceAction ? given.clone() : SceneAddDevicePanelController.defaultDeviceAction();
    this.settingsRead = this._readSettings();
  }

  /** The panel offers only what reaches the units; a setting that does not is dropped from the action. */
  async _readSettings(): Promise<void> {
    const read = await Promise.all(this.deviceList.map((d) => loadSceneUnitSettings(d)));
    const known = read.filter((s): s is SceneUnitSettings => s !== undefined);
    const settings = known.length === 0 ? allSceneSettings : commonSettings(known);
    const a = this.deviceAction;
    if (a.mode !== undefined && !settings.modes.includes(a.mode)) a.mode = undefined;
    if (a.temperature !== undefined && !settings.temperatures.includes(Math.trunc(a.temperature))) a.temperature = undefined;
    if (a.wind !== undefined && !settings.fans.some((f) => f.wind === a.wind)) a.wind = undefined;
    if (!settings.childlock) a.childlock = undefined;
    if (!settings.screenDisplay) a.screenDisplay = undefined;
    this.settings = settings;
    this.update();
  }

  override update(): void {
    runInAction(() => this.revision++);
    super.update();
  }

  get pageTitle(): string {
    return this.deviceList.length === 1 ? (this.deviceList[0]!.deviceInfo.friendlyName ?? '') : '批量设置';
  }

  /** "保存" waits for a power choice: without one the action would read "关机" yet send settings. */
  get canSave(): boolean {
    void this.revision;
    return this.settings !== undefined && this.deviceAction.powerOn !== undefined;
  }

  /** The name the units' panels give the action's fan. */
  get windName(): string | undefined {
    const w = this.deviceAction.wind;
    return w === undefined ? undefined : this.settings?.fans.find((f) => f.wind === w)?.name;
  }

  private _set<K extends 'powerOn' | 'mode' | 'temperature' | 'wind'>(key: K, v: SceneAddDeviceAction[K]): void {
    if (this.deviceAction[key] === v) return;
    this.deviceAction[key] = v;
    this.update();
  }

  setPowerOn(on: boolean): void {
    this._set('powerOn', on);
  }
  setMode(mode: device_control_mode): void {
    this._set('mode', mode);
  }
  setTemperature(degrees: number): void {
    this._set('temperature', degrees);
  }
  setWindSpeed(wind: device_control_wind): void {
    this._set('wind', wind);
  }

  /** Without a value, flips (unset counts as off). */
  setChildLock(value?: boolean): void {
    this.deviceAction.childlock = value ?? !(this.deviceAction.childlock ?? false);
    this.update();
  }
  setScreenDisplay(value?: boolean): void {
    this.deviceAction.screenDisplay = value ?? !(this.deviceAction.screenDisplay ?? false);
    this.update();
  }

  toMoreControlSetting(): void {
    void RouteManager.pushNamed('/scene/add/device_detail_panel', { arguments: { deviceAction: this.deviceAction } });
  }

  /** Back to the editor, past the picker when it opened this panel. */
  saveAction(): Promise<void> {
    if (!this.canSave) return Promise.resolve();
    RouteManager.removeName('/scene/add/select_device');
    const result: SceneDevicePanelResult = { deviceActionList: this.deviceList.map((d) => this.deviceAction.copyWith(d)) };
    return RouteManager.back({ result });
  }
}

/** The stand-in of further device settings; it holds nothing. */
export class SceneAddDeviceDetialPanelController extends KsPageController {}
