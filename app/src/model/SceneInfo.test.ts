/*
 * Checks the scene models together by sending one fixture scene from map to objects and back. The
 * fixture carries nested JSON text on two levels: each action holds its content as text, and the
 * scene holds its extend as text. Failure cases spread one bad key over that fixture, so a throw
 * can only come from that key. Later groups check how the delay of an action is chosen and what
 * Scene derives from its record.
 */
import { describe, expect, it } from 'vitest';
import { MapExtension } from '../tools/MapExtension';
import { Scene } from './Scene';
import { SceneDev } from './SceneDev';
import { SceneDevContent } from './SceneDevContent';
import { SceneInfo } from './SceneInfo';
import { SnxControlParam } from './SnxControlParam';

/**
 * The fixture takes its text from toJson because the round trip compares content character for
 * character; a hand-written text with other key order or spacing would fail.
 */
const content = new SceneDevContent([new SnxControlParam({ act: 'set', paramsMap: { pwr: 1 } })], '开机', { delay: 90500 });
/**
 * Keys stand in the order toMap writes them, and absent values are spelled out as null, because
 * toStrictEqual tells a null from a missing key.
 */
const scene = {
  resourcetag: null,
  friendlyName: '回家',
  familyId: 'f1',
  roomId: null,
  thirdsceneId: null,
  order: 1,
  icon: 'i',
  scenedev: [{ order: 1, endpointId: 'd1', gatewayId: null, content: content.toJson() }],
  attributes: { any: [1] },
  plateformId: null,
  sceneTypeFlag: 0,
  sceneId: 's1',
  extend: '{"isRecommand":true,"typeId":3}',
};

describe('SceneInfo', () => {
  it('reads a scene and writes it back in key order, action content as JSON text', () => {
    const s = SceneInfo.fromMap(scene);
    // The content text is parsed and its lists are paired again: params ["pwr"] with vals [[{val:
    // 1, idx: 1}]] gives { pwr: 1 }.
    expect(s.sceneDev?.[0]?.content.cmdParamList?.[0]?.paramsMap).toEqual({ pwr: 1 });
    expect([s.extend?.isRecommand, s.extend?.typeId]).toEqual([true, 3]);
    expect(s.toMap()).toStrictEqual(scene);
    // Object equality ignores key order, so the order needs its own check.
    expect(Object.keys(s.toMap())).toEqual(Object.keys(scene));
    expect(typeof (s.toMap().scenedev as { content: unknown }[])[0]!.content).toBe('string');
    expect(String(s)).toMatch(/^SceneInfo\(resourcetag: undefined, friendlyName: 回家, .*Scenedev\(order: 1, .*extend: SceneExtend/);
  });

  it('without actions or extend it writes null, and the add body leaves them out', () => {
    const s = SceneInfo.fromMap({ friendlyName: 'x', extend: '' });
    expect([s.sceneDev, s.extend]).toEqual([undefined, undefined]);
    expect([s.toMap().scenedev, s.toMap().extend]).toEqual([null, null]);
    expect(Object.keys(MapExtension.removedNullValueMap(s.toMap()))).toEqual(['friendlyName']);
    const onlyType = SceneInfo.fromMap({ extend: '{"typeId":3}' }).extend!;
    expect([onlyType.isRecommand, onlyType.typeId]).toEqual([false, 3]);
    expect(onlyType.toMap()).toEqual({ isRecommand: false, typeId: 3 });
  });

  it('attributeMap names the held fields besides the id, never a null', () => {
    expect(new SceneInfo(3, { sceneId: 's1' }).attributeMap).toEqual({ sceneId: 's1', attributes: [{ attributeName: 'order', attributeValue: 3 }] });
    const all = SceneInfo.fromMap(scene).attributeMap.attributes as { attributeName: string; attributeValue: unknown }[];
    // The four null fields drop out, but sceneTypeFlag stays although it is 0, since the filter
    // tests for null and not for truthiness.
    expect(all.map((a) => a.attributeName)).toEqual(['friendlyName', 'familyId', 'order', 'icon', 'scenedev', 'attributes', 'sceneTypeFlag', 'extend']);
  });

  it.each([
    ['an action without content', { scenedev: [{ order: 1 }] }],
    ['action content that is no JSON', { scenedev: [{ content: '{bad' }] }],
    ['action content that is a map', { scenedev: [{ content: {} }] }],
    ['a request entry that is no map', { scenedev: [{ content: '{"cmdParamList":[1]}' }] }],
    ['an order as text', { order: '1' }],
    ['extend that is no JSON', { extend: 'x' }],
  ])('%s fails the scene', (_what, bad) => {
    expect(() => SceneInfo.fromMap({ ...scene, ...bad })).toThrow();
  });
});

describe('SceneDevContent delay', () => {
  it.each([
    [{ delay: 90500 }, 90500],
    [{ delayDuration: 90500 }, 90500],
    [{ delay: 5, delayDuration: 90500 }, 5],
    // whole days are kept: 25 h is 25 h, not 1 h
    [{ delayDuration: 25 * 3_600_000 }, 90_000_000],
    [{}, 0],
  ])('%j gives %d ms', (args, delay) => {
    const c = new SceneDevContent(undefined, undefined, args);
    expect(c.delay).toBe(delay);
    // Sends the getter's value through the setter, which must leave whole milliseconds unchanged.
    c.delayDuration = c.delayDuration;
    expect(c.delay).toBe(delay);
  });

  it('reads a missing delay as 0 and writes all five keys', () => {
    const c = SceneDevContent.fromJson('{"name":"x"}');
    expect(c.delay).toBe(0);
    expect(c.toMap()).toStrictEqual({ name: 'x', delay: 0, extend: null, extendInfo: null, cmdParamList: null });
  });
});

describe('Scene', () => {
  // Builds one action per delay; with no arguments the scene has an empty action list and no
  // order.
  const withDelays = (...delays: number[]) =>
    new Scene(new SceneInfo(undefined, { sceneDev: delays.map((d) => new SceneDev(new SceneDevContent([], 'a', { delay: d }))) }));

  it('order and delay flag', () => {
    expect(withDelays(0, 0).hasDelay).toBe(false);
    expect(withDelays(0, 1).hasDelay).toBe(true);
    expect(withDelays().order).toBe(0);
    const s = withDelays();
    // Compares by identity: a copy without changes shares the same SceneInfo object.
    expect(s.copyWith().info).toBe(s.info);
  });
});
