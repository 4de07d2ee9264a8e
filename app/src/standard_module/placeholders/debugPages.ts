// Stand-ins for the pages of developer tools, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class DebugAppInfoController extends KsPageController {}
export class DebugDeviceSnxControlController extends KsPageController {}
export class DebugDeviceListController extends KsPageController {}
export class DebugFileExplorerController extends KsPageController {}
export class DebugFileListController extends KsPageController {}
export class DebugFileContentController extends KsPageController {}

export const DebugAppInfoPage = placeholderPage('DebugAppInfoPage', DebugAppInfoController);
export const DebugDeviceSnxControlPage = placeholderPage('DebugDeviceSnxControlPage', DebugDeviceSnxControlController);
export const DebugDeviceListPage = placeholderPage('DebugDeviceListPage', DebugDeviceListController);
export const DebugFileExplorerPage = placeholderPage('DebugFileExplorerPage', DebugFileExplorerController);
export const DebugFileListPage = placeholderPage('DebugFileListPage', DebugFileListController);
export const DebugFileContentPage = placeholderPage('DebugFileContentPage', DebugFileContentController);

