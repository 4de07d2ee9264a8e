// Stand-ins for the pages of account and user center, until the feature lands: one chunk, loaded
// when the route table first needs one of its pages.

import { KsPageController } from '../../route/KsPageController';
import { placeholderPage } from './PlaceholderPage';

export class AccountLoginController extends KsPageController {}
export class AccountCheckVerifyCodeController extends KsPageController {}
export class AccountPasswordModifyController extends KsPageController {}
export class AccountPasswordResetController extends KsPageController {}
export class AccountPasswordSetController extends KsPageController {}

export const AccountLoginPage = placeholderPage('AccountLoginPage', AccountLoginController);
export const AccountCheckVerifyCodePage = placeholderPage('AccountCheckVerifyCodePage', AccountCheckVerifyCodeController);
export const AccountPasswordModifyPage = placeholderPage('AccountPasswordModifyPage', AccountPasswordModifyController);
export const AccountPasswordResetPage = placeholderPage('AccountPasswordResetPage', AccountPasswordResetController);
export const AccountPasswordSetPage = placeholderPage('AccountPasswordSetPage', AccountPasswordSetController);
export const ZEVAccountLoginPage = placeholderPage('ZEVAccountLoginPage', AccountLoginController);
