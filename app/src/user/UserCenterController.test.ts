/*
 * Checks the geometry of the member strip and the limits of the avatar zoom, using plain functions
 * without a page or store.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMemberInfo } from '../model/FamilyMemberInfo';
import { avatarScaleFor, memberMarks, memberSlotLeft } from './UserCenterController';

const members = (n: number) => Array.from({ length: n }, (_, i) => new FamilyMemberInfo(`u${i}`, `成员${i}`, 0));
/**
 * Reduces each mark to its slot and either the user id or the kind, in the returned order, so
 * order and slots are checked together.
 */
const view = (n: number) => memberMarks(members(n)).map((m) => [m.slot, m.kind === 'member' ? m.member.userid : m.kind]);

describe('member strip of the invitation row', () => {
  it.each([
    [0, [[0, 'add']]],
    [3, [[0, 'add'], [3, 'u0'], [2, 'u1'], [1, 'u2']]],
    [4, [[0, 'add'], [1, 'more'], [4, 'u0'], [3, 'u1'], [2, 'u2']]],
  ])('%d members', (n, marks) => {
    expect(view(n)).toEqual(marks);
  });

  it('slot k stands 112 − 20·k px from the left', () => {
    expect([0, 1, 4].map(memberSlotLeft)).toEqual([112, 92, 32]);
  });
});

describe('ZEV avatar zoom', () => {
  it.each([
    [0, 1],
    [120, 1],
    [-50, 1.25],
    [-100, 1.5],
    [-300, 1.5],
  ])('offset %d gives scale %d', (offset, scale) => {
    expect(avatarScaleFor(offset)).toBe(scale);
  });
});
