// The developer pages, loaded as one chunk when one of them is first pushed. Pages still to be
// built are the plain stand-ins.
export { DebugSettingController } from './debug_setting/DebugSettingController';
export { DebugSettingPage } from './debug_setting/DebugSettingPage';
export { DebugLuaScriptController } from './debug_lua_script/DebugLuaScriptController';
export { DebugLuaScriptPage } from './debug_lua_script/DebugLuaScriptPage';
export { DebugProxyController } from './debug_proxy/DebugProxyController';
export { DebugProxyPage } from './debug_proxy/DebugProxyPage';
export { DebugWidgetController } from './debug_widget/DebugWidgetController';
export { DebugWidgetPage } from './debug_widget/DebugWidgetPage';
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
} from '../standard_module/placeholders/debugPages';
