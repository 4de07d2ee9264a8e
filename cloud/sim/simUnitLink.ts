// The simulated units as the timers, the statistics and device registration reach them. A timer's
// properties go through the same checks as a "set" the unit is sent: an indoor unit named by "sub_machine_id" takes
// them alone, steering keys ("arv_type") are not stored, and a unit that is not online, a value
// it does not take or a mode its master rules out leaves it as it is.
import { brokenMasterRule } from './masterRules';
import { isEnergyProduct, productOfPid } from './products';
import type { UnitLink, UnitRegistry } from '../core/unitLink';
import type { SimUnits } from './SimUnits';
import { readSet } from './unitValues';

export function simUnitLink(sim: SimUnits): UnitLink {
  return {
    applyToUnit(did, props) {
      const unit = sim.get(did);
      if (!unit) return 'no such unit';
      if (unit.state !== 'online') return `unit ${unit.state}`;
      const sub = props.sub_machine_id;
      let subId: number | undefined;
      if (sub !== undefined) {
        if (!Number.isInteger(sub) || !unit.subUnits.has(sub as number)) return `no indoor unit ${String(sub)}`;
        subId = sub as number;
        if (unit.subUnits.get(subId)!.online === 0) return `indoor unit ${subId} offline`;
      }
      const product = productOfPid(unit.pid);
      const read = readSet(product, props);
      if ('refused' in read) return read.refused;
      if (subId !== undefined && product) {
        const broken = brokenMasterRule(product.masterRules, subId, unit.subUnits, read.changes);
        if (broken) return `master unit is ${broken.text}, ${broken.key} refused`;
      }
      if (Object.keys(read.changes).length === 0) return 'nothing to set';
      return sim.setProps(did, read.changes, subId) ? true : 'not set';
    },
    settableKeys(did) {
      const unit = sim.get(did);
      return unit && productOfPid(unit.pid)?.keys;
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

export function simUnitRegistry(sim: SimUnits): UnitRegistry {
  return { keyOf: (did) => sim.get(did)?.key, released: (did) => sim.advertiseAgain(did) };
}
