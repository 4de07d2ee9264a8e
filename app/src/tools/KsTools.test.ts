/*
 * Checks message ids, JSON decoding, time and MAC texts, pinyin order, duration parts, and the map
 * and list helpers against literal results. A case compares a return value or, for the helpers
 * that work in place, looks at the list it handed over. The logger switch and the spies outlive a
 * single test, so they are put back after each one.
 */
import { observable, reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DurationExtension } from './DurationExtension';
import { KSLogger } from './KSLogger';
import { KsTools } from './KsTools';
import { ListExtension, RxListExtension } from './ListExtension';
import { MapExtension } from './MapExtension';
import { Sort } from './Sort';

// Without this, logging turned on by the bad JSON test and the fixed random draw would carry over
// into later tests.
afterEach(() => {
  KSLogger.enabled = false;
  vi.restoreAllMocks();
});

describe('KsTools', () => {
  it('randomMessageId is 20 characters beginning with BaseAppFlu', () => {
    // Draws stop at 999999999, which has nine digits, so padding to ten puts at least one zero in
    // front.
    for (let i = 0; i < 200; i++) expect(KsTools.randomMessageId()).toMatch(/^BaseAppFlu\d{10}$/);
  });

  it('randomMessageId pads small draws and uses the secure generator', () => {
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
      // 42 lies below the rejection limit of 4000000000 (four whole ranges in 2^32), so the first
      // draw is taken. A fixed value at or above the limit would be redrawn forever.
      (a as Uint32Array)[0] = 42;
      return a;
    });
    expect(KsTools.randomMessageId()).toBe('BaseAppFlu0000000042');
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['{"a":1}', { a: 1 }],
    ['[1,"x"]', [1, 'x']],
    ['null', null],
  ])('tryJsonDecode(%j) gives %j', (text, expected) => {
    expect(KsTools.tryJsonDecode(text)).toEqual(expected);
  });

  it('tryJsonDecode logs bad JSON and gives nothing', () => {
    KSLogger.enabled = true;
    const lines: string[] = [];
    const stop = KSLogger.addSink((level, line) => level === 'e' && lines.push(line));
    expect(KsTools.tryJsonDecode('{bad')).toBeUndefined();
    stop();
    // Only the prefix is compared, because the rest is the JavaScript engine's own error text.
    expect(lines).toEqual([expect.stringContaining('jsonDecode error: ')]);
  });

  // Fractions are cut, not rounded: 125.9 gives 2 hours and a remainder of 5.9, shown as 5. Hours
  // do not wrap into days, so 1500 stays 25 hours.
  it.each([
    [0, '0分钟'],
    [59.7, '59分钟'],
    [60, '1小时0分钟'],
    [125, '2小时5分钟'],
    [125.9, '2小时5分钟'],
    [1500, '25小时0分钟'],
  ])('timeStringWithMinutes(%d) is %s', (minutes, expected) => {
    expect(KsTools.timeStringWithMinutes(minutes)).toBe(expected);
  });

  // Only the length of 12 decides; the characters are not checked to be hexadecimal, so a row of z
  // passes.
  it.each([
    ['a1b2c3d4e5f6', 'A1:B2:C3:D4:E5:F6'],
    ['zzzzzzzzzzzz', 'ZZ:ZZ:ZZ:ZZ:ZZ:ZZ'],
    ['a1b2c3d4e5f', ''],
    ['a1b2c3d4e5f60', ''],
    [undefined, ''],
  ])('macWithColon(%j) is %j', (mac, expected) => {
    expect(KsTools.macWithColon(mac)).toBe(expected);
  });
});

describe('Sort.sortByPinyin', () => {
  it('orders by the pinyin initials, other characters as they are', () => {
    const families = ['重庆的家', '北京', 'Apartment', '安家', '长沙', '123'].map((name) => ({ name }));
    Sort.sortByPinyin(families, (f) => f.name);
    // Short forms: cqdj, bj, Apartment, aj, cs, 123 — compared as texts (upper case first).
    expect(families.map((f) => f.name)).toEqual(['123', 'Apartment', '安家', '北京', '重庆的家', '长沙']);
  });
});

describe('DurationExtension', () => {
  const d = (h: number, m: number, s: number, ms: number) => ((h * 60 + m) * 60 + s) * 1000 + ms;
  // The first row expects 2 hours for 26, the remainder after a whole day.
  it.each([
    ['parts of 26:07:08.009', d(26, 7, 8, 9), [9, 8, 7, 2]],
    ['zero', 0, [0, 0, 0, 0]],
    ['a negative duration stays non-negative', -1500, [500, 59, 0, 0]],
  ])('%s', (_what, ms, [milli, sec, min, hour]) => {
    expect([
      DurationExtension.milliseconds(ms),
      DurationExtension.seconds(ms),
      DurationExtension.minutes(ms),
      DurationExtension.hours(ms),
    ]).toEqual([milli, sec, min, hour]);
  });
});

describe('MapExtension', () => {
  it('removedNullValueMap drops empty values and leaves the source alone', () => {
    const src = { a: 1, b: null, c: undefined, d: 0, e: '' };
    expect(MapExtension.removedNullValueMap(src)).toEqual({ a: 1, d: 0, e: '' });
    // toEqual treats a key holding undefined as absent, so only the key list proves that c is
    // really gone.
    expect(Object.keys(MapExtension.removedNullValueMap(src))).toEqual(['a', 'd', 'e']);
    expect(src).toEqual({ a: 1, b: null, c: undefined, d: 0, e: '' });
  });

  it('removedMapWhere works on Map in entry order', () => {
    const src = new Map<string, number | null>([['x', 1], ['y', null], ['z', 3]]);
    expect([...MapExtension.removedMapWhere(src, (k) => k === 'x')]).toEqual([['y', null], ['z', 3]]);
    expect([...MapExtension.removedNullValueMap(src)]).toEqual([['x', 1], ['z', 3]]);
    expect(src.size).toBe(3);
  });
});

describe('ListExtension', () => {
  it('replaceAll replaces in place, also from itself', () => {
    const list = [1, 2, 3];
    ListExtension.replaceAll(list, [4, 5]);
    expect(list).toEqual([4, 5]);
    // The items must be copied before the list is emptied, or replacing a list with itself would
    // leave nothing.
    ListExtension.replaceAll(list, list);
    expect(list).toEqual([4, 5]);
  });

  it('the observable replaceAll tells watchers once and copies the items', () => {
    const list = observable.array([1, 2, 3]);
    const seen = vi.fn();
    // reaction does not call its effect for the initial value, so the one call counted below comes
    // from the replacement.
    const stop = reaction(() => list.slice(), seen);
    const items = [7, 8];
    RxListExtension.replaceAll(list, items);
    items.push(9);
    stop();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(list.slice()).toEqual([7, 8]);
  });
});
