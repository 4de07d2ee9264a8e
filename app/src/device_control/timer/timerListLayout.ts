// The rows of the timer list, as plain arithmetic: an indoor unit's page has a header, its own
// tasks (or the empty tile) and, when there are any, a second header with the other tasks.
export type TimerListRow =
  | { kind: 'header'; title: '当前子机' | '其他子机' }
  | { kind: 'empty' }
  | { kind: 'task'; section: 0 | 1; index: number };

/** Where a task's row stands: n is the size of the first section. */
export function taskRowIndex(indoorPage: boolean, section: 0 | 1, index: number, n: number): number {
  if (section === 1) return Math.max(n, 1) + 2 + index;
  return index + (indoorPage ? 1 : 0);
}

export function timerListItemCount(indoorPage: boolean, n: number, m: number): number {
  return Math.max(n, 1) + (indoorPage ? 1 : 0) + (m > 0 ? m + 1 : 0);
}

/** Every row, top to bottom, for n tasks of the first section and m of the second. */
export function timerListLayout(indoorPage: boolean, n: number, m: number): TimerListRow[] {
  const rows: TimerListRow[] = [];
  if (indoorPage) rows.push({ kind: 'header', title: '当前子机' });
  if (n === 0) rows.push({ kind: 'empty' });
  for (let i = 0; i < n; i++) rows[taskRowIndex(indoorPage, 0, i, n)] = { kind: 'task', section: 0, index: i };
  // The second section only ever fills on an indoor unit's page.
  if (indoorPage && m > 0) {
    rows[Math.max(n, 1) + 1] = { kind: 'header', title: '其他子机' };
    for (let i = 0; i < m; i++) rows[taskRowIndex(true, 1, i, n)] = { kind: 'task', section: 1, index: i };
  }
  return rows;
}
