/*
 * Builds a category of two guides for controlling the air conditioner by voice. Both go through
 * the same five steps: install the apps, add the speaker, add the air conditioner, bind the
 * account, then speak a command. The app's name is written into the texts, not read through
 * appName(), and isARV() is not consulted here.
 */
import { CommonHelpModel, type CommonTipModel } from '../CommonTipModel';
import { article, h, img, p } from './tipPieces';

/** The voice-assistant platform category (ARV edition) and its two guides. */
export class FAQDeviceThirdPlatform {
  get thirdPlatform(): CommonHelpModel {
    return new CommonHelpModel('第三方平台接入指引', [this.xiaoAi, this.xiaoDu]);
  }

  get xiaoAi(): CommonTipModel {
    // The sample name “客厅空调” set in the first part of step 5 is the one spoken in the test
    // command, so the two must change together.
    return article('Arvenne空调&小爱技能引导', () => [
      h('1、手机安装 App：Arvenne空调、米家；'),
      h('2、在米家 App 中添加小爱音箱（如已添加可跳过）；'),
      h('3、在Arvenne空调 App 中添加空调（如已添加可跳过）；'),
      h('4、米家 App 绑定Arvenne账号'),
      p('① 在米家 App 中点击右下角【我的】，依次点击【连接其他平台】和【添加】；'),
      img('img_help_xiaoaiguide1@2x.png'),
      p('② 搜索“Arvenne空调”，点击【绑定账号】，勾选【我已确认以上操作】后点击【下一步】；'),
      img('img_help_xiaoaiguide2@2x.png'),
      p('③ 输入Arvenne空调 App 的账号和密码登录，点击【同步设备】，空调即会出现在米家的设备列表中。'),
      img('img_help_xiaoaiguide3@2x.png'),
      h('5、小爱音箱语音控制'),
      p('① 在米家 App 中修改空调的名称，例如“客厅空调”，便于语音指令找到空调；'),
      img('img_help_xiaoaiguide4@2x.png'),
      p('② 测试指令：“小爱同学，打开客厅空调”。'),
    ]);
  }

  get xiaoDu(): CommonTipModel {
    // Repeats the steps of xiaoAi with its own texts and pictures; a change to the common steps
    // has to be made in both.
    return article('Arvenne空调&小度技能引导', () => [
      h('1、手机安装 App：Arvenne空调、小度；'),
      h('2、在小度 App 中添加小度音箱（如已添加可跳过）；'),
      h('3、在Arvenne空调 App 中添加空调（如已添加可跳过）；'),
      h('4、小度 App 绑定Arvenne账号'),
      p('① 在小度 App 中点击右上角【+】，依次点击【+添加设备】和【添加】；'),
      img('img_help_xiaoduguide1@2x.png'),
      p('② 搜索“Arvenne空调”，点击【登录账号】，勾选【我已确认以上操作】后点击【下一步】；'),
      img('img_help_xiaoduguide2@2x.png'),
      p('③ 输入Arvenne空调 App 的账号和密码登录，空调将同步到小度的设备列表中。'),
      img('img_help_xiaoduguide3@2x.png'),
      h('5、小度音箱语音控制'),
      p('① 在小度 App 中修改空调的名称，例如“客厅空调”，便于语音指令找到空调；'),
      img('img_help_xiaoduguide4@2x.png'),
      p('② 测试指令：“小度小度，打开客厅空调”。'),
    ]);
  }
}
