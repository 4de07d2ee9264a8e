// How a simulated unit answers a control request ("get" or "set" in params/vals form), as the
// device SDK hands the answer back: {"status", "msg", "data": {"params", "vals"}}.
import { brokenMasterRule } from './masterRules';
import { FIRST_SUB_MACHINE_ID, productOfPid } from './products';
import type { SimState, SimUnit, SimUnits } from './SimUnits';
import { counterResets, isArvType, newAcStatus, readSet, steeringKeys } from './unitValues';

export const SimCode = {
  ok: 0,
  offline: -3,
  noAnswer: -5,
  reset: -7,
  /** The cloud's own code for a reset unit, which the relay answers with. */
  cloudReset: -4012,
  timeout: -49001,
  wrongKey: -14022,
  badRequest: -1,
  /** A value the unit does not take ("请求参数错误"). */
  badValue: -3001,
  /** A command of our own protocol without the unit's "ac_status" ("设备控制失败"). */
  controlFailed: -3008,
} as const;

/** The code a unit in this state answers with, or 0 when it answers normally. */
export function stateCode(state: SimState): number {
  switch (state) {
    case 'offline':
      return SimCode.offline;
    case 'reset':
      return SimCode.reset;
    case 'timeout':
      return SimCode.timeout;
    case 'noanswer':
      return SimCode.noAnswer;
    default:
      return SimCode.ok;
  }
}

/** The code the relay's status query gives a unit in this state. */
export function relayStateCode(state: SimState): number {
  return state === 'reset' ? SimCode.cloudReset : stateCode(state);
}

export interface SnxAnswer {
  status: number;
  msg: string;
  data?: { params: string[]; vals: { val: unknown; idx: number }[][] };
}

export function snxData(values: Record<string, unknown>): NonNullable<SnxAnswer['data']> {
  const params = Object.keys(values);
  return { params, vals: params.map((k) => [{ val: values[k], idx: 1 }]) };
}

interface ParsedRequest {
  act: 'get' | 'set';
  values: Record<string, unknown>;
}

function parseRequest(request: unknown): ParsedRequest | undefined {
  let r = request;
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r);
    } catch {
      return undefined;
    }
  }
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return undefined;
  const m = r as Record<string, unknown>;
  const { params, vals } = m;
  // A query with neither list asks for the whole status.
  if (params === null && vals === null) return m.act === 'get' ? { act: 'get', values: {} } : undefined;
  if (!Array.isArray(params) || !Array.isArray(vals) || params.length !== vals.length || params.length > 64) return undefined;
  const values: Record<string, unknown> = {};
  for (let i = 0; i < params.length; i++) {
    const key = params[i];
    const entry = vals[i];
    if (typeof key !== 'string' || key === '__proto__') return undefined;
    const first: unknown = Array.isArray(entry) ? entry[0] : undefined;
    values[key] = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).val : undefined;
  }
  return { act: m.act === 'get' ? 'get' : 'set', values };
}

/** The "model" a unit's voice module reports. */
export const SIM_VOICE_MODEL = 2;

function isStdctrlGet(request: unknown): boolean {
  let r = request;
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r);
    } catch {
      return false;
    }
  }
  return typeof r === 'object' && r !== null && (r as Record<string, unknown>).prop === 'stdctrl' && (r as Record<string, unknown>).act === 'get';
}

/** The indoor-unit list: [id, online, power, master, 0, mode, set temperature, child lock]. */
export function subMachineInfo(unit: SimUnit): number[][] {
  return [...unit.subUnits].map(([id, p]) => [
    id,
    Number(p.online ?? 1),
    Number(p.pwr ?? 0),
    Number(p.master ?? 0),
    0,
    Number(p.ac_mode ?? 0),
    Number(p.temp ?? 0),
    Number(p.childlock ?? 0),
  ]);
}

function subIdOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= FIRST_SUB_MACHINE_ID ? n : undefined;
}

/** The running status of a unit, or of one of its indoor units (then with its "sub_machine_id"). */
export function statusValues(unit: SimUnit, subId?: number): Record<string, unknown> | undefined {
  if (subId === undefined) return { ...unit.props };
  const sub = unit.subUnits.get(subId);
  return sub && { ...sub, sub_machine_id: subId };
}

/** The fault list as the fault query answers it: one fault as a plain integer. */
function faultAnswer(faults: number[]): number | number[] {
  return faults.length === 1 ? faults[0]! : faults;
}

const known = (v: unknown) => typeof v === 'string' && v !== '' && v !== 'nil';

/** Answers one control request for a unit the caller holds the key of. */
export function controlUnit(units: SimUnits, did: string, key: unknown, request: unknown): SnxAnswer {
  units.settle(did);
  const unit = units.get(did);
  if (!unit) return { status: SimCode.offline, msg: '设备已离线，请检查设备状况' };
  // A unit answers only a request that carries its own key.
  if (typeof key !== 'string' || key !== unit.key) return { status: SimCode.wrongKey, msg: '设备密钥错误' };
  const code = stateCode(unit.state);
  if (code !== SimCode.ok) return { status: code, msg: unit.state };
  // The machine-code query: {"prop": "stdctrl", "act": "get"}, without params.
  if (isStdctrlGet(request)) {
    if (unit.machineCode === undefined) return { status: SimCode.badRequest, msg: 'no machine code' };
    return { status: 0, msg: 'success', data: snxData({ arv_type: unit.machineCode, mcu_src: unit.mcuSrc ?? 0 }) };
  }
  const req = parseRequest(request);
  if (!req) return { status: SimCode.badRequest, msg: 'bad request' };
  const subId = subIdOf(req.values.sub_machine_id);
  if (req.values.sub_machine_id !== undefined && (subId === undefined || !unit.subUnits.has(subId))) {
    return { status: SimCode.badRequest, msg: 'no such indoor unit' };
  }
  // An indoor unit that is not there answers as an offline unit would.
  if (subId !== undefined && unit.subUnits.get(subId)!.online === 0) return { status: SimCode.offline, msg: '设备已离线，请检查设备状况' };
  if (!isArvType(req.values.arv_type)) return { status: SimCode.badValue, msg: 'arv_type 不是整数' };
  const product = productOfPid(unit.pid);

  if (req.act === 'get') {
    // The voice module answers with its "model".
    if ('voice_status' in req.values) return { status: 0, msg: 'success', data: snxData({ voice_status: 1, model: SIM_VOICE_MODEL }) };
    if ('online_sub_machine' in req.values) {
      return { status: 0, msg: 'success', data: snxData({ online_sub_machine: 1, sub_machine_info: product?.multiSplit ? subMachineInfo(unit) : [] }) };
    }
    // The fault-code query: "mode" 0.
    if ('mode' in req.values && Number(req.values.mode) === 0) {
      return { status: 0, msg: 'success', data: snxData({ ac_errcode1: faultAnswer(unit.faults) }) };
    }
    return { status: 0, msg: 'success', data: snxData(statusValues(unit, subId)!) };
  }

  // Our own protocol wants the status token back with every command.
  // Clearing the usage counters changes no running status, so it needs no token.
  const keys = Object.keys(req.values);
  const onlyCounters = keys.some((k) => k in counterResets) && keys.every((k) => k in counterResets || steeringKeys.has(k));
  if (product?.ownProtocol && !onlyCounters && !known(req.values.ac_status)) return { status: SimCode.controlFailed, msg: '缺少 ac_status' };
  const read = readSet(product, req.values);
  if ('refused' in read) return { status: SimCode.badValue, msg: read.refused };
  if (subId !== undefined && product) {
    const broken = brokenMasterRule(product.masterRules, subId, unit.subUnits, read.changes);
    if (broken) return { status: SimCode.badValue, msg: `主控内机为 ${broken.text}，不能设置 ${broken.key}` };
  }
  const changes = product?.ownProtocol ? { ...read.changes, ac_status: newAcStatus() } : read.changes;
  if (Object.keys(changes).length > 0) units.setProps(did, changes, subId);
  return { status: 0, msg: 'success', data: snxData(statusValues(units.get(did)!, subId)!) };
}
