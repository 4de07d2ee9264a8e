/*
 * Draws two forms of the personal information page over one controller class. UserInfoView centres
 * a 128 px avatar with an edit badge above a single group of rows, while ZEVUserInfoView puts a 64
 * px avatar inside its first row and adds a password row. Both read UserManager.to.user while
 * rendering and send taps to UserInfoController, whose update() asks for the next draw.
 */
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { UserManager } from '../user_family_manager/UserManager';
import { AnimatedZoomTapTransition } from '../widgets/AnimatedZoomTapTransition';
import { KsfIcons } from '../widgets/KsfIcons';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { KSFAvatarView, defaultUserIcon } from '../widgets/KSFAvatarView';
import { UserInfoController } from './UserInfoController';
import { scrollBody, userRowGroup, type UserRow } from './userRows';

const title = () => <span style={TextStyleExtension.pageTitle20Bold}>个人信息</span>;

/**
 * The edit badge takes its opacity from the controller: 0 at first, 1 once the ready timer fires
 * after 400 ms. With the 150 ms transition it is fully visible about 550 ms after onReady.
 */
const UserInfoView = observer(function UserInfoView({ controller }: KsPageProps<UserInfoController>) {
  // The page also draws without a user: the name falls back to empty text and the bindings to 未绑定.
  // Since ?? lets an empty string through, 未绑定 stands only for a null or undefined phone or email.
  const user = UserManager.to.user;
  // The flag given to toBindPage picks the binding: true for the phone, false for the email.
  const rows: UserRow[] = [
    { title: '昵称', trailingText: user?.userName ?? '', onTap: () => controller.showNicknameDialog(), last: true },
    { title: '手机号', trailingText: user?.obscurePhone ?? '未绑定', onTap: () => void controller.toBindPage(true), last: true },
    { title: '邮箱', trailingText: user?.obscureEmail ?? '未绑定', onTap: () => void controller.toBindPage(false), last: true },
  ];
  return (
    <KsfScaffold
      appBar={{ title: title() }}
      body={scrollBody(
        <>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0 32px 0' }}>
            <AnimatedZoomTapTransition onTap={() => void controller.onModifyAvatar()} ariaLabel="修改头像" role="button">
              <div style={{ position: 'relative', width: 128, height: 128 }}>
                <KSFAvatarView address={user?.iconUrlString} dimension={128} shape="circle" defaultView={defaultUserIcon()} label="头像" />
                <span data-edit-badge style={{ position: 'absolute', right: 0, bottom: 0, opacity: controller.editIconOpacity, transition: 'opacity 150ms' }}>
                  {KsfIcons.icon({ path: 'packages/ksf_standard_module/assets/image/common/btn_edit_40.svg', height: 40 })}
                </span>
              </div>
            </AnimatedZoomTapTransition>
          </div>
          {userRowGroup(rows)}
        </>,
      )}
    />
  );
});

export const UserInfoPage = definePage('UserInfoPage', UserInfoController, UserInfoView);

const bold = () => TextStyleExtension.title16Bold;

const ZEVUserInfoView = observer(function ZEVUserInfoView({ controller }: KsPageProps<UserInfoController>) {
  const user = UserManager.to.user;
  const detail = TextStyleExtension.detailTextColor(TextStyleExtension.text14Regular);
  const avatar = (
    <KSFAvatarView
      address={APPManager.urlStringWithIcon(user?.userInfo.iconPath)}
      dimension={64}
      shape="circle"
      defaultView={defaultUserIcon()}
      label="头像"
    />
  );
  const first: UserRow[] = [
    { title: '头像', titleStyle: bold(), trailing: <span style={{ paddingLeft: 12, padding: '8px 0' }}>{avatar}</span>, onTap: () => void controller.onModifyAvatar() },
    { title: '昵称', titleStyle: bold(), trailingTextStyle: detail, trailingText: user?.userName ?? '', onTap: () => controller.showNicknameDialog(), last: true },
  ];
  // In this view last marks the closing row of each group, the nickname in the first and the
  // password in the second. A row added below either of them has to take the flag over.
  const second: UserRow[] = [
    { title: '手机号', titleStyle: bold(), trailingTextStyle: detail, trailingText: user?.obscurePhone ?? '未绑定', onTap: () => void controller.toBindPage(true) },
    { title: '邮箱', titleStyle: bold(), trailingTextStyle: detail, trailingText: user?.obscureEmail ?? '未绑定', onTap: () => void controller.toBindPage(false) },
    {
      title: UserManager.to.noPassword ? '设置登录密码' : '修改登录密码',
      titleStyle: bold(),
      // Both password titles lead to this call. The controller redraws when the password page is
      // done, so the title is then chosen again from noPassword.
      onTap: () => void controller.toModifyPasswordPage(),
      last: true,
    },
  ];
  return (
    <KsfScaffold
      appBar={{ title: title() }}
      body={scrollBody(
        <>
          {/* The profile's trailing texts stand in the detail colour. */}
          <div data-detail-text="profile">
            {userRowGroup(first, { key: 'a' })}
            {userRowGroup(second, { key: 'b' })}
          </div>
        </>,
      )}
    />
  );
});

/**
 * Shares its controller class with UserInfoPage, so a change to a controller method reaches both
 * pages.
 */
export const ZEVUserInfoPage = definePage('ZEVUserInfoPage', UserInfoController, ZEVUserInfoView);
