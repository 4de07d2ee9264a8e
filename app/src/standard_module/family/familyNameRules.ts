import { KsStringTools } from '../../tools/KsStringTools';
import type { Family } from '../../user_family_manager/Family';

export const invalidFamilyNameText = '家庭名称应为1~50个数字、字母或中文字符';
export const duplicatedFamilyNameText = '已有重名家庭，请更改名称后再试';

/** A new family's name: no family of the user, administered or joined, may bear it. */
export function creationNameError(text: string, families: readonly Family[]): string {
  if (text !== '' && !KsStringTools.isValidName(text)) return invalidFamilyNameText;
  if (families.some((f) => f.name === text)) return duplicatedFamilyNameText;
  return '';
}

/** A rename: only the user's other administered families count. */
export function renameNameError(text: string, family: Family, families: readonly Family[]): string {
  if (text !== '' && !KsStringTools.isValidName(text)) return invalidFamilyNameText;
  if (families.some((f) => f.isAdmin && f.familyID !== family.familyID && f.name === text)) return duplicatedFamilyNameText;
  return '';
}
