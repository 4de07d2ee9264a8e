/*
 * Offers debug switches for features and logging, plus the choice of theme mode. A switch writes
 * its key in APPDebugStorage and then forces a redraw, since the page reads the values back from
 * the storage each time it draws. The theme mode goes to ThemeManager instead, picked from a
 * bottom sheet.
 */
import { useReducer } from 'react';
import { APPDebugStorage } from '../../../app_manager/APPDebugStorage';
import { TextStyleExtension } from '../../../theme/TextStyleExtension';
import { useThemeChange } from '../../../theme/ThemeChangeBuilder';
import { ThemeManager, type ThemeMode } from '../../../theme/ThemeManager';
import { KSLogger } from '../../../tools/KSLogger';
import { KsfScaffold } from '../../../widgets/KsfScaffold';
import { showBottomSelectionSheet } from '../../../widgets/showBottomSelectionSheet';
import { buildDebugSection, buildDebugTile } from '../../common/buildDebugTile';

/**
 * This order is the order of the sheet's rows. The index that comes back is looked up here again,
 * so titles and modes must be derived from this one array.
 */
const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];
/**
 * Typed as a full record, so a mode added to ThemeMode does not compile until it has a title.
 */
export const themeModeTitles: Record<ThemeMode, string> = { system: '系统', light: '白天', dark: '黑夜' };

/**
 * Restricts the rows to these settings, whose stored value is handed to the tile as the switch
 * position.
 */
type Stored = 'showScene' | 'showComsumption' | 'feedbackVideoSupport' | 'modifyDeviceIcon' | 'showConsoleLog' | 'showConsoleApiLog' | 'showUIPacketName';

/** The debug switches: each stores one setting; the two console switches act at once. */
export function FunctionEnableSettingPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The page keeps no state of its own: it draws again at every theme change, the phone's too.
  useThemeChange();
  // The last parameter marks a row whose switch must also set up the in-app console; for the other
  // rows storing the value is the whole effect here.
  const row = (title: string, key: Stored, detail?: string, console = false) =>
    buildDebugTile(title, {
      detail,
      value: APPDebugStorage[key],
      onChanged: (v) => {
        APPDebugStorage[key] = v;
        if (console) KSLogger.setupInAppConsole(v);
        rebuild();
      },
    });
  const pickMode = async () => {
    const mode = ThemeManager.to.themeMode;
    const i = await showBottomSelectionSheet(modes.indexOf(mode), modes.map((m) => themeModeTitles[m]), '选择主题模式');
    // Compared with undefined because index 0 is a valid pick, the system mode: a plain truth test
    // would drop it. The second check covers an index outside the array and narrows the type for
    // the assignment; a pick of 2 stores dark.
    if (i === undefined || modes[i] === undefined) return;
    ThemeManager.to.themeMode = modes[i];
    // Updates the mode's title even where the look stays the same, as when going from system to
    // light on a phone that is already light.
    rebuild();
  };
  return (
    <div data-page="FunctionEnableSettingPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>开关</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 24 }}>
            {buildDebugSection('业务')}
            {row('显示场景', 'showScene', '重启生效')}
            {row('显示能耗统计', 'showComsumption', '重启生效')}
            {buildDebugSection('功能')}
            {row('问题反馈视频上传', 'feedbackVideoSupport', '问题反馈支持视频文件选择上传、下载缓存查看')}
            {row('修改设备图片', 'modifyDeviceIcon', '开启以允许修改设备的图片')}
            {buildDebugTile('黑夜模式', {
              detail: '开启以使用黑夜模式',
              trailingText: themeModeTitles[ThemeManager.to.themeMode],
              showDisclosureIndicator: true,
              onTap: () => void pickMode(),
            })}
            {buildDebugSection('测试工具')}
            {row('显示控制台日志', 'showConsoleLog', undefined, true)}
            {row('控制台云端接口日志', 'showConsoleApiLog', undefined, true)}
            {row('UI包名称提示', 'showUIPacketName', '点击设备进入控制页时，Toast提示UI包名称')}
          </div>
        }
      />
    </div>
  );
}
