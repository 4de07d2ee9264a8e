// The profile: user record, nickname, short records of other users, and deregistration.
import { KsStringTools } from '../../app/src/tools/KsStringTools';
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../core/context';
import { success } from '../core/envelope';
import { CloudError, ErrorCode } from '../core/errors';
import { bad, isUserId, reqCode, reqText } from '../core/validate';
import { accountCall } from './accountCall';
import { addressesOf, addressKey, isOwnAddress } from './addresses';
import { userRecord } from './UserStore';

/**
 * A longer list is refused whole, not cut short: 200 ids pass and 201 do not. An empty list
 * passes.
 */
const maxSketches = 200;
const maxNickname = 32;

export function registerProfileRoutes(app: FastifyInstance, ctx: CloudContext): void {
  accountCall(app, ctx, '/account/getuserinfo', ({ userId, session }) => {
    const record = userRecord(ctx.users.byId(userId)!, session);
    return success(record, record);
  });

  accountCall(app, ctx, '/account/usersketchyinfo', ({ body }) => {
    const ids = body.requserid;
    if (!Array.isArray(ids) || ids.length > maxSketches) bad('requserid');
    // Every id is checked before the lookup, which is what makes the cast to string[] below hold.
    for (const id of ids) if (typeof id !== 'string' || !isUserId(id)) bad('requserid');
    const info = ctx.users.sketches(ids as string[]);
    return success({ info }, { info });
  });

  accountCall(app, ctx, '/account/modifynickname', ({ body, userId }) => {
    // Trimming comes first, so a name of spaces only becomes '' and is refused, and the trimmed
    // text is what gets stored. The length is counted in code points: 32 characters of two UTF-16
    // units each pass, although their string length is 64.
    const nickname = reqText(body, 'nickname', 256).trim();
    // The app's own name rule: what its nickname page lets through.
    if (nickname === '' || [...nickname].length > maxNickname || !KsStringTools.isValidName(nickname)) bad('nickname');
    ctx.users.setNickname(userId, nickname);
    return success();
  });

  // The code must have gone to one of the user's own addresses.
  accountCall(app, ctx, '/account/destroy', ({ req, body, userId }) => {
    const user = ctx.users.byId(userId)!;
    const addresses = addressesOf(body);
    const code = reqCode(body);
    // Ownership is settled before the code is looked at, so a request naming a foreign address
    // neither spends the code nor counts as a try.
    if (!addresses.every((a) => isOwnAddress(user, a))) throw new CloudError(ErrorCode.noPermission);
    ctx.codes.verify(addresses.map(addressKey), 'destroy', code, true, req.ip);
    // The hooks run while the user row still exists, in one transaction with its deletion: if one
    // throws, the database work of all is undone and the user stays. Their results are not
    // awaited, so a hook must finish its work synchronously.
    ctx.db.transaction(() => {
      for (const hook of ctx.beforeUserDelete) hook(userId);
      ctx.users.delete(userId);
    })();
    return success();
  });
}
