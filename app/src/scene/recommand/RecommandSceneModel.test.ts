// The catalogue as the tab and the editor read it: its numbering, pictures and condition
// defaults, default actions that do what their names say, the two lists and the tab's rows; and
// which saved scene an entry finds.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Scene } from '../../model/Scene';
import { SceneConditionType, SceneInfo } from '../../model/SceneInfo';
import { deviceControlWindAcMark } from '../device_control_wind';
import { RecommandSceneModel } from './RecommandSceneModel';
import { matchesType, recommandRows } from './SceneHomeRecommandController';

/**
 * The list of isAuto: false entries goes first, so the joined array runs in typeId order, which
 * the numbering test compares with 0 to 7.
 */
const all = [...RecommandSceneModel.autoScenes, ...RecommandSceneModel.manualScenes];
/**
 * Resolved from this test's own folder, so the picture check gives the same result whatever
 * directory the run starts in.
 */
const publicDir = resolve(import.meta.dirname, '../../../public');

describe('the catalogue', () => {
  it('numbers its eight entries 0 to 7 in the order of the two lists, each title once', () => {
    expect(all.map((e) => e.typeId)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(new Set(all.map((e) => e.title)).size).toBe(8);
    expect(RecommandSceneModel.autoScenes.every((e) => !e.isAuto)).toBe(true);
    expect(RecommandSceneModel.manualScenes.every((e) => e.isAuto)).toBe(true);
  });

  it('draws every card and header from a packaged picture', () => {
    // The missing paths are collected and compared with an empty list, so a failure prints which
    // pictures are absent.
    const missing = all.flatMap((e) => [e.icon, e.image]).filter((path) => !existsSync(resolve(publicDir, path)));
    expect(missing).toEqual([]);
  });

  it('gives each condition it shows a default, and none to an entry without conditions', () => {
    for (const e of all) {
      const o = e.option;
      const shows = (c: SceneConditionType) => e.conditions?.includes(c) ?? false;
      // The title stands on both sides so that a failed comparison names its entry. An option has
      // to exist exactly where isAuto is true.
      expect([e.title, o !== undefined]).toEqual([e.title, e.isAuto]);
      // The hour and the repeat kind count as one default: the editor builds its time text only
      // when both are there.
      expect([e.title, o?.timeIndexes !== undefined && o.repeatTimeType !== undefined]).toEqual([e.title, shows(SceneConditionType.time)]);
      expect([e.title, o?.temperatureIndexes !== undefined]).toEqual([e.title, shows(SceneConditionType.temperature)]);
    }
  });

  /** What an action's name promises, read from its words. */
  function promised(name: string) {
    // The first pair whose words occur in the name wins. "强力风" and "高风" both occur in the name of
    // typeId 3, and both give strong.
    const fan = ([['自动风', 'auto'], ['低风', 'slow'], ['强劲风', 'strong'], ['强力风', 'strong'], ['高风', 'strong']] as const).find(([w]) => name.includes(w))?.[1];
    // Takes the first number before ℃, so "制冷模式、制冷24℃、强劲风" gives "24"; a name without degrees
    // gives undefined.
    const degrees = /(\d+)℃/.exec(name)?.[1];
    // "关闭" means power off only when "空调" follows with no "、" or "(" between them. "一键关闭运行空调"
    // therefore gives false, while "请关闭门窗" in the drying scene's name leaves powerOn true.
    return {
      powerOn: !/关闭[^、(]*空调/.test(name),
      mode: name.includes('制冷') ? 'cool' : name.includes('制热') ? 'heat' : undefined,
      temperature: degrees === undefined ? undefined : Number(degrees),
      wind: fan,
      quiteModd: name.includes('静音') ? true : undefined,
    };
  }

  it.each(all.map((e) => [e.defaultAction.name!, e] as const))('the default action does what "%s" says, and its command map carries it', (_name, e) => {
    const d = e.defaultAction;
    const p = promised(d.name!);
    // A setting the name does not mention is undefined in the expected object, so an action that
    // sets it anyway fails here too.
    expect({ powerOn: d.powerOn, mode: d.mode, temperature: d.temperature, wind: d.wind, quiteModd: d.quiteModd }).toEqual(p);
    // The catalogue's action is a template; a device is attached only when the editor copies it
    // for a chosen unit.
    expect(d.device).toBeUndefined();
    const map = d.toCommandMap();
    expect(map.pwr).toBe(p.powerOn ? 1 : 0);
    // The command carries tenths of a degree: 26℃ is sent as 260.
    if (p.temperature !== undefined) expect(map.temp).toBe(p.temperature * 10);
    if (p.wind !== undefined) expect(map.ac_mark).toBe(deviceControlWindAcMark[p.wind]);
    if (p.quiteModd) expect(map.qtmode).toBe(1);
  });

  it('holds the fresh-air text in three stages with an empty line before the last', () => {
    expect(RecommandSceneModel.freshAir.detailDesc!.split('\n')).toEqual([
      '该场景分为三个阶段：',
      '1、升温加速甲醛释放(30分钟)；',
      '2、全屋扫风增加空气流(30分钟)；',
      '3、新风除醛排出有害气体(60分钟)。',
      '',
      '可搭配加湿器设置湿度至90%或摆放几盆水，增加湿度，甲醛释放更快。',
    ]);
  });

  it('builds a new record at each read, the two lists once; copyWith is deep', () => {
    // Each read of the getter runs the constructor again, whereas the list getters return the
    // array they stored on first use.
    expect(RecommandSceneModel.elder).not.toBe(RecommandSceneModel.elder);
    expect(RecommandSceneModel.autoScenes).toBe(RecommandSceneModel.autoScenes);
    const e = RecommandSceneModel.elder;
    const c = e.copyWith();
    // The next four lines change the copy in each nested part: the degree index, the weekday set,
    // the condition list and the action. A shared reference in any of them would show up in the
    // original below.
    c.option!.temperatureIndexes![1] = 5;
    c.option!.repeatTimeDays!.add(7);
    c.conditions!.pop();
    c.defaultAction.temperature = 16;
    // The original must still read above 30℃, six weekdays, two conditions and 29℃.
    expect([e.option!.temperatureIndexes, e.option!.repeatTimeDays!.size, e.conditions!.length, e.defaultAction.temperature]).toEqual([[0, 30], 6, 2, 29]);
  });

  it('lists ten rows on the tab: two titles and eight cards', () => {
    // Titles are marked with "#" and cards prefixed with their section, so one list of strings
    // checks order, grouping and texts together.
    const rows = recommandRows().map((r) => (r.kind === 'title' ? `# ${r.title}` : `${r.section} ${r.entry.title}`));
    expect(rows).toEqual([
      '# 手动场景',
      'manual 离家关闭空调',
      'manual 回家开启空调',
      'manual 运动鲜氧',
      'manual 烘房除醛',
      '# 自动场景',
      'auto 关怀老人',
      'auto 节能关机',
      'auto 冬日暖阳',
      'auto 夏日酷爽',
    ]);
  });
});

describe('matchesType', () => {
  // The extend is handed over as raw JSON text, the form in which the editor writes it for a new
  // scene.
  const scene = (extend?: string) => new Scene(new SceneInfo(1, { sceneId: 's', extend }));
  it.each([
    ['recommended of that type', '{"isRecommand":true,"typeId":4}', 4, true],
    ['recommended of another type', '{"isRecommand":true,"typeId":4}', 5, false],
    ['without typeId counts as 0', '{"isRecommand":true}', 0, true],
    ['not recommended', '{"isRecommand":false,"typeId":0}', 0, false],
    ['no extend', undefined, 0, false],
  ])('%s', (_n, extend, typeId, expected) => {
    expect(matchesType(scene(extend), typeId)).toBe(expected);
  });
});
