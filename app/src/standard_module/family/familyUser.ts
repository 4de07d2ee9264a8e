import { UserManager } from '../../user_family_manager/UserManager';

/** The signed-in user's id, or none. */
export function signedInUserId(): string | undefined {
  return UserManager.to.user?.userInfo.userId ?? undefined;
}
