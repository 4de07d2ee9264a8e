// What a scene can set on a unit: the settings of the action panel that reach it. A mode needs the
// protocol's table of raw values and, with a panel description, a status of that value; the
// temperatures are the whole degrees of its range; the fan steps are those that land on its fan
// (sceneFanSteps), named as its panel names them; child lock and display need their keys. A unit
// without a panel description of ours (a partner's web panel drives it) takes the plain power and
// temperature, and a mode only by its protocol's table.
import type { ControlPanelData } from '../device_controller/ControlPanelData';
import type { DeviceControlProp } from '../device_controller/DeviceControlProp';
import { DeviceExtensionController } from '../device_controller/DeviceExtensionController';
import type { Device } from '../user_family_manager/Device';
import { deviceControlModes, rawModeOf, type device_control_mode } from './device_control_mode';
import { deviceControlWindNames, deviceControlWinds, type device_control_wind } from './device_control_wind';
import { fanLanding } from './sceneFanSteps';

export interface SceneFanChoice {
  wind: device_control_wind;
  /** The name the unit's panel gives the value the step lands on. */
  name: string;
}

export interface SceneUnitSettings {
  modes: readonly device_control_mode[];
  /** Whole degrees, lowest first; empty: no temperature. */
  temperatures: readonly number[];
  fans: readonly SceneFanChoice[];
  childlock: boolean;
  screenDisplay: boolean;
}

/** The panel's choice of degrees. */
const PANEL_DEGREES = Array.from({ length: 16 }, (_, i) => 16 + i);
/** The plain temperature of a partner unit without a description of ours: 16 to 30 ℃, as air conditioners take. */
const PLAIN_DEGREES = PANEL_DEGREES.filter((d) => d <= 30);

/** Every setting of the action panel, for an action with no unit. */
export const allSceneSettings: SceneUnitSettings = {
  modes: deviceControlModes,
  temperatures: PANEL_DEGREES,
  fans: deviceControlWinds.map((wind) => ({ wind, name: deviceControlWindNames[wind] })),
  childlock: true,
  screenDisplay: true,
};

function fanChoices(prop: DeviceControlProp | undefined): SceneFanChoice[] {
  if (!prop) return [];
  const statuses = [...prop.propStatusMap.values()];
  const named = statuses.flatMap((s) => (s.name === undefined ? [] : [{ value: s.value, name: s.name }]));
  const range = prop.isRangeValue ? { min: prop.rangeValueMin, max: prop.rangeValueMax, step: prop.rangeValueStep } : undefined;
  const seen = new Set<number>();
  const choices: SceneFanChoice[] = [];
  for (const wind of deviceControlWinds) {
    const level = fanLanding({ named, range }, wind);
    // Two steps on one value would be one fan under two names: the first keeps it.
    if (!level || seen.has(level.value)) continue;
    seen.add(level.value);
    // A value its panel does not name reads as the panel shows it ("风速 60%").
    choices.push({ wind, name: level.name ?? (prop.isRangeValue ? `${prop.name ?? ''} ${level.value}%` : (prop.name ?? deviceControlWindNames[wind])) });
  }
  return choices;
}

function degreesOf(prop: DeviceControlProp | undefined): number[] {
  if (!prop) return [];
  const scale = prop.rangeValueScale || 1;
  return PANEL_DEGREES.filter((d) => d * scale >= prop.rangeValueMin && d * scale <= prop.rangeValueMax);
}

/** The settings for a unit of this protocol and panel description (none: no description of ours). */
export function settingsOfPanel(protocol: string | undefined, panel: ControlPanelData | undefined): SceneUnitSettings {
  const byTable = deviceControlModes.filter((m) => rawModeOf(m, protocol) !== undefined);
  if (!panel) return { modes: byTable, temperatures: PLAIN_DEGREES, fans: [], childlock: false, screenDisplay: false };
  const props = panel.propMap;
  const modeValues = new Set([...(props.get('ac_mode')?.propStatusMap.values() ?? [])].map((s) => s.value));
  return {
    modes: byTable.filter((m) => modeValues.has(rawModeOf(m, protocol)!)),
    temperatures: degreesOf(props.get('temp')),
    fans: fanChoices(props.get('ac_mark') ?? props.get('ac_mark_cv')),
    childlock: props.has('childlock'),
    screenDisplay: props.has('scrdisp'),
  };
}

/**
 * The unit's settings when its panel description is at hand; none while it is still to be read,
 * or for a product the catalogue does not know (the scene then goes as set, and the cloud leaves
 * out what the unit does not take).
 */
export function sceneUnitSettings(device: Device): SceneUnitSettings | undefined {
  const protocol = device.pidType?.protocol;
  if (protocol === undefined) return undefined;
  if (DeviceExtensionController._getPanelDataPath(device) === undefined) return settingsOfPanel(protocol, undefined);
  const controller = DeviceExtensionController.syncGetController(device);
  return controller && settingsOfPanel(protocol, controller.panelData);
}

/** The unit's settings, reading its panel description first when needed. */
export async function loadSceneUnitSettings(device: Device): Promise<SceneUnitSettings | undefined> {
  if (device.pidType === undefined) return undefined;
  const controller = await DeviceExtensionController.getController(device);
  return settingsOfPanel(device.pidType?.protocol, DeviceExtensionController._getPanelDataPath(device) === undefined ? undefined : controller.panelData);
}

/** What reaches every one of the units: each setting all of them take, a fan named alike where they agree. */
export function commonSettings(list: readonly SceneUnitSettings[]): SceneUnitSettings {
  if (list.length === 0) return allSceneSettings;
  const [first, ...rest] = list as [SceneUnitSettings, ...SceneUnitSettings[]];
  return {
    modes: first.modes.filter((m) => rest.every((s) => s.modes.includes(m))),
    temperatures: first.temperatures.filter((t) => rest.every((s) => s.temperatures.includes(t))),
    fans: first.fans.flatMap((f) => {
      const others = rest.map((s) => s.fans.find((o) => o.wind === f.wind));
      if (others.some((o) => o === undefined)) return [];
      return [others.every((o) => o!.name === f.name) ? f : { wind: f.wind, name: deviceControlWindNames[f.wind] }];
    }),
    childlock: list.every((s) => s.childlock),
    screenDisplay: list.every((s) => s.screenDisplay),
  };
}
