/*
 * Builds a category of three articles, on scanning codes, creating a family and inviting members.
 * Most text is written in place, but the invitation steps come from inviteMemberSteps, which the
 * device-sharing article uses too.
 */
import { CommonHelpModel, type CommonTipModel } from '../CommonTipModel';
import { inviteMemberSteps } from './FAQDeviceAdd';
import { article, br, h, img, p } from './tipPieces';

/** The other-questions category and its articles. */
export class FAQOthers {
  get others(): CommonHelpModel {
    return new CommonHelpModel('其他问题', [this.qaCannotScanQR, this.createFamily, this.inviteFamilyMember]);
  }

  get qaCannotScanQR(): CommonTipModel {
    return article('手机无法扫描二维码怎么办？', () => [
      br,
      p('1、可能扫到了其他无效二维码。'),
      br,
      p('2、二维码可能磨损或者不清晰。'),
      br,
      p('3、光线过暗或二维码反光，请补充光线或打开手电筒，也可调整手机角度后重试。'),
      br,
      p('4、App未获得相机权限，请在系统设置中允许App使用相机。'),
    ]);
  }

  get createFamily(): CommonTipModel {
    return article('创建家庭', () => [
      h('方式一：'),
      p('点击【我的】→【家庭管理】，再点击【+创建家庭】，填写家庭信息即可。'),
      img('faq_others_create_family_1@3x.png'),
      h('方式二：'),
      p('在【首页】点击左上角的家庭名称，进入【家庭管理】，点击【+创建家庭】。'),
      img('faq_others_create_family_2@3x.png'),
    ]);
  }

  get inviteFamilyMember(): CommonTipModel {
    // The steps are spread into the body after the administrator note. A change to
    // inviteMemberSteps therefore shows here and in deviceShare of FAQScene.
    return article('邀请家庭成员', () => [p('仅家庭管理员可以邀请家庭成员'), ...inviteMemberSteps()]);
  }
}
