/*
 * Runs the two family name rules over one fixed set of three families, two administered and one
 * joined. The table puts a text through both rules and expects the same message; the later cases
 * cover where they part, namely which families make a name a duplicate.
 */
import { describe, expect, it } from 'vitest';
import { FamilyInfo } from '../../model/FamilyInfo';
import { Family } from '../../user_family_manager/Family';
import { creationNameError, duplicatedFamilyNameText, invalidFamilyNameText, renameNameError } from './familyNameRules';

function family(id: string, name: string, admin: boolean): Family {
  const f = new Family(new FamilyInfo({ familyid: id, name }));
  // An own property on the instance hides the class's isAdmin, so the test sets the role itself.
  Object.defineProperty(f, 'isAdmin', { get: () => admin });
  return f;
}

const mine = family('1', '老家', true);
const otherMine = family('2', '新家', true);
const joined = family('3', '朋友家', false);
const all = [mine, otherMine, joined];

describe('family names', () => {
  it.each([
    ['', ''],
    ['海边2号', ''],
    ['有 空格', invalidFamilyNameText],
    ['家！', invalidFamilyNameText],
    ['x'.repeat(51), invalidFamilyNameText],
    ['x'.repeat(50), ''],
  ])('a name %j is judged %j by both rules', (name, error) => {
    expect(creationNameError(name, all)).toBe(error);
    expect(renameNameError(name, mine, all)).toBe(error);
  });

  it('creation refuses the name of any family, administered or joined', () => {
    expect(creationNameError('新家', all)).toBe(duplicatedFamilyNameText);
    expect(creationNameError('朋友家', all)).toBe(duplicatedFamilyNameText);
  });

  it('a rename counts only the other administered families', () => {
    expect(renameNameError('新家', mine, all)).toBe(duplicatedFamilyNameText);
    expect(renameNameError('朋友家', mine, all)).toBe('');
    // Keeping the present name passes, since the family with the same familyID is left out of the
    // comparison.
    expect(renameNameError('老家', mine, all)).toBe('');
  });
});
