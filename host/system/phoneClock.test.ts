// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installPhoneClock, MAX_CLOCK_OFFSET_MS, storeClockOffsetMs, storedClockOffsetMs } from './phoneClock';

/**
 * Taken before any case installs a moved clock. `installPhoneClock` wraps whatever `Date` is
 * current, so without the restore offsets would add up from case to case.
 */
const RealDate = globalThis.Date;
afterEach(() => {
  globalThis.Date = RealDate;
  localStorage.clear();
});

describe("the phone's clock", () => {
  it('runs the stored offset ahead of the world, for now() and new Date(), and leaves given times alone', () => {
    const hour = 3_600_000;
    installPhoneClock(2 * hour);
    const world = RealDate.now();
    // The difference is 7,200,000 ms plus the time between the two reads; the margins absorb clock
    // jitter and a slow run.
    expect(Date.now() - world).toBeGreaterThanOrEqual(2 * hour - 50);
    expect(Date.now() - world).toBeLessThan(2 * hour + 1000);
    expect(new Date().getTime() - world).toBeGreaterThanOrEqual(2 * hour - 50);
    expect(new Date(0).getTime()).toBe(0);
    expect(new Date('2026-01-02T03:04:05Z').toISOString()).toBe('2026-01-02T03:04:05.000Z');
    expect(new Date(2026, 0, 2).getFullYear()).toBe(2026);
    // The moved constructor shares the real one's prototype object, so both checks hold.
    expect(new Date() instanceof Date && new Date() instanceof RealDate).toBe(true);
    expect(Date.parse('1970-01-01T00:00:01Z')).toBe(1000);
    expect(Date.UTC(1970, 0, 1)).toBe(0);
    expect(typeof Date()).toBe('string');
  });

  it('with no offset keeps the clock as it is', () => {
    installPhoneClock(0);
    expect(globalThis.Date).toBe(RealDate);
  });

  // Refused values write nothing, so the cleared storage still reads 0; zero itself is accepted
  // and removes the key.
  it.each([
    [5 * 60_000, 5 * 60_000, true],
    [-86_400_000, -86_400_000, true],
    [MAX_CLOCK_OFFSET_MS + 1, 0, false],
    [1.5, 0, false],
    [0, 0, true],
  ])('an offset of %d ms is kept as %d (%s)', (ms, kept, ok) => {
    expect(storeClockOffsetMs(ms)).toBe(ok);
    expect(storedClockOffsetMs()).toBe(kept);
  });

  // `Number('soon')` is NaN, which fails the safe-integer check.
  it('a stored value that is no offset reads as none', () => {
    localStorage.setItem('phoneHost.clockOffsetMs', 'soon');
    expect(storedClockOffsetMs()).toBe(0);
  });
});
