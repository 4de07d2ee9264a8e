// The simulated units as the timers and statistics reach them.
import type { UnitLink } from '../core/unitLink';
import { isEnergyProduct } from './products';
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
    countsEnergy(did) {
      const unit = sim.get(did);
      return unit !== undefined && isEnergyProduct(unit.pid);
    },
    isRunning(did) {
      const unit = sim.get(did);
      return unit?.state === 'online' && Number(unit.props.pwr) === 1;
    },
  };
}
