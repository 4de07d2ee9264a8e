/*
 * Builds the settings page: rows for account security and privacy, a cache row with its size, and
 * a logout button under the scrolling part. The first two rows navigate at once through
 * UserSettingController. Clearing the cache passes through a confirmation dialog, and logout goes
 * to showLogoutDialog without involving the controller.
 */
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { CommonFooterButton } from '../widgets/CommonFooterButton';
import { CommonFooterButtonStyle } from '../widgets/CommonFooterButtonStyle';
import { DebugEntryWidget } from '../widgets/DebugEntryWidget';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { showLogoutDialog } from '../widgets/showCloseDialog';
import { showKSDialog } from '../widgets/showKSDialog';
import { UserSettingController } from './UserSettingController';
import { scrollBody, userRowGroup } from './userRows';

function showClearCacheDialog(controller: UserSettingController): void {
  void showKSDialog('清除缓存，不会影响您的设备数据和个人信息', {
    destructive: true,
    confirmTitle: '清除',
    // clearCache shows its own loading display and result toast, so the dialog needs nothing back
    // from it.
    confirm: () => void controller.clearCache(),
    canceTitle: '取消',
  });
}

/**
 * The size text is read from the controller at each draw, so it changes once getCacheSize has
 * stored a new value and called update().
 */
const UserSettingView = observer(function UserSettingView({ controller }: KsPageProps<UserSettingController>) {
  const arv = APPManager.to.isARV;
  const bold = TextStyleExtension.subTitle14Bold;
  const titleStyle = arv ? TextStyleExtension.title16Regular : bold;
  // The footer is a sibling of scrollBody, not part of it, so the logout button does not scroll
  // away with the rows, and flex: none keeps it from shrinking. The debug entry has a key because
  // React expects one on elements passed in an array.
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>设置</span>, actions: [<DebugEntryWidget key="debug" />] }}
      body={
        <>
          {scrollBody(
            <>
              {userRowGroup(
                [
                  { title: '账号安全', titleStyle, onTap: () => controller.toAccountSecurityPage() },
                  { title: '隐私设置', titleStyle: arv ? titleStyle : TextStyleExtension.subTitle14Bold, onTap: () => controller.toPrivacyPage() },
                ],
                { key: 'account' },
              )}
              {userRowGroup([{ title: '清除缓存', titleStyle, trailingText: controller.cacheSizeString, onTap: () => showClearCacheDialog(controller), last: true }], {
                key: 'cache',
              })}
            </>,
          )}
          <div style={{ padding: '0 20px', flex: 'none' }}>
            <CommonFooterButton items={[{ title: '退出登录', style: CommonFooterButtonStyle.white, onTap: () => void showLogoutDialog() }]} />
          </div>
        </>
      }
    />
  );
});

export const UserSettingPage = definePage('UserSettingPage', UserSettingController, UserSettingView);
