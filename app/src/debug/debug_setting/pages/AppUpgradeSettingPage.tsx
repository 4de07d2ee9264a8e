/*
 * Puts the tools for trying the upgrade check by hand in one list. What it shows is read from
 * storage and configuration at each build instead of being kept in React state, so a handler that
 * changes a value calls `rebuild`. The real address opens in the in-app web view, while the check
 * runs through `AppUpgradePresenter` and reports by toast.
 */
import { useReducer } from 'react';
import { APPConfigration } from '../../../app_manager/APPConfigration';
import { APPDebugStorage } from '../../../app_manager/APPDebugStorage';
import { writeClipboard } from '../../../platform/clipboard';
import { RouteManager } from '../../../route/RouteManager';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { AppUpgradePresenter, fakeUpgradeDocument } from '../../../user/AppUpgradePresenter';
import { KsfScaffold } from '../../../widgets/KsfScaffold';
import { showKSToast } from '../../../widgets/showKSToast';
import { buildDebugTile } from '../../common/buildDebugTile';
import { mapText } from '../../common/mapText';

/** The headers the upgrade-information address is asked with. */
export const UPGRADE_REQUEST_HEADERS = { Accept: '*/*', 'content-type': 'application/json;charset=UTF-8' };

/**
 * The upgrade check on demand: the real address, the built-in fake reply, the check itself and
 * the prompt date that keeps it to once a day.
 */
export function AppUpgradeSettingPage() {
  // The count itself is never read. Each dispatch yields a new number, and the changed state makes
  // React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // An absent address becomes an empty string, which `openReal` tests before it opens the web
  // view.
  const url = AppUpgradePresenter.checkUpgradeUrl ?? '';
  const fake = fakeUpgradeDocument();
  const fakeJson = JSON.stringify(fake);
  const dates = APPConfigration.updateNotiDateTimeMap;
  const openReal = async () => {
    // Awaited first, so a failed clipboard write stops both the toast and the opening of the page.
    await writeClipboard(url);
    void showKSToast(`复制 ${url}`);
    // The in-app browser view: the page asks the address with these headers and shows the reply.
    if (url) await RouteManager.pushNamed('/webPage', { arguments: { pageTitle: '真实数据', urlString: url, requestHeaders: UPGRADE_REQUEST_HEADERS } });
  };
  const check = async () => {
    const text = await AppUpgradePresenter.checkUpdate();
    // Redraws whatever the check returned, so a prompt date stored meanwhile shows in the last
    // row.
    rebuild();
    // Only undefined means there is nothing to tell.
    if (text !== undefined) void showKSToast(`（测试）${text}`, { displayTime: 10_000, clickMaskDismiss: true });
  };
  return (
    <div data-page="AppUpgradeSettingPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>版本更新</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 32 }}>
            {buildDebugTile('真实数据', { detail: url, showDisclosureIndicator: true, onTap: () => void openReal() })}
            {buildDebugTile('使用假数据（点击复制）', {
              detail: fakeJson,
              value: APPDebugStorage.useFakeUpdateData,
              onChanged: (v) => {
                // Stored before the rebuild, which reads the switch's value back from storage.
                APPDebugStorage.useFakeUpdateData = v;
                rebuild();
              },
              // The clipboard gets the JSON and the toast the `mapText` form. The toast waits for
              // the write, so it appears only after a successful copy.
              onTap: () =>
                void writeClipboard(fakeJson).then(() => showKSToast(`复制 ${mapText(fake)}`, { displayTime: 30_000, clickMaskDismiss: true })),
            })}
            {buildDebugTile('检查版本', { detail: '等效于首页版本更新功能', showDisclosureIndicator: true, onTap: () => void check() })}
            {buildDebugTile('清除提示时间', {
              detail: '清除时间后，当天检查版本会重新提示',
              showDisclosureIndicator: true,
              onTap: () => {
                // Undefined, not an empty map, marks the date as cleared: the last row tests for
                // it and shows 'null'.
                APPConfigration.updateNotiDateTimeMap = undefined;
                void showKSToast('清除提示时间');
                rebuild();
              },
            })}
            {buildDebugTile('最后提示时间', { detail: dates === undefined ? 'null' : mapText(dates) })}
          </div>
        }
      />
    </div>
  );
}
