/*
 * Shows one member's avatar, name and role, with a list of what that role allows. The page
 * describes the member being viewed, while the footer depends on the person viewing: `memberAdmin`
 * picks the rights text, and `selfAdmin` with `isMe` decides whether the action buttons appear.
 * Those buttons only open the controller's confirmation dialogs.
 */
import { observer } from 'mobx-react-lite';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { APPManager } from '../../app_manager/APPManager';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { ThemeManager } from '../../theme/ThemeManager';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { defaultUserIcon, KSFAvatarView } from '../../widgets/KSFAvatarView';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { KsfTileContentWidget } from '../../widgets/KsfTileContentWidget';
import { managerCrownPicture } from './familyAssets';
import { FamilyMemberInfoController } from './FamilyMemberInfoController';
import { RoleLabel } from './familyTiles';

/**
 * A function and not a constant, so `showScene` is read at each render. It gives five lines with
 * scenes enabled and four without.
 */
function adminRights(): string[] {
  return [
    '· 使用、绑定、删除设备',
    '· 邀请、移除成员',
    '· 添加、修改、删除房间和家庭',
    ...(APPDebugStorage.showScene ? ['· 添加、修改、删除场景'] : []),
    '· 管理员可转让管理员权限',
  ];
}

/**
 * A missing member still renders: the name is empty, and since `memberAdmin` is then false the
 * single line for ordinary members is shown.
 */
function FamilyMemberInfoView({ controller: c }: KsPageProps<FamilyMemberInfoController>) {
  const colors = ThemeManager.themeColor;
  const m = c.memberInfo;
  const rights = c.memberAdmin ? adminRights() : ['· 可以使用家庭中的智能设备'];
  // Two conditions guard the footer. An administrator looking at their own entry gets no buttons,
  // so they cannot remove themselves or hand the role to themselves here, and an ordinary member
  // gets none on anyone's page. The rights lines serve as their own React keys, which works
  // because no two lines in a list are the same.
  return (
    <div data-page="FamilyMemberInfoPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ title: '成员信息' }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, padding: '0 20px', color: colors.titleColor }}>
            <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
              <KSFAvatarView address={APPManager.urlStringWithIcon(m?.icon)} defaultView={defaultUserIcon()} dimension={95} shape="circle" label={m?.name} />
            </div>
            <KsfTileBgWidget minHeight={60} padding={0}>
              <KsfTileContentWidget text="昵称" trailingText={m?.name ?? ''} showDisclosureIndicator={false} />
            </KsfTileBgWidget>
            <KsfTileBgWidget minHeight={60} padding={0}>
              <KsfTileContentWidget text="权限" trailing={<RoleLabel admin={c.memberAdmin} />} showDisclosureIndicator={false} />
            </KsfTileBgWidget>
            <div style={{ fontSize: 16, fontWeight: 700, marginTop: 20 }}>权限说明</div>
            <div style={{ height: 20 }} />
            {rights.map((line) => (
              <div key={line} style={{ height: 28, lineHeight: '28px', color: colors.textColor }}>
                {line}
              </div>
            ))}
          </div>
          {!c.isMe && c.selfAdmin && (
            <div style={{ padding: '0 20px' }}>
              <CommonFooterButton
                items={[
                  { title: '移除成员', style: CommonFooterButtonStyle.lightAlert, onTap: () => c.showRemoveMemberDialog() },
                  {
                    title: '转让管理员',
                    style: CommonFooterButtonStyle.primary,
                    icon: KsfIcons.icon({ path: managerCrownPicture, scale: 2 }),
                    leftIcon: false,
                    // Nothing is transferred by this tap; the request is sent only from the
                    // dialog's confirm action.
                    onTap: () => c.showTransferDialog(),
                  },
                ]}
              />
            </div>
          )}
        </div>
      }
    />
    </div>
  );
}

export const FamilyMemberInfoPage = definePage('FamilyMemberInfoPage', FamilyMemberInfoController, observer(FamilyMemberInfoView));
