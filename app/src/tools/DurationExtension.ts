// Clock parts of a duration given in milliseconds; floored modulo, so never negative.

const floorMod = (a: number, n: number) => ((a % n) + n) % n;
const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

export const DurationExtension = {
  /** 0 to 999. */
  milliseconds: (durationMs: number): number => floorMod(whole(durationMs, 1), 1000),
  /** 0 to 59. */
  seconds: (durationMs: number): number => floorMod(whole(durationMs, 1000), 60),
  /** 0 to 59. */
  minutes: (durationMs: number): number => floorMod(whole(durationMs, 60_000), 60),
  /** 0 to 23. */
  hours: (durationMs: number): number => floorMod(whole(durationMs, 3_600_000), 24),
};
