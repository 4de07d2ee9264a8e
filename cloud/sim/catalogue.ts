// The app's device-type catalogue and panel descriptions, read from the packaged assets, so the
// simulated products are exactly the catalogue's products and carry the keys and ranges their
// panels drive. A catalogue or panel that does not read is an error at start, not a silent gap.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DevicePIDType } from '../../app/src/model/DevicePIDType';
import { parseIntegerText } from '../../app/src/tools/read';
import { descendants, parseXml, type XmlElement } from '../core/xml';

const publicDir = resolve(import.meta.dirname, '../../app/public');
export const PID_TYPE_ASSET = 'assets/device/device_pid_type.xml';
export const KIND_ASSET = 'assets/device/device_kind.xml';
/** The main kind of the multi-split systems. */
const MULTI_SPLIT_KIND = '0100';

export interface CatalogueProduct {
  devType: number;
  /** The product id: 24 zeros, the device type low byte first, "0000". */
  pid: string;
  protocol: string;
  name: string;
  /** The model name of the product's record; empty when the catalogue gives none. */
  model: string;
  kindKeys: string[];
  panelDataPath?: string;
  /** One of the maker's own protocols (the unit reports "ac_status" and wants it back). */
  ownProtocol: boolean;
  multiSplit: boolean;
  /** The machine code of the product's first kind that names one ("type_hex" of its records). */
  machineCode?: number;
}

/** One settable key of a panel: its status values, and its range when it has one. */
export interface PanelKey {
  key: string;
  values: number[];
  range?: { min: number; max: number; step?: number };
  /** The values its statuses name, as the unit's panel shows them. */
  names?: { value: number; name: string }[];
}

const readAsset = (path: string) => readFileSync(join(publicDir, path), 'utf8');

function decimal(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`${what} is not a decimal integer: "${text}"`);
  return Number(text.trim());
}

/** The single value of a machine-code range "{v}" or "v". */
function singleCode(range: string | undefined): number | undefined {
  const m = range === undefined ? undefined : /^\{?\s*([^{}\s]+)\s*\}?$/.exec(range.trim());
  return m ? parseIntegerText(m[1]) : undefined;
}

function firstMachineCode(kindRoot: XmlElement, kindKey: string): number | undefined {
  const kind = descendants(kindRoot).find((e) => e.attrs.key === kindKey);
  if (!kind) return undefined;
  for (const mc of descendants(kind, 'MachineCode')) {
    const code = singleCode(mc.attrs.machineCodeRange);
    if (code !== undefined) return code;
  }
  return undefined;
}

/** The catalogue's product types, in document order. */
export function readCatalogue(read: (path: string) => string = readAsset): CatalogueProduct[] {
  const root = parseXml(read(PID_TYPE_ASSET), PID_TYPE_ASSET);
  const kinds = parseXml(read(KIND_ASSET), KIND_ASSET);
  if (root.name !== 'DevicePIDType') throw new Error(`${PID_TYPE_ASSET}: the root is <${root.name}>`);
  const seen = new Set<number>();
  return root.children.map((e) => {
    if (e.name !== 'PIDType') throw new Error(`${PID_TYPE_ASSET}: unexpected <${e.name}>`);
    const devType = parseIntegerText(e.attrs.devType);
    const protocol = e.attrs.protocol ?? '';
    if (devType === undefined || devType < 0 || devType > 0xffff) throw new Error(`${PID_TYPE_ASSET}: bad devType "${e.attrs.devType}"`);
    if (protocol === '') throw new Error(`${PID_TYPE_ASSET}: devType ${devType} has no protocol`);
    if (seen.has(devType)) throw new Error(`${PID_TYPE_ASSET}: devType ${devType} given twice`);
    seen.add(devType);
    const type = new DevicePIDType(devType, protocol, e.attrs.name, e.attrs.panelDataPath);
    const kindKeys = (e.attrs.kindKeys ?? '').split(',').filter((k) => k !== '');
    const machineCode = kindKeys.map((k) => firstMachineCode(kinds, k)).find((c) => c !== undefined);
    return {
      devType,
      pid: type.productionID,
      protocol,
      name: e.attrs.name ?? '',
      model: e.attrs.model ?? '',
      kindKeys,
      panelDataPath: e.attrs.panelDataPath,
      ownProtocol: type.isKSProtocol,
      multiSplit: kindKeys.includes(MULTI_SPLIT_KIND),
      machineCode,
    };
  });
}

/** The element that holds a panel description's props: the description, or the protocol file it names. */
export function readPanelProps(path: string, read: (path: string) => string = readAsset): XmlElement {
  const root = parseXml(read(path), path);
  const protocol = descendants(root, 'ProtocolType')[0]?.attrs.key;
  if (protocol === undefined) return root;
  if (!/^[\w.-]+\.xml$/.test(protocol)) throw new Error(`${path}: bad protocol file "${protocol}"`);
  const sibling = path.slice(0, path.lastIndexOf('/') + 1) + protocol;
  return parseXml(read(sibling), sibling);
}

/**
 * The settable keys of a panel description: its props (or those of the protocol file it names)
 * that carry statuses or a range. Timer props have neither; the cloud's timers serve them.
 */
export function readPanelKeys(path: string, read: (path: string) => string = readAsset): PanelKey[] {
  const root = readPanelProps(path, read);
  const keys = new Map<string, PanelKey>();
  for (const prop of descendants(root, 'prop')) {
    const key = prop.attrs.key;
    if (!key) throw new Error(`${path}: a prop has no key`);
    const values = prop.children.map((s) => decimal(s.attrs.value, `${path}: value of ${key}/${s.attrs.key}`) ?? 0);
    const names = prop.children.flatMap((s, i) => (s.attrs.name ? [{ value: values[i]!, name: s.attrs.name }] : []));
    const range =
      prop.attrs.isRangeValue === 'true'
        ? {
            min: decimal(prop.attrs.rangeValueMin, `${path}: ${key} rangeValueMin`) ?? 0,
            max: decimal(prop.attrs.rangeValueMax, `${path}: ${key} rangeValueMax`) ?? 0,
            step: decimal(prop.attrs.rangeValueStep, `${path}: ${key} rangeValueStep`) ?? 0,
          }
        : undefined;
    if (values.length === 0 && !range) continue;
    keys.set(key, { key, values, range, names });
  }
  return [...keys.values()];
}
