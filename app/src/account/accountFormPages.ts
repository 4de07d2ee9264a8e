// The verification-code and password pages: one chunk, loaded when the route table first needs
// one of them (or when the login page asks for a code).

export { AccountCheckVerifyCodeController } from './AccountCheckVerifyCodeController';
export { AccountCheckVerifyCodePage } from './AccountCheckVerifyCodePage';
export { AccountPasswordModifyController, AccountPasswordSetController } from './AccountPasswordControllers';
export { AccountPasswordModifyPage, AccountPasswordSetPage } from './AccountPasswordPages';
export { AccountPasswordResetController } from './AccountPasswordResetController';
export { AccountPasswordResetPage } from './AccountPasswordResetPage';
