// What a simulated unit holds and accepts: its panel's keys with their first values, the sensor
// and fault values every unit reports, what a "set" may change, and the programmes that end by
// themselves.
import { randomBytes } from 'node:crypto';
import { modeOfRaw, rawModeOf } from '../../app/src/scene/device_control_mode';
import { keyAllows } from '../core/unitLink';
import type { PanelKey } from './catalogue';
import { FIRST_SUB_MACHINE_ID, type SimProduct } from './products';

export type PropValue = number | string | boolean | number[];
export type Props = Record<string, PropValue>;

/** Reported by every unit beside its panel's keys; a "set" cannot change them. */
const sensorValues: Props = {
  envtemp: 270,
  outer_temp: 330,
  ac_real_mode: 1,
  err_code1: 0,
  ac_errcode2: [],
  // Usage counters since the last clearing: minutes of running, tenths of a kWh.
  total_runtime: 1260,
  total_engry_count: 86,
};

/** Commands that zero a usage counter, with the counter they zero. */
export const counterResets: Readonly<Record<string, string>> = { clr_runtime: 'total_runtime', clr_engry_count: 'total_engry_count' };

/** First values where the off value would be an odd start: 26 ℃, and cooling in the product's numbering. */
function preferredValue(key: string, protocol: string | undefined): number | undefined {
  if (key === 'temp') return 260;
  if (key === 'ac_mode') return rawModeOf('cool', protocol) ?? 1;
  return undefined;
}

/** Programmes that a unit ends by itself, with how long they run. */
export const programmeDurations: Readonly<Record<string, number>> = {
  ac_clean: 20 * 60_000,
  germicidal: 30 * 60_000,
};

function firstValue(k: PanelKey, protocol: string | undefined): number {
  const preferred = preferredValue(k.key, protocol);
  if (preferred !== undefined && keyAllows(k, preferred)) return preferred;
  if (keyAllows(k, 0)) return 0;
  return k.range?.min ?? k.values[0] ?? 0;
}

/** The opaque status token of our own protocol; it changes with every command the unit takes. */
export const newAcStatus = () => randomBytes(4).toString('hex');

/**
 * Values that follow from others: auto mode runs as cooling above the set temperature, else
 * heating. The running mode is reported in the maker's numbering whatever the unit's own.
 */
export function withDerived(props: Props, protocol?: string): Props {
  if (!('ac_real_mode' in props) || typeof props.ac_mode !== 'number') return props;
  // The partner protocols number the modes their own way (auto last).
  if (rawModeOf('auto', protocol) !== 4) {
    const mode = props.ac_mode;
    const real = mode === 0 ? (Number(props.envtemp) > Number(props.temp) ? 1 : 4) : mode;
    return { ...props, ac_real_mode: real };
  }
  const mode = modeOfRaw(props.ac_mode, protocol);
  const running = mode === 'auto' ? (Number(props.envtemp) > Number(props.temp) ? 'cool' : 'heat') : mode;
  return running === undefined ? props : { ...props, ac_real_mode: rawModeOf(running, 'Arvenne')! };
}

/** A new unit's values; an unknown product (a unit kept from an older catalogue) gets the sensors only. */
export function initialProps(product: SimProduct | undefined): Props {
  const props: Props = {};
  for (const k of product?.keys ?? []) props[k.key] = firstValue(k, product?.protocol);
  Object.assign(props, structuredClone(sensorValues));
  if (product?.ownProtocol) props.ac_status = newAcStatus();
  return withDerived(props, product?.protocol);
}

export function initialSubProps(product: SimProduct | undefined, id: number): Props {
  return { ...initialProps(product), online: 1, master: id === FIRST_SUB_MACHINE_ID ? 1 : 0 };
}

/** Request values arrive as numbers or as their decimal text. */
function integerOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d{1,9}$/.test(v)) return Number(v);
  return undefined;
}

/** Keys of a request that steer it and are never stored on the unit. */
export const steeringKeys = new Set(['arv_type', 'app_version', 'sub_machine_id', 'online_sub_machine', 'mode', 'ac_status', ...Object.keys(counterResets)]);

/** "arv_type" comes as an integer (fault queries) or as decimal text, empty when unknown (commands). */
export function isArvType(v: unknown): boolean {
  return v === undefined || v === '' || integerOf(v) !== undefined;
}

/** The changes a "set" asks for, or the reason it is refused; nothing is changed on a refusal. */
export function readSet(product: SimProduct | undefined, values: Record<string, unknown>): { changes: Props } | { refused: string } {
  const keys = new Map((product?.keys ?? []).map((k) => [k.key, k]));
  const changes: Props = {};
  for (const [key, raw] of Object.entries(values)) {
    if (steeringKeys.has(key)) continue;
    const k = keys.get(key);
    if (!k) return { refused: `${key} 不可设置` };
    const v = integerOf(raw);
    if (v === undefined || !keyAllows(k, v)) return { refused: `${key} 超出范围` };
    changes[key] = v;
  }
  for (const [command, counter] of Object.entries(counterResets)) if (command in values) changes[counter] = 0;
  return { changes };
}
