/**
 * The default display name of a user without nickname: "用户" and the id's 2nd to 5th
 * characters, upper-cased. An id shorter than five characters shows whole.
 */
export function userSuffixNameWithID(userId: string | null | undefined): string {
  if (!userId) return '';
  const part = userId.length < 5 ? userId : userId.substring(1, 5);
  return `用户${part.toUpperCase()}`;
}
