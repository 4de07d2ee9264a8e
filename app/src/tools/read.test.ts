/*
 * Pins down which values the readers accept, refuse with an error or turn into undefined, and how
 * a list with a bad element is read. The list suite checks logging through the in-app console, so
 * it sets that up and clears it before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InAppConsole } from './InAppConsole';
import { KSLogger } from './KSLogger';
import { lenientNumber, optInt, optNumber, parseIntegerText } from './read';
import { readRecordList } from './readRecordList';

describe('reading rules', () => {
  // The pattern needs at least one digit, so '' reads as undefined although Number('') would be 0.
  it.each([
    ['26.5', 26.5],
    [60, 60],
    [' 1e3 ', 1000],
    ['abc', undefined],
    [true, undefined],
    [null, undefined],
    [{}, undefined],
    ['', undefined],
  ])('lenient %j reads %j', (v, n) => {
    expect(lenientNumber(v)).toBe(n);
  });

  it('number rule takes integers and reals, strict integers fail on reals and text', () => {
    expect(optNumber({ a: 2.5 }, 'a')).toBe(2.5);
    expect(() => optNumber({ a: '2.5' }, 'a')).toThrow();
    expect(() => optInt({ a: 2.5 }, 'a')).toThrow('a must be an integer');
    expect(optInt({ a: null }, 'a')).toBeUndefined();
  });

  // The sign is matched apart from the digits: '-0x10' parses 10 in base 16 to 16, then negates
  // it.
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['0x00a1', 161],
    ['0XFF', 255],
    ['-0x10', -16],
    ['1.5', undefined],
    ['0x', undefined],
    ['12a', undefined],
    [undefined, undefined],
  ])('integer text %j reads %j', (t, n) => {
    expect(parseIntegerText(t)).toBe(n);
  });
});

describe('readRecordList', () => {
  beforeEach(() => {
    KSLogger.setupInAppConsole(true);
    InAppConsole.clear();
  });
  const readId = (m: unknown) => {
    const id = (m as { id?: unknown }).id;
    if (typeof id !== 'number') throw new TypeError('id must be an integer');
    return id;
  };

  it('delivers the elements that read and logs each one that fails', () => {
    expect(readRecordList([{ id: 1 }, { id: 'x' }, { id: 3 }], readId, 'Test')).toEqual([1, 3]);
    const errors = InAppConsole.snapshot().filter((e) => e.level === 'E');
    expect(errors).toHaveLength(1);
    // The logged index counts from 0, so 第1项 is the second element.
    expect(errors[0]!.message).toContain('[Test] 第1项解析失败: id must be an integer');
  });

  it('no list gives no element: absent silently, another type logged', () => {
    expect(readRecordList(undefined, readId, 'Test')).toEqual([]);
    expect(InAppConsole.snapshot()).toHaveLength(0);
    expect(readRecordList({ id: 1 }, readId, 'Test')).toEqual([]);
    expect(InAppConsole.snapshot().filter((e) => e.level === 'E')).toHaveLength(1);
  });
});
