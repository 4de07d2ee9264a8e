// One unit of each product for the demo account, made once.
import { pidOfDevType, simProducts } from './products';
import type { SimUnit, SimUnits } from './SimUnits';

export function seedDemoUnits(units: SimUnits): SimUnit[] {
  const existing = units.list();
  const made: SimUnit[] = [];
  for (const p of simProducts) {
    const pid = pidOfDevType(p.devType);
    made.push(existing.find((u) => u.pid === pid) ?? units.create(pid));
  }
  return made;
}
