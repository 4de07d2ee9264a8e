/*
 * Builds the fixed catalogue of recommended air-conditioner scenes, four started by a tap and four
 * tied to conditions. Each entry getter constructs a new record on every read, while the two list
 * getters build their arrays once and then hand the same records to every reader. A record joins
 * texts and picture paths with condition defaults and an action that names no device; the editor
 * copies that action for each chosen device. Code that wants to change a record's nested values
 * takes a copyWith first, since the listed records are shared.
 */
import { SceneConditionType } from '../../model/SceneInfo';
import { SelectDayType } from '../../model/SelectDayType';
import { device_control_mode } from '../device_control_mode';
import { SceneAddDeviceAction } from '../SceneAddAction';
import { device_control_wind } from '../device_control_wind';
import { RecommandSceneModelOption } from './RecommandSceneModelOption';

/**
 * A path relative to the public folder. It ends in a slash because the two helpers below append
 * the file name directly.
 */
const ASSETS = 'packages/ksf_standard_module/assets/image/scene/recommand/';
const icon = (suffix: string) => `${ASSETS}scene_icon_${suffix}@2x.png`;
const image = (suffix: string) => `${ASSETS}scene_img_${suffix}@2x.png`;

/**
 * One element per displayed line; the empty element becomes the blank line that sets the last
 * sentence apart from the three stages.
 */
const FRESH_AIR_DETAIL = [
  '该场景分为三个阶段：',
  '1、升温加速甲醛释放(30分钟)；',
  '2、全屋扫风增加空气流(30分钟)；',
  '3、新风除醛排出有害气体(60分钟)。',
  '',
  '可搭配加湿器设置湿度至90%或摆放几盆水，增加湿度，甲醛释放更快。',
].join('\n');

/**
 * The names match the fields of the class one for one, which lets copyWith spread an instance into
 * it. A new field has to be added here, in the class and in the constructor, and in copyWith as
 * well if its value can be mutated.
 */
export interface RecommandSceneModelArgs {
  typeId: number;
  title: string;
  desc: string;
  detailDesc?: string;
  icon: string;
  image: string;
  isAuto: boolean;
  /**
   * Left out for entries whose isAuto is false.
   */
  conditions?: SceneConditionType[];
  freshAirOnly: boolean;
  option?: RecommandSceneModelOption;
  defaultAction: SceneAddDeviceAction;
}

/** One entry of the recommended-scene catalogue: an air-conditioner action with its pictures and default conditions. */
export class RecommandSceneModel {
  /** 0 to 7; a saved scene carries it in its extend. */
  readonly typeId: number;
  /**
   * Also becomes the friendlyName of a new scene saved from this entry.
   */
  readonly title: string;
  readonly desc: string;
  /**
   * Line breaks in it are meaningful; only the typeId 3 entry sets it.
   */
  readonly detailDesc?: string;
  readonly icon: string;
  readonly image: string;
  /** A condition-based entry: the editor shows "生效时间段". */
  readonly isAuto: boolean;
  /**
   * Each kind listed here needs its default in option: time needs timeIndexes with repeatTimeType,
   * temperature needs temperatureIndexes.
   */
  readonly conditions?: SceneConditionType[];
  /** The device picker shows the fresh-air note. */
  readonly freshAirOnly: boolean;
  /**
   * Present exactly on the catalogue entries with isAuto true.
   */
  readonly option?: RecommandSceneModelOption;
  /** Given to every device chosen for the scene. */
  readonly defaultAction: SceneAddDeviceAction;

  /**
   * Keeps the references it is given, so two records built from the same arguments share their
   * lists, option and action.
   */
  constructor(a: RecommandSceneModelArgs) {
    this.typeId = a.typeId;
    this.title = a.title;
    this.desc = a.desc;
    this.detailDesc = a.detailDesc;
    this.icon = a.icon;
    this.image = a.image;
    this.isAuto = a.isAuto;
    this.conditions = a.conditions;
    this.freshAirOnly = a.freshAirOnly;
    this.option = a.option;
    this.defaultAction = a.defaultAction;
  }

  /** A deep copy: new conditions, option and default action. */
  copyWith(): RecommandSceneModel {
    // The spread comes first so that the three copies after it replace the shared references. An
    // absent conditions or option stays undefined, and typeId is kept, so a copy still belongs to
    // the same catalogue entry.
    return new RecommandSceneModel({
      ...this,
      conditions: this.conditions && [...this.conditions],
      option: this.option?.copyWith(),
      defaultAction: this.defaultAction.copyWith(),
    });
  }

  /**
   * The action sets no mode, temperature or fan, so its command map holds pwr 0 and nothing else.
   */
  static get leaving(): RecommandSceneModel {
    return new RecommandSceneModel({
      typeId: 0,
      title: '离家关闭空调',
      desc: '一键关闭运行空调',
      icon: icon('manual_leaving'),
      image: image('manual_leaving'),
      isAuto: false,
      freshAirOnly: false,
      defaultAction: new SceneAddDeviceAction({ name: '一键关闭运行空调', powerOn: false }),
    });
  }

  static get home(): RecommandSceneModel {
    return new RecommandSceneModel({
      typeId: 1,
      title: '回家开启空调',
      desc: '到家即享凉爽',
      icon: icon('manual_home'),
      image: image('manual_home'),
      isAuto: false,
      freshAirOnly: false,
      // The name promises cool, 26℃ and fan auto: the action carries them.
      defaultAction: new SceneAddDeviceAction({
        name: '制冷模式、26℃、自动风',
        powerOn: true,
        mode: device_control_mode.cool,
        temperature: 26.0,
        wind: device_control_wind.auto,
      }),
    });
  }

  /**
   * The slow fan is raw "ac_mark" 1, and 25℃ goes out as temp 250.
   */
  static get sport(): RecommandSceneModel {
    return new RecommandSceneModel({
      typeId: 2,
      title: '运动鲜氧',
      desc: '氧气充足，运动更自在',
      icon: icon('manual_exercise'),
      image: image('manual_exercise'),
      isAuto: false,
      freshAirOnly: false,
      defaultAction: new SceneAddDeviceAction({
        name: '制冷模式、25℃、新风低风、左右扫风',
        powerOn: true,
        mode: device_control_mode.cool,
        temperature: 25.0,
        wind: device_control_wind.slow,
      }),
    });
  }

  /**
   * freshAirOnly makes the editor pass its fresh-air note to the device picker. The strong fan is
   * raw "ac_mark" 5, and 31℃ goes out as temp 310.
   */
  static get freshAir(): RecommandSceneModel {
    return new RecommandSceneModel({
      typeId: 3,
      title: '烘房除醛',
      desc: '新风除醛，呼吸健康空气',
      detailDesc: FRESH_AIR_DETAIL,
      icon: icon('manual_freshAir'),
      image: image('manual_freshAir'),
      isAuto: false,
      freshAirOnly: true,
      defaultAction: new SceneAddDeviceAction({
        name: '制热模式、31℃、强力风、左右扫风、新风高风(请关闭门窗，家中无人时执行此场景)',
        powerOn: true,
        mode: device_control_mode.heat,
        temperature: 31.0,
        wind: device_control_wind.strong,
      }),
    });
  }

  /**
   * Uses both condition kinds. [0, 30] reads "大于30℃", and days 1 to 6 with [9, 0] read "每周一二三四五六
   * 09:00". The quiet setting takes the place of a fan speed, so wind stays unset and the command
   * carries qtmode 1.
   */
  static get elder(): RecommandSceneModel {
    return new RecommandSceneModel({
      typeId: 4,
      title: '关怀老人',
      desc: '柔和制冷，守护老人健康',
      icon: icon('auto_elder'),
      image: image('auto_elder'),
      isAuto: true,
      conditions: [SceneConditionType.time, SceneConditionType.temperature],
      freshAirOnly: false,
      option: new RecommandSceneModelOption([0, 30], SelectDayType.custom, new Set([1, 2, 3, 4, 5, 6]), [9, 0]),
      defaultAction: new SceneAddDeviceAction({
        name: '制冷模式、29℃、静音风',
        powerOn: true,
        mode: device_control_mode.cool,
        temperature: 29.0,
        quiteModd: true,
      }),
    });
  }

  /**
   * Has only a time condition, every day at 06:00. An everyday repeat needs no weekday set, and
   * without temperatureIndexes the editor falls back to [0, 20] for a chip this entry does not
   * show.
   */
  static get timming(): RecommandSceneModel {
    return new RecommandSceneModel({
      typeId: 5,
      title: '节能关机',
      desc: '定时关闭空调',
      icon: icon('auto_eco'),
      image: image('auto_eco'),
      isAuto: true,
      conditions: [SceneConditionType.time],
      freshAirOnly: false,
      option: new RecommandSceneModelOption(undefined, SelectDayType.everyday, undefined, [6, 0]),
      defaultAction: new SceneAddDeviceAction({ name: '定时关闭空调', powerOn: false }),
    });
  }

  /**
   * [1, 15] reads "小于15℃". With no repeat kind and no time in the option, the editor's time text
   * starts out empty.
   */
  static get winter(): RecommandSceneModel {
    return new RecommandSceneModel({
      typeId: 6,
      title: '冬日暖阳',
      desc: '温度低开启制热，温暖整个冬天',
      icon: icon('auto_winter'),
      image: image('auto_winter'),
      isAuto: true,
      conditions: [SceneConditionType.temperature],
      freshAirOnly: false,
      option: new RecommandSceneModelOption([1, 15]),
      defaultAction: new SceneAddDeviceAction({ name: '制热模式、24℃', powerOn: true, mode: device_control_mode.heat, temperature: 24.0 }),
    });
  }

  /**
   * [0, 28] reads "大于28℃": the comparison index is 0 here and 1 in the winter entry.
   */
  static get summer(): RecommandSceneModel {
    return new RecommandSceneModel({
      typeId: 7,
      title: '夏日酷爽',
      desc: '高温时开启制冷，自动保持凉爽',
      icon: icon('auto_summer'),
      image: image('auto_summer'),
      isAuto: true,
      conditions: [SceneConditionType.temperature],
      freshAirOnly: false,
      option: new RecommandSceneModelOption([0, 28]),
      // "强劲风" in the name: the strongest fan speed.
      defaultAction: new SceneAddDeviceAction({
        name: '制冷模式、制冷24℃、强劲风',
        powerOn: true,
        mode: device_control_mode.cool,
        temperature: 24.0,
        wind: device_control_wind.strong,
      }),
    });
  }

  /**
   * Both caches stay undefined until their getter is first read; after that the array is kept for
   * the life of the program.
   */
  private static _autoScenes: readonly RecommandSceneModel[] | undefined;
  private static _manualScenes: readonly RecommandSceneModel[] | undefined;

  /** The one-tap entries, shown under "手动场景". */
  static get autoScenes(): readonly RecommandSceneModel[] {
    // Holds typeId 0 to 3, the entries with isAuto false. The array order is the order of the
    // cards and has to stay in step with the typeIds.
    return (RecommandSceneModel._autoScenes ??= [RecommandSceneModel.leaving, RecommandSceneModel.home, RecommandSceneModel.sport, RecommandSceneModel.freshAir]);
  }

  /** The condition-based entries, shown under "自动场景". */
  static get manualScenes(): readonly RecommandSceneModel[] {
    // Holds typeId 4 to 7, the entries with isAuto true, in the same order as their cards.
    return (RecommandSceneModel._manualScenes ??= [RecommandSceneModel.elder, RecommandSceneModel.timming, RecommandSceneModel.winter, RecommandSceneModel.summer]);
  }
}
