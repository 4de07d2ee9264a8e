/*
 * Builds the device-management category: seven articles on handling devices, from renaming to loss
 * of control. The scene articles are in FAQDeviceScene, whatever this class is called. Texts used
 * more than once are kept in the two constants below and in inviteMemberSteps, so editing one of
 * them changes each article that uses it.
 */
import { CommonHelpModel, type CommonTipModel } from '../CommonTipModel';
import { tipMoreIconSpan } from '../TipSpan';
import { inviteMemberSteps } from './FAQDeviceAdd';
import { article, br, h, img, isARV, p, run } from './tipPieces';

/**
 * The \n breaks the line inside a single paragraph, so one p call shows both checks.
 */
const powerChecks = '① 检查设备电源线是否连接正常；\n② 将设备断电后重新上电。';
/** "Tap the card, then the menu at the top right": the run-on text that the more icon follows. */
const toControlPageMenu = '点击设备卡片进入设备控制页，点击右上角【';

/** The device-management category and its articles. */
export class FAQScene {
  get device(): CommonHelpModel {
    return new CommonHelpModel('设备管理', [
      this.deviceModifyName,
      this.deviceModifyRoom,
      this.deviceOrder,
      this.deviceShare,
      this.deviceDisappeared,
      this.deviceDelete,
      this.deviceControlFailed,
    ]);
  }

  get deviceModifyName(): CommonTipModel {
    // The second way reads as one sentence made of three pieces: run leaves the line open, the
    // icon follows on it, and p closes the bracket and ends the line. With p in place of run the
    // icon would start a new line. The 【 that ends toControlPageMenu needs a 】 at the start of the
    // closing piece.
    return article('修改设备名称', () => [
      p('仅家庭管理员才可修改设备名称'),
      h('方式一：'),
      p('在【首页】长按设备卡片进入快捷操作，选择一个设备（仅可选择一个）后点击【重命名】。'),
      img('faq_device_modify_name_1@3x.png'),
      h('方式二：'),
      run(toControlPageMenu),
      tipMoreIconSpan(),
      p('】→ 【设备名称】即可修改设备名称。'),
      img('faq_device_modify_name_2@3x.png'),
    ]);
  }

  get deviceModifyRoom(): CommonTipModel {
    return article('修改设备房间位置', () => [
      p('仅家庭管理员才可修改设备房间位置'),
      h('方式一：'),
      p('在【首页】长按设备卡片，选择设备（可多选）后点击【修改房间】，在房间列表中选择房间。'),
      img('faq_device_modify_room_1@3x.png'),
      h('方式二：'),
      run(toControlPageMenu),
      tipMoreIconSpan(),
      p('】→ 【设备位置】进入房间列表页选择房间。'),
      img('faq_device_modify_room_2@3x.png'),
    ]);
  }

  get deviceOrder(): CommonTipModel {
    return article('排序设备顺序', () => [br, p('在【首页】长按设备卡片可进行拖动排序。')]);
  }

  get deviceShare(): CommonTipModel {
    return article('分享设备', () => [
      p('设备通过分享家庭进行分享：被邀请的用户成为家庭成员后，即可控制该家庭中的设备。分享方式有以下两种：'),
      ...inviteMemberSteps(),
    ]);
  }

  get deviceDisappeared(): CommonTipModel {
    // isARV() is asked while the body is built, not when the article is made. The path then names
    // 【设置图标】 if it is true and 【设置】 otherwise.
    return article('已绑定的设备不见了', () => [
      p('可能原因及解决方法如下：'),
      h('1、未登录正确账号'),
      p(
        `设备按账号所在的家庭显示，请在【我的】页面确认当前登录的账号。如需切换账号，请点击【我的】→【${isARV() ? '设置图标' : '设置'}】→【退出登录】后重新登录。`,
      ),
      h('2、未正确选择家庭'),
      p('请点击【首页】左上角的家庭名称，切换到设备所在的家庭。'),
      h('3、设备被复位'),
      p('设备复位后将自动解绑，请复位设备后重新配网。'),
      h('4、家庭管理员删除(解绑)设备'),
      p('通过家庭分享的设备，在家庭管理员将其删除(解绑)后将不再显示。'),
      h('5、网络异常'),
      p('网络异常时可能无法显示设备，请检查网络后下拉刷新。'),
    ]);
  }

  get deviceDelete(): CommonTipModel {
    // Uses the same open line as deviceModifyName and deviceModifyRoom, so a new wording of
    // toControlPageMenu must fit the endings of all three.
    return article('删除(解绑)设备', () => [
      p('仅家庭管理员才可删除设备'),
      h('方式一：'),
      p('在【首页】长按设备卡片，选择设备（可多选）后点击【删除】。'),
      img('faq_device_delete_1@3x.png'),
      h('方式二：'),
      run(toControlPageMenu),
      tipMoreIconSpan(),
      p('】→ 页面最下方【删除设备】。'),
      img('faq_device_delete_2@3x.png'),
    ]);
  }

  get deviceControlFailed(): CommonTipModel {
    return article('App无法控制设备', () => [
      p('可能原因及解决方法如下：'),
      h('1、设备未接通电源'),
      p(powerChecks),
      h('2、网络不稳定'),
      p('距离过远或墙体阻挡会减弱Wi-Fi信号，请调整路由器位置或增加信号放大器，待网络稳定后重试。'),
      h('3、无线网络信息更改'),
      p('更换了路由器名称或密码时，需复位设备后重新配网。'),
      h('4、设备离线'),
      p('请排查设备离线的原因，必要时复位设备后重新配网。'),
    ]);
  }
}
