/*
 * Tests the console's line store, the filter of its page and the placing of the LOG button. The
 * store is static and outlives each test, so it is switched off and emptied afterwards. The
 * revision is never set back, so tests compare it with a value they read themselves. The filter
 * and position checks call plain functions and render nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InAppConsole } from './InAppConsole';
import { filterConsoleLines } from './InAppConsolePage';
import { clampConsoleButton, initialConsoleButtonPosition } from './InAppConsoleOverlay';

afterEach(() => {
  InAppConsole.configure(false);
  // Switching off keeps the stored lines, so they have to be cleared separately.
  InAppConsole.clear();
});

describe('InAppConsole', () => {
  it('stores nothing and raises no revision while off; configure with the same value is no change', () => {
    const r = InAppConsole.revision;
    InAppConsole.add('x', 'I');
    InAppConsole.configure(false);
    expect(InAppConsole.snapshot()).toEqual([]);
    expect(InAppConsole.revision).toBe(r);
  });

  it('keeps exactly the last 400 lines', () => {
    InAppConsole.configure(true);
    for (let i = 0; i < 401; i++) InAppConsole.add(`line ${i}`, 'D');
    const lines = InAppConsole.snapshot();
    expect(lines).toHaveLength(400);
    expect(lines[0].message).toBe('line 1');
    expect(Object.isFrozen(lines)).toBe(true);
  });

  // Just one closing newline is removed. The empty message is refused before that step, so it
  // leaves no line.
  it.each([
    ['a\n', ['a']],
    ['a\n\n', ['a\n']],
    ['', []],
  ])('stores %j as %j', (message, stored) => {
    InAppConsole.configure(true);
    InAppConsole.add(message, 'P');
    expect(InAppConsole.snapshot().map((e) => e.message)).toEqual(stored);
  });

  it('clear raises the revision only when there were lines', () => {
    InAppConsole.configure(true);
    // Read after configure(true), which raises the revision itself.
    const r = InAppConsole.revision;
    InAppConsole.clear();
    expect(InAppConsole.revision).toBe(r);
    InAppConsole.add('x', 'I');
    InAppConsole.clear();
    // One step for the added line and one for the clear that removed it.
    expect(InAppConsole.revision).toBe(r + 2);
  });
});

describe('console screen filters', () => {
  const lines = [
    { level: 'E', message: 'failed' },
    { level: 'W', message: 'slow' },
    { level: 'I', message: 'Every thing fine' },
  ];

  // "E" finds the first line by its level and the third by "Every". In the last case the level and
  // the keyword each match a line, but not the same one.
  it.each([
    ['ALL', '', 3],
    ['W', '', 1],
    ['ALL', 'E', 2], // the level letter is searched as well
    ['ALL', 'e', 2], // case-sensitive: "failed" and "fine" only
    ['I', 'slow', 0],
  ])('level %s, keyword %j: %i lines', (level, keyword, n) => {
    expect(filterConsoleLines(lines, level, keyword)).toHaveLength(n);
  });
});

describe('LOG button position', () => {
  // The furthest place is 300 - 48 - 12 = 240 across and 600 - 48 - 12 = 540 down. In a 60 by 60
  // box that limit is 0, so the margin of 12 wins.
  it.each([
    [{ left: 0, top: 0 }, { width: 300, height: 600 }, { left: 12, top: 12 }],
    [{ left: 500, top: 900 }, { width: 300, height: 600 }, { left: 240, top: 540 }],
    [{ left: 40, top: 40 }, { width: 60, height: 60 }, { left: 12, top: 12 }],
  ])('%j in %j stays at %j', (p, size, expected) => {
    expect(clampConsoleButton(p, size)).toEqual(expected);
  });

  it('starts 16 from the right and 144 above the bottom', () => {
    // 390 - 48 - 16 = 326, and 844 - 3 * 48 = 700.
    expect(initialConsoleButtonPosition({ width: 390, height: 844 })).toEqual({ left: 326, top: 700 });
  });
});
