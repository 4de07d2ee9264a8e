/*
 * Turns a scene's cloud map into a mutable record and back. Reading goes through fromMap to the
 * constructor, which parses the extend text, while SceneDev.fromMap parses the content text of
 * each action; a throw in either one ends the whole read. Writing starts from toMap, on which both
 * toJson and attributeMap are built, so a changed key or order there reaches both. An absent value
 * is undefined in the record and null in the map.
 */
import { asRecord, optInt, optRecordList, optText, type JsonMap } from '../tools/read';
import { SceneDev } from './SceneDev';
import { SceneExtend } from './SceneExtend';

export interface SceneInfoArgs {
  attributes?: unknown;
  /** JSON text; empty or none gives no SceneExtend. */
  extend?: string;
  familyId?: string;
  friendlyName?: string;
  icon?: string;
  plateformId?: string;
  resourcetag?: string;
  roomId?: string;
  sceneDev?: SceneDev[];
  sceneId?: string;
  sceneTypeFlag?: number;
  thirdsceneId?: string;
}

/** The kinds of condition the recommended-scene editor offers. */
export const SceneConditionType = { time: 'time', temperature: 'temperature' } as const;
/**
 * The union is derived from the object's values, so a new entry there widens this type as well.
 */
export type SceneConditionType = (typeof SceneConditionType)[keyof typeof SceneConditionType];

/** The cloud record of one scene: a named list of device actions. */
export class SceneInfo {
  sceneId?: string;
  familyId?: string;
  roomId?: string;
  icon?: string;
  friendlyName?: string;
  /**
   * Undefined and an empty list differ: the first is written as null, the second as [].
   */
  sceneDev?: SceneDev[];
  /**
   * Passed through in both directions without a check of its shape.
   */
  attributes?: unknown;
  resourcetag?: string;
  thirdsceneId?: string;
  plateformId?: string;
  sceneTypeFlag?: number;
  extend?: SceneExtend;

  constructor(
    /** Position in the user's scene list, from 1. */
    public order?: number,
    a: SceneInfoArgs = {},
  ) {
    // Values are taken over as given, so the record shares the caller's sceneDev array and
    // attributes object.
    this.sceneId = a.sceneId;
    this.familyId = a.familyId;
    this.roomId = a.roomId;
    this.icon = a.icon;
    this.friendlyName = a.friendlyName;
    this.sceneDev = a.sceneDev;
    this.attributes = a.attributes;
    this.resourcetag = a.resourcetag;
    this.thirdsceneId = a.thirdsceneId;
    this.plateformId = a.plateformId;
    this.sceneTypeFlag = a.sceneTypeFlag;
    // Text that is not a JSON object throws out of the constructor. Only isRecommand and typeId
    // survive parsing: {"typeId":3} is written back as {"isRecommand":false,"typeId":3}.
    this.extend = a.extend ? SceneExtend.fromJson(a.extend) : undefined;
  }

  static fromMap(map: unknown): SceneInfo {
    const m = asRecord(map, 'SceneInfo');
    return new SceneInfo(optInt(m, 'order'), {
      resourcetag: optText(m, 'resourcetag'),
      friendlyName: optText(m, 'friendlyName'),
      familyId: optText(m, 'familyId'),
      roomId: optText(m, 'roomId'),
      thirdsceneId: optText(m, 'thirdsceneId'),
      icon: optText(m, 'icon'),
      sceneDev: optRecordList(m, 'scenedev', SceneDev.fromMap),
      attributes: m.attributes ?? undefined,
      plateformId: optText(m, 'plateformId'),
      sceneTypeFlag: optInt(m, 'sceneTypeFlag'),
      sceneId: optText(m, 'sceneId'),
      extend: optText(m, 'extend'),
    });
  }

  /** Every key, nulls included. */
  toMap(): JsonMap {
    // The map spells the action key scenedev, unlike the field sceneDev.
    return {
      resourcetag: this.resourcetag ?? null,
      friendlyName: this.friendlyName ?? null,
      familyId: this.familyId ?? null,
      roomId: this.roomId ?? null,
      thirdsceneId: this.thirdsceneId ?? null,
      order: this.order ?? null,
      icon: this.icon ?? null,
      scenedev: this.sceneDev?.map((d) => d.toMap()) ?? null,
      attributes: this.attributes ?? null,
      plateformId: this.plateformId ?? null,
      sceneTypeFlag: this.sceneTypeFlag ?? null,
      sceneId: this.sceneId ?? null,
      extend: this.extend?.toJson() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The attribute-update body: the fields this record holds besides its id. */
  get attributeMap(): JsonMap {
    // Filtering the finished map means names and values are in their written form: scenedev as a
    // list of maps, extend as JSON text. The loose null test keeps 0, false and empty lists. A
    // record with only order 3 and id s1 gives the single attribute order = 3.
    const attributes = Object.entries(this.toMap())
      .filter(([k, v]) => k !== 'sceneId' && v != null)
      .map(([k, v]) => ({ attributeName: k, attributeValue: v }));
    return { sceneId: this.sceneId ?? null, attributes };
  }

  toString(): string {
    // Absent fields print as "undefined". Attributes go through JSON.stringify because a plain
    // object would print as [object Object].
    const fields: [string, unknown][] = [
      ['resourcetag', this.resourcetag],
      ['friendlyName', this.friendlyName],
      ['familyId', this.familyId],
      ['roomId', this.roomId],
      ['thirdsceneId', this.thirdsceneId],
      ['order', this.order],
      ['icon', this.icon],
      ['sceneDev', this.sceneDev && `[${this.sceneDev.map(String).join(', ')}]`],
      ['attributes', this.attributes === undefined ? undefined : JSON.stringify(this.attributes)],
      ['plateformId', this.plateformId],
      ['sceneId', this.sceneId],
      ['sceneTypeFlag', this.sceneTypeFlag],
      ['extend', this.extend],
    ];
    return `SceneInfo(${fields.map(([k, v]) => `${k}: ${v}`).join(', ')})`;
  }
}
