// The rows of both kinds of timer list page, where a deleted task's row stood, and how the keyed
// rows enter and leave.
import { describe, expect, it } from 'vitest';
import { taskRowIndex, timerListItemCount, timerListLayout, type TimerListRow } from './timerListLayout';
import { mergeRows } from '../../widgets/useAnimatedRows';

const short = (r: TimerListRow) => (r.kind === 'header' ? r.title : r.kind === 'empty' ? 'empty' : `${r.section}:${r.index}`);

describe('row layout', () => {
  it.each([
    ['a unit without tasks', false, 0, 0, ['empty']],
    ['a unit with two tasks', false, 2, 0, ['0:0', '0:1']],
    ['an indoor unit without any', true, 0, 0, ['当前子机', 'empty']],
    ['an indoor unit with only others\' tasks', true, 0, 2, ['当前子机', 'empty', '其他子机', '1:0', '1:1']],
    ['an indoor unit with both', true, 2, 1, ['当前子机', '0:0', '0:1', '其他子机', '1:0']],
  ])('%s', (_name, indoor, n, m, expected) => {
    const rows = timerListLayout(indoor, n, m);
    expect(rows.map(short)).toEqual(expected);
    expect(timerListItemCount(indoor, n, m)).toBe(expected.length);
  });

  it.each([
    // page, section, index before the removal, size of the first section, row
    [false, 0, 1, 3, 1],
    [true, 0, 0, 2, 1],
    [true, 1, 0, 2, 4],
    // With the first section empty, its empty tile still takes row 1.
    [true, 1, 1, 0, 4],
  ] as const)('indoor page %s, section %i, index %i, n %i: row %i', (indoor, section, index, n, row) => {
    expect(taskRowIndex(indoor, section, index, n)).toBe(row);
    const layout = timerListLayout(indoor, n, section === 1 ? index + 1 : 0);
    if (section === 1 || index < n) expect(short(layout[row]!)).toBe(`${section}:${index}`);
  });
});

describe('keyed rows', () => {
  const keyed = (...keys: string[]) => keys.map((key) => ({ key }));
  const phases = (rows: ReturnType<typeof mergeRows<{ key: string }>>) => rows.map((r) => `${r.key}:${r.phase}`);

  it('the first list does not animate; a new key enters, a gone key leaves from where it stood', () => {
    const first = mergeRows(undefined, keyed('a', 'b', 'c'));
    expect(phases(first)).toEqual(['a:shown', 'b:shown', 'c:shown']);
    expect(phases(mergeRows(first, keyed('a', 'c', 'd')))).toEqual(['a:shown', 'b:leaving', 'c:shown', 'd:entering']);
    expect(phases(mergeRows(first, keyed('empty')))).toEqual(['a:leaving', 'b:leaving', 'c:leaving', 'empty:entering']);
  });
});
