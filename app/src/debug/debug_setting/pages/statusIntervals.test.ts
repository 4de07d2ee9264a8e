/*
 * Checks both directions of the interval texts: milliseconds shown as seconds with at least one
 * decimal, and typed text read as a whole number, where fractions, exponents and numbers beyond
 * the safe integer range give undefined.
 */
import { describe, expect, it } from 'vitest';
import { intervalText, parseInterval } from './statusIntervals';

describe('poll interval texts', () => {
  it.each([
    [10000, '10.0 s'],
    [1500, '1.5 s'],
    [0, '0.0 s'],
    [1234, '1.234 s'],
    [-2000, '-2.0 s'],
  ])('%d ms reads %s', (ms, text) => expect(intervalText(ms)).toBe(text));

  it.each<[string, number | undefined]>([
    ['1500', 1500],
    [' 0 ', 0],
    ['-5', -5],
    ['+7', 7],
    ['abc', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('"%s" parses to %s', (text, value) => expect(parseInterval(text)).toBe(value));
});
