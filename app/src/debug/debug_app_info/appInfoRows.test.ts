/*
 * Pins the masking at its boundary: four characters are hidden whole, while five already show
 * their last four.
 */
import { describe, expect, it } from 'vitest';
import { maskLoginSession } from './appInfoRows';

describe('maskLoginSession', () => {
  it.each([
    ['', ''],
    ['a', '*'],
    ['abcd', '****'],
    ['abcde', '*bcde'],
    ['0123456789abcdef', '************cdef'],
  ])('%j shows as %j', (session, shown) => {
    expect(maskLoginSession(session)).toBe(shown);
  });
});
