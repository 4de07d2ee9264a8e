// The scenes of the families and the record of each run asked for. Scenes are stored as the
// app sends them, key by key with the record's types; the cloud owns the scene's id and family.
import type { Clock } from '../core/clock';
import { bad, type Body } from '../core/validate';
import type { Db } from '../db';
import type { FastifyBaseLogger } from 'fastify';
import { parseRecord, readableRecords } from '../core/records';
import { KsStringTools } from '../../app/src/tools/KsStringTools';
import { FamilyCode, familyError } from './familyErrors';
import { asMap, checkField, inSchemaOrder, readAttributes, readFields, type FieldType } from './fields';
import { newId } from './FamilyStore';

export const sceneSchema: readonly (readonly [string, FieldType])[] = [
  ['resourcetag', 'text'],
  ['friendlyName', 'text'],
  ['familyId', 'text'],
  ['roomId', 'text'],
  ['thirdsceneId', 'text'],
  ['order', 'int'],
  ['icon', 'text'],
  ['scenedev', 'list'],
  ['attributes', 'any'],
  ['plateformId', 'text'],
  ['sceneTypeFlag', 'int'],
  ['sceneId', 'text'],
  ['extend', 'objectText'],
];

const ownKeys = new Set(['sceneId', 'familyId']);

/** At most this many actions a scene. */
export const maxSceneDevs = 100;
/** A wait before one action is at most a day. */
export const maxSceneDelayMs = 24 * 3_600_000;

/**
 * One action: "order", "endpointId" (required: an action without a unit can never run),
 * "gatewayId", and "content" as JSON text of an object holding its control requests
 * ("cmdParamList") and its wait ("delay", whole ms, at most a day).
 */
function checkSceneDevs(list: unknown): { endpointId: string }[] {
  if (!Array.isArray(list)) bad('scenedev');
  if (list.length > maxSceneDevs) throw familyError(FamilyCode.tooManySceneDevs);
  const devs = list.map((d) => asMap(d, 'scenedev'));
  for (const d of devs) {
    if (d.order !== undefined && d.order !== null) checkField('order', 'int', d.order);
    if (d.gatewayId !== undefined && d.gatewayId !== null) checkField('gatewayId', 'text', d.gatewayId);
    if (typeof d.endpointId !== 'string' || d.endpointId === '') throw familyError(FamilyCode.deviceNotInFamily);
    checkField('endpointId', 'text', d.endpointId);
    if (typeof d.content !== 'string' || d.content === '') bad('content');
    checkField('content', 'objectText', d.content);
    const content = JSON.parse(d.content) as Body;
    if (!Array.isArray(content.cmdParamList) || content.cmdParamList.length === 0) bad('cmdParamList');
    const delay = content.delay ?? 0;
    if (!Number.isSafeInteger(delay) || (delay as number) < 0 || (delay as number) > maxSceneDelayMs) bad('delay');
  }
  return devs as { endpointId: string }[];
}

/** A scene's name, when it has one, follows the app's name rule: up to 50 digits, letters or Chinese characters. */
function checkSceneName(v: unknown): void {
  if (v === undefined || v === null) return;
  if (typeof v !== 'string' || !KsStringTools.isValidName(v) || v === '') bad('friendlyName');
}

/** The checked fields of a scene the app sent, and the devices its actions name. */
export function sceneFields(map: Body): { fields: Body; dids: string[] } {
  const fields = readFields(map, sceneSchema, ownKeys);
  checkSceneName(fields.friendlyName);
  const dids = fields.scenedev === undefined ? [] : checkSceneDevs(fields.scenedev).map((d) => d.endpointId);
  return { fields, dids };
}

/** Of a scene's attributes, the app changes only its place in the list. */
export function sceneAttributes(list: unknown): { changes: Body } {
  const changes = readAttributes(list, sceneSchema, ownKeys);
  for (const k of Object.keys(changes)) if (k !== 'order') bad(`attributeName ${k}`);
  return { changes };
}

/** The run steps of a stored action list: each entry's properties and its wait. */
export interface SceneStep {
  did: string;
  props: Record<string, unknown>;
  delayMs: number;
}

/** The actions of a record in their "order", each with the properties of its first request. */
export function sceneSteps(record: Body): SceneStep[] {
  const devs = Array.isArray(record.scenedev) ? (record.scenedev as Body[]) : [];
  const ordered = devs.map((d, i) => ({ d, i })).sort((a, b) => Number(a.d.order ?? 0) - Number(b.d.order ?? 0) || a.i - b.i);
  return ordered.map(({ d }) => {
    let content: Body = {};
    try {
      content = JSON.parse(String(d.content)) as Body;
    } catch {
      // checked when stored; an unreadable action runs as one without properties
    }
    const first = Array.isArray(content.cmdParamList) ? (content.cmdParamList[0] as Body | undefined) : undefined;
    return { did: String(d.endpointId ?? ''), props: requestProps(first), delayMs: Number(content.delay ?? 0) || 0 };
  });
}

/** "params" and "vals" of one request as a property map; what does not fit is left out. */
function requestProps(request: Body | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const params = request?.params;
  const vals = request?.vals;
  if (!Array.isArray(params) || !Array.isArray(vals)) return out;
  params.forEach((key, i) => {
    const entry = vals[i];
    const val = Array.isArray(entry) && typeof entry[0] === 'object' && entry[0] !== null ? (entry[0] as Body).val : undefined;
    if (typeof key === 'string' && ['string', 'number', 'boolean'].includes(typeof val)) out[key] = val;
  });
  return out;
}

export interface SceneRow {
  sceneid: string;
  familyid: string;
  ord: number | null;
  record: string;
  created_at: number;
}

export class SceneStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  byId(familyId: string, sceneId: string): SceneRow | undefined {
    return this.db.prepare('SELECT * FROM scenes WHERE familyid = ? AND sceneid = ?').get(familyId, sceneId) as SceneRow | undefined;
  }

  ofFamily(familyId: string): SceneRow[] {
    return this.db.prepare('SELECT * FROM scenes WHERE familyid = ? ORDER BY COALESCE(ord, 0), created_at, sceneid').all(familyId) as SceneRow[];
  }

  add(familyId: string, fields: Body): string {
    const id = newId();
    this.db
      .prepare('INSERT INTO scenes (sceneid, familyid, ord, record, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, familyId, (fields.order as number | undefined) ?? null, JSON.stringify(fields), this.clock.now());
    return id;
  }

  replace(row: SceneRow, fields: Body): void {
    this.db
      .prepare('UPDATE scenes SET ord = ?, record = ? WHERE sceneid = ?')
      .run((fields.order as number | undefined) ?? null, JSON.stringify(fields), row.sceneid);
  }

  update(row: SceneRow, changes: Body): void {
    const fields = parseRecord(row.record);
    for (const [k, v] of Object.entries(changes)) {
      if (v === null) delete fields[k];
      else fields[k] = v;
    }
    this.replace(row, inSchemaOrder(fields, sceneSchema));
  }

  delete(sceneId: string): void {
    this.db.prepare('DELETE FROM scenes WHERE sceneid = ?').run(sceneId);
  }

  /** The records of a list reply; one that cannot be read is logged and left out. */
  records(rows: readonly SceneRow[], log: FastifyBaseLogger): Body[] {
    return readableRecords(rows, (r) => this.record(r), log, (r) => `scene ${r.sceneid}`);
  }

  record(row: SceneRow): Body {
    return inSchemaOrder({ ...parseRecord(row.record), familyId: row.familyid, sceneId: row.sceneid }, sceneSchema);
  }

  count(familyId: string): number {
    const r = this.db.prepare('SELECT COUNT(*) AS n FROM scenes WHERE familyid = ?').get(familyId) as { n: number };
    return r.n;
  }

  /** A unit that left the family leaves its scenes: their actions on it go. */
  dropDevice(familyId: string, did: string): void {
    for (const row of this.ofFamily(familyId)) {
      let fields: Body;
      try {
        fields = parseRecord(row.record);
      } catch {
        continue;
      }
      const devs = Array.isArray(fields.scenedev) ? (fields.scenedev as Body[]) : undefined;
      if (!devs?.some((d) => d.endpointId === did)) continue;
      this.replace(row, { ...fields, scenedev: devs.filter((d) => d.endpointId !== did) });
    }
  }
}
