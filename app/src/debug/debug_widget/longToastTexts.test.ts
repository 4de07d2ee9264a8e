/*
 * Pins the order, line count and length of the long toast samples; length counts line breaks too,
 * so the four-line text of 67 includes three.
 */
import { describe, expect, it } from 'vitest';
import { ToastStatus } from '../../widgets/ToastStatus';
import { longToastTexts } from './longToastTexts';

describe('the long toast samples', () => {
  it('have their line and character counts, one per status in order', () => {
    expect(longToastTexts.map(([s, t]) => [ToastStatus[s], t.split('\n').length, t.length])).toEqual([
      ['onlyText', 4, 67],
      ['normal', 1, 64],
      ['success', 1, 139],
      ['caution', 4, 67],
      ['warning', 2, 53],
      ['error', 8, 127],
    ]);
  });
});
