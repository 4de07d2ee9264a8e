// The simulated units as the timers and statistics, and device registration, reach them.
import type { UnitLink, UnitRegistry } from '../core/unitLink';
import type { Props, SimUnits } from './SimUnits';

export function simUnitLink(sim: SimUnits): UnitLink {
  return {
    applyToUnit(did, props) {
      const unit = sim.get(did);
      if (!unit || unit.state !== 'online') return false;
      const values: Props = {};
      for (const [k, v] of Object.entries(props)) {
        if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') values[k] = v;
      }
      return Object.keys(values).length > 0 && sim.setProps(did, values);
    },
    isRunning(did) {
      const unit = sim.get(did);
      return unit?.state === 'online' && Number(unit.props.pwr) === 1;
    },

  };
}

export function simUnitRegistry(sim: SimUnits): UnitRegistry {
  return { keyOf: (did) => sim.get(did)?.key, released: (did) => sim.advertiseAgain(did) };
}
