// How the services of the cloud reach the simulated units without depending on them: the
// timers set properties, the statistics ask which units are running, registration checks keys.

export interface UnitLink {
  /** Sets the properties on the unit, which then pushes the change on the relay; false when it cannot. */
  applyToUnit(did: string, props: Record<string, unknown>): boolean;
  /** Whether the unit is on and online, so that its counters run. */
  isRunning(did: string): boolean;
}

/** No units attached: nothing is switched and nothing counts. */
export const noUnits: UnitLink = { applyToUnit: () => false, isRunning: () => false };

/** The provisioned units as device registration reaches them. */
export interface UnitRegistry {
  /** The unit's current key; none when no such unit was provisioned. */
  keyOf(did: string): string | undefined;
  /** The unit left its family: it shows itself nearby again. */
  released(did: string): void;
}
