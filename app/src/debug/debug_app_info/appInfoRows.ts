import dayjs from 'dayjs';
import { APPManager } from '../../app_manager/APPManager';
import { UserManager } from '../../user_family_manager/UserManager';

/** One row of the app information page; an absent value shows as null and copies as "". */
export interface AppInfoRow {
  label: string;
  value: string | undefined;
}

/** Every character but the last four becomes "*"; four characters or fewer are masked whole. */
export function maskLoginSession(session: string): string {
  const chars = [...session];
  if (chars.length <= 4) return '*'.repeat(chars.length);
  return '*'.repeat(chars.length - 4) + chars.slice(-4).join('');
}

/** A date-time as the platform prints one; none for a time that is missing or unreadable. */
function dateTimeText(iso: string | undefined): string | undefined {
  if (!iso) return undefined;
  const d = dayjs(iso);
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss.SSS') : undefined;
}

export function appRows(): AppInfoRow[] {
  const app = APPManager.to;
  const info = app.packageInfo;
  const cluster = app.currentServer;
  return [
    { label: '系统', value: 'android' },
    { label: 'APP名称', value: info.appName },
    { label: '包名', value: info.packageName },
    { label: '版本', value: app.fullVersionName },
    { label: '安装时间', value: dateTimeText(info.installTime) },
    { label: '更新时间', value: dateTimeText(info.updateTime) },
    { label: 'Host', value: cluster?.appHost },
    { label: 'CompanyID', value: app.companyID },
    { label: '地区', value: cluster?.name },
  ];
}

export function accountRows(): AppInfoRow[] {
  const user = UserManager.to.user?.userInfo;
  const session = user?.loginSession;
  return [
    { label: 'UserID', value: user?.userId },
    { label: 'LoginSession', value: session === undefined ? undefined : maskLoginSession(session) },
    { label: 'nickName', value: user?.nickName },
    { label: 'phone', value: user?.phone },
    { label: 'email', value: user?.email },
    { label: 'iconPath', value: user?.iconPath },
  ];
}
