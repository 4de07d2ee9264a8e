// The developer pages, loaded as one chunk when one of them is first pushed.
export { DebugSettingController } from './debug_setting/DebugSettingController';
export { DebugSettingPage } from './debug_setting/DebugSettingPage';
export { DebugLuaScriptController } from './debug_lua_script/DebugLuaScriptController';
export { DebugLuaScriptPage } from './debug_lua_script/DebugLuaScriptPage';
export { DebugProxyController } from './debug_proxy/DebugProxyController';
export { DebugProxyPage } from './debug_proxy/DebugProxyPage';
export { DebugWidgetController } from './debug_widget/DebugWidgetController';
export { DebugWidgetPage } from './debug_widget/DebugWidgetPage';
export { DebugAppInfoController } from './debug_app_info/DebugAppInfoController';
export { DebugAppInfoPage } from './debug_app_info/DebugAppInfoPage';
export { DebugFileListController } from './debug_file_list/DebugFileListController';
export { DebugFileListPage } from './debug_file_list/DebugFileListPage';
export { DebugFileExplorerController } from './debug_file_explorer/DebugFileExplorerController';
export { DebugFileExplorerPage } from './debug_file_explorer/DebugFileExplorerPage';
export { DebugFileContentController } from './debug_file_content/DebugFileContentController';
export { DebugFileContentPage } from './debug_file_content/DebugFileContentPage';
export { DebugDeviceSnxControlController } from './debug_device_snx_control/DebugDeviceSnxControlController';
export { DebugDeviceSnxControlPage } from './debug_device_snx_control/DebugDeviceSnxControlPage';
export { DebugDeviceListController } from './debug_device_list/DebugDeviceListController';
export { DebugDeviceListPage } from './debug_device_list/DebugDeviceListPage';
/** Pushed directly with the description it shows: `RouteManager.push(<ControlPanelFieldListPage panelData={data} />)`. */
export { ControlPanelFieldListPage } from './debug_setting/pages/ControlPanelFieldListPage';
