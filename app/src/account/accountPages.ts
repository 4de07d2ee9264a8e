// The login pages of both editions: one chunk, loaded when the route table first needs one of
// them. The code and password pages they lead to come in a chunk of their own
// (accountFormPages), so the login page draws without them.

export { AccountLoginController } from './AccountLoginController';
export { AccountLoginPage } from './AccountLoginPage';
export { ZEVAccountLoginPage } from './ZEVAccountLoginPage';
