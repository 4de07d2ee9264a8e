/*
 * Builds the help texts on smart scenes: a category of seven articles, and an introduction kept
 * outside it. Each getter makes a new model at every read, so no state is shared between reads. An
 * article's body is passed as a function, which article() only wraps in contentBuilder. The pieces
 * then appear in array order, where p ends its own line and br adds an empty one.
 */
import { CommonHelpModel, type CommonTipModel } from '../CommonTipModel';
import { tipPageTitleSpan } from '../TipSpan';
import { article, br, h, img, p } from './tipPieces';

/** The smart-scene category, its articles and the scene introduction. */
export class FAQDeviceScene {
  get scene(): CommonHelpModel {
    // Reading this getter runs the seven article getters, but article() builds no body yet. The
    // array order is the order handed to the category. sceneIntroduce is not in it and has to be
    // read by itself.
    return new CommonHelpModel('智能场景', [
      this.sceneAddManual,
      this.sceneAddAuto,
      this.sceneUseManual,
      this.sceneUseAuto,
      this.sceneExecuteFailed,
      this.sceneDelete,
      this.sceneDeleteAction,
    ]);
  }

  get sceneAddManual(): CommonTipModel {
    return article('添加手动场景', () => [
      p('仅家庭管理员可以创建场景'),
      br,
      p('在【场景】页面点击右上角【+】，选择【手动场景】。'),
      img('faq_scene_add_manual_1@3x.png'),
      h('新建场景流程：'),
      p('点击【+添加执行动作】添加动作，动作可选择【控制设备】和【延时执行】；输入场景名称后点击【创建】即可。'),
      img('faq_scene_add_manual_2@3x.png'),
    ]);
  }

  get sceneAddAuto(): CommonTipModel {
    return article('添加自动场景', () => [
      p('仅家庭管理员可以创建场景'),
      br,
      p('在【场景】页面点击右上角【+】，选择【自动场景】。'),
      img('faq_scene_add_auto_1@3x.png'),
      h('新建场景流程：'),
      p('先添加触发条件，条件可选择【定时】和【环境状态变化】；再点击【+添加执行动作】添加动作，输入场景名称后点击【创建】即可。'),
      img('faq_scene_add_auto_2@3x.png'),
    ]);
  }

  get sceneUseManual(): CommonTipModel {
    return article('如何使用手动场景？', () => [
      p('在手动场景卡片右侧点击【执行】，即可执行该场景。'),
      img('faq_scene_use_manual@3x.png'),
    ]);
  }

  get sceneUseAuto(): CommonTipModel {
    return article('如何使用自动场景？', () => [
      p('打开自动场景卡片右侧的【开关】，满足条件时场景将自动执行。'),
      img('faq_scene_use_auto@3x.png'),
    ]);
  }

  get sceneExecuteFailed(): CommonTipModel {
    // The item numbers are typed into the texts, so adding or moving a paragraph means renumbering
    // by hand.
    return article('场景未正常执行', () => [
      br,
      p('1、设备复位并重新配网后，在原场景中将失效。请在场景中删除该设备（显示为“【已解绑】”），重新添加后保存。'),
      br,
      p('2、请在App中检查设备能否正常控制。如无法控制，设备可能已离线，请检查设备电源或复位后重新配网，再将设备重新添加到场景中。'),
    ]);
  }

  get sceneDelete(): CommonTipModel {
    return article('删除场景', () => [
      p('仅家庭管理员可以删除场景'),
      h('方式一：'),
      p('在【场景】页面向左滑动场景卡片，点击【删除】。'),
      img('faq_scene_delete_1@3x.png'),
      h('方式二：'),
      p('长按场景卡片进入批量编辑，勾选场景（可多选）后点击【删除】。'),
      img('faq_scene_delete_2@3x.png'),
      h('方式三：'),
      p('进入场景详情页，点击右上角【删除图标】。'),
      img('faq_scene_delete_3@3x.png'),
    ]);
  }

  get sceneDeleteAction(): CommonTipModel {
    return article('如何删除场景条件和动作？', () => [
      br,
      p('1、左滑场景详情中的“条件”、“动作”卡片；'),
      br,
      p('2、显示“删除”按钮，点击可进行删除。'),
    ]);
  }

  /** The scene tab's introduction; it has no feedback link. */
  get sceneIntroduce(): CommonTipModel {
    // feedback falls back to true when left out, so the false below must be given outright. The
    // rules section gets its title from tipPageTitleSpan, the function article() also uses for the
    // page title, while the smaller sections use h.
    return article(
      '什么是场景',
      () => [
        br,
        p('场景是为不同生活情境预设的空调运行方式，让家更舒适，也更节能。'),
        p('场景分为手动场景和自动场景：手动场景点击即可执行，自动场景只有在满足触发条件时才会执行。'),
        h('手动场景'),
        p('点击场景，即可执行场景中设置的动作。'),
        h('自动场景'),
        p('1.时间触发条件\n可设置在某个时间点、某个时间段或每周的某几天触发。'),
        p('2.环境触发条件\n可根据天气、温度、湿度、空气质量等环境变化触发。'),
        br,
        tipPageTitleSpan('触发规则'),
        br,
        p('触发规则决定自动场景何时执行，常用的规则有两种：“满足任一条件”和“满足所有条件”。'),
        h('满足任一条件'),
        p('只要满足其中任意一个条件，场景就会执行。'),
        h('满足所有条件'),
        p('只有全部条件都满足时，场景才会执行。'),
      ],
      { feedback: false },
    );
  }
}
