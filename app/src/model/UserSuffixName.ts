/** The default display name of a user without nickname: "用户" and the id's 2nd to 5th characters, upper-cased. */
export function userSuffixNameWithID(userId: string | null | undefined): string {
  if (!userId) return '';
  // A shorter id gives what it has.
  return `用户${userId.substring(1, 5).toUpperCase()}`;
}
