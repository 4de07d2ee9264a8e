/*
 * Checks both directions between day sets and repeat kinds: the kind a set stands for, whatever
 * its order, and the set a kind gives back.
 */
import { describe, expect, it } from 'vitest';
import { selectDayTypeDaySet, selectDayTypes, selectDayTypeWithDaySet, SelectDayType } from './SelectDayType';

describe('SelectDayType', () => {
  it.each([
    [[], 'once'],
    [[7, 6], 'weekend'],
    [[1, 2, 3, 4, 5], 'weekday'],
    [[5, 4, 3, 2, 1], 'weekday'],
    [[1, 2, 3, 4, 5, 6, 7], 'everyday'],
    [[1, 2, 3, 4, 5, 6], 'custom'],
    [[1, 3], 'custom'],
    [[6], 'custom'],
  ])('the day set %j is %s', (days, kind) => {
    expect(selectDayTypeWithDaySet(new Set(days))).toBe(kind);
  });

  it('gives a new set on each call, none for custom, empty for once', () => {
    const a = selectDayTypeDaySet(SelectDayType.weekend)!;
    // Were the stored list's set shared between calls, this added 1 would show up in the next
    // result.
    a.add(1);
    expect([...selectDayTypeDaySet(SelectDayType.weekend)!]).toEqual([6, 7]);
    expect(selectDayTypeDaySet(SelectDayType.custom)).toBeUndefined();
    expect(selectDayTypeDaySet(SelectDayType.once)!.size).toBe(0);
    expect(selectDayTypes).toEqual(['once', 'everyday', 'weekday', 'weekend', 'custom']);
  });
});
