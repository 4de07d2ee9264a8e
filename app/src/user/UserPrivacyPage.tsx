/*
 * Lists the privacy entries: system permissions, the user agreement, the privacy policy and the
 * withdrawal of consent. The first three open their pages straight through UserPrivacyController,
 * while withdrawal asks in a dialog first.
 */
import { observer } from 'mobx-react-lite';
import { APPManager } from '../app_manager/APPManager';
import { definePage, type KsPageProps } from '../route/KsPage';
import { TextStyleExtension } from '../theme/TextStyleExtension';
import { KsfScaffold } from '../widgets/KsfScaffold';
import { showKSDialog } from '../widgets/showKSDialog';
import { UserPrivacyController } from './UserPrivacyController';
import { scrollBody, userRow, type UserRow } from './userRows';

const UserPrivacyView = observer(function UserPrivacyView({ controller }: KsPageProps<UserPrivacyController>) {
  const titleStyle = APPManager.to.isARV ? TextStyleExtension.title16Regular : TextStyleExtension.subTitle14Bold;
  // Confirming wipes the stored boxes, logs out and opens the login page, with no way back from
  // here. That is why the row opens this dialog instead of calling withdrawPrivacy itself.
  const showWithdrawDialog = () =>
    void showKSDialog('撤回同意将自动退出登录，确定要撤回吗？', {
      destructive: true,
      confirmTitle: '确定',
      // The promise is dropped, so the dialog does not wait for the wipe or the move to the login
      // page.
      confirm: () => void controller.withdrawPrivacy(),
      canceTitle: '取消',
    });
  const rows: UserRow[] = [
    { title: '系统权限管理', titleStyle, onTap: () => controller.toPermissionPage() },
    { title: '用户协议', titleStyle, onTap: () => void controller.toAgreementPage() },
    { title: '隐私政策', titleStyle, onTap: () => void controller.toPolicyPage() },
    {
      title: '撤回服务协议和隐私政策同意',
      titleStyle,
      detail: `撤回同意后将自动退出登录，且无法使用${APPManager.to.packageInfo.appName}的所有功能。`,
      onTap: showWithdrawDialog,
      last: true,
    },
  ];
  return (
    <KsfScaffold
      appBar={{ title: <span style={TextStyleExtension.pageTitle20Bold}>隐私设置</span> }}
      body={scrollBody(<>{rows.map((r) => userRow(r))}</>)}
    />
  );
});

export const UserPrivacyPage = definePage('UserPrivacyPage', UserPrivacyController, UserPrivacyView);
