// Where a scene's fan speed lands on a unit's own fan. The scene speaks six steps (auto and five
// speeds); a unit's fan has the values and names of its panel description. A step lands on the
// unit's value of the same name where it has one; a step the unit does not name lands between
// where its named neighbours land, at its place among the steps between them, and on nothing
// when the unit has no value strictly between those two. The phone offers, and the cloud sends,
// only what lands, so a row, the unit's state and its panel name the same fan.
import { deviceControlWindNames, deviceControlWinds, type device_control_wind } from './device_control_wind';

/** A unit's fan as its panel description gives it. */
export interface UnitFan {
  /** The values the description names (auto is 0). */
  named: readonly { value: number; name: string }[];
  /** A fan of a range: its bounds and its step (0: only the named values within it). */
  range?: { min: number; max: number; step: number };
}

/** One value of a unit's fan, with the name its description gives it, if any. */
export interface FanLevel {
  value: number;
  name?: string;
}

/** The fan's values above auto, lowest first. */
export function fanLevels(f: UnitFan): FanLevel[] {
  const values = new Set(f.named.map((n) => n.value).filter((v) => v > 0));
  const r = f.range;
  if (r && r.step > 0) for (let v = r.min; v <= r.max; v += r.step) if (v > 0) values.add(v);
  return [...values].sort((a, b) => a - b).map((value) => ({ value, name: f.named.find((n) => n.value === value)?.name }));
}

/** The unit's value for the scene's fan step, or none when the step does not land. */
export function fanLanding(f: UnitFan, wind: device_control_wind): FanLevel | undefined {
  const step = deviceControlWinds.indexOf(wind);
  if (step < 0) return undefined;
  if (step === 0) {
    const auto = f.named.find((n) => n.value === 0);
    return auto && { value: 0, name: auto.name };
  }
  const levels = fanLevels(f);
  const last = deviceControlWinds.length - 1;
  const named = (s: number) => levels.findIndex((l) => l.name === deviceControlWindNames[deviceControlWinds[s]!]);
  const own = named(step);
  if (own >= 0) return levels[own];
  // The nearest steps below and above that the unit names; past the ends, the fan's own ends.
  let lo = step - 1;
  while (lo >= 1 && named(lo) < 0) lo--;
  let hi = step + 1;
  while (hi <= last && named(hi) < 0) hi++;
  const loAt = lo >= 1 ? named(lo) : -1;
  const hiAt = hi <= last ? named(hi) : levels.length;
  if (hiAt - loAt < 2) return undefined;
  const place = loAt + ((step - lo) * (hiAt - loAt)) / (hi - lo);
  return levels[Math.min(hiAt - 1, Math.max(loAt + 1, Math.round(place)))];
}
