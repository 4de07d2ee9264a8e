/*
 * Shows one family: its name, location, room and device counts, its members, and a footer button
 * that deletes the family for an administrator or quits it for an ordinary member. The view reads
 * `c.family` on each render and hands every action back to the controller, so it keeps no state of
 * its own. Whether the user is an administrator is read once per render, and that one value
 * decides which tiles can be tapped, whether the invite row appears and which footer button is
 * built.
 */
import { observer } from 'mobx-react-lite';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { APPManager } from '../../app_manager/APPManager';
import type { FamilyMemberInfo } from '../../model/FamilyMemberInfo';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { RouteManager } from '../../route/RouteManager';
import { ThemeManager } from '../../theme/ThemeManager';
import { buildCard } from '../../widgets/buildCard';
import { CommonFooterButton } from '../../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../../widgets/CommonFooterButtonStyle';
import { CommonRefreshBuilder } from '../../widgets/CommonRefresh';
import { commonColumnTitle } from '../../widgets/commonColumnTitle';
import { defaultUserIcon, KSFAvatarView } from '../../widgets/KSFAvatarView';
import { KsfIcons } from '../../widgets/KsfIcons';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { KsfTileBgWidget } from '../../widgets/KsfTileBgWidget';
import { showKSToast } from '../../widgets/showKSToast';
import { TextfieldDialog } from '../../widgets/TextfieldDialog';
import { FamilyInfoController } from './FamilyInfoController';
import { AddTile, infoTile, RoleLabel } from './familyTiles';
import { signedInUserId } from './familyUser';

/**
 * Builds one member row. The role label treats `type === 0` as the administrator and any other
 * value, including a missing one, as an ordinary member.
 */
function MemberTile({ member, separator, onTap }: { member: FamilyMemberInfo; separator: boolean; onTap: () => void }) {
  const colors = ThemeManager.themeColor;
  // The undefined check comes first so that a member record without an id is not marked as the
  // user, even if there is no signed-in id to compare with.
  const me = member.userid !== undefined && member.userid === signedInUserId();
  const name = member.name + (me ? ' (我)' : '');
  return (
    <KsfTileBgWidget minHeight={72} onTap={onTap} showSeperator={separator}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <KSFAvatarView address={APPManager.urlStringWithIcon(member.icon)} defaultView={defaultUserIcon()} dimension={52} shape="circle" label={member.name} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 700, color: colors.titleColor, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</div>
          <div style={{ fontSize: 13, marginTop: 4 }}>
            <RoleLabel admin={member.type === 0} />
          </div>
        </div>
        {KsfIcons.arrowRight({ color: colors.detailTextColor })}
      </div>
    </KsfTileBgWidget>
  );
}

function FamilyInfoView({ controller: c }: KsPageProps<FamilyInfoController>) {
  const colors = ThemeManager.themeColor;
  const family = c.family;
  const admin = family.isAdmin;
  // Copied once here so that the count in the section title, the rows and the last-row test below
  // all work on the same array.
  const members = family.memberList.slice();
  // Passed to the name tile only when the user is an administrator. The dialog starts from the
  // current name and refuses empty text; other checks come from the controller's validator.
  const openRename = () =>
    void TextfieldDialog.showDialog({
      title: '修改家庭名称',
      initialText: family.name,
      hint: '请输入家庭名称',
      allowEmpty: false,
      validator: c.errorTextOnTextChanged,
      // The trailing `then` drops the controller's result, so the dialog gets a promise without a
      // value. A rejection still passes through.
      onConfirm: (text) => c.onModifyFamilyName(text).then(() => undefined),
    });
  const id = family.familyID ?? '';
  const copyId = () => {
    // Browsers leave `navigator.clipboard` undefined outside secure contexts. The optional chain
    // then skips `writeText` and the `catch` together, so nothing is thrown.
    void navigator.clipboard?.writeText(id).catch(() => undefined);
    void showKSToast(`已复制: ${id}`);
  };
  // A tile given `undefined` as its handler has no tap action, which is how ordinary members see
  // name and location read-only, while the room tile opens for both roles. A member row has a
  // separator when another row follows: with three members, index 2 gets none for an ordinary
  // member (2 < 2 is false) but gets one for an administrator, because the invite row comes next.
  // Members without an id fall back to their index as key.
  return (
    <div data-page="FamilyInfoPage" style={{ height: '100%' }}>
    <KsfScaffold
      appBar={{ title: '家庭' }}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            {CommonRefreshBuilder(
              (scrollStyle) => (
                <div style={{ ...scrollStyle, height: '100%', overflowY: 'auto', padding: '12px 16px', boxSizing: 'border-box' }}>
                  {commonColumnTitle('家庭信息')}
                  {buildCard(
                    <>
                      {infoTile('家庭名称', family.name ?? '', admin ? openRename : undefined)}
                      {infoTile('家庭位置', family.location?.joinLocationString(' ') ?? '', admin ? () => void c.toSelectLocationPage() : undefined)}
                      {infoTile('房间与设备', `${family.roomList.length}个房间，${family.deviceList.length}个设备`, () => void c.toRoomManagePage(), { separator: false })}
                    </>,
                  )}
                  {APPDebugStorage.debugMode && (
                    <KsfTileBgWidget
                      minHeight={32}
                      showSeperator={false}
                      onTap={copyId}
                      onLongPress={() => void RouteManager.pushNamed('/debug/setting')?.then(() => c.update())}
                    >
                      <span style={{ color: colors.textColor, fontSize: 12 }}>FamilyID: {id}</span>
                    </KsfTileBgWidget>
                  )}
                  <div style={{ height: 20 }} />
                  {commonColumnTitle(`家庭成员（${members.length}）`)}
                  {buildCard(
                    <>
                      {members.map((m, i) => (
                        <MemberTile key={m.userid ?? i} member={m} separator={admin || i < members.length - 1} onTap={() => void c.toMemberInfoPage(m)} />
                      ))}
                      {admin && <AddTile title="邀请家庭成员" height={56} onTap={() => void c.toInviteMemberPage()} />}
                    </>,
                  )}
                </div>
              ),
              () => c.reloadData(),
            )}
          </div>
          <div style={{ padding: '0 20px' }}>
            <CommonFooterButton
              items={[
                admin
                  ? { title: '删除家庭', style: CommonFooterButtonStyle.alert, onTap: () => c.showDeleteDialog() }
                  : { title: '退出家庭', style: CommonFooterButtonStyle.alert, onTap: () => c.showQuitDialog() },
              ]}
            />
          </div>
        </div>
      }
    />
    </div>
  );
}

export const FamilyInfoPage = definePage('FamilyInfoPage', FamilyInfoController, observer(FamilyInfoView));
