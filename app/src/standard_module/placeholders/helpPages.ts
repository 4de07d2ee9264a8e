// Stand-ins for the pages of help and feedback, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class CommonTipController extends KsPageController {}
export class DeviceAddConnectHelpController extends KsPageController {}
export class QaListController extends KsPageController {}
export class FeedbackListController extends KsPageController {}
export class FeedbackReportController extends KsPageController {}
export class FeedbackDetailController extends KsPageController {}

export const CommonTipPage = placeholderPage('CommonTipPage', CommonTipController);
export const DeviceAddConnectHelpPage = placeholderPage('DeviceAddConnectHelpPage', DeviceAddConnectHelpController);
export const QaListPage = placeholderPage('QaListPage', QaListController);
export const FeedbackListPage = placeholderPage('FeedbackListPage', FeedbackListController);
export const FeedbackReportPage = placeholderPage('FeedbackReportPage', FeedbackReportController);
export const FeedbackDetailPage = placeholderPage('FeedbackDetailPage', FeedbackDetailController);
