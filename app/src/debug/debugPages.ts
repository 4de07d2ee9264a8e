// The developer pages, loaded as one chunk when one of them is first pushed. Pages still to be
// built are the plain stand-ins.
export { DebugSettingController } from './debug_setting/DebugSettingController';
export { DebugSettingPage } from './debug_setting/DebugSettingPage';
export {
  DebugAppInfoController,
  DebugAppInfoPage,
  DebugDeviceListController,
  DebugDeviceListPage,
  DebugDeviceSnxControlController,
  DebugDeviceSnxControlPage,
  DebugFileContentController,
  DebugFileContentPage,
  DebugFileExplorerController,
  DebugFileExplorerPage,
  DebugFileListController,
  DebugFileListPage,
  DebugLuaScriptController,
  DebugLuaScriptPage,
  DebugProxyController,
  DebugProxyPage,
  DebugWidgetController,
  DebugWidgetPage,
} from '../standard_module/placeholders/debugPages';
