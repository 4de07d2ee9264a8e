// Stand-ins for the pages of developer tools, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class DebugDeviceListController extends KsPageController {}

export const DebugDeviceListPage = placeholderPage('DebugDeviceListPage', DebugDeviceListController);

