// The frame of the calls about one family, the one the "familyid" header names: the caller
// must be a member of it ("没有权限" otherwise, which also tells the app that it lost the
// family), and for the administrator's calls its administrator.
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../core/context';
import type { Envelope } from '../core/envelope';
import { CloudError, ErrorCode } from '../core/errors';
import { plainCall, type PlainCall } from '../core/plainCall';
import { bad } from '../core/validate';
import { FamilyCode, familyError } from './familyErrors';
import type { FamilyRow, FamilyStore } from './FamilyStore';

export interface FamilyCall extends PlainCall {
  family: FamilyRow;
  isAdmin: boolean;
}

export interface FamilyCallOptions {
  /** Only the family's administrator may make the call. */
  admin?: boolean;
}

/** The header's family when the user is one of its members. */
export function memberFamily(families: FamilyStore, familyId: string | undefined, userId: string): FamilyRow {
  if (familyId === undefined) bad('familyid');
  const family = families.byId(familyId);
  if (!family || !families.isMember(familyId, userId)) throw new CloudError(ErrorCode.noPermission);
  return family;
}

export function familyCall(
  app: FastifyInstance,
  ctx: CloudContext,
  families: FamilyStore,
  path: string,
  opts: FamilyCallOptions,
  handler: (call: FamilyCall) => Envelope | Promise<Envelope>,
): void {
  plainCall(app, ctx, path, (call) => {
    const family = memberFamily(families, call.headers.familyId, call.userId);
    const isAdmin = family.master === call.userId;
    if (opts.admin && !isAdmin) throw familyError(FamilyCode.notAdmin);
    return handler({ ...call, family, isAdmin });
  });
}
