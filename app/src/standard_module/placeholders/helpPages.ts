// Stand-ins for the pages of feedback, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class FeedbackListController extends KsPageController {}
export class FeedbackReportController extends KsPageController {}
export class FeedbackDetailController extends KsPageController {}

export const FeedbackListPage = placeholderPage('FeedbackListPage', FeedbackListController);
export const FeedbackReportPage = placeholderPage('FeedbackReportPage', FeedbackReportController);
export const FeedbackDetailPage = placeholderPage('FeedbackDetailPage', FeedbackDetailController);
