// Passwords and the bound address. Every password arrives as the app's salted digest.
import type { FastifyInstance } from 'fastify';
import { KSEncryptMethod } from '../../app/src/tools/KSEncryptMethod';
import type { CloudContext } from '../core/context';
import { success } from '../core/envelope';
import { CloudError, ErrorCode } from '../core/errors';
import { hashPassword, verifyPassword } from '../core/passwords';
import { bad, optEmail, optPhone, reqCode, reqDigest } from '../core/validate';
import { accountCall, openAccountCall } from './accountCall';
import { addressesOf, addressKey, takenError } from './addresses';
import { guardKey } from './LoginGuard';
import type { Address, UserRow } from './UserStore';

// The digest of no password: the app sends it as the old password when setting the first one.
const emptyDigest = KSEncryptMethod.encryptApiPassword('');

function newDigest(body: Record<string, unknown>): string {
  const digest = reqDigest(body, 'newpassword');
  if (digest === emptyDigest) bad('newpassword');
  return digest;
}

/** Checks the password of a logged-in user; wrong tries count as failed logins do. */
async function checkOwnPassword(
  ctx: CloudContext,
  client: string,
  user: UserRow,
  digest: string,
  wrong: number,
): Promise<void> {
  const key = guardKey(user);
  ctx.loginGuard.attempt(key, client);
  if (user.password === null) throw new CloudError(ErrorCode.wrongAccountOrPassword);
  if (!(await verifyPassword(digest, user.password))) throw new CloudError(wrong);
  ctx.loginGuard.clear(key, client);
}

export function registerPasswordRoutes(app: FastifyInstance, ctx: CloudContext): void {
  // The reset code proves the address; no session is needed. Every session of the user ends:
  // whoever knew the old password is out.
  openAccountCall(app, '/account/retrivepwd', async ({ req, body }) => {
    const existing = addressesOf(body).filter((a) => ctx.users.byAddress(a));
    const digest = newDigest(body);
    const code = reqCode(body);
    if (existing.length === 0) throw new CloudError(ErrorCode.accountNotFound);
    const account = ctx.codes.verify(existing.map(addressKey), 'resetpwd', code, true, req.ip);
    const user = existing.map((a) => ctx.users.byAddress(a)!).find((u) => u.phone === account || u.email === account)!;
    ctx.users.setPassword(user.userid, await hashPassword(digest));
    ctx.sessions.endAll(user.userid, 'password');
    ctx.loginGuard.clear(guardKey(user), req.ip);
    return success();
  });

  // Sets the first password (no old one) or changes it (the old one must match). The user's
  // other sessions end; the caller keeps its own.
  accountCall(app, ctx, '/account/modifypwd', async ({ req, body, userId, session }) => {
    const oldDigest = reqDigest(body, 'oldpassword');
    const digest = newDigest(body);
    const user = ctx.users.byId(userId)!;
    if (user.password !== null) {
      if (oldDigest === emptyDigest) throw new CloudError(ErrorCode.passwordAlreadySet);
      await checkOwnPassword(ctx, req.ip, user, oldDigest, ErrorCode.wrongOldPassword);
    }
    ctx.users.setPassword(userId, await hashPassword(digest));
    ctx.sessions.endOthers(userId, session, 'password');
    return success();
  });

  accountCall(app, ctx, '/account/checkinfo', async ({ req, body, userId }) => {
    await checkOwnPassword(ctx, req.ip, ctx.users.byId(userId)!, reqDigest(body, 'password'), ErrorCode.wrongPassword);
    return success();
  });

  // Binds a new phone number or e-mail address, proven by a code sent to it.
  accountCall(app, ctx, '/account/modifyinfo', async ({ req, body, userId }) => {
    const phone = optPhone(body, 'newphone');
    const email = optEmail(body, 'newemail');
    if ((phone === undefined) === (email === undefined)) bad('newphone/newemail');
    const target: Address = phone !== undefined ? { phone } : { email: email! };
    const code = reqCode(body);
    const digest = reqDigest(body, 'password');
    await checkOwnPassword(ctx, req.ip, ctx.users.byId(userId)!, digest, ErrorCode.wrongPassword);
    const holder = ctx.users.byAddress(target);
    if (holder && holder.userid !== userId) throw takenError(target);
    ctx.codes.verify([addressKey(target)], 'modify', code, true, req.ip);
    ctx.users.setAddress(userId, target);
    return success();
  });
}
