// The in-app web page, loaded as one chunk when it is first pushed.
export { WebPage } from './WebPage';
export { WebPageController } from './WebPageController';
