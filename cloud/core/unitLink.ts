// How the services of the cloud reach the simulated units without depending on them: the
// timers set properties, the statistics ask which units are running.

export interface UnitLink {
  /**
   * Sets the properties on the unit (an integer "sub_machine_id" among them names the indoor
   * unit), which then pushes the change on the relay: true, or why the unit was left alone.
   */
  applyToUnit(did: string, props: Record<string, unknown>): true | string;
  /** Whether the unit is on and online, so that its counters run. */
  isRunning(did: string): boolean;
  /** Whether the unit's product reports energy (a single split unit of the main product line). */
  countsEnergy(did: string): boolean;
}

/** No units attached: nothing is switched and nothing counts. */
export const noUnits: UnitLink = { applyToUnit: () => 'no units attached', isRunning: () => false, countsEnergy: () => false };
