// How the services of the cloud reach the simulated units without depending on them: the
// timers set properties, the scenes ask what a unit takes, the statistics ask which units are
// running, registration checks keys.

/** One setting a unit takes, as its product's panel description gives it: its status values, and its range when it has one. */
export interface UnitKey {
  key: string;
  values: number[];
  /** `step`: the range's step, 0 or none when it has none. */
  range?: { min: number; max: number; step?: number };
  /** The values its statuses name. */
  names?: readonly { value: number; name: string }[];
}

/** A value the setting may take: in its range, or one of its statuses' values. */
export function keyAllows(k: UnitKey, v: number): boolean {
  if (!Number.isSafeInteger(v)) return false;
  if (k.range && v >= k.range.min && v <= k.range.max) return true;
  // The temperature's statuses are steps (+5, -5), not values.
  return k.key !== 'temp' && k.values.includes(v);
}

export interface UnitLink {
  /**
   * Sets the properties on the unit (an integer "sub_machine_id" among them names the indoor
   * unit), which then pushes the change on the relay: true, or why the unit was left alone.
   */
  applyToUnit(did: string, props: Record<string, unknown>): true | string;
  /** The settings the unit's product takes; none when the unit or its product is not known. */
  settableKeys(did: string): readonly UnitKey[] | undefined;
  /** Whether the unit is on and online, so that its counters run. */
  isRunning(did: string): boolean;
  /** Whether the unit's product reports energy (a single split unit of the main product line). */
  countsEnergy(did: string): boolean;
}

/** No units attached: nothing is switched and nothing counts. */
export const noUnits: UnitLink = { applyToUnit: () => 'no units attached', settableKeys: () => undefined, isRunning: () => false, countsEnergy: () => false };

/** The provisioned units as device registration reaches them. */
export interface UnitRegistry {
  /** The unit's current key; none when no such unit was provisioned. */
  keyOf(did: string): string | undefined;
  /** The unit left its family: it shows itself nearby again. */
  released(did: string): void;
}
