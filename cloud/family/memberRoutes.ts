// The family list, members, hand-over, leaving, and invitation codes.
import type { FastifyInstance } from 'fastify';
import { success } from '../core/envelope';
import { plainCall } from '../core/plainCall';
import { bad, isUserId } from '../core/validate';
import { familyCall } from './familyCall';
import { FamilyCode, familyError } from './familyErrors';
import { familiesPerUser, familyLimit } from './FamilyStore';
import { asList, bodyMap, optInt, reqId } from './fields';
import { invitationCodePattern, maxInvitationSeconds } from './InvitationStore';
import { familyBundle, type FamilyServices } from './services';

const prefix = '/appsync/group/member';

export function registerMemberRoutes(app: FastifyInstance, s: FamilyServices): void {
  const { ctx, families, invitations } = s;

  /** Inside a transaction: what the member set in motion in the family (timers, scene runs) ends with their membership. */
  const memberLeaves = (familyId: string, userId: string) => {
    // Both callers run this inside one ctx.db.transaction, so a later throw, even from a hook,
    // also undoes the removal and the recorded departure.
    families.removeMember(familyId, userId);
    invitations.recordDeparture(familyId, userId);
    // The hooks run after the membership row is gone, so one that asks isMember sees the user as
    // no longer in the family. Their return values are ignored, so a hook has to finish its work
    // synchronously to be part of the transaction.
    for (const left of ctx.memberLeft) left(familyId, userId);
  };

  plainCall(app, ctx, `${prefix}/getfamilylist`, ({ userId }) =>
    success({ familyList: families.ofUser(userId).map((f) => families.record(f)) }),
  );

  // "familyids" null asks for every family of the user; a list asks for those of them.
  plainCall(app, ctx, `${prefix}/getallinfo`, ({ req, body, userId }) => {
    // A call without a body reads as an empty map, so it gets every family of the user, just as
    // "familyids": null does.
    const b = bodyMap(body);
    const ids = b.familyids;
    let list = families.ofUser(userId);
    if (ids !== undefined && ids !== null) {
      // The reply is filtered from the user's own families, so an id of somebody else's family is
      // dropped without an error and a repeated id counts once. For a user of A and B, ["B", "X",
      // "B"] answers B alone, and an empty list answers an empty list.
      const wanted = new Set(asList(ids, 'familyids').map((id) => (typeof id === 'string' ? id : bad('familyids'))));
      list = list.filter((f) => wanted.has(f.familyid));
    }
    return success({ familyList: list.map((f) => familyBundle(s, f, req.log)) });
  });

  familyCall(app, ctx, families, `${prefix}/getfamilymember`, {}, ({ family }) =>
    success({ familymember: families.members(family) }),
  );

  familyCall(app, ctx, families, `${prefix}/delfamilymember`, { admin: true }, ({ body, family }) => {
    const ids = asList(bodyMap(body).familymember, 'familymember', familyLimit);
    if (ids.length === 0) bad('familymember');
    // Every id is checked before the first removal, so one wrong id refuses the whole call and
    // nobody leaves. The master is refused here because the family would otherwise be left without
    // its owner; the role has to be handed over first.
    for (const id of ids) {
      if (typeof id !== 'string' || !isUserId(id)) bad('familymember');
      if (id === family.master) throw familyError(FamilyCode.cannotRemoveAdmin);
      if (!families.isMember(family.familyid, id)) throw familyError(FamilyCode.notMember);
    }
    // One transaction spans all the departures, so a failure on the third member also brings back
    // the first two.
    ctx.db.transaction(() => {
      for (const id of ids as string[]) memberLeaves(family.familyid, id);
    })();
    return success();
  });

  familyCall(app, ctx, families, `${prefix}/transfermaster`, { admin: true }, ({ body, family, userId }) => {
    const next = reqId(bodyMap(body), 'newmaster');
    // This test comes before the membership test because the caller is a member too and would pass
    // that one.
    if (next === userId) throw familyError(FamilyCode.transferToSelf);
    if (!families.isMember(family.familyid, next)) throw familyError(FamilyCode.notMember);
    // Only the role moves. memberLeaves isn't called, so the old master stays in the family as an
    // ordinary member and may then quit.
    families.setMaster(family.familyid, next);
    return success();
  });

  familyCall(app, ctx, families, `${prefix}/quitfamily`, {}, ({ family, userId, isAdmin }) => {
    // The master can leave only after transfermaster has given the role to another member; until
    // then quitting is refused and nothing changes.
    if (isAdmin) throw familyError(FamilyCode.adminCannotQuit);
    ctx.db.transaction(() => memberLeaves(family.familyid, userId))();
    return success();
  });

  familyCall(app, ctx, families, `${prefix}/invited/reqqrcode`, { admin: true }, ({ body, family, userId }) => {
    const b = bodyMap(body);
    // An absent or null time takes the longest lifetime allowed. A zero isn't replaced by ??, so
    // it reaches the range check below and is refused, as is maxInvitationSeconds + 1.
    const seconds = optInt(b, 'qrexpiretime') ?? maxInvitationSeconds;
    if (seconds <= 0 || seconds > maxInvitationSeconds) bad('qrexpiretime');
    if (b.needconfirm !== undefined && b.needconfirm !== null && typeof b.needconfirm !== 'boolean') bad('needconfirm');
    const qrcode = invitations.issue(family.familyid, userId, seconds, b.needconfirm === true);
    return success({ qrcode });
  });

  /**
   * The family a live code invites the user to; an unknown, malformed or expired code has expired,
   * and so has, for a member who left or was removed, a code issued before that.
   */
  const invitedFamily = (body: unknown, userId: string) => {
    const code = bodyMap(body).qrcode;
    if (typeof code !== 'string' || !invitationCodePattern.test(code)) throw familyError(FamilyCode.codeExpired);
    const familyId = invitations.familyOf(code, userId);
    // familyOf takes the user as well as the code, since the same code can be live for one user
    // and dead for another. A code that names no family and a family that can't be found both end
    // in the codeExpired answer below.
    const family = familyId === undefined ? undefined : families.byId(familyId);
    if (!family) throw familyError(FamilyCode.codeExpired);
    return family;
  };

  plainCall(app, ctx, `${prefix}/invited/scanqrcode`, ({ body, userId }) => {
    const family = invitedFamily(body, userId);
    // Scanning needs no membership and adds none: it shows the family so the user can decide, and
    // joinfamily looks the code up again. The name is repeated under "familyname" beside the
    // fields of the record.
    return success({ ...families.record(family), familyname: family.name });
  });

  plainCall(app, ctx, `${prefix}/invited/joinfamily`, ({ body, userId }) => {
    const family = invitedFamily(body, userId);
    // The counts are read in the same transaction that adds the member, so they still hold when
    // the row is written. A limit is the largest size allowed: a family already at familyLimit
    // refuses the next user. Membership is tested first, so a member of a full family hears
    // alreadyMember and not familyFull.
    ctx.db.transaction(() => {
      if (families.isMember(family.familyid, userId)) throw familyError(FamilyCode.alreadyMember);
      if (families.memberCount(family.familyid) >= familyLimit) throw familyError(FamilyCode.familyFull);
      if (families.familyCount(userId) >= familiesPerUser) throw familyError(FamilyCode.tooManyFamilies);
      families.addMember(family.familyid, userId);
    })();
    return success({ familyid: family.familyid });
  });
}

/** Test mode: "/sim/invitations?familyid=" lists a family's live codes, newest first. */
export function registerInvitationList(app: FastifyInstance, s: FamilyServices): void {
  app.get<{ Querystring: { familyid?: string } }>('/sim/invitations', (req, reply) => {
    const id = req.query.familyid;
    // A query that repeats "familyid" arrives as an array, which the type test turns into a 400
    // like a missing or empty one.
    if (typeof id !== 'string' || id === '') return reply.code(400).send({ error: 'familyid' });
    return s.invitations.liveCodes(id).map((c) => ({ qrcode: c.code, expiresAt: c.expiresAt }));
  });
}
