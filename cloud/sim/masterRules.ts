// What an indoor unit of a multi-split system may not take while the master unit runs in a state
// that fights it: the "disableMasterStatus" conditions of the panel description, read the way the
// app reads them, so the app's dimmed controls and the unit's refusals agree.
import { DeviceStatusConditionOperator } from '../../app/src/device_controller/DeviceStatusConditionOperator';
import { descendants } from '../core/xml';
import { readPanelProps } from './catalogue';
import type { Props } from './unitValues';

/** One condition of a group: a running value compared with a number. */
interface Condition {
  key: string;
  op: DeviceStatusConditionOperator;
  value: number;
}

/** A value of a key that is refused while any group holds on the master (all conditions of one group). */
export interface MasterRule {
  key: string;
  /** The status value the rule is on; none for a rule of the whole prop. */
  value?: number;
  groups: Condition[][];
  /** The condition text as the description writes it, for the refusal's message. */
  text: string;
}

const decimal = (t: string): number | undefined => (/^[+-]?\d+(\.\d+)?$/.test(t) ? Number(t) : undefined);

/** Tokens that are neither a comparison nor a status key of the panel are dropped, as the app drops them. */
function parseGroups(text: string, statuses: ReadonlyMap<string, { key: string; value: number }>): Condition[][] {
  const groups: Condition[][] = [];
  for (const piece of text.split(';')) {
    const group: Condition[] = [];
    for (const raw of piece.split(',')) {
      const token = raw.trim();
      if (token === '') continue;
      const opText = DeviceStatusConditionOperator.searchOrder.find((o) => token.includes(o));
      if (opText === undefined) {
        const status = statuses.get(token);
        if (status) group.push({ key: status.key, op: 'equal', value: status.value });
        continue;
      }
      const at = token.indexOf(opText);
      const key = token.slice(0, at).trim();
      const value = decimal(token.slice(at + opText.length).trim());
      if (key !== '' && value !== undefined) group.push({ key, op: DeviceStatusConditionOperator.operatorFromToken(opText), value });
    }
    if (group.length > 0) groups.push(group);
  }
  return groups;
}

export function readMasterRules(path: string, read?: (path: string) => string): MasterRule[] {
  const root = readPanelProps(path, read);
  const props = descendants(root, 'prop');
  const statuses = new Map<string, { key: string; value: number }>();
  for (const prop of props) {
    for (const s of prop.children) {
      const value = s.attrs.value === undefined ? 0 : decimal(s.attrs.value);
      if (s.attrs.key && prop.attrs.key && value !== undefined && !statuses.has(s.attrs.key)) statuses.set(s.attrs.key, { key: prop.attrs.key, value });
    }
  }
  const rules: MasterRule[] = [];
  const add = (key: string, value: number | undefined, text: string | undefined) => {
    if (!text) return;
    const groups = parseGroups(text, statuses);
    if (groups.length > 0) rules.push({ key, value, groups, text });
  };
  for (const prop of props) {
    const key = prop.attrs.key;
    if (!key) continue;
    add(key, undefined, prop.attrs.disableMasterStatus);
    for (const s of prop.children) add(key, s.attrs.value === undefined ? 0 : decimal(s.attrs.value), s.attrs.disableMasterStatus);
  }
  return rules;
}

function holds(group: readonly Condition[], master: Props): boolean {
  return group.every((c) => {
    const v = master[c.key];
    return typeof v === 'number' && DeviceStatusConditionOperator.isMatched(c.op, v, c.value);
  });
}

/**
 * The rule a change of an indoor unit breaks, or none. The master itself is never held back, and
 * neither is a unit of a system that has no master.
 */
export function brokenMasterRule(rules: readonly MasterRule[], subId: number, subUnits: ReadonlyMap<number, Props>, changes: Props): MasterRule | undefined {
  if (subUnits.get(subId)?.master === 1) return undefined;
  const master = [...subUnits].find(([id, p]) => id !== subId && p.master === 1)?.[1];
  if (!master) return undefined;
  return rules.find((r) => r.key in changes && (r.value === undefined || r.value === changes[r.key]) && r.groups.some((g) => holds(g, master)));
}
