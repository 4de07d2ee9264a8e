/*
 * Shows where the UI packets and device scripts are stored, the switches that govern them and the
 * recorded versions. The flags are read from `APPDebugStorage` at each build, so a handler that
 * changes one calls `controller.update()` to redraw. A move of the store is first put to the user
 * in a dialog; confirming it starts the controller's move, which redraws when it ends.
 */
import type { ReactNode } from 'react';
import { APPConfigration } from '../../app_manager/APPConfigration';
import { APPDebugStorage } from '../../app_manager/APPDebugStorage';
import { writeClipboard } from '../../platform/clipboard';
import { definePage, type KsPageProps } from '../../route/KsPage';
import { KSFPageNamePush } from '../../route/RouteManager';
import { TextStyleExtension } from '../../theme/TextStyleExtension';
import { DeviceWebService } from '../../webui_manager/DeviceWebService';
import { KsfScaffold } from '../../widgets/KsfScaffold';
import { showKSDialog } from '../../widgets/showKSDialog';
import { showKSToast } from '../../widgets/showKSToast';
import { buildDebugSection, buildDebugTile } from '../common/buildDebugTile';
import { DebugLuaScriptController } from './DebugLuaScriptController';

/** The rows of one version map, in its order. */
function children(versions: Record<string, unknown> | undefined): ReactNode[] {
  // A missing map gives no rows.
  return Object.entries(versions ?? {}).map(([name, record]) => {
    // The null test is needed because `typeof null` is 'object' too. A record { version: 3 } shows
    // 'Version: 3'; a plain string, or a record without a version, shows 'Version: null'.
    const v = typeof record === 'object' && record !== null ? (record as Record<string, unknown>).version : undefined;
    return <div key={name}>{buildDebugTile(`Name: \n${name}`, { detail: `Version: ${v === undefined || v === null ? 'null' : String(v)}` })}</div>;
  });
}

/** Confirms a move of the store to the other folder. */
async function changeTavPathAlert(controller: DebugLuaScriptController): Promise<void> {
  // The target is the opposite of the stored flag, worked out just as the controller does on
  // confirm. The flag must therefore stay unchanged until then, or the dialog would name one
  // folder and the move would use the other.
  const external = !APPDebugStorage.androidUIScriptExternalCache;
  const text = external
    ? `设置路径：${(await controller.getAndroidExternalCacheDirectories()) ?? 'null'}。\n\n内部文件将会拷贝覆盖至新路径。`
    : `设置路径：${await DeviceWebService.defaultTavPath()}。\n\n外部文件不会删除。`;
  await showKSDialog('修改路径', {
    text,
    textAlignment: 'left',
    confirmTitle: '确定',
    // `void` lets the callback return without the move's promise; the controller covers the wait
    // with its overlay and reports a failure by toast.
    confirm: () => void controller.useAndroidExternalCacheAsTavPath(),
    canceTitle: '取消',
  });
}

function DebugLuaScriptView({ controller }: KsPageProps<DebugLuaScriptController>) {
  // Read at build, so after a move the path row, and what a tap on it copies, change with the
  // controller's redraw.
  const path = DeviceWebService.tavPath;
  return (
    <div data-page="DebugLuaScriptPage" style={{ height: '100%' }}>
      <KsfScaffold
        appBar={{ title: <span style={TextStyleExtension.title18Bold}>UI包、Lua脚本设置</span> }}
        body={
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 32 }}>
            {buildDebugTile('当前UI包与脚本存储路径', {
              detail: path,
              onTap: () => {
                void showKSToast('复制当前路径');
                void writeClipboard(path);
              },
            })}
            {buildDebugTile('本地文件', { showDisclosureIndicator: true, onTap: () => void KSFPageNamePush.push('/debug/file/list') })}
            {buildDebugTile('Lua脚本禁止自动更新', {
              value: APPDebugStorage.forbiddenUpdatingLuaScript,
              // Stored before the redraw, since the switch takes its value from storage.
              onChanged: (v) => {
                APPDebugStorage.forbiddenUpdatingLuaScript = v;
                controller.update();
              },
            })}
            {buildDebugTile('使用外置存储UI包脚本（仅安卓）', {
              detail: '重启生效',
              value: APPDebugStorage.androidUIScriptExternalCache,
              // Nothing is stored here: the dialog decides, and the switch shows the stored value.
              onChanged: () => {
                // Hands the stored value to the switch again: with false stored, turning it on
                // leaves it drawn as off until a confirmed move has flipped the flag.
                controller.update();
                void changeTavPathAlert(controller);
              },
            })}
            {buildDebugSection('UI包版本记录')}
            {children(APPConfigration.uiPacketVersions)}
            {buildDebugSection('Lua脚本版本记录')}
            {children(APPConfigration.scriptVersions)}
          </div>
        }
      />
    </div>
  );
}

export const DebugLuaScriptPage = definePage('DebugLuaScriptPage', DebugLuaScriptController, DebugLuaScriptView);
