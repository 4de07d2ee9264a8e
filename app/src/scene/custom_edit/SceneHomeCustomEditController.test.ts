// @vitest-environment happy-dom
// The ordering page's controller with the cloud's answers stubbed: "完成" without change, the two
// sections numbered apart, the lists after success and failure, deleting, and one call at a time.
import { runInAction, type IObservableValue } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyInfo } from '../../model/FamilyInfo';
import { Scene } from '../../model/Scene';
import { SceneInfo } from '../../model/SceneInfo';
import { FamilyApi } from '../../network/FamilyApi';
import type { ResponseResult } from '../../network/ResponseResult';
import { RouteManager } from '../../route/RouteManager';
import { KSLogger } from '../../tools/KSLogger';
import { Family } from '../../user_family_manager/Family';
import { FamilyManager } from '../../user_family_manager/FamilyManager';
import { SceneHomeCustomEditController } from './SceneHomeCustomEditController';

/**
 * The controller reads nothing but isSuccess from an answer, so the stub carries only that.
 */
const reply = (isSuccess: boolean) => ({ isSuccess }) as unknown as ResponseResult<unknown>;
/**
 * Without an order the scene counts as changed at whatever position it stands.
 */
const scene = (id: string, order?: number) => new Scene(new SceneInfo(order, { sceneId: id, friendlyName: id }));
const ids = (list: readonly Scene[]) => list.map((s) => s.info.sceneId);

/**
 * Set anew by open(), so that a test can compare the family's lists with the page's working copy.
 */
let family: Family;
let back: ReturnType<typeof vi.spyOn>;

/**
 * Makes a family current and returns an initialised controller for it. The lists must be filled
 * before initWithArguments, because the controller copies them once when it is initialised and
 * does not follow later changes.
 */
function open(manual: Scene[], auto: Scene[] = []): SceneHomeCustomEditController {
  family = new Family(new FamilyInfo({ familyid: 'F1', name: '家' }));
  // The current family lives in a private observable, reached here through a cast; runInAction
  // groups the three writes into one change.
  runInAction(() => {
    family.manualSceneList.replace(manual);
    family.autoSceneList.replace(auto);
    (FamilyManager.to as unknown as { _current: IObservableValue<Family | undefined> })._current.set(family);
  });
  const c = new SceneHomeCustomEditController();
  c.initWithArguments(undefined);
  return c;
}

beforeEach(() => {
  // finishEdit awaits this call, so it is stubbed to resolve at once and to count how often the
  // page is left.
  back = vi.spyOn(RouteManager, 'back').mockResolvedValue();
});
// The spies sit on shared prototypes and FamilyManager is shared too, so both are put back to keep
// one test's family and answers out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  FamilyManager.reset();
});

describe('finishEdit', () => {
  // The stored orders 1 and 2 already equal the positions, so there is nothing to send, yet the
  // page must still close.
  it('without a change sends nothing, logs and goes back', async () => {
    const update = vi.spyOn(FamilyApi.prototype, 'updateSceneAttribute');
    const log = vi.spyOn(KSLogger, 'd');
    const c = open([scene('a', 1), scene('b', 2)]);
    await c.finishEdit();
    expect(update).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('不需要修改排序'));
    expect(back).toHaveBeenCalledOnce();
  });

  // Both sections count from 1. The drops turn m1, m2, m3 into m3, m1, m2 and a1, a2 into a2, a1,
  // which changes the order of all five scenes, so all five are sent in one call.
  it('numbers the sections apart, manual first, and takes the page order on success', async () => {
    const update = vi.spyOn(FamilyApi.prototype, 'updateSceneAttribute').mockResolvedValue(reply(true));
    const c = open([scene('m1', 1), scene('m2', 2), scene('m3', 3)], [scene('a1', 1), scene('a2', 2)]);
    c.onDropAt(3, 1); // third manual scene to the top
    c.onDropAt(6, 5); // second auto scene (after two titles and three manual scenes) first in its section
    await c.finishEdit();
    // Reduces the first call's entries to pairs of scene id and new order; each entry carries a
    // single attribute.
    const sentIds = update.mock.calls[0]![0].map((e) => [e.sceneId, (e.attributes as { attributeValue: number }[])[0]!.attributeValue]);
    expect(sentIds).toEqual([['m3', 1], ['m1', 2], ['m2', 3], ['a2', 1], ['a1', 2]]);
    expect(ids(family.manualSceneList)).toEqual(['m3', 'm1', 'm2']);
    expect(ids(family.autoSceneList)).toEqual(['a2', 'a1']);
    // The stored orders are rewritten as well as the list, so a later comparison starts from the
    // new positions.
    expect(family.manualSceneList.map((s) => s.order)).toEqual([1, 2, 3]);
    expect(back).toHaveBeenCalledOnce();
  });

  // The drop changes only the working copy. With a failed answer neither the family's list nor the
  // stored order may follow it.
  it('keeps the page open and the family lists as they were on failure', async () => {
    vi.spyOn(FamilyApi.prototype, 'updateSceneAttribute').mockResolvedValue(reply(false));
    const c = open([scene('a', 1), scene('b', 2)]);
    c.onDropAt(2, 1);
    await c.finishEdit();
    expect(ids(family.manualSceneList)).toEqual(['a', 'b']);
    expect(family.manualSceneList[0]!.order).toBe(1);
    expect(back).not.toHaveBeenCalled();
  });

  // Each case starts both calls in the same turn, before any answer can arrive, so the second
  // meets the first still under way. The third case shows that ordering and deleting share one
  // lock.
  it.each([
    ['"完成" twice', (c: SceneHomeCustomEditController) => [c.finishEdit(), c.finishEdit()]],
    ['"删除" twice', (c: SceneHomeCustomEditController) => [c.onDeleteModels([c.manualModelList[0]!]), c.onDeleteModels([c.manualModelList[0]!])]],
    ['"删除" during "完成"', (c: SceneHomeCustomEditController) => [c.finishEdit(), c.onDeleteModels([c.manualModelList[0]!])]],
  ])('runs one call at a time: %s sends once', async (_n, tap) => {
    // Collects the resolvers of the open requests, so the test itself decides when the cloud
    // answers.
    const answers: ((r: ResponseResult<unknown>) => void)[] = [];
    const pending = () => new Promise<ResponseResult<unknown>>((r) => answers.push(r));
    const update = vi.spyOn(FamilyApi.prototype, 'updateSceneAttribute').mockImplementation(pending);
    const del = vi.spyOn(FamilyApi.prototype, 'delScene').mockImplementation(pending);
    // The scene has no order, so "完成" has something to send; with order 1 it would go back without
    // a request.
    const c = open([scene('a')]);
    const runs = tap(c);
    await Promise.resolve();
    answers.forEach((a) => a(reply(true)));
    await Promise.all(runs);
    // Both kinds of request are added up, so a deletion slipping through during "完成" would make
    // this 2.
    expect(update.mock.calls.length + del.mock.calls.length).toBe(1);
  });
});

describe('selection and deleting', () => {
  // The selected m3 and a2 each move to the top of their own section, not of the whole page. The
  // count stays 2 because the mark belongs to the entry and moves with it.
  it('"全选" selects both sections, a second tap clears; "置顶" keeps the relative order', async () => {
    const c = open([scene('m1'), scene('m2'), scene('m3')], [scene('a1'), scene('a2')]);
    c.selectOrDeselectAll();
    expect([c.isAllSelected, c.selectedCount]).toEqual([true, 5]);
    c.selectOrDeselectAll();
    expect([c.isAllSelected, c.selectedCount]).toEqual([false, 0]);
    c.onSelectSceneModel(c.manualModelList[2]!);
    c.onSelectSceneModel(c.autoModelList[1]!);
    await c.onBringSelectedSceneToTop();
    expect(c.manualModelList.map((m) => m.scene!.info.sceneId)).toEqual(['m3', 'm1', 'm2']);
    expect(c.autoModelList.map((m) => m.scene!.info.sceneId)).toEqual(['a2', 'a1']);
    expect(c.selectedCount).toBe(2);
  });

  // The ids go out in one call, manual scenes before automatic ones, whatever the order of the
  // taps.
  it('with nothing selected deletes nothing; a deletion removes the scenes from page and family', async () => {
    const del = vi.spyOn(FamilyApi.prototype, 'delScene').mockResolvedValue(reply(true));
    const c = open([scene('m1'), scene('m2')], [scene('a1')]);
    await c.onDeleteSelectedModels();
    expect(del).not.toHaveBeenCalled();
    c.onSelectSceneModel(c.manualModelList[1]!);
    c.onSelectSceneModel(c.autoModelList[0]!);
    await c.onDeleteSelectedModels();
    expect(del).toHaveBeenCalledWith(['m2', 'a1']);
    expect(ids(family.manualSceneList)).toEqual(['m1']);
    expect(family.autoSceneList.length).toBe(0);
    expect(c.allSceneModelList.map((m) => m.scene!.info.sceneId)).toEqual(['m1']);
  });

  // The lists change only after a successful answer, so there is nothing to roll back here.
  it('a failed deletion leaves page and family as they were', async () => {
    vi.spyOn(FamilyApi.prototype, 'delScene').mockResolvedValue(reply(false));
    const c = open([scene('m1'), scene('m2')]);
    await c.onDeleteModels([c.manualModelList[0]!]);
    expect(ids(family.manualSceneList)).toEqual(['m1', 'm2']);
    expect(c.manualModelList.length).toBe(2);
  });
});
