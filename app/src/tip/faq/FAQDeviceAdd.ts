/*
 * Supplies the provisioning category, the router questions and their articles. The getters land on
 * the shared `FAQ` object, so they reach each other through `this` but cannot rely on instance
 * fields. An article getter fixes the title at once and leaves the body to a callback, which reads
 * the edition and the app name when it runs. Texts needed more than once come from the helper
 * functions, which return either a list to spread into a body or one group that counts as a single
 * piece.
 */
import type { ReactNode } from 'react';
import { CommonHelpModel, type CommonTipModel } from '../CommonTipModel';
import { segmentWidgetSpan, tipResetDeviceSpan, type TipSpan } from '../TipSpan';
import { appName, article, br, bullet, group, h, img, isARV, isZEV, p, run } from './tipPieces';

/**
 * Closes both the Wi-Fi setup steps and the connection checks.
 */
const routerManual = '其他品牌的路由器，请咨询路由器厂家客服或查阅路由器说明书。';

/** The steps that set up a 2.4 GHz Wi-Fi; `settingsPage` is the router page step 1 names. */
function wifiSetupSteps(settingsPage: string): TipSpan[] {
  // A plain list, so that callers can spread it after pieces of their own. The numbers are part of
  // the texts, so inserting a step means renumbering the later ones.
  return [
    p('如果路由器同时支持2.4GHz和5GHz两个频段，但手机只搜到一个Wi-Fi或只搜到5GHz的Wi-Fi，请按以下方法设置2.4GHz Wi-Fi：'),
    br,
    p(`1、登录路由器管理页面，找到“${settingsPage}”（登录方法一般印在路由器底部的标签上）。`),
    br,
    p('2、关闭路由器的“双频合一”功能。'),
    img('pic_wifi_set@2x.png'),
    p('3、开启2.4GHz频段，将其Wi-Fi名称(SSID)设为“XXX-2.4G”，保存后用手机连接该Wi-Fi。'),
    br,
    p('4、隐藏的Wi-Fi(SSID)不会出现在Wi-Fi列表中，请在路由器中关闭隐藏功能。'),
    img('pic_2.4Gwifi@2x.png'),
    p(routerManual),
  ];
}

/** "空调复位不成功？" when reset with the remote control. */
function remoteResetBody(): TipSpan {
  // One group and not a list, because it has to fit in as a single segment body for ARV and as a
  // single piece for ZEV.
  return group([
    h('1、电源问题'),
    bullet('检查空调插头是否插好、电源开关是否打开。'),
    bullet('拔下电源插头，等待几分钟后重新插上，再尝试复位。'),
    h('2、遥控器问题'),
    bullet('遥控器电池电量不足时，请更换电池后重试。'),
    bullet('遥控器损坏时，可使用线控器复位，或更换新的遥控器。'),
    h('3、复位操作错误'),
    bullet('请按照复位指引或产品说明书中的步骤重新操作。'),
    h('4、系统故障'),
    bullet('空调内部故障可能导致复位失败，请联系售后维修。'),
    bullet('显示屏上出现故障代码时，请记下代码并联系售后。'),
  ]);
}

/** "空调复位不成功？" when reset with the wired controller. */
function wiredResetBody(): TipSpan {
  // Used only as the second segment of the ARV switch, so it must stay a single span as well.
  return group([
    h('1、检查线控器状态'),
    bullet('确认线控器已通电。'),
    bullet('线控器屏幕无显示或显示异常时，可能是线控器出现故障。'),
    h('2、检查空调主机状态'),
    bullet('确认空调主机已通电。'),
    bullet('主机显示故障代码时，请记下代码并联系售后。'),
    h('3、复位操作错误'),
    bullet('请按照复位指引或产品说明书中的步骤重新操作。'),
    h('4、线控器与主机通信问题'),
    bullet('检查线控器与主机之间的连接线是否松动。'),
    bullet('附近的强电磁干扰会影响通信，请远离干扰源后重试。'),
    h('5、\u00a0线控器故障'),
    bullet('线控器硬件故障时，请更换线控器。'),
    bullet('线控器固件异常时，请联系售后处理。'),
    h('6、尝试其他复位方式'),
    bullet('如空调配有遥控器，可尝试使用遥控器复位。'),
  ]);
}

/** The two ways of inviting a family member, shared by the family articles. */
export function inviteMemberSteps(): TipSpan[] {
  // Reads the app name at the call, so call it from inside a content callback to get the name
  // current when the body is built.
  return [
    h('方式一：'),
    p('点击【我的】→【家庭管理】，选择家庭后点击【+邀请家庭成员】。'),
    img('faq_others_invite_family_member_1@3x.png'),
    h('方式二：'),
    p('在【首页】点击左上角的家庭名称，进入【家庭管理】，选择家庭后点击【+邀请家庭成员】。'),
    img('faq_others_invite_family_member_2@3x.png'),
    p(`被邀请人需要下载${appName()}App并进行注册登录。邀请成功后，家庭成员即可共同远程控制设备。`),
  ];
}

/** The provisioning category, the router questions and their articles. */
export class FAQDeviceAdd {
  get deviceAdd(): CommonHelpModel {
    // The order here is the order on the page. Two of the articles are methods and need their
    // parentheses.
    const tips = [
      this.qaHowToAddDevice,
      this.qaScanNotFound(),
      this.qaWhatIs2_4GWiFi,
      this.qaHowToCheckWiFiIs2_4G,
      this.qaCannotFindWiFi,
      this.qaDeviceConnectFailed,
      this.resetFiled,
      this.qaReconfigAfterModifiedWiFi,
      this.qaCannotFindAP(),
      this.qaDeviceOffline,
      this.qaMuiltiControl,
    ];
    // Decided when the category is built, unlike the edition checks inside the bodies: a list
    // already built keeps its 11 or 12 articles.
    if (isARV()) tips.push(this.qaCannotAddDevice);
    return new CommonHelpModel('设备配网', tips);
  }

  get wifiQuestiones(): CommonHelpModel {
    // Builds its own records of four articles that the provisioning category also lists; a change
    // to one of those getters shows in both places.
    return new CommonHelpModel('连接路由器的常见问题', [
      this.qaWhatIs2_4GWiFi,
      this.qaHowToCheckWiFiIs2_4G,
      this.qaCannotFindWiFi,
      this.qaDeviceConnectFailed,
    ]);
  }

  get qaHowToAddDevice(): CommonTipModel {
    // Only ARV describes scanning a code and shows pictures; ZEV and all other editions share the
    // single paragraph.
    return article('如何添加设备？', () =>
      isARV()
        ? [
            h('方式一：'),
            p('在【首页】点击右上角【+】→【扫一扫】，扫描空调机身上的二维码，按照配网指引完成配网。'),
            img('img_help_adddevice1@2x.png'),
            h('方式二：'),
            p('在【首页】点击【+】→【添加设备】，或点击页面中的【+添加设备】按钮，选择设备型号后按照配网指引完成配网。'),
            img('img_help_adddevice2@2x.png'),
          ]
        : [p('在 APP【首页】点击【+】→【添加设备】，进入设备配网页，按照页面指引完成配网。')],
    );
  }

  /** `footerWidget`: the caller's own buttons, kept under the text. */
  qaScanNotFound(opts: { footerWidget?: ReactNode } = {}): CommonTipModel {
    // The texts under headings 7 and 8 refer to point 3 by its number, so renumbering the headings
    // means changing those texts too. Heading 6 stands without a text of its own, and the tests
    // expect heading 7 right after it.
    return article(
      '搜索不到设备怎么办？',
      () => [
        br,
        p('扫描不到设备时，可能原因及解决方法如下'),
        h('1、设备未接通电源'),
        p('请检查设备电源是否接通，可拔下电源插头后重新接通。'),
        h('2、设备不在附近'),
        p('请将手机靠近设备后重新搜索。'),
        h('3、设备未进入配网状态'),
        p('设备需在上电或复位后10分钟内完成搜索，超时后设备将退出配网状态。请重新给设备上电或复位设备，复位方法可参考“手动添加”或“扫码添加”中的复位指引。'),
        h('4、本机蓝牙、WLAN未开启'),
        p('请检查手机的蓝牙和WLAN是否已开启。'),
        h('5、“位置信息”权限未开启'),
        p(`请检查${appName()}应用的位置权限是否已开启，将位置权限设置为允许。`),
        h('6、“附近设备”权限未开启'),
        h('7、设备已被绑定'),
        p('已被添加的设备无法被搜索到，请联系设备的拥有者邀请您加入其家庭，或按第3点的方法复位设备后重新添加。'),
        h('8、设备已解绑但未重置'),
        p('在首页删除但未复位的设备不会进入配网状态，请按第3点的方法复位设备后重新添加。'),
      ],
      { footerWidget: opts.footerWidget },
    );
  }

  get qaWhatIs2_4GWiFi(): CommonTipModel {
    // Names the router page "Wi-Fi设置(无线设置)", while the article on Wi-Fi networks that cannot be
    // found uses the shorter "Wi-Fi设置"; otherwise the steps are the same.
    return article('什么是2.4GHz和5GHz Wi-Fi，如何设置2.4GHz Wi-Fi?', () => [
      br,
      p('2.4GHz和5GHz是路由器的两个无线频段，与手机的4G、5G移动网络无关。设备需要连接路由器的2.4GHz Wi-Fi。'),
      br,
      ...wifiSetupSteps('Wi-Fi设置(无线设置)'),
    ]);
  }

  get qaHowToCheckWiFiIs2_4G(): CommonTipModel {
    return article('怎么看Wi-Fi是2.4GHz还是5GHz?', () => [
      br,
      p('部分安卓手机可在“设置-WLAN(无线设置)”中看到每个Wi-Fi的2.4G或5G标识；在电脑上可在“Wi-Fi-属性-网络频带”中查看Wi-Fi的频段。'),
    ]);
  }

  get qaCannotFindWiFi(): CommonTipModel {
    return article('找不到要连接的WiFi？', () => [br, ...wifiSetupSteps('Wi-Fi设置')]);
  }

  get qaDeviceConnectFailed(): CommonTipModel {
    const checks = [
      '1、手机需连接2.4GHz Wi-Fi，设备暂不支持5GHz Wi-Fi。',
      '2、确认Wi-Fi密码输入正确，设备、手机与路由器尽量靠近，并关闭手机的“WLAN助理”等自动切换网络的功能。',
      '3、Wi-Fi名称和密码请仅使用字母和数字，不要包含特殊字符或中文。',
      '4、关闭路由器的“双频合一”功能。',
      '5、路由器的加密方式请选择“WPA2-PSK/WPA-PSK”，暂不支持WPA3加密方式。',
      '6、关闭路由器的访问限制，如白名单、黑名单和MAC地址过滤。',
      '7、请勿使用需要二次登录认证的网络，如酒店、商场的公共网络。',
      '8、确认路由器已开启DHCP功能。',
      '9、路由器连接的设备数量已达上限时，请提高上限或断开部分设备。',
    ];
    // `flatMap` puts a separator piece before each check, the first included, because an
    // introduction comes before them: 9 checks become 18 pieces.
    return article('设备联网失败？', () => [
      br,
      p('设备无法连接网络，通常是Wi-Fi密码错误或路由器设置导致的，请按以下几点检查：'),
      ...checks.flatMap((text) => [br, p(text)]),
      br,
      p(routerManual),
    ]);
  }

  get resetFiled(): CommonTipModel {
    return article('空调复位不成功？', () => {
      // Stays empty when the edition is neither ARV nor ZEV; the article then has just its
      // introduction and closing advice.
      const middle: TipSpan[] = [];
      // ARV offers a choice between the two reset methods. Titles and bodies are matched by
      // position, so both arrays must keep the same order.
      if (isARV()) middle.push(segmentWidgetSpan(['遥控器复位', '线控器复位'], [remoteResetBody(), wiredResetBody()]));
      else if (isZEV()) middle.push(remoteResetBody());
      return [
        p('空调复位不成功可能有多种原因，以下是一些常见问题及解决方法：'),
        br,
        ...middle,
        br,
        br,
        p('如果以上方法无效，建议联系品牌售后或专业维修人员进行检查。'),
      ];
    });
  }

  get qaReconfigAfterModifiedWiFi(): CommonTipModel {
    return article('更换家庭路由器名称或密码后无法使用设备怎么办?', () => [
      br,
      p('更换路由器名称或密码后，设备无法连接新的网络，需要通过【首页】→【添加设备】重新配网。'),
    ]);
  }

  qaCannotFindAP(): CommonTipModel {
    // The first sentence is made of three pieces: `run` and the reset words leave the line open,
    // and the piece with the semicolon ends it.
    return article('找不到设备热点？', () => [
      br,
      run('1、可能因设备未进入配网状态，尝试'),
      tipResetDeviceSpan(),
      p('；'),
      br,
      p('2、确保设备、手机互相靠近；'),
      br,
      p('3、关闭手机WLAN后重新打开，刷新列表后重新查找设备热点。'),
    ]);
  }

  get qaDeviceOffline(): CommonTipModel {
    // The numbered points under a heading are lines of one text, parted by `\n`, not separate
    // pieces.
    return article('设备离线了怎么办?', () => [
      br,
      p('设备离线通常是设备电源问题，或网络异常、网络发生变化导致的。'),
      h('1、检查设备电源'),
      p('① 检查设备电源线是否连接正常；\n② 将设备断电后重新上电。'),
      h('2、检查网络配置'),
      p(
        '① 确认路由器能正常连接互联网；\n② 更换了路由器名称或密码时，需复位设备后重新配网；\n③ 距离过远或墙体阻挡会减弱信号，请调整路由器位置或增加信号放大器。',
      ),
      p('如以上方法都无法解决，请复位设备后重新配网。'),
    ]);
  }

  get qaMuiltiControl(): CommonTipModel {
    // The invitation steps are fetched inside the callback, so the app name in them is as current
    // as the rest of the body.
    return article('一个设备可以多人绑定/控制吗?', () => [
      br,
      p(
        '一个设备只能绑定一个账号，如需绑定到新账号，需复位设备后重新配网，原账号将无法再控制该设备。\n多个账号可通过加入同一个家庭共同控制设备，邀请方式如下：',
      ),
      ...inviteMemberSteps(),
    ]);
  }

  get qaCannotAddDevice(): CommonTipModel {
    const reasons = [
      '1、可能扫到了其他二维码，如能效标识上的二维码。',
      '2、二维码可能磨损或不清晰，可通过“蓝牙配网”或“AP配网”添加设备。',
      '3、光线过暗或二维码反光，请补充光线或打开手电筒，也可调整手机角度后重试。',
      '4、App未获得相机权限，请在系统设置中允许App使用相机。',
      '5、该设备可能不具备联网功能。',
    ];
    // The first reason gets no separator of its own because the body already starts with one. Five
    // reasons thus give 1 + 4 × 2 = 9 pieces, 10 with the leading one.
    return article('手机无法扫码添加设备？', () => [br, ...reasons.flatMap((text, i) => (i === 0 ? [p(text)] : [br, p(text)]))]);
  }
}
