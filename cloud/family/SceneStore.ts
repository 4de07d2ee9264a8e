// The scenes of the families and the record of each run asked for. Scenes are stored as the
// app sends them, key by key with the record's types; the cloud owns the scene's id and family.
import type { Clock } from '../core/clock';
import { bad, type Body } from '../core/validate';
import type { Db } from '../db';
import type { FastifyBaseLogger } from 'fastify';
import { parseRecord, readableRecords } from '../core/records';
import { asList, asMap, checkField, inSchemaOrder, isDisplayName, readAttributes, readFields, type FieldType } from './fields';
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

/** One action: "order", "endpointId", "gatewayId", and "content" as JSON text of an object. */
function checkSceneDevs(list: unknown): { endpointId?: string }[] {
  const devs = asList(list, 'scenedev', 100).map((d) => asMap(d, 'scenedev'));
  for (const d of devs) {
    if (d.order !== undefined && d.order !== null) checkField('order', 'int', d.order);
    for (const k of ['endpointId', 'gatewayId'] as const) if (d[k] !== undefined && d[k] !== null) checkField(k, 'text', d[k]);
    if (typeof d.content !== 'string' || d.content === '') bad('content');
    checkField('content', 'objectText', d.content);
  }
  return devs as { endpointId?: string }[];
}

/** The checked fields of a scene the app sent, and the devices its actions name. */
/** A scene's name: no control characters, at most 50 characters. */
function checkSceneName(v: unknown): void {
  if (v !== undefined && v !== null && !isDisplayName(v)) bad('friendlyName');
}

export function sceneFields(map: Body): { fields: Body; dids: string[] } {
  const fields = readFields(map, sceneSchema, ownKeys);
  checkSceneName(fields.friendlyName);
  const dids = fields.scenedev === undefined ? [] : checkSceneDevs(fields.scenedev).flatMap((d) => (d.endpointId ? [d.endpointId] : []));
  return { fields, dids };
}

export function sceneAttributes(list: unknown): { changes: Body; dids: string[] } {
  const changes = readAttributes(list, sceneSchema, ownKeys);
  checkSceneName(changes.friendlyName);
  const dids =
    changes.scenedev === undefined || changes.scenedev === null
      ? []
      : checkSceneDevs(changes.scenedev).flatMap((d) => (d.endpointId ? [d.endpointId] : []));
  return { changes, dids };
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

  /** Records a run of the scene; running it comes with the scene engine. */
  recordRun(sceneId: string, userId: string): string {
    const taskid = newId(16);
    this.db.prepare('INSERT INTO scene_runs (taskid, sceneid, userid, created_at) VALUES (?, ?, ?, ?)').run(taskid, sceneId, userId, this.clock.now());
    return taskid;
  }
}
