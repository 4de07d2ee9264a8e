// Verification codes and the two logins. None of these needs a session, except the codes for
// changing the bound address and for deregistration, which belong to a logged-in user.
import type { FastifyInstance } from 'fastify';
import type { CodePurpose } from '../core/codes';
import type { CloudContext } from '../core/context';
import { success } from '../core/envelope';
import { CloudError, ErrorCode } from '../core/errors';
import { verifyPassword } from '../core/passwords';
import { bad, optText, reqCode, reqDigest } from '../core/validate';
import { accountCall, openAccountCall } from './accountCall';
import { addressesOf, addressKey, addressOfKey, codeTarget, isOwnAddress, takenError } from './addresses';
import { guardKey } from './LoginGuard';
import { userRecord, type UserRow } from './UserStore';

/** "codetype" of the code check: the empty text checks a registration code. */
const checkPurposes: Record<string, CodePurpose> = {
  '': 'register',
  retrivecode: 'resetpwd',
  modifycode: 'modify',
  destroycode: 'destroy',
};

function companyOf(body: Record<string, unknown>): string {
  return optText(body, 'companyid', 32) ?? '';
}

export function loginReply(ctx: CloudContext, user: UserRow) {
  const session = ctx.sessions.open(user.userid);
  const record = userRecord(user, session);
  return success(record, record);
}

export function registerLoginRoutes(app: FastifyInstance, ctx: CloudContext): void {
  openAccountCall(app, '/account/fastlogincode', ({ req, body }) => {
    ctx.codes.issue(addressKey(codeTarget(body)), 'login', req.ip);
    return success();
  });

  openAccountCall(app, '/account/newregcode', ({ req, body }) => {
    const target = codeTarget(body);
    if (ctx.users.byAddress(target)) throw takenError(target);
    ctx.codes.issue(addressKey(target), 'register', req.ip);
    return success();
  });

  openAccountCall(app, '/account/retrivecode', ({ req, body }) => {
    const target = codeTarget(body);
    if (!ctx.users.byAddress(target)) throw new CloudError(ErrorCode.accountNotFound);
    ctx.codes.issue(addressKey(target), 'resetpwd', req.ip);
    return success();
  });

  // The code goes to the new address, which no other account may hold.
  accountCall(app, ctx, '/account/modifycode', ({ req, body, userId }) => {
    const target = codeTarget(body);
    const holder = ctx.users.byAddress(target);
    if (holder && holder.userid !== userId) throw takenError(target);
    ctx.codes.issue(addressKey(target), 'modify', req.ip);
    return success();
  });

  // Deregistration codes go only to the user's own address.
  accountCall(app, ctx, '/account/newdestroycode', ({ req, body, userId }) => {
    const target = codeTarget(body);
    if (!isOwnAddress(ctx.users.byId(userId)!, target)) throw new CloudError(ErrorCode.noPermission);
    ctx.codes.issue(addressKey(target), 'destroy', req.ip);
    return success();
  });

  // A plain check leaves the code for the call that uses it (password reset, deregistration).
  openAccountCall(app, '/account/checkverifycode', ({ req, body }) => {
    const codetype = optText(body, 'codetype', 32) ?? '';
    // Own keys only: a name such as "constructor" is no code type.
    if (!Object.hasOwn(checkPurposes, codetype)) bad('codetype');
    const purpose = checkPurposes[codetype]!;
    ctx.codes.verify(addressesOf(body).map(addressKey), purpose, reqCode(body), false, req.ip);
    return success();
  });

  // A code login creates the account when there is none yet.
  openAccountCall(app, '/account/fastlogin', ({ req, body }) => {
    const addresses = addressesOf(body);
    const code = reqCode(body);
    const account = ctx.codes.verify(addresses.map(addressKey), 'login', code, true, req.ip);
    const address = addressOfKey(account);
    const user = ctx.users.byAddress(address) ?? ctx.users.create(address, companyOf(body));
    ctx.loginGuard.clear(guardKey(user), req.ip);
    return loginReply(ctx, user);
  });

  openAccountCall(app, '/account/login', async ({ req, body }) => {
    const address = addressesOf(body)[0]!;
    const digest = reqDigest(body, 'password');
    const user = ctx.users.byAddress(address);
    if (!user) throw new CloudError(ErrorCode.accountNotFound);
    const key = guardKey(user);
    // Counted before the check; a right password takes the count back.
    ctx.loginGuard.attempt(key, req.ip);
    if (user.password === null) throw new CloudError(ErrorCode.wrongAccountOrPassword);
    if (!(await verifyPassword(digest, user.password))) throw new CloudError(ErrorCode.wrongPassword);
    ctx.loginGuard.clear(key, req.ip);
    // The password proves the address the owner's: strangers' code requests never hold it back.
    for (const account of [user.phone, user.email]) if (account) ctx.codes.noteOwner(account, req.ip);
    return loginReply(ctx, user);
  });
}
