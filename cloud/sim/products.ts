// The products the simulator builds units of: one per product type of the app's catalogue, with
// the settable keys of its panel description. Partner products have no panel of ours (their
// web panels drive them); they carry the plain power, mode and temperature keys.
import { readCatalogue, readPanelKeys, type CatalogueProduct, type PanelKey } from './catalogue';
import { readMasterRules, type MasterRule } from './masterRules';

export interface SimProduct extends CatalogueProduct {
  /** The keys a "set" may change, with their allowed values. */
  keys: PanelKey[];
  /** What an indoor unit may not take while its master runs in a state that fights it. */
  masterRules: MasterRule[];
}

/** 24 zeros, the 16-bit device type as four hex digits low byte first, then "0000". */
export function pidOfDevType(devType: number): string {
  const t = devType & 0xffff;
  const hex = (b: number) => b.toString(16).padStart(2, '0');
  return '0'.repeat(24) + hex(t & 0xff) + hex(t >> 8) + '0000';
}

const partnerKeys: PanelKey[] = [
  { key: 'pwr', values: [0, 1] },
  { key: 'ac_mode', values: [0, 1, 2, 3, 4] },
  { key: 'temp', values: [], range: { min: 160, max: 300 } },
];

function productOf(c: CatalogueProduct): SimProduct {
  if (!c.ownProtocol) return { ...c, keys: partnerKeys, masterRules: [] };
  if (!c.panelDataPath) throw new Error(`product ${c.pid} (${c.name}) of our own protocol has no panel description`);
  return { ...c, keys: readPanelKeys(c.panelDataPath), masterRules: c.multiSplit ? readMasterRules(c.panelDataPath) : [] };
}

export const simProducts: readonly SimProduct[] = readCatalogue().map(productOf);

export function productOfPid(pid: string): SimProduct | undefined {
  return simProducts.find((p) => p.pid === pid);
}

/** The first indoor-unit id of a multi-split system. */
export const FIRST_SUB_MACHINE_ID = 48;

/** The product line whose units report energy and runtime: single split units of device type 44242. */
export const ENERGY_DEV_TYPE = 44242;

export function isEnergyProduct(pid: string): boolean {
  const p = productOfPid(pid);
  return p !== undefined && p.devType === ENERGY_DEV_TYPE && !p.multiSplit;
}
