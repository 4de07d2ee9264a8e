// @vitest-environment happy-dom
// The editor's conditions (chip texts, pickers, resets), its rows around the device picker, and
// saving with the cloud stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../../model/DeviceInfo';
import { FamilyInfo } from '../../model/FamilyInfo';
import { SelectDayType } from '../../model/SelectDayType';
import { FamilyApi } from '../../network/FamilyApi';
import type { ResponseResult } from '../../network/ResponseResult';
import { RouteManager } from '../../route/RouteManager';
import { Device } from '../../user_family_manager/Device';
import { Family } from '../../user_family_manager/Family';
import { SceneAddDeviceAction, SceneAddEmptyAction } from '../SceneAddAction';
import { RecommandSceneModel } from './RecommandSceneModel';
import { getSelectedWeekdays, SceneAddRecommandController } from './SceneAddRecommandController';

/**
 * saveAction reads nothing but isSuccess from the answer, so the stub carries only that.
 */
const reply = (isSuccess: boolean) => ({ isSuccess }) as unknown as ResponseResult<unknown>;
const family = new Family(new FamilyInfo({ familyid: 'F1', name: '家' }));
/**
 * The name matters because the picker's filter decides by friendlyName; the did identifies the row
 * in the checks.
 */
const unit = (did: string, name: string) => new Device(new DeviceInfo(did, { friendlyName: name }), family);

/**
 * Hands the entry over under the RecommandScene key, the one onInit looks up. No Scene is passed,
 * so these controllers create a scene and do not update one.
 */
function open(entry: RecommandSceneModel): SceneAddRecommandController {
  const c = new SceneAddRecommandController();
  c.initWithArguments({ RecommandScene: entry });
  return c;
}
const chips = (c: SceneAddRecommandController) => [c.timeString, c.temperatureString];
/**
 * Reduces each row to its device id, or "empty" for the placeholder, so the order of rows can be
 * compared as plain strings.
 */
const rows = (c: SceneAddRecommandController) => c.actionItems.map((r) => (r.action instanceof SceneAddEmptyAction ? 'empty' : (r.action as SceneAddDeviceAction).device?.did));

// The placeholder row appears after a real timeout in the controller; fake timers let the tests
// step across it exactly.
beforeEach(() => vi.useFakeTimers());
// Real timers and the unspied methods come back after each test, so call counts on RouteManager
// and FamilyApi do not carry over.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('conditions', () => {
  it.each([
    ['elder', '每周一二三四五六 09:00', '大于30℃'],
    ['timming', '每天 06:00', '大于20℃'], // the temperature chip is not shown for this entry
    ['winter', '', '小于15℃'],
    ['summer', '', '大于28℃'],
  ] as const)('%s starts with %s / %s', (getter, time, temperature) => {
    expect(chips(open(RecommandSceneModel[getter]))).toEqual([time, temperature]);
  });

  it.each([
    ['custom Monday and Wednesday', SelectDayType.custom, [1, 3], [7, 5], '每周一三 07:05'],
    ['custom without a day', SelectDayType.custom, [], [7, 5], '每周 07:05'],
    ['weekday', SelectDayType.weekday, [1, 2, 3, 4, 5], [22, 30], '工作日 22:30'],
  ] as const)('the time sheet with %s', (_n, kind, days, [h, m], expected) => {
    const c = open(RecommandSceneModel.elder);
    // The repeat change has to come before applyTime: it only stores kind and days, and the chip
    // text is built when the time is confirmed.
    c.onSelectDayChanged(kind, new Set(days));
    c.applyTime([h, m]);
    expect(c.timeString).toBe(expected);
  });

  it('keeps the repeat kind when the sheet confirms without a change there', () => {
    const c = open(RecommandSceneModel.elder);
    // No repeat change was made, so the text uses the entry's own custom kind and its six
    // weekdays.
    c.applyTime([7, 5]);
    expect(c.timeString).toBe('每周一二三四五六 07:05');
  });

  it('"恢复默认" brings both chips back and never grows the degree labels', () => {
    const c = open(RecommandSceneModel.elder);
    c.applyTemperature([1, 10]);
    c.onSelectDayChanged(SelectDayType.weekend, new Set([6, 7]));
    c.applyTime([22, 30]);
    // The edits must show first; otherwise the reset below would prove nothing.
    expect(chips(c)).toEqual(['周末 22:30', '小于10℃']);
    // Reset runs twice because it rebuilds the degree labels each time: the list must be replaced
    // and stay at 36 items, 0℃ to 35℃.
    c.resetCondition();
    c.resetCondition();
    expect(chips(c)).toEqual(['每周一二三四五六 09:00', '大于30℃']);
    expect(c.temperatureSelect).toEqual([0, 30]);
    expect(c.selectDayType).toBe(SelectDayType.custom);
    expect(c.temperatureLabels).toEqual(Array.from({ length: 36 }, (_, i) => `${i}℃`));
  });

  it('leaves the catalogue entry untouched by edits', () => {
    const entry = RecommandSceneModel.elder;
    const c = open(entry);
    c.applyTemperature([1, 3]);
    // Holds because the controller works on its own copy of the indexes.
    expect(entry.option!.temperatureIndexes).toEqual([0, 30]);
  });

  it.each([
    [undefined, ''],
    [[], ''],
    [[3, 1], '一三'],
    [[7, 1, 2, 3, 4, 5, 6], '一二三四五六日'],
  ])('getSelectedWeekdays(%j) is "%s"', (days, expected) => {
    // An undefined set and an empty one both give an empty string, and the days are sorted, so 7
    // given first still ends up as the last character.
    expect(getSelectedWeekdays(days && new Set(days))).toBe(expected);
  });
});

describe('rows and saving', () => {
  it('shows the placeholder after 10 ms, device rows after the picker, and the placeholder again when the last goes', async () => {
    const c = open(RecommandSceneModel.leaving);
    // Nothing is there yet: the placeholder is added only after the 10 ms pause.
    expect(rows(c)).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect([rows(c), c.hasDeviceRows]).toEqual([['empty'], false]);
    // Stands in for the picker page and answers at once with two chosen units.
    const push = vi.spyOn(RouteManager, 'pushNamed').mockResolvedValue([unit('d1', '客厅'), unit('d2', '卧室')]);
    // Not awaited here, so that fake time can move on while the answer is being handled.
    const picked = c.toSelectDevicePage();
    await vi.advanceTimersByTimeAsync(10);
    await picked;
    expect([rows(c), c.hasDeviceRows]).toEqual([['d1', 'd2'], true]);
    // The second argument of the first pushNamed call holds the picker's configuration.
    const config = push.mock.calls[0]![1]!.arguments as { multiSelection: boolean; tipText?: string; deviceFilter: (d: Device) => boolean };
    expect(config.multiSelection).toBe(true);
    expect(config.tipText).toBeUndefined();
    // Deleting row 0 moves d2 to index 0, so the same line again removes the second row.
    c.actionItems[0]!.onDelete!(c.actionItems[0]!);
    c.actionItems[0]!.onDelete!(c.actionItems[0]!);
    // The list is really empty for the length of the pause before the placeholder returns.
    expect(rows(c)).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(rows(c)).toEqual(['empty']);
  });

  it('offers the fresh-air note for "烘房除醛" and refuses only a unit named exactly "不支持新风设备"', async () => {
    const c = open(RecommandSceneModel.freshAir);
    // An undefined answer is how this test leaves the picker without a choice; only the
    // configuration matters here.
    const push = vi.spyOn(RouteManager, 'pushNamed').mockResolvedValue(undefined);
    await c.toSelectDevicePage();
    const config = push.mock.calls[0]![1]!.arguments as { tipText?: string; deviceFilter: (d: Device) => boolean };
    expect(config.tipText).toBe('由于场景的需要，仅支持添加带有新风功能的设备');
    // The second name differs from the refused one only by a trailing space and is accepted, as
    // the comparison is exact.
    expect(['不支持新风设备', '不支持新风设备 ', '客厅'].map((n) => config.deviceFilter(unit('x', n)))).toEqual([false, true, true]);
  });

  it('saves one scene with the extend and one ordered action per unit; a second "保存" meanwhile does nothing', async () => {
    vi.spyOn(RouteManager, 'back').mockResolvedValue();
    // The reply is held back until the test calls answer, which keeps the first save under way
    // while the second one starts.
    let answer!: (r: ResponseResult<unknown>) => void;
    const add = vi.spyOn(FamilyApi.prototype, 'addScene').mockReturnValue(new Promise((r) => (answer = r)));
    const c = open(RecommandSceneModel.leaving);
    vi.spyOn(RouteManager, 'pushNamed').mockResolvedValue([unit('d1', '客厅'), unit('d2', '卧室')]);
    const picked = c.toSelectDevicePage();
    await vi.advanceTimersByTimeAsync(20);
    await picked;
    const first = c.saveAction();
    // Returns at once, because the first call set its flag before reaching its first await.
    await c.saveAction();
    answer(reply(true));
    await first;
    expect(add).toHaveBeenCalledOnce();
    const info = add.mock.calls[0]![0];
    // A new scene takes the entry's title, order 0 and an extend by which it can later be matched
    // to typeId 0.
    expect([info.friendlyName, info.order, info.extend?.toJson()]).toEqual(['离家关闭空调', 0, '{"isRecommand":true,"typeId":0}']);
    // The orders follow the rows from 0, and each unit gets its own copy of the power-off command.
    expect(info.sceneDev!.map((d) => [d.order, d.endpointId, d.content.cmdParamList![0]!.paramsMap])).toEqual([
      [0, 'd1', { pwr: 0 }],
      [1, 'd2', { pwr: 0 }],
    ]);
    expect(RouteManager.back).toHaveBeenCalledOnce();
  });

  it('stays on the page after a failed save, and can save again', async () => {
    const back = vi.spyOn(RouteManager, 'back').mockResolvedValue();
    const add = vi.spyOn(FamilyApi.prototype, 'addScene').mockResolvedValue(reply(false));
    const c = open(RecommandSceneModel.summer);
    // No device was chosen, so the scene is sent with an empty device list; the stub fails it
    // either way.
    await c.saveAction();
    await c.saveAction();
    // Two calls show that the saving flag is cleared after a failure as well.
    expect(add).toHaveBeenCalledTimes(2);
    expect(back).not.toHaveBeenCalled();
  });
});
