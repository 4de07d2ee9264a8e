// The catalogue as the tab and the editor read it: ids, texts, conditions, defaults, default
// actions, the two lists and the tab's rows; and which saved scene an entry finds.
import { describe, expect, it } from 'vitest';
import { Scene } from '../../model/Scene';
import { SceneInfo } from '../../model/SceneInfo';
import { RecommandSceneModel } from './RecommandSceneModel';
import { matchesType, recommandRows } from './SceneHomeRecommandController';

const all = [...RecommandSceneModel.autoScenes, ...RecommandSceneModel.manualScenes];

describe('the catalogue', () => {
  it.each([
    [0, 'leaving', '离家关闭空调', '一键关闭运行空调', 'manual_leaving', false, undefined, false],
    [1, 'home', '回家开启空调', '到家即享凉爽', 'manual_home', false, undefined, false],
    [2, 'sport', '运动鲜氧', '氧气充足，运动更自在', 'manual_exercise', false, undefined, false],
    [3, 'freshAir', '烘房除醛', '新风除醛，呼吸健康空气', 'manual_freshAir', false, undefined, true],
    [4, 'elder', '关怀老人', '柔和制冷，守护老人健康', 'auto_elder', true, ['time', 'temperature'], false],
    [5, 'timming', '节能关机', '定时关闭空调', 'auto_eco', true, ['time'], false],
    [6, 'winter', '冬日暖阳', '温度低开启制热，温暖整个冬天', 'auto_winter', true, ['temperature'], false],
    [7, 'summer', '夏日酷爽', '高温时开启制冷，自动保持凉爽', 'auto_summer', true, ['temperature'], false],
  ] as const)('%i %s', (typeId, getter, title, desc, suffix, isAuto, conditions, freshAirOnly) => {
    const e = RecommandSceneModel[getter];
    expect({ typeId: e.typeId, title: e.title, desc: e.desc, isAuto: e.isAuto, conditions: e.conditions, freshAirOnly: e.freshAirOnly }).toEqual({
      typeId,
      title,
      desc,
      isAuto,
      conditions,
      freshAirOnly,
    });
    const dir = 'packages/ksf_standard_module/assets/image/scene/recommand/';
    expect([e.icon, e.image]).toEqual([`${dir}scene_icon_${suffix}@2x.png`, `${dir}scene_img_${suffix}@2x.png`]);
    expect(e.detailDesc !== undefined).toBe(getter === 'freshAir');
  });

  it('gives the default conditions of the four condition entries', () => {
    const option = (e: RecommandSceneModel) => {
      const o = e.option;
      return o && [o.temperatureIndexes, o.repeatTimeType?.name, o.repeatTimeDays && [...o.repeatTimeDays], o.timeIndexes];
    };
    expect(all.map(option)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      [[0, 30], 'custom', [1, 2, 3, 4, 5, 6], [9, 0]],
      [undefined, 'everyday', undefined, [6, 0]],
      [[1, 15], undefined, undefined, undefined],
      [[0, 28], undefined, undefined, undefined],
    ]);
  });

  it('gives each entry a default action that does what its name says where it can', () => {
    const a = (e: RecommandSceneModel) => {
      const d = e.defaultAction;
      return [d.name, d.powerOn, d.mode, d.temperature, d.wind, d.quiteModd, d.device];
    };
    expect(all.map(a)).toEqual([
      ['一键关闭运行空调', false, undefined, undefined, undefined, undefined, undefined],
      ['制冷模式、26℃、自动风', true, 'cool', 26, 'auto', undefined, undefined],
      ['制冷模式、25℃、新风低风、左右扫风', true, 'cool', 25, 'slow', undefined, undefined],
      ['制热模式、31℃、强力风、左右扫风、新风高风(请关闭门窗，家中无人时执行此场景)', true, 'heat', 31, 'strong', undefined, undefined],
      ['制冷模式、29℃、静音风', true, 'cool', 29, undefined, true, undefined],
      ['定时关闭空调', false, undefined, undefined, undefined, undefined, undefined],
      ['制热模式、24℃', true, 'heat', 24, undefined, undefined, undefined],
      ['制冷模式、制冷24℃、强劲风', true, 'cool', 24, 'strong', undefined, undefined],
    ]);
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
    expect(RecommandSceneModel.elder).not.toBe(RecommandSceneModel.elder);
    expect(RecommandSceneModel.autoScenes).toBe(RecommandSceneModel.autoScenes);
    const e = RecommandSceneModel.elder;
    const c = e.copyWith();
    c.option!.temperatureIndexes![1] = 5;
    c.option!.repeatTimeDays!.add(7);
    c.conditions!.pop();
    c.defaultAction.temperature = 16;
    expect([e.option!.temperatureIndexes, e.option!.repeatTimeDays!.size, e.conditions!.length, e.defaultAction.temperature]).toEqual([[0, 30], 6, 2, 29]);
  });

  it('lists ten rows on the tab: two titles and eight cards', () => {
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
