// The feedback pages as the route table registers them.
export { FeedbackDetailController } from './FeedbackDetailController';
export { FeedbackDetailPage } from './FeedbackDetailPage';
export { FeedbackListController } from './FeedbackListController';
export { FeedbackListPage } from './FeedbackListPage';
export { FeedbackReportController } from './FeedbackReportController';
export { FeedbackReportPage } from './FeedbackReportPage';
