// What one scene step sends to its unit. A scene's action speaks the scene keys of the app's
// action panel ("ac_mark" 0 to 5 for the fan, "qtmode", "pwfmode", "scrdisp", "childlock"); each
// unit takes the settings of its own panel description. A scene key the unit takes goes as it
// is; the fan, quiet and powerful settings go under the unit's own keys where it has them (a fan
// of per cent steps, a turbo switch); what the unit has no place for, or a value outside what it
// takes, is left out and named, so that the rest of the step still reaches the unit. A fan step
// lands on the unit's fan as the phone's action panel offered it (the step of the same name, else
// between its named neighbours).
import { deviceControlWinds } from '../../app/src/scene/device_control_wind';
import { fanLanding } from '../../app/src/scene/sceneFanSteps';
import { keyAllows, type UnitKey } from '../core/unitLink';

/** The device's model number that an action carries for the unit's script: not a setting. */
const NOT_SETTINGS = new Set(['model']);

export interface UnitStep {
  /** What the unit is sent, under its own keys. */
  send: Record<string, number>;
  /** The scene keys the unit took nothing of, in the step's order. */
  leftOut: string[];
}

const integer = (v: unknown): number | undefined => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);

/** A scene fan step (0 auto to 5) on the unit's fan, where it lands. */
function fanStepOn(k: UnitKey, step: number): number | undefined {
  const wind = deviceControlWinds[step];
  if (wind === undefined) return undefined;
  const range = k.range && { min: k.range.min, max: k.range.max, step: k.range.step ?? 0 };
  const value = fanLanding({ named: k.names ?? [], range }, wind)?.value;
  return value !== undefined && keyAllows(k, value) ? value : undefined;
}

/**
 * The unit's setting for a scene key and value, or none. `keys` are the unit's settings by key.
 * Quiet on is the fan's quietest step; quiet off asks nothing of a fan that has no quiet switch.
 */
function translate(key: string, v: number, keys: ReadonlyMap<string, UnitKey>): [string, number] | 'nothing' | undefined {
  const own = keys.get(key);
  if (own) return keyAllows(own, v) ? [key, v] : undefined;
  const fan = keys.get('ac_mark_cv');
  if (key === 'ac_mark' && fan) {
    const value = fanStepOn(fan, v);
    return value === undefined ? undefined : [fan.key, value];
  }
  if (key === 'qtmode' && fan?.range) {
    if (v === 0) return 'nothing';
    return v === 1 ? [fan.key, fan.range.min] : undefined;
  }
  const turbo = keys.get('ac_strong');
  if (key === 'pwfmode' && turbo) return keyAllows(turbo, v) ? [turbo.key, v] : undefined;
  return undefined;
}

/**
 * The step for a unit of these settings. Without them (a unit the link does not describe) the
 * step goes as the scene stored it. Quiet, given with a fan step, wins the fan: the fan step is
 * then left out.
 */
export function stepForUnit(props: Readonly<Record<string, unknown>>, unitKeys: readonly UnitKey[] | undefined): UnitStep {
  const send: Record<string, number> = {};
  const leftOut: string[] = [];
  const keys = new Map((unitKeys ?? []).map((k) => [k.key, k]));
  const from = new Map<string, string>();
  for (const [key, raw] of Object.entries(props)) {
    if (NOT_SETTINGS.has(key)) continue;
    const v = integer(raw);
    if (v === undefined) {
      leftOut.push(key);
      continue;
    }
    if (!unitKeys) {
      send[key] = v;
      continue;
    }
    const t = translate(key, v, keys);
    if (t === 'nothing') continue;
    if (!t) {
      leftOut.push(key);
      continue;
    }
    const [unitKey, value] = t;
    const earlier = from.get(unitKey);
    if (earlier !== undefined && earlier !== key) {
      // Two scene settings for one unit setting: quiet keeps the fan quiet.
      const quietWins = key === 'qtmode';
      leftOut.push(quietWins ? earlier : key);
      if (!quietWins) continue;
    }
    send[unitKey] = value;
    from.set(unitKey, key);
  }
  return { send, leftOut };
}
