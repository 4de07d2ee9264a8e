// The login, verification-code and password pages: one chunk, loaded when the route table first
// needs one of them.

export { AccountCheckVerifyCodeController } from './AccountCheckVerifyCodeController';
export { AccountCheckVerifyCodePage } from './AccountCheckVerifyCodePage';
export { AccountLoginController } from './AccountLoginController';
export { AccountLoginPage } from './AccountLoginPage';
export { AccountPasswordModifyController, AccountPasswordSetController } from './AccountPasswordControllers';
export { AccountPasswordModifyPage, AccountPasswordSetPage } from './AccountPasswordPages';
export { AccountPasswordResetController } from './AccountPasswordResetController';
export { AccountPasswordResetPage } from './AccountPasswordResetPage';
export { ZEVAccountLoginPage } from './ZEVAccountLoginPage';
