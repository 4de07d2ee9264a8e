// The ordering page's arithmetic: the orders "完成" sends, the drop mapping with and without the
// manual section, and "置顶".
import { describe, expect, it } from 'vitest';
import { Scene } from '../../model/Scene';
import { SceneInfo } from '../../model/SceneInfo';
import { changedOrders, sectionMove, selectedToTop } from './sceneOrdering';
import { SelectSceneModel } from './SelectSceneModel';

/**
 * The order is optional, as a scene may not have been given one yet.
 */
const scene = (id: string, order?: number) => new Scene(new SceneInfo(order, { sceneId: id, friendlyName: id }));
const models = (scenes: Scene[]) => scenes.map((s) => new SelectSceneModel(s));
/**
 * Shortens each entry to its id and "order=2" style text, so the tables below stay readable.
 */
const sent = (entries: ReturnType<typeof changedOrders>) =>
  entries.map((e) => [e.sceneId, (e.attributes as { attributeName: string; attributeValue: number }[]).map((a) => `${a.attributeName}=${a.attributeValue}`).join()]);

describe('changedOrders', () => {
  // A scene is sent when its stored order differs from its position counted from 1. A swap of the
  // first two therefore leaves the third out, while dragging the third to the top shifts all
  // three.
  it.each([
    ['orders equal to positions', [['a', 1], ['b', 2], ['c', 3]], ['a', 'b', 'c'], []],
    ['a scene without order is always sent', [['a', 1], ['b', undefined]], ['a', 'b'], [['b', 'order=2']]],
    ['third dragged to the top', [['a', 1], ['b', 2], ['c', 3]], ['c', 'a', 'b'], [['c', 'order=1'], ['a', 'order=2'], ['b', 'order=3']]],
    ['first two swapped, the third unchanged', [['a', 1], ['b', 2], ['c', 3]], ['b', 'a', 'c'], [['b', 'order=1'], ['a', 'order=2']]],
  ] as [string, [string, number | undefined][], string[], string[][]][])('%s', (_name, stored, pageOrder, expected) => {
    const scenes = stored.map(([id, o]) => scene(id, o));
    // The page reuses the family's own Scene objects in another sequence, as the controller's
    // working copy does.
    const page = models(pageOrder.map((id) => scenes.find((s) => s.info.sceneId === id)!));
    expect(sent(changedOrders(page, scenes))).toEqual(expected);
  });

  // Traced: "gone" takes position 1 and is skipped, b stands at 2 with order 2 and is unchanged,
  // and a stands at 3 with order 5, so only a is sent.
  it('skips a scene gone from the family but counts its position', () => {
    const [a, gone, b] = [scene('a', 5), scene('gone', 1), scene('b', 2)];
    // "gone" stands first on the page but no longer in the family's list.
    expect(sent(changedOrders(models([gone, b, a]), [a, b]))).toEqual([['a', 'order=3']]);
  });

  // Compared as a whole object, so an additional field in the entry would fail here.
  it('sends only the order of a scene, the body the cloud takes', () => {
    expect(changedOrders(models([scene('x')]), [scene('x')])).toEqual([{ sceneId: 'x', attributes: [{ attributeName: 'order', attributeValue: 1 }] }]);
  });
});

// Positions count the titles, indexes do not. For automatic scenes the 3 manual ones and two
// titles come off, so 6 becomes 6 - 5 = 1; without a manual section only one title does, so 2
// becomes 1.
describe('sectionMove', () => {
  // Whole list with 3 manual and 2 auto scenes: 0 "手动场景", 1-3 manual, 4 "自动场景", 5-6 auto.
  it.each([
    ['manual down', 1, 3, 3, 2, { manual: true, from: 0, to: 2 }],
    ['manual up', 3, 1, 3, 2, { manual: true, from: 2, to: 0 }],
    ['auto, manual shown', 6, 5, 3, 2, { manual: false, from: 1, to: 0 }],
    ['auto, no manual section: first scene is index 0', 2, 1, 0, 2, { manual: false, from: 1, to: 0 }],
    ['manual dropped on the auto title', 2, 4, 3, 2, undefined],
    ['manual dropped into auto', 1, 6, 3, 2, undefined],
    ['auto dropped onto its own title', 5, 4, 3, 2, undefined],
    ['auto dropped into manual', 6, 2, 3, 2, undefined],
  ] as const)('%s', (_n, from, to, m, a, expected) => {
    expect(sectionMove(from, to, m, a)).toEqual(expected);
  });
});

// Selected entries come first, and both groups keep their sequence: in "..x.x" 2 and 4 lead,
// followed by 0, 1 and 3. With nothing selected the sequence is unchanged.
describe('selectedToTop', () => {
  // Each character is one entry, "x" being a selected one; the id records the starting index, so
  // the result shows where every entry came from.
  const list = (marks: string) => [...marks].map((c, i) => ({ id: i, isSelected: c === 'x' }));
  it.each([
    ['..x.x', [2, 4, 0, 1, 3]],
    ['x.x..', [0, 2, 1, 3, 4]],
    ['.....', [0, 1, 2, 3, 4]],
  ])('%s keeps the relative order', (marks, ids) => {
    expect(selectedToTop(list(marks)).map((e) => e.id)).toEqual(ids);
  });
});
